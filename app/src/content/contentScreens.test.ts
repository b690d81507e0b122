/*
 * Builds the content screens' controllers directly on a test app. Each test finds the controller's
 * request on the recording transport by part of its URL, answers or fails it, and then checks the
 * controller's state, the dialogs and toasts, or the screens opened. Awaiting `respond` or `fail`
 * lets the controller handle the outcome before the expectations run. The article and the page
 * share one table of cases, as their favourite icons must behave alike.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../model/user';
import { flush } from '../core/testing';
import { createTestApp, stubRegistry } from '../testing/harness';
import { AboutController } from './AboutController';
import { DiscoverDetailController } from './DiscoverDetailController';
import { FAVORITE_DONE_NOTICE } from './favorite';
import { HelpController } from './HelpController';
import { HelpDetailController } from './HelpDetailController';
import { PageTemplateController, SHARE_NOTICE } from './PageTemplateController';
import { NO_CODE_NOTICE, RedeemController } from './RedeemController';
import { SplideDetailController } from './SplideDetailController';

/**
 * The user is put straight on the root state, where `requireSignIn` looks, so no sign-in request
 * has to be played. The cast lets the record carry just three fields.
 */
function setup(signedIn = false) {
  const app = createTestApp({ registry: stubRegistry() });
  if (signedIn) {
    const user = { Id: 1, Name: 'u', Tel: '13800138000' } as UserRecord;
    app.deps.root.user = user;
  }
  // A function, so each call reads the dialogs as they are then. A dialog already answered stays
  // in the list, which the empty-code test counts on.
  const notices = () => app.platform.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.message]);
  return { app, notices };
}

describe('favourites of articles and pages', () => {
  // `detail` and `add` are the URL parts that find the load and the favourite request. `name` is
  // also the state expected to be recorded as the return after sign-in.
  const screens = [
    {
      name: 'tab.discoverDetail' as const,
      build: (app: ReturnType<typeof setup>['app']) => new DiscoverDetailController(app.deps, { id: '31' }),
      detail: 'Discover/get?id=31',
      reply: { Title: '空调清洗', Favorited: false, Content: '<p>x</p>' },
      add: 'favorite/AddDiscover?discoverId=31',
      loading: true,
    },
    {
      name: 'pageTemplate' as const,
      build: (app: ReturnType<typeof setup>['app']) => new PageTemplateController(app.deps, { id: '31' }),
      detail: 'pageTemplate/detail?id=31',
      reply: { Name: '会员服务指南', Favorited: false, Content: '<p>x</p>', Kind: 'Page' },
      add: 'favorite/addPageTemplate?pageTemplateId=31',
      loading: false,
    },
  ];

  // Both replies say `Favorited: false`, so the icon's change from filled to empty can only come
  // from the reply.
  it.each(screens)('$name: the icon is filled until the reply says otherwise; loading indicator: $loading', async ({ build, detail, reply, loading }) => {
    const { app } = setup();
    const controller = build(app);
    expect(app.transport.last(detail).url).toBe(`http://svc.test/api/${detail}`);
    // The article raises the indicator while it loads and the page does not, but it must be down
    // for both once the reply is in.
    expect(app.platform.dialogs.loadingUp).toBe(loading);
    expect(controller.favorited).toBe(true);
    expect(controller.loaded).toBe(false);
    await app.transport.last(detail).respond(200, reply);
    expect(controller.favorited).toBe(false);
    expect(controller.loaded).toBe(true);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  it.each(screens)('$name: signed out, the favourite opens the sign-in with this screen to come back to', ({ name, build, add }) => {
    const { app } = setup();
    const controller = build(app);
    // The detail request is still unanswered here: the favourite must work before the content has
    // arrived.
    controller.addToFavorite();
    expect(app.shown.at(-1)?.[0]).toBe('login');
    expect(app.deps.root).toMatchObject({ returnState: name, returnParams: { id: '31' } });
    // `addToFavorites` calls `send` only after `requireSignIn` returns true, so signed out the
    // request is not even created.
    expect(app.transport.requests.some((r) => r.url.includes(add))).toBe(false);
  });

  it.each(screens)('$name: signed in, a filled icon still asks again and says so', async ({ build, detail, reply, add }) => {
    const { app, notices } = setup(true);
    const controller = build(app);
    await app.transport.last(detail).respond(200, { ...reply, Favorited: true });
    controller.addToFavorite();
    // This holds for the page too, although it loads its detail silently, because `addToFavorites`
    // does not turn the indicator off.
    expect(app.platform.dialogs.loadingUp).toBe(true);
    // `addToFavorites` ignores the reply's body, so plain text is enough to mark the favourite.
    await app.transport.last(add).respond(200, 'OK');
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(controller.favorited).toBe(true);
    expect(notices()).toEqual([['温馨提示', FAVORITE_DONE_NOTICE]]);
  });

  it('a failed article leaves the screen empty with the icon filled and the indicator gone', async () => {
    const { app } = setup();
    const controller = new DiscoverDetailController(app.deps, { id: '31' });
    // A failed request never reaches the reply handler, so the state keeps its initial values and
    // the user gets a toast instead of a dialog.
    await app.transport.last('Discover/get').fail();
    expect(controller.state).toMatchObject({ title: '', content: '' });
    expect(controller.favorited).toBe(true);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(app.platform.dialogs.toasts).toEqual(['无法连接网络，请检查']);
  });

  it('the share icon only says 账号缺失, signed in or not', async () => {
    for (const signedIn of [false, true]) {
      // A new app for each pass keeps the first pass's notice out of the second one's list.
      const { app, notices } = setup(signedIn);
      const controller = new PageTemplateController(app.deps, { id: '5' });
      // Counted after construction, because building the controller already sends the detail
      // request; `share` must add nothing to either count.
      const sent = app.transport.requests.length;
      const shown = app.shown.length;
      controller.share();
      expect(notices()).toEqual([['温馨提示', SHARE_NOTICE]]);
      expect(app.transport.requests).toHaveLength(sent);
      expect(app.shown).toHaveLength(shown);
    }
  });
});

describe('help, about and activity pages', () => {
  it.each([
    { build: (app: ReturnType<typeof setup>['app']) => new HelpDetailController(app.deps, { id: '4' }), path: 'help/detail?id=4', reply: { Title: 'T', Content: '<p>c</p>' } },
    { build: (app: ReturnType<typeof setup>['app']) => new SplideDetailController(app.deps, { id: '4' }), path: 'SlideActivity/get?id=4', reply: { Title: 'T', Content: '<p>c</p>' } },
  ])('$path fills title and content under the loading indicator', async ({ build, path, reply }) => {
    const { app } = setup();
    const controller = build(app);
    // Up before any reply, since the request goes out during construction.
    expect(app.platform.dialogs.loadingUp).toBe(true);
    await app.transport.last(path).respond(200, reply);
    expect(controller.state).toMatchObject({ title: 'T', content: '<p>c</p>' });
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  it('lists the help topics in reply order and opens one by its id', async () => {
    const { app } = setup();
    const controller = new HelpController(app.deps, {});
    // The ids and the titles both run backwards, so sorting by either one would give A, B and fail
    // the next check.
    await app.transport.last('help/list').respond(200, [{ Id: 2, Title: 'B' }, { Id: 1, Title: 'A' }]);
    expect(controller.state.entries.map((entry) => entry.Title)).toEqual(['B', 'A']);
    controller.open(controller.state.entries[0]);
    // The numeric `Id` 2 has to become the text '2', as screen parameters are strings.
    expect(app.shown.at(-1)).toEqual(['tab.help-detail', { id: '2' }]);
  });

  it('takes the about text as delivered, HTML in plain text', async () => {
    const { app } = setup();
    const controller = new AboutController(app.deps, {});
    // The body is not JSON, so its content type is given explicitly, and the markup must arrive
    // unchanged.
    await app.transport.last('aboutus/get').respond(200, '<h2>关于</h2>', 'text/html; charset=utf-8');
    expect(controller.state.html).toBe('<h2>关于</h2>');
  });
});

describe('RedeemController', () => {
  // By default an offer the user has not taken part in; `extra` is spread last, so it overrides
  // any of these fields.
  const offer = (extra: Record<string, unknown> = {}) => ({ ImageUrl: 'o.svg', Description: '<p>d</p>', HasExchange: false, RedeemCode: null, ...extra });

  it('shows the offer without a loading indicator; a user who took part sees the code', async () => {
    const { app } = setup(true);
    const controller = new RedeemController(app.deps, {});
    // Checks the number of times the indicator was shown, which would also catch one raised and
    // already lowered.
    expect(app.platform.dialogs.loadingShows).toBe(0);
    expect(controller.state.offer).toBeNull();
    await app.transport.last('redeem/Get').respond(200, offer({ HasExchange: true, RedeemCode: 'MZ1' }));
    expect(controller.state.offer).toMatchObject({ HasExchange: true, RedeemCode: 'MZ1' });
  });

  it('an empty code, also one typed and erased, says 请填写兑换码 and sends nothing', async () => {
    const { app, notices } = setup(true);
    const controller = new RedeemController(app.deps, {});
    controller.exchange();
    // The notice is modal: the user dismisses it before tapping again (one still open is not stacked).
    app.platform.dialogs.open[0].answer(1);
    // Lets the work that follows the dismissal finish, so the second tap meets no open notice.
    await flush();
    controller.state.code = 'MZ';
    // Erased text must be treated like a field never touched.
    controller.state.code = '';
    controller.exchange();
    expect(notices()).toEqual([
      ['温馨提示', NO_CODE_NOTICE],
      ['温馨提示', NO_CODE_NOTICE],
    ]);
    expect(app.transport.requests.some((r) => r.url.includes('redeem/Exchange'))).toBe(false);
  });

  it('shows whatever the service says, asks for the offer again and keeps the code in the field', async () => {
    const { app, notices } = setup(true);
    const controller = new RedeemController(app.deps, {});
    await app.transport.last('redeem/Get').respond(200, offer());
    controller.state.code = 'MZ 1';
    controller.exchange();
    // The space in 'MZ 1' travels as a plus sign, so the code must be encoded into the query, not
    // pasted in.
    expect(app.transport.last('redeem/Exchange').url).toBe('http://svc.test/api/redeem/Exchange?code=MZ+1');
    const offers = () => app.transport.requests.filter((r) => r.url.includes('redeem/Get')).length;
    await app.transport.last('redeem/Exchange').respond(200, '该认证码已被使用');
    expect(notices()).toEqual([['温馨提示', '该认证码已被使用']]);
    // One request from construction and one after the exchange was answered, even though that
    // answer was a refusal.
    expect(offers()).toBe(2);
    expect(controller.state.code).toBe('MZ 1');
  });
});
