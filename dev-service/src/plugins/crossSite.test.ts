/*
 * Checks how requests from pages of other sites are told apart and refused, first on the bare
 * function and then through the service itself. The first table feeds header sets straight to
 * `fromAnotherSite`. The later tests inject requests into a server set up before each test and,
 * for the state-changing calls, compare the database before and after. They also cover what must
 * stay open: the app's own page, an embedded picture and the phone shells' origins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crossSiteRefusal, fromAnotherSite } from './crossSite';
import { kindByCode } from '../personal/contractKinds';
import { signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';

const own = 'http://svc.test:8100';
const allowed = new Set(['capacitor://localhost', 'http://localhost', 'https://localhost']);

describe('fromAnotherSite', () => {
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
    ['a same-site page that sends no Referer', { 'sec-fetch-site': 'same-site' }, true],
    ['a same-site page that sends our own address as Referer', { 'sec-fetch-site': 'same-site', referer: `${own}/` }, true],
    ['each phone shell origin', { origin: 'https://localhost', 'sec-fetch-site': 'cross-site' }, false],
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

/**
 * A function, since `server` is still undefined when the module loads and is replaced before each
 * test.
 */
const db = () => server.app.db;
const crossSite = { 'sec-fetch-site': 'cross-site', host: 'svc.test:8100' };
/** A page on another port of the same host that asks for no Referer: the browser sends neither it nor Origin. */
const sibling = { 'sec-fetch-site': 'same-site', host: 'svc.test:8100' };
const sameOrigin = { 'sec-fetch-site': 'same-origin', host: 'svc.test:8100' };

/**
 * Each call adds a new row, so a URL built twice names two messages. The row starts with is_read 0
 * and adds nothing to a sum of is_read, provided the user already has a message: a sum over no
 * rows is NULL, not 0.
 */
function unreadMessage(): number {
  return Number(
    db().prepare("INSERT INTO messages (user_id, content, is_read, created_at) VALUES (?, '通知', 0, 0)").run(demo).lastInsertRowid,
  );
}
const tenant = () => db().prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').pluck().get() as number;
const favourites = () => db().prepare("SELECT COUNT(*) FROM favorites WHERE user_id = ? AND kind = 'Tenant'").pluck().get(demo);
const isRead = (id: number) => db().prepare('SELECT is_read FROM messages WHERE id = ?').pluck().get(id);

// `url` and `effect` are functions because this table is built before a server exists; they query
// the database only once a test runs. The flatMap pairs three actions with two header sets, which
// gives six tests.
describe('a page of another site', () => {
  it.each([
    { case: 'adding a favourite', url: () => `/api/favorite/addTenant?tenantId=${tenant()}`, effect: favourites },
    { case: 'marking a message read', url: () => `/api/Message/SetAsRead?id=${unreadMessage()}`, effect: () => db().prepare('SELECT SUM(is_read) FROM messages WHERE user_id = ?').pluck().get(demo) },
    {
      case: 'confirming a contract',
      // Looks for an unconfirmed order at the time of the call, so after a refusal there is still
      // one to confirm. `kindByCode` must know its type, or reading the title throws.
      url: () => {
        const { id, type } = db().prepare('SELECT id, type FROM orders WHERE user_id = ? AND confirmed_at IS NULL LIMIT 1').get(demo) as { id: number; type: string };
        return `/api/myOrder/comfirm?id=${id}&type=${encodeURIComponent(kindByCode(type)!.title)}`;
      },
      effect: () => db().prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND confirmed_at IS NULL').pluck().get(demo),
    },
  ].flatMap((row) => [
    { ...row, from: 'another site', headers: crossSite },
    { ...row, from: 'a sibling site without Referer', headers: sibling },
  ]))('cannot make the signed-in browser do $case from $from', async ({ url, effect, headers }) => {
    const cookie = signedInCookie(server.app, demo);
    const before = effect();
    const refused = await server.app.inject({ url: url(), headers: { ...headers, cookie } });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toBe(crossSiteRefusal);
    expect(effect()).toEqual(before);
    // The same action from the app's own page succeeds, which shows that the refusal came from the
    // headers and not from a bad URL or session.
    expect((await server.app.inject({ url: url(), headers: { ...sameOrigin, cookie } })).body).toBe('OK');
  });

  it.each([
    ['another site', { origin: 'https://evil.example' }],
    ['a sibling site without Referer', sibling],
  ])('cannot sign the browser in as another account from %s', async (_from, headers) => {
    // The credentials are the configured ones, so the refusal has to come from the headers and not
    // from a failed login.
    const url = `/api/Account/Login?userName=${server.settings.demoPhone}&password=${server.settings.demoPassword}`;
    const refused = await server.app.inject({ url, headers });
    expect(refused.statusCode).toBe(403);
    expect(refused.cookies).toEqual([]);
    // Counts the signed-in sessions of all users, so nothing in this test may sign anybody in
    // beforehand.
    expect(db().prepare('SELECT COUNT(*) FROM sessions WHERE user_id IS NOT NULL').pluck().get()).toBe(0);
  });

  it.each([
    ['POST', '/dev/reset'],
    ['GET', '/dev/sms/codes'],
    ['POST', '/dev/console/messages'],
  ] as const)('is refused by the development tool %s %s', async (method, url) => {
    const refused = await server.app.inject({ method, url, headers: { origin: 'https://evil.example' }, payload: method === 'POST' ? {} : undefined });
    expect(refused.statusCode).toBe(403);
  });

  it('still shows the pictures, which any page may embed', async () => {
    // These headers count as another site's, so the route has to be exempt from the refusal, as
    // `readOnly` routes are.
    const response = await server.app.inject({ url: `/api/media/tenant-icon/${tenant()}.svg`, headers: crossSite });
    expect(response.statusCode).toBe(200);
  });

  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])('leaves the phone shell origin %s free to change state', async (origin) => {
    expect(server.settings.corsOrigins).toContain(origin);
    const cookie = signedInCookie(server.app, demo);
    const id = unreadMessage();
    const headers = { origin, 'sec-fetch-site': 'cross-site', cookie };
    expect((await server.app.inject({ url: `/api/Message/SetAsRead?id=${id}`, headers })).body).toBe('OK');
    expect(isRead(id)).toBe(1);
  });
});
