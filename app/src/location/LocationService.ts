import { watch } from 'vue';
import type { ServiceDeps } from '../api';
import type { AMapNamespace } from '../platform/amap';

export const LOCATION_FAILURE_TOAST = '无法获取您当前的位置信息，请稍后再试';
export const POSITION_TIMEOUT_MS = 10000;

export type LocationServiceDeps = Pick<ServiceDeps, 'geocodingApi' | 'root' | 'nav' | 'notices' | 'platform' | 'config'>;

/**
 * The position fix, reverse geocoding and the process-wide flags of the first-open flow. One
 * instance per run, so its flags are the process's.
 */
export class LocationService {
  /** True until the home screen is first entered. */
  isFistOpen = true;
  /** True once the first-open flow's location step has finished, with or without a fix. */
  isLocationUpdated = false;
  /** Names the next map view's container; every map instance gets its own. */
  mapId = 1;
  private watcherInstalled = false;

  constructor(private readonly deps: LocationServiceDeps) {}

  /**
   * One fix, stored on the root in WGS-84; settles once, true when a fix was stored. Android asks
   * the Baidu service, whose BD-09 reply is converted; elsewhere the device service has 10 s.
   */
  async updateGeoLocation(): Promise<boolean> {
    const { platform, root, notices } = this.deps;
    try {
      const fix =
        platform.device === 'android'
          ? platform.coordinates.bd09ToWgs84(await platform.baiduLocation.current())
          : await platform.position.current(POSITION_TIMEOUT_MS);
      if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) throw new Error('no position in the fix');
      root.latitude = fix.latitude;
      root.longitude = fix.longitude;
      return true;
    } catch {
      notices.toast(LOCATION_FAILURE_TOAST);
      return false;
    }
  }

  /**
   * Asks the reverse geocoder for the province and city of the root position and stores them.
   * Resolves true once a readable reply has been stored; a failed or unreadable one gives false.
   */
  reverseGeocode(): Promise<boolean> {
    const { geocodingApi, root } = this.deps;
    return geocodingApi.reverse(root.latitude, root.longitude).then((settled) => {
      const names = settled.ok ? settled.data : null;
      if (names) {
        root.city = names.city;
        root.province = names.province;
      }
      return names !== null;
    });
  }

  /**
   * The map SDK with the app's key; loaded once per run (a failed load is tried again by the next
   * call). The first visit of home asks for it too, so the script arrives while home waits for the
   * fix and the geocoder, and the map is built as soon as it opens.
   */
  loadMapSdk(): Promise<AMapNamespace> {
    const { platform, config } = this.deps;
    return platform.mapSdk.load({ loaderUrl: config.amapLoaderUrl, key: config.amapKey, securityCode: config.amapSecurityCode });
  }

  /** Opens the map of the current area (or of none). */
  openMap(area: number | null = this.deps.root.area): void {
    this.deps.nav.open('tab.mapView', { area });
  }

  /**
   * From now on, every change of the current area to a set value opens that area's map, once the
   * location step has finished. Synchronous, so a change made just before the flag is set is not
   * seen with the flag already true.
   */
  installAreaWatcher(): void {
    if (this.watcherInstalled) return;
    this.watcherInstalled = true;
    watch(
      () => this.deps.root.area,
      (area) => {
        if (area !== null && this.isLocationUpdated) this.openMap(area);
      },
      { flush: 'sync' },
    );
  }
}
