import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chosenEncoding } from './compression';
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
    const reply = await get('/api/MapService/GetKeys', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body)).toHaveProperty('map');
  });

  it('compress bytes sent again as the same object in each coding asked for, and new bytes anew', async () => {
    const area = server.app.db.prepare("SELECT id FROM business_areas WHERE name = '上海市'").pluck().get() as number;
    const whole = `/api/tenantList/search?hasLocation=true&location_latitude=31.2304&location_longitude=121.4737&pageIndex=0&pageSize=0&areaId=${area}`;
    const plain = (await get(whole)).body;
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync], ['br', brotliDecompressSync]] as const) {
      const reply = await get(whole, encoding);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(decode(reply.rawPayload).toString()).toBe(plain);
    }
    server.app.db.prepare("UPDATE tenants SET name = '改过的店' WHERE id = (SELECT MIN(id) FROM tenants WHERE area_id = ?)").run(area);
    const after = brotliDecompressSync((await get(whole, 'br')).rawPayload).toString();
    expect(after).toBe((await get(whole)).body);
    expect(after).toContain('改过的店');
  });
});
