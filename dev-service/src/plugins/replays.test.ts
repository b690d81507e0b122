/*
 * Sends password changes and resets more than once and checks which repeats get the earlier
 * success again and which are carried out anew. Requests go through the whole service, while the
 * tests read the password hash, the SMS codes and the stored replies straight from the database.
 * Each test gets its own server with a fixed demo account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPLAY_WINDOW_MS } from './replays';
import { sessionCookie, testServer, type TestServer } from '../testing';

// An account action the app timed out on may have been carried out; the app's retry must succeed.

let server: TestServer;
beforeEach(async () => {
  server = await testServer({ DEMO_PHONE: '13800138000', DEMO_PASSWORD: 'demo-pass-1' });
});
afterEach(() => server.app.close());

const demo = '13800138000';
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
const get = (url: string, cookie?: string) => server.app.inject({ url, headers: cookie ? { cookie } : {} });
const latestCode = (phone: string) =>
  server.app.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck().get(phone) as string;
const signIn = async (password = 'demo-pass-1') => sessionCookie(await get(`/api/Account/Login?${q({ userName: demo, password })}`));
const hashOf = () => server.app.db.prepare('SELECT password_hash FROM users WHERE phone = ?').pluck().get(demo);

// `send` does the preparation once and returns a function that fires the identical request at each
// call. Same route, user and parameters give the same replay key, which these tests depend on.
describe.each([
  {
    action: 'a password change',
    send: async () => {
      const cookie = await signIn();
      return () => get(`/api/Account/ChangePassword?${q({ oldPassword: 'demo-pass-1', newPassword: 'newer-pass' })}`, cookie);
    },
  },
  {
    action: 'a password reset',
    send: async () => {
      // Has to come before `latestCode`, which reads the code from the table. The URL is then
      // built once, so both sends carry the same code.
      await get(`/api/Account/CheckFindPassword?tel=${demo}`);
      const url = `/api/Account/ResetPassword?${q({ tel: demo, validationCode: latestCode(demo), password: 'newer-pass' })}`;
      return () => get(url);
    },
  },
])('$action sent twice', { timeout: 30_000 }, ({ send }) => {
  it('succeeds both times and changes the password once', async () => {
    const again = await send();
    expect((await again()).body).toBe('OK');
    const changed = hashOf();
    expect((await again()).body).toBe('OK');
    expect(hashOf()).toBe(changed);
    expect(await signIn('newer-pass')).toBeDefined();
  });

  it('succeeds when the retry arrives while the first is still running', async () => {
    const again = await send();
    // Both are sent before either is awaited. The one that claims the key runs; its twin waits for
    // it and is then answered from the stored reply.
    const [first, second] = await Promise.all([again(), again()]);
    expect([first.body, second.body]).toEqual(['OK', 'OK']);
  });

  it('acts anew once the window has passed', async () => {
    const again = await send();
    expect((await again()).body).toBe('OK');
    // Ages the stored reply by a whole window instead of waiting. A row counts only while `at` is
    // later than now minus the window, so this one is no longer found.
    server.app.db.prepare('UPDATE request_replays SET at = at - ?').run(REPLAY_WINDOW_MS);
    expect((await again()).body).not.toBe('OK');
  });
});

describe('what is not repeated', { timeout: 30_000 }, () => {
  it('a refusal: the retry is checked anew', async () => {
    const cookie = await signIn();
    const change = () => get(`/api/Account/ChangePassword?${q({ oldPassword: 'wrong', newPassword: 'newer-pass' })}`, cookie);
    expect((await change()).body).toBe('原密码错误');
    server.app.db.prepare("UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE phone = '13900139001') WHERE phone = ?").run(demo);
    expect((await change()).body).toBe('原密码错误');
    // Only replies that read as "OK" are stored, so the two refusals leave no row.
    expect(server.app.db.prepare('SELECT COUNT(*) FROM request_replays').pluck().get()).toBe(0);
  });

  it('another request or another user', async () => {
    const cookie = await signIn();
    expect((await get(`/api/Account/ChangePassword?${q({ oldPassword: 'demo-pass-1', newPassword: 'newer-pass' })}`, cookie)).body).toBe('OK');
    // A different new password gives a different key, so the request runs and fails: the old
    // password was already replaced.
    expect((await get(`/api/Account/ChangePassword?${q({ oldPassword: 'demo-pass-1', newPassword: 'other-pass' })}`, cookie)).body).toBe('原密码错误');
    const otherUser = sessionCookie(await get(`/api/Account/Login?${q({ userName: '13900139001', password: 'demo-pass-1' })}`));
    // The parameters equal the first request's, but the user id is part of the key, so this acts
    // on the other account.
    expect((await get(`/api/Account/ChangePassword?${q({ oldPassword: 'demo-pass-1', newPassword: 'newer-pass' })}`, otherUser)).body).toBe('OK');
  });

  it('keeps no password readable', async () => {
    const cookie = await signIn();
    await get(`/api/Account/ChangePassword?${q({ oldPassword: 'demo-pass-1', newPassword: 'newer-pass' })}`, cookie);
    // Takes in every column, the key as well as the stored body.
    const rows = JSON.stringify(server.app.db.prepare('SELECT * FROM request_replays').all());
    expect(rows).not.toMatch(/demo-pass-1|newer-pass/);
  });
});
