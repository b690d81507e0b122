/*
 * Checks how screens behave when backend calls fail, when the connection returns, and when it is
 * merely slow. Most tests open the app with a working service first, then have calls aborted
 * through request routing, look at what is shown, and let the calls through again. Losing and
 * regaining must use the same URL pattern, or the block stays in place. The slow-link test blocks
 * nothing and throttles the browser instead.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { currentScreen, expect, followLink, test } from '../fixtures';
import { dismissNotice, signInThroughScreen } from '../support/account';

/**
 * The service out of reach while the app's own files stay at hand, as on a phone, whose app is
 * installed: every backend call fails as a lost connection does.
 */
async function loseConnection(page: Page, calls = '**/api/**'): Promise<void> {
  // Aborting makes the request itself fail, as opposed to an answer with an error status. Files
  // outside the pattern still load, so the app can go on opening screens.
  await page.route(calls, (route) => route.abort('internetdisconnected'));
}

/** The connection back: calls go through again, and the page hears that it is online. */
async function regainConnection(page: Page, context: BrowserContext, calls = '**/api/**'): Promise<void> {
  // Comes before the online event: a screen that reloads on hearing it would otherwise run into
  // the block once more.
  await page.unroute(calls);
  // Routing does not change what the browser reports about its connection. Going offline and back
  // makes it fire the online event, which the screens under test react to.
  await context.setOffline(true);
  await context.setOffline(false);
}

test.describe('offline and back', () => {
  test('a list whose first load failed offers to load again and loads by itself when the connection returns', async ({ page, context, openApp, service }) => {
    await openApp();
    // Signing in needs the backend, so it has to happen before the connection goes.
    await signInThroughScreen(page, service);
    await loseConnection(page);
    await followLink(page, '#/tab/myMessages');
    const screen = currentScreen(page);
    await expect(screen.getByTestId('load-failed')).toContainText('加载失败，请检查网络');
    // A failed load must not pass for an empty mailbox.
    await expect(screen.getByTestId('messages-empty')).toHaveCount(0);

    // Tapped while still offline: it fails again and still offers the same.
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.getByTestId('load-failed')).toBeVisible();

    await regainConnection(page, context);
    // Nothing is tapped between the return and this check, so the rows can only come from the list
    // reloading by itself.
    await expect(screen.getByTestId('message-row').first()).toBeVisible();
    await expect(screen.getByTestId('load-failed')).toHaveCount(0);
  });

  test('the discover list of a guest that failed comes back with the button', async ({ page, openApp }) => {
    await openApp();
    await loseConnection(page);
    await followLink(page, '#/tab/discover');
    const screen = currentScreen(page);
    await expect(screen.getByTestId('load-failed')).toBeVisible();
    // Lifts the block without an online event, so here the button, not the automatic reload,
    // brings the list back.
    await page.unroute('**/api/**');
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.getByTestId('discover-entry').first()).toBeVisible();
  });

  test('requests failing together show one toast and never a stack of the same notice', async ({ page, openApp }) => {
    await openApp();
    await loseConnection(page);
    await followLink(page, '#/tab/tenant');
    await expect(page.locator('ion-toast.app-toast')).toHaveCount(1);
    const notices = page.locator('ion-alert.app-notice');
    // allTextContents does not wait, so the first notice has to be up before the texts are read.
    await expect(notices.first()).toBeVisible();
    const texts = await notices.locator('.alert-message').allTextContents();
    // A set drops duplicates: two different texts give 2 and 2, while the same text twice gives 1
    // and 2 and fails.
    expect(new Set(texts).size).toBe(texts.length);
  });

  test('the tenant list opened offline keeps what the user typed and fills itself when the connection returns', async ({ page, context, openApp }) => {
    await openApp();
    await loseConnection(page);
    await followLink(page, '#/tab/tenant');
    const list = currentScreen(page);
    await expect(list).toHaveAttribute('data-screen', 'tab.tenant');
    await expect(list.getByTestId('load-failed')).toContainText('加载失败，请检查网络');
    // The city button still names the area, from the list that home loaded before the connection went.
    await expect(list.getByTestId('area-picker').locator('option:checked')).toHaveText('上海市');
    await list.getByTestId('tenant-search').fill('汽车');

    // Away and back while still offline: the same screen, with its text, tries again.
    await followLink(page, '#/tab/discover');
    // Makes sure the tenant list was really left; otherwise the return would prove nothing about
    // the kept text.
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.discover');
    await followLink(page, '#/tab/tenant');
    await expect(list.getByTestId('tenant-search')).toHaveValue('汽车');
    await expect(list.getByTestId('load-failed')).toBeVisible();

    await regainConnection(page, context);
    await expect(list.getByTestId('tenant-row').first()).toBeVisible();
    await expect(list.getByTestId('load-failed')).toHaveCount(0);
    await expect(list.getByTestId('tenant-search')).toHaveValue('汽车');
    // The city button names the area again.
    await expect(list.getByTestId('area-picker').locator('option:checked')).toHaveText(/\S/);
  });

  test('offline, a shown list keeps its rows and city, and a tenant page opens offering to load again', async ({ page, context, openApp }) => {
    await openApp();
    await followLink(page, '#/tab/tenant');
    const list = currentScreen(page);
    await expect(list.getByTestId('tenant-row').first()).toBeVisible();
    const city = (await list.getByTestId('area-picker').locator('option:checked').textContent())!.trim();
    // The city is compared again once offline, and an empty name would make that comparison
    // worthless.
    expect(city).not.toBe('');
    // count reads the page at once without waiting, which is why the first row is awaited above.
    const rows = await list.getByTestId('tenant-row').count();
    const name = (await list.getByTestId('tenant-name').first().textContent())!.trim();

    await loseConnection(page);
    await list.getByTestId('sort-button').click();
    // Choosing another order needs a new search, which now fails; the rows already shown must
    // survive it.
    await page.getByTestId('sort-score').click();
    await expect(page.locator('ion-toast.app-toast')).toBeVisible();
    await expect(list.getByTestId('tenant-row')).toHaveCount(rows);
    await expect(list.getByTestId('area-picker').locator('option:checked')).toHaveText(city);

    await list.getByTestId('tenant-row').first().click();
    const detail = currentScreen(page);
    await expect(detail).toHaveAttribute('data-screen', 'tab.tenant-detail');
    await expect(page.locator('ion-alert.app-notice')).toContainText('无法加载数据，请检查网络!');
    await dismissNotice(page, '温馨提示');
    await expect(detail.getByTestId('load-failed')).toBeVisible();
    await expect(detail.getByRole('button', { name: '重新加载' })).toBeVisible();

    await regainConnection(page, context);
    // Only the part of the list's name before the first slash is looked for, so "A/B" is checked
    // as "A"; a name without a slash is compared whole.
    await expect(detail.getByTestId('tenant-display-name')).toContainText(name.split('/')[0]);
    await expect(detail.getByTestId('load-failed')).toHaveCount(0);
  });

  test('a map whose search failed places its tenants when the connection returns', async ({ page, context, openApp }) => {
    const search = '**/api/tenantList/search**';
    // Only the search is blocked, and before the app opens, so the map's very first search fails
    // while other calls go through.
    await loseConnection(page, search);
    await openApp();
    const map = currentScreen(page).getByTestId('tenant-map');
    // Waits for the loading sign to go first: during loading there are no pins either, and the
    // next check would pass too early.
    await expect(currentScreen(page).getByTestId('map-loading')).toHaveCount(0);
    await expect(map.locator('.amap-icon-pin')).toHaveCount(0);

    await regainConnection(page, context, search);
    await expect(map.locator('.amap-icon-pin').first()).toBeVisible();
  });

  test('on a slow 3G link a cold start, the map, the list and a tenant page come up without a failure shown', async ({ page, context }) => {
    // Triples the test's time limit, as the waits below may take up to a minute each.
    test.slow();
    // Runs before the page's own scripts, so the app finds the value in storage at its very first
    // start.
    await page.addInitScript(() => localStorage.setItem('motrivo.firstopen_1.0.0', 'false'));
    // A DevTools protocol session exists only in Chromium, so this test cannot run in another
    // browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Chromium's own "Slow 3G": 400 ms of latency and about 50 KB/s each way.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 51_200, uploadThroughput: 51_200 });
    const slow = { timeout: 60_000 };
    // Returns as soon as the response begins. Waiting for the load event would hide the splash
    // phase and put the slow start under the navigation's time limit instead of the one below.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('splash')).toHaveCount(0, slow);
    // The shell is there once the splash has gone, whatever is still on its way.
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(currentScreen(page).getByTestId('tenant-map').locator('.amap-icon-pin').first()).toBeVisible(slow);

    await followLink(page, '#/tab/tenant');
    const list = currentScreen(page);
    await expect(list.getByTestId('tenant-row').first()).toBeVisible(slow);
    await list.getByTestId('tenant-row').first().click();
    await expect(currentScreen(page).getByTestId('tenant-display-name')).toBeVisible(slow);
    // Checked at the end, after every slow load has finished, so a failure still showing from any
    // step would be found here.
    await expect(page.locator('ion-alert.app-notice')).toHaveCount(0);
    await expect(page.locator('ion-toast.app-toast')).toHaveCount(0);
    await expect(currentScreen(page).getByTestId('load-failed')).toHaveCount(0);
  });
});
