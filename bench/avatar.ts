/**
 * Avatar figure, in Chromium against the built app and a fresh service, on a 4× slowed CPU:
 * picking a 4000 × 3000 photo from the album on the avatar screen (decode, centred square crop,
 * scale into the 400 box, JPEG at quality 50) until the picked photo shows, and the size it is
 * uploaded at. Prints figures only.
 */
import type { Page } from '@playwright/test';
import { CPU_SLOWDOWN, RUNS, phoneContext, printFigures, signInFromMap, spread, withBrowser, withCameraPhoto } from './support';


async function pickFigure(page: Page, photo: string): Promise<string> {
  await page.evaluate(() => {
    window.location.hash = '/tab/customerIcon';
  });
  const screen = page.locator('.screen[data-screen="tab.customerIcon"][data-current="true"]');
  await screen.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times: number[] = [];
  let base64Length = 0;
  let side = '';
  for (let run = 0; run < RUNS; run++) {
    await screen.getByTestId('avatar-change').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从图片库选择' }).click();
    // The picked photo is shown and its upload starts behind the loading indicator in the same turn:
    // the indicator going up marks the end of the pick, seen in the page so a quick upload is not missed.
    const shown = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const ui = document.querySelector('[data-testid="main-ui"]') as HTMLElement;
          const observer = new MutationObserver(() => {
            if (ui.dataset.loading !== 'true') return;
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(ui, { attributes: true, attributeFilter: ['data-loading'] });
        }),
    );
    const start = await page.evaluate(() => performance.now());
    await (await chooser).setFiles(photo);
    times.push((await shown) - start);
    const picture = screen.getByTestId('avatar-picture');
    const src = (await picture.getAttribute('src')) ?? '';
    base64Length = src.length - 'data:image/jpeg;base64,'.length;
    side = await picture.evaluate(async (element) => {
      const image = new Image();
      image.src = (element as HTMLImageElement).src;
      await image.decode();
      return `${image.naturalWidth} × ${image.naturalHeight}`;
    });
    // The upload's notice; dismissed before the next pick.
    await page.locator('ion-alert.app-notice').getByRole('button').click();
    await page.locator('ion-alert.app-notice').waitFor({ state: 'detached' });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const bytes = Math.floor((base64Length * 3) / 4);
  return `avatar pick of a 4000 × 3000 JPEG with the square crop into the 400 box (${side}) at quality 50, ${CPU_SLOWDOWN}x CPU slowdown: ${spread(times)}; upload ${(bytes / 1024).toFixed(1)} KB JPEG, ${(base64Length / 1024).toFixed(1)} KB as base64`;
}

export async function avatarFigures(): Promise<string[]> {
  return withCameraPhoto((photo) =>
    withBrowser(async (service, browser) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${service.baseURL}/`);
      await signInFromMap(page, service.demoPhone, service.demoPassword);
      return [await pickFigure(page, photo)];
    }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await avatarFigures());
