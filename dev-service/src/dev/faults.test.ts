/*
 * Drives fault injection from outside, through HTTP requests made with `inject`. The usual pattern
 * is to register a fault with POST /dev/faults, request an ordinary path and check how the answer
 * changed. GET /dev/faults is then read to see what the store still holds. Faults live in the
 * memory of one app, so a new server before each test keeps a fault from reaching the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.app.close());

const keysUrl = '/api/MapService/GetKeys';

/**
 * Takes loosely typed fields so that malformed faults can be sent too, and returns the response so
 * that the refusal tests can inspect it.
 */
async function addFault(fault: Record<string, unknown>) {
  return server.app.inject({ method: 'POST', url: '/dev/faults', payload: fault });
}

describe('fault injection', () => {
  // Both sides are lower-cased before they are compared, and a fault path without a leading slash
  // gets `/api/` in front: `MapService/GetKeys` becomes `/api/mapservice/getkeys`. The third row
  // also needs the query string to stay out of the comparison.
  it.each([
    ['MapService/GetKeys', keysUrl],
    ['mapservice/getkeys', keysUrl],
    ['MapService/GetKeys', '/api/MAPSERVICE/getkeys?x=1'],
    ['/api/MapService/GetKeys', keysUrl],
  ])('a status fault on %s hits %s', async (path, url) => {
    expect((await addFault({ path, kind: 'status', status: 503 })).statusCode).toBe(200);
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('leaves other paths alone', async () => {
    await addFault({ path: 'message/PendingMessages', kind: 'status', status: 500 });
    expect((await server.app.inject({ url: keysUrl })).statusCode).toBe(200);
    expect((await server.app.inject({ url: '/config.json' })).statusCode).toBe(200);
  });

  it('answers unreadable JSON with status 200 for badjson', async () => {
    await addFault({ path: 'MapService/GetKeys', kind: 'badjson' });
    const response = await server.app.inject({ url: keysUrl });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The injected body breaks off right after `"Content": `, so a client that looks at the status
    // and content type alone would take it for a good answer.
    expect(() => JSON.parse(response.body)).toThrow();
  });

  it('delays and then answers normally', async () => {
    await addFault({ path: 'MapService/GetKeys', kind: 'delay', delayMs: 150 });
    const started = Date.now();
    const response = await server.app.inject({ url: keysUrl });
    // The bound sits 10 ms under the 150 ms delay, so rounding in the timer or the clock does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.json()).toEqual({ map: 'dev-amap-nav-key', geocoder: 'dev-amap-geocoder-key' });
  });

  it('holds a request with a long delay without answering, and lets it go when the server closes', async () => {
    await addFault({ path: 'MapService/GetKeys', kind: 'delay', delayMs: 60_000 });
    let answered = false;
    const pending = server.app.inject({ url: keysUrl }).then((response) => {
      answered = true;
      return response;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    // Closing runs the `preClose` hook, which releases held requests. The delay hook then returns
    // without a reply, the request goes on to its route, and `pending` settles long before the 60
    // seconds are over.
    await server.app.close();
    await pending;
    expect(answered).toBe(true);
  });

  it('stops after `times` hits', async () => {
    await addFault({ path: 'MapService/GetKeys', kind: 'status', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server.app.inject({ url: keysUrl })).statusCode);
    // `remaining` goes 2, 1, 0. The hit that reaches 0 removes the fault but still gets it, so the
    // second answer is 500 and the third is normal.
    expect(statuses).toEqual([500, 500, 200]);
    expect((await server.app.inject({ url: '/dev/faults' })).json()).toEqual([]);
  });

  it('lists faults and clears them all', async () => {
    await addFault({ path: 'MapService/GetKeys', kind: 'status', status: 502 });
    await addFault({ path: '/geocoder/v2/', kind: 'delay', delayMs: 20_000, times: 1 });
    const listed = (await server.app.inject({ url: '/dev/faults' })).json();
    expect(listed).toMatchObject([
      { path: 'MapService/GetKeys', kind: 'status', status: 502, remaining: null },
      { path: '/geocoder/v2/', kind: 'delay', delayMs: 20000, remaining: 1 },
    ]);
    const cleared = await server.app.inject({ method: 'DELETE', url: '/dev/faults' });
    expect(cleared.body).toBe('OK');
    expect((await server.app.inject({ url: '/dev/faults' })).json()).toEqual([]);
    expect((await server.app.inject({ url: keysUrl })).statusCode).toBe(200);
  });

  it('never hits the development pages themselves', async () => {
    // Such a fault is accepted, but the hook skips paths under /dev before it looks for faults.
    // Otherwise this one would block the very DELETE that clears it.
    await addFault({ path: '/dev/faults', kind: 'status', status: 500 });
    expect((await server.app.inject({ method: 'DELETE', url: '/dev/faults' })).statusCode).toBe(200);
  });

  // The checks run in the order path, kind, times, then the field the kind needs, so each row is
  // valid up to the rule it breaks. A `times` of 0 must be refused because the countdown would go
  // from 0 to -1 and miss the 0 that removes the fault.
  it.each([
    [{ kind: 'status', status: 500 }, /path is required/],
    [{ path: 'a/b', kind: 'explode' }, /kind must be one of/],
    [{ path: 'a/b', kind: 'delay' }, /delayMs must be/],
    [{ path: 'a/b', kind: 'delay', delayMs: -5 }, /delayMs must be/],
    [{ path: 'a/b', kind: 'status' }, /status must be/],
    [{ path: 'a/b', kind: 'status', status: 99 }, /status must be/],
    [{ path: 'a/b', kind: 'badjson', times: 0 }, /times must be/],
  ])('refuses %o with 400 and registers nothing', async (fault, message) => {
    const response = await addFault(fault);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toMatch(message);
    expect((await server.app.inject({ url: '/dev/faults' })).json()).toEqual([]);
  });

  it('has a page to add and clear faults', async () => {
    const response = await server.app.inject({ url: '/dev/faults/page' });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // `[\s\S]*` is used because `.` does not match the line breaks between the two tags.
    expect(response.body).toMatch(/<form id="add">[\s\S]*<select name="kind">/);
  });
});
