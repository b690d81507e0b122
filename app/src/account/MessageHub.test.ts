/*
 * Checks the live message hub: its address, how it connects, and what a pushed message does to the
 * counters, the phone's signals and the notices. Most tests connect a separately built hub to the
 * fakes of a test app, push `newMessage` with an id, a text and a counter, and then read the
 * effects from that app. Notices stay open until a test answers them, which separates what happens
 * on arrival from what happens on dismissal.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../core/testing';
import { MessageHub, NEW_MESSAGE_TITLE, signalrUrlOf } from './MessageHub';
import { accountTestApp, okEnvelope, userRecord } from './testing';

function hubApp(options: { vibration?: boolean; beep?: boolean } = {}) {
  const app = accountTestApp();
  const lines: string[] = [];
  // `Object.assign` changes the fake in place and returns it, so the recorded calls stay visible
  // through the app while its availability is switched.
  app.platform.vibration = Object.assign(app.platform.vibration, { available: options.vibration ?? true });
  app.platform.beep = Object.assign(app.platform.beep, { available: options.beep ?? true });
  const hub = new MessageHub({
    baseServiceUrl: 'http://svc.test/api/',
    accountApi: app.deps.accountApi,
    messagesApi: app.deps.messagesApi,
    root: app.deps.root,
    notices: app.deps.notices,
    hub: app.platform.hub,
    vibration: app.platform.vibration,
    beep: app.platform.beep,
    // Collects the log lines in an array, so the connection messages can be compared exactly.
    log: (line) => lines.push(line),
  });
  return { app, hub, lines };
}

async function connected(options?: { vibration?: boolean; beep?: boolean }) {
  const setup = hubApp(options);
  const started = setup.hub.initializeMessageHub(42);
  // The start has to be resolved before the await, or the promise would stay pending. No user
  // signs in here, so a test begins without the requests a login sends.
  setup.app.platform.hub.lastStart.resolve();
  await started;
  return setup;
}

describe('signalrUrl', () => {
  // One, no or two trailing slashes on the base must all lead to the same address.
  it.each([
    ['http://svc.test/api/', 'http://svc.test/api/signalr'],
    ['http://svc.test/api', 'http://svc.test/api/signalr'],
    ['http://svc.test/api//', 'http://svc.test/api/signalr'],
  ])('%s gives %s', (base, url) => {
    expect(signalrUrlOf(base)).toBe(url);
  });
});

describe('initializeMessageHub', () => {
  it('subscribes newMessage on messagingHub before starting, with customerId, and logs the connection', async () => {
    const { app, hub, lines } = hubApp();
    const started = hub.initializeMessageHub(42);
    const start = app.platform.hub.lastStart;
    // The hub name is part of what the fake recorded at the start, which shows that the
    // subscription was already in place.
    expect(start).toMatchObject({ url: 'http://svc.test/api/signalr', query: { customerId: '42' }, hubs: ['messaginghub'] });
    // Set as soon as the start is under way, before the server has answered.
    expect(hub.messageHubInitialized).toBe(true);
    start.resolve();
    await started;
    expect(lines).toEqual(['Successfully connected to server']);
  });

  it('fails with the client error after logging the failure line', async () => {
    const { app, hub, lines } = hubApp();
    const started = hub.initializeMessageHub(42);
    app.platform.hub.lastStart.reject(new Error('No transport could be initialized successfully.'));
    // The failure is logged and passed on as well, so the caller can still react to it.
    await expect(started).rejects.toThrow('No transport');
    expect(lines).toEqual(['Failed connected to server:No transport could be initialized successfully.']);
  });

  // Goes through the account service, not a separate hub, because the same hub has to live through
  // both sign-ins.
  it('subscribes once per run across sign-out and a new sign-in, so each push shows one notice', async () => {
    const app = accountTestApp();
    for (const id of [1, 2]) {
      void app.account.login('u', 'p');
      await app.transport.last('Account/Login').respond(200, okEnvelope(userRecord({ Id: id })));
      app.platform.hub.lastStart.resolve();
      await flush();
      if (id === 1) {
        app.account.stopHub();
        app.account.logout();
      }
    }
    expect(app.platform.hub.starts.map((s) => s.query.customerId)).toEqual(['1', '2']);
    // One handler reached and one notice open: the second sign-in added no second subscription,
    // which would show each message twice.
    expect(app.platform.hub.push('MessagingHub', 'newMessage', 9, '你好', 1)).toBe(1);
    expect(app.platform.dialogs.open).toHaveLength(1);
  });
});

describe('newMessage', () => {
  it('sets the counter, vibrates, beeps and shows the notice, in that order', async () => {
    const { app } = await connected();
    app.deps.root.pendingMessages = 0;
    // Records the counter's value at the moment the notice opens. With the counter at 0 before the
    // push, `notice(3)` proves that it was updated first.
    app.platform.dialogs.alert = ((original) => (options) => {
      app.platform.calls.push(`notice(${app.deps.root.pendingMessages})`);
      return original(options);
    })(app.platform.dialogs.alert.bind(app.platform.dialogs));
    app.platform.hub.push('messagingHub', 'newMessage', 9, '保养提醒', 3);
    expect(app.deps.root.pendingMessages).toBe(3);
    // Only the last three calls belong to the push; earlier ones may come from connecting.
    expect(app.platform.calls.slice(-3)).toEqual(['vibrate', 'beep', 'notice(3)']);
    expect(app.platform.dialogs.open[0].options).toEqual({ message: '保养提醒', title: NEW_MESSAGE_TITLE });
  });

  it.each([
    [false, false, []],
    [true, false, ['vibrate']],
    [false, true, ['beep']],
  ])('with vibration %s and beep %s alerts with %j', async (vibration, beep, expected) => {
    const { app } = await connected({ vibration, beep });
    // Drops the calls made while connecting, so an empty list means the push caused no signal.
    app.platform.calls.length = 0;
    app.platform.hub.push('messagingHub', 'newMessage', 9, 'x', 1);
    expect(app.platform.calls).toEqual(expected);
    expect(app.platform.dialogs.open).toHaveLength(1);
  });

  it('marks the message read only on dismissal, then refreshes the counter', async () => {
    const { app } = await connected();
    app.platform.hub.push('messagingHub', 'newMessage', 'm-9', '你好', 3);
    // Lets pending promises run first; otherwise a read request sent too early could be missed.
    await flush();
    expect(app.transport.requests.some((r) => r.url.includes('SetAsRead'))).toBe(false);
    app.platform.dialogs.answer();
    await flush();
    const read = app.transport.last('Message/SetAsRead');
    expect(read.url).toBe('http://svc.test/api/Message/SetAsRead?id=m-9');
    await read.respond(200, '');
    // The counter is fetched again after the read is confirmed, so it goes from the pushed 3 to
    // the service's 2.
    await app.transport.last('message/PendingMessages').respond(200, 2);
    expect(app.deps.root.pendingMessages).toBe(2);
  });

  it('keeps the counter when marking read fails', async () => {
    const { app } = await connected();
    app.platform.hub.push('messagingHub', 'newMessage', 9, '你好', 3);
    app.platform.dialogs.answer();
    await flush();
    await app.transport.last('Message/SetAsRead').respond(500, 'x');
    // The refresh depends on a successful read. After the 500 the pushed 3 stays, and the user
    // sees a toast.
    expect(app.transport.requests.some((r) => r.url.includes('PendingMessages'))).toBe(false);
    expect(app.deps.root.pendingMessages).toBe(3);
    expect(app.platform.dialogs.toasts).toEqual(['无法连接网络，请检查']);
  });

  // The text alone decides the side effects: rows with 积分 expect a points request, rows with
  // 可在设置里更新商户信息 expect the tenant flag, and one row has both. The notice is still open at the end,
  // so none of this waits for its dismissal.
  it.each([
    ['积分到账：10 积分', true, false],
    ['审核通过，可在设置里更新商户信息', false, true],
    ['获得 5 积分，可在设置里更新商户信息', true, true],
    ['保养提醒', false, false],
  ])('%s: points refreshed %s, tenant flag %s, before the notice is dismissed', async (text, points, flag) => {
    const { app } = await connected();
    app.deps.root.rewardPoint = 1;
    app.deps.root.hasTenantProfile = false;
    app.platform.hub.push('messagingHub', 'newMessage', 9, text, 1);
    const pointRequests = app.transport.requests.filter((r) => r.url.includes('Account/GetRewardPoint'));
    expect(pointRequests).toHaveLength(points ? 1 : 0);
    // Points come from the service, not from the text: 1 becomes the answered 99, although the
    // message speaks of 10 or 5.
    if (points) await pointRequests[0].respond(200, 99);
    expect(app.deps.root.rewardPoint).toBe(points ? 99 : 1);
    expect(app.deps.root.hasTenantProfile).toBe(flag);
    expect(app.platform.dialogs.open).toHaveLength(1);
  });

  it('gives each of two messages in a row its own notice and read request', async () => {
    const { app } = await connected();
    app.platform.hub.push('messagingHub', 'newMessage', 1, 'a', 1);
    app.platform.hub.push('messagingHub', 'newMessage', 2, 'b', 2);
    // The counter takes the value of the latest push and is not added up.
    expect(app.deps.root.pendingMessages).toBe(2);
    expect(app.platform.dialogs.open.map((d) => d.options.message)).toEqual(['a', 'b']);
    app.platform.dialogs.answer();
    app.platform.dialogs.answer();
    await flush();
    const reads = app.transport.requests.filter((r) => r.url.includes('SetAsRead')).map((r) => r.url.split('?')[1]);
    // Each notice keeps the id of its own message, so the dismissals mark 1 and 2 and not the
    // latest twice.
    expect(reads).toEqual(['id=1', 'id=2']);
  });

  it('survives a push with arguments of the wrong kinds', async () => {
    const { app } = await connected();
    app.deps.root.pendingMessages = 4;
    // An object as id, null as text and a string as counter: the counter keeps its 4 and the
    // notice opens with an empty message.
    expect(() => app.platform.hub.push('messagingHub', 'newMessage', { odd: true }, null, 'n/a')).not.toThrow();
    expect(app.deps.root.pendingMessages).toBe(4);
    expect(app.platform.dialogs.open[0].options.message).toBe('');
  });
});
