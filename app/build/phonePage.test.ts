/*
 * Covers what a phone build derives from its configuration: the page's content security policy,
 * the deployment settings read from a file, and the id and version handed to the native projects.
 * Policies are split back into directives and compared as source lists, with exact equality where
 * an extra source must fail the test. The settings test writes a real file to a temporary folder
 * and passes its own environment object, leaving the process's environment alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultConfig, mergeConfig } from '../src/config';
import { phoneIdentity, versionCode, xcconfigOf } from './phoneIdentity';
import { phoneContentSecurityPolicy, phoneSettings } from './phonePage';

/**
 * Turns "img-src 'self' data:; object-src 'none'" into a map from img-src to ['self', data:] and
 * from object-src to ['none'], quotes kept. It relies on the policy being joined with "; ".
 */
const directives = (policy: string) => new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('the phone page policy', () => {
  const production = mergeConfig({
    baseServiceUrl: 'https://api.motrivo.example/api/',
    baiduGeocoderUrl: 'https://api.map.baidu.com/geocoder/v2/',
    amapLoaderUrl: 'https://webapi.amap.com',
    amapWebServiceUrl: 'https://restapi.amap.com',
    liveUpdateContentUrl: 'https://live.motrivo.example/live/Ambrel/www',
    operatorSiteUrl: 'https://www.motrivo.example/site/',
  });
  const policy = directives(phoneContentSecurityPolicy(production));

  it('lets the page reach the service, its hub, the geocoders, the map and the live-update content', () => {
    // Paths are cut down to origins, so the geocoder's /geocoder/v2/ is absent. The wss entry is
    // the service's origin with its leading "http" replaced by "ws".
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://api.motrivo.example',
        'wss://api.motrivo.example',
        'https://api.map.baidu.com',
        'https://restapi.amap.com',
        'https://*.amap.com',
        'https://live.motrivo.example',
      ]),
    );
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['https://api.motrivo.example', 'https://www.motrivo.example', 'data:', 'blob:']));
  });

  it('runs scripts only from the app itself and the map SDK, never inline ones', () => {
    // The whole list in order: the page, the loader, the wildcard its amap.com host brings, then
    // the web service. An added 'unsafe-inline' would fail here.
    expect(policy.get('script-src')).toEqual(["'self'", 'https://webapi.amap.com', 'https://*.amap.com', 'https://restapi.amap.com']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('opens no outside domain wider than the configured origins for a map loader elsewhere', () => {
    const dev = directives(phoneContentSecurityPolicy(defaultConfig));
    // A loader on localhost brings no wildcard, and repeated origins collapse into one entry.
    expect(dev.get('script-src')).toEqual(["'self'", 'http://localhost:8100']);
    expect(dev.get('connect-src')).toEqual(["'self'", 'http://localhost:8100', 'ws://localhost:8100']);
  });
});

describe('the phone build settings', () => {
  it('are the defaults, overridden by the file PHONE_SETTINGS names relative to where the command started', () => {
    const dir = mkdtempSync(join(tmpdir(), 'phone-settings-'));
    try {
      writeFileSync(join(dir, 'prod.json'), JSON.stringify({ wechatAppId: 'wx0123456789abcdef', unknown: 'ignored' }));
      // The relative name is resolved against INIT_CWD, not against the folder the tests run in.
      const settings = phoneSettings({ PHONE_SETTINGS: 'prod.json', INIT_CWD: dir });
      // The key "unknown" must be gone after merging, as an extra key would break this equality.
      expect(settings).toEqual({ ...defaultConfig, wechatAppId: 'wx0123456789abcdef' });
      expect(phoneSettings({})).toEqual(defaultConfig);
    } finally {
      // Runs even when an expectation above throws, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the identity the native builds read', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('version %s is build number %i', (version, code) => {
    // For 2.10.99 the sum is 2 × 10000 + 10 × 100 + 99 = 21099.
    expect(versionCode(version)).toBe(code);
  });

  // If let through, 1.100.0 would give 20000, the number of 2.0.0, and 1.0.100 would give 10100,
  // that of 1.1.0. The other two do not have the major.minor.patch form.
  it.each(['1.0', '1.100.0', '1.0.100', 'v1.0.0'])('refuses version %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });

  it('signs in the associated domain only with a universal link, and only an https one', () => {
    const config = { appId: 'com.motrivo.customer', appName: 'Motrivo' };
    const without = phoneIdentity(config, '1.2.0', { wechatAppId: 'wx1', wechatUniversalLink: '' });
    // The key itself must be missing; an empty value would not do.
    expect(without.ios).not.toHaveProperty('CODE_SIGN_ENTITLEMENTS');
    const linked = phoneIdentity(config, '1.2.0', { wechatAppId: 'wx1', wechatUniversalLink: 'https://links.motrivo.example/app/' });
    expect(linked.ios).toMatchObject({ WECHAT_UNIVERSAL_LINK_HOST: 'links.motrivo.example', CODE_SIGN_ENTITLEMENTS: 'App/App.entitlements' });
    expect(linked.android).toEqual({ applicationId: 'com.motrivo.customer', appName: 'Motrivo', versionName: '1.2.0', versionCode: 10200 });
    expect(() => phoneIdentity(config, '1.2.0', { wechatAppId: 'wx1', wechatUniversalLink: 'http://links.motrivo.example/' })).toThrow();
  });

  it('writes build settings Xcode reads back whole', () => {
    // An empty setting is still written, with the space after the equals sign.
    expect(xcconfigOf({ A: 'one', B: '' })).toMatch(/\nA = one\nB = \n$/);
    // The "//" of an address would begin a comment in the xcconfig and cut the value short, so it
    // is refused.
    expect(() => xcconfigOf({ LINK: 'https://example.com' })).toThrow();
  });
});
