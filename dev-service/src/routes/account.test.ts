/*
 * Exercises the account routes, and the route that marks a message as read, by injecting requests
 * into a server that is built anew before each test with a demo account of known password. State
 * moves between steps by hand: a cookie is taken from one response and sent with the next request,
 * and a texted code is read back from the database. The checks cover reply texts, session cookies,
 * stored rows and log lines, so the fixed Chinese strings are part of what the routes promise.
 * Later groups depend on failure counts starting from zero in each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS, SmsCodes } from '../account/smsCodes';
import { REPLAY_WINDOW_MS } from '../plugins/replays';
import { sessionCookie, signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';

let server: TestServer;
beforeEach(async () => {
  server = await testServer({ DEMO_PHONE: '13800138000', DEMO_PASSWORD: 'demo-pass-1' });
});
afterEach(() => server.app.close());

/**
 * Without a cookie the request goes out anonymous, since nothing here keeps cookies between calls.
 */
const get = (url: string, cookie?: string) => server.app.inject({ url, headers: cookie ? { cookie } : {} });
/**
 * Encodes the values, which the emoji password below needs, and keeps empty ones: recommender ''
 * is sent as "recommender=".
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

/**
 * The routes answer just OK, so the code has to come from the table. The highest id is the newest
 * code; a number that was never sent one gives undefined despite the cast, so a send has to come
 * first.
 */
function latestCode(phone: string): string {
  return server.app.db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(phone) as string;
}

describe('Account/Login', () => {
  it('signs in with a session cookie and answers the user record with vehicles, points and flag', async () => {
    const response = await get(`/api/Account/Login?${q({ userName: '13800138000', password: 'demo-pass-1' })}`);
    const body = response.json();
    expect(body.Status).toBe('OK');
    // Further fields may be present without failing the match. The birthday is midnight at +08:00,
    // which is 16:00 UTC on 11 April, so a date read as UTC would be eight hours off.
    expect(body.Content).toMatchObject({
      Id: userIdByPhone(server.app, '13800138000'),
      Tel: '13800138000',
      NickName: '老周',
      RewardPoint: 320,
      HasTenantProfile: false,
      Birthday: `/Date(${Date.parse('1986-04-12T00:00:00+08:00')})/`,
    });
    // Unlike the match above, this is exact: one vehicle with these four fields, where just the
    // value of Id is left open.
    expect(body.Content.CarModels).toEqual([
      { Id: expect.any(Number), Name: '2022款 240TURBO CVT 劲享版', SeriesName: '思域', BrandName: '本田' },
    ]);
    const cookie = sessionCookie(response);
    expect(cookie).toBeDefined();
    // Using the cookie on a route that needs a sign-in proves that it carries a session, which its
    // presence alone would not.
    expect((await get('/api/Account/GetRewardPoint', cookie)).json()).toBe(320);
  });

  it.each([
    ['an unknown number', { userName: '13999999999', password: 'x' }, '该手机号尚未注册'],
    ['a wrong password', { userName: '13800138000', password: 'nope' }, '密码错误'],
    ['an empty user name', { userName: '', password: 'x' }, '请输入用户名'],
  ])('refuses %s with the service text and no sign-in', async (_name, params, message) => {
    const response = await get(`/api/Account/Login?${q(params)}`);
    expect(response.json()).toEqual({ Status: 'Error', Content: message });
    // Whether the refusal set no cookie or an anonymous one, sending it back must not open a
    // signed-in route.
    expect((await get('/api/Account/GetRewardPoint', sessionCookie(response))).statusCode).toBe(401);
  });

  it('leaves the cookie from before the sign-in harmless, so a request still carrying it does not replace the new one', async () => {
    const anonymous = sessionCookie(await get('/api/RegisterAgreement/Get'));
    const login = await get(`/api/Account/Login?${q({ userName: '13800138000', password: 'demo-pass-1' })}`, anonymous);
    const late = await get('/api/message/PendingMessages', anonymous);
    expect(late.statusCode).toBe(401);
    // A browser keeps one cookie per name, so a cookie set by this late 401 would overwrite the
    // one from the sign-in and sign the user out.
    expect(sessionCookie(late)).toBeUndefined();
    expect((await get('/api/Account/GetRewardPoint', sessionCookie(login))).json()).toBe(320);
  });

  it('never writes the password or the query to the log', async () => {
    await get(`/api/Account/Login?${q({ userName: '13800138000', password: 'demo-pass-1' })}`);
    // No code was sent to this number and the outcome is not checked; the request is made for what
    // it leaves in the log.
    await get(`/api/account/register?${q({ tel: '13600000009', password: 'secret-777', validationCode: '123456', recommender: '' })}`);
    const log = server.logLines.join('\n');
    // Finding the path first shows that requests do reach the captured log, without which the
    // absence check below would pass on an empty one.
    expect(log).toContain('GET /api/Account/Login 200');
    expect(log).not.toMatch(/demo-pass-1|secret-777|123456|userName/);
  });
});

describe('Account/Logout', () => {
  it('ends the session, so the cookie it had opens nothing afterwards, and leaves the user’s other sessions', async () => {
    const signIn = async () => sessionCookie(await get(`/api/Account/Login?${q({ userName: '13800138000', password: 'demo-pass-1' })}`))!;
    // Two sign-ins of the same user give two separate sessions, so ending one can be told apart
    // from ending all.
    const [phone, tablet] = [await signIn(), await signIn()];
    const logout = await server.app.inject({ method: 'POST', url: '/api/Account/Logout', headers: { cookie: phone } });
    expect([logout.statusCode, logout.body]).toEqual([200, 'OK']);
    for (const url of ['/api/Account/GetRewardPoint', '/api/myOrder/list']) {
      expect((await get(url, phone)).statusCode).toBe(401);
    }
    expect((await get('/api/Account/GetRewardPoint', tablet)).json()).toBe(320);
  });

  it('answers OK to a browser that is signed out already', async () => {
    // No cookie is sent, so the route has to cope with a request that has no signed-in session to
    // end.
    const logout = await server.app.inject({ method: 'POST', url: '/api/Account/Logout' });
    expect([logout.statusCode, logout.body]).toEqual([200, 'OK']);
  });
});

describe('registration', () => {
  const tel = '13600000001';

  it('texts a six-digit code once a minute, registers with it once, and the new account can sign in', async () => {
    expect((await get(`/api/account/sendRegisterSMSValidationCode?tel=${tel}`)).body).toBe('OK');
    const code = latestCode(tel);
    expect(code).toMatch(/^\d{6}$/);
    // Asked again at once, as after a time-out: the same success, and no second code.
    expect((await get(`/api/account/sendRegisterSMSValidationCode?tel=${tel}`)).body).toBe('OK');
    // The row count tells a repeated answer from a second text, which the identical OK replies
    // cannot.
    expect(server.app.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ?').pluck().get(tel)).toBe(1);

    const register = (validationCode: string, password = 'abcdef') =>
      get(`/api/account/register?${q({ tel, password, validationCode, recommender: '' })}`);
    expect((await register(code)).body).toBe('OK');
    // The same address and parameters again get the first success repeated, although the code is
    // spent and the number is taken by now.
    expect((await register(code)).body).toBe('OK');
    expect(server.app.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get(tel)).toBe(1);
    // Another password makes it a different request, so it is not answered by the stored success
    // and meets the check for a taken number.
    expect((await register(code, 'another1')).body).toBe('该手机号已注册');
    const login = await get(`/api/Account/Login?${q({ userName: tel, password: 'abcdef' })}`);
    expect(login.json().Content).toMatchObject({ Tel: tel, Name: tel, RewardPoint: 0, CarModels: [] });
    // Past the window in which the first request's success is repeated, asking for a code is refused.
    server.app.db.prepare('UPDATE request_replays SET at = at - ?').run(REPLAY_WINDOW_MS);
    expect((await get(`/api/account/sendRegisterSMSValidationCode?tel=${tel}`)).body).toBe('该手机号已注册');
  });

  it.each([
    ['a wrong code', { validationCode: 'WRONG' }, '验证码错误或已过期'],
    ['a short password', { password: 'abcde' }, '密码长度必须大于等于6位'],
    ['a malformed number', { tel: '12345' }, '请输入正确的手机号码'],
    ['an unknown recommender', { recommender: '13511111111' }, '推荐人手机号不存在'],
  ])('refuses %s', async (_name, override, message) => {
    await get(`/api/account/sendRegisterSMSValidationCode?tel=${tel}`);
    // The override is spread last and replaces one field of an otherwise valid registration, so
    // the refusal can come from that field alone. 'WRONG' can never equal a code of six digits.
    const params = { tel, password: 'abcdef', validationCode: latestCode(tel), recommender: '', ...override };
    expect((await get(`/api/account/register?${q(params)}`)).body).toBe(message);
  });

  it('uses up a code after five wrong guesses', async () => {
    await get(`/api/account/sendRegisterSMSValidationCode?tel=${tel}`);
    const code = latestCode(tel);
    for (let i = 0; i < 5; i++) {
      // The guess moves to 000001 in the rare case that the real code is 000000. All five requests
      // are identical, so the limit is reached only if a refused registration runs again rather
      // than being answered from a stored reply.
      await get(`/api/account/register?${q({ tel, password: 'abcdef', validationCode: code === '000000' ? '000001' : '000000', recommender: '' })}`);
    }
    // The code is the right one this time, so the refusal shows that the guesses used it up.
    expect((await get(`/api/account/register?${q({ tel, password: 'abcdef', validationCode: code, recommender: '' })}`)).body).toBe(
      '验证码错误或已过期',
    );
  });

  it('lets codes expire', () => {
    // The clock is a variable read through the closure, so moving it forward ages the code without
    // waiting. The starting value is arbitrary.
    let now = 1_000_000;
    const codes = new SmsCodes(server.app.db, () => now);
    const issued = codes.issue(tel, 'register');
    // Narrows the result to the successful case, so that its code can be read below.
    if (!issued.ok) throw new Error('not issued');
    now += CODE_LIFETIME_MS;
    // Number, purpose and code all match, leaving age as the reason. The clock stands at exactly
    // one lifetime after issue, so the limit itself already counts as expired.
    expect(codes.consume(tel, 'register', issued.code)).toBe(false);
  });

  it('serves the agreement as HTML', async () => {
    const response = await get('/api/RegisterAgreement/Get');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('用户注册协议');
  });
});

describe('forgotten and changed passwords', () => {
  const demo = '13800138000';

  it('resets with the texted code, which signs out the old sessions', async () => {
    // A session opened before the reset, without going through the login route, to be checked
    // again afterwards.
    const old = signedInCookie(server.app, userIdByPhone(server.app, demo));
    expect((await get(`/api/Account/CheckFindPassword?tel=13999999999`)).body).toBe('该手机号尚未注册');
    expect((await get(`/api/Account/CheckFindPassword?tel=`)).body).toBe('请输入手机号码');
    expect((await get(`/api/Account/CheckFindPassword?tel=${demo}`)).body).toBe('OK');
    const reset = (validationCode: string) => get(`/api/Account/ResetPassword?${q({ tel: demo, validationCode, password: 'fresh-1' })}`);
    // Picks a guess that differs from the real code: 999998 if that happens to be 999999, and
    // 999999 otherwise.
    expect((await reset('999999' === latestCode(demo) ? '999998' : '999999')).body).toBe('验证码错误或已过期');
    // One wrong guess has not used up the code, so the same one still works here.
    expect((await reset(latestCode(demo))).body).toBe('OK');
    expect((await get('/api/Account/GetRewardPoint', old)).statusCode).toBe(401);
    const login = await get(`/api/Account/Login?${q({ userName: demo, password: 'fresh-1' })}`);
    expect(login.json().Status).toBe('OK');
  });

  it('changes the password of the signed-in user only after the old one', async () => {
    const login = await get(`/api/Account/Login?${q({ userName: demo, password: 'demo-pass-1' })}`);
    const cookie = sessionCookie(login);
    expect((await get(`/api/Account/ChangePassword?${q({ oldPassword: 'x', newPassword: 'newer-1' })}`, cookie)).body).toBe('原密码错误');
    expect((await get(`/api/Account/ChangePassword?${q({ oldPassword: 'demo-pass-1', newPassword: 'newer-1' })}`, cookie)).body).toBe('OK');
    // The session that made the change stays signed in, in contrast to the older session after a
    // reset.
    expect((await get('/api/Account/GetRewardPoint', cookie)).statusCode).toBe(200);
    // The old password is right here, so the 401 comes from the missing session alone.
    expect((await get(`/api/Account/ChangePassword?${q({ oldPassword: 'newer-1', newPassword: 'newer-2' })}`)).statusCode).toBe(401);
  });

  // The attempts are functions because this table is built before beforeEach has made a server;
  // they run inside the test.
  it.each([
    ['a reset', async () => {
      await get(`/api/Account/CheckFindPassword?tel=${demo}`);
      return get(`/api/Account/ResetPassword?${q({ tel: demo, validationCode: latestCode(demo), password: 'abc12' })}`);
    }],
    ['a change', async () => {
      const cookie = sessionCookie(await get(`/api/Account/Login?${q({ userName: demo, password: 'demo-pass-1' })}`));
      // Five emoji are ten UTF-16 units, so a check on the string's length would see 10 and let
      // them through. The refusal expected here needs characters to be counted.
      return get(`/api/Account/ChangePassword?${q({ oldPassword: 'demo-pass-1', newPassword: '😀😀😀😀😀' })}`, cookie);
    }],
  ])('applies the registration rule of six characters to %s', async (_case, attempt) => {
    expect((await attempt()).body).toBe('密码长度必须大于等于6位');
    // The former password still signs in, so the refused attempt changed nothing.
    expect((await get(`/api/Account/Login?${q({ userName: demo, password: 'demo-pass-1' })}`)).json().Status).toBe('OK');
  });
});

// Each sign-in hashes a password on purpose slowly: on a busy machine a row of them takes seconds.
describe('attempt limit', { timeout: 30_000 }, () => {
  const demo = '13800138000';
  // The injected remote address is what the server sees as the caller's address, which lets one
  // test play several callers.
  const login = (password: string, remoteAddress: string, userName = demo) =>
    server.app.inject({ url: `/api/Account/Login?${q({ userName, password })}`, remoteAddress });
  const refusal = { Status: 'Error', Content: '密码错误次数过多，请15分钟后再试' };

  it('refuses an account after five wrong passwords, from any address, even with the right one', async () => {
    // Five addresses fail once each, so none comes near the address limit and the count that trips
    // is the account's.
    for (let i = 0; i < 5; i++) expect((await login('wrong', `10.0.0.${i}`)).json().Content).toBe('密码错误');
    expect((await login('demo-pass-1', '10.0.1.1')).json()).toEqual(refusal);
    // The same address gets in with another account, so the refusal above belonged to the account.
    expect((await login('demo-pass-1', '10.0.1.1', '13900139001')).json().Status).toBe('OK');
  });

  it('refuses an address after twenty failures over any accounts, and not the others', async () => {
    // Padding gives 13900000000 to 13900000019: twenty numbers failing once each, so no account
    // reaches five and the address alone collects twenty.
    for (let i = 0; i < 20; i++) await login('wrong', '10.0.2.1', `139000000${String(i).padStart(2, '0')}`);
    expect((await login('demo-pass-1', '10.0.2.1')).json()).toEqual(refusal);
    // The same account from another address signs in, so the account itself was not locked.
    expect((await login('demo-pass-1', '10.0.2.2')).json().Status).toBe('OK');
  });

  it('refuses open-id sign-ins from an address after twenty unknown open ids, with a text saying when, and not the others', async () => {
    // Any open id already bound to an account will do as the valid one.
    const linked = server.app.db.prepare('SELECT open_id FROM open_auth_logins LIMIT 1').pluck().get() as string;
    const openAuth = (openId: string, remoteAddress: string) =>
      server.app.inject({ url: `/api/Account/OpenAuthLogin?${q({ provider: 'Wechat', openId })}`, remoteAddress });
    for (let i = 0; i < 20; i++) expect((await openAuth(`o-guess-${i}`, '10.0.4.1')).json().Status).toBe('Error');
    expect((await openAuth(linked, '10.0.4.1')).json()).toEqual({ Status: 'Error', Content: '登录失败次数过多，请15分钟后再试' });
    expect((await openAuth(linked, '10.0.4.2')).json().Status).toBe('OK');
    // A password sign-in from the refused address still works, so the two kinds of failure are
    // counted apart.
    expect((await login('demo-pass-1', '10.0.4.1')).json().Status).toBe('OK');
  });

  it('forgets an account’s failures once the right password is given', async () => {
    for (let i = 0; i < 4; i++) await login('wrong', '10.0.3.1');
    expect((await login('demo-pass-1', '10.0.3.1')).json().Status).toBe('OK');
    // Four failures before and four after make eight, over the limit of five. The last sign-in
    // succeeds only if the one in between cleared the first four.
    for (let i = 0; i < 4; i++) await login('wrong', '10.0.3.1');
    expect((await login('demo-pass-1', '10.0.3.1')).json().Status).toBe('OK');
  });

  it('counts wrong old passwords of a password change against the account', async () => {
    const cookie = sessionCookie(await login('demo-pass-1', '10.0.4.1'));
    const change = (oldPassword: string) =>
      server.app.inject({ url: `/api/Account/ChangePassword?${q({ oldPassword, newPassword: 'newer-1' })}`, headers: { cookie: cookie! }, remoteAddress: '10.0.4.1' });
    for (let i = 0; i < 5; i++) expect((await change('wrong')).body).toBe('原密码错误');
    // Even the right old password is now refused, with the same text as at sign-in, although the
    // session is still valid.
    expect((await change('demo-pass-1')).body).toBe(refusal.Content);
  });
});

describe('Message/SetAsRead', () => {
  it('marks only the signed-in user’s own message', async () => {
    const demoId = userIdByPhone(server.app, '13800138000');
    const otherId = userIdByPhone(server.app, '13900139001');
    // Reads the flags from the table, so the test sees what was stored and not just what the route
    // answered. Both accounts need at least one unread message to start with.
    const unread = (userId: number) =>
      server.app.db.prepare('SELECT id FROM messages WHERE user_id = ? AND is_read = 0 ORDER BY id').pluck().all(userId) as number[];
    const [mine] = unread(demoId);
    const [theirs] = unread(otherId);
    const cookie = signedInCookie(server.app, demoId);
    expect((await get(`/api/Message/SetAsRead?id=${theirs}`, cookie)).statusCode).toBe(404);
    // The 404 alone would not show that the other user's message was left untouched.
    expect(unread(otherId)).toContain(theirs);
    expect((await get(`/api/Message/SetAsRead?id=${mine}`, cookie)).body).toBe('OK');
    expect(unread(demoId)).not.toContain(mine);
  });
});
