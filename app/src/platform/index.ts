import type { AppConfig } from '../config';
import type { HttpTransport } from '../core/service/transport';
import type { DevicePlatform, Platform } from './types';
import { fetchTransport, xhrTransport } from './web/transport';

interface ShellBridge {
  getPlatform(): string;
  isNativePlatform(): boolean;
}

/**
 * The phone shell puts its bridge into the page as `window.Capacitor` before any script runs; a
 * browser has none. Asking it, not `@capacitor/core`, keeps that library out of a browser's launch.
 */
const shellBridge = (): ShellBridge | undefined => (window as { Capacitor?: ShellBridge }).Capacitor;

/** The device's own platform, unless a development build is told to behave as another. */
export function detectDevice(config: AppConfig): DevicePlatform {
  if (config.platformOverride) return config.platformOverride;
  const name = shellBridge()?.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * The phone build (Vite's "phone" mode) always takes Capacitor's adapters, in the shell and when opened in a
 * browser to check them; the browser build takes them only inside a shell. The mode is fixed at build time,
 * so the browser build keeps Capacitor out of its launch.
 */
const PHONE_BUILD = import.meta.env.MODE === 'phone';

/**
 * With CapacitorHttp on, fetch runs natively in the phone shell and shares the WebView's cookie
 * jar; a browser uses XMLHttpRequest, which also reports how an upload goes out.
 */
export async function createPlatform(config: AppConfig): Promise<{ platform: Platform; transport: HttpTransport }> {
  const device = detectDevice(config);
  if (PHONE_BUILD || shellBridge()?.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return { platform: await createCapacitorPlatform(device, config), transport: fetchTransport };
  }
  const { createWebPlatform } = await import('./web');
  return { platform: createWebPlatform(device, config), transport: xhrTransport };
}
