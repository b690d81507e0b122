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
import { CHROMIUM_ARGS, median, printFigures } from './support';

const LIGHTHOUSE_RUNS = 3;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

async function score(context: BrowserContext, port: number, url: string): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
  const value = result?.lhr.categories.performance.score;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no performance score for ${url}: ${result?.lhr.runtimeError?.message ?? 'no result'}`);
  return Math.round(value * 100);
}

export async function lighthouseFigures(): Promise<string[]> {
  const anchors = buildAnchors();
  const service = await benchService();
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
    await setup.evaluate(() => localStorage.setItem('motrivo.firstopen_1.0.0', 'false'));
    const scores = { app: [] as number[], starter: [] as number[] };
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      scores.app.push(await score(context, port, `${service.baseURL}/`));
      if (starter) scores.starter.push(await score(context, port, `${starter.baseURL}/`));
    }
    return [
      `Lighthouse mobile performance score (${LIGHTHOUSE_RUNS} runs, median): app ${median(scores.app)} (${scores.app.join(', ')})` +
        (starter ? `, starter ${median(scores.starter)} (${scores.starter.join(', ')})` : '') +
        ' (goal: app ≥ 90)',
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await starter?.stop();
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await lighthouseFigures());
