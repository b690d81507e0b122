/*
 * Requests pages and other addresses from one server and checks the security headers on the
 * replies. Pages must carry a content policy and a framing rule, which differ for the development
 * tools and for the page that the app frames itself. Other replies must carry the sniffing header
 * but no policy.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

let server: TestServer;
let dist: string;
// One server serves all tests, as they only fetch. It gets a minimal built app, so that '/' has a
// page to answer with.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'motrivo-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="./assets/app.js"></script>');
  server = await testServer({ APP_DIST: dist });
});
afterAll(async () => {
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The Host is set because the policy's `connect-src` repeats it in its WebSocket addresses.
 */
const headersOf = async (url: string) => (await server.app.inject({ url, headers: { host: 'svc.test:8100' } })).headers;
/**
 * "script-src 'self' 'unsafe-inline'" becomes the key script-src with a list of two sources. A
 * missing header yields no known directive, so the comparisons fail.
 */
const directives = (policy: unknown) => new Map(String(policy).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('pages', () => {
  it.each([
    ['the app', '/', false],
    ['the development tools', '/dev/', true],
    ['a tool page', '/dev/sms', true],
    ['an outside stand-in page', '/navi/?dest=1,2', false],
  ])('%s has a policy of its own origin, no framing and no sniffing', async (_case, url, inlineScripts) => {
    const headers = await headersOf(url);
    const policy = directives(headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(inlineScripts ? ["'self'", "'unsafe-inline'"] : ["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The hub is reached over WebSockets on the page's own host.
    expect(policy.get('connect-src')).toEqual(["'self'", 'ws://svc.test:8100', 'wss://svc.test:8100']);
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});

it("the WeChat stand-in's authorisation page may be framed by the app's own origin only", async () => {
  const headers = await headersOf('/dev/wechat/authorize?scope=snsapi_userinfo');
  expect(directives(headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"]);
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');
});

it.each(['/api/MapService/GetKeys', '/config.json', '/maps?v=1.3&key=dev-amap-js-key'])('%s is not sniffed and carries no page policy', async (url) => {
  const headers = await headersOf(url);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-security-policy']).toBeUndefined();
});
