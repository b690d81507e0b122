import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { startService, type RunningService } from '../e2e/support/service';

export const RUNS = Number(process.env.BENCH_RUNS ?? 9);
export const CPU_SLOWDOWN = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median 812 ms (7 runs; min 790, max 901)" */
export function spread(times: number[], digits = 0): string {
  const fmt = (n: number) => n.toFixed(digits);
  return `median ${fmt(median(times))} ms (${times.length} runs; min ${fmt(Math.min(...times))}, max ${fmt(Math.max(...times))})`;
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];

/** A system Chromium for one group of figures, gone afterwards. */
export async function withChromium<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/** A fresh service and a system Chromium for one group of figures, both gone afterwards. */
export async function withBrowser<T>(work: (service: RunningService, browser: Browser) => Promise<T>): Promise<T> {
  const service = await startService();
  try {
    return await withChromium((browser) => work(service, browser));
  } finally {
    await service.stop();
  }
}

/** "goal ≤ 1.0: met" */
export function goal(text: string, met: boolean | null): string {
  return met === null ? text : `${text}: ${met ? 'met' : 'not met'}`;
}

/**
 * "label: app median 812 ms (9 runs; min 790, max 901), starter median 640 ms, ratio 1.27 (goal ≤ 1.0: not met)";
 * `maxRatio` decides whether the goal is met, given the reference.
 */
export function compare(label: string, app: number[], reference: number[] | null, goalText = '', referenceName = 'starter', maxRatio?: number): string {
  const ratio = reference ? median(app) / median(reference) : null;
  const against = reference ? `, ${referenceName} median ${median(reference).toFixed(0)} ms, ratio ${ratio!.toFixed(2)}` : '';
  const met = maxRatio !== undefined && ratio !== null ? ratio <= maxRatio : null;
  return `${label}: app ${spread(app)}${against}${goalText ? ` (${goal(goalText, met)})` : ''}`;
}

/** A phone-sized zh-CN context in Shanghai that has seen the intro. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 20 },
    permissions: ['geolocation'],
  });
  // tsx keeps function names by wrapping inner functions in __name(), which page scripts lack.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(() => localStorage.setItem('motrivo.firstopen_1.0.0', 'false'));
  return context;
}

/** A page on a slowed CPU with the HTTP cache off, as a first launch on a mid-range phone. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

export function printFigures(lines: string[]): void {
  console.log(lines.map((line) => `- ${line}`).join('\n'));
}

/** A camera-sized photo: gradients with sensor-like grain, so it compresses about as a real one does. */
export function cameraPhoto(path: string): void {
  const width = 4000;
  const height = 3000;
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  const grain = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 24) - 128;
  };
  const clamp = (v: number) => Math.max(0, Math.min(255, v));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const shade = 128 + 90 * Math.sin(x / 170) * Math.cos(y / 130);
      data[i] = clamp((x * 255) / width + grain() / 3);
      data[i + 1] = clamp(shade + grain() / 3);
      data[i + 2] = clamp((y * 255) / height + grain() / 3);
      data[i + 3] = 255;
    }
  }
  writeFileSync(path, jpeg.encode({ data, width, height }, 85).data);
}

/** Runs `work` with a camera-sized photo on disk (see `cameraPhoto`), removed afterwards. */
export async function withCameraPhoto<T>(work: (photo: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'motrivo-bench-'));
  const photo = join(dir, 'camera.jpg');
  cameraPhoto(photo);
  try {
    return await work(photo);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Signs in through the sign-in screen from the map, as a user does, and waits for the map again. */
export async function signInFromMap(page: Page, phone: string, password: string): Promise<void> {
  const current = page.locator('.screen[data-current="true"]');
  await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor();
  await page.evaluate(() => {
    window.location.hash = '/login';
  });
  await current.getByTestId('login-phone').locator('input').fill(phone);
  await current.getByTestId('login-password').locator('input').fill(password);
  await current.getByTestId('login-submit').click();
  await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor();
}

/** Waits until the page has had no long task for `quietMs`, so one measurement's tail does not weigh on the next. */
export async function untilQuiet(page: Page, quietMs: number): Promise<void> {
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
        });
        observer.observe({ type: 'longtask' });
        // Left observing, each wait's watcher would run on every later long task.
        const check = () => {
          if (performance.now() - last < quietMs) return setTimeout(check, 100);
          observer.disconnect();
          resolve();
        };
        setTimeout(check, 100);
      }),
    quietMs,
  );
}
