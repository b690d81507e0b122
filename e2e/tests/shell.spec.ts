/*
 * Checks the frame around the screens: intro and splash at launch, the back key and the browser's
 * back, in-app links, the toast for network failures and the tab bar. Each test starts the app
 * itself through `openApp`, whose options choose the intro, a controllable clock or a launch that
 * does not wait for the map. Faults, routes and listeners that concern the launch must be in place
 * before that call, because the requests they target go out during it. `currentScreen` and its
 * `data-screen` value then tell which screen is showing.
 */
import { currentScreen, expect, followLink, injectFault, pressBack, settle, test, waitIdle } from '../fixtures';
import { notice } from '../support/account';

const NETWORK_TOAST = '无法连接网络，请检查';
const EXIT_TOAST = '再按一次退出程序';
/** What the home screen's first-open flow and the map send. */
const FIRST_SCREEN_REQUESTS = ['/api/appUsage/add', '/api/BusinessArea/List', '/geocoder/v2/', '/api/tenantList/search'];

test.describe('launch', () => {
  test('the intro shows on the first launch only', async ({ openApp, page }) => {
    // Waiting for the map would not end here, since no screen is built until the intro has been
    // tapped away.
    await openApp({ intro: true, waitForMap: false });
    await expect(page.getByTestId('intro')).toBeVisible();
    // The second slide only has to exist; a tap on the first is enough to leave the intro.
    await expect(page.getByTestId('intro-slide-2')).toBeAttached();
    await page.getByTestId('intro-slide-1').click();
    await expect(page.getByTestId('intro')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();

    // A reload keeps the browser's storage, so the app comes up as on a second launch.
    await page.reload();
    await expect(page.getByTestId('main-ui')).toBeAttached();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByTestId('intro')).toHaveCount(0);
  });

  test('nothing of the main UI runs under the intro: no screen, request or stored flag before the tap', async ({ openApp, page }) => {
    const requests: string[] = [];
    // Set before the launch to catch the first request. Only the path is recorded, so host and
    // query make no difference to the comparisons below.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/') || path.startsWith('/geocoder/')) requests.push(path);
    });
    await openApp({ intro: true, waitForMap: false });
    // The ready step and its splash timer have run by now.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByTestId('intro')).toBeVisible();
    await expect(currentScreen(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // App-wide requests of the ready step may go out; none of the first screen's.
    expect(requests.filter((path) => FIRST_SCREEN_REQUESTS.includes(path))).toEqual([]);
    // Shows that the listener works and the ready step has run. Without it, the empty result above
    // could just mean that nothing had been recorded yet.
    expect(requests).toContain('/api/MapService/GetKeys');
    // Null means the key was never written, as opposed to written with some other value.
    expect(await page.evaluate(() => localStorage.getItem('motrivo.FirstUseApp'))).toBeNull();

    await page.getByTestId('intro-slide-1').click();
    // The main UI only begins with the tap, so its whole start has to fit into this wait, hence
    // the longer limit.
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView', { timeout: 20_000 });
    await expect.poll(() => requests).toContain('/api/tenantList/search');
    expect(await page.evaluate(() => localStorage.getItem('motrivo.FirstUseApp'))).toBe('true');
  });

  test('the splash covers the launch and goes away', async ({ openApp, page }) => {
    await openApp();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  test('the account button opens the side menu and the back key closes it', async ({ openApp, page }) => {
    await openApp();
    await page.getByTestId('account-button').click();
    await expect(page.getByTestId('main-ui')).toHaveAttribute('data-menu-open', 'true');
    await pressBack(page);
    await expect(page.getByTestId('main-ui')).toHaveAttribute('data-menu-open', 'false');
    await expect(page.getByTestId('side-menu')).toBeHidden();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    // The press was used up by the menu: had it also reached the home screen, the exit warning
    // would show.
    await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);
  });
});

test.describe('back key', () => {
  test('on home a first press warns, a second within 2000 ms exits', async ({ openApp, page }) => {
    await openApp();
    await pressBack(page);
    await expect(page.getByText(EXIT_TOAST)).toBeVisible();
    // Follows as soon as the toast is seen, in real time, to fall inside the 2000 ms window.
    await pressBack(page);
    await expect(page.getByText('应用已退出')).toBeVisible();
  });

  test('after the 2000 ms window the next press warns again', async ({ openApp, page }) => {
    // With the clock under the test's control, 2500 ms pass without a real wait. That is beyond
    // the 2000 ms window, so the press after it counts as a first one again.
    await openApp({ clock: true });
    await pressBack(page);
    await expect(page.getByText(EXIT_TOAST)).toBeVisible();
    await page.clock.runFor(2500);
    await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByText(EXIT_TOAST)).toBeVisible();
    // The marker on `html` stands for an exited app, so its absence shows that the second press
    // only warned.
    await expect(page.locator('html[data-exited]')).toHaveCount(0);
  });

  test("the browser's own back goes back in the app, also after a typed link, and never leaves the page", async ({ openApp, page }) => {
    await openApp();
    await page.getByTestId('tab-tenant').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant');
    await currentScreen(page).getByTestId('tenant-row').first().click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
    // Lets the screen change finish before the next step back; the later steps in this test do the
    // same.
    await waitIdle(page);
    await page.goBack();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant');
    // Opened by address instead of a tap, so the next step back must treat it like a screen
    // reached inside the app and return to the tenant list.
    await followLink(page, '#/login');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'login');
    await waitIdle(page);
    await page.goBack();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant');
    await waitIdle(page);
    await page.goBack();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    await waitIdle(page);
    // On the map there is no earlier screen left, so the browser's back acts like a first press of
    // the back key and warns.
    await page.goBack();
    await expect(page.getByText(EXIT_TOAST)).toBeVisible();
    // Screens live in the part after `#`, so the path stays `/` for as long as the page itself has
    // not been left.
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('main-ui')).toBeVisible();
  });
});

test.describe('links', () => {
  test('an in-app link opens its screen; an unknown one lands on home, which opens the map', async ({ openApp, page }) => {
    await openApp();
    await followLink(page, '#/tab/tenant');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant');
    await followLink(page, '#/no/such/screen');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    // Checks the address too, since it must no longer name the unknown screen; a query after it is
    // allowed.
    await expect(page).toHaveURL(/#\/tab\/mapView(\?|$)/);
  });

  test('a screen whose code cannot be loaded says so and leaves the user on the map with the tab bar', async ({ openApp, page }) => {
    await openApp();
    // The middle of the file name varies between builds, so the pattern leaves it open. Aborting
    // the request makes loading this one screen's code fail while the rest of the app keeps
    // working.
    await page.route(/\/assets\/TenantCommentsView-[^/]*\.js$/, (route) => route.abort());
    await followLink(page, '#/tab/tenant/1/comments');
    await expect(notice(page).getByText('页面加载失败，请检查网络')).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });
});

test.describe('network failure toast', () => {
  test('shows for a 500 reply', async ({ openApp, page, service }) => {
    await injectFault(service, { path: 'MapService/GetKeys', kind: 'status', status: 500 });
    await openApp();
    // The fault has no `times` limit, so more than one toast may appear; `first()` keeps the
    // locator from failing on several matches.
    await expect(page.getByText(NETWORK_TOAST).first()).toBeVisible();
  });

  test('shows when the service does not answer within 15000 ms', async ({ openApp, page, service }) => {
    // The reply is held for 60 seconds, far longer than the app's limit. The controlled clock
    // moves the page's timers only, so 15 seconds pass there while the service is still waiting.
    await injectFault(service, { path: 'MapService/GetKeys', kind: 'delay', delayMs: 60_000 });
    await openApp({ clock: true });
    // No toast may show before the clock is moved, which ties the one counted below to the time
    // limit.
    await expect(page.getByText(NETWORK_TOAST)).toHaveCount(0);
    await page.clock.runFor(15_000);
    await expect(page.getByText(NETWORK_TOAST)).toHaveCount(1);
  });

  test('does not show for a 200 reply whose JSON cannot be read', async ({ openApp, page, service }) => {
    // Calibrate: with the same wait after the reply, a 500 does show its toast at once.
    await injectFault(service, { path: 'MapService/GetKeys', kind: 'status', status: 500, times: 1 });
    // Registered before the launch, because the reply may arrive before `openApp` returns.
    let keys = page.waitForResponse((response) => response.url().includes('MapService/GetKeys'));
    await openApp();
    await keys;
    await settle(page);
    // A timeout of 1 ms stops the check from waiting for a toast to come or go. Both halves of the
    // test thus judge the same moment, right after `settle`.
    await expect(page.getByText(NETWORK_TOAST)).toHaveCount(1, { timeout: 1 });

    // The first fault was limited to one use and is spent, so the reload meets only this one.
    // Reloading also clears the earlier toast from the page.
    await injectFault(service, { path: 'MapService/GetKeys', kind: 'badjson', times: 1 });
    keys = page.waitForResponse((response) => response.url().includes('MapService/GetKeys'));
    await page.reload();
    await keys;
    await settle(page);
    await expect(page.getByText(NETWORK_TOAST)).toHaveCount(0, { timeout: 1 });
  });
});

test.describe('tab shell', () => {
  test('the tab bar shows on the top screens only', async ({ openApp, page }) => {
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await page.getByTestId('tab-tenant').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    // One screen inside the tabs and one outside them: the bar has to go for both.
    for (const [link, screen] of [
      ['#/tab/tenant-detail/1', 'tab.tenant-detail'],
      ['#/login', 'login'],
    ]) {
      await followLink(page, link);
      await expect(currentScreen(page)).toHaveAttribute('data-screen', screen);
      await expect(page.getByTestId('tab-bar')).toBeHidden();
    }
  });

  test('a tapped tab shows selected with its screen’s outline at once, then the screen', async ({ openApp, page }) => {
    // The list's code is held back until the outline has been seen, from the launch on: once the map
    // is up it would otherwise come ahead of the tap.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The handler waits on `held`, so the request stays open until `release()` is called and then
    // goes through unchanged.
    await page.route(/\/assets\/TenantListView-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp();
    await page.getByTestId('tab-tenant').click();
    await expect(page.getByTestId('tab-tenant')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('screen-skeleton')).toHaveAttribute('data-skeleton-of', 'tab.tenant');
    // Selection and outline run ahead of the screen: the map stays current until the held code has
    // arrived.
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    release();
    await expect(currentScreen(page).getByTestId('tenant-row').first()).toBeVisible();
    await expect(page.getByTestId('screen-skeleton')).toHaveCount(0);
  });

  test('a tab shows selected from the touch on; a touch taken back gives the selection back', async ({ openApp, page }) => {
    await openApp();
    const discover = page.getByTestId('tab-discover');
    // Sends the bare event, with no release and no click, so the selection seen next can only come
    // from the touch itself.
    await discover.dispatchEvent('pointerdown');
    await expect(discover).toHaveAttribute('aria-selected', 'true');
    // Home is the tab that stands for the map, so it loses the mark here and has to get it back.
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'false');
    // Browsers send this event when they take a touch over, for example to scroll. It must undo
    // the mark without opening the screen.
    await discover.dispatchEvent('pointercancel');
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
    await expect(discover).toHaveAttribute('aria-selected', 'false');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
  });

  test('back on the tenant list opens the map', async ({ openApp, page }) => {
    await openApp();
    await page.getByTestId('tab-tenant').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant');
    await expect(currentScreen(page).getByTestId('tenant-row').first()).toBeVisible();
    await waitIdle(page);
    // The list was reached by a tab, and back from it leads to the map, with no exit warning in
    // between.
    await pressBack(page);
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
  });

  test('a gated screen sends a signed-out user to sign in; back returns to the screen left', async ({ openApp, page }) => {
    await openApp();
    await followLink(page, '#/tab/tenant-detail/1');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
    await followLink(page, '#/tab/myFavorites');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'login');
    await waitIdle(page);
    // Back has to pass over the gated screen: returning to it while signed out would only lead to
    // the login again.
    await pressBack(page);
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
  });
});
