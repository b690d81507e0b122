/**
 * Performance figures: first-screen JavaScript, time to an interactive tab
 * shell on a slowed CPU, form encoding of a large picture upload, and the
 * location and tenant figures. Prints figures only; nothing here fails a build.
 */
import { gzipSync } from 'node:zlib';
import { encodeForm } from '../app/src/core/service/formEncoding';
import { contentFigures } from './content';
import { locationFigures } from './location';
import { serviceFigures } from './service';
import { CPU_SLOWDOWN, RUNS, median, phoneContext, printFigures, spread, throttledPage, withBrowser } from './support';
import { tenantFigures } from './tenants';

function formEncodingFigure(): string {
  const picture = Buffer.from(Array.from({ length: 75_000 }, (_, i) => (i * 7919) % 256)).toString('base64');
  const params = { tenantId: 1, comment: '很好', pictures: Array.from({ length: 10 }, () => picture).join(',') };
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    encodeForm(params);
    times.push(performance.now() - start);
  }
  return `form encoding of ten ${Math.round(picture.length / 1000)} KB base64 pictures: median ${median(times).toFixed(2)} ms (${times.length} runs)`;
}

const shellReady = '[data-testid="main-ui"][data-ready="true"]';

function shellFigures(): Promise<string[]> {
  return withBrowser(async (service, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const scripts = new Map<string, number>();
    let shellScripts = 0;
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      const body = await response.body().catch(() => null);
      if (body) scripts.set(response.url(), gzipSync(body).length);
    });
    await page.goto(service.baseURL + '/');
    await page.locator(shellReady).waitFor();
    await page.getByTestId('tab-bar').waitFor();
    shellScripts = [...scripts.values()].reduce((a, b) => a + b, 0);
    await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor();
    await page.waitForLoadState('networkidle');
    const all = [...scripts.values()].reduce((a, b) => a + b, 0);

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const fresh = await throttledPage(context);
      await fresh.goto(service.baseURL + '/');
      await fresh.locator(shellReady).waitFor();
      await fresh.getByTestId('tab-home').waitFor();
      times.push(await fresh.evaluate(() => performance.now()));
      await fresh.close();
    }
    return [
      `JavaScript to show the tab shell: ${(shellScripts / 1024).toFixed(1)} KB gzip; with the map screen and its SDK: ${(all / 1024).toFixed(1)} KB gzip in ${scripts.size} files`,
      `navigation start to an interactive tab shell, ${CPU_SLOWDOWN}x CPU slowdown, cache off: ${spread(times)}`,
    ];
  });
}

printFigures([
  formEncodingFigure(),
  ...(await shellFigures()),
  ...(await locationFigures()),
  ...(await tenantFigures()),
  ...(await serviceFigures()),
  ...(await contentFigures()),
]);
