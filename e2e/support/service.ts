import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningService {
  baseURL: string;
  port: number;
  demoPhone: string;
  demoPassword: string;
  /** Stops the service and starts it again on the same port, database and session secret. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function launch(port: number, env: Record<string, string>): { child: ChildProcess; ready: Promise<number> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const ready = new Promise<number>((resolveReady, reject) => {
    const timer = setTimeout(() => reject(new Error(`dev-service did not start:\n${log}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const match = /open the app:\s+http:\/\/[^:]+:(\d+)\//.exec(log);
      if (match) {
        clearTimeout(timer);
        resolveReady(Number(match[1]));
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    // After a successful start this reject has no effect, because the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dev-service exited (${code}):\n${log}`));
    });
  });
  return { child, ready };
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolveStop) => {
    // A process ended by a signal has a null exitCode and a set signalCode. Without both checks,
    // stopping a dead child would wait for an exit event that has already fired.
    if (child.exitCode !== null || child.signalCode !== null) return resolveStop();
    child.once('exit', () => resolveStop());
    child.kill('SIGTERM');
  });
}

/**
 * A development service of its own in test mode, on a fresh database. Port 0
 * takes any free port, so parallel runs on one machine never collide. `appDist`
 * serves another build of the app (the phone build) instead of the browser's.
 */
export async function startService(requestedPort = 0, appDist?: string): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'motrivo-e2e-'));
  const env = {
    MODE: 'test',
    HOST: '127.0.0.1',
    DB_PATH: join(dir, 'service.sqlite'),
    DEMO_PHONE: '13800138000',
    DEMO_PASSWORD: 'e2e-demo-pass',
    SESSION_SECRET: randomBytes(24).toString('hex'),
    ...(appDist ? { APP_DIST: appDist } : {}),
  };
  let running = launch(requestedPort, env);
  const port = await running.ready;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    port,
    demoPhone: env.DEMO_PHONE,
    demoPassword: env.DEMO_PASSWORD,
    restart: async () => {
      await stopChild(running.child);
      running = launch(port, env);
      await running.ready;
    },
    stop: async () => {
      await stopChild(running.child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
