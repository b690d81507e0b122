import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bd09ToGcj02 } from '../geo';
import { testServer, type TestServer } from '../testing';
import { COMPILE_HINT } from '../../../app/build/compileHint';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.app.close();
});

const get = (url: string, query: Record<string, string>) => server.app.inject({ url, query });

/** The record inside "geocoder&&geocoder({...})", read as data. */
function record(body: string): Record<string, unknown> {
  // Anchored at both ends, so anything before or after the single callback call fails the test.
  // [\s\S] also matches line breaks, which a dot would not.
  const match = /^geocoder&&geocoder\(([\s\S]*)\)$/.exec(body);
  expect(match).not.toBeNull();
  return JSON.parse(match![1]) as Record<string, unknown>;
}

describe('reverse geocoder stand-in', () => {
  // The default is evaluated at each call, not when the group is declared; at declaration time
  // beforeAll has not run and server is still undefined.
  const ask = (location: string, ak = server.settings.baiduAk) =>
    get('/geocoder/v2/', { ak, callback: 'geocoder', location, output: 'json', pois: '1' });

  it.each([
    ['31.2304,121.4737', '上海市', '上海市'],
    ['22.5333,114.0333', '广东省', '深圳市'],
    ['23.13,113.26', '广东省', '广州市'],
    ['31.30,120.58', '江苏省', '苏州市'],
    ['30.6,114.3', '湖北省', '武汉市'],
  ])('names the province and city nearest %s', async (location, province, city) => {
    const response = await ask(location);
    expect(response.headers['content-type']).toMatch(/^text\/javascript/);
    expect(record(response.body)).toMatchObject({ status: 0, result: { addressComponent: { province, city } } });
  });

  it('answers a wrong key and a bad location without an address', async () => {
    // Both replies still go through record(), so even a refusal has to arrive wrapped in the
    // callback with valid JSON inside.
    expect(record((await ask('31.2,121.4', 'wrong')).body)).not.toHaveProperty('result');
    expect(record((await ask('north')).body)).not.toHaveProperty('result');
  });

  it('refuses a callback that is not a plain name, so the reply cannot carry script', async () => {
    const response = await get('/geocoder/v2/', { ak: server.settings.baiduAk, callback: 'alert(1);x', location: '31,121' });
    expect(response.statusCode).toBe(400);
  });
});

describe('address geocoder stand-in', () => {
  // An undefined key selects the default, which is how the table below asks with the right key in
  // one row and a wrong one in the other.
  const ask = (address: string, key = server.settings.amapGeocoderKey) => get('/v3/geocode/geo', { address, output: 'json', key });

  it("gives a tenant's own address its position in GCJ-02, longitude first", async () => {
    const tenant = server.app.db
      .prepare('SELECT address, latitude, longitude FROM tenants WHERE latitude IS NOT NULL ORDER BY id LIMIT 1')
      .get() as { address: string; latitude: number; longitude: number };
    // The stored position is converted from BD-09 before comparing, since the reply is in GCJ-02.
    // Comparing with the raw columns would fail by the offset between the two systems.
    const reply = (await ask(tenant.address)).json();
    const expected = bd09ToGcj02(tenant);
    expect(reply).toMatchObject({ status: '1', count: '1' });
    const [lng, lat] = (reply.geocodes[0].location as string).split(',').map(Number);
    // Five digits means a difference under 0.000005 degrees, roughly half a metre.
    expect(lng).toBeCloseTo(expected.longitude, 5);
    expect(lat).toBeCloseTo(expected.latitude, 5);
  });

  it('places an address without a known position near its city, the same spot every time', async () => {
    const first = (await ask('北京市朝阳区建国路88号')).json();
    const second = (await ask('北京市朝阳区建国路88号')).json();
    expect(first.geocodes[0].location).toBe(second.geocodes[0].location);
    const [lng, lat] = (first.geocodes[0].location as string).split(',').map(Number);
    // A tenth of a degree of latitude is about 11 km, so the test fixes the neighbourhood of the
    // city and leaves the exact spot open.
    expect(Math.abs(lat - 39.9)).toBeLessThan(0.1);
    expect(Math.abs(lng - 116.4)).toBeLessThan(0.1);
  });

  // The two rows differ in kind: status '1' with count '0' is a successful search that found
  // nothing, while status '0' reports a failed request.
  it.each([
    ['火星基地一号', undefined, { status: '1', count: '0', geocodes: [] }],
    ['北京市东城区', 'wrong', { status: '0', info: 'INVALID_USER_KEY' }],
  ])('answers %s (key %s) without a geocode', async (address, key, expected) => {
    expect((await ask(address, key)).json()).toMatchObject(expected);
  });
});

describe('navigation page stand-ins', () => {
  it('shows what the route page was asked, escaped', async () => {
    const response = await get('/navi/', { start: 'null,null', dest: '121.47,31.23', destName: '<b>A&B</b>', key: server.settings.amapNavKey });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<td data-testid="navi-start">null,null</td>');
    // The numeric references 60, 62 and 38 stand for <, > and &. The next check makes sure the raw
    // markup does not appear elsewhere in the page as well.
    expect(response.body).toContain('&#60;b&#62;A&#38;B&#60;/b&#62;');
    expect(response.body).not.toContain('<b>A&B</b>');
    expect(response.body).toContain('<td data-testid="navi-key-valid">yes</td>');
  });

  it('shows the address Apple Maps was asked for', async () => {
    const response = await get('/applemaps/', { address: '上海市黄浦区南京东路1号' });
    expect(response.body).toContain('<td data-testid="applemaps-address">上海市黄浦区南京东路1号</td>');
  });
});

describe('map SDK stand-in', () => {
  it('serves the loader for version 1.3 with the right key, and nothing usable otherwise', async () => {
    const good = await get('/maps', { v: '1.3', key: server.settings.amapJsKey });
    expect(good.headers['content-type']).toMatch(/^text\/javascript/);
    expect(good.body).toContain('window.AMap = {');
    expect(good.body).not.toContain('window.__amapShimConfig');
    expect(good.body.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    // Each query has just one wrong value, so the key check and the version check are proved
    // separately.
    for (const query of [{ v: '1.3', key: 'wrong' }, { v: '2.0', key: server.settings.amapJsKey }]) {
      const bad = await get('/maps', query);
      expect(bad.body).not.toContain('window.AMap');
    }
  });

  it('generates tiles inside the world and refuses the rest', async () => {
    const tile = await server.app.inject({ url: '/maps/tiles/14/13723/6697.svg' });
    expect(tile.headers['content-type']).toBe('image/svg+xml');
    expect(tile.body).toContain('14/13723/6697');
    // Zoom 2 has columns 0 to 3, so column 4 lies outside the world. Tile 0/0 exists at any zoom,
    // so the second address fails for its zoom of 30 alone, and the third for a row that is not a
    // number.
    for (const url of ['/maps/tiles/2/4/0.svg', '/maps/tiles/30/0/0.svg', '/maps/tiles/3/1/x.svg']) {
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    }
  });

  it('draws the same tiles as PNG pictures, titled with their address', async () => {
    const tile = await server.app.inject({ url: '/maps/tiles/14/13723/6697.png' });
    expect(tile.headers['content-type']).toBe('image/png');
    // The undecoded bytes are needed: reading the body as text would damage values such as 0x89
    // that are not valid UTF-8.
    const bytes = tile.rawPayload;
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // IHDR: 256 × 256, 8-bit indexed colour.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]]).toEqual([256, 256, 8, 3]);
    // \x00 takes exactly two hex digits, so the 14 after it is text. The result is the keyword, a
    // zero byte and the tile's address, the layout of a PNG text chunk.
    expect(bytes.includes(Buffer.from('Title\x0014/13723/6697', 'latin1'))).toBe(true);
    for (const url of ['/maps/tiles/2/4/0.png', '/maps/tiles/14/13723/6697.gif']) {
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    }
  });
});
