/**
 * Servers the benchmarks start inside their own process: the development service on a throw-away
 * database the bench may add data to, and a static server for a reference build that sends files
 * exactly as the service sends the app (same compression and cache headers).
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../dev-service/src/app';
import { builtFiles } from '../dev-service/src/appFiles';
import type { Db } from '../dev-service/src/db';
import { loadSettings } from '../dev-service/src/settings';

export interface Served {
  baseURL: string;
  stop(): Promise<void>;
}

export interface BenchService extends Served {
  app: FastifyInstance;
  db: Db;
}

/** `settings` adds to the bench's own (another `APP_DIST`, to measure two builds side by side). */
export async function benchService(settings: Record<string, string> = {}): Promise<BenchService> {
  const dir = mkdtempSync(join(tmpdir(), 'motrivo-bench-'));
  const app = buildServer(loadSettings({ MODE: 'test', HOST: '127.0.0.1', DB_PATH: join(dir, 'bench.sqlite'), ...settings }), { log: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the bench service has no port');
  return {
    baseURL: `http://127.0.0.1:${address.port}`,
    app,
    db: app.db,
    stop: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function serveBuild(dist: string): Promise<Served> {
  const app = Fastify({ logger: false });
  await builtFiles(app, dist);
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the reference server has no port');
  return { baseURL: `http://127.0.0.1:${address.port}`, stop: () => app.close() };
}
