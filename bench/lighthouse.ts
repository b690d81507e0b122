/**
 * Lighthouse's mobile performance score of the app's first screen beside the tabs starter, three
 * runs each, interleaved, in the system Chromium. A launch after the first, as a returning user
 * sees it: the intro already seen and the position granted, but the HTTP cache emptied before each run.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { buildAnchors } from './anchors';
import { benchService, serveBuild, type Served } from './serve';
import { CHROMIUM_ARGS, goal, median, printFigures } from './support';

const LIGHTHOUSE_RUNS = 3;

/**
 * Listening on port 0 makes the system pick an unused port. The probe server is closed again
 * before the number is handed out, because Chromium has to bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Read while the server still listens: once it is closed, `address()` gives null.
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

/** The metrics the performance score is made of, as Lighthouse names its audits, with how each is shown. */
const METRICS = [
  ['FCP', 'first-contentful-paint', 'ms'],
  ['LCP', 'largest-contentful-paint', 'ms'],
  ['TBT', 'total-blocking-time', 'ms'],
  ['SI', 'speed-index', 'ms'],
  ['CLS', 'cumulative-layout-shift', ''],
] as const;

interface LighthouseRun {
  /**
   * A whole number from 0 to 100, where Lighthouse itself reports a fraction from 0 to 1.
   */
  score: number;
  /** Main-thread work while loading, ms (Lighthouse's breakdown, all kinds together). */
  mainThread: number;
  /**
   * Keyed by the short names in METRICS; NaN where the audit gave no number.
   */
  metrics: Record<(typeof METRICS)[number][0], number>;
  /** The opportunities Lighthouse names, with the time it expects each to save. */
  opportunities: string[];
}

/**
 * One measurement in the shared browser. Runs have to follow one another, since each empties the
 * cache that the others would be loading through.
 */
async function run(context: BrowserContext, port: number, url: string): Promise<LighthouseRun> {
  // The page only carries the CDP session; Lighthouse reaches the browser through `port`.
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  // With the storage reset on, Lighthouse would wipe the origin's localStorage and with it the
  // flag set in `lighthouseFigures`. The reset also covers the HTTP cache, so that is emptied by
  // hand above.
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
  const lhr = result?.lhr;
  const value = lhr?.categories.performance.score;
  // The type check turns away null and undefined alike, while a real score of 0 still counts.
  if (!lhr || typeof value !== 'number') throw new Error(`Lighthouse gave no performance score for ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  const metrics = Object.fromEntries(METRICS.map(([name, audit]) => [name, lhr.audits[audit]?.numericValue ?? Number.NaN])) as LighthouseRun['metrics'];
  // An audit without a score counts as 1 and is left out; 0.85 is listed, 0.9 is not.
  const opportunities = Object.values(lhr.audits)
    .filter((audit) => audit.details?.type === 'opportunity' && (audit.score ?? 1) < 0.9)
    .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
  // Rounded because the product can fall just short: 0.57 * 100 gives 56.99999999999999.
  return { score: Math.round(value * 100), mainThread: lhr.audits['mainthread-work-breakdown']?.numericValue ?? Number.NaN, metrics, opportunities };
}

/**
 * The unit also picks the format: 1234.6 ms prints as "FCP 1235ms", a unitless 0.0456 as "CLS
 * 0.046".
 */
const metricsText = (runs: LighthouseRun[]) =>
  runs
    .map((one) => `${one.score}: ${METRICS.map(([name, , unit]) => `${name} ${unit ? Math.round(one.metrics[name]) : one.metrics[name].toFixed(3)}${unit}`).join(' ')}`)
    .join('; ');

export async function lighthouseFigures(): Promise<string[]> {
  const anchors = buildAnchors();
  const service = await benchService();
  // Without anchors there is no starter, and the report has the app's figures alone.
  const starter: Served | null = anchors ? await serveBuild(anchors.starter) : null;
  const profile = mkdtempSync(join(tmpdir(), 'motrivo-lighthouse-'));
  const port = await freePort();
  // Lighthouse drives this very browser through its debugging port, in the profile set up here.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    locale: 'zh-CN',
    geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 20 },
    permissions: ['geolocation'],
  });
  try {
    const setup = await context.newPage();
    await setup.goto(`${service.baseURL}/`);
    // localStorage belongs to an origin, so the app has to be open before the flag is written. It
    // lasts for all runs because they share this profile.
    await setup.evaluate(() => localStorage.setItem('motrivo.firstopen_1.0.0', 'false'));
    const runs = { app: [] as LighthouseRun[], starter: [] as LighthouseRun[] };
    // Taking turns spreads a slow spell of the machine over both builds instead of one.
    for (let index = 0; index < LIGHTHOUSE_RUNS; index++) {
      runs.app.push(await run(context, port, `${service.baseURL}/`));
      if (starter) runs.starter.push(await run(context, port, `${starter.baseURL}/`));
    }
    const scores = (list: LighthouseRun[]) => list.map((one) => one.score);
    const work = (list: LighthouseRun[]) => median(list.map((one) => one.mainThread));
    // Duplicates are dropped by their whole text, the shown saving included.
    const opportunities = [...new Set(runs.app.flatMap((one) => one.opportunities))];
    // Medians of 1800 ms and 1000 ms give 1.80, which meets the goal of 2.0; null leaves the ratio
    // out of the report.
    const workRatio = starter ? work(runs.app) / work(runs.starter) : null;
    return [
      `Lighthouse mobile performance score (${LIGHTHOUSE_RUNS} runs, median): app ${median(scores(runs.app))} (${scores(runs.app).join(', ')})` +
        (starter ? `, starter ${median(scores(runs.starter))} (${scores(runs.starter).join(', ')})` : '') +
        ` (${goal('goal: app ≥ 95', median(scores(runs.app)) >= 95)})`,
      `  main-thread work, median: app ${(work(runs.app) / 1000).toFixed(2)} s` +
        (workRatio !== null ? `, starter ${(work(runs.starter) / 1000).toFixed(2)} s, ratio ${workRatio.toFixed(2)} (${goal('goal ≤ 2.0', workRatio <= 2)})` : ''),
      `  app per run: ${metricsText(runs.app)}`,
      ...(starter ? [`  starter per run: ${metricsText(runs.starter)}`] : []),
      `  the app's opportunities: ${opportunities.length ? opportunities.join(', ') : 'none'}`,
    ];
  } finally {
    // The browser goes first, as it keeps files in the profile open until it has closed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await starter?.stop();
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await lighthouseFigures());
