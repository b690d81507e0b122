/*
 * Checks the tenant map and the step from a tenant's address to a route page, using records
 * fetched straight from the service as the expected values instead of fixed numbers. areaTenants
 * supplies the records with their distances, within turns them into a low and a high count, and
 * expectCountBetween polls the markers until their number falls in that band. The hand-off tests
 * pick a suitable record with awkwardTenant, reach its page with openTenant, and read what the
 * opened popup shows. The search position, the position the app runs at and the coordinates in the
 * assertions have to agree, or the counts and route checks lose their meaning.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, followLink, test } from '../fixtures';

interface Summary {
  Id: number;
  Name: string;
  Address: string;
  Distance: number | null;
  Latitude: number | null;
  Longitude: number | null;
}

/** Every tenant of an area as the map's search sees it from the test's position (People's Square). */
async function areaTenants(baseURL: string, areaName = '上海市'): Promise<Summary[]> {
  const areas = (await (await fetch(`${baseURL}/api/BusinessArea/List`)).json()) as { Id: number; Name: string }[];
  // The assertion is for the compiler alone: a name that the area list lacks gives undefined, and
  // reading area.Id in the next statement then throws.
  const area = areas.find((candidate) => candidate.Name === areaName)!;
  // The counts below need the whole area in one answer; a cut-off page would make the expected
  // numbers too small. The two coordinates are the ones the Android test expects as the start of
  // the route, so change them together.
  const query = new URLSearchParams({ hasLocation: 'true', location_latitude: '31.2304', location_longitude: '121.4737', pageIndex: '0', pageSize: '0', areaId: String(area.Id) });
  return ((await (await fetch(`${baseURL}/api/tenantList/search?${query}`)).json()) as { List: Summary[] }).List;
}

const map = (page: Page) => currentScreen(page).getByTestId('tenant-map');
const pins = (page: Page) => map(page).locator('.amap-icon-pin');
/**
 * Matches part of the image address, while pins are found by their own class, so the two kinds of
 * marker can be counted apart.
 */
const tenantIcons = (page: Page) => map(page).locator('img.amap-icon-image[src*="tenant-icon"]');

/** Tenants within `range` metres, allowing a few metres for the rounding of the service's distances. */
function within(tenants: Summary[], range: number): { low: number; high: number } {
  // A null distance is skipped. For a range of 2500, low counts distances under 2490 and high
  // those under 2510, so a tenant at 2495 raises only high and may or may not be on the map.
  const count = (limit: number) => tenants.filter((t) => t.Distance !== null && t.Distance < limit).length;
  return { low: count(range - 10), high: count(range + 10) };
}

async function expectCountBetween(locator: ReturnType<typeof pins>, { low, high }: { low: number; high: number }) {
  // toPass repeats the block until both bounds hold, because markers appear some time after the
  // action. The count is read once per attempt so that both bounds judge the same number.
  await expect(async () => {
    const n = await locator.count();
    expect(n).toBeGreaterThanOrEqual(low);
    expect(n).toBeLessThanOrEqual(high);
  }).toPass();
}

test.describe('tenant map', () => {
  test('zoom 14 shows pins and icons within 2500 m; zooming out follows the radius table', async ({ openApp, page, service }) => {
    const tenants = await areaTenants(service.baseURL);
    await openApp();
    const at14 = within(tenants, 2500);
    // With no tenant in range the band would start at zero and an empty map would pass the count
    // checks.
    expect(at14.low).toBeGreaterThan(0);
    await expect(pins(page).first()).toBeVisible();
    await expectCountBetween(pins(page), at14);
    await expectCountBetween(tenantIcons(page), at14);
    await expect(map(page).locator('img[src$="images/currentLocation.jpg"]')).toHaveCount(1);
    // Read after the icon count has reached its band; taken earlier it could be a half-drawn
    // number, and the comparison after zooming out would fail.
    const icons14 = await tenantIcons(page).count();

    await map(page).getByTitle('缩小').click();
    await expectCountBetween(pins(page), within(tenants, 5000));
    // Icon markers stay on the tenants that had them; no new ones below zoom 14.
    await expect(tenantIcons(page)).toHaveCount(icons14);

    await map(page).getByTitle('缩小').click();
    const at12 = within(tenants, 10000);
    // Both bounds are capped at 100 pins. A band of 130 to 134 becomes exactly 100, while 60 to 62
    // stays as it is.
    await expectCountBetween(pins(page), { low: Math.min(at12.low, 100), high: Math.min(at12.high, 100) });
  });

  test('tapping a pin opens that tenant page', async ({ openApp, page, service }) => {
    const tenants = await areaTenants(service.baseURL);
    await openApp();
    await expect(pins(page).first()).toBeVisible();
    // A pin that no other marker covers, as the user would pick it.
    const index = await pins(page).evaluateAll((els) =>
      els.findIndex((el) => {
        const box = el.getBoundingClientRect();
        // Probes the middle of the pin's width, a third of the way down: a box at 100, 200 that is
        // 40 wide and 60 high is probed at 120, 220. The pin qualifies if it is the topmost
        // element there. A point outside the viewport gives null, so such pins are passed over,
        // and findIndex returns -1 if none qualifies.
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 3) === el;
      }),
    );
    expect(index).toBeGreaterThanOrEqual(0);
    // Read before the tap, which leaves the map.
    const title = await pins(page).nth(index).getAttribute('title');
    await pins(page).nth(index).click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
    // An address ending in tenant-detail/42 gives 42. Without a match the id becomes NaN, which
    // equals no tenant's id, so the name check fails.
    const id = Number(/#\/tab\/tenant-detail\/(\d+)$/.exec(page.url())?.[1]);
    expect(tenants.find((t) => t.Id === id)?.Name).toBe(title);
  });

  test('the reset button recentres on the new position; the my-location marker stays', async ({ openApp, page, context }) => {
    await openApp();
    await expect(pins(page).first()).toBeVisible();
    // Sorted, so that the same pins drawn in another order do not count as a change.
    const before = await pins(page).evaluateAll((els) => els.map((el) => el.getAttribute('title')).sort());
    const me = map(page).locator('img[src$="images/currentLocation.jpg"]');
    const meBefore = await me.boundingBox();
    // Xujiahui, about 6 km to the south-west.
    await context.setGeolocation({ latitude: 31.1955, longitude: 121.4368 });
    await page.getByTestId('reset-location').click();
    await expect(async () => {
      const after = await pins(page).evaluateAll((els) => els.map((el) => el.getAttribute('title')).sort());
      expect(after).not.toEqual(before);
    }).toPass();
    // Measured after the pins have changed, since a reading right after the tap could still show
    // the old view.
    const meAfter = await me.boundingBox();
    // The marker stayed where it was on the map, so on screen it moved with the map.
    expect(Math.abs((meAfter?.y ?? 0) - (meBefore?.y ?? 0))).toBeGreaterThan(50);
  });

  test('the activity button opens the slide activities; the close button hides them', async ({ openApp, page }) => {
    await openApp();
    await expect(pins(page).first()).toBeVisible();
    await currentScreen(page).getByTestId('activity-button').click();
    const popover = page.getByTestId('ads-popover');
    await expect(popover.getByTestId('ads-slide').first()).toBeVisible();
    await expect(popover.getByTestId('ads-slide')).toHaveCount(4);
    await popover.getByTestId('ads-close').click();
    await expect(popover.getByTestId('ads-slide').first()).toBeHidden();
    // Opens the popover a second time to show that closing it does not prevent a later opening.
    await currentScreen(page).getByTestId('activity-button').click();
    await expect(popover.getByTestId('ads-slide').first()).toBeVisible();
  });

  test('choosing another area in the tenant list opens that area’s map', async ({ openApp, page }) => {
    await openApp();
    await expect(pins(page).first()).toBeVisible();
    await page.getByTestId('tab-tenant').click();
    const picker = currentScreen(page).getByTestId('area-picker');
    await expect(picker).toBeEnabled();
    await picker.selectOption({ label: '北京市' });
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    // Drops the hash route from the page address to get the base for the request. The expected id
    // is looked up by name, so the test does not depend on how the areas are numbered.
    const beijing = (await (await fetch(`${page.url().split('/#')[0]}/api/BusinessArea/List`)).json()).find((a: { Name: string }) => a.Name === '北京市');
    await expect(page).toHaveURL(new RegExp(`#/tab/mapView\\?area=${beijing.Id}$`));
    // Far from Beijing: at zoom 14 around the user, none of its tenants is in range.
    await expect(map(page).locator('img[src$="images/currentLocation.jpg"]')).toHaveCount(1);
    // A count of zero also holds on a map that has drawn nothing yet, which is why the my-location
    // marker is awaited first.
    await expect(pins(page)).toHaveCount(0);
  });
});

test.describe('route hand-off', () => {
  async function awkwardTenant(baseURL: string, positioned: boolean): Promise<Summary> {
    const tenants = await areaTenants(baseURL);
    // A positioned tenant must also have & or / in its name, characters with a meaning of their
    // own in a URL, so a name passed on without encoding would arrive damaged. For a tenant
    // without a position the name does not matter.
    const found = tenants.find((t) => (positioned ? t.Latitude !== null : t.Latitude === null) && (!positioned || /[&/]/.test(t.Name)));
    if (!found) throw new Error('no such tenant in the seed');
    return found;
  }

  async function openTenant(page: Page, tenant: Summary) {
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    await followLink(page, `#/tab/tenant-detail/${tenant.Id}`);
    // The address text shows that this tenant's data has arrived, so the tap that follows acts on
    // the right record.
    await expect(currentScreen(page).getByTestId('tenant-address')).toContainText(tenant.Address);
  }

  test('Android without the AMap app: 取消 opens nothing, 打开 opens the web route page with the tenant', async ({ openApp, page, service, context }) => {
    const tenant = await awkwardTenant(service.baseURL, true);
    await openApp({ platform: 'android' });
    await openTenant(page, tenant);
    const address = currentScreen(page).getByTestId('tenant-address');

    await address.click();
    await expect(page.locator('ion-alert')).toContainText('未安装高德地图客户端');
    await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
    // The first alert has to be gone before the second tap, or the next lookup could find the old
    // one.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await address.click();
    // The wait starts before the click, because the popup may open before the click call returns.
    const popupOpened = page.waitForEvent('popup');
    await page.locator('ion-alert').getByRole('button', { name: '打开' }).click();
    const popup = await popupOpened;
    await expect(popup.getByTestId('navi-destName')).toHaveText(tenant.Name);
    await expect(popup.getByTestId('navi-key-valid')).toHaveText('yes');
    // The text holds longitude first, then latitude, the reverse of the order in which positions
    // are usually spoken.
    const [startLng, startLat] = (await popup.getByTestId('navi-start').textContent())!.split(',').map(Number);
    expect(startLng).toBeCloseTo(121.4737, 5);
    expect(startLat).toBeCloseTo(31.2304, 5);
    const [destLng, destLat] = (await popup.getByTestId('navi-dest').textContent())!.split(',').map(Number);
    // GCJ-02 lies about 0.0065° west and 0.006° south of BD-09 here.
    expect(tenant.Longitude! - destLng).toBeCloseTo(0.0065, 2);
    // Two digits allow a deviation below 0.005, so the latitude difference must lie between 0.001
    // and 0.011. A position handed over without conversion differs by 0 and fails, as it does for
    // the longitude.
    expect(tenant.Latitude! - destLat).toBeCloseTo(0.006, 2);
    // Only the 打开 choice opened a page.
    expect(context.pages()).toHaveLength(2);
  });

  test('Android, tenant without a position: the address is geocoded and its location handed over as received', async ({ openApp, page, service }) => {
    const tenant = await awkwardTenant(service.baseURL, false);
    const keys = (await (await fetch(`${service.baseURL}/api/MapService/GetKeys`)).json()) as { geocoder: string };
    // Asks the service's geocoder about the same address, so the expected location is whatever it
    // answers. The final check compares the text unchanged, with no conversion between coordinate
    // systems.
    const geocoded = await (
      await fetch(`${service.baseURL}/v3/geocode/geo?${new URLSearchParams({ address: tenant.Address, output: 'json', key: keys.geocoder })}`)
    ).json();
    await openApp({ platform: 'android' });
    await openTenant(page, tenant);
    await currentScreen(page).getByTestId('tenant-address').click();
    const popupOpened = page.waitForEvent('popup');
    await page.locator('ion-alert').getByRole('button', { name: '打开' }).click();
    const popup = await popupOpened;
    await expect(popup.getByTestId('navi-dest')).toHaveText(geocoded.geocodes[0].location);
  });

  test('iOS without the AMap app opens Apple Maps with the address, asking nothing', async ({ openApp, page, service }) => {
    const tenant = await awkwardTenant(service.baseURL, true);
    await openApp({ platform: 'ios' });
    await openTenant(page, tenant);
    const popupOpened = page.waitForEvent('popup');
    await currentScreen(page).getByTestId('tenant-address').click();
    const popup = await popupOpened;
    await expect(popup.getByTestId('applemaps-address')).toHaveText(tenant.Address);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
