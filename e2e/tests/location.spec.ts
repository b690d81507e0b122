/*
 * Covers how the app picks its business area at launch and which screen it ends on. Tests prepare
 * the position, the stored area or a fault before calling `openApp`, because the launch itself
 * reads them. They then compare the `area` in the address with an id that `areaId` looks up by
 * name. The cases run from a matching city through uncovered, denied and unanswered positions to
 * failing geocoding and a failing area list.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, injectFault, test } from '../fixtures';

const LOCATION_TOAST = '无法获取您当前的位置信息，请稍后再试';

/** The map screen, when it is the one showing. */
function currentMap(page: Page) {
  return page.locator('.screen[data-current="true"][data-screen="tab.mapView"]');
}

/**
 * Gives null when no area has been stored; a stored id comes back as a string.
 */
async function storedArea(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('motrivo.area'));
}

/**
 * Asks the service for the id, so the tests don't rely on fixed numbers. The name must match
 * exactly, and an unknown one throws here instead of putting `undefined` into an address pattern.
 */
async function areaId(baseURL: string, name: string): Promise<number> {
  const areas = (await (await fetch(`${baseURL}/api/BusinessArea/List`)).json()) as { Id: number; Name: string }[];
  const area = areas.find((candidate) => candidate.Name === name);
  if (!area) throw new Error(`no area ${name}`);
  return area.Id;
}

test.describe('first open', () => {
  test('launch finds the user in Shanghai and lands on the map of that area with markers', async ({ openApp, page, service }) => {
    await openApp();
    await expect(currentMap(page)).toBeVisible();
    // The closing `$` matters: with id 3, an address ending in `area=31` must not pass.
    await expect(page).toHaveURL(new RegExp(`#/tab/mapView\\?area=${await areaId(service.baseURL, '上海市')}$`));
    await expect(currentMap(page).locator('.amap-icon-pin').first()).toBeVisible();
    await expect(currentMap(page).locator('.amap-icon-image').first()).toBeVisible();
    expect(await storedArea(page)).toBe(String(await areaId(service.baseURL, '上海市')));
  });

  test('a position in Shenzhen makes the city-named area current, replacing a stored one', async ({ openApp, page, context, service }) => {
    await context.setGeolocation({ latitude: 22.5431, longitude: 114.0579 });
    const beijing = await areaId(service.baseURL, '北京市');
    // The init script runs before the page's own scripts on every load, so the stored area is
    // there when the app first looks. The id is passed as an argument because the function runs in
    // the browser and can't see test variables.
    await page.addInitScript((area) => localStorage.setItem('motrivo.area', String(area)), beijing);
    await openApp();
    const shenzhen = await areaId(service.baseURL, '深圳市');
    await expect(page).toHaveURL(new RegExp(`area=${shenzhen}$`));
    await expect(currentMap(page).locator('.amap-icon-pin').first()).toBeVisible();
  });

  test('a position no area covers falls back to the first area', async ({ openApp, page, context, service }) => {
    await context.setGeolocation({ latitude: 30.5928, longitude: 114.3055 });
    // Storing a different area first shows that the fallback replaces the old choice and doesn't
    // merely fill an empty one.
    await page.addInitScript((area) => localStorage.setItem('motrivo.area', String(area)), await areaId(service.baseURL, '成都市'));
    await openApp();
    await expect(page).toHaveURL(new RegExp(`area=${await areaId(service.baseURL, '上海市')}$`));
  });

  test('an area list arriving after the map opened switches to the matching area’s map', async ({ openApp, page, context, service }) => {
    await context.setGeolocation({ latitude: 22.5431, longitude: 114.0579 });
    // Look this up before the fault is injected. The fault works once, and this call to the same
    // endpoint would use it up instead of the app's request.
    const beijing = await areaId(service.baseURL, '北京市');
    await page.addInitScript((area) => localStorage.setItem('motrivo.area', String(area)), beijing);
    await injectFault(service, { path: '/api/BusinessArea/List', kind: 'delay', delayMs: 2500, times: 1 });
    await openApp();
    // While the list is held back for 2.5 s, the map opens on the stored area. The next check
    // waits for the switch to the area that matches the position.
    await expect(page).toHaveURL(new RegExp(`area=${beijing}$`));
    await expect(page).toHaveURL(new RegExp(`area=${await areaId(service.baseURL, '深圳市')}$`));
    await expect(currentMap(page).locator('.amap-icon-pin').first()).toBeVisible();
  });

  test('a denied fix shows the toast and opens the first area', async ({ openApp, page, context, service }) => {
    await context.clearPermissions();
    // The toast goes away by itself, so look for it before waiting for the map.
    await openApp({ waitForMap: false });
    await expect(page.getByText(LOCATION_TOAST).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`area=${await areaId(service.baseURL, '上海市')}$`));
    await expect(currentMap(page)).toBeVisible();
  });

  test('a fix that never comes times out after 10 s with the toast and opens the first area', async ({ openApp, page, service }) => {
    // Neither callback is ever called, so the browser reports no error of its own and the app's
    // time limit has to end the wait. The 15 s allowance below leaves room for those 10 s.
    await page.addInitScript(() => {
      // A position service that never answers, as a phone without a signal.
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    await openApp({ waitForMap: false });
    await expect(page.getByText(LOCATION_TOAST).first()).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(new RegExp(`area=${await areaId(service.baseURL, '上海市')}$`));
  });

  test('a failed reverse geocoding keeps the user on home; the home tab then opens the map', async ({ openApp, page }) => {
    // The HTTP reply succeeds and is a script that calls the `geocoder` callback; the failure is
    // carried only by the `status` value inside it.
    await page.route('**/geocoder/v2/**', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: 'geocoder&&geocoder({"status":1})' }));
    await openApp({ waitForMap: false });
    await expect(page.getByTestId('home-content')).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.home');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByTestId('tab-home').click();
    await expect(currentMap(page)).toBeVisible();
  });

  test('the installation is reported once', async ({ openApp, page }) => {
    const reports: string[] = [];
    // Listening starts before the launch, so the first report is caught. The reload keeps the
    // browser's storage, and the list must still hold one entry after the map has opened a second
    // time.
    page.on('request', (request) => {
      if (/\/api\/appUsage\/add/i.test(request.url())) reports.push(request.url());
    });
    await openApp();
    await expect(currentMap(page)).toBeVisible();
    await page.reload();
    await expect(currentMap(page)).toBeVisible();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/type=web$/);
  });

  test('an area list that fails leaves the area alone and still opens the map', async ({ openApp, page, service }) => {
    // No `times` limit is given here, unlike the delayed list above.
    await injectFault(service, { path: '/api/BusinessArea/List', kind: 'status', status: 500 });
    await openApp();
    await expect(page.getByText('无法连接网络，请检查').first()).toBeVisible();
    await expect(currentMap(page)).toBeVisible();
    // The pattern ends right after `mapView`, so an address with any `area` parameter fails.
    await expect(page).toHaveURL(/#\/tab\/mapView$/);
  });
});
