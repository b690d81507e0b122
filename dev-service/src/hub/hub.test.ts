/*
 * Runs the hub end to end: every test starts a service on a real port and talks to it with fetch
 * and ws clients. The usual path is to sign a customer in, negotiate a connection token, open a
 * transport with it and send a message through the developer console route. The assertions then
 * look at the frames the client received and at the number of connections the service says it
 * delivered to.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';

let server: TestServer;
let origin: string;

beforeEach(async () => {
  server = await testServer();
  // A real listener is needed because the WebSocket client connects over the network. Port 0 lets
  // the system pick a free port, which is read back for origin.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
// Returning the promise makes vitest wait for the shutdown before the next test starts its own
// server.
afterEach(() => server.app.close());

/**
 * The hub name is in lower case here while pushed frames say MessagingHub; the server lower-cases
 * the name before it looks in a connection's set of hubs.
 */
const hubData = encodeURIComponent(JSON.stringify([{ name: 'messaginghub' }]));

interface Client {
  cookie: string;
  userId: number;
}

/**
 * Reads the server of the running test, so it may be called only inside a test, after beforeEach.
 */
function client(phone: string): Client {
  const userId = userIdByPhone(server.app, phone);
  return { userId, cookie: signedInCookie(server.app, userId) };
}

/**
 * connectionData is appended by hand because hubData is already percent-encoded; passing it
 * through URLSearchParams would encode it twice.
 */
function query(customerId: number | string, extra: Record<string, string> = {}): string {
  const params = new URLSearchParams({ clientProtocol: '1.5', customerId: String(customerId), ...extra });
  return `${params.toString()}&connectionData=${hubData}`;
}

/**
 * The customer in the query can differ from the one behind the cookie, which lets a test ask on
 * behalf of someone else.
 */
async function negotiate(who: Client, customerId: number | string = who.userId) {
  return fetch(`${origin}/api/signalr/negotiate?${query(customerId)}`, { headers: { cookie: who.cookie } });
}

async function token(who: Client): Promise<string> {
  const reply = await negotiate(who);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { ConnectionToken: string }).ConnectionToken;
}

/** A WebSocket transport with its frames queued for `next`. */
async function openSocket(who: Client, connectionToken: string, path = 'connect', extra: Record<string, string> = {}) {
  const url = `${origin.replace('http', 'ws')}/api/signalr/${path}?transport=webSockets&${query(who.userId, { connectionToken, ...extra })}`;
  const socket = new WebSocket(url, { headers: { cookie: who.cookie } });
  const frames: unknown[] = [];
  const waiters: Array<(frame: unknown) => void> = [];
  // The listener is attached before the wait for open, since the init frame may arrive right
  // behind the handshake and would otherwise be lost.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as unknown;
    const waiter = waiters.shift();
    // A frame goes to the longest-waiting reader if there is one, and is queued otherwise, so
    // frames are handed out in order of arrival.
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // Puts the HTTP status of a refused upgrade into the error text, which the tests match, for
    // example "upgrade refused 403".
    socket.once('unexpected-response', (_request, response) => reject(new Error(`upgrade refused ${response.statusCode}`)));
    socket.once('error', reject);
  });
  const next = (ms = 2000) =>
    new Promise<unknown>((resolve, reject) => {
      if (frames.length > 0) return resolve(frames.shift());
      // The time limit makes a missing frame fail with a clear message, not hang until the test
      // itself times out.
      const timer = setTimeout(() => reject(new Error('no frame in time')), ms);
      waiters.push((frame) => {
        clearTimeout(timer);
        resolve(frame);
      });
    });
  return { socket, next, frames };
}

/**
 * Sends as the operator, so no customer cookie is involved. The reply supplies the id and pending
 * count that the pushed frame must repeat.
 */
async function send(userId: number, content: string) {
  const reply = await fetch(`${origin}/dev/console/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, content }),
  });
  return (await reply.json()) as { id: number; pendingMessages: number; delivered: number };
}

describe('negotiate', () => {
  it('answers every field the 2.2 client needs, for the signed-in customer', async () => {
    const reply = await negotiate(client('13800138000'));
    // toEqual compares the whole body, so an additional field fails the test as well as a missing
    // one.
    expect(await reply.json()).toEqual({
      Url: '/api/signalr',
      ConnectionToken: expect.any(String),
      ConnectionId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      KeepAliveTimeout: 20,
      DisconnectTimeout: 30,
      ConnectionTimeout: 110,
      TryWebSockets: true,
      ProtocolVersion: '1.5',
      TransportConnectTimeout: 5,
      LongPollDelay: 0,
    });
  });

  // The callers are functions because this table is built while the file loads, before beforeEach
  // has started a server to look customers up in. An undefined customer means the caller's own id
  // goes into the query.
  it.each([
    ['nobody is signed in', () => ({ cookie: '', userId: 1 }), undefined, 401],
    ['the query names another customer', () => client('13800138000'), () => userIdByPhone(server.app, '13900139001'), 403],
  ])('refuses when %s', async (_name, who, customer, status) => {
    const caller = who();
    expect((await negotiate(caller, customer ? customer() : caller.userId)).status).toBe(status);
  });
});

describe('WebSockets transport', () => {
  it('connects, starts, and receives a console message as newMessage(id, content, count)', async () => {
    const demo = client('13800138000');
    const connectionToken = await token(demo);
    const link = await openSocket(demo, connectionToken);
    // The init frame carries S: 1 and cursor 0, as nothing has been pushed yet.
    expect(await link.next()).toEqual({ C: '0', S: 1, M: [] });
    const start = await fetch(`${origin}/api/signalr/start?transport=webSockets&${query(demo.userId, { connectionToken })}`, {
      headers: { cookie: demo.cookie },
    });
    expect(await start.json()).toEqual({ Response: 'started' });

    const sent = await send(demo.userId, '您的评论已通过审核，获得 10 积分奖励。');
    expect(sent.delivered).toBe(1);
    // The first push raises the cursor from 0 to 1, and the arguments are the message id, its text
    // and the pending count, in that order.
    expect(await link.next()).toEqual({
      C: '1',
      M: [{ H: 'MessagingHub', M: 'newMessage', A: [sent.id, '您的评论已通过审核，获得 10 积分奖励。', sent.pendingMessages] }],
    });
    link.socket.close();
  });

  it('gives another customer nothing, even with a stolen token', async () => {
    const demo = client('13800138000');
    const other = client('13900139001');
    const demoToken = await token(demo);
    // The cookie and the customerId both belong to the second customer, so the token is the one
    // thing that does not fit.
    await expect(openSocket(other, demoToken)).rejects.toThrow('upgrade refused 403');
    const otherLink = await openSocket(other, await token(other));
    await otherLink.next();
    // The first customer has a token but never opened a transport, so there is no connection to
    // deliver to.
    expect((await send(demo.userId, '私信')).delivered).toBe(0);
    await send(other.userId, '给小林');
    // Frames arrive in order: the first one after the init is the other customer's own.
    expect(((await otherLink.next()) as { M: { A: unknown[] }[] }).M[0].A[1]).toBe('给小林');
    otherLink.socket.close();
  });

  it('refuses a handshake from a page of another origin', async () => {
    const demo = client('13800138000');
    const connectionToken = await token(demo);
    const url = `${origin.replace('http', 'ws')}/api/signalr/connect?transport=webSockets&${query(demo.userId, { connectionToken })}`;
    const socket = new WebSocket(url, { headers: { cookie: demo.cookie, origin: 'https://evil.example' } });
    // A handshake that succeeds resolves to 101, so a wrongly accepted origin shows up as a failed
    // comparison and not as a timeout.
    const status = await new Promise<number | undefined>((resolve) => {
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode));
      socket.once('open', () => resolve(101));
    });
    expect(status).toBe(403);
  });

  it('refuses a token it did not sign', async () => {
    const demo = client('13800138000');
    // An unsigned token gives 400, unlike the 403 for a genuine token used by another customer.
    await expect(openSocket(demo, 'abc:1.forged')).rejects.toThrow('upgrade refused 400');
  });

  it('replays what a dropped link missed on reconnect, without a second init', async () => {
    const demo = client('13800138000');
    const connectionToken = await token(demo);
    const first = await openSocket(demo, connectionToken);
    await first.next();
    await send(demo.userId, 'one');
    // Waiting for this frame makes sure the client has seen cursor 1 before the link is cut.
    expect(((await first.next()) as { C: string }).C).toBe('1');
    // terminate cuts the link without a closing handshake, as a lost network would.
    first.socket.terminate();
    // The push enters the replay buffer with cursor 2 before any sending is tried, so it is kept
    // whether or not the server has noticed the cut.
    await send(demo.userId, 'two');
    // messageId 1 asks for entries with a cursor above 1: "one" has 1 and is skipped, "two" has 2
    // and is replayed.
    const again = await openSocket(demo, connectionToken, 'reconnect', { messageId: '1' });
    const frame = (await again.next()) as { C: string; S?: number; M: { A: unknown[] }[] };
    expect(frame.S).toBeUndefined();
    expect(frame.M.map((m) => m.A[1])).toEqual(['two']);
    again.socket.close();
  });

  it('stops pushing to a connection whose session signed out', async () => {
    const demo = client('13800138000');
    const link = await openSocket(demo, await token(demo));
    await link.next();
    // The socket stays open; only the session loses its user. The next push looks the session up
    // again, finds no match and drops the connection without counting it.
    server.app.db.prepare('UPDATE sessions SET user_id = NULL').run();
    expect((await send(demo.userId, 'after sign-out')).delivered).toBe(0);
  });
});

describe('long polling transport', () => {
  it('answers connect with the init, then holds a poll until a push arrives', async () => {
    const demo = client('13800138000');
    const connectionToken = await token(demo);
    const post = (path: string, body: string) =>
      fetch(`${origin}/api/signalr/${path}?transport=longPolling&${query(demo.userId, { connectionToken })}`, {
        method: 'POST',
        headers: { cookie: demo.cookie, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
      });
    // connect is answered at once and leaves no poll open; the server keeps the connection's state
    // for the client's next request.
    expect(await (await post('connect', '')).json()).toEqual({ C: '0', S: 1, M: [] });
    // Whether the push lands while the poll waits or just before it, the poll answers with it.
    const poll = post('poll', 'messageId=0');
    const sent = await send(demo.userId, '保养提醒');
    // A push counts as delivered once it is buffered for a live connection, so this is 1 even if
    // the poll has not reached the server yet.
    expect(sent.delivered).toBe(1);
    expect(await (await poll).json()).toEqual({ C: '1', M: [{ H: 'MessagingHub', M: 'newMessage', A: [sent.id, '保养提醒', sent.pendingMessages] }] });

    // No poll is open now, so the message waits in the buffer with cursor 2.
    await send(demo.userId, '排队的消息');
    // Acknowledging cursor 1 keeps the first message from coming back; only the queued one is
    // returned.
    const queued = (await (await post('poll', 'messageId=1')).json()) as { M: { A: unknown[] }[] };
    expect(queued.M.map((m) => m.A[1])).toEqual(['排队的消息']);

    const send2 = await fetch(`${origin}/api/signalr/send?transport=longPolling&${query(demo.userId, { connectionToken })}`, {
      method: 'POST',
      headers: { cookie: demo.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: `data=${encodeURIComponent(JSON.stringify({ H: 'messaginghub', M: 'Hello', A: [], I: 0 }))}`,
    });
    // The invocation number 0 comes back as the string "0". In a SignalR result H: true marks a
    // hub exception, whereas in the request H is the hub's name.
    expect(await send2.json()).toMatchObject({ I: '0', H: true });
  });

  it('answers ping for a signed-in session and 401 otherwise', async () => {
    const demo = client('13800138000');
    // A ping needs the session cookie but no connection token, so it works before negotiating.
    expect(await (await fetch(`${origin}/api/signalr/ping?customerId=1`, { headers: { cookie: demo.cookie } })).json()).toEqual({
      Response: 'pong',
    });
    expect((await fetch(`${origin}/api/signalr/ping`)).status).toBe(401);
  });
});
