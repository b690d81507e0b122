import { createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { CODE_INTERVAL_MS } from '../account/smsCodes';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An action a client may send again after a time-out: a repeat gets the first success's reply. */
    repeatable?: boolean;
  }
  interface FastifyRequest {
    replayKey?: string;
  }
}

/** Route options of an action that may be repeated: `api.get(path, repeatable, handler)`. */
export const repeatable = { config: { repeatable: true } } as const;

/**
 * How long a success is answered again instead of acting anew. No longer than a number waits for its
 * next code, so asking again after the wait sends a new one.
 */
export const REPLAY_WINDOW_MS = CODE_INTERVAL_MS;

/** "OK" as text, or an envelope with Status "OK": what the app reads as done. */
function succeeded(statusCode: number, payload: unknown): payload is string {
  if (statusCode !== 200 || typeof payload !== 'string') return false;
  if (payload === 'OK') return true;
  try {
    return (JSON.parse(payload) as { Status?: unknown }).Status === 'OK';
  } catch {
    return false;
  }
}

/**
 * Makes the `repeatable` routes of `scope` safe to retry. A request identical to one that succeeded
 * within the window (same route, same signed-in user, same parameters) is answered with that reply and
 * changes nothing; one arriving while its twin is still running waits for it. The key is keyed with the
 * session secret, so the passwords among the parameters leave no readable trace.
 */
export const replays = fp(
  async (scope) => {
    const { db } = scope;
    const find = db.prepare('SELECT status, content_type AS contentType, body FROM request_replays WHERE key = ? AND at > ?');
    const store = db.prepare('INSERT OR REPLACE INTO request_replays (key, status, content_type, body, at) VALUES (?, ?, ?, ?, ?)');
    const prune = db.prepare('DELETE FROM request_replays WHERE at <= ?');
    const running = new Map<string, Promise<void>>();
    const finished = new Map<string, () => void>();

    const keyOf = (request: FastifyRequest) =>
      createHmac('sha256', scope.settings.sessionSecret)
        .update(JSON.stringify([request.method, request.routeOptions.url, request.session.userId, request.query, request.body ?? null]))
        .digest('base64url');

    scope.addHook('preHandler', async (request, reply) => {
      if (!request.routeOptions.config.repeatable) return;
      const key = keyOf(request);
      // Checked and claimed with no wait in between, so of two twins exactly one runs.
      for (let twin = running.get(key); twin; twin = running.get(key)) await twin;
      const earlier = find.get(key, Date.now() - REPLAY_WINDOW_MS) as { status: number; contentType: string; body: string } | undefined;
      if (earlier) return reply.code(earlier.status).type(earlier.contentType).send(earlier.body);
      request.replayKey = key;
      running.set(key, new Promise((resolve) => finished.set(key, resolve)));
    });

    scope.addHook('onSend', async (request, reply, payload) => {
      const key = request.replayKey;
      if (key !== undefined && succeeded(reply.statusCode, payload)) {
        const now = Date.now();
        prune.run(now - REPLAY_WINDOW_MS);
        store.run(key, reply.statusCode, String(reply.getHeader('content-type') ?? 'text/plain; charset=utf-8'), payload, now);
      }
      return payload;
    });

    const release = async (request: FastifyRequest) => {
      const key = request.replayKey;
      if (key === undefined) return;
      finished.get(key)?.();
      finished.delete(key);
      running.delete(key);
    };
    scope.addHook('onResponse', release);
    scope.addHook('onRequestAbort', release);
  },
  { name: 'replays', dependencies: ['sessions'] },
);
