/*
 * Runs the development service as a child process on a port the caller picks, and lets a test take
 * it down and bring it back. The database directory belongs to the object rather than to one
 * process, so it outlives each stop and goes only with dispose, which comes last. Readiness is
 * found by polling over HTTP, not by reading the output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * A development service that can be stopped and started again on the same
 * port with its data and session secret kept, as a real backend restarts:
 * signed-in sessions and hub connection tokens stay valid across it.
 */
export class RestartableService {
  readonly baseURL: string;
  readonly demoPhone = '13800138000';
  readonly demoPassword = 'e2e-restart-pass';
  private readonly dir = mkdtempSync(join(tmpdir(), 'motrivo-e2e-'));
  private child: ChildProcess | null = null;
  /**
   * Never cleared, so after a restart an error also quotes the output of earlier runs.
   */
  private log = '';

  constructor(private readonly port: number) {
    this.baseURL = `http://127.0.0.1:${port}`;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts'], {
      cwd: repo,
      env: {
        ...process.env,
        MODE: 'test',
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DB_PATH: join(this.dir, 'service.sqlite'),
        SESSION_SECRET: 'e2e-restart-secret',
        DEMO_PHONE: this.demoPhone,
        DEMO_PASSWORD: this.demoPassword,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.stdout?.on('data', (chunk) => (this.log += chunk));
    child.stderr?.on('data', (chunk) => (this.log += chunk));
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // exitCode stays null while the process runs; testing it on each pass reports a startup
      // crash at once instead of after the 60 s deadline.
      if (child.exitCode !== null) throw new Error(`dev-service exited (${child.exitCode}):\n${this.log}`);
      try {
        if ((await fetch(`${this.baseURL}/config.json`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`dev-service did not come up:\n${this.log}`);
  }

  stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    return new Promise((done) => {
      if (!child || child.exitCode !== null) return done();
      // Listen before sending the signal, so the exit cannot be missed.
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }

  async dispose(): Promise<void> {
    // The process must be gone before its database directory is deleted.
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
