import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningService {
  baseURL: string;
  demoPhone: string;
  demoPassword: string;
  stop(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`dev-service exited (${child.exitCode}):\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`dev-service did not come up at ${url}:\n${output()}`);
}

/** A development service of its own, on a fresh in-memory database, in test mode. */
export async function startService(port: number): Promise<RunningService> {
  const demoPhone = '13800138000';
  const demoPassword = 'e2e-demo-pass';
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      MODE: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEMO_PHONE: demoPhone,
      DEMO_PASSWORD: demoPassword,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const baseURL = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${baseURL}/config.json`, child, () => log);
  return {
    baseURL,
    demoPhone,
    demoPassword,
    stop: () =>
      new Promise((resolveStop) => {
        if (child.exitCode !== null) return resolveStop();
        child.once('exit', () => resolveStop());
        child.kill('SIGTERM');
      }),
  };
}
