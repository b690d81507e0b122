import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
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

/** "label: app median 812 ms (9 runs; min 790, max 901), starter median 640 ms, ratio 1.27 (goal)" */
export function compare(label: string, app: number[], reference: number[] | null, goal = '', referenceName = 'starter'): string {
  const ratio = reference ? `, ${referenceName} median ${median(reference).toFixed(0)} ms, ratio ${(median(app) / median(reference)).toFixed(2)}` : '';
  return `${label}: app ${spread(app)}${ratio}${goal ? ` (${goal})` : ''}`;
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
