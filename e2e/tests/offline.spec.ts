import type { BrowserContext, Page } from '@playwright/test';
import { currentScreen, expect, followLink, test } from '../fixtures';
import { signInThroughScreen } from '../support/account';

/**
 * The service out of reach while the app's own files stay at hand, as on a phone, whose app is
 * installed: every backend call fails as a lost connection does.
 */
async function loseConnection(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/** The connection back: calls go through again, and the page hears that it is online. */
async function regainConnection(page: Page, context: BrowserContext): Promise<void> {
  await page.unroute('**/api/**');
  await context.setOffline(true);
  await context.setOffline(false);
}

test.describe('offline and back', () => {
  test('a list whose first load failed offers to load again and loads by itself when the connection returns', async ({ page, context, openApp, service }) => {
    await openApp();
    await signInThroughScreen(page, service);
    await loseConnection(page);
    await followLink(page, '#/tab/myMessages');
    const screen = currentScreen(page);
    await expect(screen.getByTestId('load-failed')).toContainText('加载失败，请检查网络');
    await expect(screen.getByTestId('messages-empty')).toHaveCount(0);

    // Tapped while still offline: it fails again and still offers the same.
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.getByTestId('load-failed')).toBeVisible();

    await regainConnection(page, context);
    await expect(screen.getByTestId('message-row').first()).toBeVisible();
    await expect(screen.getByTestId('load-failed')).toHaveCount(0);
  });

  test('the discover list of a guest that failed comes back with the button', async ({ page, openApp }) => {
    await openApp();
    await loseConnection(page);
    await followLink(page, '#/tab/discover');
    const screen = currentScreen(page);
    await expect(screen.getByTestId('load-failed')).toBeVisible();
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
    await expect(notices.first()).toBeVisible();
    const texts = await notices.locator('.alert-message').allTextContents();
    expect(new Set(texts).size).toBe(texts.length);
  });
});
