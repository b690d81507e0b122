import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../config';
import type { HttpTransport } from '../core/service/transport';
import type { DevicePlatform, Platform } from './types';
import { fetchTransport, xhrTransport } from './web/transport';

/** The device's own platform, unless a development build is told to behave as another. */
export function detectDevice(config: AppConfig): DevicePlatform {
  if (config.platformOverride) return config.platformOverride;
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * With CapacitorHttp on, fetch runs natively in the phone shell and shares the WebView's cookie
 * jar; a browser uses XMLHttpRequest, which also reports how an upload goes out.
 */
export async function createPlatform(config: AppConfig): Promise<{ platform: Platform; transport: HttpTransport }> {
  const device = detectDevice(config);
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return { platform: await createCapacitorPlatform(device, config), transport: fetchTransport };
  }
  const { createWebPlatform } = await import('./web');
  return { platform: createWebPlatform(device, config), transport: xhrTransport };
}
