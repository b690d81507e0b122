/*
 * Drives the home screen's first-open flow, in which the business area list and the position fix
 * run side by side and may finish in either order. A successful fix leads to a reverse geocoding
 * request, whose province and city are matched against the list to choose root.area, and the map
 * of that area opens. The tests answer each request by hand to fix the order, then compare the
 * maps opened with the area left in the root state. Later groups cover what the flow starts, the
 * area watcher and the Android position source.
 */
import { describe, expect, it } from 'vitest';
import { SettingsKeys } from '../core/state/settingsKeys';
import { geocoderReply, locationTestApp, seedAreas, settleApp, type LocationTestApp } from './testing';
import { LOCATION_FAILURE_TOAST } from './LocationService';

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

async function answerList(app: LocationTestApp, areas = seedAreas) {
  await app.transport.last('BusinessArea/List').respond(200, areas);
  await settleApp(app);
}

/**
 * Names stand for a geocoded address, null for a position fix that fails before any geocoding, and
 * the two words for a good fix whose geocoding fails or returns a reply without an address.
 */
async function answerFix(app: LocationTestApp, geocoded: [string, string] | 'fail' | 'unreadable' | null) {
  const fix = app.platform.position.next();
  if (geocoded === null) {
    await fix.fail();
  } else {
    await fix.succeed(SHANGHAI);
    // The geocoding request exists only after the fix has succeeded; looking it up earlier would
    // make last throw.
    const request = app.transport.last('/geocoder/v2/');
    if (geocoded === 'fail') await request.fail();
    else if (geocoded === 'unreadable') await request.respond(200, 'geocoder&&geocoder({"status":1})', 'text/javascript');
    else await request.respond(200, geocoderReply(...geocoded), 'text/javascript');
  }
  await settleApp(app);
}

/**
 * Without options this is a new installation with no stored area; firstUse: false marks the
 * installation as already reported.
 */
const start = (options: { storedArea?: number; firstUse?: boolean } = {}) =>
  locationTestApp({
    device: 'ios',
    settings: {
      ...(options.storedArea ? { [SettingsKeys.area]: String(options.storedArea) } : {}),
      ...(options.firstUse === false ? { [SettingsKeys.firstUseApp]: 'true' } : {}),
    },
  });

describe('first-open flow: replies in either order', () => {
  // Order matters when nothing matches: with the list first, stored area 4 gives way to the first
  // area, 1, but with the fix first, area 4 has already opened and the list leaves it alone. A
  // match wins in both orders, so a Suzhou fix first opens 4 and then 2 once the list arrives.
  it.each([
    // [case, stored area, list first?, geocoded names or null for a failed fix, expected map openings]
    ['list, then a fix matching by province replaces the stored area', 4, true, ['江苏省', '南京市'], [2]],
    ['list, then a fix matching by city', null, true, ['广东省', '深圳市'], [4]],
    ['list, then a fix matching nothing makes the first area current', 4, true, ['湖北省', '武汉市'], [1]],
    ['list, then a failed fix makes the first area current', 4, true, null, [1]],
    ['list, then a fix matching the stored area opens it once', 2, true, ['江苏省', '苏州市'], [2]],
    ['a fix first opens the stored area; the list then switches to the match', 4, false, ['江苏省', '苏州市'], [4, 2]],
    ['a fix first with a stored match: the list changes nothing', 2, false, ['江苏省', '苏州市'], [2]],
    ['a fix first matching nothing keeps the stored area when the list comes', 4, false, ['湖北省', '武汉市'], [4]],
    ['a failed fix first with no area opens an empty map; the list then brings the first area', null, false, null, [null, 1]],
    ['a failed fix first keeps a stored area when the list comes', 3, false, null, [3]],
  ] as const)('%s', async (_case, storedArea, listFirst, geocoded, openings) => {
    const app = start({ storedArea: storedArea ?? undefined });
    if (listFirst) await answerList(app);
    // The spread turns the readonly pair made by "as const" into the mutable pair answerFix takes.
    await answerFix(app, geocoded === null ? null : [...geocoded]);
    if (!listFirst) await answerList(app);
    // Map parameters carry the area as text, and a map opened without one reads as null, so [null,
    // 1] is an empty map followed by area 1.
    expect(app.mapsOpened.map((params) => (params.area === undefined ? null : Number(params.area)))).toEqual(openings);
    expect(app.deps.root.area).toBe(openings.at(-1));
  });

  it('sends the reverse geocoding request with its keys in order and the position in shortest form', async () => {
    const app = locationTestApp({ device: 'ios', config: { baiduGeocoderUrl: 'http://geo.test/geocoder/v2/', baiduAccessKey: 'ak-1' } });
    // These values expose number formatting: the sum is 0.30000000000000004 and must keep all its
    // digits, while 1e-7 must be written out as 0.0000001 instead of in exponent form.
    await app.platform.position.next().succeed({ latitude: 0.1 + 0.2, longitude: 1e-7 });
    expect(app.transport.last('/geocoder/v2/').url).toBe(
      'http://geo.test/geocoder/v2/?ak=ak-1&callback=geocoder&location=0.30000000000000004%2C0.0000001&output=json&pois=1',
    );
  });

  it('stores province and city from the reply before the area is chosen', async () => {
    const app = start();
    // The area list is left unanswered, so both names can only come from the geocoding reply.
    await answerFix(app, ['广东省', '深圳市']);
    expect([app.deps.root.province, app.deps.root.city]).toEqual(['广东省', '深圳市']);
  });

  it.each([
    ['fails', 'fail', ['无法连接网络，请检查']],
    ['cannot be read', 'unreadable', []],
  ] as const)('stays on home when reverse geocoding %s, and later area changes open no map', async (_case, outcome, toasts) => {
    const app = start({ storedArea: 4 });
    await answerList(app);
    await answerFix(app, outcome);
    expect(app.mapsOpened).toEqual([]);
    expect(app.deps.root.area).toBe(4);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
    // Unlike a failed position fix, which still opens a map, a failed geocoding leaves the
    // location step unfinished. That is why the area change below opens nothing.
    expect(app.deps.location.isLocationUpdated).toBe(false);
    app.deps.root.area = 1;
    await settleApp(app);
    expect(app.mapsOpened).toEqual([]);
  });

  it('shows the location toast on a failed fix', async () => {
    const app = start();
    await answerFix(app, null);
    expect(app.platform.dialogs.toasts).toEqual([LOCATION_FAILURE_TOAST]);
  });

  it('leaves the area alone when the area list fails, and the fix still opens the map', async () => {
    const app = start({ storedArea: 3 });
    // With no list there is nothing to match against, so stored area 3 survives even though the
    // geocoded city is unknown.
    await app.transport.last('BusinessArea/List').respond(500, 'boom');
    await answerFix(app, ['湖北省', '武汉市']);
    expect(app.mapsOpened).toEqual([{ area: '3' }]);
    // The indicator has to come down after a failed list as well, not just after a successful one.
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  it('keeps the current area with an empty list', async () => {
    const app = start({ storedArea: 3 });
    // An empty list has no first area to fall back on, so a failed fix must not clear area 3.
    await answerList(app, []);
    await answerFix(app, null);
    expect(app.mapsOpened).toEqual([{ area: '3' }]);
  });
});

describe('first-open flow: what it starts', () => {
  it('shows the loading indicator until the area list has completed', async () => {
    const app = start();
    expect(app.platform.dialogs.loadingUp).toBe(true);
    await answerList(app);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  it('waits for the ready step before taking a fix, and sends the list at once', async () => {
    // The position fix is device work and waits for readiness, while the area list needs only the
    // service.
    const app = locationTestApp({ device: 'ios', ready: false });
    await settleApp(app);
    expect(app.platform.position.requests).toHaveLength(0);
    expect(app.transport.requests.map((r) => r.url)).toContain('http://svc.test/api/BusinessArea/List');
    app.makeReady();
    // Queued device work runs inside the ready callback, so the fix is requested without settling
    // the app first.
    expect(app.platform.position.requests).toHaveLength(1);
    expect(app.platform.position.requests[0].timeoutMs).toBe(10000);
  });

  it('reports a new installation once, with the platform, even when the report fails', async () => {
    const app = locationTestApp({ device: 'android' });
    const report = app.transport.last('appUsage/add');
    expect(report.url).toBe('http://svc.test/api/appUsage/add?type=android');
    await report.fail();
    // The flag is set despite the failed report, so the next launch will not send it again.
    expect(app.platform.settings.get(SettingsKeys.firstUseApp)).toBe('true');
  });

  it('sends no report once the installation has been reported', () => {
    const app = start({ firstUse: false });
    expect(app.transport.requests.some((r) => r.url.includes('appUsage/add'))).toBe(false);
  });

  it('starts the automatic sign-in once, without waiting for it', () => {
    const app = start();
    // Nothing has been answered yet, which shows that the sign-in does not wait for the list or
    // the fix.
    expect(app.autoLogins).toBe(1);
  });

  it('opens the map at once on a later visit: no fix, no indicator, no request', async () => {
    const app = start({ storedArea: 1 });
    await answerList(app);
    await answerFix(app, ['上海市', '上海市']);
    // Both counts are taken before the second visit, so any new request or indicator would show as
    // a difference.
    const requests = app.transport.requests.length;
    const shows = app.platform.dialogs.loadingShows;
    app.deps.nav.open('tab.home');
    // Home is current for a moment; the switch to the map happens only while the app settles.
    expect(app.deps.nav.current?.name).toBe('tab.home');
    await settleApp(app);
    // The map of that area is kept, so it comes back as it was left.
    expect(app.deps.nav.current).toMatchObject({ name: 'tab.mapView', params: { area: '1' } });
    expect(app.mapsOpened).toEqual([{ area: '1' }]);
    expect(app.transport.requests).toHaveLength(requests);
    expect(app.platform.dialogs.loadingShows).toBe(shows);
    // The answered fix is no longer listed here, so zero means the second visit asked for no new
    // one.
    expect(app.platform.position.requests).toHaveLength(0);
    expect(app.autoLogins).toBe(1);
  });
});

describe('area watcher', () => {
  it('opens the map of every new area once the location step has finished', async () => {
    const app = start({ storedArea: 1 });
    await answerList(app);
    await answerFix(app, ['上海市', '上海市']);
    app.deps.root.area = 4;
    // Assigning the same value is no change and opens no second map. The three assignments run
    // without a pause, so area 4 must be picked up before null replaces it, and null itself opens
    // nothing.
    app.deps.root.area = 4;
    app.deps.root.area = null;
    await settleApp(app);
    expect(app.mapsOpened.map((params) => params.area)).toEqual(['1', '4']);
  });
});

describe('Android position fix', () => {
  it('converts the Baidu BD-09 fix to WGS-84 before storing it', async () => {
    const app = locationTestApp({ device: 'android' });
    // The fake fix is made by converting a known WGS-84 point to BD-09, so a correct conversion
    // back must land on that point again. Five decimals allow for the small error of the round
    // trip.
    const bd = app.platform.coordinates.wgs84ToBd09(SHANGHAI);
    await app.platform.baiduLocation.next().succeed(bd);
    // Android takes its fix from the Baidu source alone; the general position source is not asked.
    expect(app.platform.position.requests).toHaveLength(0);
    expect(app.deps.root.latitude).toBeCloseTo(SHANGHAI.latitude, 5);
    expect(app.deps.root.longitude).toBeCloseTo(SHANGHAI.longitude, 5);
  });

  it('keeps the last fix and shows the toast when Baidu fails', async () => {
    const app = locationTestApp({ device: 'android' });
    // Seeds an earlier position, so a failure that overwrote or cleared it would be noticed.
    app.deps.root.latitude = 1;
    app.deps.root.longitude = 2;
    await app.platform.baiduLocation.next().fail();
    expect([app.deps.root.latitude, app.deps.root.longitude]).toEqual([1, 2]);
    expect(app.platform.dialogs.toasts).toEqual([LOCATION_FAILURE_TOAST]);
  });
});
