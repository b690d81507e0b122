import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../model/user';
import { flush } from '../core/testing';
import { createTestApp, stubRegistry, type TestApp } from '../testing/harness';
import { OpenAuthSettingsController } from './OpenAuthSettingsController';

const linked = [{ Provider: 'QQ', OpenId: 'q1' }, { Provider: 'Wechat', OpenId: 'oWX1' }];

/**
 * 'fail' drops the request; anything else is the list the service answers with. The default empty
 * list leaves the row unbound, so the next tap links.
 */
async function setup(reply: 'fail' | object = []) {
  const app = createTestApp({ registry: stubRegistry() });
  app.deps.root.user = { Id: 1, Name: 'u' } as UserRecord;
  const controller = new OpenAuthSettingsController(app.deps);
  expect(app.platform.dialogs.loadingUp).toBe(true);
  if (reply === 'fail') await app.transport.last('Account/GetOpenIds').fail();
  else await app.transport.last('Account/GetOpenIds').respond(200, reply);
  expect(app.platform.dialogs.loadingUp).toBe(false);
  return { app, controller };
}

const notices = (app: TestApp) => app.platform.dialogs.open.map((dialog) => dialog.options.message);
const query = (app: TestApp, path: string) => [...new URL(app.transport.last(path).url).searchParams.entries()];
/**
 * Matches by substring, so 'GetOpenId' would also count the 'GetOpenIds' request sent on
 * construction; a caller that means the single one adds the '?'.
 */
const sentTo = (app: TestApp, path: string) => app.transport.requests.filter((request) => request.url.includes(path)).length;

describe('the WeChat row', () => {
  it.each([
    { case: 'a WeChat record', reply: linked, bound: true },
    { case: 'no WeChat record', reply: [{ Provider: 'QQ', OpenId: 'q1' }], bound: false },
    { case: 'a failed request', reply: 'fail' as const, bound: false },
  ])('shows bound for $case only', async ({ reply, bound }) => {
    const { controller } = await setup(reply);
    // A failed load does not run the reply handler, so the flag keeps its initial false.
    expect(controller.state.isBoundToWechat).toBe(bound);
  });
});

describe('unlinking', () => {
  it('sends nothing unless "解除绑定" is chosen', async () => {
    const { app, controller } = await setup(linked);
    controller.toggleWechat();
    expect(app.platform.dialogs.open[0].options).toEqual({
      message: '您已经和微信登录绑定，是否要解除锁定？',
      title: '温馨提示',
      buttons: ['解除绑定', '取消'],
    });
    // Buttons count from 1 in the order shown, so 2 is "取消" and the controller returns without a
    // request.
    app.platform.dialogs.answer(2);
    await flush();
    expect(sentTo(app, 'UnboundOpenId')).toBe(0);
  });

  it('removes the WeChat record, after which the next tap links at once', async () => {
    const { app, controller } = await setup(linked);
    controller.toggleWechat();
    app.platform.dialogs.answer(1);
    await flush();
    expect(query(app, 'Account/UnboundOpenId')).toEqual([['provider', 'Wechat'], ['openId', 'oWX1']]);
    expect(app.platform.dialogs.loadingUp).toBe(true);
    await app.transport.last('Account/UnboundOpenId').respond(200, '');
    // The QQ record must survive, since only the unlinked one is spliced out.
    expect(controller.state).toEqual({ openIds: [{ Provider: 'QQ', OpenId: 'q1' }], isBoundToWechat: false });
    expect(app.platform.dialogs.loadingUp).toBe(false);
    controller.toggleWechat();
    expect(app.platform.wechat.requests.map((request) => request.scope)).toEqual(['snsapi_userinfo']);
    // Still the one request from construction: the list is edited locally, not fetched again.
    expect(sentTo(app, 'GetOpenIds')).toBe(1);
  });

  it('keeps the link when the request fails', async () => {
    const { app, controller } = await setup(linked);
    controller.toggleWechat();
    app.platform.dialogs.answer(1);
    await flush();
    await app.transport.last('Account/UnboundOpenId').fail();
    expect([controller.state.isBoundToWechat, app.platform.dialogs.loadingUp, app.platform.dialogs.toasts]).toEqual([true, false, ['无法连接网络，请检查']]);
  });
});

describe('linking', () => {
  /** Taps the row and lets WeChat give the code. */
  async function authorised() {
    const context = await setup();
    context.controller.toggleWechat();
    // The indicator stays down while WeChat has the user and goes up only once its answer is in.
    expect(context.app.platform.dialogs.loadingUp).toBe(false);
    context.app.platform.wechat.answer({ ok: true, code: 'c0de' });
    await flush();
    expect(context.app.platform.dialogs.loadingUp).toBe(true);
    expect(query(context.app, 'Account/GetOpenId')).toEqual([['access_code', 'c0de'], ['provider', 'Wechat']]);
    return context;
  }

  it('reports WeChat refusing or missing with its reason and sends nothing', async () => {
    const { app, controller } = await setup();
    controller.toggleWechat();
    app.platform.wechat.answer({ ok: false, reason: '用户拒绝授权' });
    await flush();
    expect(app.platform.dialogs.open.map((dialog) => dialog.options)).toEqual([{ message: '绑定失败: 用户拒绝授权', title: '温馨提示' }]);
    expect(sentTo(app, 'GetOpenId?') + sentTo(app, 'OpenAuthBind')).toBe(0);
    // The single show is the one for the initial list; a refusal returns before link() shows the
    // indicator.
    expect(app.platform.dialogs.loadingShows).toBe(1);
  });

  it('without the open id says "绑定失败" after the toast and binds nothing', async () => {
    const { app, controller } = await authorised();
    await app.transport.last('Account/GetOpenId').fail();
    expect([app.platform.dialogs.toasts, notices(app), app.platform.dialogs.loadingUp]).toEqual([['无法连接网络，请检查'], ['绑定失败'], false]);
    expect([sentTo(app, 'OpenAuthBind'), controller.state.isBoundToWechat]).toEqual([0, false]);
  });

  // Of these replies only OK links, bare or as a JSON string; the other text is taken as the
  // refusal's reason and shown as it came.
  it.each([
    { case: '"OK" links the account', act: (app: TestApp) => app.transport.last('Account/OpenAuthBind').respond(200, 'OK'), bound: true, notices: [] },
    { case: '"OK" as a JSON string links it too', act: (app: TestApp) => app.transport.last('Account/OpenAuthBind').respond(200, '"OK"', 'application/json'), bound: true, notices: [] },
    { case: 'a refusal is shown verbatim', act: (app: TestApp) => app.transport.last('Account/OpenAuthBind').respond(200, '该微信账号已绑定其他账号'), bound: false, notices: ['该微信账号已绑定其他账号'] },
    { case: 'a transport failure asks to check the network', act: (app: TestApp) => app.transport.last('Account/OpenAuthBind').fail(), bound: false, notices: ['无法连接网络，请检查'] },
  ])('binding: $case', async ({ act, bound, notices: shown }) => {
    const { app, controller } = await authorised();
    await app.transport.last('Account/GetOpenId').respond(200, 'oNEW+id');
    // The plus is sent as %2B because a bare + in a form body reads as a space, which would bind a
    // different id.
    expect(app.transport.last('Account/OpenAuthBind').body).toBe('provider=Wechat&openId=oNEW%2Bid');
    await act(app);
    expect([controller.state.isBoundToWechat, notices(app), app.platform.dialogs.loadingUp]).toEqual([bound, shown, false]);
    expect(controller.state.openIds).toEqual(bound ? [{ OpenId: 'oNEW+id', Provider: 'Wechat' }] : []);
    expect(app.platform.settings.get('OpenAuthType')).toBeNull();
  });
});
