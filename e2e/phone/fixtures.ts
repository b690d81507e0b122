import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { pretendPlatform, resetService, serviceFor, type AppOptions } from '../fixtures';
import type { RunningService } from '../support/service';

export { expect };

/** The phone build `npm run phone:sync` makes (Vite's "phone" mode), served by the development service. */
const PHONE_DIST = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist-phone');

/** What the stand-in native side answers; each test sets what it needs. */
export interface NativeSetup {
  /** The Baidu SDK's fix in BD-09, or the SDK's error code it fails with. */
  baidu: { latitude: number; longitude: number } | { errorCode: string };
  /** The WeChat user who authorises (an open id of the development service's WeChat stand-in), or no WeChat app. */
  wechat: { openId: string } | null;
  /** The newest release on the live-update server, served at the content address. */
  publishedRelease: string | null;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * The native side of the plugins that have no web implementation, as the shell puts it into the page before
 * any script runs: `window.Capacitor` with their headers and a `nativePromise` that answers for them. Every
 * other plugin finds no header and takes its own web implementation. Calls are kept for the test to read.
 */
function installNativeSide(setup: NativeSetup): void {
  const calls: NativeCall[] = [];
  let nextBundle: string | null = null;
  const rejectWith = (code: string, message: string) => Promise.reject(Object.assign(new Error(message), { code }));
  const answers: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
    BaiduLocation: {
      getCurrentPosition: () =>
        'errorCode' in setup.baidu ? rejectWith(setup.baidu.errorCode, `Baidu location failed (${setup.baidu.errorCode})`) : { ...setup.baidu },
    },
    CapacitorWechat: {
      initialize: () => undefined,
      isInstalled: () => ({ installed: setup.wechat !== null }),
      // WeChat's own screen is the development service's stand-in: the user there authorises.
      auth: async () => {
        const reply = await fetch('/dev/wechat/authorize', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ openId: setup.wechat?.openId }),
        });
        return (await reply.json()) as { code: string };
      },
    },
    FileOpener: { open: () => undefined },
    LiveUpdate: {
      ready: () => ({ currentBundleId: null, previousBundleId: null, rollback: false }),
      getNextBundle: () => ({ bundleId: nextBundle }),
      downloadBundle: () => undefined,
      setNextBundle: (options) => {
        nextBundle = (options.bundleId as string | null) ?? null;
      },
      deleteBundle: () => undefined,
    },
  };
  const page = window as unknown as Record<string, unknown>;
  page.Capacitor = {
    PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
    })),
    getPlatform: () => 'web',
    isNativePlatform: () => false,
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options });
      return answers[plugin][method](options);
    },
  };
  page.__nativeCalls = calls;
}

export interface PhoneOptions extends Partial<NativeSetup>, Pick<AppOptions, 'platform' | 'waitForMap'> {}

interface Fixtures {
  /** Opens the phone build as the shell would start it, and waits for the main UI. */
  openPhone: (options?: PhoneOptions) => Promise<Page>;
}

interface WorkerFixtures {
  phoneService: RunningService;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  phoneService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      if (!existsSync(join(PHONE_DIST, 'index.html'))) throw new Error(`${PHONE_DIST} is not built: run npm run phone:sync first`);
      await serviceFor(PHONE_DIST)({}, use, workerInfo);
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ phoneService }, use) => {
    await use(phoneService.baseURL);
  },

  page: async ({ page, phoneService }, use) => {
    await resetService(phoneService);
    await use(page);
  },

  openPhone: async ({ page }, use) => {
    await use(async (options = {}) => {
      const setup: NativeSetup = {
        // People's Square, Shanghai, in BD-09.
        baidu: options.baidu ?? { latitude: 31.236434, longitude: 121.48016 },
        wechat: options.wechat === undefined ? null : options.wechat,
        publishedRelease: options.publishedRelease ?? null,
      };
      await page.addInitScript(installNativeSide, setup);
      // The intro counts as seen: the phone's settings are the Preferences plugin's.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.firstopen_1.0.0', 'false'));
      if (setup.publishedRelease) {
        const release = setup.publishedRelease;
        await page.route('**/live/Ambrel/www/live-update.json', (route) =>
          route.fulfill({ json: { name: 'Ambrel', update: 'start', content_url: route.request().url().replace(/\/live-update\.json$/, ''), release } }),
        );
      }
      if (options.platform) await pretendPlatform(page, options.platform);
      await page.goto('/');
      await expect(page.getByTestId('main-ui')).toHaveAttribute('data-ready', 'true');
      if (options.waitForMap !== false) {
        await expect(page.locator('.screen[data-current="true"]')).toHaveAttribute('data-screen', 'tab.mapView', { timeout: 20_000 });
        await expect(page.locator('ion-loading')).toHaveCount(0);
      }
      return page;
    });
  },
});

/** What the stand-in native side was asked, in order. */
export async function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  const calls = await page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);
  return plugin ? calls.filter((call) => call.plugin === plugin) : calls;
}

/** The texts the toast plugin's web side has shown (its `pwa-toast` elements), oldest first. */
export function toastTexts(page: Page): Promise<string[]> {
  return page.locator('pwa-toast').evaluateAll((toasts) => toasts.map((toast) => String((toast as unknown as { message: string }).message)));
}
