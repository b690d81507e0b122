/*
 * Tests the session plugin end to end: requests are injected into a test server, and the sessions
 * table is counted or aged directly to check what each request left behind. Routes under /probe
 * drive signIn, signOut and userOf, while routes under /api show how the service itself answers. A
 * cookie taken from one response is sent with the next request, the way a browser would. Row
 * counts are compared as absolute numbers, so each test depends on the server that beforeEach
 * makes for it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_IDLE_MS, sessionCookieOptions, sessions, signedIn, signIn, signOut, sweepSessions, userOf } from './session';
import { sessionCookie, signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';

// Routes of the test's own, using the helpers exactly as a sign-in route would.
function probeRoutes(app: FastifyInstance): void {
  app.register(
    async (scope) => {
      // The probe routes live outside /api, so they register the plugin themselves. It comes
      // before signedIn because that child scope inherits the hook: request.session has to be set
      // before the 401 check reads it.
      scope.register(sessions);
      signedIn(scope, (user) => user.get('/whoami', async (request) => userOf(request)));
      scope.get('/signin', async (request, reply) => {
        signIn(request, reply, userIdByPhone(scope, scope.settings.demoPhone));
        return 'signed in';
      });
      scope.get('/signout', async (request) => {
        signOut(request);
        return 'signed out';
      });
    },
    { prefix: '/probe' },
  );
}

let server: TestServer;
let demoId: number;
beforeEach(async () => {
  server = await testServer({}, probeRoutes);
  demoId = userIdByPhone(server.app, server.settings.demoPhone);
});
// Closing runs the plugin's onClose hook, which stops the hourly sweep timer.
afterEach(() => server.app.close());

const sessionCount = () => server.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get();

describe('session cookie', () => {
  it('is started by a sign-in only, HttpOnly and SameSite=Strict for the whole origin', async () => {
    const anonymous = await server.app.inject({ url: '/api/MapService/GetKeys' });
    expect(anonymous.cookies).toEqual([]);
    const response = await server.app.inject({ url: '/probe/signin' });
    const cookie = response.cookies.find((candidate) => candidate.name === 'sid');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    // Injected requests arrive over http, so the Secure attribute has to be absent here; the https
    // case is checked on the options themselves below.
    expect(cookie).not.toHaveProperty('secure');
    expect(sessionCount()).toBe(1);
  });

  it.each([
    ['http', false],
    ['https', true],
  ])('served over %s is Secure: %s', (protocol, secure) => {
    expect(sessionCookieOptions(protocol).secure).toBe(secure);
  });

  // A signed-out request gets an id that exists in memory for that request alone, so twenty of
  // them must leave the table empty.
  it('leaves no session rows behind for requests of signed-out browsers', async () => {
    for (let i = 0; i < 20; i++) await server.app.inject({ url: '/api/tenantList/search?pageSize=1' });
    expect(sessionCount()).toBe(0);
  });

  it('is kept, not replaced, once the browser sends it back', async () => {
    const cookie = sessionCookie(await server.app.inject({ url: '/probe/signin' }));
    const again = await server.app.inject({ url: '/probe/whoami', headers: { cookie } });
    expect(again.json()).toBe(demoId);
    // signIn is what sets the cookie. A later request renews last_seen in the row and sends no
    // cookie back.
    expect(sessionCookie(again)).toBeUndefined();
    expect(sessionCount()).toBe(1);
  });

  // Ids are base64url, which has no dot, so cutting at the first dot drops the signature and
  // leaves the id whole. Both cases fail in unsignCookie, before the id is looked up in the table.
  it.each([
    ['a forged signature', (cookie: string) => `${cookie.slice(0, -3)}abc`],
    ['an unsigned id', (cookie: string) => cookie.split('.')[0]],
  ])('reads as signed out when it carries %s, so a known id alone signs nobody in', async (_case, tamper) => {
    const response = await server.app.inject({
      url: '/api/message/PendingMessages',
      headers: { cookie: tamper(signedInCookie(server.app, demoId)) },
    });
    expect(response.statusCode).toBe(401);
    expect(sessionCookie(response)).toBeUndefined();
  });

  it('is not started by pages outside the API', async () => {
    expect(sessionCookie(await server.app.inject({ url: '/config.json' }))).toBeUndefined();
    expect(sessionCount()).toBe(0);
  });
});

describe('idle sessions', () => {
  // Ages every row at once, as the UPDATE has no WHERE. A session meant to stay fresh must be
  // created after this call.
  const makeIdle = (ms: number) => server.app.db.prepare('UPDATE sessions SET last_seen = ?').run(Date.now() - ms);

  // The limit is 30 days, and a session is found while last_seen is later than now minus that
  // limit. 29 days therefore still answers 200, and 31 days is refused even though no sweep has
  // deleted the row yet.
  it.each([
    ['29 days', 29 * 86_400_000, 200],
    ['31 days', 31 * 86_400_000, 401],
    ['400 days', 400 * 86_400_000, 401],
  ])('a session idle for %s answers %s', async (_case, idle, status) => {
    const cookie = signedInCookie(server.app, demoId);
    makeIdle(idle);
    expect((await server.app.inject({ url: '/api/message/PendingMessages', headers: { cookie } })).statusCode).toBe(status);
  });

  it('is swept away, and one in use is not', async () => {
    signedInCookie(server.app, demoId);
    makeIdle(SESSION_IDLE_MS + 1);
    const fresh = signedInCookie(server.app, demoId);
    expect(sweepSessions(server.app.db)).toBe(1);
    expect(sessionCount()).toBe(1);
    expect((await server.app.inject({ url: '/api/message/PendingMessages', headers: { cookie: fresh } })).statusCode).toBe(200);
  });

  // The session is left one minute before its limit, and the sweep is run as if two minutes from
  // now. Without the request the row would be a minute overdue and the sweep would return 1. The
  // request moves last_seen to now, since the old value is more than TOUCH_INTERVAL_MS behind, so
  // nothing is deleted.
  it('counts from the last use, which a request moves on', async () => {
    const cookie = signedInCookie(server.app, demoId);
    makeIdle(SESSION_IDLE_MS - 60_000);
    await server.app.inject({ url: '/api/message/PendingMessages', headers: { cookie } });
    expect(sweepSessions(server.app.db, Date.now() + 120_000)).toBe(0);
  });
});

describe('sign-in helpers', () => {
  it('signIn issues a new session id, and the id from before sign-in stays signed out', async () => {
    const before = sessionCookie(await server.app.inject({ url: '/probe/signin' }));
    // Signing in while already signed in deletes the row the sent cookie names and inserts
    // another, which is why the count below is 1 and not 2.
    const signedIn = await server.app.inject({ url: '/probe/signin', headers: { cookie: before } });
    expect(sessionCookie(signedIn)).toBeDefined();
    expect(sessionCookie(signedIn)).not.toBe(before);

    const withNew = await server.app.inject({ url: '/probe/whoami', headers: { cookie: sessionCookie(signedIn) } });
    const withOld = await server.app.inject({ url: '/probe/whoami', headers: { cookie: before } });
    expect(withNew.json()).toBe(demoId);
    expect(withOld.statusCode).toBe(401);
    // A reply to the old id must not set a cookie, or a late request could overwrite the new one
    // in the browser.
    expect(sessionCookie(withOld)).toBeUndefined();
    expect(sessionCount()).toBe(1);
  });

  it('signOut leaves the browser signed out', async () => {
    const cookie = sessionCookie(await server.app.inject({ url: '/probe/signin' }));
    await server.app.inject({ url: '/probe/signout', headers: { cookie } });
    // signOut sends no cookie to clear the old one, so the browser goes on presenting it. The
    // deleted row is what makes it read as signed out.
    const after = await server.app.inject({ url: '/probe/whoami', headers: { cookie } });
    expect(after.statusCode).toBe(401);
    expect(after.body).toBe('请先登录');
  });
});
