/*
 * Drives the phone build end to end in a browser and checks both what the user sees and what
 * reached the native plugins. Each test opens its own page through `openPhone`, whose options set
 * the platform, the published release or the plugin results, then moves through screens by hash
 * link. Outcomes are read from several sides: the current screen, system dialogs, localStorage,
 * the recorded native calls and the service's own count of hub connections. Most of these settle
 * after the click that causes them, so they are polled rather than read once.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Dialog, Page } from '@playwright/test';
import { currentScreen, followLink } from '../fixtures';
import { consoleUser, field } from '../support/account';
import { writeJpeg } from '../support/pictures';
import type { RunningService } from '../support/service';
import { expect, nativeCalls, test, toastTexts } from './fixtures';

/** The system dialogs the dialog plugin's web side opens (window.alert / window.confirm), answered as they come. */
function systemDialogs(page: Page): string[] {
  // The caller gets this same array, which goes on filling after the return; that is why tests
  // poll it instead of taking its length once.
  const seen: string[] = [];
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, so the
  // handler has to answer each one or the page stays blocked in `alert` or `confirm`.
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** Signs in through the sign-in screen and waits for the hub, which is when the app's sign-in is done. */
async function signIn(page: Page, service: RunningService): Promise<void> {
  await followLink(page, '#/login');
  await field(page, 'login-phone').fill(service.demoPhone);
  await field(page, 'login-password').fill(service.demoPassword);
  await page.getByTestId('login-submit').click();
  // `tab.home` is ruled out along with `login` because home forwards to the map; a link followed
  // before that could be overtaken by the forward.
  await expect(currentScreen(page)).not.toHaveAttribute('data-screen', /^(login|tab\.home)$/);
  // Exactly 1, so the account must have no other live connection when this runs.
  await expect.poll(async () => (await consoleUser(service, service.demoPhone)).connections).toBe(1);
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

    // Only the password is filled again: the failed attempt leaves the screen open with the phone
    // number still in its field.
    await field(page, 'login-password').fill(phoneService.demoPassword);
    await page.getByTestId('login-auto').click();
    await page.getByTestId('login-submit').click();
    await expect(currentScreen(page)).not.toHaveAttribute('data-screen', /^(login|tab\.home)$/);
    await expect.poll(async () => (await consoleUser(phoneService, phoneService.demoPhone)).connections).toBe(1);
    // A function, not a value, so each poll reads localStorage afresh; the entries are copied into
    // a plain object to cross from page to test.
    const stored = () => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    // The settings are the Preferences plugin's; the password is the secure-storage plugin's, never a setting.
    await expect.poll(stored).toMatchObject({ 'CapacitorStorage.UserName': phoneService.demoPhone, 'CapacitorStorage.AutoLogin': 'true' });
    // Exactly one key may end in `Password`, and it must lack the settings prefix. A
    // `CapacitorStorage.Password` entry would fail whether it stood alone or beside the right one.
    await expect
      .poll(async () => Object.entries(await stored()).filter(([key]) => key.endsWith('Password')))
      .toEqual([[expect.not.stringMatching(/^CapacitorStorage\./), expect.any(String)]]);

    await followLink(page, '#/tab/customerIcon');
    await currentScreen(page).getByTestId('avatar-change').click();
    // Waiting starts before the click and is awaited after it, otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从图片库选择' }).click();
    const picker = await chooser;
    // The camera plugin's own web side asks for the file.
    expect(await picker.element().evaluate((input) => (input as HTMLInputElement).id)).toBe('_capacitor-camera-input');
    await picker.setFiles(writeJpeg(join(mkdtempSync(join(tmpdir(), 'motrivo-phone-')), 'photo.jpg'), 800, 600));
    await expect(currentScreen(page).getByTestId('avatar-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The last dialog is compared, since the array still holds the wrong-password message from
    // earlier.
    await expect.poll(() => dialogs.at(-1)).toBe('修改成功！');

    await followLink(page, '#/tab/settings');
    await currentScreen(page).getByTestId('sign-out').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', /^tab\.(home|mapView)$/);
    await expect.poll(async () => (await consoleUser(phoneService, phoneService.demoPhone)).connections).toBe(0);
    // Signing out must write the text `false`; a removed key would read as null and fail.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.AutoLogin'))).toBe('false');
  });

  test('on Android, locates through the Baidu location plugin and starts the live update', async ({ openPhone }) => {
    // A release dated far ahead counts as newer than the running build, and the same string must
    // come back below as the bundle id and the zip's name.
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
    // With no position there is no area to open the map on, so the opening must not wait for it.
    const page = await openPhone({ platform: 'android', baidu: { errorCode: '62' }, waitForMap: false });
    await expect.poll(() => toastTexts(page)).toContain('无法获取您当前的位置信息，请稍后再试');
    expect((await nativeCalls(page, 'BaiduLocation')).map((call) => call.method)).toContain('getCurrentPosition');
  });

  test('links WeChat through the WeChat plugin: registered with the app id, asked for the user\'s authorisation', async ({ openPhone, phoneService }) => {
    const people = (await (await fetch(`${phoneService.baseURL}/dev/wechat/people`)).json()) as Array<{ openId: string; boundTo: string | null }>;
    const free = people.find((person) => person.boundTo === null);
    if (!free) throw new Error('the WeChat stand-in has no unlinked user');
    const page = await openPhone({ wechat: { openId: free.openId } });
    // The returned list is not needed here; the call is made so that any dialog gets accepted.
    systemDialogs(page);
    await signIn(page, phoneService);
    await followLink(page, '#/tab/openAuthSettings');
    const state = currentScreen(page).getByTestId('wechat-state');
    // Checking the unlinked state first proves that the later text comes from this tap.
    await expect(state).toHaveText('未绑定');
    await currentScreen(page).getByTestId('wechat-row').click();
    await expect(state).toHaveText('已绑定');
    const calls = await nativeCalls(page, 'CapacitorWechat');
    // The exact order matters twice: it is the expected sequence, and the option checks below pick
    // calls by index.
    expect(calls.map((call) => call.method)).toEqual(['initialize', 'isInstalled', 'auth']);
    expect(calls[0].options).toEqual({ appId: 'dev-wechat-app-id' });
    expect(calls[2].options).toEqual({ scope: 'snsapi_userinfo' });
  });

  test('downloads the newest package through the file-transfer plugin and hands it to the file opener', async ({ openPhone }) => {
    const page = await openPhone({ platform: 'android' });
    const dialogs = systemDialogs(page);
    await followLink(page, '#/tab/appUpdate');
    await currentScreen(page).getByTestId('update-now').click();
    await expect.poll(() => dialogs).toContain('正在后台下载，下载完毕后会自动弹出提示进行安装！');
    // The opener is called only after the download ends, so the list is empty at first; the full
    // match also rejects a second opening.
    await expect.poll(async () => (await nativeCalls(page, 'FileOpener')).map((call) => call.options)).toEqual([
      { filePath: expect.stringMatching(/CustomerApp_1\.2\.0\.apk$/), contentType: 'application/vnd.android.package-archive' },
    ]);
  });
});
