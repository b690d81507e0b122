import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest, FastifyTypeProvider, RawServerDefault } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db';
import { repository, Repository } from '../repositories';
import { messageText } from '../wire';

export interface Session {
  /** A signed-out browser's id is made up per request and stored nowhere. */
  id: string;
  userId: number | null;
}

/** A session nobody used for this long is signed out and, at the next sweep, deleted. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** How often expired sessions are deleted; last use is written at most this often per session. */
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;
const TOUCH_INTERVAL_MS = 60 * 1000;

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

const signedOut = (): Session => ({ id: newSessionId(), userId: null });

/** A stored session: the only kind there is, as only a signed-in browser has something to keep. */
class SessionStatements extends Repository {
  readonly insert = this.db.prepare('INSERT INTO sessions (id, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)');
  readonly find = this.db.prepare<[string, number], Session>(
    'SELECT id, user_id AS userId FROM sessions WHERE id = ? AND last_seen > ? AND user_id IS NOT NULL',
  );
  readonly touch = this.db.prepare('UPDATE sessions SET last_seen = ? WHERE id = ? AND last_seen < ?');
  readonly sweep = this.db.prepare('DELETE FROM sessions WHERE last_seen <= ? OR user_id IS NULL');
  readonly remove = this.db.prepare('DELETE FROM sessions WHERE id = ?');
  readonly userOf = this.db.prepare<[string], number | null>('SELECT user_id FROM sessions WHERE id = ?').pluck();
}

const statements = (db: Db) => repository(db, SessionStatements);

export function createSession(db: Db, userId: number): Session {
  const id = newSessionId();
  const now = Date.now();
  statements(db).insert.run(id, userId, now, now);
  return { id, userId };
}

function findSession(db: Db, id: string, now = Date.now()): Session | undefined {
  const row = statements(db).find.get(id, now - SESSION_IDLE_MS);
  if (row) statements(db).touch.run(now, id, now - TOUCH_INTERVAL_MS);
  return row;
}

/** The user a stored session belongs to, null when it is signed out or gone, whatever its age: the hub asks it of live connections. */
export function userOfSession(db: Db, id: string): number | null {
  return statements(db).userOf.get(id) ?? null;
}

/** Deletes the sessions idle past `SESSION_IDLE_MS` (and signed-out ones an older version kept); gives their number. */
export function sweepSessions(db: Db, now = Date.now()): number {
  return statements(db).sweep.run(now - SESSION_IDLE_MS).changes;
}

/** Strict: a page of another site that sends the browser to one of our URLs does not send the session along. */
export function sessionCookieOptions(protocol: string) {
  return { httpOnly: true, sameSite: 'strict', secure: protocol === 'https', path: '/', signed: true } as const;
}

function setSessionCookie(reply: FastifyReply, id: string): void {
  reply.setCookie(cookieName, id, sessionCookieOptions(reply.request.protocol));
}

/**
 * Adds `request.session` to the routes of `scope`. A browser is given a session (a row and a cookie)
 * only when it signs in: requests of signed-out browsers leave nothing behind. Expired sessions are
 * swept at start and every hour.
 */
export const sessions = fp(
  async (scope) => {
    scope.decorateRequest('session', null as unknown as Session);
    scope.addHook('onRequest', async (request) => {
      const cookie = request.cookies[cookieName];
      const unsigned = cookie === undefined ? undefined : request.unsignCookie(cookie);
      request.session = (unsigned?.valid && unsigned.value ? findSession(scope.db, unsigned.value) : undefined) ?? signedOut();
    });
    sweepSessions(scope.db);
    const sweeper = setInterval(() => sweepSessions(scope.db), SWEEP_INTERVAL_MS);
    sweeper.unref();
    scope.addHook('onClose', async () => clearInterval(sweeper));
  },
  { name: 'sessions' },
);

/**
 * Routes only a signed-in user may call: `signedIn(api, (user) => { user.get(...) })`. Anyone else is
 * answered 401 "请先登录" before the route runs (and before a body is read); inside, `userOf(request)`
 * is the signed-in user's id.
 */
export function signedIn<P extends FastifyTypeProvider>(
  api: FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, P>,
  routes: (scope: RouteScope) => void,
): void {
  api.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (request.session.userId === null) return messageText(reply.code(401), '请先登录');
    });
    routes(scope.withTypeProvider<TypeBoxTypeProvider>());
  });
}

/** A scope whose routes take their request and reply types from their schemas. */
export type RouteScope = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>;

/** The signed-in user's id; only for routes inside `signedIn`, where there always is one. */
export function userOf(request: FastifyRequest): number {
  const { userId } = request.session;
  if (userId === null) throw new Error(`${request.url.split('?')[0]} reads the user outside a signed-in scope`);
  return userId;
}

/**
 * A fresh token on sign-in, so a session id seen before sign-in is worth nothing after it. The old one
 * is deleted: a request still on its way with it reads as signed out and, as signed-out requests set no
 * cookie, cannot replace the new one in the browser.
 */
export function signIn(request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const db = request.server.db;
  statements(db).remove.run(request.session.id);
  request.session = createSession(db, userId);
  setSessionCookie(reply, request.session.id);
}

export function signOut(request: FastifyRequest): void {
  statements(request.server.db).remove.run(request.session.id);
  request.session = signedOut();
}

/** The session a raw request's Cookie header names, for requests Fastify's hooks never see (WebSocket upgrades). */
export function sessionOfCookieHeader(scope: FastifyInstance, header: string | undefined): Session | undefined {
  if (!header) return undefined;
  const cookie = scope.parseCookie(header)[cookieName];
  const unsigned = cookie === undefined ? undefined : scope.unsignCookie(cookie);
  return unsigned?.valid && unsigned.value ? findSession(scope.db, unsigned.value) : undefined;
}
