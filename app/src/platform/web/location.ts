import type { AMapNamespace } from '../amap';
import type {
  AppLauncherAdapter,
  BaiduLocationAdapter,
  BrowserAdapter,
  GeoPoint,
  MapSdkLoader,
  MapSdkOptions,
  PositionAdapter,
} from '../types';
import { coordinateConverter } from './coordinates';

/**
 * The browser's position service. Its own timeout does not cover the time a permission prompt
 * stays open, so a timer of ours bounds the whole call.
 */
export const browserPosition: PositionAdapter = {
  current: (timeoutMs) =>
    new Promise<GeoPoint>((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no position service'));
        return;
      }
      const timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(timer);
          resolve({ latitude: coords.latitude, longitude: coords.longitude });
        },
        (error) => {
          clearTimeout(timer);
          reject(new Error(error.message || `position error ${error.code}`));
        },
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 },
      );
    }),
};

/** Baidu's own location call has a time limit of its own; this one matches the device call's. */
export const BAIDU_LOCATION_TIMEOUT_MS = 10000;

/**
 * Where no Baidu location SDK exists (a browser behaving as Android, a phone build without the
 * native plugin) the device fix is handed over as Baidu would: in BD-09.
 */
export function baiduFromDevice(position: PositionAdapter): BaiduLocationAdapter {
  return {
    current: async () => coordinateConverter.wgs84ToBd09(await position.current(BAIDU_LOCATION_TIMEOUT_MS)),
  };
}

/** A browser cannot start another app; every start reports failure, so the web fallbacks run. */
export const browserAppLauncher: AppLauncherAdapter = {
  startActivity: async () => false,
  openUri: async () => false,
};

export const windowBrowser: BrowserAdapter = {
  openInApp: (url) => {
    window.open(url, '_blank');
  },
  openSystem: (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

declare global {
  interface Window {
    AMap?: AMapNamespace;
    _AMapSecurityConfig?: { securityJsCode: string };
  }
}

/** One script element for the whole run; a failed load may be tried again by the next map. */
export function scriptMapSdk(): MapSdkLoader {
  let loading: Promise<AMapNamespace> | null = null;
  return {
    load(options: MapSdkOptions) {
      if (window.AMap) return Promise.resolve(window.AMap);
      loading ??= new Promise<AMapNamespace>((resolve, reject) => {
        if (options.securityCode) window._AMapSecurityConfig = { securityJsCode: options.securityCode };
        const script = document.createElement('script');
        const query = new URLSearchParams({ v: '1.3', key: options.key });
        script.src = `${options.loaderUrl.replace(/\/+$/, '')}/maps?${query.toString()}`;
        script.async = true;
        // Settled in a task of its own: the script's evaluation is a long task already, and the map
        // built on it would otherwise run in the same one.
        script.onload = () => setTimeout(() => (window.AMap ? resolve(window.AMap) : reject(new Error('map SDK refused the key'))), 0);
        script.onerror = () => reject(new Error('map SDK did not load'));
        document.head.appendChild(script);
      }).catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
  };
}
