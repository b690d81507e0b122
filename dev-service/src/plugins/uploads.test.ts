/*
 * Tests how the service treats large request bodies: refused early when nobody is signed in, cut
 * off at each route's limit, and counted per customer while still arriving. Uploads that must stay
 * unfinished go over plain sockets to a listening port, because an injected request delivers its
 * whole body. Each such upload exposes its reply and its closing as promises, so a test can wait
 * for the service's reaction without sending the rest. Requests with a complete body use inject.
 */
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jpegBase64, signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';
import { TEXT_BODY_LIMIT, UPLOADS_IN_FLIGHT_PER_USER, uploadsBusyText } from './uploads';

let server: TestServer;
let port: number;
beforeEach(async () => {
  server = await testServer();
  // Port 0 lets the system pick a free port, which is read back from the server for the sockets to
  // connect to.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterEach(() => server.app.close());

/**
 * Far above TEXT_BODY_LIMIT, so bodyComing counts it as a large body and an early reply closes the
 * connection.
 */
const BIG = 19 * 1024 * 1024;

interface Upload {
  socket: Socket;
  /** The reply as it has come so far. */
  reply: () => string;
  /** Resolves once the service has answered, with the status. */
  answered: Promise<number>;
  /** Resolves once the service has closed the connection. */
  closed: Promise<void>;
}

/** A POST that announces `length` bytes and sends only the first `sent` of them, over a plain socket. */
function startUpload(path: string, length: number, sent: number, cookie?: string): Promise<Upload> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      // The two empty strings at the end of the list produce the blank line that ends the headers.
      socket.write(
        [`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1', 'Content-Type: application/x-www-form-urlencoded', `Content-Length: ${length}`, ...(cookie ? [`Cookie: ${cookie}`] : []), '', ''].join('\r\n'),
      );
      // "pictures=" takes 9 of the bytes: for 1024 sent, 1015 letters follow it. A value of sent
      // below 9 would make repeat throw.
      socket.write(`pictures=${'A'.repeat(sent - 9)}`);
      // Resolves on connecting, not on a reply, so the caller gets hold of an upload that is still
      // open. The names used here are declared further down, which works because the callback runs
      // after the executor has finished.
      resolve({ socket, reply: () => received, answered, closed });
    });
    let received = '';
    let answer: (status: number) => void;
    const answered = new Promise<number>((done) => (answer = done));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // The service may close while bytes are still on their way, which can reset the connection.
    // Without a listener that error would be thrown; close still follows it.
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      received += chunk.toString();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received);
      // Waits for the end of the headers, as they may come in several chunks. Later chunks call
      // answer again, which has no effect on a settled promise.
      if (status && received.includes('\r\n\r\n')) answer(Number(status[1]));
    });
  });
}

const cookieOf = (phone: string) => signedInCookie(server.app, userIdByPhone(server.app, phone));

describe('large bodies', () => {
  it('a signed-out upload is refused before its body is read, and its connection closed rather than drained', async () => {
    const upload = await startUpload('/api/callRepair/postPicture', BIG, 64 * 1024);
    expect(await upload.answered).toBe(401);
    expect(upload.reply()).toMatch(/connection: close/i);
    await upload.closed;
  });

  // 字 is three bytes in UTF-8 and so nine characters when percent-encoded. 131072 / 9 + 1 is cut
  // to 14564 repeats, which encode to 131076 bytes, just over the text limit even before the field
  // name. The avatar case sends 4 MB against its 3 MB.
  it.each([
    ['a text form', '/api/Feedback/Send', `content=${'字'.repeat(TEXT_BODY_LIMIT / 9 + 1)}`, '不能超过 128 KB'],
    ['the avatar, one picture', '/api/Profile/UpdateIcon', `icon=${'A'.repeat(4 * 1024 * 1024)}`, '不能超过 3 MB'],
  ])('%s takes no body larger than it needs', async (_case, url, payload, text) => {
    const response = await server.app.inject({
      method: 'POST',
      url,
      payload: encodeURI(payload),
      headers: { cookie: cookieOf(server.settings.demoPhone), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.statusCode).toBe(413);
    expect(response.body).toContain(text);
  });

  it('takes a customer’s uploads a few at a time, refusing one more at once; others and later ones go through', async () => {
    const demo = cookieOf(server.settings.demoPhone);
    // With 1 KB sent out of 19 MB these requests cannot complete, so each keeps its place in the
    // count. Two are held, and the third finds the count at the limit.
    const held = await Promise.all(Array.from({ length: UPLOADS_IN_FLIGHT_PER_USER }, () => startUpload('/api/callRepair/postPicture', BIG, 1024, demo)));
    const refused = await startUpload('/api/callRepair/postPicture', BIG, 1024, demo);
    expect(await refused.answered).toBe(429);
    expect(refused.reply()).toContain(uploadsBusyText);
    await refused.closed;

    // The count is kept by user id, so another customer's upload goes through while the first
    // one's places are taken.
    const other = await server.app.inject({
      method: 'POST',
      url: '/api/callRepair/postPicture',
      payload: new URLSearchParams({ pictures: jpegBase64(8, 8), memo: '异响' }).toString(),
      headers: { cookie: cookieOf('13900139001'), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(other.body).toBe('OK');

    for (const upload of held) upload.socket.destroy();
    await Promise.all(held.map((upload) => upload.closed));
    // A place is given back when the service sees its side of the connection close, which may come
    // after the client's own close event. The upload is therefore retried until it is no longer
    // refused.
    await expect
      .poll(async () => {
        const again = await server.app.inject({
          method: 'POST',
          url: '/api/callRepair/postPicture',
          payload: new URLSearchParams({ pictures: jpegBase64(8, 8), memo: '异响' }).toString(),
          headers: { cookie: demo, 'content-type': 'application/x-www-form-urlencoded' },
        });
        return again.body;
      })
      .toBe('OK');
  });
});
