/*
 * Sends broken or refused WebSocket traffic to a service running in its own process, where a crash
 * shows up as an exit and cannot take the test runner down. Requests and frames are written byte
 * by byte on raw TCP sockets, because an ordinary WebSocket client would not send them malformed.
 * Two tables, one of refused upgrades and one of malformed frames, feed both the single tests and
 * the final loop. The process, the session cookie and the customer id are set up once and shared,
 * so an input that kills the service also fails the tests after it.
 */
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceProcess, type ServiceProcess } from './testing';

// Whatever a client sends, the service stays up: these run against the service in a process of its own.

let service: ServiceProcess;
let host: string;
let port: number;
let cookie: string;
let customerId: number;

beforeAll(async () => {
  service = await startServiceProcess();
  // Checked here so that a service without an address fails with a clear expectation and not in
  // the URL parser below.
  expect(service.origin).not.toBe('');
  const url = new URL(service.origin);
  host = url.hostname;
  port = Number(url.port);
  const login = await fetch(`${service.origin}/api/Account/Login?userName=13800138000&password=demo1234`);
  // Keeps just the "sid=..." pair, up to the first semicolon, because attributes such as Path do
  // not belong in a Cookie request header.
  cookie = /sid=[^;]+/.exec(login.headers.get('set-cookie') ?? '')![0];
  customerId = ((await login.json()) as { Content: { Id: number } }).Content.Id;
}, 30_000);
afterAll(() => service.stop());

const hubData = encodeURIComponent(JSON.stringify([{ name: 'messaginghub' }]));

/**
 * Negotiates as the signed-in customer. The token is fetched anew for each connection, and encoded
 * by hubPath before it goes into the query.
 */
async function connectionToken(): Promise<string> {
  const reply = await fetch(`${service.origin}/api/signalr/negotiate?clientProtocol=1.5&customerId=${customerId}&connectionData=${hubData}`, {
    headers: { cookie },
  });
  return ((await reply.json()) as { ConnectionToken: string }).ConnectionToken;
}

const hubPath = (token: string) =>
  `/api/signalr/connect?transport=webSockets&clientProtocol=1.5&connectionToken=${encodeURIComponent(token)}&connectionData=${hubData}`;

/**
 * Writes the HTTP upgrade by hand, with a random 16-byte key in base64 as the handshake demands.
 * The empty line at the end completes the request; without it the service would go on waiting for
 * headers.
 */
function upgradeRequest(path: string, headers: Record<string, string> = {}): string {
  const lines = [
    `GET ${path} HTTP/1.1`,
    `Host: ${host}:${port}`,
    'Upgrade: websocket',
    'Connection: Upgrade',
    `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
    'Sec-WebSocket-Version: 13',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n`;
}

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, host, () => resolve(socket));
    // Rejects when connecting fails. Being a `once` listener, it also absorbs the first error
    // after connecting, when the promise is already settled; callers that provoke errors add a
    // listener of their own.
    socket.once('error', reject);
  });
}

/** Sends an upgrade request and resets the connection a moment later, before any answer is read. */
async function upgradeAndReset(path: string, headers?: Record<string, string>): Promise<void> {
  const socket = await open();
  // A socket error without a listener would be thrown in the test process, and the reset below may
  // well cause one.
  socket.on('error', () => undefined);
  socket.write(upgradeRequest(path, headers));
  // Two milliseconds let the request leave, so the reset tends to hit the service while it is
  // dealing with the upgrade.
  await new Promise((resolve) => setTimeout(resolve, 2));
  // Sends a TCP reset instead of an orderly close.
  socket.resetAndDestroy();
}

/** Everything the service sent on one connection until it closed it, or `closed: false` after `ms`. */
async function answerUntilClosed(socket: Socket, ms = 3000): Promise<{ data: Buffer; closed: boolean }> {
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const closed = await new Promise<boolean>((resolve) => {
    // Resolves with false rather than rejecting, so the caller can still look at the bytes
    // received when the service never closed the connection.
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  // Frees the socket in the time-out case too.
  socket.destroy();
  return { data: Buffer.concat(chunks), closed };
}

/** A signed-in customer's WebSocket, opened by hand so the test can write any bytes on it. */
async function openHubSocket(): Promise<Socket> {
  const socket = await open();
  socket.write(upgradeRequest(hubPath(await connectionToken()), { Cookie: cookie, Origin: service.origin }));
  await new Promise<void>((resolve, reject) => {
    // The reply head may arrive in several chunks, so it is gathered until the empty line that
    // ends it. Then the listener is removed, and anything but status 101 rejects with the status
    // line.
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      if (head.startsWith('HTTP/1.1 101')) resolve();
      else reject(new Error(head.split('\r\n')[0]));
    };
    socket.on('data', onData);
  });
  return socket;
}

/**
 * The defaults in `frame` describe a correct client frame: final, without RSV bits, masked and
 * announcing its true length. A test case names only what it wants wrong.
 */
interface FrameParts {
  opcode: number;
  payload?: Buffer;
  fin?: boolean;
  rsv1?: boolean;
  masked?: boolean;
  /** Length to announce in the header when it is not the payload's own. */
  announced?: number;
}

function frame({ opcode, payload = Buffer.alloc(0), fin = true, rsv1 = false, masked = true, announced = payload.length }: FrameParts): Buffer {
  // The first byte joins the flags and the opcode: a final text frame gives 0x80 | 0x1 = 0x81, and
  // with RSV1 set 0xC1.
  const first = (fin ? 0x80 : 0) | (rsv1 ? 0x40 : 0) | opcode;
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  // The length takes one of three forms. A 2-byte payload fits in the second byte, 200 bytes need
  // the marker 126 and a 16-bit length, and 70 * 1024 = 71680 bytes need the marker 127 and a
  // 64-bit length.
  if (announced < 126) header = Buffer.from([first, maskBit | announced]);
  else if (announced < 65536) {
    header = Buffer.from([first, maskBit | 126, 0, 0]);
    header.writeUInt16BE(announced, 2);
  } else {
    header = Buffer.from([first, maskBit | 127, 0, 0, 0, 0, 0, 0, 0, 0]);
    header.writeBigUInt64BE(BigInt(announced), 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const mask = randomBytes(4);
  // Each payload byte is XORed with one of the four mask bytes in turn; the mask travels ahead of
  // the payload so that the service can undo it.
  return Buffer.concat([header, mask, Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]))]);
}

/** The status code of the first close frame among the server's frames (which are never masked). */
function closeCode(data: Buffer): number | undefined {
  let offset = 0;
  // Walks from frame to frame, since the service may send messages ahead of its close frame. Two
  // bytes are the least a header takes; the end of the data without a close frame gives undefined.
  while (offset + 2 <= data.length) {
    const opcode = data[offset] & 0x0f;
    let length = data[offset + 1] & 0x7f;
    let start = offset + 2;
    if (length === 126) {
      length = data.readUInt16BE(start);
      start += 2;
    } else if (length === 127) {
      length = Number(data.readBigUInt64BE(start));
      start += 8;
    }
    if (opcode === 0x8) return length >= 2 ? data.readUInt16BE(start) : 1005;
    offset = start + length;
  }
  return undefined;
}

/**
 * 0x03E7 is 999, just below 1000, the lowest code a close frame may carry.
 */
const closeCodeOf999 = Buffer.from([0x03, 0xe7]);

/**
 * `bytes` is a function, so each use builds a new frame with a new random mask. `code` is the
 * close code the service must answer with.
 */
const malformedFrames: Array<{ case: string; bytes: () => Buffer; code: number }> = [
  { case: 'a frame over the 64 KB limit', bytes: () => frame({ opcode: 0x1, payload: Buffer.alloc(70 * 1024, 0x61) }), code: 1009 },
  { case: 'text that is not UTF-8', bytes: () => frame({ opcode: 0x1, payload: Buffer.from([0xff, 0xfe, 0xfd]) }), code: 1007 },
  { case: 'a reserved opcode', bytes: () => frame({ opcode: 0x3, payload: Buffer.from('x') }), code: 1002 },
  { case: 'an unmasked frame', bytes: () => frame({ opcode: 0x1, payload: Buffer.from('{}'), masked: false }), code: 1002 },
  { case: 'RSV1 without an extension', bytes: () => frame({ opcode: 0x1, payload: Buffer.from('{}'), rsv1: true }), code: 1002 },
  { case: 'a ping over 125 bytes', bytes: () => frame({ opcode: 0x9, payload: Buffer.alloc(200, 0x70) }), code: 1002 },
  { case: 'a fragmented close', bytes: () => frame({ opcode: 0x8, payload: Buffer.from([0x03, 0xe8]), fin: false }), code: 1002 },
  { case: 'close code 999', bytes: () => frame({ opcode: 0x8, payload: closeCodeOf999 }), code: 1002 },
];

/**
 * Paths and headers are functions because the table is built before beforeAll has set the cookie,
 * the customer id and the service.
 */
const refusedUpgrades: Array<{ case: string; path: () => Promise<string>; headers?: () => Record<string, string>; status: number }> = [
  { case: 'the hub with a bad token', path: async () => hubPath('not-a-token'), headers: () => ({ Cookie: cookie }), status: 400 },
  {
    case: 'the hub from another origin',
    // A genuine token and cookie leave the foreign origin as the sole reason for the 403.
    path: async () => hubPath(await connectionToken()),
    headers: () => ({ Cookie: cookie, Origin: 'https://elsewhere.example' }),
    status: 403,
  },
  { case: 'an API path', path: async () => '/api/MapService/GetKeys', status: 404 },
  { case: 'the app page', path: async () => '/', status: 404 },
];

/**
 * Shows that the service still does its work, not merely that its process exists: a plain API call
 * must succeed within two seconds.
 */
async function responsive(): Promise<void> {
  const started = Date.now();
  const reply = await fetch(`${service.origin}/api/MapService/GetKeys`);
  expect(reply.status).toBe(200);
  expect(Date.now() - started).toBeLessThan(2000);
}

describe('WebSocket upgrades', () => {
  it.each(refusedUpgrades)('answers an upgrade to $case with $status and closes the connection', async ({ path, headers, status }) => {
    const socket = await open();
    socket.write(upgradeRequest(await path(), headers?.()));
    const { data, closed } = await answerUntilClosed(socket);
    // Only the status line is compared, with the reason phrase looked up from the expected status.
    expect(data.toString('latin1').split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${{ 400: 'Bad Request', 403: 'Forbidden', 404: 'Not Found' }[status]}`);
    expect(closed).toBe(true);
  });

  it.each(refusedUpgrades)('outlives an upgrade to $case reset at once', async ({ path, headers }) => {
    await upgradeAndReset(await path(), headers?.());
    // A crash caused by the reset may come a moment later, so the process gets 50 ms before it is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.running()).toBe(true);
    await responsive();
  });
});

describe('malformed WebSocket frames', () => {
  it.each(malformedFrames)('close the connection that sent $case with $code, and no other', async ({ bytes, code }) => {
    // A second, well-behaved connection, which must survive what the other one sends.
    const bystander = await openHubSocket();
    let bystanderClosed = false;
    bystander.once('close', () => (bystanderClosed = true));
    const socket = await openHubSocket();
    socket.write(bytes());
    const { data, closed } = await answerUntilClosed(socket);
    expect(closeCode(data)).toBe(code);
    expect(closed).toBe(true);
    // Gives a wrongly spread close time to reach the bystander before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bystanderClosed).toBe(false);
    bystander.destroy();
    expect(service.running()).toBe(true);
  });
});

it('stays up and answers quickly after a loop of every crash input', async () => {
  // Ten rounds of the four refused upgrades and the eight malformed frames, run side by side
  // within a round, make 120 connections that are reset without waiting for an answer.
  for (let round = 0; round < 10; round++) {
    await Promise.all([
      ...refusedUpgrades.map(async ({ path, headers }) => upgradeAndReset(await path(), headers?.())),
      ...malformedFrames.map(async ({ bytes }) => {
        const socket = await openHubSocket();
        // The reset follows the write at once, so an error on this socket is expected and must not
        // fail the test process.
        socket.on('error', () => undefined);
        socket.write(bytes());
        socket.resetAndDestroy();
      }),
    ]);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Only `running` is compared; the output is included so that a failure prints what the service
  // wrote.
  expect({ running: service.running(), output: service.output() }).toMatchObject({ running: true });
  await responsive();
}, 60_000);
