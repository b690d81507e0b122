/**
 * Performance figures: first-screen JavaScript, time to an interactive tab
 * shell on a throttled CPU, and form encoding of a large picture upload.
 * Prints figures only; nothing here fails a build.
 */
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { encodeForm } from '../app/src/core/service/formEncoding';
import { chromiumPath } from '../e2e/support/chromium';
import { startService } from '../e2e/support/service';
import { locationFigures } from './location';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function formEncodingFigure(): string {
  const picture = Buffer.alloc(75_000, 0).map((_, i) => (i * 7919) % 256).toString('base64');
  const pictures = Array.from({ length: 10 }, () => picture);
  const params = { tenantId: 1, comment: '很好', pictures: pictures.join(',') };
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    encodeForm(params);
    times.push(performance.now() - start);
  }
  return `form encoding of ten ${Math.round(picture.length / 1000)} KB base64 pictures: median ${median(times).toFixed(2)} ms (${times.length} runs)`;
}

async function browserFigures(): Promise<string[]> {
  const service = await startService();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('motrivo.firstopen_1.0.0', 'false'));

    const page = await context.newPage();
    const scripts = new Map<string, number>();
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      const body = await response.body().catch(() => null);
      if (body) scripts.set(response.url(), gzipSync(body).length);
    });
    await page.goto(service.baseURL + '/');
    await page.locator('.screen[data-screen="tab.home"][data-current="true"]').waitFor();
    await page.getByTestId('tab-bar').waitFor();
    await page.waitForLoadState('networkidle');
    const gzipKb = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const fresh = await context.newPage();
      const cdp = await context.newCDPSession(fresh);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await fresh.goto(service.baseURL + '/');
      await fresh.locator('.screen[data-screen="tab.home"][data-current="true"]').waitFor();
      await fresh.getByTestId('tab-home').waitFor();
      times.push(await fresh.evaluate(() => performance.now()));
      await fresh.close();
    }
    return [
      `first screen JavaScript: ${gzipKb.toFixed(1)} KB gzip in ${scripts.size} files`,
      `navigation start to interactive tab shell, ${CPU_SLOWDOWN}x CPU slowdown, cache off: median ${median(times).toFixed(0)} ms (${RUNS} runs; min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}

const lines = [formEncodingFigure(), ...(await browserFigures()), ...(await locationFigures())];
console.log(lines.map((line) => `- ${line}`).join('\n'));
