import type { GeocodedPoint } from '../api/geocoding';
import type { ServiceDeps } from '../api';
import { DEFAULT_NOTICE_TITLE } from '../core/notices/Notices';
import { joinPath, numberText } from '../core/service/formEncoding';
import type { MapKeys } from '../model/mapKeys';

/** What the hand-off reads of the tenant record. Positions are BD-09. */
export interface MapNavTenant {
  Name: string;
  Address: string;
  Latitude: number | null;
  Longitude: number | null;
}

export const APP_DISPLAY_NAME = 'Motrivo';
export const NO_AMAP_APP_MESSAGE = '未安装高德地图客户端，使用网页版地图将会产生一定流量哦，是否打开网页版地图？';
export const NO_AMAP_APP_BUTTONS = ['打开', '取消'];

/** GCJ-02, as texts: computed numbers in shortest form, geocoded ones exactly as received. */
type Destination = GeocodedPoint;

type Query = ReadonlyArray<readonly [string, string]>;

/** What the hand-off takes from the root, read once when the row is tapped. */
interface TapInputs {
  latitude: number | null;
  longitude: number | null;
  keys: MapKeys | null;
}

/** Names and addresses percent-encoded as UTF-8; the other values are plain numbers and keys, which encoding leaves alone. */
function query(pairs: Query): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/**
 * Commas between numbers stay plain: they join two numbers into one value. Each number is still
 * encoded, which leaves a number as it is but keeps a malformed geocoding reply from adding keys.
 */
function numberPair(first: string, second: string): string {
  return `${encodeURIComponent(first)},${encodeURIComponent(second)}`;
}

function withQuery(url: string, pairs: Query): string {
  return url + (url.includes('?') ? '&' : '?') + query(pairs);
}

export type MapNavDeps = Pick<ServiceDeps, 'geocodingApi' | 'root' | 'notices' | 'platform' | 'config'>;

/** Hands a tenant's position and name to the AMap app, or to a web page when the app is missing. */
export class MapNavService {
  constructor(private readonly deps: MapNavDeps) {}

  openMapNav(tenant: MapNavTenant): void {
    const { geocodingApi, root, platform } = this.deps;
    // A fix or the map keys arriving while the geocoder or the dialog is out do not change this tap's hand-off.
    const inputs: TapInputs = { latitude: root.latitude, longitude: root.longitude, keys: root.mapKeys };
    if (typeof tenant.Latitude !== 'number' || typeof tenant.Longitude !== 'number') {
      const keys = inputs.keys;
      if (!keys) return;
      void geocodingApi.address(tenant.Address, keys.geocoder).then((reply) => {
        if (reply.ok && reply.data) this.handOff(tenant, reply.data, inputs);
      });
      return;
    }
    const gcj = platform.coordinates.bd09ToGcj02({ latitude: tenant.Latitude, longitude: tenant.Longitude });
    this.handOff(tenant, { latitude: numberText(gcj.latitude), longitude: numberText(gcj.longitude) }, inputs);
  }

  private handOff(tenant: MapNavTenant, destination: Destination, inputs: TapInputs): void {
    const { platform } = this.deps;
    if (platform.device === 'android') {
      const uri = `androidamap://viewMap?${query([
        ['sourceApplication', APP_DISPLAY_NAME],
        ['poiname', tenant.Name],
        ['lat', destination.latitude],
        ['lon', destination.longitude],
        ['dev', '0'],
        ['style', '2'],
      ])}`;
      void platform.appLauncher.startActivity('VIEW', uri).then((started) => {
        if (!started) this.offerWebNavigation(tenant, destination, inputs);
      });
    } else if (platform.device === 'ios') {
      const uri = `iosamap://viewMap?${query([
        ['sourceApplication', APP_DISPLAY_NAME],
        ['backScheme', 'applicationScheme'],
        ['poiname', tenant.Name],
        ['poiid', 'BGVIS'],
        ['lat', destination.latitude],
        ['lon', destination.longitude],
        ['dev', '0'],
        ['style', '2'],
      ])}`;
      void platform.appLauncher.openUri(uri).then((opened) => {
        if (!opened) platform.browser.openSystem(withQuery(this.deps.config.appleMapsUrl, [['address', tenant.Address]]));
      });
    }
  }

  private offerWebNavigation(tenant: MapNavTenant, destination: Destination, { latitude, longitude, keys }: TapInputs): void {
    const { notices, config, platform } = this.deps;
    notices.confirm(NO_AMAP_APP_MESSAGE, DEFAULT_NOTICE_TITLE, NO_AMAP_APP_BUTTONS, (choice) => {
      if (choice !== 1 || !keys) return;
      // The user's own position, as held and unconverted; an unknown one is written as null.
      const start = numberPair(longitude === null ? 'null' : numberText(longitude), latitude === null ? 'null' : numberText(latitude));
      const url = `${joinPath(config.amapMobileWebUrl, '/navi/')}?start=${start}&dest=${numberPair(destination.longitude, destination.latitude)}&${query([
        ['destName', tenant.Name],
        ['key', keys.map],
      ])}`;
      platform.browser.openInApp(url);
    });
  }
}
