/**
 * Tenant catalogue figures, in Chromium against the built app and a fresh service:
 * picking a 4000 × 3000 photo from the album into the comment form (decode, scale into the
 * 800 box, JPEG at quality 50) and the size it travels at; and a tap on a list row until the
 * tenant page shows its record, on a 4× slowed CPU. Prints figures only.
 */
import type { Page } from '@playwright/test';
import { CPU_SLOWDOWN, RUNS, median, phoneContext, printFigures, withBrowser, withCameraPhoto } from './support';

/**
 * The locator is looked up afresh on each use, so after a navigation the same expression addresses
 * whichever screen is marked current by then.
 */
const current = (page: Page) => page.locator('.screen[data-current="true"]');

/**
 * Waits for the map tab first, so the app has finished starting before the route changes. Setting
 * the hash moves the running app, where a fresh `goto` could load it again, and the last wait
 * returns once a first row is there to tap.
 */
async function toTenantTab(page: Page): Promise<void> {
  await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor();
  await page.evaluate(() => {
    window.location.hash = '/tab/tenant';
  });
  await page.locator('.screen[data-screen="tab.tenant"][data-current="true"] [data-testid="tenant-row"]').first().waitFor();
}

/**
 * Needs the tenant list as the current screen and nobody signed in: the first tap on
 * `post-comment` leads to the login form, and after signing in the app is back on the tenant page,
 * where the second tap opens the comment form.
 */
async function pickFigures(page: Page, photo: string, phone: string, password: string): Promise<string> {
  await current(page).getByTestId('tenant-row').first().click();
  await current(page).getByTestId('post-comment').click();
  await current(page).getByTestId('login-phone').locator('input').fill(phone);
  await current(page).getByTestId('login-password').locator('input').fill(password);
  await current(page).getByTestId('login-submit').click();
  await page.locator('.screen[data-screen="tab.tenant-detail"][data-current="true"]').waitFor();
  await current(page).getByTestId('post-comment').click();
  const form = page.locator('.screen[data-screen="tab.postTenantComment"][data-current="true"]');
  await form.waitFor();

  const times: number[] = [];
  let base64Length = 0;
  for (let run = 0; run < RUNS; run++) {
    await form.getByTestId('add-picture').click();
    // The listener is set up before the click that opens the chooser; awaited only afterwards, the
    // event could already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从图片库选择' }).click();
    const start = Date.now();
    await (await chooser).setFiles(photo);
    // Pictures pile up in the one form, so run 0 waits for tile 0, run 1 for tile 1, and so on.
    // The time covers decoding, scaling and encoding but not opening the sheet.
    await form.getByTestId('picture-tile').nth(run).waitFor();
    times.push(Date.now() - start);
    const src = await form.getByTestId('picture-tile').nth(run).locator('img').getAttribute('src');
    base64Length = (src ?? '').length - 'data:image/jpeg;base64,'.length;
    // The sheet has to be gone before the next run, or its button could be matched while it is
    // still closing.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  }
  // Four base64 characters carry three bytes, so 40,000 characters give 30,000 bytes; padding can
  // make this up to two bytes too high. The length is that of the last run.
  const bytes = Math.floor((base64Length * 3) / 4);
  return `album pick of a 4000 × 3000 JPEG into the 800 box at quality 50: median ${median(times)} ms (${RUNS} runs; min ${Math.min(...times)}, max ${Math.max(...times)}); upload ${(bytes / 1024).toFixed(1)} KB JPEG, ${(base64Length / 1024).toFixed(1)} KB as base64`;
}

async function openFigures(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A different tenant each time, so each tap builds and loads a page of its own.
    const row = current(page).getByTestId('tenant-row').nth(run + 1);
    const start = Date.now();
    await row.click();
    await page.locator('.screen[data-screen="tab.tenant-detail"][data-current="true"] [data-testid="tenant-display-name"]').waitFor();
    times.push(Date.now() - start);
    await current(page).getByTestId('detail-back').click();
    // The next run looks for its row on the current screen, so the list must be current again
    // first.
    await page.locator('.screen[data-screen="tab.tenant"][data-current="true"]').waitFor();
  }
  // The same page goes on to the album figures, which are taken at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return `list row tap to the tenant page showing its record, ${CPU_SLOWDOWN}x CPU slowdown: median ${median(times)} ms (${RUNS} runs; first ${times[0]}, min ${Math.min(...times)}, max ${Math.max(...times)})`;
}

export async function tenantFigures(): Promise<string[]> {
  return withCameraPhoto((photo) =>
    withBrowser(async (service, browser) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${service.baseURL}/`);
      await toTenantTab(page);
      // This goes first because it starts from the list, while the album figures end on the
      // comment form. It taps rows 1 to RUNS and leaves row 0 to the other, so the list needs at
      // least RUNS + 1 tenants.
      const open = await openFigures(page);
      const pick = await pickFigures(page, photo, service.demoPhone, service.demoPassword);
      return [pick, open];
    }),
  );
}

// Runs only when started directly; an import just gets `tenantFigures`.
if (import.meta.url === `file://${process.argv[1]}`) printFigures(await tenantFigures());
