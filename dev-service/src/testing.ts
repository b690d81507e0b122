import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from './app';
import { createSession } from './session';
import { loadSettings, type Settings } from './settings';

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** Every request line the server logged. */
  logLines: string[];
}

/**
 * A server on a fresh in-memory database, in test mode, with its log kept for inspection.
 * `extend` may register routes of the test's own before the server starts.
 */
export async function testServer(
  env: Record<string, string> = {},
  extend?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const settings = loadSettings({ MODE: 'test', DB_PATH: ':memory:', APP_DIST: '/nonexistent-app-dist', ...env });
  const logLines: string[] = [];
  const app = buildServer(settings, { log: (line) => logLines.push(line) });
  extend?.(app);
  await app.ready();
  return { app, settings, logLines };
}

export function userIdByPhone(app: FastifyInstance, phone: string): number {
  const id = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined;
  if (id === undefined) throw new Error(`no user with phone ${phone}`);
  return id;
}

/** A Cookie header for a session signed in as `userId`, made without going through any sign-in route. */
export function signedInCookie(app: FastifyInstance, userId: number): string {
  const session = createSession(app.db, userId);
  return `sid=${app.signCookie(session.id)}`;
}

/** The value of the `sid` cookie a reply set, if any. */
export function sessionCookie(response: LightMyRequestResponse): string | undefined {
  const cookie = response.cookies.find((candidate) => candidate.name === 'sid');
  return cookie && `sid=${cookie.value}`;
}
