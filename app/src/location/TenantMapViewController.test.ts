/*
 * Drives TenantMapViewController against a fake platform, so each test decides when the position
 * fix, the search reply and the clock move on. A test first builds an app with start, opens a
 * controller and, where a map is needed, settles the app; by then the map exists and the tenant
 * search has gone out. It then answers requests by hand, zooms or pans the fake map and reads the
 * markers and the controller's state back. The last group answers the search without settling,
 * because settling would run the placement slices that it wants to watch one by one.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenParams } from '../core/navigation/urlPattern';
import type { FakeIcon, FakeMarker } from '../platform/fake/location';
import type { GeoPoint } from '../platform/types';
import { createTestApp, stubRegistry } from '../testing/harness';
import { LOCATION_FAILURE_TOAST } from './LocationService';
import { settleApp } from './testing';
import { ICON_SLICE_PAUSE_MS, ICONS_PER_SLICE, MARKER_CHANGES_PER_SLICE, TenantMapViewController } from './TenantMapViewController';

/**
 * A WGS-84 position, as the root holds it. Expected map positions are converted to GCJ-02 in the
 * tests, since the map works in that system.
 */
const USER: GeoPoint = { latitude: 31.2304, longitude: 121.4737 };

/**
 * The device is ios so that a fix goes through the device position service, whose requests a test
 * can succeed or fail; on android LocationService would ask the Baidu service instead.
 */
function start(options: { position?: GeoPoint | null } = {}) {
  const opened: { name: string; params: ScreenParams }[] = [];
  // Stands in for a screen: creating it only notes its name and parameters in opened, which is how
  // the tests see where a tap on a marker or slide led.
  const recorder = (name: string) => () => ({
    create: (_context: unknown, params: ScreenParams) => {
      opened.push({ name, params });
      return {};
    },
    view: {},
  });
  const app = createTestApp({
    device: 'ios',
    registry: { ...stubRegistry(), 'tab.tenant-detail': recorder('tab.tenant-detail'), 'tab.splideDetail': recorder('tab.splideDetail') },
  });
  // Left out and null mean different things here: left out gives USER, null leaves the root
  // without a position. A plain ?? would turn the null into USER.
  const position = options.position === undefined ? USER : options.position;
  if (position) {
    app.deps.root.latitude = position.latitude;
    app.deps.root.longitude = position.longitude;
  }
  app.deps.root.area = 1;
  // Parameters are texts, as they come from a screen's URL, while the root holds the area as a
  // number. The controller is created directly and not through the navigator, so the map screen
  // itself does not appear in opened.
  const open = (params: ScreenParams = { area: '1' }) => new TenantMapViewController(app.deps, params);
  return { app, opened, open, sdk: app.platform.mapSdk };
}

/** A BD-09 tenant `metres` north of the user, as the search reply carries it. */
function tenant(app: ReturnType<typeof start>['app'], id: number, metres: number, extra: Record<string, unknown> = {}) {
  // The offset is added in GCJ-02, where the map measures, and then converted to BD-09. Dividing
  // by 111,195 turns metres into degrees of latitude: 500 m becomes about 0.0045 degrees, with the
  // longitude unchanged.
  const gcj = app.platform.coordinates.wgs84ToGcj02(USER);
  const bd = app.platform.coordinates.gcj02ToBd09({ latitude: gcj.latitude + metres / 111_195, longitude: gcj.longitude });
  // extra is spread last so that it can replace any field, for instance to set Latitude and
  // Longitude to null.
  return { Id: id, Name: `店${id}`, IconUrl: `http://svc.test/icon/${id}.svg`, Score: 4, Distance: metres, Address: `路${id}号`, Latitude: bd.latitude, Longitude: bd.longitude, ...extra };
}

/**
 * A tenant has up to two markers: a pin, recognised by having no icon option, and a picture
 * marker.
 */
const pins = (markers: FakeMarker[]) => markers.filter((m) => m.options.icon === undefined);
/**
 * The image address is checked too, because the my-location marker also has an icon, but one from
 * a local file.
 */
const iconMarkers = (markers: FakeMarker[]) =>
  markers.filter((m) => m.options.icon !== undefined && (m.options.icon as FakeIcon).options.image.startsWith('http://svc.test/icon/'));

describe('entry', () => {
  it('names each container from the counter, takes a fix and builds the map after the current event', async () => {
    // Two controllers on one app share the mapId counter, so the second must get another container
    // name. Both names and both fix requests are there before the clock moves, while the maps wait
    // for a timer.
    const { app, open, sdk } = start();
    const first = open();
    const second = open();
    expect([first.state.containerName, second.state.containerName]).toEqual(['map1', 'map2']);
    expect(app.platform.calls).toContain('splash.hide');
    expect(app.platform.position.requests).toHaveLength(2);
    expect(sdk.maps).toHaveLength(0);
    app.scheduler.advance(0);
    await settleApp(app);
    expect(sdk.loads[0]).toEqual({ loaderUrl: app.deps.config.amapLoaderUrl, key: app.deps.config.amapKey, securityCode: '' });
    expect(sdk.maps.map((map) => map.container)).toEqual(['map1', 'map2']);
  });

  it('centres the map on the user in GCJ-02 at zoom 14, with the my-location marker, toolbar and scale', async () => {
    const { app, open, sdk } = start();
    open();
    await settleApp(app);
    const [map] = sdk.maps;
    // The root position is WGS-84 and must be converted before it reaches the map; passing it
    // through unchanged would fail the exact comparison below.
    const gcj = app.platform.coordinates.wgs84ToGcj02(USER);
    expect(map.options).toMatchObject({ zoom: 14 });
    expect([map.getCenter().getLat(), map.getCenter().getLng()]).toEqual([gcj.latitude, gcj.longitude]);
    const [me] = map.markers();
    const icon = me.options.icon as FakeIcon;
    expect(icon.options.image).toBe('images/currentLocation.jpg');
    expect([icon.options.size.getWidth(), icon.options.size.getHeight()]).toEqual([32, 36]);
    expect(map.plugins).toEqual(['AMap.ToolBar', 'AMap.Scale']);
    expect(map.controls).toHaveLength(2);
  });

  it('searches once with the map parameters in order, position as known at creation', async () => {
    const { app, open } = start();
    open({ area: '1', category: '7', searchKey: '轮胎' });
    await settleApp(app);
    // The whole address is compared, so the order of the parameters counts as well as their
    // values. The position goes out as held, not converted, and the search key is percent-encoded
    // as UTF-8.
    expect(app.transport.last('tenantList/search').url).toBe(
      'http://svc.test/api/tenantList/search?hasLocation=true&location_latitude=31.2304&location_longitude=121.4737&pageIndex=0&pageSize=0&areaId=1&categoryIds=7&searchKey=%E8%BD%AE%E8%83%8E',
    );
  });

  it('without a position: no centre, no my-location marker, empty position parameters; the fix then recentres without the marker', async () => {
    const { app, open, sdk } = start({ position: null });
    open();
    await settleApp(app);
    const [map] = sdk.maps;
    expect(map.options.center).toBeUndefined();
    expect(map.markers()).toHaveLength(0);
    // An unknown position is sent as empty values, not as the text null, and the parameters stay
    // in their place.
    expect(app.transport.last('tenantList/search').url).toContain('?hasLocation=true&location_latitude=&location_longitude=&pageIndex=0');
    await app.platform.position.next().succeed(USER);
    await settleApp(app);
    const gcj = app.platform.coordinates.wgs84ToGcj02(USER);
    expect([map.zoom, map.getCenter().getLat(), map.getCenter().getLng()]).toEqual([14, gcj.latitude, gcj.longitude]);
    // A late fix moves the centre and nothing else: the my-location marker belongs to the position
    // known when the map was built, and the search is not repeated.
    expect(map.markers()).toHaveLength(0);
    expect(app.transport.requests.filter((r) => r.url.includes('tenantList/search'))).toHaveLength(1);
  });

  it('a fix arriving before the search reply recentres, and the reply still places the markers', async () => {
    const { app, open, sdk } = start();
    open();
    await settleApp(app);
    // 0.01 degrees of latitude is about 1.1 km, enough to tell the new centre from the marker's
    // place, which stays at the starting position.
    const moved = { latitude: USER.latitude + 0.01, longitude: USER.longitude };
    await app.platform.position.next().succeed(moved);
    await app.transport.last('tenantList/search').respond(200, { List: [tenant(app, 1, 100)], TotalItems: 1 });
    await settleApp(app);
    const [map] = sdk.maps;
    const me = map.markers().find((m) => (m.options.icon as FakeIcon | undefined)?.options.image === 'images/currentLocation.jpg')!;
    const start_ = app.platform.coordinates.wgs84ToGcj02(USER);
    expect(me.getPosition().getLat()).toBe(start_.latitude);
    expect(map.getCenter().getLat()).toBe(app.platform.coordinates.wgs84ToGcj02(moved).latitude);
  });
});

describe('markers', () => {
  // This starts an app of its own. The separate start() in the tests below is there to convert
  // tenant positions before that app exists, so assertions must use the returned app and map, not
  // those of s.
  async function withTenants(list: unknown[]) {
    const started = start();
    const controller = started.open();
    await settleApp(started.app);
    await started.app.transport.last('tenantList/search').respond(200, { List: list, TotalItems: list.length });
    // The reply alone draws no tenant; settling again lets the scheduled slices run to their end.
    await settleApp(started.app);
    return { ...started, controller, map: started.sdk.maps[0] };
  }

  it('places pins and 32 x 32 icon markers for the tenants near the centre at zoom 14', async () => {
    const s = start();
    // At zoom 14 the tenants at 500 m and 2000 m are within reach and the one at 4000 m is not.
    // The fourth has no position and must be passed over without harm to the others.
    const list = [tenant(s.app, 1, 500), tenant(s.app, 2, 2000), tenant(s.app, 3, 4000), tenant(s.app, 4, 0, { Latitude: null, Longitude: null })];
    const { map, controller, app } = await withTenants(list);
    expect(pins(map.markers()).map((m) => m.options.title)).toEqual(['店1', '店2']);
    const icons = iconMarkers(map.markers());
    expect(icons.map((m) => (m.options.icon as FakeIcon).options.image)).toEqual(['http://svc.test/icon/1.svg', 'http://svc.test/icon/2.svg']);
    expect((icons[0].options.icon as FakeIcon).options.size.getWidth()).toBe(32);
    expect(controller.state.shownTenants).toBe(2);
    expect(controller.state.mapLoading).toBe(false);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  it('follows the zoom: out to 13 adds pins only, back in to 14 adds their icons', async () => {
    const s = start();
    // The tenant at 4000 m shows whether a step adds or drops pins. At zoom 13 it gets a pin but
    // no picture, while the picture of the near tenant, added at zoom 14, stays.
    const { map } = await withTenants([tenant(s.app, 1, 500), tenant(s.app, 2, 4000)]);
    map.zoomTo(13);
    expect(pins(map.markers())).toHaveLength(2);
    expect(iconMarkers(map.markers()).map((m) => m.options.title)).toEqual(['店1']);
    map.zoomTo(14);
    expect(pins(map.markers()).map((m) => m.options.title)).toEqual(['店1']);
    expect(iconMarkers(map.markers()).map((m) => m.options.title)).toEqual(['店1']);
    // Zooming out a second time must not add a second picture for the near tenant or a first one
    // for the far tenant.
    map.zoomTo(13);
    expect(iconMarkers(map.markers())).toHaveLength(1);
  });

  it('moving away removes both markers of a tenant; moving back brings them again', async () => {
    const s = start();
    const { map } = await withTenants([tenant(s.app, 1, 500)]);
    const home = map.getCenter();
    // 0.2 degrees of latitude is roughly 22 km, far outside the reach at this zoom.
    map.panTo(new s.sdk.namespace.LngLat(home.getLng(), home.getLat() + 0.2));
    expect(pins(map.markers())).toHaveLength(0);
    expect(iconMarkers(map.markers())).toHaveLength(0);
    map.panTo(home);
    expect(pins(map.markers())).toHaveLength(1);
    expect(iconMarkers(map.markers())).toHaveLength(1);
  });

  it('opens the tenant page from a pin and from an icon marker', async () => {
    const s = start();
    const { map, opened, app } = await withTenants([tenant(s.app, 12, 100)]);
    pins(map.markers())[0].click();
    iconMarkers(map.markers())[0].click();
    await settleApp(app);
    // Both taps come before the app settles and name the same tenant, and one creation of the page
    // is recorded. The numeric Id 12 arrives as the text '12'.
    expect(opened).toEqual([{ name: 'tab.tenant-detail', params: { id: '12' } }]);
  });

  it('shows no tenant markers after an empty reply or a failed search, and hides the indicator', async () => {
    const empty = await withTenants([]);
    // The one marker left is the my-location marker.
    expect(empty.map.markers()).toHaveLength(1);
    const failed = start();
    // Raised by hand so that loadingUp turning false further down shows that the failed search
    // took the indicator down.
    failed.app.deps.notices.showLoading();
    const controller = failed.open();
    await settleApp(failed.app);
    expect(controller.state.mapLoading).toBe(true);
    await failed.app.transport.last('tenantList/search').respond(500, 'x');
    expect(failed.sdk.maps[0].markers()).toHaveLength(1);
    expect(failed.app.platform.dialogs.loadingUp).toBe(false);
    expect(controller.state.mapLoading).toBe(false);
  });
});

describe('reset location', () => {
  it('recentres on the new fix at zoom 14 without moving the my-location marker or searching again', async () => {
    const { app, open, sdk } = start();
    const controller = open();
    await settleApp(app);
    // Ends the fix requested on entry, so that the next request taken from the fake is the one
    // made by resetLocation.
    await app.platform.position.next().fail();
    const [map] = sdk.maps;
    map.zoomTo(11);
    const walked = { latitude: USER.latitude + 0.02, longitude: USER.longitude + 0.02 };
    controller.resetLocation();
    await app.platform.position.next().succeed(walked);
    await settleApp(app);
    const gcj = app.platform.coordinates.wgs84ToGcj02(walked);
    expect([map.zoom, map.getCenter().getLat(), map.getCenter().getLng()]).toEqual([14, gcj.latitude, gcj.longitude]);
    expect(map.markers()[0].getPosition().getLat()).toBe(app.platform.coordinates.wgs84ToGcj02(USER).latitude);
    expect(app.transport.requests.filter((r) => r.url.includes('tenantList/search'))).toHaveLength(1);
  });

  it('keeps centre and zoom and shows the toast when the fix fails', async () => {
    const { app, open, sdk } = start();
    const controller = open();
    await settleApp(app);
    await app.platform.position.next().fail();
    const [map] = sdk.maps;
    map.zoomTo(12);
    const centre = map.getCenter();
    controller.resetLocation();
    await app.platform.position.next().fail();
    expect([map.zoom, map.getCenter()]).toEqual([12, centre]);
    // One toast for the failed fix on entry and one for the failed reset.
    expect(app.platform.dialogs.toasts).toEqual([LOCATION_FAILURE_TOAST, LOCATION_FAILURE_TOAST]);
  });
});

describe('activities popover', () => {
  it('asks for the slides on every tap, opens on a reply and closes', async () => {
    const { app, open } = start();
    const controller = open();
    controller.openAd();
    // No settling is needed first: openAd sends its request at once, independent of the map.
    await app.transport.last('slideActivity/list').respond(200, { List: [{ Id: 3, ImageUrl: 'http://svc.test/s/3.svg' }] });
    expect(controller.state).toMatchObject({ adsOpen: true, ads: [{ Id: 3 }] });
    controller.closeAd();
    expect(controller.state.adsOpen).toBe(false);
    controller.openAd();
    // The second tap asks again although the first list is still held, so the slides shown are
    // those of the latest reply.
    expect(app.transport.requests.filter((r) => r.url.endsWith('/slideActivity/list'))).toHaveLength(2);
  });

  it('stays closed when the list fails', async () => {
    const { app, open } = start();
    const controller = open();
    controller.openAd();
    await app.transport.last('slideActivity/list').fail();
    expect(controller.state.adsOpen).toBe(false);
  });

  it('a slide closes the popover and opens its detail page', async () => {
    const { app, open, opened } = start();
    const controller = open();
    controller.openAd();
    await app.transport.last('slideActivity/list').respond(200, { List: [{ Id: 3, ImageUrl: 'x' }] });
    controller.goDetail(controller.state.ads[0]);
    await settleApp(app);
    expect(controller.state.adsOpen).toBe(false);
    expect(opened).toEqual([{ name: 'tab.splideDetail', params: { id: '3' } }]);
  });
});

describe('map SDK failure', () => {
  it('says so on the map and hides the indicator', async () => {
    const { app, open, sdk } = start();
    // Set before the app settles, since the SDK is loaded from a timer after creation. Without a
    // map there is no search either, so the failure path has to clear the loading state itself.
    sdk.fail = true;
    app.deps.notices.showLoading();
    const controller = open();
    await settleApp(app);
    expect(controller.state.mapFailed).toBe(true);
    expect(controller.state.mapLoading).toBe(false);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(app.transport.requests.some((r) => r.url.includes('tenantList/search'))).toBe(false);
  });
});

describe('markers placed a slice at a time', () => {
  // All tenants sit at the same spot, so they are in or out of reach together and only the slicing
  // decides which are drawn at a given moment.
  async function replied(count: number, metres = 100) {
    const s = start();
    const controller = s.open();
    await settleApp(s.app);
    const list = Array.from({ length: count }, (_, index) => tenant(s.app, index + 1, metres));
    // Only the reply: the slices after the first wait for the scheduler.
    await s.app.transport.last('tenantList/search').respond(200, { List: list, TotalItems: count });
    return { ...s, controller, map: s.sdk.maps[0] };
  }
  const titles = (markers: FakeMarker[]) => markers.map((m) => m.options.title);
  const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => `店${from + index}`);
  // A slice may set the timer for the next one, and the fake clock also fires timers set while it
  // advances. A hundred pauses are therefore enough to finish a pass.
  const placeAll = (app: ReturnType<typeof start>['app']) => app.scheduler.advance(ICON_SLICE_PAUSE_MS * 100);

  it('draws nothing in the task of the reply, every pin in the tasks right after, then the pictures a few per pause', async () => {
    const { app, map, controller } = await replied(60);
    expect(pins(map.markers())).toHaveLength(0);
    // Moving the clock by zero still runs a chain of zero-delay tasks, so all 60 pins and the
    // first slice of pictures appear without any pause.
    app.scheduler.advance(0);
    expect(titles(pins(map.markers()))).toEqual(names(1, 60));
    expect(titles(iconMarkers(map.markers()))).toEqual(names(1, ICONS_PER_SLICE));
    app.scheduler.advance(ICON_SLICE_PAUSE_MS);
    expect(iconMarkers(map.markers())).toHaveLength(2 * ICONS_PER_SLICE);
    // The count is published when the pass has finished, not slice by slice, so it is still 0
    // while pictures are outstanding.
    expect(controller.state.shownTenants).toBe(0);
    placeAll(app);
    expect(titles(iconMarkers(map.markers()))).toEqual(names(1, 60));
    expect(controller.state.shownTenants).toBe(60);
  });

  it('a zoom or move draws its first slice at once', async () => {
    const { app, map } = await replied(60);
    placeAll(app);
    map.zoomTo(12);
    const far = map.getCenter();
    // 0.5 degrees of latitude is about 55 km, out of reach even at zoom 12. The clock is not moved
    // before the next check, so what it sees is the work done inside the pan itself.
    map.panTo(new app.platform.mapSdk.namespace.LngLat(far.getLng(), far.getLat() + 0.5));
    // Each tenant left behind loses its pin and its picture: two changes.
    expect(pins(map.markers())).toHaveLength(60 - MARKER_CHANGES_PER_SLICE / 2);
    placeAll(app);
    expect(pins(map.markers())).toHaveLength(0);
    expect(iconMarkers(map.markers())).toHaveLength(0);
  });

  it('caps a crowded area at the first 100 in reply order', async () => {
    // Since all 150 are equally far from the centre, the reply order alone decides which hundred
    // are kept.
    const { app, map, controller } = await replied(150);
    placeAll(app);
    expect(titles(pins(map.markers()))).toEqual(names(1, 100));
    expect(titles(iconMarkers(map.markers()))).toEqual(names(1, 100));
    expect(controller.state.shownTenants).toBe(100);
  });

  it('a pass while one is running takes over with the outcome of whole passes', async () => {
    const { app, map } = await replied(60);
    // Zoom 14 gave every tenant a picture; zooming out keeps them, drawn or not yet.
    map.zoomTo(13);
    // A pass at zoom 13 adds no pictures of its own, so the 60 found here were decided by the
    // overtaken pass and must be carried over by the new one.
    placeAll(app);
    expect(titles(pins(map.markers()))).toEqual(names(1, 60));
    expect(titles(iconMarkers(map.markers()))).toEqual(names(1, 60));
  });

  it('draws nothing while another screen shows, and catches up with the latest pass once shown again', async () => {
    const { app, map, controller } = await replied(60);
    app.scheduler.advance(0);
    // Leaving holds the remaining slices back: however far the clock moves, the pictures stay at
    // the first slice.
    controller.leave();
    placeAll(app);
    expect(iconMarkers(map.markers())).toHaveLength(ICONS_PER_SLICE);
    // A move behind the other screen is decided at once and drawn only when the map shows.
    const far = map.getCenter();
    map.panTo(new app.platform.mapSdk.namespace.LngLat(far.getLng(), far.getLat() + 0.5));
    placeAll(app);
    expect(pins(map.markers())).toHaveLength(60);
    controller.enter();
    placeAll(app);
    expect(pins(map.markers())).toHaveLength(0);
    expect(iconMarkers(map.markers())).toHaveLength(0);
    // Back at the old centre, the pins and pictures must return in full, including the pictures
    // that were never drawn before the screen was left.
    map.panTo(far);
    placeAll(app);
    expect(titles(pins(map.markers()))).toEqual(names(1, 60));
    expect(titles(iconMarkers(map.markers()))).toEqual(names(1, 60));
    expect(controller.state.shownTenants).toBe(60);
  });

  it('a reply that arrives behind another screen is drawn when the map shows', async () => {
    const s = start();
    const controller = s.open();
    await settleApp(s.app);
    controller.leave();
    await s.app.transport.last('tenantList/search').respond(200, { List: [tenant(s.app, 1, 100), tenant(s.app, 2, 200)], TotalItems: 2 });
    s.app.scheduler.advance(ICON_SLICE_PAUSE_MS * 10);
    const map = s.sdk.maps[0];
    // Filtering by title leaves out the my-location marker, which is on the map from the start.
    expect(map.markers().filter((m) => m.options.title?.startsWith('店'))).toHaveLength(0);
    controller.enter();
    s.app.scheduler.advance(ICON_SLICE_PAUSE_MS * 10);
    expect(titles(pins(map.markers()))).toEqual(names(1, 2));
    expect(titles(iconMarkers(map.markers()))).toEqual(names(1, 2));
  });

  it('stops when the screen is discarded', async () => {
    const { app, map, controller } = await replied(60);
    app.scheduler.advance(0);
    // Disposing ends the pending slices but does not take down what is already drawn: the 60 pins
    // and the first slice of pictures remain.
    controller.dispose();
    placeAll(app);
    expect(pins(map.markers())).toHaveLength(60);
    expect(iconMarkers(map.markers())).toHaveLength(ICONS_PER_SLICE);
  });
});
