/*
 * Walks the account flows through the app's own screens: registering with a texted code, signing
 * in, being sent to sign-in by a gated screen, and resetting or changing a password. Each test
 * first calls the home fixture, then follows links, fills fields and reads the notices. What the
 * screens cannot show is confirmed elsewhere: in the browser's storage, in the requests the page
 * makes, or by asking the service directly. The tests that change a password use the new one, or
 * test the old one, in the same run.
 */
import { currentScreen, expect, followLink, test as base } from '../fixtures';
import {
  consoleUser,
  dismissNotice,
  field,
  latestSmsCode,
  notice,
  signInThroughScreen,
  waitForFirstOpen,
  waitForHub,
} from '../support/account';

/** Home forwards to the map once the position is known. */
const HOME = /^tab\.(home|mapView)$/;

/** The app opened and its first-open flow finished on the map, so no later forward races the test. */
const test = base.extend<{ home: () => Promise<void> }>({
  // Hands the test a function instead of an app that is already open, so a test can set something
  // up first, as the sign-in test does with its request listener.
  home: async ({ openApp, page }, use) => {
    await use(async () => {
      await openApp();
      await waitForFirstOpen(page);
    });
  },
});

test.describe('registration', () => {
  test('a new user registers with the texted code, lands on home and is signed in', async ({ home, page, service }) => {
    const tel = '13612345678';
    await home();
    await followLink(page, '#/register');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'register');
    await field(page, 'register-tel').fill(tel);
    await page.getByTestId('register-send-code').click();
    await expect(notice(page, '温馨提示')).toContainText('已成功发送，请检查短信！');
    await dismissNotice(page);
    // The countdown may already have ticked once by the time the button is read, so either 60 or
    // 59 seconds is accepted.
    await expect(page.getByTestId('register-send-code')).toHaveText(/剩余(60|59)秒/);
    await expect(page.getByTestId('register-send-code')).toHaveAttribute('disabled', '');

    await field(page, 'register-code').fill(await latestSmsCode(service, tel));
    await field(page, 'register-password').fill('abc123');
    await field(page, 'register-confirm').fill('abc123');
    await page.getByTestId('register-submit').click();
    // The first submit is made without agreeing, on purpose. The second one, after ticking the
    // box, does not fill the fields again, so it also shows that the refused attempt kept what was
    // typed.
    await expect(notice(page, '温馨提示 ')).toContainText('您必须同意注册协议才能进行注册');
    await dismissNotice(page);
    await page.getByTestId('register-agree').click();
    await page.getByTestId('register-submit').click();

    await expect(currentScreen(page)).toHaveAttribute('data-screen', HOME);
    await waitForHub(service, tel);
    // Registering signs the user in without the automatic sign-in toggle, so the number must not
    // have been kept in the settings.
    expect(await page.evaluate(() => localStorage.getItem('motrivo.UserName'))).toBeNull();

    // The registration screen was discarded with the others: it opens empty, not with the code and password.
    await followLink(page, '#/register');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'register');
    await expect(field(page, 'register-tel')).toHaveValue('');
    await expect(field(page, 'register-password')).toHaveValue('');
    await expect(page.getByTestId('register-send-code')).toHaveText('发送验证码');
  });

  test('the agreement opens from the registration screen', async ({ home, page }) => {
    await home();
    await followLink(page, '#/register');
    await page.getByTestId('register-agreement').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'registerAgreement');
    await expect(page.getByTestId('register-agreement-text')).toContainText('用户注册协议');
  });
});

test.describe('sign-in', () => {
  test('with the toggle on, the number and AutoLogin go to the settings and the password only to the secure store', async ({
    home,
    page,
    service,
  }) => {
    // Collects the requests for the hub client's script. The listener is attached before the app
    // opens; attached later, it would miss a script fetched during start-up and the empty list
    // below would prove nothing.
    const hubClientLoads: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/signalrLoader-/.test(request.url())) hubClientLoads.push(request.url());
    });
    await home();
    expect(hubClientLoads, 'the hub client is not fetched before a sign-in').toEqual([]);
    await signInThroughScreen(page, service, { autoLogin: true });
    await expect(currentScreen(page)).toHaveAttribute('data-screen', HOME);
    await waitForHub(service, service.demoPhone);
    expect(hubClientLoads).toHaveLength(1);
    // The sealed password is written after the sign-in's reply, so it may land a moment after the home screen shows.
    const readStored = () => page.evaluate(async () => {
      const settings = Object.fromEntries(Object.entries(localStorage));
      const sealed = await new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('motrivo-secure');
        // Opening a store the app has not made yet would make an empty one of its version, which the app would then never fill.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, so its absence is
          // answered here as nothing stored yet.
          if (!db.objectStoreNames.contains('secrets')) return resolve(undefined);
          const read = db.transaction('secrets').objectStore('secrets').get('Password');
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      });
      return { settings, sealedIsBytes: (sealed as { data?: unknown } | undefined)?.data instanceof ArrayBuffer };
    });
    // Polls until the sealed password has landed, then reads everything once more so that the
    // assertions below look at one later state.
    await expect.poll(async () => (await readStored()).sealedIsBytes).toBe(true);
    const stored = await readStored();
    expect(stored.settings).toMatchObject({ 'motrivo.UserName': service.demoPhone, 'motrivo.AutoLogin': 'true' });
    // Searches all of the local storage as one text, so the password would be found under any key
    // and not just the expected ones.
    expect(JSON.stringify(stored.settings)).not.toContain(service.demoPassword);
    expect(stored.sealedIsBytes).toBe(true);

    // The next launch signs in by itself with what was stored.
    const automatic = page.waitForResponse((r) => r.url().includes('/api/Account/Login'));
    await page.reload();
    expect(((await (await automatic).json()) as { Status: string }).Status).toBe('OK');
    await waitForHub(service, service.demoPhone);
  });

  test('a refused sign-in shows the service text and keeps what was typed', async ({ home, page, service }) => {
    await home();
    await followLink(page, '#/login');
    await field(page, 'login-phone').fill(service.demoPhone);
    await field(page, 'login-password').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    await expect(notice(page, '温馨提示')).toContainText('密码错误');
    await dismissNotice(page);
    await expect(field(page, 'login-phone')).toHaveValue(service.demoPhone);
    await expect(field(page, 'login-password')).toHaveValue('not-the-password');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'login');
    expect(await page.evaluate(() => localStorage.getItem('motrivo.AutoLogin'))).toBeNull();
  });

  // The agreement screen serves as the place the user was on. The gated link leads to login, and a
  // successful sign-in returns to the agreement, not to the gated screen; following the same link
  // again then opens it directly.
  test('a gated screen opened signed out leads to sign-in and back to the screen the user was on', async ({ home, page, service }) => {
    await home();
    await followLink(page, '#/registerAgreement');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'registerAgreement');
    await followLink(page, '#/tab/changePassword');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'login');
    await field(page, 'login-phone').fill(service.demoPhone);
    await field(page, 'login-password').fill(service.demoPassword);
    await page.getByTestId('login-submit').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'registerAgreement');
    await followLink(page, '#/tab/changePassword');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.changePassword');
  });
});

test.describe('passwords', () => {
  test('a forgotten password is reset with the texted code and the new one signs in', async ({ home, page, service }) => {
    await home();
    await followLink(page, '#/login');
    await page.getByTestId('login-forgot').click();
    await field(page, 'forgot-tel').fill(service.demoPhone);
    await page.getByTestId('forgot-next').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'resetPassword');
    await expect(page.getByTestId('reset-tel')).toHaveText(service.demoPhone);
    await field(page, 'reset-code').fill(await latestSmsCode(service, service.demoPhone));
    await field(page, 'reset-password').fill('brand-new');
    await field(page, 'reset-confirm').fill('brand-new');
    await page.getByTestId('reset-submit').click();
    await expect(notice(page, '温馨提示')).toContainText('密码已经成功重置！');
    // Home is expected while the success notice is still open, so the move there does not depend
    // on dismissing it. The notice is closed before the sign-in screen is used.
    await expect(currentScreen(page)).toHaveAttribute('data-screen', HOME);
    await dismissNotice(page);
    await signInThroughScreen(page, service, { password: 'brand-new' });
    await waitForHub(service, service.demoPhone);
  });

  test('a signed-in user changes the password; the old one is then refused', async ({ home, page, service }) => {
    await home();
    await signInThroughScreen(page, service);
    await followLink(page, '#/tab/changePassword');
    await field(page, 'change-old').fill(service.demoPassword);
    await field(page, 'change-new').fill('changed-1');
    await field(page, 'change-confirm').fill('changed-1');
    await page.getByTestId('change-submit').click();
    await expect(notice(page, '温馨提示')).toContainText('修改成功！');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', HOME);
    // Asks the service itself with the old password, outside the app, so the refusal cannot come
    // from anything the page remembers. The exact reply is compared, and the last line confirms
    // the account is still found under its number.
    const query = new URLSearchParams({ userName: service.demoPhone, password: service.demoPassword });
    const refused = await (await fetch(`${service.baseURL}/api/Account/Login?${query}`)).json();
    expect(refused).toEqual({ Status: 'Error', Content: '密码错误' });
    expect((await consoleUser(service, service.demoPhone)).phone).toBe(service.demoPhone);
  });
});
