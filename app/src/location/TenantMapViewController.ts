import { markRaw, reactive } from 'vue';
import type { SlideActivity } from '../api/activities';
import type { TenantRecord } from '../api/tenants';
import type { DepsOf } from '../core/context';
import { DEFAULT_USER_PICTURE } from '../model/user';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';
import type { TimerHandle } from '../core/scheduler';
import type { AMapMap, AMapMarker, AMapNamespace } from '../platform/amap';
import type { GeoPoint } from '../platform/types';
import { mapReplyReader } from './mapReply';
import type { MapTenants } from './mapReplyPacking';
import { markerPass, zoomLevel, type TenantMarkerState } from './markerPass';

export type TenantMapDeps = DepsOf<typeof TenantMapViewController>;

export const MAP_ZOOM = 14;
export const MY_LOCATION_IMAGE = 'images/currentLocation.jpg';
const ICON_SIZE = 32;
/**
 * Marker changes made in one task. A pass may add 100 pins and 100 icons; made at once they hold the
 * main thread for one long task, so the rest follow in later tasks, in reply order.
 */
export const MARKER_CHANGES_PER_SLICE = 8;
/**
 * Tenant pictures put on the map per slice, and the pause after such a slice. Each slice costs the
 * phone a frame of the whole screen (style, layout, paint) and another as its pictures arrive, so
 * slices are few, a frame apart, and only as large as keeps a slice's task short on a slow phone.
 * Each picture arrives and is read in a task of its own, so a tap still gets in between them.
 * Pins come first, so every tenant is on the map and tappable before the pictures follow.
 */
export const ICONS_PER_SLICE = 8;
export const ICON_SLICE_PAUSE_MS = 16;

type PlacingPhase = 'pins' | 'icons';

export class TenantMapViewController {
  static readonly deps = ['tenantsApi', 'activitiesApi', 'location', 'root', 'nav', 'notices', 'platform', 'scheduler'] as const;

  readonly state = reactive({
    containerName: '',
    ads: [] as SlideActivity[],
    adsOpen: false,
    /** Tenants carrying markers after the last pass. */
    shownTenants: 0,
    /** The map SDK could not be loaded. */
    mapFailed: false,
    /** Until the SDK is there and the first search has placed its markers (or failed). */
    mapLoading: true,
  });

  private amap: AMapNamespace | null = null;
  private map: AMapMap | null = null;
  /** The user in GCJ-02, or null while no fix is known. */
  private currentLocation: GeoPoint | null;
  private tenants: MapTenants | null = null;
  private points: readonly (GeoPoint | null)[] = [];
  private pins: (AMapMarker | null)[] = [];
  private icons: (AMapMarker | null)[] = [];
  /**
   * The markers each tenant carries after the passes so far. The map catches up slice by slice; a
   * pass starts from this, so its outcome is the same as if every earlier pass had been drawn whole.
   */
  private wanted: TenantMarkerState[] = [];
  private placing: TimerHandle | null = null;
  private disposed = false;
  /**
   * While another screen shows, the passes still decide what each tenant carries, but the map is
   * left as it is: drawing there would take the main thread from the screen in front (a page of the
   * list arriving while the markers of the area go in behind it). It catches up when shown again.
   */
  private hidden = false;
  /** The last search failed: the map has no tenants until it is sent again. */
  private searchFailed = false;

  constructor(
    private readonly deps: TenantMapDeps,
    private readonly params: ParamsOf<'tab.mapView'>,
  ) {
    const { platform, location, root, scheduler } = deps;
    platform.splash.hide();
    this.state.containerName = `map${location.mapId++}`;
    this.currentLocation = this.computeLocation();
    void root.updateGeoLocation().then((stored) => {
      if (stored) this.recentre();
    });
    // After this event, and after the frame that follows it: the view has put the container in
    // place by then, and the frame that takes the splash away (and lets the tab bar be tapped) does
    // not wait for the map to be built.
    scheduler.afterNextFrame(() => this.initializeMap());
  }

  toggleLeft(): void {
    this.deps.platform.menu.toggle();
  }

  get accountIconUrl(): string {
    return this.deps.root.user?.IconUrl || DEFAULT_USER_PICTURE;
  }

  initializeMap(): void {
    const { location: service, notices } = this.deps;
    // A view dropped meanwhile leaves the indicator to the screens still shown.
    const sdk = service.loadMapSdk().catch((error: unknown) => (this.disposed ? new Promise<never>(() => undefined) : Promise.reject(error as Error)));
    // The indicator the first-open flow may have left up comes down when the map has its tenants, or cannot be drawn.
    handleRequest(notices, sdk, {
      loading: 'hide',
      hide: 'keep',
      reply: (AMap) => {
        if (!this.disposed) this.buildMap(AMap);
      },
      failed: () => {
        this.state.mapFailed = true;
        this.state.mapLoading = false;
      },
      hideOnFailure: 'last',
    });
  }

  private buildMap(AMap: AMapNamespace): void {
    this.amap = markRaw(AMap);
    const location = this.currentLocation;
    const map = new AMap.Map(this.state.containerName, {
      zoom: MAP_ZOOM,
      resizeEnable: true,
      ...(location ? { center: this.lngLat(location) } : {}),
    });
    this.map = markRaw(map);
    if (location) {
      new AMap.Marker({
        map,
        position: this.lngLat(location),
        icon: new AMap.Icon({ size: new AMap.Size(32, 36), image: MY_LOCATION_IMAGE, imageSize: new AMap.Size(32, 36) }),
        offset: new AMap.Pixel(-16, -36),
        zIndex: 200,
      });
    }
    const pass = () => this.updateMap();
    map.on('zoomend', pass);
    map.on('moveend', pass);
    map.plugin(['AMap.ToolBar', 'AMap.Scale'], () => {
      map.addControl(new AMap.ToolBar());
      map.addControl(new AMap.Scale());
    });
    this.loadData();
  }

  loadData(): void {
    const { tenantsApi, root, notices } = this.deps;
    this.searchFailed = false;
    const search = tenantsApi.searchMap(
      {
        latitude: root.latitude,
        longitude: root.longitude,
        area: root.area,
        category: this.params.category ?? '',
        searchKey: this.params.searchKey ?? '',
      },
      mapReplyReader(this.deps.platform.coordinates),
    );
    handleRequest(notices, search, {
      loading: 'hide',
      reply: (tenants) => {
        // Read and converted away from the main thread where it can be (`mapReplyReader`).
        this.tenants = tenants;
        this.points = tenants.points;
        this.pins = new Array<AMapMarker | null>(tenants.count).fill(null);
        this.icons = new Array<AMapMarker | null>(tenants.count).fill(null);
        // No tenant carries a marker yet; the pass below gives each its state.
        this.wanted = [];
        // The reply's own task sets up every tenant and runs the pass: drawing starts in the next.
        this.updateMap(false);
        this.state.mapLoading = false;
      },
      hide: 'last',
      failed: () => {
        this.searchFailed = true;
        this.state.mapLoading = false;
      },
      hideOnFailure: 'last',
    });
  }

  /**
   * The marker pass: decides at once which markers each tenant carries (`markerPass`), then makes
   * the map show that, a slice of changes per task, the first one now or in the next task. A later
   * pass takes over from a running one.
   */
  updateMap(drawNow = true): void {
    const map = this.map;
    if (!map || !this.amap || this.disposed) return;
    const centre = map.getCenter();
    this.wanted = markerPass(this.points, { latitude: centre.getLat(), longitude: centre.getLng() }, zoomLevel(map.getZoom()), this.wanted, this.deps.platform.coordinates.distance);
    this.stopPlacing();
    if (this.hidden) return;
    if (drawNow) this.place('pins', 0);
    else this.placing = this.deps.scheduler.setTimeout(() => this.place('pins', 0), 0);
  }

  /**
   * Tries again what failed, when the connection returns and when the map shows again: the map
   * SDK (the search follows the map), or the search of a map drawn without its tenants.
   */
  retry(): void {
    if (this.disposed) return;
    if (this.state.mapFailed) {
      this.state.mapFailed = false;
      this.state.mapLoading = true;
      this.initializeMap();
    } else if (this.searchFailed && this.map) {
      this.loadData();
    }
  }

  enter(): void {
    this.retry();
    this.hidden = false;
    // Whatever the passes decided meanwhile, from the first tenant on, a slice per task as ever.
    if (this.map && this.placing === null) this.placing = this.deps.scheduler.setTimeout(() => this.place('pins', 0), 0);
  }

  leave(): void {
    this.hidden = true;
    this.stopPlacing();
  }

  /** One slice: pins (and markers to remove) in reply order first, then the tenants' pictures. */
  private place(phase: PlacingPhase, start: number): void {
    this.placing = null;
    let changes = 0;
    let icons = 0;
    let index = start;
    for (;;) {
      const needsWork = phase === 'pins' ? (i: number) => this.needsPinWork(i) : (i: number) => this.needsIcon(i);
      while (index < this.wanted.length && !needsWork(index)) index++;
      if (index === this.wanted.length) {
        if (phase === 'icons') {
          this.state.shownTenants = this.wanted.filter((want) => want.pin).length;
          return;
        }
        phase = 'icons';
        index = 0;
        continue;
      }
      // A slice that ends the pins goes on with the pictures up to their own count.
      if (phase === 'pins' ? changes >= MARKER_CHANGES_PER_SLICE : icons >= ICONS_PER_SLICE) break;
      if (phase === 'pins') {
        changes += this.placePin(index);
      } else {
        this.placeIcon(index);
        icons++;
      }
      index++;
    }
    this.placing = this.deps.scheduler.setTimeout(() => this.place(phase, index), icons > 0 ? ICON_SLICE_PAUSE_MS : 0);
  }

  private needsPinWork(index: number): boolean {
    const want = this.wanted[index];
    const hasPin = this.pins[index] !== null;
    return (want.pin && !hasPin && this.points[index] !== null) || (!want.pin && hasPin) || (!want.icon && this.icons[index] !== null);
  }

  private needsIcon(index: number): boolean {
    return this.wanted[index].icon && this.icons[index] === null && this.points[index] !== null;
  }

  /** Brings one tenant's pin in line with the pass, and takes away a picture it no longer carries; gives the changes made. */
  private placePin(index: number): number {
    const want = this.wanted[index];
    const point = this.points[index];
    let changes = 0;
    if (want.pin && !this.pins[index] && point) {
      const tenant = this.tenants!.record(index);
      const pin = new this.amap!.Marker({ map: this.map!, position: this.lngLat(point), title: tenant.Name });
      pin.on('click', () => this.openTenantDetail(tenant));
      this.pins[index] = pin;
      changes++;
    } else if (!want.pin && this.pins[index]) {
      this.pins[index]!.setMap(null);
      this.pins[index] = null;
      changes++;
    }
    if (!want.icon && this.icons[index]) {
      this.icons[index]!.setMap(null);
      this.icons[index] = null;
      changes++;
    }
    return changes;
  }

  /** Puts the tenant's picture on the map; only called when the pass gives it one it lacks. */
  private placeIcon(index: number): void {
    const AMap = this.amap!;
    const tenant = this.tenants!.record(index);
    const icon = new AMap.Marker({
      map: this.map!,
      position: this.lngLat(this.points[index]!),
      title: tenant.Name,
      icon: new AMap.Icon({ size: new AMap.Size(ICON_SIZE, ICON_SIZE), image: tenant.IconUrl, imageSize: new AMap.Size(ICON_SIZE, ICON_SIZE) }),
      // Above the pin's head, so pin and picture both stay readable.
      offset: new AMap.Pixel(-ICON_SIZE / 2, -(ICON_SIZE + 36)),
      zIndex: 110,
    });
    icon.on('click', () => this.openTenantDetail(tenant));
    this.icons[index] = icon;
  }

  private stopPlacing(): void {
    if (this.placing !== null) this.deps.scheduler.clearTimeout(this.placing);
    this.placing = null;
  }

  resetLocation(): void {
    void this.deps.root.updateGeoLocation().then((stored) => {
      if (stored) this.recentre();
    });
  }

  openAd(): void {
    void this.deps.activitiesApi.slides().then((reply) => {
      if (!reply.ok) return;
      this.state.ads = reply.data;
      this.state.adsOpen = true;
    });
  }

  closeAd(): void {
    this.state.adsOpen = false;
  }

  goDetail(ad: SlideActivity): void {
    this.state.adsOpen = false;
    this.deps.nav.open('tab.splideDetail', { id: ad.Id });
  }

  openTenantDetail(tenant: TenantRecord): void {
    this.deps.nav.open('tab.tenant-detail', { id: tenant.Id });
  }

  dispose(): void {
    this.disposed = true;
    this.stopPlacing();
    this.map?.destroy?.();
    this.map = null;
  }

  /** The new fix becomes the current location; the map jumps there, the my-location marker stays. */
  private recentre(): void {
    if (this.disposed) return;
    this.currentLocation = this.computeLocation();
    const location = this.currentLocation;
    if (location && this.map) this.map.setZoomAndCenter(MAP_ZOOM, this.lngLat(location));
  }

  private computeLocation(): GeoPoint | null {
    const { root, platform } = this.deps;
    if (root.latitude === null || root.longitude === null) return null;
    return platform.coordinates.wgs84ToGcj02({ latitude: root.latitude, longitude: root.longitude });
  }

  private lngLat(point: GeoPoint) {
    return new this.amap!.LngLat(point.longitude, point.latitude);
  }
}
