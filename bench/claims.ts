/**
 * Claim figure, in Chromium against the built app and a fresh service on a 4× slowed CPU: a claim
 * of three validation items with three album photos each (4000 × 3000, scaled into the 400 box at
 * quality 50), from the first pick until the claim request has been sent. Prints figures only.
 */
import type { Page } from '@playwright/test';
import { CPU_SLOWDOWN, RUNS, phoneContext, printFigures, signInFromMap, spread, withBrowser, withCameraPhoto } from './support';

const PICTURES_PER_ITEM = 3;

/** One claim filled and sent; the time from the first pick to the request leaving, and its size. */
async function claimOnce(page: Page, tenantId: number, photo: string): Promise<{ ms: number; bytes: number; items: number }> {
  await page.evaluate((id) => {
    window.location.hash = `/tab/IAmTenant/${id}`;
  }, tenantId);
  const form = page.locator(`.screen[data-screen="tab.IAmTenant"][data-current="true"]`);
  const items = form.getByTestId('claim-item');
  await items.first().waitFor();
  const count = await items.count();
  let start = 0;
  for (let item = 0; item < count; item++) {
    for (let n = 0; n < PICTURES_PER_ITEM; n++) {
      await items.nth(item).getByTestId('claim-add-picture').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从图片库选择' }).click();
      const files = await chooser;
      if (start === 0) start = Date.now();
      await files.setFiles(photo);
      await items.nth(item).getByTestId('claim-picture').nth(n).waitFor();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    }
  }
  const sent = page.waitForRequest((request) => request.url().includes('/api/Tenant/IAmTenant') && request.method() === 'POST');
  await form.getByTestId('claim-submit').click();
  const request = await sent;
  const ms = Date.now() - start;
  await page.locator('ion-alert').filter({ hasText: '提交成功' }).getByRole('button').click();
  await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor();
  return { ms, bytes: request.postDataBuffer()?.length ?? 0, items: count };
}

export async function claimFigures(): Promise<string[]> {
  return withCameraPhoto((photo) =>
    withBrowser(async (service, browser) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${service.baseURL}/`);
      await signInFromMap(page, service.demoPhone, service.demoPassword);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const times: number[] = [];
      let bytes = 0;
      let items = 0;
      // A tenant of its own per run: a second claim of one tenant would be refused while the first waits.
      for (let run = 0; run < RUNS; run++) {
        const result = await claimOnce(page, 40 + run, photo);
        times.push(result.ms);
        ({ bytes, items } = result);
      }
      return [
        `claim of ${items} items × ${PICTURES_PER_ITEM} album photos (4000 × 3000 into the 400 box at quality 50), first pick to the request sent, ${CPU_SLOWDOWN}x CPU slowdown: ${spread(times)}; request ${(bytes / 1024).toFixed(1)} KB`,
      ];
    }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await claimFigures());
