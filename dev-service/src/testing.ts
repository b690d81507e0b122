import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { buildServer } from './app';
import { createSession } from './plugins/session';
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

export interface ServiceProcess {
  /** http://127.0.0.1:<port> the service printed. */
  origin: string;
  /** Everything the process wrote so far, both streams. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  running(): boolean;
  stop(): Promise<void>;
}

const serviceMain = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * The service as `npm start` runs it, in a process of its own, so a fault that ends the process shows
 * as an exit rather than taking the test runner down. Resolves once it is listening (or has exited).
 */
export function startServiceProcess(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', serviceMain], {
    env: { ...process.env, MODE: 'test', DB_PATH: ':memory:', APP_DIST: '/nonexistent-app-dist', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exitCode: number | null | undefined;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      exitCode = code;
      resolve(code);
    }),
  );
  const service = (origin: string): ServiceProcess => ({
    origin,
    output: () => output,
    exited,
    running: () => exitCode === undefined,
    stop: async () => {
      if (exitCode === undefined) child.kill('SIGTERM');
      await exited;
    },
  });
  return new Promise((resolve) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /open the app:\s+(http:\/\/[^/\s]+)\//.exec(output);
      if (listening) resolve(service(listening[1]));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => resolve(service('')));
  });
}

/** A plain grey JPEG of the given size as base64, as the app uploads pictures. */
export function jpegBase64(width: number, height: number): string {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return jpeg.encode({ data, width, height }, 50).data.toString('base64');
}

/**
 * Whether a stored picture is the one sent, as the service keeps it: encoded anew, so not byte for
 * byte, but of the same size and the same pixels within what a JPEG encoding loses.
 */
export async function samePicture(stored: Buffer, sent: string): Promise<boolean> {
  const [a, b] = await Promise.all([stored, Buffer.from(sent, 'base64')].map((bytes) => sharp(bytes).raw().toBuffer({ resolveWithObject: true })));
  if (a.info.width !== b.info.width || a.info.height !== b.info.height || a.data.length !== b.data.length) return false;
  let difference = 0;
  for (let i = 0; i < a.data.length; i++) difference += Math.abs(a.data[i] - b.data[i]);
  return difference / a.data.length < 4;
}
