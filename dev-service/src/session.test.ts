/*
 * Checks when a session cookie is started, kept or replaced, and that signing in and out changes
 * who a cookie stands for. Requests go through a test server extended with small probe routes that
 * call the session helpers directly. Each test gets its own server and database, so session counts
 * start from nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSessions, sessionCookieOptions, signedIn, signIn, signOut, userOf } from './session';
import { sessionCookie, signedInCookie, testServer, userIdByPhone, type TestServer } from './testing';

// Routes of the test's own, using the helpers exactly as a sign-in route would.
function probeRoutes(app: FastifyInstance): void {
  // The probe routes lie outside /api, where no session is started by itself, so this scope
  // installs sessions for its own routes.
  app.register(
    async (scope) => {
      installSessions(scope);
      // Replies with the user's id when signed in; otherwise signedIn answers 401 before the
      // handler runs.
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
afterEach(() => server.app.close());

const sessionCount = () => server.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get();

describe('session cookie', () => {
  it('is started on the first API request, HttpOnly and SameSite=Strict for the whole origin', async () => {
    const response = await server.app.inject({ url: '/api/MapService/GetKeys' });
    const cookie = response.cookies.find((candidate) => candidate.name === 'sid');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    // The injected request counts as plain http, where a browser would not send a Secure cookie
    // back.
    expect(cookie).not.toHaveProperty('secure');
    expect(sessionCount()).toBe(1);
  });

  it.each([
    ['http', false],
    ['https', true],
  ])('is Secure exactly when served over %s is %s', (protocol, secure) => {
    expect(sessionCookieOptions(protocol).secure).toBe(secure);
  });

  it('is kept, not replaced, once the browser sends it back', async () => {
    const first = await server.app.inject({ url: '/api/MapService/GetKeys' });
    const again = await server.app.inject({ url: '/api/MapService/GetKeys', headers: { cookie: sessionCookie(first) } });
    // No cookie in the second reply means the first one was accepted, and the count confirms that
    // no second session was stored.
    expect(sessionCookie(again)).toBeUndefined();
    expect(sessionCount()).toBe(1);
  });

  // Both cases start from a cookie that is truly signed in and spoil just the signature: one
  // overwrites its last three characters, the other keeps only the part before the first dot.
  it.each([
    ['a forged signature', (cookie: string) => `${cookie.slice(0, -3)}abc`],
    ['an unsigned id', (cookie: string) => cookie.split('.')[0]],
  ])('is replaced when it carries %s, so a known id alone signs nobody in', async (_case, tamper) => {
    const response = await server.app.inject({
      url: '/api/message/PendingMessages',
      headers: { cookie: tamper(signedInCookie(server.app, demoId)) },
    });
    // The request is treated as a stranger's, and a fresh cookie is handed out in the same reply.
    expect(response.statusCode).toBe(401);
    expect(sessionCookie(response)).toBeDefined();
  });

  it('is not started by pages outside the API', async () => {
    expect(sessionCookie(await server.app.inject({ url: '/config.json' }))).toBeUndefined();
    expect(sessionCount()).toBe(0);
  });
});

describe('sign-in helpers', () => {
  it('signIn issues a new session id, and the id from before sign-in stays signed out', async () => {
    // Even a refused request starts a session, which gives the test an id from before sign-in.
    const anonymous = await server.app.inject({ url: '/probe/whoami' });
    expect(anonymous.statusCode).toBe(401);
    const signedIn = await server.app.inject({ url: '/probe/signin', headers: { cookie: sessionCookie(anonymous) } });
    expect(sessionCookie(signedIn)).toBeDefined();
    expect(sessionCookie(signedIn)).not.toBe(sessionCookie(anonymous));

    const withNew = await server.app.inject({ url: '/probe/whoami', headers: { cookie: sessionCookie(signedIn) } });
    // If signing in kept the old id, anyone who knew it beforehand would now share the customer's
    // session.
    const withOld = await server.app.inject({ url: '/probe/whoami', headers: { cookie: sessionCookie(anonymous) } });
    expect(withNew.json()).toBe(demoId);
    expect(withOld.statusCode).toBe(401);
  });

  it('signOut leaves the browser signed out', async () => {
    const cookie = sessionCookie(await server.app.inject({ url: '/probe/signin' }));
    await server.app.inject({ url: '/probe/signout', headers: { cookie } });
    // The cookie from before signing out is sent again on purpose: the session behind it must have
    // ended on the server, not just in the browser.
    const after = await server.app.inject({ url: '/probe/whoami', headers: { cookie } });
    expect(after.statusCode).toBe(401);
    expect(after.body).toBe('请先登录');
  });
});
