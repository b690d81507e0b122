/*
 * Checks which coding is picked from an Accept-Encoding header, then injects requests into test
 * servers and decodes the replies to compare them with the uncompressed bytes. Bodies over 1 MB
 * get cases of their own, because they prefer gzip and are compressed piece by piece. The first
 * block calls chosenEncoding directly. Each later block starts one server before its tests and
 * closes it after them, so changed rows and kept compressed replies carry over from one test to
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { BodyInPieces, chosenEncoding } from './compression';
import { testServer, type TestServer } from '../testing';

describe('chosenEncoding', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('%s gives %s', (accept, expected) => {
    expect(chosenEncoding(accept)).toBe(expected);
  });

  // Equal weights go to gzip here, whatever the order in the header. With br at 1 and gzip at 0.8
  // the preference for gzip gives way, and a q of 0 rules gzip out.
  it.each([
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br, gzip', 'gzip'],
    ['br;q=1, gzip;q=0.8', 'br'],
    ['gzip;q=0, br', 'br'],
    ['br', 'br'],
    ['identity', null],
  ])('for a body over 1 MB, %s gives %s', (accept, expected) => {
    expect(chosenEncoding(accept, 2 * 1024 * 1024)).toBe(expected);
  });
});

describe('large bodies made in pieces', () => {
  // About 1.9 MB of JSON that compresses as replies do: repeated keys, varied values.
  const text = Buffer.from(JSON.stringify(Array.from({ length: 30_000 }, (_, i) => ({ Id: i, Name: `店${(i * 7919) % 10_007}`, Latitude: Math.sin(i) }))));
  // One entry for each time the route's body is made, holding the sizes of its pieces in order.
  const made: number[][] = [];
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({}, (app) =>
      app.get('/test/in-pieces', (_request, reply) =>
        reply.type('application/json; charset=utf-8').send(
          // Pieces of uneven size, some shorter than deflate's window, each a view of the whole.
          new BodyInPieces(text.length + 100, (pieceBytes, piece) => {
            // A new copy for each request, so the whole is a different Buffer object each time and
            // its pieces are views of that copy.
            const whole = Buffer.from(text);
            const sizes: number[] = [];
            for (let at = 0, k = 0; at < whole.length; k++) {
              // Sizes run 400,000, 5,000, 400,000, 400,000, 5,000 and so on, as long as pieceBytes
              // is at least 400,000. After a 5,000-byte piece, gzip's 32,768-byte dictionary must
              // take its other 27,768 bytes from the piece before.
              const end = Math.min(whole.length, at + (k % 3 === 1 ? 5_000 : Math.min(pieceBytes, 400_000)));
              piece(whole.subarray(at, end));
              sizes.push(end - at);
              at = end;
            }
            made.push(sizes);
            return whole;
          }),
        ),
      ),
    );
  });
  afterAll(() => server.app.close());

  const get = (accept?: string) => server.app.inject({ url: '/test/in-pieces', headers: accept ? { 'accept-encoding': accept } : {} });

  it('go out whole, with their length, to a client that takes no coding', async () => {
    const reply = await get('identity');
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The body was declared with a bound 100 bytes above its length; the header must carry the
    // real length, not that bound.
    expect(reply.headers['content-length']).toBe(String(text.length));
    expect(reply.rawPayload.equals(text)).toBe(true);
  });

  it.each([
    ['gzip, deflate, br', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
  ])('for %s go out as %s made piece by piece, the same bytes inside', async (accept, encoding, decode) => {
    // Emptied in place because the route's closure holds this same array and earlier requests have
    // already added to it.
    made.length = 0;
    const reply = await get(accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // A single entry shows that the body was made once, its pieces compressed during that one
    // pass.
    expect(made).toHaveLength(1);
    expect(made[0].length).toBeGreaterThan(3);
    expect(reply.rawPayload.length).toBeLessThan(text.length / 3);
    // gunzipSync also throws when the check sum or length in the trailer is wrong, so this covers
    // the check sum carried from piece to piece.
    expect(decode(reply.rawPayload).equals(text)).toBe(true);
  });
});

describe('replies built per request', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.app.close());

  const get = (url: string, accept?: string) => server.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
  const SDK = '/maps?v=1.3&key=dev-amap-js-key';

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('go out as %s when taken, with the same text inside', async (encoding, decode) => {
    const plain = await get(SDK);
    const packed = await get(SDK, encoding);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode(packed.rawPayload).toString()).toBe(plain.body);
  });

  it('stay as they are when too small to gain', async () => {
    // A body under 1,024 bytes is left alone even though the client takes both codings.
    const reply = await get('/api/MapService/GetKeys', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body)).toHaveProperty('map');
  });

  it('compress bytes sent again as the same object in each coding asked for, and new bytes anew', async () => {
    const area = server.app.db.prepare("SELECT id FROM business_areas WHERE name = '上海市'").pluck().get() as number;
    const whole = `/api/tenantList/search?hasLocation=true&location_latitude=31.2304&location_longitude=121.4737&pageIndex=0&pageSize=0&areaId=${area}`;
    const plain = (await get(whole)).body;
    // The third turn asks for br again after gzip, so a compressed copy kept for one coding must
    // not be served for the other.
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync], ['br', brotliDecompressSync]] as const) {
      const reply = await get(whole, encoding);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(decode(reply.rawPayload).toString()).toBe(plain);
    }
    // Changes a row behind the reply, so a compressed copy kept from the loop above would now be
    // out of date.
    server.app.db.prepare("UPDATE tenants SET name = '改过的店' WHERE id = (SELECT MIN(id) FROM tenants WHERE area_id = ?)").run(area);
    const after = brotliDecompressSync((await get(whole, 'br')).rawPayload).toString();
    expect(after).toBe((await get(whole)).body);
    expect(after).toContain('改过的店');
  });
});

describe("the map's whole area of a crowded city", () => {
  let server: TestServer;
  // Set in beforeAll, since the area's id is known only once the database is there.
  let from: (latitude: number) => string;
  beforeAll(async () => {
    server = await testServer();
    const { db } = server.app;
    const area = db.prepare("SELECT id FROM business_areas WHERE name = '北京市'").pluck().get() as number;
    const insert = db.prepare(
      `INSERT INTO tenants (area_id, name, icon_url, picture_url, score, address, tel, latitude, longitude, created_at)
       VALUES (?, ?, ?, '', ?, ?, '010-12345678', ?, ?, 0)`,
    );
    // One transaction spares a commit for each of the 6,000 rows; the call at the end runs it.
    db.transaction(() => {
      // Scores vary from 3.0 to 4.9, with none for multiples of 13: 26 has none, 27 gets 3.7. The
      // places lie on a circle of 0.1 degrees.
      for (let n = 0; n < 6000; n++)
        insert.run(area, `汽修${n}号店`, `/api/media/tenant-icon/${n}.svg`, n % 13 ? 3 + (n % 20) / 10 : null, `北京市某路${n}号`, 39.9 + Math.sin(n) * 0.1, 116.4 + Math.cos(n) * 0.1);
    })();
    from = (latitude) => `/api/tenantList/search?hasLocation=true&location_latitude=${latitude}&location_longitude=116.4074&pageIndex=0&pageSize=0&areaId=${area}`;
  });
  afterAll(() => server.app.close());

  it.each([
    ['gzip, deflate, br', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
  ])('made from a new place for %s goes out as %s with the same bytes inside as sent plain, and again', async (accept, encoding, decode) => {
    // Both cases share the server, so each uses its own latitude; otherwise the second would
    // repeat a search already answered.
    const latitude = encoding === 'br' ? 39.91 : 39.92;
    const packed = await server.app.inject({ url: from(latitude), headers: { 'accept-encoding': accept } });
    const again = await server.app.inject({ url: from(latitude), headers: { 'accept-encoding': accept } });
    // Asked for last, so that the first packed reply is not preceded by a plain one for the same
    // place.
    const plain = (await server.app.inject({ url: from(latitude) })).rawPayload;
    // Guards the test data: at 1 MB or less, the header listing both codings would get br and the
    // piecewise path would go untested.
    expect(plain.length).toBeGreaterThan(1024 * 1024);
    for (const reply of [packed, again]) {
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(decode(reply.rawPayload).equals(plain)).toBe(true);
    }
  });
});

