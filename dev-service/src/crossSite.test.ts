/*
 * Tests the refusal of requests sent by pages of other sites, first as a pure decision on headers
 * and then through a running server. The server cases share `server` and `demo`, set before each
 * test, and look at the database as well as the status, because a refusal that came after the
 * route had run would still have changed data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crossSiteRefusal, fromAnotherSite } from './crossSite';
import { signedInCookie, testServer, userIdByPhone, type TestServer } from './testing';

const own = 'http://svc.test:8100';
const allowed = new Set(['capacitor://localhost']);

describe('fromAnotherSite', () => {
  // Origin decides whenever it is present, which is why the phone build passes although its
  // Sec-Fetch-Site says cross-site. Without Origin, `cross-site` refuses at once, and other values
  // fall through to the Referer: the page on port 9000 is `same-site`, yet its origin differs from
  // the own one on port 8100.
  it.each([
    ['no browser headers (native HTTP, curl)', {}, false],
    ['the own origin', { origin: own, 'sec-fetch-site': 'same-origin' }, false],
    ['an allowed phone build origin', { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' }, false],
    ['a same-origin navigation', { 'sec-fetch-site': 'same-origin', referer: `${own}/#/tab/home` }, false],
    ['an address typed by the user', { 'sec-fetch-site': 'none' }, false],
    ['a foreign origin', { origin: 'https://evil.example' }, true],
    ['the opaque origin of a sandboxed page', { origin: 'null' }, true],
    ['a cross-site navigation without Origin', { 'sec-fetch-site': 'cross-site' }, true],
    ['a same-site page on another port', { 'sec-fetch-site': 'same-site', referer: 'http://svc.test:9000/x' }, true],
    ['an old browser with a foreign Referer', { referer: 'https://evil.example/page' }, true],
    ['an unreadable Referer', { referer: 'not a url' }, true],
  ])('%s: %s', (_case, headers, expected) => {
    expect(fromAnotherSite(headers, own, allowed)).toBe(expected);
  });
});

let server: TestServer;
let demo: number;
beforeEach(async () => {
  server = await testServer();
  demo = userIdByPhone(server.app, server.settings.demoPhone);
});
afterEach(() => server.app.close());

const db = () => server.app.db;
const crossSite = { 'sec-fetch-site': 'cross-site', host: 'svc.test:8100' };
const sameOrigin = { 'sec-fetch-site': 'same-origin', host: 'svc.test:8100' };

function unreadMessage(): number {
  return Number(
    db().prepare("INSERT INTO messages (user_id, content, is_read, created_at) VALUES (?, '通知', 0, 0)").run(demo).lastInsertRowid,
  );
}
const tenant = () => db().prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').pluck().get() as number;
const favourites = () => db().prepare("SELECT COUNT(*) FROM favorites WHERE user_id = ? AND kind = 'Tenant'").pluck().get(demo);
const isRead = (id: number) => db().prepare('SELECT is_read FROM messages WHERE id = ?').pluck().get(id);

describe('a page of another site', () => {
  // The addresses are functions because the tenant and message ids exist only once `beforeEach`
  // has started the server. Each call for the message case inserts a fresh unread row; that row
  // adds 0 to `SUM(is_read)`, so the sum moves only when a message is really marked read.
  it.each([
    { case: 'adding a favourite', url: () => `/api/favorite/addTenant?tenantId=${tenant()}`, effect: favourites },
    { case: 'marking a message read', url: () => `/api/Message/SetAsRead?id=${unreadMessage()}`, effect: () => db().prepare('SELECT SUM(is_read) FROM messages WHERE user_id = ?').pluck().get(demo) },
  ])('cannot make the signed-in browser do $case', async ({ url, effect }) => {
    const cookie = signedInCookie(server.app, demo);
    const before = effect();
    const refused = await server.app.inject({ url: url(), headers: { ...crossSite, cookie } });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toBe(crossSiteRefusal);
    expect(effect()).toEqual(before);
    // The same cookie now succeeds with same-origin headers, which shows that the 403 came from
    // the origin check and not from a missing sign-in.
    expect((await server.app.inject({ url: url(), headers: { ...sameOrigin, cookie } })).body).toBe('OK');
  });

  // Login is a GET that changes who the browser is signed in as. The check is hooked in ahead of
  // the sessions, so the refusal must leave neither a cookie nor a session tied to a user.
  it('cannot sign the browser in as another account', async () => {
    const url = `/api/Account/Login?userName=${server.settings.demoPhone}&password=${server.settings.demoPassword}`;
    const refused = await server.app.inject({ url, headers: { origin: 'https://evil.example' } });
    expect(refused.statusCode).toBe(403);
    expect(refused.cookies).toEqual([]);
    expect(db().prepare('SELECT COUNT(*) FROM sessions WHERE user_id IS NOT NULL').pluck().get()).toBe(0);
  });

  // These paths lie outside the `/api` scope, whose hook does not reach them, so the development
  // tools need the check applied to them separately.
  it.each([
    ['POST', '/dev/reset'],
    ['GET', '/dev/sms/codes'],
    ['POST', '/dev/console/messages'],
  ] as const)('is refused by the development tool %s %s', async (method, url) => {
    const refused = await server.app.inject({ method, url, headers: { origin: 'https://evil.example' }, payload: method === 'POST' ? {} : undefined });
    expect(refused.statusCode).toBe(403);
  });

  // The picture address is under `/api`, so it passes the same hook and gets through only while
  // its route is marked `readOnly`.
  it('still shows the pictures, which any page may embed', async () => {
    const response = await server.app.inject({ url: `/api/media/tenant-icon/${tenant()}.svg`, headers: crossSite });
    expect(response.statusCode).toBe(200);
  });

  // Holds only while the test settings list this origin in `corsOrigins`, the list that the check
  // reads.
  it('leaves the allowed phone build origin free to change state', async () => {
    const cookie = signedInCookie(server.app, demo);
    const id = unreadMessage();
    const headers = { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site', cookie };
    expect((await server.app.inject({ url: `/api/Message/SetAsRead?id=${id}`, headers })).body).toBe('OK');
    expect(isRead(id)).toBe(1);
  });
});
