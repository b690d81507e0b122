import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { SCREEN_TABLE as SCREENS, createTestApp } from '../../testing/harness';
import type { UserRecord } from '../../model/user';
import { EXIT_TOAST, EXIT_WINDOW_MS } from './backKey';
import { flush } from '../testing';
import { ACTIVE_STATE_DELAY_MS, HISTORY_ENTRIES_LIMIT, KEPT_SCREENS_PER_HISTORY, SCREEN_LOAD_FAILED_NOTICE, SCREEN_UNAVAILABLE_NOTICE, type Navigator } from './Navigator';
import type { ScreenName } from './screenTable';
import type { ScreenImplementation, ScreenRegistry } from './screens';
import type { ScreenParams } from './urlPattern';

const view = defineComponent({ render: () => null });

/** Every screen of the table, each a controller that counts what happens to it. */
function recordingRegistry() {
  // One record for each controller built, in build order. Discarded ones stay in the list, so
  // filtering by name counts builds, not the instances still kept.
  const built: Array<{ name: string; params: ScreenParams; entered: number; disposed: boolean }> = [];
  const registry: Record<string, () => ScreenImplementation> = {};
  for (const screen of SCREENS) {
    // The loader returns the implementation itself, not a promise, which lets tests look at the
    // current screen straight after opening it.
    registry[screen.name] = () => ({
      view,
      create: (_deps: unknown, params: ScreenParams) => {
        const record = { name: screen.name, params, entered: 0, disposed: false };
        built.push(record);
        return {
          enter: () => record.entered++,
          dispose: () => {
            record.disposed = true;
          },
        };
      },
    });
  }
  return { built, registry: registry as ScreenRegistry };
}

/**
 * Builds a fresh app per call, so no history, kept instance or user carries over between tests.
 * The app has already opened home by the time this returns, which is why home turns up first in
 * several expectations.
 */
function setup(options: { ready?: boolean } = {}) {
  const { built, registry } = recordingRegistry();
  const app = createTestApp({ registry, ready: options.ready });
  const { nav, root } = app.deps;
  // The gate looks at nothing but this field, so setting it is all a test needs to pass as signed
  // in.
  const signIn = () => {
    root.user = { Id: 1, Name: 'u' } as UserRecord;
  };
  return { app, nav, root, built, signIn };
}

describe('screen table', () => {
  // Read while the tests are being collected, and shared by the tests of this block.
  const { restrictedStates } = createTestApp().deps.nav;

  it('holds all 45 screens, sixteen of them gated and listed in order in restrictedStates', () => {
    expect(SCREENS).toHaveLength(45);
    // Both sides are sorted, so this compares membership alone; the order is checked by the
    // literal list further down.
    expect(SCREENS.filter((s) => s.gated).map((s) => s.name).sort()).toEqual([...restrictedStates].sort());
    expect(restrictedStates).toHaveLength(16);
    expect(restrictedStates).toEqual([
      'tab.postTenantComment', 'tab.myFavorites', 'tab.profile', 'tab.myCars', 'tab.feedback', 'tab.myMessages', 'tab.myComments', 'tab.redeem',
      'tab.changePassword', 'tab.visitHistories', 'tab.myOrderList', 'tab.submitNewTenant', 'tab.IAmTenant', 'tab.tenantProfile',
      'tab.tenantPropertyFeedback', 'tab.openAuthSettings',
    ]);
  });

  it('shows the tab bar on exactly the five top screens', () => {
    expect(SCREENS.filter((s) => s.showTabs).map((s) => s.name)).toEqual([
      'tab.home',
      'tab.tenant',
      'tab.mapView',
      'tab.discover',
      'tab.callRepair',
    ]);
  });

  it.each(SCREENS.map((s) => [s.name, s.showTabs] as const))('hides the tabs unless shown: %s', (name, shown) => {
    const { nav, root, signIn } = setup();
    // The table includes gated screens, which would otherwise end at login and fail the name
    // check.
    signIn();
    // One set of parameters serves every row, covering the differing names the screens use: id,
    // tenantId and tel.
    nav.openRef({ name, params: { id: '1', tenantId: '2', tel: '3' } });
    expect(nav.current?.name).toBe(name);
    expect(root.hideTabs).toBe(!shown);
  });
});

describe('URLs', () => {
  // The rows cover a leading # or none, path and query parameters, and percent escapes. A query
  // key the screen does not declare is dropped (other=x), an absent one is left out rather than
  // set to empty, and + reads as a space in the path as well as in the query.
  it.each([
    ['#/tab/tenant-detail/42', 'tab.tenant-detail', { id: '42' }],
    ['/tab/tenant?category=3&searchKey=%E6%B4%97%E8%BD%A6', 'tab.tenant', { category: '3', searchKey: '洗车' }],
    ['/tab/tenant', 'tab.tenant', {}],
    ['/tab/tenant/9/comments', 'tab.tenant-comments', { tenantId: '9' }],
    ['/forgotPassword/13800138000', 'resetPassword', { tel: '13800138000' }],
    ['/tab/orderDetail?id=5&type=2&other=x', 'tab.orderDetail', { id: '5', type: '2' }],
    ['/tab/tab.tenant-gallary/7', 'tab.tenant-gallary', { id: '7' }],
    ['/login', 'login', {}],
    ['/tab/tenant?searchKey=%E6%B4%97+%E8%BD%A6', 'tab.tenant', { searchKey: '洗 车' }],
    ['/tab/tenant-detail/a+b', 'tab.tenant-detail', { id: 'a b' }],
  ])('%s opens %s', (url, name, params) => {
    const { nav } = setup();
    nav.openUrl(url);
    expect(nav.current?.name).toBe(name);
    expect(nav.current?.params).toEqual(params);
  });

  it.each([['#/nowhere'], ['/tab'], ['/tab/tenant-detail/'], ['garbage'], ['/tab/help/1/2']])(
    'an unknown URL %s opens home',
    (url) => {
      const { nav } = setup();
      // Leaves home first; otherwise home would be current even if the unknown URL did nothing.
      nav.open('tab.about');
      nav.openUrl(url);
      expect(nav.current?.name).toBe('tab.home');
    },
  );

  it('builds a screen URL back from its parameters', () => {
    const { nav } = setup();
    // A space is written as %20 here, although reading a URL accepts + for it too.
    expect(nav.urlOf('tab.tenant', { category: '3', searchKey: 'a b' })).toBe('/tab/tenant?category=3&searchKey=a%20b');
    expect(nav.urlOf('tab.tenant-comments', { tenantId: '9' })).toBe('/tab/tenant/9/comments');
  });
});

describe('sign-in gate', () => {
  it('sends a signed-out user to login and records the screen left, not the gated one', () => {
    const { nav, root } = setup();
    nav.open('tab.tenant-detail', { id: '5' });
    nav.open('tab.myFavorites');
    expect(nav.current?.name).toBe('login');
    // Login can return the user to the page they were on, since the screen is noted together with
    // its parameters.
    expect(root.returnState).toBe('tab.tenant-detail');
    expect(root.returnParams).toEqual({ id: '5' });
  });

  it('an in-app link to a gated screen leads to login too', () => {
    const { nav } = setup();
    nav.openUrl('#/tab/IAmTenant/3');
    expect(nav.current?.name).toBe('login');
  });

  it('lets a signed-in user through; it looks only at the root user', () => {
    const { nav, signIn } = setup();
    signIn();
    nav.open('tab.myFavorites');
    expect(nav.current?.name).toBe('tab.myFavorites');
  });

  it('is not installed before the ready step', () => {
    const { nav, app } = setup({ ready: false });
    // The user is signed out throughout, so the same kind of request passes before the ready step
    // and ends at login after it.
    nav.open('tab.myFavorites');
    expect(nav.current?.name).toBe('tab.myFavorites');
    app.makeReady();
    nav.open('tab.myCars');
    expect(nav.current?.name).toBe('login');
  });
});

describe('activeState', () => {
  it('follows each change 500 ms later, passing through every name in order', () => {
    const { nav, root, app } = setup();
    const seen: Array<string | null> = [];
    nav.open('tab.about');
    app.scheduler.advance(200);
    nav.open('tab.help');
    // Brings the clock to 499 ms: 200 already passed, plus 500 - 200 - 1 = 299. One more
    // millisecond sets the name of the first change, and the second, made at 200 ms, follows at
    // 700 ms. A delay that restarted with each change would skip the first name.
    app.scheduler.advance(ACTIVE_STATE_DELAY_MS - 200 - 1);
    seen.push(root.activeState);
    app.scheduler.advance(1);
    seen.push(root.activeState);
    app.scheduler.advance(200);
    seen.push(root.activeState);
    // Home opened before the ready step installed the hooks, so nothing was set for it.
    expect(seen).toEqual([null, 'tab.about', 'tab.help']);
  });
});

describe('histories and kept screens', () => {
  it('keeps an instance: going back shows it again without building it anew', () => {
    const { nav, built } = setup();
    nav.open('tab.about');
    nav.open('tab.help');
    nav.goBack();
    expect(nav.current?.name).toBe('tab.about');
    expect(built.filter((b) => b.name === 'tab.about')).toHaveLength(1);
    // Entered once when opened and once more on the way back, while built a single time: enter has
    // to cope with running repeatedly on one controller.
    expect(built.find((b) => b.name === 'tab.about')?.entered).toBe(2);
  });

  it('builds another instance for other parameters, and reuses the one with the same', () => {
    const { nav, built } = setup();
    nav.open('tab.tenant-detail', { id: '1' });
    nav.open('tab.tenant-detail', { id: '2' });
    // Back shows id 1 and leaves the instance for id 2 kept, so opening id 2 again finds it by
    // name and parameters and builds nothing.
    nav.goBack();
    nav.open('tab.tenant-detail', { id: '2' });
    expect(built.filter((b) => b.name === 'tab.tenant-detail').map((b) => b.params.id)).toEqual(['1', '2']);
  });

  it('builds a cache-off screen anew on every entry and discards it when left', () => {
    const { nav, built } = setup();
    nav.open('tab.about');
    nav.open('tab.home');
    // The first home is the one the app opened at start; leaving it for another screen discarded
    // it, and coming back built the second.
    const homes = built.filter((b) => b.name === 'tab.home');
    expect(homes).toHaveLength(2);
    expect(homes[0].disposed).toBe(true);
    expect(nav.view.instances.filter((i) => i.name === 'tab.home')).toHaveLength(1);
  });

  it(`keeps at most ${KEPT_SCREENS_PER_HISTORY} instances per history, dropping the least recently shown`, () => {
    const { nav, built } = setup();
    // Opens two more than the limit, each with its own id so that none is reused. Ids 1 and 2 were
    // shown longest ago and have to go. Home belongs to another history and does not count against
    // this one.
    for (let id = 1; id <= KEPT_SCREENS_PER_HISTORY + 2; id++) nav.open('tab.tenant-detail', { id: String(id) });
    const details = built.filter((b) => b.name === 'tab.tenant-detail');
    expect(details.filter((b) => b.disposed).map((b) => b.params.id)).toEqual(['1', '2']);
  });

  it('back crosses histories to the screen a screen was reached from', () => {
    const { nav, signIn } = setup();
    signIn();
    nav.open('tab.myFavorites');
    nav.open('tab.tenant-detail', { id: '4' });
    // The tenant page lives in the history of tab 3 although it was reached from a screen of tab
    // 0. Going back has to follow the way the user came, not the order within one history, and
    // move the selected tab along with it.
    expect(nav.view.selectedTab).toBe(3);
    expect(nav.previous?.name).toBe('tab.myFavorites');
    nav.goBack();
    expect(nav.current?.name).toBe('tab.myFavorites');
    expect(nav.view.selectedTab).toBe(0);
  });

  it('"next screen is a history root" leaves no previous screen', () => {
    const { nav } = setup();
    nav.open('tab.settings');
    // Has to come before the open it applies to: it marks the next screen, here home, which then
    // starts its history afresh with settings gone from it.
    nav.nextScreenIsHistoryRoot();
    nav.open('tab.home');
    expect(nav.canGoBack()).toBe(false);
    expect(nav.histories().find((h) => h.slot === 'tab-home')?.entries.map((e) => e.name)).toEqual(['tab.home']);
  });

  it('"clear kept screens" discards all but the screen showing', () => {
    const { nav, built } = setup();
    nav.open('tab.about');
    nav.open('tab.tenant-detail', { id: '1' });
    nav.open('tab.help');
    nav.clearKeptScreens();
    // The list is in build order. Home is in it because it was discarded when left, before the
    // clearing; the other two go through the clearing itself, and help stays because it is
    // showing.
    expect(built.filter((b) => b.disposed).map((b) => b.name)).toEqual(['tab.home', 'tab.about', 'tab.tenant-detail']);
    nav.goBack();
    // The history entry survives the clearing, so back still finds the tenant page, but its
    // instance has to be built a second time.
    expect(built.filter((b) => b.name === 'tab.tenant-detail')).toHaveLength(2);
  });

  it('a screen taken out of the history is skipped on the way back and its kept instance is discarded', () => {
    const { nav, built } = setup();
    nav.open('tab.help-detail', { id: '3' });
    nav.open('pageTemplate', { id: '2' });
    // The entry is held on to because removal takes the entry itself, and by then login is the
    // current screen.
    const page = nav.current!;
    nav.open('login');
    nav.removeFromHistory(page);
    expect(nav.previous).toMatchObject({ name: 'tab.help-detail', params: { id: '3' } });
    expect(built.find((b) => b.name === 'pageTemplate')?.disposed).toBe(true);
    nav.goBack();
    expect(nav.current).toMatchObject({ name: 'tab.help-detail', params: { id: '3' } });
    // Only the removed page lost its instance; the screen below it is shown again from the one
    // already built.
    expect(built.filter((b) => b.name === 'tab.help-detail')).toHaveLength(1);
    nav.goBack();
    expect(nav.current?.name).toBe('tab.home');
  });

  it('a screen taken out of the history while it shows is not where the next screen goes back to', () => {
    const { nav, built } = setup();
    nav.open('tab.help-detail', { id: '3' });
    nav.open('pageTemplate', { id: '2' });
    // Here the entry is removed while it is still current. The next screen must then take its way
    // back from the entry below, and the removed page's instance is gone once that screen is open.
    nav.removeFromHistory(nav.current!);
    nav.open('login');
    expect(nav.previous).toMatchObject({ name: 'tab.help-detail', params: { id: '3' } });
    expect(built.find((b) => b.name === 'pageTemplate')?.disposed).toBe(true);
    nav.goBack();
    expect(nav.current).toMatchObject({ name: 'tab.help-detail', params: { id: '3' } });
  });

  it('a screen left by going back is dropped from its history, so its tab comes back to the screen below', () => {
    const { nav } = setup();
    nav.open('tab.tenant');
    nav.open('tab.tenant-detail', { id: '1' });
    nav.open('tab.tenant-detail', { id: '2' });
    nav.goBack();
    nav.selectTab(0);
    nav.selectTab(3);
    expect(nav.current).toMatchObject({ name: 'tab.tenant-detail', params: { id: '1' } });
    // The list entry has no id, so it appears by its name. Id 2 is gone because going back dropped
    // it, which is why selecting the tab again lands on id 1.
    expect(nav.histories().find((h) => h.slot === 'tab-tenant')?.entries.map((e) => e.params.id ?? e.name)).toEqual(['tab.tenant', '1']);
  });

  // Columns: the controller's loaded flag, the number of builds, whether the first was discarded.
  // A screen left before its data arrived is built again on the next visit, while a loaded one is
  // reused.
  it.each([
    [false, 2, true],
    [true, 1, false],
  ])('a screen left with its data loaded %s is built %i times over two visits (first discarded: %s)', (loaded, builds, discarded) => {
    const { registry } = recordingRegistry();
    const made: Array<{ loaded: boolean; disposed: boolean }> = [];
    const app = createTestApp({
      registry: {
        ...registry,
        'tab.tenant-gallary': () => ({
          view,
          create: () => {
            // The flag is fixed for the whole test, so the controller looks the same to the
            // navigator when it is left as when it was built.
            const controller = { loaded, disposed: false, dispose: () => void (controller.disposed = true) };
            made.push(controller);
            return controller;
          },
        }),
      },
    });
    const { nav } = app.deps;
    nav.open('tab.tenant-detail', { id: '3' });
    nav.open('tab.tenant-gallary', { id: '3' });
    nav.goBack();
    nav.open('tab.tenant-gallary', { id: '3' });
    expect(made).toHaveLength(builds);
    expect(made[0].disposed).toBe(discarded);
  });

  it(`going round the tabs holds at most ${HISTORY_ENTRIES_LIMIT} entries in home's history, and back and the tenant tab work as before`, () => {
    const { nav, app } = setup();
    nav.open('tab.tenant', { category: '2' });
    nav.open('tab.mapView', { area: '1' });
    // One trip round the tabs. Each back press, on the tenant list and on the repair tab, opens
    // the map, so a round asks for home or the map four times, 160 times in 40 rounds. Without a
    // limit the history could grow with each trip.
    const round = () => {
      app.tabs.categoryClick();
      app.platform.pressBack();
      app.tabs.discoverClick();
      app.tabs.homeClick();
      // Home forwards to the map of the area found.
      nav.open('tab.mapView', { area: '1' });
      app.tabs.callRepairClick();
      app.platform.pressBack();
    };
    const home = () => nav.histories().find((h) => h.slot === 'tab-home')!.entries;
    for (let i = 0; i < 40; i++) round();
    expect(home().length).toBeLessThanOrEqual(HISTORY_ENTRIES_LIMIT);
    // The map just below is still what opening it goes back to.
    const below = home().at(-2)!;
    nav.open('tab.mapView', { area: '1' });
    expect(nav.current?.id).toBe(below.id);
    // A way forward longer than the limit keeps every step back.
    for (let id = 1; id <= HISTORY_ENTRIES_LIMIT + 5; id++) nav.open('tab.help-detail', { id: String(id) });
    // The last id opened is the limit plus 5, so the first step back lands on the limit plus 4.
    // Reaching id 1 proves that trimming spares entries the way back still needs, even beyond the
    // limit.
    for (let id = HISTORY_ENTRIES_LIMIT + 4; id >= 1; id--) {
      nav.goBack();
      expect(nav.current).toMatchObject({ name: 'tab.help-detail', params: { id: String(id) } });
    }
    app.tabs.categoryClick();
    // The category from the very first open is still there: the list stayed last in its own
    // history, so the handler left it as it was through all the rounds.
    expect(nav.current).toMatchObject({ name: 'tab.tenant', params: { category: '2' } });
  });

  it('selecting a tab shows its history as it was left, or its first screen', () => {
    const { nav, app, built } = setup();
    nav.open('tab.tenant-detail', { id: '1' });
    nav.open('tab.about');
    // The about screen belongs to another history, so tab 3 still ends with the tenant page and
    // shows its kept instance. Tab 1 was not visited before and falls back to its first screen.
    nav.selectTab(3);
    expect(nav.current?.name).toBe('tab.tenant-detail');
    expect(built.filter((b) => b.name === 'tab.tenant-detail')).toHaveLength(1);
    nav.selectTab(1);
    expect(nav.current?.name).toBe('tab.discover');
    app.tabs.callRepairClick();
    expect(nav.current?.name).toBe('tab.callRepair');
    expect(nav.view.selectedTab).toBe(2);
  });
});

describe('tenant tab', () => {
  it('opens the list with its own category and search key after list, tenant page and comments', () => {
    const { nav, app } = setup();
    nav.open('tab.tenant', { category: '2', searchKey: 'tyre' });
    nav.open('tab.tenant-detail', { id: '8' });
    nav.open('tab.tenant-comments', { tenantId: '8' });
    nav.open('tab.about');
    // The list lies below other entries in its history, so the handler cannot just keep it. It
    // copies the parameters of the first list entry it finds and opens the list with them.
    app.tabs.categoryClick();
    expect(nav.current?.name).toBe('tab.tenant');
    expect(nav.current?.params).toEqual({ category: '2', searchKey: 'tyre' });
  });

  it('shows a list that is last in its history as it was left', () => {
    const { nav, app, built } = setup();
    nav.open('tab.tenant', { category: '2' });
    nav.open('tab.about');
    app.tabs.categoryClick();
    expect(nav.current?.params).toEqual({ category: '2' });
    // Selecting the tab was enough: the handler returns before opening anything, so no second list
    // is built.
    expect(built.filter((b) => b.name === 'tab.tenant')).toHaveLength(1);
  });

  it('opens the list without parameters when none was seen', () => {
    const { nav, app } = setup();
    app.tabs.categoryClick();
    expect(nav.current).toMatchObject({ name: 'tab.tenant', params: {} });
  });
});

describe('back key', () => {
  it('on the tenant list and the repair tab opens the map', () => {
    const { nav, app } = setup();
    for (const name of ['tab.tenant', 'tab.callRepair'] as const) {
      nav.open(name);
      app.platform.pressBack();
      expect(nav.current?.name).toBe('tab.mapView');
    }
  });

  it('on the map asks for a second press within 2000 ms, then exits whatever screen is current', () => {
    const { nav, app, root } = setup();
    nav.open('tab.mapView');
    app.platform.pressBack();
    expect(app.platform.dialogs.toasts).toEqual([EXIT_TOAST]);
    expect(root.backButtonPressedOnceToExit).toBe(true);
    nav.open('tab.about');
    // No time has passed since the first press, so the exit is still pending. That check comes
    // before the one on the screen's name, so this press exits from a screen where it would
    // otherwise go back.
    app.platform.pressBack();
    expect(app.platform.exited).toBe(true);
  });

  it('after the 2000 ms window the next press shows the toast again', () => {
    const { app, root } = setup();
    // The app is still on home, which asks before exiting just as the map does.
    app.platform.pressBack();
    app.scheduler.advance(EXIT_WINDOW_MS);
    expect(root.backButtonPressedOnceToExit).toBe(false);
    app.platform.pressBack();
    expect(app.platform.dialogs.toasts).toEqual([EXIT_TOAST, EXIT_TOAST]);
    expect(app.platform.exited).toBe(false);
  });

  it('elsewhere goes back, and does nothing with no previous screen', () => {
    const { nav, app } = setup();
    nav.open('tab.about');
    nav.open('tab.help');
    app.platform.pressBack();
    expect(nav.current?.name).toBe('tab.about');
    // Makes settings the root of its history, so there is nothing to go back to. The press must
    // then neither move nor show the exit toast, which belongs to other screens.
    nav.nextScreenIsHistoryRoot();
    nav.open('tab.settings');
    app.platform.pressBack();
    expect(nav.current?.name).toBe('tab.settings');
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('closes an open side menu and leaves the screen as it is', () => {
    const { nav, app } = setup();
    nav.open('tab.about');
    app.platform.menu.toggle();
    app.platform.pressBack();
    expect(app.platform.menuOpen).toBe(false);
    // Had the press reached the navigation handler as well, it would have gone back to home.
    expect(nav.current?.name).toBe('tab.about');
  });

  it('does nothing while the loading indicator is up', () => {
    const { nav, app } = setup();
    nav.open('tab.about');
    nav.open('tab.help');
    app.deps.notices.showLoading();
    app.platform.pressBack();
    expect(nav.current?.name).toBe('tab.help');
  });
});

/** Every screen a recording stand-in; `slow` loads only when the test settles it, with success or failure. */
function loadingRegistry(slow: ScreenName) {
  const { registry } = recordingRegistry();
  // Filled when the loader runs and replaced on each further load, so a test must open the screen,
  // or load it ahead, before it asks for this. The caller gets a function rather than the value in
  // order to see the latest load.
  let settle: { resolve(): void; reject(): void } | null = null;
  const impl = registry[slow]!;
  const slowRegistry: ScreenRegistry = {
    ...registry,
    // Overrides the immediate loader of the same name; the other screens still load at once.
    [slow]: () =>
      new Promise<ScreenImplementation>((resolve, reject) => {
        settle = { resolve: () => resolve(impl()), reject: () => reject(new Error('chunk')) };
      }),
  };
  return { registry: slowRegistry, settle: () => settle! };
}

/**
 * Notices are read as the messages of the dialogs now open, so an empty list means the user was
 * told nothing.
 */
function noticesOf(app: ReturnType<typeof createTestApp>): string[] {
  return app.platform.dialogs.open.map((dialog) => dialog.options.message);
}

describe('screens that load or cannot be shown', () => {
  // The three later changes: help was opened earlier in the test, appUpdate is opened for the
  // first time but loads at once, and back leaves from the tenant page, since the about screen was
  // never shown, and so reaches settings.
  it.each([
    ['a screen loaded before', (nav: Navigator) => nav.open('tab.help'), 'tab.help'],
    ['a screen loaded at once', (nav: Navigator) => nav.open('tab.appUpdate'), 'tab.appUpdate'],
    ['going back', (nav: Navigator) => nav.goBack(), 'tab.settings'],
  ])('a later change wins over a screen whose chunk is still loading: %s', async (_case, later, shown) => {
    const { registry, settle } = loadingRegistry('tab.about');
    const app = createTestApp({ registry });
    const { nav } = app.deps;
    nav.open('tab.help');
    nav.open('tab.settings');
    nav.open('tab.tenant-detail', { id: '3' });
    nav.open('tab.about');
    later(nav);
    settle().resolve();
    await flush();
    expect(nav.current?.name).toBe(shown);
    // The late chunk must not leave an instance behind either, not just stay out of sight.
    expect(nav.view.instances.some((instance) => instance.name === 'tab.about')).toBe(false);
  });

  it.each([
    { kind: 'not in this build', notice: SCREEN_UNAVAILABLE_NOTICE, fails: false },
    { kind: 'whose chunk fails to load', notice: SCREEN_LOAD_FAILED_NOTICE, fails: true },
  ])('a screen $kind leads from the map to home with a notice, the tab bar as home has it', async ({ notice, fails }) => {
    const { registry, settle } = loadingRegistry('tab.about');
    // A screen counts as not in this build when the registry has no loader under its name.
    const withoutAbout: ScreenRegistry = Object.fromEntries(Object.entries(registry).filter(([name]) => name !== 'tab.about'));
    const app = createTestApp({ registry: fails ? registry : withoutAbout });
    const { nav, root } = app.deps;
    nav.open('tab.mapView');
    nav.open('tab.about');
    // In the other case no loader ran, so there is no promise to settle.
    if (fails) settle().reject();
    await flush();
    expect(noticesOf(app)).toEqual([notice]);
    expect(nav.current?.name).toBe('tab.home');
    // The about screen hides the tab bar and home shows it, so the bar has to follow the screen
    // finally shown rather than the one asked for.
    expect(root.hideTabs).toBe(false);
  });

  it.each([
    ['its screen loads', (settle: { resolve(): void }) => settle.resolve(), 'tab.tenant', 3],
    ['its screen cannot load', (settle: { reject(): void }) => settle.reject(), 'tab.home', 0],
  ])('a tab shows selected as soon as it is asked for, before its screen loads; then %s', async (_case, outcome, shown, selected) => {
    const { registry, settle } = loadingRegistry('tab.tenant');
    const app = createTestApp({ registry });
    const { nav } = app.deps;
    nav.open('tab.mapView');
    nav.open('tab.tenant');
    // The bar answers at once while the map is still the current screen. If loading fails, the
    // selection must move again, to tab 0, together with home.
    expect(nav.view.selectedTab).toBe(3);
    expect(nav.current?.name).toBe('tab.mapView');
    outcome(settle());
    await flush();
    expect(nav.current?.name).toBe(shown);
    expect(nav.view.selectedTab).toBe(selected);
  });

  it.each([
    ['its screen shows', (settle: { resolve(): void; reject(): void }) => settle.resolve(), 'tab.tenant'],
    ['its screen cannot load', (settle: { resolve(): void; reject(): void }) => settle.reject(), 'tab.home'],
  ])('the screen being loaded is named for its skeleton until %s', async (_case, outcome, shown) => {
    const { registry, settle } = loadingRegistry('tab.tenant');
    const app = createTestApp({ registry });
    const { nav } = app.deps;
    nav.open('tab.mapView');
    expect(nav.view.loading).toBeNull();
    nav.open('tab.tenant');
    // Set in the same turn as the request and cleared on success and failure alike; a name left
    // behind would keep the skeleton over a screen that is already showing.
    expect(nav.view.loading).toBe('tab.tenant');
    outcome(settle());
    await flush();
    expect(nav.current?.name).toBe(shown);
    expect(nav.view.loading).toBeNull();
  });

  it('a later change that shows at once takes the skeleton away', () => {
    const { registry } = loadingRegistry('tab.tenant');
    const { nav } = createTestApp({ registry }).deps;
    nav.open('tab.mapView');
    nav.open('tab.tenant');
    // The tenant chunk is never settled here, so only this later change can have cleared the
    // skeleton.
    nav.open('tab.mapView');
    expect(nav.view.loading).toBeNull();
    expect(nav.current?.name).toBe('tab.mapView');
  });

  it('a tab asked for while loading gives way to a later change, the bar following what shows', async () => {
    const { registry, settle } = loadingRegistry('tab.tenant');
    const app = createTestApp({ registry });
    const { nav } = app.deps;
    nav.open('tab.mapView');
    nav.open('tab.tenant');
    nav.open('tab.about');
    // Nothing has settled yet: the bar leaves tab 3 as soon as the later change shows, and the
    // chunk arriving afterwards must not move it back.
    expect(nav.view.selectedTab).toBe(0);
    settle().resolve();
    await flush();
    expect(nav.current?.name).toBe('tab.about');
    expect(nav.view.selectedTab).toBe(0);
  });

  it('a screen whose code came ahead shows in the turn it is opened, with no skeleton', async () => {
    const { registry, settle } = loadingRegistry('tab.tenant');
    const { nav } = createTestApp({ registry }).deps;
    nav.open('tab.mapView');
    const ahead = nav.loadAhead('tab.tenant');
    // Settled before the await, which would otherwise wait forever. The screen is then checked
    // right after opening, with no flush, to prove that it shows in the same turn.
    settle().resolve();
    await ahead;
    nav.open('tab.tenant');
    expect(nav.current?.name).toBe('tab.tenant');
    expect(nav.view.loading).toBeNull();
  });

  it('code that fails to come ahead says nothing, and opening the screen fetches it again', async () => {
    const { registry, settle } = loadingRegistry('tab.tenant');
    const app = createTestApp({ registry });
    const { nav } = app.deps;
    nav.open('tab.mapView');
    const ahead = nav.loadAhead('tab.tenant');
    settle().reject();
    // The promise resolves even though the load failed; a rejection would throw here and end the
    // test.
    await ahead;
    expect(noticesOf(app)).toEqual([]);
    nav.open('tab.tenant');
    expect(nav.view.loading).toBe('tab.tenant');
    // This settles the second fetch. The failed one was not remembered, so opening the screen ran
    // the loader again and replaced the handle.
    settle().resolve();
    await flush();
    expect(nav.current?.name).toBe('tab.tenant');
  });

  it('a chunk that fails after a later change was shown says nothing and changes nothing', async () => {
    const { registry, settle } = loadingRegistry('tab.about');
    const app = createTestApp({ registry });
    const { nav } = app.deps;
    nav.open('tab.about');
    nav.open('tab.help');
    // The failure belongs to a request already given up, so it must bring neither the notice nor
    // the move to home that a failure normally causes.
    settle().reject();
    await flush();
    expect(noticesOf(app)).toEqual([]);
    expect(nav.current?.name).toBe('tab.help');
  });
});
