import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { AppLauncherAdapter, BaiduLocationAdapter, BrowserAdapter, GeoPoint, PositionAdapter } from '../types';
import { baiduFromDevice } from '../web/location';

export const devicePosition: PositionAdapter = {
  current: async (timeoutMs) => {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

/**
 * The native side of the Baidu location service: a plugin named "BaiduLocation" whose
 * `getCurrentPosition()` asks the Baidu SDK's LocationClient for one fix with coordinate type
 * "bd09ll" and resolves `{ latitude, longitude }`, or rejects when the SDK reports an error code.
 * No maintained plugin exists, so the Android project carries its own (see the README).
 */
interface BaiduLocationPlugin {
  getCurrentPosition(): Promise<GeoPoint>;
}

const BaiduLocation = registerPlugin<BaiduLocationPlugin>('BaiduLocation');

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** A build without the native plugin still locates the user: the device fix, in BD-09 as Baidu gives it. */
export function baiduLocation(position: PositionAdapter): BaiduLocationAdapter {
  const fallback = baiduFromDevice(position);
  return {
    current: async () => {
      try {
        const { latitude, longitude } = await BaiduLocation.getCurrentPosition();
        if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new Error('Baidu location gave no position');
        return { latitude, longitude };
      } catch (error) {
        if (isUnimplemented(error)) return fallback.current();
        throw error;
      }
    },
  };
}

async function openUrl(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

/** The plugin starts an ACTION_VIEW intent with the URI on Android and hands the URI to UIApplication on iOS. */
export const capacitorAppLauncher: AppLauncherAdapter = {
  startActivity: async (action, uri) => (action === 'VIEW' ? openUrl(uri) : false),
  openUri: openUrl,
};

export const capacitorBrowser: BrowserAdapter = {
  openInApp: (url) => void Browser.open({ url }),
  openSystem: (url) => void openUrl(url),
};
