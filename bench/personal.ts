/**
 * Personal centre figures, in Chromium against the built app and a fresh service: the side menu's
 * share of the JavaScript loaded before the tab bar shows (and whether any personal screen came with
 * it), and, on a 4× slowed CPU, a tap on the account button until the menu's first painted frame and
 * until it is fully open, signed out and signed in. Prints figures only.
 */
import type { Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { ChunkStats } from '../app/build/chunkStats';
import { CHUNK_STATS } from './launch';
import { CPU_SLOWDOWN, RUNS, phoneContext, printFigures, signInFromMap, spread, withBrowser } from './support';

/** The menu's own modules, which the shell loads with the first screen. */
const MENU_MODULES = /app\/src\/(shell\/SideMenu\.vue|shell\/components\/EntryRow\.vue|personal\/sideMenu\.ts)/;
/** A personal screen's controller or view: these must come with their screen, never before. */
const PERSONAL_SCREENS = /app\/src\/personal\/(?!sideMenu\.ts|services\.ts|signOut\.ts).*(Controller\.ts|View\.vue)/;

async function firstScreenScripts(page: Page, origin: string): Promise<string[]> {
  await page.goto(`${origin}/`);
  await page.locator('[data-testid="tab-bar"]').waitFor();
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.js')));
  return urls.filter((url) => url.startsWith(origin) && new URL(url).pathname.startsWith('/assets/')).map((url) => new URL(url).pathname.slice(1));
}

async function firstScreenFigure(page: Page, origin: string): Promise<string> {
  if (!existsSync(CHUNK_STATS)) return 'side menu in the first screen: (no chunk statistics: build with BENCH_CHUNK_STATS set)';
  const stats = JSON.parse(readFileSync(CHUNK_STATS, 'utf8')) as ChunkStats;
  let menuBytes = 0;
  let menuGzip = 0;
  const screens = new Set<string>();
  for (const file of await firstScreenScripts(page, origin)) {
    const modules = Object.entries(stats[file] ?? {});
    const total = modules.reduce((sum, [, bytes]) => sum + bytes, 0);
    const gzip = gzipSync(Buffer.from(await (await fetch(`${origin}/${file}`)).arrayBuffer())).length;
    for (const [id, bytes] of modules) {
      if (MENU_MODULES.test(id)) {
        menuBytes += bytes;
        menuGzip += total ? (gzip * bytes) / total : 0;
      }
      if (PERSONAL_SCREENS.test(id)) screens.add(id.replace(/.*app\/src\//, ''));
    }
  }
  const pulled = screens.size ? `personal screens pulled in: ${[...screens].join(', ')}` : 'no personal screen pulled in';
  return `side menu in the JavaScript before the tab bar shows: ${(menuBytes / 1024).toFixed(1)} KB minified, about ${(menuGzip / 1024).toFixed(1)} KB gzip; ${pulled}`;
}

/** From the tap on the account button: the first frame with the menu on screen, and the menu fully open. */
async function openRun(page: Page): Promise<{ painted: number; open: number }> {
  const result = await page.evaluate(
    () =>
      new Promise<{ painted: number; open: number }>((resolve) => {
        const menu = document.querySelector('ion-menu')!;
        const button = document.querySelector('.screen[data-current="true"] [data-testid="account-button"]') as HTMLElement;
        let painted = 0;
        const start = performance.now();
        const watch = () => {
          const box = document.querySelector('[data-testid="side-menu"]')!.getBoundingClientRect();
          if (box.width > 0 && box.right > 0) painted = performance.now() - start;
          else requestAnimationFrame(watch);
        };
        menu.addEventListener('ionDidOpen', () => resolve({ painted, open: performance.now() - start }), { once: true });
        button.click();
        requestAnimationFrame(watch);
      }),
  );
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator('[data-testid="main-ui"][data-menu-open="false"]').waitFor();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  return result;
}

async function openFigures(page: Page, who: string): Promise<string[]> {
  await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor();
  // The menu mounts once the first screen is up and the page is idle.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const runs: Array<{ painted: number; open: number }> = [];
  for (let run = 0; run < RUNS; run++) runs.push(await openRun(page));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return [
    `side menu ${who}, tap to first painted frame, ${CPU_SLOWDOWN}x CPU slowdown: ${spread(runs.map((r) => r.painted))}`,
    `side menu ${who}, tap to fully open (its slide-in included), ${CPU_SLOWDOWN}x CPU slowdown: ${spread(runs.map((r) => r.open))}`,
  ];
}

export async function personalFigures(): Promise<string[]> {
  return withBrowser(async (service, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const lines = [await firstScreenFigure(page, service.baseURL)];
    await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor({ timeout: 30_000 });
    lines.push(...(await openFigures(page, 'signed out')));
    await signInFromMap(page, service.demoPhone, service.demoPassword);
    lines.push(...(await openFigures(page, 'signed in')));
    return lines;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await personalFigures());
