import { currentScreen, expect, followLink, test } from '../fixtures';

/** Rows a windowed list keeps in the DOM at most: its window, a step of slack and a focused row. */
const WINDOW_BOUND = 60 + 10 + 1;

test('a long list scrolled to its end keeps a bounded number of rows; the focused row stays and the last row opens its tenant', async ({ page, openApp }) => {
  const search = await page.request.get('/api/tenantList/search', {
    params: { sort: 'Distance', location_latitude: '', location_longitude: '', pageIndex: 0, pageSize: 1, areaId: 1, categoryIds: '', searchKey: '' },
  });
  const total = ((await search.json()) as { TotalItems: number }).TotalItems;
  expect(total).toBeGreaterThan(WINDOW_BOUND);

  await openApp();
  await followLink(page, '#/tab/tenant');
  const list = currentScreen(page).getByTestId('tenant-list');
  const rows = list.getByTestId('tenant-row');
  await expect(rows).toHaveCount(10);
  // A keyboard user's place: the row holding the focus is never taken away while the list scrolls on.
  const first = list.locator('[aria-posinset="1"]');
  await first.locator('.item-native').focus();

  const view = await list.boundingBox();
  await page.mouse.move(195, (view?.y ?? 200) + 200);
  const last = list.locator(`[aria-posinset="${total}"]`);
  await expect(async () => {
    await page.mouse.wheel(0, 2500);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 60_000 });

  await expect(currentScreen(page).getByTestId('infinite-scroll')).toHaveCount(0);
  expect(await rows.count()).toBeLessThanOrEqual(WINDOW_BOUND);
  await expect(last).toHaveAttribute('aria-setsize', String(total));
  await expect(first.locator('.item-native')).toBeFocused();

  const name = (await last.getByTestId('tenant-name').textContent()) ?? '';
  await last.getByTestId('tenant-row').click();
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
  await expect(currentScreen(page).getByTestId('tenant-display-name')).toHaveText(name);
});
