/**
 * Content figures, in Chromium against the built app and a fresh service, on a 4× slowed CPU: nine
 * photos at 800 picked from the album into the repair form, then the tap on "确认提交" until the
 * loading indicator shows and until the request leaves (with its size); and a tap on the discover tab
 * until its first banner is painted. Prints figures only.
 */
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CPU_SLOWDOWN, RUNS, phoneContext, printFigures, spread, throttledPage, withBrowser } from './support';

/**
 * The tint passed to each photo is its index times 28, so nine photos span 0 to 224 and every tint
 * fits in one colour byte.
 */
const PHOTOS = 9;
/**
 * Narrows lookups to the screen marked current, so a match in another screen still in the document
 * isn't used.
 */
const current = (page: Page) => page.locator('.screen[data-current="true"]');

/** A photo that fills the 800 box, with grain, so it compresses about as a real one does. */
function photo(path: string, tint: number): void {
  const width = 800;
  const height = 600;
  const data = Buffer.alloc(width * height * 4);
  // Seeding from the tint gives each photo its own grain, yet the same bytes on every run, so
  // request sizes stay comparable between runs.
  let seed = tint + 1;
  for (let i = 0; i < width * height; i++) {
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding once past 2^53. With tint 0 the seed goes from 1 to 1103527590; its top byte is 65,
    // so the first pixel's grain is 65 / 8 = 8.125.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const grain = (seed >>> 24) / 8;
    data[i * 4] = ((i % width) * 255) / width + grain;
    data[i * 4 + 1] = (Math.floor(i / width) * 255) / height;
    data[i * 4 + 2] = tint;
    data[i * 4 + 3] = 255;
  }
  writeFileSync(path, jpeg.encode({ data, width, height }, 85).data);
}

/**
 * Returns once the submit button is tapped, without waiting for the outcome; the caller waits for
 * the screen it expects next.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await current(page).getByTestId('login-phone').locator('input').fill(phone);
  await current(page).getByTestId('login-password').locator('input').fill(password);
  await current(page).getByTestId('login-submit').click();
}

async function repairFigures(page: Page, photos: string[], phone: string, password: string): Promise<string[]> {
  await page.getByTestId('tab-callRepair').click();
  const form = page.locator('.screen[data-screen="tab.callRepair"][data-current="true"]');
  await form.getByTestId('repair-add-link').click();
  await signIn(page, phone, password);
  // The add link leads through the login screen, so the form being current again shows that
  // sign-in has finished. Throttling starts only after this, which keeps the sign-in out of the
  // slowed part.
  await form.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const picks: number[] = [];
  for (const [index, file] of photos.entries()) {
    await form.getByTestId('repair-add-icon').click();
    // Listens before the tap that opens the chooser; started afterwards, the wait could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从图片库选择' }).click();
    const start = Date.now();
    await (await chooser).setFiles(file);
    // A pick ends when its own picture shows: index 0 waits for the first, index 8 for the ninth.
    // The time is taken on the bench's clock, so it includes the round trips to the browser.
    await form.getByTestId('repair-picture').nth(index).waitFor();
    picks.push(Date.now() - start);
    // Waits, outside the measured time, until the sheet has left the document, so it can't cover
    // the add button for the next pick.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  }
  await form.getByTestId('repair-description').locator('textarea').fill('发动机舱异响，仪表盘故障灯亮');
  // The desk answers each request with a refusal, so the photos stay for the next run.
  await page.route('**/api/callRepair/postPicture', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: '服务台忙，请稍后再试' }),
  );

  const toIndicator: number[] = [];
  const toRequest: number[] = [];
  let bodyBytes = 0;
  for (let run = 0; run < RUNS; run++) {
    // Set up before the tap, as the request may leave before the tap call returns.
    const sent = page.waitForRequest('**/api/callRepair/postPicture');
    // Noted by the page itself: the indicator may be down again before a poll from here would see it.
    await page.evaluate(() => {
      const ui = document.querySelector('[data-testid="main-ui"]') as HTMLElement;
      const marks = window as unknown as { loadingShownAt?: number };
      // Drops the mark of the previous run, which would otherwise satisfy the wait below at once
      // with an old time.
      delete marks.loadingShownAt;
      const watch = new MutationObserver(() => {
        if (ui.dataset.loading !== 'true') return;
        marks.loadingShownAt = performance.now();
        // Stops at the first showing, so a later change of the attribute can't overwrite the mark.
        watch.disconnect();
      });
      watch.observe(ui, { attributes: true, attributeFilter: ['data-loading'] });
    });
    // Read from the page's clock because the indicator's mark uses the same one. It is taken
    // before the tap call, so both figures include the time Playwright needs to deliver the tap.
    const start = await page.evaluate(() => performance.now());
    await form.getByTestId('repair-submit').click();
    const request = await sent;
    await page.waitForFunction(() => (window as unknown as { loadingShownAt?: number }).loadingShownAt !== undefined);
    toIndicator.push((await page.evaluate(() => (window as unknown as { loadingShownAt: number }).loadingShownAt)) - start);
    // The request's start is wall-clock time, so subtracting the page's time origin puts it on the
    // page's clock. For example, a request at 1,000,500 in a page with origin 1,000,000 and a tap
    // at 420 gives 80 ms.
    toRequest.push(request.timing().startTime - (await page.evaluate(() => performance.timeOrigin)) - start);
    bodyBytes = Buffer.byteLength(request.postData() ?? '');
    const notice = page.locator('ion-alert').filter({ hasText: '服务台忙' });
    // The refusal has to be dismissed and gone before the next run, or it would stand in the way
    // of the submit button.
    await notice.getByRole('button').click();
    await notice.waitFor({ state: 'detached' });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return [
    `${PHOTOS} repair photos picked from the album into the 800 box, ${CPU_SLOWDOWN}x CPU slowdown: per pick ${spread(picks)}, ${(picks.reduce((a, b) => a + b, 0) / 1000).toFixed(1)} s for all`,
    `repair request with ${PHOTOS} photos at 800 (${(bodyBytes / 1024).toFixed(0)} KB form body), ${CPU_SLOWDOWN}x CPU slowdown: tap to loading indicator ${spread(toIndicator)}; tap to request sent ${spread(toRequest)}`,
  ];
}

async function discoverFigures(context: Awaited<ReturnType<typeof phoneContext>>, baseURL: string): Promise<string> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPage(context);
    await page.goto(`${baseURL}/`);
    await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor({ timeout: 60_000 });
    // Lets the launch finish its loading first, so that its work isn't counted in the tap's time.
    await page.waitForLoadState('networkidle');
    const start = await page.evaluate(() => performance.now());
    await page.getByTestId('tab-discover').click();
    const banner = page.locator('.screen[data-screen="tab.discover"][data-current="true"] [data-testid="discover-entry"] img').first();
    await banner.waitFor();
    // No named functions inside: the page runs this as it is, without the bundler's helpers.
    const painted = await banner.evaluate(
      (image) =>
        new Promise<number>((resolve) => {
          // A failed image also counts as complete, so the natural width tells whether there are
          // pixels to show. Either way the time is taken in the next animation frame, once the
          // image has loaded.
          const img = image as HTMLImageElement;
          if (img.complete && img.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now()));
          else img.addEventListener('load', () => requestAnimationFrame(() => resolve(performance.now())), { once: true });
        }),
    );
    times.push(painted - start);
    await page.close();
  }
  return `discover tab tap to its first banner painted, ${CPU_SLOWDOWN}x CPU slowdown, cache off: ${spread(times)}`;
}

export async function contentFigures(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'motrivo-bench-'));
  const photos = Array.from({ length: PHOTOS }, (_, n) => {
    const path = join(dir, `fault-${n}.jpg`);
    photo(path, n * 28);
    return path;
  });
  try {
    return await withBrowser(async (service, browser) => {
      const context = await phoneContext(browser);
      // Runs before the repair figures, which sign in within this same context, so the discover
      // tab is measured signed out.
      const discover = await discoverFigures(context, service.baseURL);
      const page = await context.newPage();
      await page.goto(`${service.baseURL}/`);
      await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor();
      const repair = await repairFigures(page, photos, service.demoPhone, service.demoPassword);
      return [...repair, discover];
    });
  } finally {
    // Removes the generated photos even when a figure fails.
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await contentFigures());
