/*
 * Walks a browser through what belongs to one user: side menu, account page, favourites, history,
 * messages, comments, settings, app update and QR code, signed in and signed out. The two fixtures
 * hand a test a function instead of a ready state, so the test chooses when the app launches and
 * as whom. From there it moves with `openFromMenu` or `followLink`, and `currentScreen` tells
 * where it landed. Many results are checked a second time at the running service, through the
 * console helpers, a separate `fetch` session or the page's own request context. Fixed counts,
 * such as 6 favourites or 25 visits, rest on records the service must already hold for the account
 * used.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { currentScreen, expect, followLink, injectFault, pressBack, test as base, waitIdle } from '../fixtures';
import {
  consoleUser,
  dismissNotice,
  field,
  notice,
  sendConsoleMessage,
  signInThroughScreen,
  waitForFirstOpen,
  waitForHub,
} from '../support/account';
import { writeJpeg } from '../support/pictures';
import type { RunningService } from '../support/service';

/**
 * Signs in after the demo user has left, so it needs favourites of its own: two are expected, and
 * the first must differ from the demo user's first.
 */
const SECOND = '13900139001';
/**
 * Must start without favourites, messages and comments, or the empty-list texts cannot appear.
 */
const EMPTY = '13700137002';

/**
 * Because each fixture yields a function, a test can prepare the service before the app starts.
 * The avatar test, for one, stores a picture first and only then calls `launched()`.
 */
const test = base.extend<{ launched: () => Promise<void>; signedIn: (phone?: string) => Promise<void> }>({
  /** The app launched and settled on the map, nobody signed in. */
  launched: async ({ openApp, page }, use) => {
    await use(async () => {
      await openApp();
      await waitForFirstOpen(page);
    });
  },
  /** Launched and signed in through the screen, with the hub connected. */
  signedIn: async ({ openApp, page, service }, use) => {
    // `signedIn()` takes the demo account and `signedIn(EMPTY)` another one. The same number goes
    // to the sign-in form and to the hub wait, so the wait is for the connection of the user who
    // has just signed in.
    await use(async (phone = service.demoPhone) => {
      await openApp();
      await waitForFirstOpen(page);
      await signInThroughScreen(page, service, { phone });
      await waitForHub(service, phone);
      await waitIdle(page);
    });
  },
});

/**
 * Goes to the map first because the account button is looked up inside the current screen, and
 * callers come from others such as settings or favourites. It returns once `data-menu-open` is
 * true, so a caller can tap an entry straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await followLink(page, '#/tab/mapView');
  await currentScreen(page).getByTestId('account-button').click();
  await expect(page.getByTestId('main-ui')).toHaveAttribute('data-menu-open', 'true');
}

/**
 * A locator is resolved anew at each use, so this one may be built before the menu is open and
 * still works after it has closed and opened again.
 */
const menu = (page: Page) => page.getByTestId('side-menu');

/**
 * `entry` is the end of the entry's test id and `screen` the full name to expect; both are passed
 * because one does not follow from the other: `histories` leads to `tab.visitHistories`. A gated
 * entry needs a signed-in user. Signed out, `favorites` ends on `login`, and the last check here
 * would fail.
 */
async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await openMenu(page);
  await menu(page).getByTestId(`menu-${entry}`).click();
  await expect(page.getByTestId('main-ui')).toHaveAttribute('data-menu-open', 'false');
  await expect(currentScreen(page)).toHaveAttribute('data-screen', screen);
}

test.describe('side menu', () => {
  test('signed out it offers sign-in and its nine entries; a gated entry closes the menu and opens sign-in', async ({ page, launched }) => {
    await launched();
    await openMenu(page);
    await expect(menu(page).getByTestId('menu-sign-in')).toContainText('登陆/注册');
    await expect(menu(page).getByTestId('menu-sign-in')).toContainText('登陆可享有更多特权');
    // Given an array, `toHaveText` compares number and order as well as wording, so an added,
    // missing or moved entry fails here.
    await expect(menu(page).locator('.entry-label')).toHaveText([
      '个人资料', '我的收藏', '最近浏览', '我的车辆', '我的消息', '我的合同', '我的评论', '设置', '支付宝兑换码',
    ]);
    await expect(menu(page).getByTestId('entry-badge')).toHaveCount(0);
    await menu(page).getByTestId('menu-favorites').click();
    await expect(page.getByTestId('main-ui')).toHaveAttribute('data-menu-open', 'false');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'login');
  });

  test('signed in it greets the user, and a pushed message raises both badges at once', async ({ page, service, signedIn }) => {
    await signedIn();
    await openMenu(page);
    await expect(menu(page).getByTestId('menu-greeting')).toHaveText('Hi:老周');
    await expect(menu(page).getByTestId('menu-sign-in')).toHaveCount(0);
    // Read from the service instead of written down, because the badges must agree with it now and
    // be one higher after the push. With 3 unread, both show 3 here and 4 at the end.
    const unread = (await consoleUser(service, service.demoPhone)).unread;
    await expect(menu(page).getByTestId('menu-avatar-badge')).toHaveText(String(unread));
    await expect(menu(page).getByTestId('menu-messages').getByTestId('entry-badge')).toHaveText(String(unread));
    // Counts contracts still waiting, the same 2 that `pendingOrders` reads for this account
    // further down.
    await expect(menu(page).getByTestId('menu-orders').getByTestId('entry-badge')).toHaveText('2');

    // The menu stays open from here on. Nothing navigates or reloads, so the new number has to
    // reach both badges through the live connection that `signedIn` waited for.
    await sendConsoleMessage(service, service.demoPhone, '周末洗车优惠：本周六到店立减 10 元。');
    await expect(notice(page, '您有一条新消息')).toBeVisible();
    await expect(menu(page).getByTestId('menu-avatar-badge')).toHaveText(String(unread + 1));
    await expect(menu(page).getByTestId('menu-messages').getByTestId('entry-badge')).toHaveText(String(unread + 1));
  });

  test('the account page shows the points and opens settings from its gear', async ({ page, signedIn }) => {
    await signedIn();
    await followLink(page, '#/tab/account');
    const account = currentScreen(page);
    await expect(account.getByTestId('account-greeting')).toHaveText('Hi:老周');
    await expect(account.getByTestId('account-points')).toHaveText('积分:320');
    await expect(account.getByTestId('account-tenantProfile')).toHaveCount(0);
    // This tap is expected to leave the user on the account page, whereas the gear tapped next
    // leads to settings.
    await account.getByTestId('account-orders').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.account');
    await account.getByTestId('account-settings').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.settings');
  });
});

test.describe('sign-out', () => {
  test('ends the session on a fresh home; the next user sees only their own records', async ({ page, service, signedIn }) => {
    await signedIn();
    await openFromMenu(page, 'favorites', 'tab.myFavorites');
    await expect(currentScreen(page).getByTestId('favorite-row')).toHaveCount(6);
    // Kept for the comparison after the second sign-in, so that the lists must differ in content
    // and not just in length, 6 rows against 2.
    const demoFirst = await currentScreen(page).getByTestId('favorite-row').first().textContent();

    await openFromMenu(page, 'settings', 'tab.settings');
    await currentScreen(page).getByTestId('sign-out').click();
    // Home opens the map by itself, so the check may catch the app on either screen; both count as
    // the fresh start.
    await expect(currentScreen(page)).toHaveAttribute('data-screen', /^tab\.(home|mapView)$/);
    // The screen can change before the service has registered the closed hub connection, hence the
    // poll instead of a single read.
    await expect.poll(async () => (await consoleUser(service, service.demoPhone)).connections).toBe(0);
    // Local storage holds strings, so the flag is compared with the text `false`. A removed key
    // would read as null and fail.
    expect(await page.evaluate(() => localStorage.getItem('motrivo.AutoLogin'))).toBe('false');
    await openMenu(page);
    await expect(menu(page).getByTestId('menu-sign-in')).toBeVisible();
    await expect(menu(page).getByTestId('entry-badge')).toHaveCount(0);
    // Back closes the open menu, so the second sign-in starts from the bare screen.
    await pressBack(page);

    await signInThroughScreen(page, service, { phone: SECOND });
    await waitForHub(service, SECOND);
    await waitIdle(page);
    await openFromMenu(page, 'favorites', 'tab.myFavorites');
    await expect(currentScreen(page).getByTestId('favorite-row')).toHaveCount(2);
    await expect(currentScreen(page).getByTestId('favorite-row').first()).not.toHaveText(demoFirst ?? '');
    await openMenu(page);
    await expect(menu(page).getByTestId('menu-greeting')).toHaveText('Hi:小林');
  });
});

test.describe('after sign-out, nothing of the user', () => {
  /** A session of the demo account beside the browser's, to look at its records from outside. */
  async function serviceSession(service: RunningService): Promise<string> {
    // Signs in with Node's `fetch`, outside the browser's cookie jar. Signing out in the app
    // therefore leaves this session alone, and it can still read the account's records afterwards.
    const query = new URLSearchParams({ userName: service.demoPhone, password: service.demoPassword });
    // Keeps only the leading name and value, which is the form a `cookie` request header takes:
    // `sid=abc; Path=/` would become `sid=abc`. A reply without the header, as after a refused
    // sign-in, throws here.
    return (await fetch(`${service.baseURL}/api/Account/Login?${query}`)).headers.get('set-cookie')!.split(';')[0];
  }
  const pendingOrders = async (service: RunningService, cookie: string) =>
    (await (await fetch(`${service.baseURL}/api/myOrder/PendingOrders`, { headers: { cookie } })).json()) as number;

  test('a contract opened by its address shows and confirms nothing, and the old cookie opens nothing', async ({ page, service, signedIn }) => {
    const outside = await serviceSession(service);
    const contracts = (await (await fetch(`${service.baseURL}/api/myOrder/list`, { headers: { cookie: outside } })).json()) as Array<{ Id: number; Type: string }>;
    // Picked by its type text, because the link below needs both the id and the type. Without such
    // a contract the value is undefined, and building the link throws.
    const awaiting = contracts.find((contract) => contract.Type === '国产车延保服务合同')!;
    await signedIn();
    // Copied while the session is alive, since the browser may no longer hold the cookie after the
    // sign-out.
    const [browserCookie] = (await page.context().cookies()).filter((cookie) => cookie.name === 'sid');

    await openFromMenu(page, 'settings', 'tab.settings');
    await currentScreen(page).getByTestId('sign-out').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', /^tab\.(home|mapView)$/);
    // Sends the old cookie from outside the browser. A 401 shows that the service itself has ended
    // the session, which a cookie merely dropped by the browser would not prove. It polls because
    // the screen may change before the service is done.
    await expect
      .poll(async () => (await fetch(`${service.baseURL}/api/Account/GetRewardPoint`, { headers: { cookie: `sid=${browserCookie.value}` } })).status)
      .toBe(401);

    const contractRequests: string[] = [];
    // Listening starts after the sign-out, so whatever it records was sent without a session. The
    // contract list fetched above came from Node and raises no page event.
    page.on('request', (request) => {
      if (request.url().includes('myOrder/')) contractRequests.push(request.url());
    });
    // The type is Chinese text and has to be encoded to travel in the query.
    await followLink(page, `#/tab/orderDetail?id=${awaiting.Id}&type=${encodeURIComponent(awaiting.Type)}`);
    const detail = currentScreen(page);
    await expect(detail).toHaveAttribute('data-screen', 'tab.orderDetail');
    // A plain string must match the whole text of an item, so any customer data behind a colon
    // would fail this.
    await expect(detail.getByTestId('contract-customer').locator('li')).toHaveText(['客户姓名：', '证件号：', '联系电话：', '联系地址：', '电子邮箱：']);
    await detail.getByTestId('contract-confirm').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'login');
    // Covers both the opening and the tap on confirm. The outside session then still counts 2
    // pending orders, so nothing was confirmed by some other route either.
    expect(contractRequests).toEqual([]);
    expect(await pendingOrders(service, outside)).toBe(2);
  });

  test('the avatar screen built while signed out shows the stored picture once the user signs in from it', async ({ page, service, launched }) => {
    const cookie = await serviceSession(service);
    // A new temporary directory on each run keeps the file from colliding with one left by an
    // earlier run.
    const icon = readFileSync(writeJpeg(join(mkdtempSync(join(tmpdir(), 'motrivo-icon-')), 'icon.jpg'), 400, 400)).toString('base64');
    // Base64 can contain `+`, which a form body reads as a space. `URLSearchParams` encodes it, so
    // the picture arrives intact.
    const stored = await fetch(`${service.baseURL}/api/Profile/UpdateIcon`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ icon }).toString(),
    });
    const { IconUrl } = (await stored.json()) as { IconUrl: string };

    await launched();
    await followLink(page, '#/tab/customerIcon');
    const avatar = currentScreen(page);
    // The picture is already stored, but without a session the screen cannot know whose to show,
    // so the hint is right at this point and must be gone after the sign-in.
    await expect(avatar.getByTestId('avatar-hint')).toHaveText('您当前还没有设置头像，点击马上进行设置吧！');
    await avatar.getByTestId('avatar-change').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'login');
    // Fills in the login screen that the avatar button has opened, because the return from it to
    // the avatar screen is part of what is checked.
    await field(page, 'login-phone').fill(service.demoPhone);
    await field(page, 'login-password').fill(service.demoPassword);
    await page.getByTestId('login-submit').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.customerIcon');
    // The address must be the one the service gave when the picture was stored outside the
    // browser, so the screen has to load it after sign-in.
    await expect(currentScreen(page).getByTestId('avatar-picture')).toHaveAttribute('src', IconUrl);
    await expect(currentScreen(page).getByTestId('avatar-hint')).toHaveCount(0);
  });
});

test.describe('favourites and history', () => {
  test('a tenant saved on its page shows after a tap on the kind tab and is deleted without confirmation', async ({ page, signedIn }) => {
    await signedIn(EMPTY);
    await followLink(page, '#/tab/myFavorites');
    // Used again after the visit to the tenant page: the locator then finds the favourites screen
    // once it is current again.
    const favorites = currentScreen(page);
    await expect(favorites.getByTestId('favorites-empty')).toHaveText('找不到记录');

    await followLink(page, '#/tab/tenant-detail/1');
    await expect(currentScreen(page).getByTestId('tenant-display-name')).toBeVisible();
    await waitIdle(page);
    await currentScreen(page).getByTestId('favorite-button').click();
    await expect(notice(page, '温馨提示')).toContainText('已经成功收藏！');
    await dismissNotice(page);
    await followLink(page, '#/tab/myFavorites');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.myFavorites');
    // Still empty although the tenant is saved: the row is expected only after the tap on its kind
    // tab.
    await expect(favorites.getByTestId('favorites-empty')).toBeVisible();
    await waitIdle(page);
    await favorites.getByTestId('kind-Tenant').click();
    await expect(favorites.getByTestId('favorite-row')).toHaveCount(1);
    // One digit, a point, one digit: `4.0` passes, `4` and `4.25` do not.
    await expect(favorites.getByTestId('favorite-score')).toHaveText(/^\d\.\d$/);

    await favorites.getByTestId('edit-toggle').click();
    // While editing, the toggle carries the label for going back to viewing. It keeps that label
    // after the last row is deleted, so emptying the list does not end the edit mode.
    await expect(favorites.getByTestId('edit-toggle')).toHaveText('查看');
    await favorites.getByTestId('row-delete').click();
    await expect(favorites.getByTestId('favorites-empty')).toBeVisible();
    await expect(favorites.getByTestId('edit-toggle')).toHaveText('查看');
    // `page.request` shares the browser's cookies, so the service answers for the signed-in user
    // and shows that the deletion went beyond the screen.
    const stored = await page.request.get('/api/favorite/list?type=Tenant');
    expect(await stored.json()).toEqual([]);
  });

  test('history pages by ten as it scrolls, the activity kind apart; a page-template row opens its page', async ({ page, signedIn }) => {
    await signedIn();
    await openFromMenu(page, 'histories', 'tab.visitHistories');
    const history = currentScreen(page);
    const rows = history.getByTestId('history-row');
    await expect(rows).toHaveCount(10);
    // The first page brings 10 rows, the second makes 20 and the last adds 5. `rows.last()` is
    // looked up again on each pass, so it means row 10 first and row 20 next.
    for (const count of [20, 25]) {
      await rows.last().scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(count);
    }
    // With all 25 rows loaded the scroll trigger has to disappear, since there is no further page
    // to ask for.
    await expect(history.getByTestId('infinite-scroll')).toHaveCount(0);

    await history.getByTestId('kind-Discover').click();
    await expect(rows).toHaveCount(8);
    // The other list opens at its top, not where the scrolled-down one ended.
    await expect(rows.first()).toBeInViewport();
    // Coming back starts this kind at its first page again, with 10 rows and not the 25 loaded
    // before.
    await history.getByTestId('kind-Tenant').click();
    await expect(rows).toHaveCount(10);
    // Relies on the newest-listed tenant row being one that opens a page template.
    const template = history.getByTestId('history-description').first();
    await template.click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'pageTemplate');
  });
});

test.describe('messages and comments', () => {
  test('opening an unread message shows it at once and lowers the badge once the service has marked it', async ({ page, service, signedIn }) => {
    await signedIn();
    const unread = (await consoleUser(service, service.demoPhone)).unread;
    await openFromMenu(page, 'messages', 'tab.myMessages');
    const messages = currentScreen(page);
    await expect(messages.getByTestId('message-row')).toHaveCount(20);
    // Finds the first row still unread at the moment of use. After the tap the same locator would
    // mean the next unread row, which is why the text is read before it.
    const row = messages.locator('[data-testid="message-row"][data-read="false"]').first();
    const text = await row.getByTestId('message-content').textContent();
    await row.click();
    await expect(notice(page, '消息内容')).toContainText(text ?? '');
    // Compares rows on the screen with a count from the service, so it holds only while all unread
    // messages are among the 20 loaded rows.
    await expect(messages.locator('[data-testid="message-row"][data-read="false"]')).toHaveCount(unread - 1);
    await dismissNotice(page, '消息内容');
    await openMenu(page);
    await expect(menu(page).getByTestId('menu-messages').getByTestId('entry-badge')).toHaveText(String(unread - 1));
    // Read once, without a poll: the badge drops only after the service has marked the message, so
    // its count must already be lower.
    expect((await consoleUser(service, service.demoPhone)).unread).toBe(unread - 1);
  });

  test('a hidden comment leaves the list and the tenant page', async ({ page, signedIn }) => {
    await signedIn();
    const mine = (await (await page.request.get('/api/tenantComment/MyComments?pageIndex=0&pageSize=20')).json()) as {
      Data: Array<{ Id: number; Comment: string; TenantId: number }>;
    };
    // Taken to be the first row on the screen too, since that row's delete button is tapped below.
    // The endpoint and the screen must therefore list in the same order.
    const [first] = mine.Data;
    const tenant = first.TenantId;

    await openFromMenu(page, 'comments', 'tab.myComments');
    const comments = currentScreen(page);
    await expect(comments.getByTestId('comment-row')).toHaveCount(mine.Data.length);
    await comments.getByTestId('edit-toggle').click();
    await comments.getByTestId('comment-row').first().getByTestId('row-delete').click();
    await expect(comments.getByTestId('comment-row')).toHaveCount(mine.Data.length - 1);
    // With an array, the negated check looks through all remaining rows. The deleted text must be
    // unique among them, or a second comment with the same words would fail it.
    await expect(comments.getByTestId('comment-text')).not.toContainText([first.Comment]);

    await followLink(page, `#/tab/tenant-detail/${tenant}`);
    await expect(currentScreen(page).getByTestId('tenant-display-name')).toBeVisible();
    // Compares ids in the tenant's record, so another comment with equal wording cannot disturb
    // the result.
    const record = (await (await page.request.get(`/api/tenant/get?id=${tenant}`)).json()) as { Comments: Array<{ Id: number }> };
    expect(record.Comments.map((comment) => comment.Id)).not.toContain(first.Id);
  });

  test('a user without records sees "当前没有消息" and "当前没有评论" once the lists have answered', async ({ page, signedIn }) => {
    await signedIn(EMPTY);
    await followLink(page, '#/tab/myMessages');
    await expect(currentScreen(page).getByTestId('messages-empty')).toHaveText('当前没有消息');
    await followLink(page, '#/tab/myComments');
    await expect(currentScreen(page).getByTestId('comments-empty')).toHaveText('当前没有评论');
  });
});

test.describe('settings, feedback, app update and QR code', () => {
  test('feedback is stored for the operator; an empty one is refused', async ({ page, service, signedIn }) => {
    await signedIn();
    await openFromMenu(page, 'settings', 'tab.settings');
    await currentScreen(page).getByTestId('settings-feedback').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.feedback');
    // Sent with nothing typed. The refusal must leave the form open, because the same screen is
    // filled in right after the notice is dismissed.
    await currentScreen(page).getByTestId('feedback-send').click();
    await expect(notice(page, '温馨提示')).toContainText('请输入反馈内容');
    await dismissNotice(page);
    // The test id belongs to a wrapper, so the `textarea` inside it is the element to fill.
    await currentScreen(page).getByTestId('feedback-content').locator('textarea').fill('希望地图能按营业时间筛选');
    await currentScreen(page).getByTestId('feedback-send').click();
    await expect(notice(page, '温馨提示')).toContainText('您的宝贵意见已成功提交！谢谢反馈！');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.settings');
    const inbox = (await (await fetch(`${service.baseURL}/dev/feedback/list`)).json()) as Array<{ content: string; phone: string }>;
    // The entry just sent must come first in the list. `toMatchObject` ignores further fields, so
    // only text and sender are compared.
    expect(inbox[0]).toMatchObject({ content: '希望地图能按营业时间筛选', phone: service.demoPhone });
  });

  test('"好友推荐" says the account is missing', async ({ page, launched }) => {
    await launched();
    await followLink(page, '#/tab/settings');
    // `launched` signs nobody in, so there is no session to end and no button for it.
    await expect(currentScreen(page).getByTestId('sign-out')).toHaveCount(0);
    await currentScreen(page).getByTestId('settings-recommend').click();
    await expect(notice(page, '温馨提示')).toContainText('账号缺失');
  });

  test('the update screen lists the newer releases and "马上更新" downloads the newest package', async ({ page, launched }) => {
    await launched();
    // Visited first so that settings is the screen left behind: after the tap on update the app
    // must be back there.
    await followLink(page, '#/tab/settings');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.settings');
    await followLink(page, '#/tab/appUpdate');
    const update = currentScreen(page);
    await expect(update.getByTestId('release-version')).toHaveText(['版本号：1.2.0', '版本号：1.1.0']);
    await expect(update.getByTestId('release').first()).toContainText(/更新日期：\d{4}-\d\d-\d\d \d\d:\d\d:00/);
    // The wait is set up before the tap and awaited at the end, since the event can fire while the
    // notice and the screen are being checked.
    const download = page.waitForEvent('download');
    await update.getByTestId('update-now').click();
    await expect(notice(page, '确认')).toContainText('正在后台下载，下载完毕后会自动弹出提示进行安装！');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.settings');
    expect((await download).suggestedFilename()).toBe('CustomerApp_1.2.0.apk');
  });

  test('a failed download is reported after the screen was left', async ({ page, service, launched }) => {
    await launched();
    // Matches the path of the newest package alone, so the release list still loads and just the
    // download gets the 503 that the notice must repeat.
    await injectFault(service, { path: 'AppRelease/Download/CustomerApp_1.2.0.apk', kind: 'status', status: 503 });
    await followLink(page, '#/tab/appUpdate');
    await currentScreen(page).getByTestId('update-now').click();
    await expect(notice(page, '温馨提示')).toContainText('下载失败：503');
  });

  test('the QR code is the signed-in customer’s picture, loaded with the session', async ({ page, signedIn }) => {
    await signedIn();
    await followLink(page, '#/tab/customerQRCode');
    const picture = currentScreen(page).getByTestId('qr-code');
    // A `blob:` address means the app has fetched the image itself and shows the bytes it
    // received.
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // `naturalWidth` is 0 until the image has loaded and stays 0 for a broken one, so the poll
    // passes only for a picture that was really decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(100);
  });
});

test('the sign-in form keeps the phone number after a sign-out', async ({ page, signedIn, service }) => {
  await signedIn();
  await followLink(page, '#/tab/settings');
  await currentScreen(page).getByTestId('sign-out').click();
  await expect(currentScreen(page)).toHaveAttribute('data-screen', /^tab\.(home|mapView)$/);
  await followLink(page, '#/login');
  // Signing out ends the session but leaves the number of the last user in the form.
  await expect(field(page, 'login-phone')).toHaveValue(service.demoPhone);
});
