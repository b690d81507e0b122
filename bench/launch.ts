/**
 * Launch figures of the app beside the tabs starter, in one browser, runs interleaved, 4× CPU, cache
 * off, a launch after the first (no intro, the position granted at once): the JavaScript loaded
 * before the tab bar shows (gzip; the first screen's split by package), the moment a hit test at a
 * tab's centre reaches it, the interactive shell (then 1 s without a long task), the longest task
 * after the first paint, and a tab tapped as soon as the bar shows until it shows selected.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { ChunkStats } from '../app/build/chunkStats';
import { buildAnchors } from './anchors';
import { benchService, serveBuild, type Served } from './serve';
import { CPU_SLOWDOWN, RUNS, compare, median, phoneContext, printFigures, spread, throttledPage, withChromium } from './support';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CHUNK_STATS = join(repo, 'bench/.work/chunks.json');

/** What to look for in one build: its tab bar, the tab the bench taps, and that tab shown selected. */
interface Target {
  name: string;
  url: string;
  bar: string;
  tab: string;
  selected: string;
}

interface Probe {
  tappableAt: number | null;
  tapPoint: { x: number; y: number } | null;
  tapAt: number | null;
  selectedAt: number | null;
  firstPaintAt: number | null;
  /** Where a second without a long task began, once the bar could be tapped. */
  quietAt: number | null;
  longTasks: [number, number][];
}

/** What the probe says on the console, which reaches the bench without running anything in the page. */
const SIGNAL = { tappable: 'bench-probe:tappable', quiet: 'bench-probe:quiet', selected: 'bench-probe:selected' } as const;

/**
 * Runs in the page before its own scripts: watches every frame for the tab bar and the selection,
 * and the long tasks until the shell has been quiet for a second. It tells the bench on the console
 * rather than being polled: Playwright's first evaluation in a page runs its own script there, a long
 * task of its own at 4x CPU, which would count as the app's.
 */
function installProbe({ target, signal }: { target: Pick<Target, 'tab' | 'selected'>; signal: typeof SIGNAL }): void {
  const probe: Probe = { tappableAt: null, tapPoint: null, tapAt: null, selectedAt: null, firstPaintAt: null, quietAt: null, longTasks: [] };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.firstPaintAt = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The event's time stamp is when the touch arrived, however long the page then kept it waiting.
  addEventListener('pointerdown', (event) => (probe.tapAt ??= event.timeStamp), { capture: true });
  const untilQuiet = () => {
    const quietFrom = Math.max(probe.tappableAt!, ...probe.longTasks.map(([, end]) => end));
    const now = performance.now();
    if (now - quietFrom >= 1000 || now > 30_000) {
      probe.quietAt = quietFrom;
      console.debug(signal.quiet);
    } else setTimeout(untilQuiet, 100);
  };
  const frame = () => {
    const now = performance.now();
    if (probe.tappableAt === null) {
      const tab = document.querySelector(target.tab);
      const box = tab?.getBoundingClientRect();
      if (tab && box && box.width > 0 && box.height > 0) {
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const hit = document.elementFromPoint(point.x, point.y);
        if (hit && (hit === tab || tab.contains(hit))) {
          probe.tappableAt = now;
          probe.tapPoint = point;
          console.debug(signal.tappable, JSON.stringify(point));
          untilQuiet();
        }
      }
    }
    if (probe.tapAt !== null && probe.selectedAt === null && document.querySelector(target.selected)) {
      probe.selectedAt = now;
      console.debug(signal.selected);
    }
    if (probe.selectedAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);

const said = (page: Page, text: string) => page.waitForEvent('console', { predicate: (message) => message.text().startsWith(text), timeout: 60_000 });

/** The page, opened, and the tab's centre once a hit test there reaches the tab. */
async function openTarget(context: BrowserContext, target: Target): Promise<{ page: Page; tapPoint: { x: number; y: number } }> {
  const page = await throttledPage(context);
  await page.addInitScript(installProbe, { target: { tab: target.tab, selected: target.selected }, signal: SIGNAL });
  const tappable = said(page, SIGNAL.tappable);
  await page.goto(target.url);
  const message = await tappable;
  return { page, tapPoint: JSON.parse(message.text().slice(SIGNAL.tappable.length)) as { x: number; y: number } };
}

interface LaunchRun {
  tappable: number;
  interactive: number;
  longestAfterPaint: number;
  /** Script addresses answered before the bar was tappable. */
  scripts: string[];
}

async function launchRun(context: BrowserContext, target: Target): Promise<LaunchRun> {
  const { page } = await openTarget(context, target);
  // Said a second after the bar can be tapped at the earliest.
  await said(page, SIGNAL.quiet);
  // The shell is interactive where a second without a long task begins, not before the bar shows.
  const probe = await readProbe(page);
  const tappable = probe.tappableAt!;
  const interactive = probe.quietAt!;
  const afterPaint = probe.longTasks.filter(([start]) => start >= (probe.firstPaintAt ?? 0) && start < interactive).map(([start, end]) => end - start);
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until && (entry.name.endsWith('.js') || (entry as PerformanceResourceTiming).initiatorType === 'script'))
        .map((entry) => entry.name),
    tappable,
  );
  await page.close();
  return { tappable, interactive, longestAfterPaint: Math.max(0, ...afterPaint), scripts };
}

async function tapRun(context: BrowserContext, target: Target): Promise<number> {
  const { page, tapPoint } = await openTarget(context, target);
  const selected = said(page, SIGNAL.selected);
  await page.touchscreen.tap(tapPoint.x, tapPoint.y);
  await selected;
  const probe = await readProbe(page);
  await page.close();
  return probe.selectedAt! - probe.tapAt!;
}

/** gzip sizes of the scripts, split into the build's own files and everything else (the map SDK stand-in). */
async function scriptSizes(urls: string[], origin: string): Promise<{ own: Map<string, number>; other: number }> {
  const own = new Map<string, number>();
  let other = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    const size = gzipSync(body).length;
    const { pathname } = new URL(url);
    if (url.startsWith(origin) && pathname.startsWith('/assets/')) own.set(pathname.slice(1), size);
    else other += size;
  }
  return { own, other };
}

const packageOf = (id: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? 'our own code';

/** The first screen's gzip bytes by package, each chunk's gzip size shared out by its modules' bytes. */
function splitByPackage(own: Map<string, number>): string {
  if (!existsSync(CHUNK_STATS)) return '(no chunk statistics: build with BENCH_CHUNK_STATS set)';
  const stats = JSON.parse(readFileSync(CHUNK_STATS, 'utf8')) as ChunkStats;
  const byPackage = new Map<string, number>();
  for (const [file, gzip] of own) {
    const modules = Object.entries(stats[file] ?? {});
    const total = modules.reduce((sum, [, bytes]) => sum + bytes, 0);
    for (const [id, bytes] of modules) byPackage.set(packageOf(id), (byPackage.get(packageOf(id)) ?? 0) + (total ? (gzip * bytes) / total : 0));
  }
  return [...byPackage]
    .sort((a, b) => b[1] - a[1])
    .filter(([, bytes]) => bytes >= 512)
    .map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(1)}`)
    .join(', ');
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export async function launchFigures(): Promise<string[]> {
  const anchors = buildAnchors();
  const service = await benchService();
  const starter: Served | null = anchors ? await serveBuild(anchors.starter) : null;
  try {
    return await withChromium(async (browser) => {
      const context = await phoneContext(browser);
      const targets: Target[] = [
        {
          name: 'app',
          url: `${service.baseURL}/`,
          bar: '[data-testid="tab-bar"]',
          tab: '[data-testid="tab-tenant"]',
          selected: '[data-testid="tab-tenant"][aria-selected="true"]',
        },
      ];
      if (starter) {
        targets.push({ name: 'starter', url: `${starter.baseURL}/`, bar: 'ion-tab-bar', tab: '#tab-button-tab2', selected: '#tab-button-tab2.tab-selected' });
      }
      const launches = new Map(targets.map((target) => [target.name, [] as LaunchRun[]]));
      const taps = new Map(targets.map((target) => [target.name, [] as number[]]));
      for (let run = 0; run < RUNS; run++) {
        for (const target of targets) launches.get(target.name)!.push(await launchRun(context, target));
        for (const target of targets) taps.get(target.name)!.push(await tapRun(context, target));
      }
      const figure = (name: string, pick: (run: LaunchRun) => number) => launches.get(name)?.map(pick) ?? null;
      const sizes = await scriptSizes(launches.get('app')![0].scripts, service.baseURL);
      const ownApp = [...sizes.own.values()].reduce((a, b) => a + b, 0);
      const starterSizes = starter ? await scriptSizes(launches.get('starter')![0].scripts, starter.baseURL) : null;
      const ownStarter = starterSizes ? [...starterSizes.own.values()].reduce((a, b) => a + b, 0) : null;
      const lines = [
        `own JavaScript loaded before the tab bar shows, gzip: app ${kb(ownApp)} KB in ${sizes.own.size} files (+${kb(sizes.other)} KB map SDK stand-in)` +
          (ownStarter !== null ? `, starter ${kb(ownStarter)} KB, ratio ${(ownApp / ownStarter).toFixed(2)} (goal: app ≤ 100 KB)` : ''),
        `  the app's part by package, KB gzip: ${splitByPackage(sizes.own)}`,
        compare(`tab bar visible and tappable, ${CPU_SLOWDOWN}x CPU, cache off`, figure('app', (run) => run.tappable)!, figure('starter', (run) => run.tappable), 'goal ≤ 1.0', 'starter', 1),
        compare('interactive shell (tab bar visible, then 1 s without a long task)', figure('app', (run) => run.interactive)!, figure('starter', (run) => run.interactive)),
        `longest task after the first paint (0: none over 50 ms): app ${spread(figure('app', (run) => run.longestAfterPaint)!)}` +
          (starter ? `, starter ${median(figure('starter', (run) => run.longestAfterPaint)!).toFixed(0)} ms` : '') +
          ' (goal: app < 50 ms)',
        compare('a tab tapped as soon as the bar shows, until it shows selected', taps.get('app')!, taps.get('starter') ?? null, 'goal: keep ≤ starter', 'starter', 1),
      ];
      await context.close();
      return lines;
    });
  } finally {
    await starter?.stop();
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await launchFigures());
