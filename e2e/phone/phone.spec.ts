import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Dialog, Page } from '@playwright/test';
import { currentScreen, followLink } from '../fixtures';
import { consoleUser, field } from '../support/account';
import { writeJpeg } from '../support/pictures';
import { expect, nativeCalls, test, toastTexts } from './fixtures';

/** The system dialogs the dialog plugin's web side opens (window.alert / window.confirm), answered as they come. */
function systemDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

test.describe('the phone build in a browser, through the Capacitor adapters', () => {
  test('launches to the map, signs in into the plugins\' stores, picks a picture through the camera and signs out', async ({ openPhone, phoneService }) => {
    const page = await openPhone();
    const dialogs = systemDialogs(page);
    // The map of the area the device's own position (the geolocation plugin) gave.
    await expect(page).toHaveURL(/#\/tab\/mapView\?area=\d+/);

    await followLink(page, '#/login');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'login');
    await field(page, 'login-phone').fill(phoneService.demoPhone);
    await field(page, 'login-password').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/密码/);

    await field(page, 'login-password').fill(phoneService.demoPassword);
    await page.getByTestId('login-auto').click();
    await page.getByTestId('login-submit').click();
    await expect(currentScreen(page)).not.toHaveAttribute('data-screen', /^(login|tab\.home)$/);
    await expect.poll(async () => (await consoleUser(phoneService, phoneService.demoPhone)).connections).toBe(1);
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    // The settings are the Preferences plugin's; the password is the secure-storage plugin's, never a setting.
    expect(stored).toMatchObject({ 'CapacitorStorage.UserName': phoneService.demoPhone, 'CapacitorStorage.AutoLogin': 'true' });
    expect(Object.entries(stored).filter(([key]) => key.endsWith('Password'))).toEqual([[expect.not.stringMatching(/^CapacitorStorage\./), expect.any(String)]]);

    await followLink(page, '#/tab/customerIcon');
    await currentScreen(page).getByTestId('avatar-change').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从图片库选择' }).click();
    const picker = await chooser;
    // The camera plugin's own web side asks for the file.
    expect(await picker.element().evaluate((input) => (input as HTMLInputElement).id)).toBe('_capacitor-camera-input');
    await picker.setFiles(writeJpeg(join(mkdtempSync(join(tmpdir(), 'motrivo-phone-')), 'photo.jpg'), 800, 600));
    await expect(currentScreen(page).getByTestId('avatar-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect.poll(() => dialogs.at(-1)).toBe('修改成功！');

    await followLink(page, '#/tab/settings');
    await currentScreen(page).getByTestId('sign-out').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', /^tab\.(home|mapView)$/);
    await expect.poll(async () => (await consoleUser(phoneService, phoneService.demoPhone)).connections).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.AutoLogin'))).toBe('false');
  });

  test('on Android, locates through the Baidu location plugin and starts the live update', async ({ openPhone }) => {
    const page = await openPhone({ platform: 'android', publishedRelease: '2099.01.01-00.00.00' });
    await expect(page).toHaveURL(/#\/tab\/mapView\?area=\d+/);
    // The home screen's fix and the map's own both come from the Baidu SDK.
    expect((await nativeCalls(page, 'BaiduLocation')).map((call) => call.method)).toContain('getCurrentPosition');
    // With the first screen up, the newer published release is fetched for the next start.
    await expect
      .poll(async () => (await nativeCalls(page, 'LiveUpdate')).map((call) => call.method))
      .toEqual(['ready', 'getNextBundle', 'downloadBundle', 'setNextBundle']);
    const download = (await nativeCalls(page, 'LiveUpdate')).find((call) => call.method === 'downloadBundle');
    expect(download?.options).toEqual({ bundleId: '2099.01.01-00.00.00', url: expect.stringMatching(/\/live\/Ambrel\/www\/2099\.01\.01-00\.00\.00\.zip$/) });
  });

  test('on Android, a failed Baidu fix is reported through the toast plugin', async ({ openPhone }) => {
    const page = await openPhone({ platform: 'android', baidu: { errorCode: '62' }, waitForMap: false });
    await expect.poll(() => toastTexts(page)).toContain('无法获取您当前的位置信息，请稍后再试');
    expect((await nativeCalls(page, 'BaiduLocation')).map((call) => call.method)).toContain('getCurrentPosition');
  });
});
