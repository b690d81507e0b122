import { markRaw, reactive } from 'vue';
import type { SlideActivity } from '../api/activities';
import type { TenantRecord } from '../api/tenants';
import type { AppDeps } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import type { AMapMap, AMapMarker, AMapNamespace } from '../platform/amap';
import type { GeoPoint } from '../platform/types';
import { ICON_MARKER_ZOOM, mapPoints, markerPass, zoomLevel, type TenantMarkerState } from './markerPass';

export type TenantMapDeps = Pick<AppDeps, 'tenantsApi' | 'activitiesApi' | 'location' | 'root' | 'nav' | 'feedback' | 'platform' | 'scheduler' | 'config'>;

export const MAP_ZOOM = 14;
export const MY_LOCATION_IMAGE = 'images/currentLocation.jpg';
const ICON_SIZE = 32;

/**
 * The map of the current area's tenants around the user. One map, one search and one set of
 * markers per instance; markers change only through the marker pass.
 */
export class TenantMapViewController {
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
  private tenants: TenantRecord[] = [];
  private points: (GeoPoint | null)[] = [];
  private pins: (AMapMarker | null)[] = [];
  private icons: (AMapMarker | null)[] = [];
  private disposed = false;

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
    // After this event: the view has put the container in place by then.
    scheduler.setTimeout(() => void this.initializeMap(), 0);
  }

  toggleLeft(): void {
    this.deps.root.toggleLeft();
  }

  get accountIconUrl(): string {
    return this.deps.root.user?.IconUrl || 'images/default-user.svg';
  }

  async initializeMap(): Promise<void> {
    const { platform, config, feedback } = this.deps;
    let AMap: AMapNamespace;
    try {
      AMap = await platform.mapSdk.load({ loaderUrl: config.amapLoaderUrl, key: config.amapKey, securityCode: config.amapSecurityCode });
    } catch {
      if (this.disposed) return;
      this.state.mapFailed = true;
      this.state.mapLoading = false;
      feedback.hideLoading();
      return;
    }
    if (this.disposed) return;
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
    const { tenantsApi, root, feedback } = this.deps;
    tenantsApi
      .searchMap({
        latitude: root.latitude,
        longitude: root.longitude,
        area: root.area,
        category: this.params.category ?? '',
        searchKey: this.params.searchKey ?? '',
      })
      .success((tenants) => {
        this.tenants = tenants;
        this.points = mapPoints(this.tenants, this.deps.platform.coordinates);
        this.pins = this.tenants.map(() => null);
        this.icons = this.tenants.map(() => null);
        this.updateMap();
        this.state.mapLoading = false;
        feedback.hideLoading();
      })
      .error(() => {
        this.state.mapLoading = false;
        feedback.hideLoading();
      });
  }

  /** The marker pass: adds and removes markers so that the map shows what `markerPass` says. */
  updateMap(): void {
    const map = this.map;
    const AMap = this.amap;
    if (!map || !AMap || this.disposed) return;
    const centre = map.getCenter();
    const zoom = zoomLevel(map.getZoom());
    const existing: TenantMarkerState[] = this.pins.map((pin, index) => ({ pin: pin !== null, icon: this.icons[index] !== null }));
    const wanted = markerPass(this.points, { latitude: centre.getLat(), longitude: centre.getLng() }, zoom, existing, this.deps.platform.coordinates.distance);
    let shown = 0;
    wanted.forEach((want, index) => {
      const point = this.points[index];
      const tenant = this.tenants[index];
      if (want.pin) shown++;
      if (want.pin && !this.pins[index] && point) {
        const pin = new AMap.Marker({ map, position: this.lngLat(point), title: tenant.Name });
        pin.on('click', () => this.openTenantDetail(tenant));
        this.pins[index] = pin;
      } else if (!want.pin && this.pins[index]) {
        this.pins[index]!.setMap(null);
        this.pins[index] = null;
      }
      if (want.icon && !this.icons[index] && point && zoom >= ICON_MARKER_ZOOM) {
        const icon = new AMap.Marker({
          map,
          position: this.lngLat(point),
          title: tenant.Name,
          icon: new AMap.Icon({ size: new AMap.Size(ICON_SIZE, ICON_SIZE), image: tenant.IconUrl, imageSize: new AMap.Size(ICON_SIZE, ICON_SIZE) }),
          // Above the pin's head, so pin and picture both stay readable.
          offset: new AMap.Pixel(-ICON_SIZE / 2, -(ICON_SIZE + 36)),
          zIndex: 110,
        });
        icon.on('click', () => this.openTenantDetail(tenant));
        this.icons[index] = icon;
      } else if (!want.icon && this.icons[index]) {
        this.icons[index]!.setMap(null);
        this.icons[index] = null;
      }
    });
    this.state.shownTenants = shown;
  }

  resetLocation(): void {
    void this.deps.root.updateGeoLocation().then((stored) => {
      if (stored) this.recentre();
    });
  }

  openAd(): void {
    this.deps.activitiesApi.slides().success((slides) => {
      this.state.ads = slides;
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
