/*
 * Starts the service as a separate process on a port that a plain TCP server already holds, then
 * checks its exit code and output.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { startServiceProcess } from './testing';

let holder: Server | undefined;
afterEach(() => new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve())));

it('says in one line that the port is taken and how to choose another, and exits non-zero', async () => {
  holder = createServer();
  // Port 0 lets the system pick a free port, which stays occupied while the service tries to bind
  // it.
  const port = await new Promise<number>((resolve) => holder!.listen(0, '127.0.0.1', () => resolve((holder!.address() as { port: number }).port)));
  const service = await startServiceProcess({ PORT: String(port), HOST: '127.0.0.1' });
  expect(await service.exited).toBe(1);
  const lines = service.output().trim().split('\n');
  expect(lines).toEqual([`Port ${port} on 127.0.0.1 is taken by another program; stop it or choose another port, e.g. PORT=${port + 1} npm start`]);
}, 30_000);
