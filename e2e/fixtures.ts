import { test as base, expect, type Page } from '@playwright/test';
import { startService, type RunningService } from './support/service';

export { expect };

export interface AppOptions {
  /** Show the first-run intro (default: the intro counts as already seen). */
  intro?: boolean;
  /** Install Playwright's fake clock before the app loads, so a test can move time with `page.clock`. */
  clock?: boolean;
  /** Behave as this platform (the development setting `platformOverride`). */
  platform?: 'android' | 'ios';
  /**
   * Wait for the launch to end on the map (default true). The home screen's
   * first-open flow opens the map when it has placed the user, replacing any
   * screen opened before that.
   */
  waitForMap?: boolean;
}

interface Fixtures {
  /** Opens the app as a user would and waits for the main UI. */
  openApp: (options?: AppOptions) => Promise<Page>;
}

interface WorkerFixtures {
  service: RunningService;
}

/** A fixed first port for the workers' services when set; otherwise each takes any free port. */
const BASE_PORT = process.env.E2E_BASE_PORT ? Number(process.env.E2E_BASE_PORT) : null;

/** A worker's own development service, serving the browser build or the build in `appDist`. */
export function serviceFor(appDist?: string) {
  // eslint-disable-next-line no-empty-pattern
  return async ({}, use: (service: RunningService) => Promise<void>, workerInfo: { parallelIndex: number }) => {
    const service = await startService(BASE_PORT === null ? 0 : BASE_PORT + workerInfo.parallelIndex, appDist);
    await use(service);
    await service.stop();
  };
}

/** Makes the served page behave as another platform (the development setting `platformOverride`). */
export async function pretendPlatform(page: Page, platform: 'android' | 'ios'): Promise<void> {
  // The service writes the settings into the page itself.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /(<script type="application\/json" id="app-config">)(.*?)(<\/script>)/,
        (_all, open: string, json: string, close: string) => open + JSON.stringify({ ...JSON.parse(json), platformOverride: platform }) + close,
      );
      await route.fulfill({ response, body });
    },
  );
}

/** The service's data back to its seed before each test. */
export async function resetService(service: RunningService): Promise<void> {
  const reset = await fetch(`${service.baseURL}/dev/reset`, { method: 'POST' });
  expect(reset.ok, 'service reset').toBe(true);
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  service: [serviceFor(), { scope: 'worker' }],

  baseURL: async ({ service }, use) => {
    await use(service.baseURL);
  },

  page: async ({ page, service }, use) => {
    await resetService(service);
    await use(page);
  },

  openApp: async ({ page }, use) => {
    await use(async (options = {}) => {
      if (options.clock) await page.clock.install();
      if (!options.intro) {
        await page.addInitScript(() => localStorage.setItem('motrivo.firstopen_1.0.0', 'false'));
      }
      if (options.platform) await pretendPlatform(page, options.platform);
      await page.goto('/');
      // Ready: the back key is wired and Ionic's components are up.
      await expect(page.getByTestId('main-ui')).toHaveAttribute('data-ready', 'true');
      await expect(page.locator('ion-app.hydrated')).toBeAttached();
      if (options.waitForMap !== false) {
        await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView', { timeout: 20_000 });
      }
      await waitIdle(page);
      return page;
    });
  },
});

/** Presses the hardware back key, as Android's back button reaches the app. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens an in-app link ("#/…") the way a link in rich content or the address bar does. */
export async function followLink(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target.replace(/^#/, '');
  }, url);
}

/** The screen showing now. */
export function currentScreen(page: Page) {
  return page.locator('.screen[data-current="true"]');
}

/** Injects a fault on the development service for a backend path (see its /dev/faults page). */
export async function injectFault(
  service: RunningService,
  fault: { path: string; kind: 'delay' | 'status' | 'badjson'; delayMs?: number; status?: number; times?: number },
): Promise<void> {
  const response = await fetch(`${service.baseURL}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok, `fault ${fault.path}`).toBe(true);
}

/** Lets the page finish handling what has arrived: two animation frames. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Waits until no loading indicator is up (while it is, the back key does nothing by design). */
export async function waitIdle(page: Page): Promise<void> {
  await expect(page.getByTestId('main-ui')).toHaveAttribute('data-loading', 'false');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
