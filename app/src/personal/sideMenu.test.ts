/*
 * Checks the side menu from its display rules up to its navigation. The first group feeds plain
 * values to the pure helpers; the second runs `SideMenuModel` against a test app, changes the root
 * state or taps an entry, and reads the result back. The model is built once per test and kept
 * while the state changes, which shows that it reads the root state on each access. Navigation
 * settles asynchronously, so a `flush` stands between opening something and checking the current
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { userRecord } from '../account/testing';
import { flush } from '../core/testing';
import { personalTestApp } from './testing';
import { DEFAULT_USER_PICTURE } from '../model/user';
import { avatarOf, badgeText, greeting, MENU_ENTRIES, SideMenuModel } from './sideMenu';

describe('display rules', () => {
  // An empty nickname and a null one take the same path, because the helper tests for truthiness
  // and then falls back to `Name`.
  it.each([
    [{ NickName: '老周', Name: '13800138000' }, 'Hi:老周'],
    [{ NickName: '', Name: '13800138000' }, 'Hi:13800138000'],
    [{ NickName: null, Name: '13800138000' }, 'Hi:13800138000'],
  ])('greets %o as %s', (user, text) => {
    expect(greeting(user)).toBe(text);
  });

  // Zero and negative counts give null, not the text '0', so no badge is drawn. There is no upper
  // cap either: 120 stays '120'.
  it.each([
    [null, null],
    [0, null],
    [-1, null],
    [1, '1'],
    [3, '3'],
    [120, '120'],
  ])('a counter of %s shows the badge %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    [{ IconUrl: null }, DEFAULT_USER_PICTURE],
    [{ IconUrl: '' }, DEFAULT_USER_PICTURE],
    [{ IconUrl: 'http://svc/a.png' }, 'http://svc/a.png'],
  ])('shows the avatar of %o as %s', (user, picture) => {
    expect(avatarOf(user)).toBe(picture);
  });
});

describe('SideMenuModel', () => {
  it('lists the nine entries in order, the sign-in entry while signed out and the greeting once signed in', () => {
    const app = personalTestApp();
    const menu = new SideMenuModel(app.deps);
    expect(MENU_ENTRIES.map((entry) => entry.label)).toEqual([
      '个人资料', '我的收藏', '最近浏览', '我的车辆', '我的消息', '我的合同', '我的评论', '设置', '支付宝兑换码',
    ]);
    expect([menu.user, menu.greeting, menu.avatar]).toEqual([null, '', DEFAULT_USER_PICTURE]);
    app.deps.root.user = userRecord({ NickName: '小林', IconUrl: 'x.png' });
    expect([menu.greeting, menu.avatar]).toEqual(['Hi:小林', 'x.png']);
    // Changes the record in place instead of replacing it; the getter works out the greeting again
    // and falls back to the account name.
    app.deps.root.user.NickName = '';
    expect(menu.greeting).toBe('Hi:13800138000');
    app.deps.root.user = null;
    expect([menu.user, menu.avatar]).toEqual([null, DEFAULT_USER_PICTURE]);
  });

  it('follows the counters at once, on the entries and the avatar', () => {
    const app = personalTestApp({ user: {} });
    const menu = new SideMenuModel(app.deps);
    const [messages, orders] = ['我的消息', '我的合同'].map((label) => MENU_ENTRIES.find((entry) => entry.label === label)!);
    app.deps.root.pendingMessages = 0;
    app.deps.root.pendingOrders = 2;
    // With 0 messages and 2 contracts the badges are null and '2'. `badge` takes the counter's
    // name, so passing 'pendingMessages' directly must agree with going through the entry.
    expect([menu.badge(messages.counter), menu.badge(orders.counter), menu.badge('pendingMessages')]).toEqual([null, '2', null]);
    app.deps.root.pendingMessages = 3;
    expect([menu.badge(messages.counter), menu.badge('pendingMessages')]).toEqual(['3', '3']);
    // Read out as what each counts: contracts wait for a confirmation, they are not unread.
    expect([menu.badgeLabel(messages.counter), menu.badgeLabel(orders.counter)]).toEqual(['3条未读', '2份合同待确认']);
    app.deps.root.pendingOrders = 0;
    expect(menu.badgeLabel(orders.counter)).toBeUndefined();
  });

  it('closes the menu first and then opens the target; a gated one while signed out leads to sign-in', async () => {
    const app = personalTestApp();
    const { nav, root } = app.deps;
    nav.open('tab.mapView');
    await flush();
    // The menu has to be open before the tap, or finding it closed afterwards would prove nothing.
    app.platform.menu.toggle();
    const menu = new SideMenuModel(app.deps);
    menu.open(MENU_ENTRIES.find((entry) => entry.target === 'tab.myFavorites')!);
    await flush();
    expect(app.platform.menuOpen).toBe(false);
    expect(nav.current?.name).toBe('login');
    // The return state holds the screen the user was on, not the favourites they asked for.
    expect(root.returnState).toBe('tab.mapView');

    app.platform.menu.toggle();
    // Still signed out here, yet settings opens directly, so this target is not gated.
    menu.open(MENU_ENTRIES.find((entry) => entry.target === 'tab.settings')!);
    await flush();
    expect(app.platform.menuOpen).toBe(false);
    expect(nav.current?.name).toBe('tab.settings');
  });

  it('shows an entry whose screen is not in this build as unavailable, and tapping it only closes the menu', async () => {
    const app = personalTestApp({ user: {}, screens: ['tab.mapView', 'tab.myFavorites'] });
    const { nav } = app.deps;
    nav.open('tab.mapView');
    await flush();
    const menu = new SideMenuModel(app.deps);
    const available = MENU_ENTRIES.filter((entry) => menu.available(entry)).map((entry) => entry.target);
    expect(available).toEqual(['tab.myFavorites']);
    // Neither target is among the two registered screens: the first entry leads to 'tab.profile'
    // and the avatar to 'tab.customerIcon'. The model closes the menu before it checks for the
    // screen, so the menu shuts while the map stays current.
    for (const tap of [() => menu.open(MENU_ENTRIES[0]), () => menu.openAvatar()]) {
      app.platform.menu.toggle();
      tap();
      await flush();
      expect(app.platform.menuOpen).toBe(false);
      expect(nav.current?.name).toBe('tab.mapView');
    }
  });
});
