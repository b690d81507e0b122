/*
 * Runs the reward exchange inside its real host and navigator, with a fake transport and a
 * scheduler moved by hand. `setup` builds the history help topic, then page, and answers the page
 * request so that the exchange exists. The tests then advance time to trigger the sign-in checks
 * and read notices, history and pending timers. Nothing timed happens until `advance` is called,
 * so state set between `setup` and the first `advance(0)` is what the first check sees.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenRegistry } from '../core/navigation/screens';
import type { UserRecord } from '../model/user';
import { flush } from '../core/testing';
import { createTestApp, stubRegistry } from '../testing/harness';
import { PageTemplateController } from './PageTemplateController';
import { EXCHANGE_REQUESTED_NOTICE, HISTORY_STEP_MS, SIGN_IN_CHECK_MS, SIGN_IN_FIRST_NOTICE } from './RewardExchange';

const GOODS = [
  { Id: 11, Name: '洗车券', RewardPoints: 100 },
  { Id: 12, Name: '手机支架', RewardPoints: 300 },
];
const USER = { Id: 1, Name: '13800138000', Tel: '13800138000', RewardPoint: 320 } as UserRecord;

/** The exchange page in its host, a page template, reached from a help topic on the real navigator. */
async function setup(user: UserRecord | null = null) {
  const registry: ScreenRegistry = {
    ...stubRegistry(),
    // The one real screen among the stubs: it lets the navigator itself create, enter and dispose
    // of the controller.
    pageTemplate: () => ({ view: {}, create: (deps, params) => new PageTemplateController(deps, params as { id: string }) }),
  };
  const app = createTestApp({ registry });
  const { nav, root } = app.deps;
  // Set before the page opens, so the exchange finds the user or the lack of one from its start.
  root.user = user;
  nav.open('tab.help-detail', { id: '3' });
  nav.open('pageTemplate', { id: '2' });
  // Looked up anew on each call, so it turns undefined once the navigator has dropped the page's
  // instance.
  const host = () => nav.view.instances.find((instance) => instance.name === 'pageTemplate')?.controller as PageTemplateController | undefined;
  // The `Kind` in this reply makes the host create its exchange; before it, `exchange.value` is
  // null.
  await app.transport.last('pageTemplate/detail').respond(200, { Name: '积分兑换申请', Favorited: false, Content: '<p>说明</p>', Kind: 'RewardPointExchange' });
  const exchange = host()!.exchange.value!;
  const notices = () => app.platform.dialogs.open.map((dialog) => dialog.options.message);
  return { app, exchange, host, notices };
}

describe('reward exchange page', () => {
  it('signed out: one prompt, the sign-in screen, and back from it leads to the screen before the page', async () => {
    const { app, host, notices } = await setup();
    // The first check is scheduled and not run at once, so there is no prompt before `advance(0)`.
    expect(notices()).toEqual([]);
    app.scheduler.advance(0);
    expect(notices()).toEqual([SIGN_IN_FIRST_NOTICE]);
    expect(app.deps.nav.current?.name).toBe('login');
    expect(app.deps.nav.previous?.name).toBe('pageTemplate');
    // Removing the page from the history is a later step of its own: before it the page lies under
    // the sign-in screen, after it the help topic does.
    app.scheduler.advance(HISTORY_STEP_MS);
    expect(app.deps.nav.previous).toMatchObject({ name: 'tab.help-detail', params: { id: '3' } });
    // Ten more intervals pass without a second prompt.
    app.scheduler.advance(10 * SIGN_IN_CHECK_MS);
    expect(notices()).toEqual([SIGN_IN_FIRST_NOTICE]);
    app.deps.nav.goBack();
    expect(app.deps.nav.current).toMatchObject({ name: 'tab.help-detail', params: { id: '3' } });
    // Out of the history, the page is discarded and its checks have ended.
    expect(host()).toBeUndefined();
    // Past every request's time-out too: a running series would have a check waiting.
    app.scheduler.advance(20 * SIGN_IN_CHECK_MS);
    expect(app.scheduler.pending).toBe(0);
  });

  it('a check that finds a user fills the member number, the telephone and the points, and ends the checks', async () => {
    const { app, exchange, notices } = await setup();
    // Signing in after the page opened but ahead of its first check: the check must read the user
    // of that moment, not the one at creation.
    app.deps.root.user = USER;
    app.scheduler.advance(0);
    expect(notices()).toEqual([]);
    expect(exchange.state).toMatchObject({ memberNumber: '13800138000', receiverTel: '13800138000', points: 320 });
    app.scheduler.advance(20 * SIGN_IN_CHECK_MS);
    // No timer left means the series has ended; a repeating check would have one waiting.
    expect(app.scheduler.pending).toBe(0);
  });

  it('left before its first check, the page prompts on the screen showing and is discarded with the kept screens', async () => {
    const { app, host, notices } = await setup();
    const { nav } = app.deps;
    // The page is now hidden but its first check is still waiting, and runs over the about screen.
    nav.open('tab.about');
    app.scheduler.advance(0);
    expect(notices()).toEqual([SIGN_IN_FIRST_NOTICE]);
    expect(nav.current?.name).toBe('login');
    expect(host()).toBeUndefined();
    app.scheduler.advance(HISTORY_STEP_MS);
    // The history is help topic, page, about, sign-in, and the step removes the entry right under
    // the sign-in, here the about screen. The page's entry stays although its instance is gone.
    expect(nav.previous).toMatchObject({ name: 'pageTemplate', params: { id: '2' } });
    app.scheduler.advance(20 * SIGN_IN_CHECK_MS);
    expect(notices()).toEqual([SIGN_IN_FIRST_NOTICE]);
    expect(app.scheduler.pending).toBe(0);
  });

  it('signed in: the goods come past the cache, the first is chosen and its points follow the choice', async () => {
    const { app, exchange, notices } = await setup(USER);
    const goods = app.transport.last('RewardPointExchange/Goods');
    // The changing `_` number makes each address unique, which keeps a cached list from being
    // served.
    expect(goods.url).toMatch(/^http:\/\/svc\.test\/api\/RewardPointExchange\/Goods\?_=\d+$/);
    // No goods are known yet, so there is no choice to take points from.
    expect(exchange.requiredPoints).toBeNull();
    await goods.respond(200, GOODS);
    // The choice is held as text, '11', while the service's `Id` is the number 11.
    expect(exchange.state.selectedId).toBe('11');
    expect(exchange.requiredPoints).toBe(100);
    exchange.state.selectedId = '12';
    expect(exchange.requiredPoints).toBe(300);
    app.scheduler.advance(0);
    expect(notices()).toEqual([]);
  });

  // Each row satisfies one more check than the row before, which fixes the order: name, telephone,
  // address. The short '138' is enough to get past the telephone check.
  it.each([
    { fields: { receiverName: '', receiverAddress: '', receiverTel: '' }, notice: '请输入收货人姓名' },
    { fields: { receiverName: '周', receiverAddress: '', receiverTel: '' }, notice: '请输入收货人手机号码' },
    { fields: { receiverName: '周', receiverAddress: '', receiverTel: '138' }, notice: '请输入收货地址' },
  ])('submitting with $fields shows only "$notice"', async ({ fields, notice }) => {
    const { app, exchange, notices } = await setup(USER);
    // The check fills the telephone from the user, so it has to run before the fields are
    // overwritten; later it would undo the empty value under test.
    app.scheduler.advance(0);
    Object.assign(exchange.state, fields);
    exchange.submit();
    expect(notices()).toEqual([notice]);
    expect(app.transport.requests.filter((r) => r.url.includes('RequestExchange'))).toHaveLength(0);
  });

  it('an accepted request says so and goes back; a refusal shows its text and stays', async () => {
    const { app, exchange, notices } = await setup(USER);
    await app.transport.last('RewardPointExchange/Goods').respond(200, GOODS);
    app.scheduler.advance(0);
    // The telephone is left out on purpose: the request below must carry the one filled in from
    // the user.
    Object.assign(exchange.state, { receiverName: '周 先生', receiverAddress: '南京东路 1 号' });
    exchange.submit();
    expect(app.transport.last('RequestExchange').url).toBe(
      'http://svc.test/api/RewardPointExchange/RequestExchange?goodsId=11&receiverName=%E5%91%A8+%E5%85%88%E7%94%9F&receiverTel=13800138000&receiverAddress=%E5%8D%97%E4%BA%AC%E4%B8%9C%E8%B7%AF+1+%E5%8F%B7',
    );
    // The request runs without the loading indicator, counted over the whole test so far.
    expect(app.platform.dialogs.loadingShows).toBe(0);
    // A refusal arrives with HTTP 200; `Status` in the body decides, and `ErrorMessage` is the
    // text shown.
    await app.transport.last('RequestExchange').respond(200, { Status: 'Error', ErrorMessage: '积分不足' });
    expect(notices()).toEqual(['积分不足']);
    expect(app.deps.nav.current?.name).toBe('pageTemplate');
    // Submitted again with the form untouched, which shows that a refusal leaves the fields
    // usable.
    exchange.submit();
    await app.transport.last('RequestExchange').respond(200, { Status: 'OK' });
    await flush();
    // No dialog is closed in this test, so the refusal's notice is still listed before the new
    // one.
    expect(notices()).toEqual(['积分不足', EXCHANGE_REQUESTED_NOTICE]);
    expect(app.deps.nav.current).toMatchObject({ name: 'tab.help-detail', params: { id: '3' } });
  });
});
