/*
 * Checks what the user sees while data is loading, after a request fails and during touch-like
 * gestures. Faults injected into the service, or a stubbed route, hold back or break one kind of
 * request, and the tests then watch the screen change from its waiting state to its final one.
 * `box` supplies the measured rectangles for the overlap test and for the pull gesture, which runs
 * once per platform look.
 */
import type { Locator } from '@playwright/test';
import { currentScreen, expect, followLink, injectFault, test, waitIdle } from '../fixtures';

const TENANT = 1;

/**
 * Waits until the element is visible, then returns its rectangle in viewport pixels. A null
 * rectangle becomes an error, so callers can do arithmetic on the result without checking it.
 */
async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test.describe('honest waiting', () => {
  test('the map area shows a loading state until its first markers are placed', async ({ page, openApp, service }) => {
    // The fault has to be in place before launch, since the first marker search happens while the
    // app opens. `waitForMap: false` returns early enough to see the loading text during the 2.5 s
    // delay.
    await injectFault(service, { path: 'tenantList/search', kind: 'delay', delayMs: 2500, times: 1 });
    await openApp({ waitForMap: false });
    await expect(currentScreen(page).getByRole('status')).toHaveText('地图加载中');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView', { timeout: 20_000 });
    await expect(currentScreen(page).getByTestId('tenant-map')).not.toHaveAttribute('data-shown-tenants', '0');
    await expect(currentScreen(page).getByTestId('map-loading')).toHaveCount(0);
  });

  test('the tenant page shows a skeleton, never an empty comment list, until its record arrives', async ({ page, openApp, service }) => {
    await openApp();
    // Injected only after launch and just before the link is followed, so that the single delayed
    // reply is the one this page asks for.
    await injectFault(service, { path: 'tenant/get', kind: 'delay', delayMs: 2000, times: 1 });
    await followLink(page, `#/tab/tenant-detail/${TENANT}`);
    const screen = currentScreen(page);
    // Seeing the skeleton first shows that the record is still pending, which gives the two zero
    // counts below their meaning. They must run within the 2 s delay.
    await expect(screen.getByTestId('tenant-skeleton')).toBeVisible();
    await expect(screen.getByTestId('comments-header')).toHaveCount(0);
    await expect(screen.getByTestId('no-comments')).toHaveCount(0);
    // Retries until the record arrives. The pattern needs a count without a leading zero:
    // `用户评价(12)` matches, `用户评价(0)` does not.
    await expect(screen.getByTestId('comments-header')).toHaveText(/^用户评价\([1-9]\d*\)$/);
    await expect(screen.getByTestId('tenant-skeleton')).toHaveCount(0);
  });

  test('pictures that fail fall back: the default user picture for avatars, a placeholder otherwise', async ({ page, openApp }) => {
    // Only media addresses fail. The bundled fallback pictures live under other paths and still
    // load.
    await page.route('**/api/media/**', (route) => route.fulfill({ status: 404, body: '' }));
    await openApp();
    await followLink(page, `#/tab/tenant-detail/${TENANT}`);
    const screen = currentScreen(page);
    const avatar = screen.getByTestId('comment-avatar').first();
    await expect(avatar).toHaveAttribute('data-fallback', 'user');
    await expect(avatar).toHaveAttribute('src', 'images/def_user_photo.png');
    const hero = screen.getByTestId('tenant-picture').locator('img');
    await expect(hero).toHaveAttribute('data-fallback', 'picture');
    // A broken image also reports `complete` as true, but with a natural width of 0, so both
    // conditions are needed to show that the placeholder really loaded.
    await expect.poll(() => hero.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await followLink(page, `#/tab/tab.tenant-gallary/${TENANT}`);
    await expect(currentScreen(page).getByTestId('album-picture').first().locator('img')).toHaveAttribute('data-fallback', 'picture');
  });

  test('a toast and a dialog shown together do not cover each other', async ({ page, openApp, service }) => {
    await openApp();
    await injectFault(service, { path: 'tenant/get', kind: 'status', status: 500, times: 1 });
    await followLink(page, `#/tab/tenant-detail/${TENANT}`);
    await expect(page.locator('ion-toast')).toContainText('无法连接网络，请检查');
    await expect(page.locator('ion-alert')).toContainText('无法加载数据，请检查网络!');
    // The toast makes room once the dialog is up, and may still be on its way there: both are measured together until they settle.
    await expect
      .poll(async () => {
        const toast = await box(page.locator('ion-toast').locator('.toast-wrapper'));
        const dialog = await box(page.locator('ion-alert').locator('.alert-wrapper'));
        // Compares vertical extents only, in either order. A toast at y 20 with height 50 ends at
        // 70, which clears a dialog starting at 300.
        return toast.y + toast.height <= dialog.y || dialog.y + dialog.height <= toast.y;
      }, { message: 'the toast and the dialog overlap' })
      .toBe(true);
  });
});

for (const platform of ['android', 'ios'] as const) {
  test(`${platform} look: pulling the list down shows the pull text, and letting go refreshes it`, async ({ page, openApp }) => {
    await openApp({ platform });
    await followLink(page, '#/tab/tenant');
    const list = currentScreen(page).getByTestId('tenant-list');
    await expect(currentScreen(page).getByTestId('tenant-row').first()).toBeVisible();
    // The loading indicator's backdrop would take the drag; the refresher must be up to follow it.
    await waitIdle(page);
    await expect(currentScreen(page).locator('ion-refresher')).toHaveClass(/hydrated/);
    const start = await box(list);
    // Presses 20 px below the top of the list and drags to 160 px, a pull of 140 px. The
    // intermediate steps produce the stream of move events a gesture needs, and the button stays
    // down while the pull text is checked.
    await page.mouse.move(start.x + start.width / 2, start.y + 20);
    await page.mouse.down();
    await page.mouse.move(start.x + start.width / 2, start.y + 160, { steps: 12 });
    await expect(currentScreen(page).getByText('下拉滑动进行刷新...')).toBeVisible();
    // Pulled far enough and let go, the list loads its first page again.
    const refreshed = page.waitForRequest((request) => request.url().includes('/api/tenantList/search') && new URL(request.url()).searchParams.get('pageIndex') === '0');
    // The request wait above is already running, so the reload is caught whenever it starts. It
    // asks for `pageIndex` 0 so that loading a further page would not count.
    await page.mouse.move(start.x + start.width / 2, start.y + 320, { steps: 12 });
    await page.mouse.up();
    await refreshed;
  });
}

test('pinch zoom is left to the user', async ({ page, openApp }) => {
  await openApp();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Rejects `user-scalable=no` or `0` and `maximum-scale=1` or `1.0`; a limit such as
  // `maximum-scale=5` passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
});
