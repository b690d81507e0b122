/*
 * Exercises sign-in, sign-out and automatic sign-in of the account service against a fake
 * transport, hub, dialogs and scheduler. A test starts a call, picks the recorded request out of
 * the transport, answers it by hand, and then looks at the root state, the hub and the dialogs.
 * Nothing answers by itself: a login promise stays pending until its request is answered and the
 * hub start is settled or its wait runs out. That is why many tests discard the promise with
 * `void` and check the state published before it completes.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { flush, type RecordedRequest } from '../core/testing';
import { HUB_CONNECT_WAIT_MS, LOGIN_NETWORK_FAILURE } from './AccountService';
import { accountTestApp, okEnvelope, userRecord } from './testing';

/**
 * Answers the most recent login request, by default with a successful envelope. It settles the
 * reply only; the hub start that follows is still open afterwards.
 */
async function answerLogin(app: ReturnType<typeof accountTestApp>, body: unknown = okEnvelope()): Promise<void> {
  await app.transport.last('Account/Login').respond(200, body);
}

describe('AccountService.login', () => {
  it('publishes the user, then points and flag, then the birthday, the counters and the hub, in that order', async () => {
    const app = accountTestApp();
    const { root } = app.deps;
    const events: string[] = [];
    // Tells whether the birthday is still the service's string or already a Date. Stamped on each
    // event, it shows where in the sequence the conversion happens: after points and flag, before
    // the counters.
    const birthdayKind = () => (root.user?.Birthday instanceof Date ? 'date' : typeof root.user?.Birthday);
    // Synchronous flush runs the watcher inside the assignment itself. The default would batch the
    // changes and run later, when the birthday is already a Date, and the order would be lost.
    watch(() => root.user, () => events.push(`user(${birthdayKind()})`), { flush: 'sync' });
    watch(() => root.rewardPoint, (v) => events.push(`rewardPoint=${v}(${birthdayKind()})`), { flush: 'sync' });
    watch(() => root.hasTenantProfile, (v) => events.push(`hasTenantProfile=${v}(${birthdayKind()})`), { flush: 'sync' });
    // The original is bound before it is replaced, so the wrapper can log the request and still
    // pass it on.
    const send = app.transport.send.bind(app.transport);
    app.transport.send = (request) => {
      events.push(`GET ${new URL(request.url).pathname}(${birthdayKind()})`);
      return send(request);
    };
    const start = app.platform.hub.start.bind(app.platform.hub);
    app.platform.hub.start = (url, query) => {
      events.push(`hub ${url} ${JSON.stringify(query)}`);
      return start(url, query);
    };

    let completed = false;
    const done = app.account.login('13800138000', 'secret pw').then((user) => {
      completed = true;
      return user;
    });
    // `login` sends its request synchronously, so it can be read here without waiting.
    const request = app.transport.last('Account/Login');
    expect(request.url).toBe('http://svc.test/api/Account/Login?userName=13800138000&password=secret+pw');
    // The log already holds the login request; clearing it leaves only what publishing the reply
    // causes.
    events.length = 0;
    await answerLogin(app, okEnvelope(userRecord({ HasTenantProfile: true })));

    expect(events).toEqual([
      'user(string)',
      'rewardPoint=320(string)',
      'hasTenantProfile=true(string)',
      'GET /api/message/PendingMessages(date)',
      'GET /api/myOrder/PendingOrders(date)',
      'hub http://svc.test/api/signalr {"customerId":"42"}',
    ]);
    // Identity, not equality: the service hands out the reactive record read back from the root
    // state, so a change through either is seen by both.
    expect(app.account.user).toBe(root.user);
    // The user is published by now, but the promise still waits for the hub to settle.
    expect(completed).toBe(false);

    app.platform.hub.lastStart.resolve();
    const user = await done;
    expect(user).toBe(root.user);
    // Epoch milliseconds fix one instant, whatever time zone the test runs in.
    expect(user.Birthday).toEqual(new Date(513619200000));
  });

  it('treats the user as signed in before the hub connects, and does not wait for the counters', async () => {
    const app = accountTestApp();
    void app.account.login('13800138000', 'pw');
    await answerLogin(app);
    expect(app.account.user?.Id).toBe(42);
    app.platform.hub.lastStart.resolve();
    await flush();
    expect(app.transport.last('message/PendingMessages')).toBeDefined();
    // The counter request went out but was never answered, so the counter stays null while the
    // user is already there.
    expect(app.deps.root.pendingMessages).toBeNull();
  });

  // Only a non-empty string is parsed as a date. `toBe` keeps null and the empty string apart, so
  // neither may turn into the other or into an invalid Date.
  it.each([
    ['a null birthday stays null', null, null],
    ['an empty birthday stays empty', '', ''],
  ])('%s', async (_name, birthday, expected) => {
    const app = accountTestApp();
    void app.account.login('u', 'p');
    await answerLogin(app, okEnvelope(userRecord({ Birthday: birthday })));
    expect(app.account.user?.Birthday).toBe(expected);
  });

  // Only a refusal that carries a text shows that text. A null text would give an empty notice, so
  // it falls back to the network text like the other failures.
  it.each([
    ['a refusal gives the service text', 200, { Status: 'Error', Content: '密码错误' }, '密码错误'],
    ['a server error gives the network text', 500, 'boom', LOGIN_NETWORK_FAILURE],
    ['an unreadable reply gives the network text', 200, { Status: 'OK', Content: 'not a user' }, LOGIN_NETWORK_FAILURE],
    ['a refusal without a text gives the network text', 200, { Status: 'Error', Content: null }, LOGIN_NETWORK_FAILURE],
    ['a reply that is no envelope gives the network text', 200, '<html>维护中</html>', LOGIN_NETWORK_FAILURE],
  ])('%s and changes nothing', async (_name, status, body, message) => {
    const app = accountTestApp();
    // Both outcomes become a string, so a login that succeeds by mistake fails the comparison with
    // 'resolved' instead of passing unnoticed.
    const outcome = app.account.login('u', 'p').then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await app.transport.last('Account/Login').respond(status, body);
    expect(await outcome).toBe(message);
    expect(app.deps.root.user).toBeNull();
    expect(app.deps.root.rewardPoint).toBeNull();
    // No hub start means publishing never began.
    expect(app.platform.hub.starts).toHaveLength(0);
  });

  it('fails with the network text on a transport failure, after the network toast', async () => {
    const app = accountTestApp();
    // The toasts are copied at the moment of rejection, so finding the text in the result proves
    // the toast came before the error.
    const outcome = app.account.login('u', 'p').catch((error: Error) => [...app.platform.dialogs.toasts, error.message]);
    await app.transport.last('Account/Login').fail();
    expect(await outcome).toEqual(['无法连接网络，请检查', LOGIN_NETWORK_FAILURE]);
  });

  it.each([
    ['cannot be started', (app: ReturnType<typeof accountTestApp>) => app.platform.hub.lastStart.reject(new Error('negotiate 403'))],
    ['does not answer in time', (app: ReturnType<typeof accountTestApp>) => app.scheduler.advance(HUB_CONNECT_WAIT_MS)],
  ])('completes with the user still signed in when the hub %s', async (_name, breakHub) => {
    const app = accountTestApp();
    let completed = false;
    const done = app.account.login('u', 'p').then(() => {
      completed = true;
    });
    await answerLogin(app);
    // Stops 1 ms short of the limit, at 7999 of 8000, to show that the login is still waiting. The
    // hub then either rejects or lets the limit pass, and both must complete the login rather than
    // fail it.
    app.scheduler.advance(HUB_CONNECT_WAIT_MS - 1);
    await flush();
    expect(completed).toBe(false);
    breakHub(app);
    await done;
    expect(app.deps.root.user?.Id).toBe(42);
  });

  it('keeps the record of the later reply when two sign-ins overlap, with one push handler', async () => {
    const app = accountTestApp();
    void app.account.login('a', '1');
    const first = app.transport.last('Account/Login');
    void app.account.login('b', '2');
    const second = app.transport.last('Account/Login');
    // The replies are answered in reverse order on purpose. User 2 is published first and user 1
    // then overwrites it: the last reply wins, not the last request. Each reply starts the hub for
    // its own customer, but the push handler is subscribed once.
    await second.respond(200, okEnvelope(userRecord({ Id: 2 })));
    await first.respond(200, okEnvelope(userRecord({ Id: 1 })));
    expect(app.account.user?.Id).toBe(1);
    expect(app.platform.hub.subscriptions).toHaveLength(1);
    expect(app.platform.hub.starts.map((s) => s.query.customerId)).toEqual(['2', '1']);
  });
});

describe('AccountService.openAuthLogin', () => {
  it('signs in with provider and open id and publishes like login', async () => {
    const app = accountTestApp();
    void app.account.openAuthLogin('Wechat', 'o-123');
    const request = app.transport.last('Account/OpenAuthLogin');
    expect(request.url).toBe('http://svc.test/api/Account/OpenAuthLogin?provider=Wechat&openId=o-123');
    await request.respond(200, okEnvelope(userRecord({ RewardPoint: 5, HasTenantProfile: true })));
    expect(app.deps.root).toMatchObject({ rewardPoint: 5, hasTenantProfile: true });
    expect(app.deps.root.user?.Id).toBe(42);
  });
});

describe('AccountService.logout', () => {
  it('forgets the user at once, ends the session at the service, and the hub stops only through stopHub', async () => {
    const app = accountTestApp();
    void app.account.login('u', 'p');
    await answerLogin(app);
    // Counted after the login and its counter requests, so the one extra request below can only be
    // the logout.
    const sent = app.transport.requests.length;
    app.account.logout();
    expect(app.account.user).toBeNull();
    expect(app.deps.root.user).toBeNull();
    expect(app.transport.requests).toHaveLength(sent + 1);
    expect(app.transport.last('Account/Logout').method).toBe('POST');
    // Signing out leaves the hub running; whoever signs the user out has to call `stopHub` as
    // well.
    expect(app.platform.hub.stops).toBe(0);
    app.account.stopHub();
    expect(app.platform.hub.stops).toBe(1);
  });

  it.each([
    ['a service without the call', (request: RecordedRequest) => request.respond(404, 'Not Found')],
    ['no network', (request: RecordedRequest) => request.fail()],
  ])('signs out all the same with %s, showing nothing', async (_case, answer) => {
    const app = accountTestApp();
    void app.account.login('u', 'p');
    await answerLogin(app);
    app.account.logout();
    await answer(app.transport.last('Account/Logout'));
    await flush();
    // User, toasts and open dialogs are compared together: the local sign-out stands and the
    // failed call stays silent.
    expect([app.account.user, app.platform.dialogs.toasts, app.platform.dialogs.open]).toEqual([null, [], []]);
  });

  it('stops a hub that finishes connecting after the sign-out', async () => {
    const app = accountTestApp();
    void app.account.login('u', 'p');
    await answerLogin(app);
    app.account.logout();
    app.account.stopHub();
    app.platform.hub.lastStart.resolve();
    await flush();
    // The first stop comes while the hub is still connecting and cannot undo a connection that
    // completes later. The second follows when the start resolves, and without it the signed-out
    // user would keep receiving messages.
    expect(app.platform.hub.stops).toBe(2);
    expect(app.platform.hub.connected).toBe(false);
  });
});

describe('AccountService.autoLogin', () => {
  const stored = { UserName: '13800138000', OpenId: 'o-9' };

  // Only the exact string "true" turns the automatic sign-in on. A non-empty OpenAuthType then
  // selects the provider sign-in; an empty one counts as none and leads to the password sign-in.
  it.each([
    ['AutoLogin absent', {}, null],
    ['AutoLogin "false"', { AutoLogin: 'false', OpenAuthType: 'Wechat' }, null],
    ['AutoLogin "TRUE"', { AutoLogin: 'TRUE' }, null],
    ['AutoLogin "true"', { AutoLogin: 'true' }, 'Account/Login?userName=13800138000&password=pw'],
    ['AutoLogin "true" with Wechat', { AutoLogin: 'true', OpenAuthType: 'Wechat' }, 'Account/OpenAuthLogin?provider=Wechat&openId=o-9'],
    ['AutoLogin "true" with an empty OpenAuthType', { AutoLogin: 'true', OpenAuthType: '' }, 'Account/Login?userName=13800138000&password=pw'],
  ])('%s', async (_name, settings, request) => {
    const app = accountTestApp({ settings: { ...stored, ...settings } });
    await app.platform.secure.set('Password', 'pw');
    app.account.autoLogin();
    // The password is read asynchronously, so the login request does not exist until pending
    // promises have run.
    await flush();
    // Matches both sign-in calls and leaves out the other requests. A null in the table expects an
    // empty list.
    const signIns = app.transport.requests.filter((r) => /Account\/(Open)?.*Login/.test(r.url));
    expect(signIns.map((r) => r.url.replace('http://svc.test/api/', ''))).toEqual(request ? [request] : []);
  });

  it('sends an absent password empty, shows nothing on a refusal and can run again later', async () => {
    const app = accountTestApp({ settings: { AutoLogin: 'true', UserName: '139' } });
    app.account.autoLogin();
    // The running flag is set before anything asynchronous, so this second call returns at once
    // and a single request goes out.
    app.account.autoLogin();
    await flush();
    const logins = () => app.transport.requests.filter((r) => r.url.includes('Account/Login'));
    expect(logins().map((r) => r.url)).toEqual(['http://svc.test/api/Account/Login?userName=139&password=']);
    await logins()[0].respond(200, { Status: 'Error', Content: '密码错误' });
    await flush();
    expect(app.platform.dialogs.open).toEqual([]);
    // The refusal has cleared the running flag too, so a further attempt sends a second request; a
    // flag cleared only on success would block it for good.
    app.account.autoLogin();
    await flush();
    expect(logins()).toHaveLength(2);
  });

  it('does nothing while a user is signed in', async () => {
    const app = accountTestApp({ settings: { AutoLogin: 'true', UserName: '139' } });
    void app.account.login('u', 'p');
    await answerLogin(app);
    // Publishing the user has sent its requests by now, so an unchanged total shows that the
    // automatic sign-in added none.
    const sent = app.transport.requests.length;
    app.account.autoLogin();
    await flush();
    expect(app.transport.requests).toHaveLength(sent);
  });
});
