/*
 * Exercises the whole hand-off of a tenant's location, from the tap down to the launched URI,
 * opened page or toast, on Android, iOS and the web. The tests call openMapNav on an app built by
 * start, let settleApp run the pending promises, then read what the fake launcher, browser,
 * dialogs and transport recorded. A tenant with coordinates goes straight to the hand-off, while
 * one without waits for a geocoding request that the test has to answer first. The last group also
 * feeds raw replies to the geocode reader.
 */
import { describe, expect, it } from 'vitest';
import { coordinateConverter } from '../platform/web/coordinates';
import type { DevicePlatform } from '../platform/types';
import { readGeocodeLocation } from '../api/geocoding';
import { NO_AMAP_APP_MESSAGE, type MapNavTenant } from './MapNavService';
import { locationTestApp, settleApp } from './testing';

/**
 * A raw ampersand in the name would end its query value early, so the expected URIs also prove
 * that names are encoded. The position is BD-09.
 */
const placed: MapNavTenant = { Name: '途虎/养车 & 快修', Address: '上海市黄浦区南京东路1号', Latitude: 31.236225, Longitude: 121.502136 };
/**
 * With null coordinates the typeof check in openMapNav fails, which sends the tap through the
 * geocoder.
 */
const unplaced: MapNavTenant = { ...placed, Latitude: null, Longitude: null };
/**
 * The service converts through platform.coordinates and the results are compared as text, so both
 * converters have to agree to the last digit.
 */
const gcj = coordinateConverter.bd09ToGcj02({ latitude: placed.Latitude!, longitude: placed.Longitude! });
/**
 * The UTF-8 percent-encoding of placed.Name, written out so that the expectation does not lean on
 * encodeURIComponent. A space is %20 here, not a plus sign.
 */
const NAME = '%E9%80%94%E8%99%8E%2F%E5%85%BB%E8%BD%A6%20%26%20%E5%BF%AB%E4%BF%AE';
const ADDRESS = encodeURIComponent(placed.Address);

/**
 * By default the map keys and the user's position are known and no map app is installed; a test
 * passes only what differs.
 */
function start(device: DevicePlatform, options: { keys?: boolean; installed?: string; position?: boolean } = {}) {
  // The base addresses differ in their trailing slash, yet the expected request and page addresses
  // have a single slash before the path.
  const app = locationTestApp({
    device,
    settings: { FirstUseApp: 'true' },
    config: {
      amapWebServiceUrl: 'http://restapi.test/',
      amapMobileWebUrl: 'http://m.amap.test',
      appleMapsUrl: 'http://maps.apple.test/',
    },
  });
  // The two keys differ so that a mix-up shows: map belongs in the route page, geocoder in the
  // address request.
  if (options.keys !== false) app.deps.root.mapKeys = { map: 'nav-key', geocoder: 'geo-key' };
  if (options.installed) app.platform.appLauncher.installed.add(options.installed);
  if (options.position !== false) {
    app.deps.root.latitude = 31.2304;
    app.deps.root.longitude = 121.4737;
  }
  // Only the hand-off's own requests matter here.
  app.transport.requests.splice(0);
  return app;
}

/**
 * Coordinates are passed as text because geocoded ones keep trailing zeros, such as 31.230, which
 * a number would drop.
 */
const androidUri = (lat: string, lon: string) =>
  `androidamap://viewMap?sourceApplication=Motrivo&poiname=${NAME}&lat=${lat}&lon=${lon}&dev=0&style=2`;
const iosUri = (lat: string, lon: string) =>
  `iosamap://viewMap?sourceApplication=Motrivo&backScheme=applicationScheme&poiname=${NAME}&poiid=BGVIS&lat=${lat}&lon=${lon}&dev=0&style=2`;

describe('openMapNav on Android', () => {
  it('starts the AMap app at the GCJ-02 conversion of the BD-09 position, without a request', async () => {
    const app = start('android', { installed: 'androidamap' });
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    expect(app.platform.appLauncher.started).toEqual([
      { action: 'VIEW', uri: androidUri(String(gcj.latitude), String(gcj.longitude)), started: true },
    ]);
    // A known position needs no geocoding, and the dialog is raised only after startActivity has
    // resolved false.
    expect(app.transport.requests).toHaveLength(0);
    expect(app.platform.dialogs.open).toHaveLength(0);
  });

  it('without the app asks first, then opens the web route page in the in-app browser', async () => {
    const app = start('android');
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    const [dialog] = app.platform.dialogs.open;
    expect(dialog.options).toEqual({ message: NO_AMAP_APP_MESSAGE, title: '温馨提示', buttons: ['打开', '取消'] });
    // Buttons count from 1, so this is 打开, the one choice that gets past the check in
    // offerWebNavigation.
    app.platform.dialogs.answer(1);
    await settleApp(app);
    // Longitude comes first in both pairs. The start is the stored position as it is, while the
    // destination has been converted to GCJ-02.
    expect(app.platform.browser.opened).toEqual([
      {
        where: 'in-app',
        url: `http://m.amap.test/navi/?start=121.4737,31.2304&dest=${gcj.longitude},${gcj.latitude}&destName=${NAME}&key=nav-key`,
      },
    ]);
  });

  // The second button answers 2 and a dismissal 0; anything but 1 returns before an address is
  // built.
  it.each([
    ['取消', 2],
    ['a dismissed dialog', 0],
  ])('opens nothing on %s', async (_case, button) => {
    const app = start('android');
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    app.platform.dialogs.answer(button);
    await settleApp(app);
    expect(app.platform.browser.opened).toEqual([]);
  });

  it('writes null,null as the start when no fix is known', async () => {
    const app = start('android', { position: false });
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    app.platform.dialogs.answer(1);
    await settleApp(app);
    expect(app.platform.browser.opened[0].url).toContain('/navi/?start=null,null&dest=');
  });

  // openMapNav copies position and keys before anything asynchronous starts. The first tap
  // therefore holds no keys, and late-key cannot help it even though the user agrees.
  it('opens the web page with the position and keys known at the tap, not those that come while the dialog is up', async () => {
    const app = start('android', { keys: false, position: false });
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    app.deps.root.mapKeys = { map: 'late-key', geocoder: 'geo-key' };
    app.platform.dialogs.answer(1);
    await settleApp(app);
    expect(app.platform.browser.opened).toEqual([]);

    // This tap reads the root afresh: it holds late-key but still no position, so the values set
    // below do not reach its page.
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    app.deps.root.latitude = 31.2304;
    app.deps.root.longitude = 121.4737;
    app.deps.root.mapKeys = { map: 'later-key', geocoder: 'geo-key' };
    app.platform.dialogs.answer(1);
    await settleApp(app);
    expect(app.platform.browser.opened.map((page) => page.url)).toEqual([
      `http://m.amap.test/navi/?start=null,null&dest=${gcj.longitude},${gcj.latitude}&destName=${NAME}&key=late-key`,
    ]);
  });

  it('still reaches the app without map keys, but never the web page', async () => {
    const app = start('android', { keys: false });
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    // The fake launcher records the attempt although no app is installed. Keys matter only for the
    // web page, so the launch is tried without them.
    expect(app.platform.appLauncher.started).toHaveLength(1);
    app.platform.dialogs.answer(1);
    await settleApp(app);
    expect(app.platform.browser.opened).toEqual([]);
  });
});

describe('openMapNav on iOS', () => {
  it('opens the AMap app with its URI', async () => {
    const app = start('ios', { installed: 'iosamap' });
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    // The action is null because iOS goes through openUri, which is given a URI alone.
    expect(app.platform.appLauncher.started).toEqual([{ action: null, uri: iosUri(String(gcj.latitude), String(gcj.longitude)), started: true }]);
    expect(app.platform.browser.opened).toEqual([]);
  });

  it('without the app opens Apple Maps with the address in the system browser, asking nothing', async () => {
    const app = start('ios');
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    expect(app.platform.dialogs.open).toHaveLength(0);
    // This fallback carries only the address; the converted position is used in the app URI alone.
    expect(app.platform.browser.opened).toEqual([{ where: 'system', url: `http://maps.apple.test/?address=${ADDRESS}` }]);
  });
});

describe('openMapNav for a tenant without a position', () => {
  it('geocodes the address first and hands off the numbers as received, longitude before the comma', async () => {
    const app = start('android', { installed: 'androidamap' });
    // Counted before the tap, so that the comparison below shows that geocoding raises no loading
    // indicator.
    const shows = app.platform.dialogs.loadingShows;
    app.deps.mapNav.openMapNav(unplaced);
    // The request goes out synchronously inside openMapNav, so it can be looked up without
    // settling.
    const request = app.transport.last('/v3/geocode/geo');
    expect(request.url).toBe(`http://restapi.test/v3/geocode/geo?address=${encodeURIComponent(placed.Address)}&output=json&key=geo-key`);
    expect(app.platform.dialogs.loadingShows).toBe(shows);
    await request.respond(200, { status: '1', count: '1', geocodes: [{ location: '121.470,31.230' }] });
    await settleApp(app);
    expect(app.platform.appLauncher.started[0].uri).toBe(androidUri('31.230', '121.470'));
  });

  // An empty list is a successful reply without a destination and ends silently; a failed request
  // shows the network toast.
  it.each([
    ['no geocode', async (r: { respond: (s: number, b: unknown) => Promise<void> }) => r.respond(200, { status: '1', count: '0', geocodes: [] }), []],
    ['a failed request', async (r: { fail: () => Promise<void> }) => r.fail(), ['无法连接网络，请检查']],
  ] as const)('hands nothing off after %s', async (_case, answer, toasts) => {
    const app = start('ios');
    app.deps.mapNav.openMapNav(unplaced);
    // The two rows take differently typed requests, and a value of type never fits both.
    await answer(app.transport.last('/v3/geocode/geo') as never);
    await settleApp(app);
    expect(app.platform.appLauncher.started).toEqual([]);
    expect(app.platform.browser.opened).toEqual([]);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
  });

  it('sends nothing without map keys', async () => {
    const app = start('android', { keys: false });
    app.deps.mapNav.openMapNav(unplaced);
    await settleApp(app);
    expect(app.transport.requests).toHaveLength(0);
    expect(app.platform.appLauncher.started).toEqual([]);
  });

  it('two taps while the request is out lead to two hand-offs', async () => {
    const app = start('ios', { installed: 'iosamap' });
    app.deps.mapNav.openMapNav(unplaced);
    app.deps.mapNav.openMapNav(unplaced);
    // No guard joins the taps, and each callback hands off on its own. The reply has no status or
    // count, and its geocodes are still read.
    for (const request of app.transport.requests) await request.respond(200, { geocodes: [{ location: '121.47,31.23' }] });
    await settleApp(app);
    expect(app.platform.appLauncher.started).toHaveLength(2);
  });
});

describe('other platforms', () => {
  it('hands nothing off in a plain browser', async () => {
    // The registered scheme makes no difference: handOff acts only for android and ios.
    const app = start('web', { installed: 'androidamap' });
    app.deps.mapNav.openMapNav(placed);
    await settleApp(app);
    expect(app.platform.appLauncher.started).toEqual([]);
    expect(app.platform.browser.opened).toEqual([]);
  });
});

describe('geocode reply', () => {
  // Only the first geocode counts, and a location that is not a text of two parts gives null, as
  // does a reply without a usable list.
  it.each([
    [{ geocodes: [{ location: '121.47,31.23' }, { location: '1,2' }] }, { longitude: '121.47', latitude: '31.23' }],
    [{ geocodes: [{ location: '121.47' }] }, null],
    [{ geocodes: [{ location: [] }] }, null],
    [{ geocodes: [] }, null],
    [{ status: '0', info: 'INVALID_USER_KEY' }, null],
    ['OK', null],
  ])('reads %j as %j', (reply, expected) => {
    expect(readGeocodeLocation(reply)).toEqual(expected);
  });

  it('keeps a hostile location from adding keys to the route page', async () => {
    const app = start('android', { position: false });
    app.deps.mapNav.openMapNav(unplaced);
    // The text is still split at the comma, so the longitude becomes 121.47&key=evil. Encoding
    // turns & into %26 and = into %3D, which keeps it one value in both the URI and the page
    // address.
    await app.transport.last('/v3/geocode/geo').respond(200, { geocodes: [{ location: '121.47&key=evil,31.23' }] });
    await settleApp(app);
    expect(app.platform.appLauncher.started[0].uri).toContain('&lon=121.47%26key%3Devil&');
    app.platform.dialogs.answer(1);
    await settleApp(app);
    expect(app.platform.browser.opened[0].url).toContain('&dest=121.47%26key%3Devil,31.23&');
  });
});
