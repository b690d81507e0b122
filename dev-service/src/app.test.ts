/*
 * Exercises the whole service over injected requests, without opening a network port: routing, the
 * built app's files and settings, body limits, CORS, the request log and the difference between
 * modes. Each test starts its own server through `start`, with settings given as environment-style
 * strings, and the shared `afterEach` closes it. Tests that need a built app write a small one
 * into a temporary directory and point `APP_DIST` at it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';

const servers: TestServer[] = [];
async function start(env: Record<string, string> = {}): Promise<TestServer> {
  const server = await testServer(env);
  servers.push(server);
  return server;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so a later test does not close
  // the same ones again.
  await Promise.all(servers.splice(0).map((server) => server.app.close()));
});

describe('routing', () => {
  it.each(['/api/MapService/GetKeys', '/api/mapservice/getkeys', '/api/MAPSERVICE/GETKEYS', '/API/mapService/getKeys'])(
    'finds a route whatever the letter case: %s',
    async (url) => {
      const { app } = await start();
      expect((await app.inject({ url })).statusCode).toBe(200);
    },
  );
});

describe('app files', () => {
  it('answers / with a hint to build when the app has not been built', async () => {
    const { app } = await start();
    // No `APP_DIST` is given here, so the answer is the hint page, still with status 200.
    const response = await app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('npm start');
  });

  it('serves the built app, index.html at / and assets by their mixed-case names', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
    writeFileSync(join(dist, 'index.html'), '<title>built app</title>');
    writeFileSync(join(dist, 'index-BxQ9a.js'), 'console.log(1)');
    const { app } = await start({ APP_DIST: dist });
    expect((await app.inject({ url: '/' })).body).toBe('<title>built app</title>');
    // Routes match in any letter case, but file names must keep theirs: lower-casing the path
    // would miss this file where the file system is case-sensitive.
    expect((await app.inject({ url: '/index-BxQ9a.js' })).body).toBe('console.log(1)');
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
  });

  describe('a build with compressed copies', () => {
    // Written once while the tests are being collected and shared by the cases below, which only
    // read it.
    const dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'images'));
    writeFileSync(join(dist, 'index.html'), '<title>built app</title>');
    writeFileSync(join(dist, 'assets/index-BxQ9a.js'), 'console.log(1)');
    // The copies hold plain, differing texts instead of real compressed data, so the body alone
    // tells which file was sent.
    writeFileSync(join(dist, 'assets/index-BxQ9a.js.br'), 'brotli bytes');
    writeFileSync(join(dist, 'assets/index-BxQ9a.js.gz'), 'gzip bytes');
    writeFileSync(join(dist, 'images/logo.svg'), '<svg/>');

    it.each([
      ['br, gzip, deflate', 'br', 'brotli bytes'],
      ['gzip', 'gzip', 'gzip bytes'],
      ['identity', undefined, 'console.log(1)'],
    ])('sends the copy the browser takes (Accept-Encoding %s)', async (accept, encoding, body) => {
      const { app } = await start({ APP_DIST: dist });
      const response = await app.inject({ url: '/assets/index-BxQ9a.js', headers: { 'accept-encoding': accept } });
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected for the uncompressed answer too, since a cache must know that the choice depended
      // on the request header.
      expect(response.headers.vary).toBe('Accept-Encoding');
      // The type has to be that of the script, not of the `.br` or `.gz` copy that was actually
      // read.
      expect(response.headers['content-type']).toMatch(/javascript/);
      expect(response.body).toBe(body);
    });

    // A script with a hash in its name can be kept for a year (31,536,000 seconds), as changed
    // content gets a new name. The logo keeps its name, so it must be revalidated, and the page is
    // not stored at all because it carries the settings.
    it.each([
      ['/assets/index-BxQ9a.js', 'public, max-age=31536000, immutable'],
      ['/images/logo.svg', 'no-cache'],
      ['/', 'no-store'],
    ])('%s is cached as %s', async (url, cacheControl) => {
      const { app } = await start({ APP_DIST: dist });
      expect((await app.inject({ url })).headers['cache-control']).toBe(cacheControl);
    });
  });

  it('writes the settings into the page, where no value can end the script', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
    writeFileSync(join(dist, 'index.html'), '<html><head><title>app</title></head><body></body></html>');
    // A value holding a closing script tag would end the inline element early if it were written
    // out as it is.
    const { app } = await start({ APP_DIST: dist, BAIDU_AK: '</script><script>alert(1)</script>' });
    const page = (await app.inject({ url: '/', headers: { host: 'phone.test:8100' } })).body;
    // The lazy group stops at the first closing tag directly followed by the end of the head, so
    // the settings must be the last thing in there.
    const inline = /<script type="application\/json" id="app-config">(.*?)<\/script><\/head>/.exec(page);
    expect(inline).not.toBeNull();
    // Parsing gives back the exact value, so the escaping has to be undone by JSON itself. The
    // base address follows the request's Host header.
    expect(JSON.parse(inline![1])).toMatchObject({ baseServiceUrl: 'http://phone.test:8100/api/', baiduAccessKey: '</script><script>alert(1)</script>' });
    // One opening tag in total: the one inside the value must not appear literally in the page.
    expect(page.match(/<script/g)).toHaveLength(1);
  });

  it.each([
    ['localhost:8100', 'http://localhost:8100'],
    ['192.168.1.20:9000', 'http://192.168.1.20:9000'],
  ])('points config.json at the origin the request came to (%s)', async (host, origin) => {
    // Three different keys, so a value landing in the wrong field shows up.
    const { app } = await start({ BAIDU_AK: 'ak-1', AMAP_JS_KEY: 'js-2', WECHAT_APP_ID: 'wx-3' });
    const response = await app.inject({ url: '/config.json', headers: { host } });
    expect(response.headers['cache-control']).toBe('no-store');
    // Compares the whole object, so a field that is added or dropped fails here as well as a wrong
    // one. The service addresses all follow the Host header, which lets a phone on the local
    // network reach the same service.
    expect(response.json()).toEqual({
      baseServiceUrl: `${origin}/api/`,
      baiduAccessKey: 'ak-1',
      baiduGeocoderUrl: `${origin}/geocoder/v2/`,
      amapKey: 'js-2',
      amapSecurityCode: '',
      amapLoaderUrl: origin,
      amapWebServiceUrl: origin,
      amapMobileWebUrl: origin,
      appleMapsUrl: `${origin}/applemaps/`,
      liveUpdateContentUrl: `${origin}/live/Ambrel/www`,
      operatorSiteUrl: `${origin}/site/`,
      wechatAppId: 'wx-3',
      wechatAuthorizeUrl: `${origin}/dev/wechat/authorize`,
    });
  });

  it('offers no WeChat stand-in in production, where there are no development pages', async () => {
    const { app } = await start({ MODE: 'production' });
    // The field stays in the reply with an empty text, so the app can read it in either mode.
    expect((await app.inject({ url: '/config.json' })).json().wechatAuthorizeUrl).toBe('');
  });
});

describe('request bodies', () => {
  it('refuses a form body over BODY_LIMIT with 413 and a readable text', async () => {
    // The body is 8 + 4096 = 4104 bytes, about twice the limit set here.
    const { app } = await start({ BODY_LIMIT: '2048' });
    const response = await app.inject({
      method: 'POST',
      url: '/dev/faults',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `picture=${'A'.repeat(4096)}`,
    });
    expect(response.statusCode).toBe(413);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // The text has to hold both the Chinese explanation and the parser's own English message, in
    // that order.
    expect(response.body).toMatch(/太大.*request body larger than/);
  });
});

describe('CORS', () => {
  const url = '/api/MapService/GetKeys';

  // These origins are accepted without setting `CORS_ORIGINS`. The exact origin is echoed because
  // browsers reject the `*` wildcard for requests with credentials.
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])('echoes the allowed origin %s with credentials', async (origin) => {
    const { app } = await start();
    const response = await app.inject({ url, headers: { origin } });
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-credentials']).toBe('true');
  });

  it.each(['https://evil.example', 'http://localhost:5173', 'null'])('gives no CORS headers to %s', async (origin) => {
    const { app } = await start();
    const response = await app.inject({ url, headers: { origin } });
    // The request is still answered; without the headers it is the browser that keeps the reply
    // from the page.
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('follows CORS_ORIGINS', async () => {
    const { app } = await start({ CORS_ORIGINS: 'http://localhost:5173' });
    const allowed = await app.inject({ url, headers: { origin: 'http://localhost:5173' } });
    // The setting replaces the default list instead of adding to it, so an origin accepted before
    // is now refused.
    const dropped = await app.inject({ url, headers: { origin: 'capacitor://localhost' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(dropped.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a preflight for an allowed origin without reaching a route', async () => {
    const { app } = await start();
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/message/PendingMessages',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // The 204 comes from the CORS handling itself, and the absence of a cookie below shows that no
    // session was begun for it.
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    // The requested header name comes back as it was asked for.
    expect(response.headers['access-control-allow-headers']).toBe('content-type');
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});

describe('request log', () => {
  it('writes method, path, status and time, and never a query string or body', async () => {
    const { app, logLines } = await start();
    // Phone number and password stand in the query here and in the body of the next request, so
    // both ways into the log are covered.
    await app.inject({ url: '/api/MapService/GetKeys?userName=13800138000&password=secret' });
    await app.inject({
      method: 'POST',
      url: '/dev/faults?code=secret',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'userName=13800138000&password=secret',
    });
    expect(logLines[0]).toMatch(/^GET \/api\/MapService\/GetKeys 200 \d+ms$/);
    // A refused request is logged in the same form as a successful one, with its query cut off.
    expect(logLines[1]).toMatch(/^POST \/dev\/faults 400 \d+ms$/);
    // Joins all lines first, so a leak in an additional line would be caught too.
    expect(logLines.join('\n')).not.toMatch(/secret|13800138000/);
  });
});

describe('modes', () => {
  it.each(['/dev/', '/dev/faults', '/dev/faults/page'])('has no %s in production', async (url) => {
    const { app } = await start({ MODE: 'production' });
    expect((await app.inject({ url })).statusCode).toBe(404);
    // The reset route answers only to POST in this check, so it is asked separately from the pages
    // above, which are fetched with GET.
    expect((await app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(404);
  });

  it('links the development tools from /dev/ in test mode', async () => {
    // No `MODE` is passed, so this relies on the test server's default having the development
    // pages.
    const { app } = await start();
    const response = await app.inject({ url: '/dev/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('href="/dev/faults/page"');
  });
});
