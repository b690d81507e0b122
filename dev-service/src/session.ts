import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { messageText } from './wire';

export interface Session {
  id: string;
  userId: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Present on every request under /api/. */
    session: Session;
  }
}

const cookieName = 'sid';

function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

export function createSession(db: Db, userId: number | null): Session {
  const id = newSessionId();
  const now = Date.now();
  db.prepare('INSERT INTO sessions (id, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)').run(id, userId, now, now);
  return { id, userId };
}

function findSession(db: Db, id: string): Session | undefined {
  const row = db.prepare('SELECT id, user_id AS userId FROM sessions WHERE id = ?').get(id) as Session | undefined;
  if (row) db.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?').run(Date.now(), id);
  return row;
}

/** Strict: a page of another site that sends the browser to one of our URLs does not send the session along. */
export function sessionCookieOptions(protocol: string) {
  return { httpOnly: true, sameSite: 'strict', secure: protocol === 'https', path: '/', signed: true } as const;
}

function setSessionCookie(reply: FastifyReply, id: string): void {
  reply.setCookie(cookieName, id, sessionCookieOptions(reply.request.protocol));
}

/** Adds `request.session` to the routes of `scope`, starting a session for a browser that has none. */
export function installSessions(scope: FastifyInstance): void {
  scope.decorateRequest('session', null as unknown as Session);
  scope.addHook('onRequest', async (request, reply) => {
    const cookie = request.cookies[cookieName];
    const unsigned = cookie === undefined ? undefined : request.unsignCookie(cookie);
    const existing = unsigned?.valid && unsigned.value ? findSession(scope.db, unsigned.value) : undefined;
    if (existing) {
      request.session = existing;
    } else {
      request.session = createSession(scope.db, null);
      setSessionCookie(reply, request.session.id);
    }
  });
}

/**
 * Routes only a signed-in user may call: `signedIn(api, (user) => { user.get(...) })`. Anyone else is
 * answered 401 "请先登录" before the route runs (and before a body is read); inside, `userOf(request)`
 * is the signed-in user's id.
 */
export function signedIn(api: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  api.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (request.session.userId === null) return messageText(reply.code(401), '请先登录');
    });
    routes(scope);
  });
}

/** The signed-in user's id; only for routes inside `signedIn`, where there always is one. */
export function userOf(request: FastifyRequest): number {
  const { userId } = request.session;
  if (userId === null) throw new Error(`${request.url.split('?')[0]} reads the user outside a signed-in scope`);
  return userId;
}

/**
 * A fresh token on sign-in, so a session id seen before sign-in is worth nothing after it. The old one
 * stays as a signed-out session rather than vanishing: a request already on its way with it would
 * otherwise start yet another session, whose cookie would replace the signed-in one in the browser.
 */
export function signIn(request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const db = request.server.db;
  db.prepare('UPDATE sessions SET user_id = NULL WHERE id = ?').run(request.session.id);
  request.session = createSession(db, userId);
  setSessionCookie(reply, request.session.id);
}

export function signOut(request: FastifyRequest): void {
  request.server.db.prepare('UPDATE sessions SET user_id = NULL WHERE id = ?').run(request.session.id);
  request.session = { id: request.session.id, userId: null };
}

/** The session a raw request's Cookie header names, for requests Fastify's hooks never see (WebSocket upgrades). */
export function sessionOfCookieHeader(scope: FastifyInstance, header: string | undefined): Session | undefined {
  if (!header) return undefined;
  const cookie = scope.parseCookie(header)[cookieName];
  const unsigned = cookie === undefined ? undefined : scope.unsignCookie(cookie);
  return unsigned?.valid && unsigned.value ? findSession(scope.db, unsigned.value) : undefined;
}
