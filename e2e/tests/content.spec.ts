/*
 * Drives the app in a browser through the discover feed, the guide's content pages, the repair
 * form, and code redemption and reward exchange, and checks the outcome on screen and on the
 * service. The tests share helpers that look things up within the current screen, and each move is
 * followed by a wait for the screen's data-screen name before anything on it is touched. Notices
 * are dismissed as they come, since the next step starts from a screen without them. Where a form
 * sends something, the test also reads what the service recorded, so a success notice alone does
 * not pass.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page, Request } from '@playwright/test';
import jpeg from 'jpeg-js';
import { currentScreen, expect, followLink, test } from '../fixtures';
import { field, signInThroughScreen, waitForFirstOpen } from '../support/account';
import type { RunningService } from '../support/service';

const screen = (page: Page) => currentScreen(page);
const entries = (page: Page) => screen(page).getByTestId('discover-entry');

/** The newest open notice with this text: seen, then dismissed, waiting until it has gone. */
async function dismissNotice(page: Page, message: string): Promise<void> {
  // The text matches as a substring. Playwright's strict mode fails the check or the click if two
  // open notices match, or if the notice has more than one button.
  const notice = page.locator('ion-alert').filter({ hasText: message });
  await expect(notice).toBeVisible();
  await notice.getByRole('button').click();
  // An alert still closing would lie over the screen and could take the next tap.
  await expect(notice).toHaveCount(0);
}

async function expectScreen(page: Page, name: string): Promise<void> {
  // Retries until the name matches, so it doubles as the wait after a navigation.
  await expect(screen(page)).toHaveAttribute('data-screen', name);
}

/** Follows the link with this text inside the rich content of the screen showing. */
async function tapLink(page: Page, text: string): Promise<void> {
  // Text matching is by substring, so several links may qualify; taking the first keeps strict
  // mode from failing the click.
  await screen(page).locator('.rich-content a', { hasText: text }).first().click();
}

/**
 * Fetches from the test process rather than from the page, so the browser's session and routes
 * play no part. The cast only tells the compiler the shape; nothing checks it at run time.
 */
async function serviceDesk(service: RunningService) {
  return (await (await fetch(`${service.baseURL}/dev/service-desk/records`)).json()) as {
    repairs: { memo: string; phone: string; pictures: string[] }[];
    exchanges: { phone: string; goods: string; rewardPoints: number; receiverName: string; receiverTel: string; receiverAddress: string }[];
  };
}

/**
 * Call this before the feed is opened, because a listener hears only later requests. The returned
 * array stays live: it keeps filling as the page scrolls, and a test reads it at the end.
 */
function discoverPages(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/Discover/List')) seen.push(new URL(request.url()).searchParams);
  });
  return seen;
}

/** A JPEG with a gradient, so it does not compress to nothing. */
function writeJpeg(path: string, width: number, height: number, tint: number): string {
  // Four bytes per pixel: red, green, blue, alpha. In a picture 1200 wide, the pixel at x = 2, y =
  // 1 starts at byte (1200 + 2) * 4 = 4808.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The quotient stays below 255 because x stays below width, and the buffer drops the
      // fraction: x = 600 of 1200 gives 127.5, stored as 127.
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = tint;
      data[i + 3] = 255;
    }
  }
  // The output folder may not exist yet; with recursive set, an existing one is no error either.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, jpeg.encode({ data, width, height }, 90).data);
  return path;
}

async function pickPhoto(page: Page, file: string): Promise<void> {
  await expect(page.locator('ion-action-sheet')).toContainText('添加照片');
  // The wait is set up before the tap and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从图片库选择' }).click();
  await (await chooser).setFiles(file);
  // The sheet has to be gone before the next photo, or its leftover could be taken for the new
  // one.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('discover', () => {
  test('a page appended at the end leaves the view at the rows it showed, and asks for no further page', async ({ page, openApp }) => {
    const requests = discoverPages(page);
    await openApp();
    await page.getByTestId('tab-discover').click();
    await expectScreen(page, 'tab.discover');
    await expect(entries(page)).toHaveCount(20);
    // Bringing the last row into view is what makes the feed ask for its next page.
    await entries(page).last().scrollIntoViewIfNeeded();
    await expect(entries(page)).toHaveCount(40);
    // Carried along with the end, the view would show the new last rows and ask for the page after.
    await expect(entries(page).nth(19)).toBeInViewport();
    // Indexes count from zero: 19 is the last row of the first page, 39 the last row of the
    // second.
    await expect(entries(page).nth(39)).not.toBeInViewport();
    // Query values are strings, and pages count from zero. A third entry here would mean that the
    // feed had gone on loading by itself.
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['0', '1']);
  });

  test('the Shanghai feed pages 20, 40, 45 and then stops; another area replaces it from its first page', async ({ page, openApp }) => {
    const requests = discoverPages(page);
    await openApp();
    await page.getByTestId('tab-discover').click();
    await expectScreen(page, 'tab.discover');
    await expect(screen(page).locator('ion-title')).toHaveText('发\u00a0\u00a0现');
    await expect(entries(page)).toHaveCount(20);
    await entries(page).last().scrollIntoViewIfNeeded();
    await expect(entries(page)).toHaveCount(40);
    await entries(page).last().scrollIntoViewIfNeeded();
    // The third page brings only five rows, 20 + 20 + 5, and the scroll trigger then leaves the
    // page, so no fourth request can follow.
    await expect(entries(page)).toHaveCount(45);
    await expect(screen(page).getByTestId('infinite-scroll')).toHaveCount(0);
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['0', '1', '2']);
    // Compares the requests with one another, not with an expected id: one distinct value means
    // that the area did not change between pages.
    expect(new Set(requests.map((r) => r.get('area'))).size).toBe(1);
    await expect(screen(page).getByTestId('discover-empty')).toHaveCount(0);

    // The area changes on another tab; the kept feed reloads meanwhile.
    await page.getByTestId('tab-tenant').click();
    await screen(page).getByTestId('area-picker').selectOption({ label: '北京市' });
    await expectScreen(page, 'tab.mapView');
    await page.getByTestId('tab-discover').click();
    await expectScreen(page, 'tab.discover');
    // Twelve rows, not 45 + 12 = 57, show that the new area replaced the old rows instead of being
    // added to them. Twelve is also less than a page of 20, so there is nothing more to scroll
    // for.
    await expect(entries(page)).toHaveCount(12);
    await expect(screen(page).getByTestId('infinite-scroll')).toHaveCount(0);

    await page.getByTestId('tab-tenant').click();
    await screen(page).getByTestId('area-picker').selectOption({ label: '江苏省' });
    await expectScreen(page, 'tab.mapView');
    await page.getByTestId('tab-discover').click();
    // An area without entries shows the empty text, and the twelve rows of the area before must
    // not linger beneath it.
    await expect(screen(page).getByTestId('discover-empty')).toHaveText('当前没有记录');
    await expect(entries(page)).toHaveCount(0);
  });

  test('a favourite asked for signed out goes through the sign-in and back, then shows among the favourites', async ({ page, openApp, service }) => {
    await openApp();
    await page.getByTestId('tab-discover').click();
    await entries(page).first().click();
    await expectScreen(page, 'tab.discoverDetail');
    // Kept to prove later that both the sign-in and the favourites list lead to this very entry,
    // not merely to some detail screen.
    const detailUrl = page.url();
    const id = Number(/discoverDetail\/(\d+)/.exec(detailUrl)?.[1]);
    await expect(screen(page).getByTestId('discover-content')).toContainText('夏季空调清洗特惠');
    await expect(screen(page).locator('ion-title')).toHaveText(/\S/);
    await expect(screen(page).getByTestId('favorite-button')).toHaveAttribute('data-favorited', 'false');
    await screen(page).getByTestId('favorite-button').click();
    await expectScreen(page, 'login');
    await field(page, 'login-phone').fill(service.demoPhone);
    await field(page, 'login-password').fill(service.demoPassword);
    await screen(page).getByTestId('login-submit').click();
    await expectScreen(page, 'tab.discoverDetail');
    expect(page.url()).toBe(detailUrl);
    // The first tap ended at the sign-in, so the favourite is asked for again now that the user is
    // known.
    await screen(page).getByTestId('favorite-button').click();
    await dismissNotice(page, '已经成功收藏！');
    await expect(screen(page).getByTestId('favorite-button')).toHaveAttribute('data-favorited', 'true');

    await followLink(page, '#/tab/myFavorites');
    await expectScreen(page, 'tab.myFavorites');
    await screen(page).getByTestId('kind-Discover').click();
    // Rows are told apart by the picture's path, which ends in the entry's id. The slash before
    // the number matters: with id 7, a picture named 17.svg does not match.
    const row = screen(page).getByTestId('favorite-row').filter({ has: page.locator(`img[src$="/api/media/discover/${id}.svg"]`) });
    await expect(row).toHaveCount(1);
    await row.getByRole('button').first().click();
    await expectScreen(page, 'tab.discoverDetail');
    expect(page.url()).toBe(detailUrl);
  });

  test('a picture of the map’s activity pop-over opens its activity page', async ({ page, openApp }) => {
    await openApp();
    await screen(page).getByTestId('activity-button').click();
    // Looked up on the whole page, not within the current screen, since the pop-over is an
    // overlay.
    const popover = page.getByTestId('ads-popover');
    await popover.getByTestId('ads-slide').first().click();
    await expectScreen(page, 'tab.splideDetail');
    await expect(screen(page).locator('ion-title')).toHaveText('周末洗车立减 10 元');
    await expect(screen(page).getByTestId('activity-content')).toContainText('全部合作门店通用');
  });
});

test.describe('operator pages', () => {
  test('every screen entered only by an address is one tap away in the service guide', async ({ page, openApp, service }) => {
    await openApp();
    await waitForFirstOpen(page);
    // Signed out, the exchange page would lead to the sign-in instead of staying open, so the
    // session has to exist before the loop.
    await signInThroughScreen(page, service);
    // Each pair holds the link's text in the guide and the data-screen name it must lead to.
    const targets: [string, string][] = [
      ['积分兑换申请', 'pageTemplate'],
      ['绑定微信', 'tab.openAuthSettings'],
      ['推荐新商户', 'tab.submitNewTenant'],
      ['我是商户：认领店铺', 'tab.IAmTenant'],
      ['商户信息纠错', 'tab.tenantPropertyFeedback'],
      ['应用更新', 'tab.appUpdate'],
      ['我的会员二维码', 'tab.customerQRCode'],
      ['我的账户', 'tab.account'],
    ];
    for (const [text, target] of targets) {
      // Following a link leaves the guide, so each round walks the whole way again from the help
      // list.
      await followLink(page, '#/tab/help');
      await expectScreen(page, 'tab.help');
      await screen(page).getByTestId('help-entry').filter({ hasText: '更多会员服务' }).click();
      await expectScreen(page, 'tab.help-detail');
      await tapLink(page, '会员服务指南');
      await expectScreen(page, 'pageTemplate');
      // Several content pages share the screen name pageTemplate; the title tells that this one is
      // the guide before its links are tapped.
      await expect(screen(page).locator('ion-title')).toHaveText('会员服务指南');
      await tapLink(page, text);
      await expectScreen(page, target);
    }
  });

  test('scripts, handlers, frames and forms in a page never run or show; the share icon only says 账号缺失', async ({ page, openApp }) => {
    await openApp();
    await waitForFirstOpen(page);
    await followLink(page, '#/tab/help');
    await screen(page).getByTestId('help-entry').filter({ hasText: '一键报修怎么用' }).click();
    await expectScreen(page, 'tab.help-detail');
    await tapLink(page, '夏季行车安全须知');
    await expectScreen(page, 'pageTemplate');
    const content = screen(page).getByTestId('page-content');
    // Has to come before the counts below: a container that is still empty would satisfy every
    // check for zero elements.
    await expect(content).toContainText('不要把打火机');
    await expect(content.locator('script, iframe, form, [onclick], [onerror]')).toHaveCount(0);
    // Controls are checked apart from the form element, because removing only the form tag would
    // leave its inputs and buttons standing in the text.
    await expect(content.locator('input, button, select, textarea')).toHaveCount(0);
    await expect(content).not.toContainText('提交');
    await expect(content.locator('img[src*="example.invalid"], [srcset*="example.invalid"]')).toHaveCount(0);
    await expect(content.locator('a[href^="javascript"]')).toHaveCount(0);
    // The checks above look at markup; this one looks for an effect. The property stays undefined
    // unless some script has set it on the window.
    expect(await page.evaluate(() => (window as { __contentScriptRan?: boolean }).__contentScriptRan)).toBeUndefined();
    await screen(page).getByTestId('share-button').click();
    await dismissNotice(page, '账号缺失');
    await expectScreen(page, 'pageTemplate');
  });
});

test.describe('one-tap repair', () => {
  test('three photos and a description reach the service desk; the form empties', async ({ page, openApp, service }, testInfo) => {
    // The files go to this test's own output folder, so parallel tests do not overwrite each
    // other. The tints are 0, 100 and 200, and the width of 1200 is above the 800 expected at the
    // service desk, so the scaling down can be seen.
    const files = [0, 1, 2].map((n) => writeJpeg(testInfo.outputPath(`fault-${n}.jpg`), 1200, 900, n * 100));
    await openApp();
    await page.getByTestId('tab-callRepair').click();
    await expectScreen(page, 'tab.callRepair');
    await expect(screen(page).getByTestId('repair-hotline')).toContainText('400-820-1234');
    await expect(screen(page).getByTestId('repair-text')).toContainText('服务台会在 30 分钟内联系您');
    // Still signed out: the missing picture is reported before any sign-in is asked for.
    await screen(page).getByTestId('repair-submit').click();
    await dismissNotice(page, '请添加图片');

    // Adding a photo is the step that needs an account. The sign-in returns to the repair screen,
    // where adding is tapped anew.
    await screen(page).getByTestId('repair-add-link').click();
    await expectScreen(page, 'login');
    await field(page, 'login-phone').fill(service.demoPhone);
    await field(page, 'login-password').fill(service.demoPassword);
    await screen(page).getByTestId('login-submit').click();
    await expectScreen(page, 'tab.callRepair');

    for (const [index, file] of files.entries()) {
      // Both ways of adding are exercised: the icon for the first and third photo, the link for
      // the second.
      await screen(page).getByTestId(index % 2 === 0 ? 'repair-add-icon' : 'repair-add-link').click();
      await pickPhoto(page, file);
      // Waiting for the new picture keeps the photos in step, one finished before the next is
      // begun.
      await expect(screen(page).getByTestId('repair-picture')).toHaveCount(index + 1);
    }
    await screen(page).getByTestId('repair-submit').click();
    await dismissNotice(page, '请填写报修说明');
    // The test id sits on the surrounding component; the text has to go into the native textarea
    // inside it.
    await screen(page).getByTestId('repair-description').locator('textarea').fill('仪表盘发动机故障灯亮起');
    await screen(page).getByTestId('repair-submit').click();
    await dismissNotice(page, '提交成功');
    await expect(screen(page).getByTestId('repair-picture')).toHaveCount(0);
    await expect(screen(page).getByTestId('repair-description').locator('textarea')).toHaveValue('');

    const [request] = (await serviceDesk(service)).repairs;
    // toMatchObject compares only the fields named here, so the record may carry others.
    expect(request).toMatchObject({ memo: '仪表盘发动机故障灯亮起', phone: service.demoPhone });
    expect(request.pictures).toHaveLength(3);
    const console = await page.context().newPage();
    await console.goto(`${service.baseURL}/dev/service-desk`);
    const photos = console.locator('#repairs tr').first().locator('img');
    await expect(photos).toHaveCount(3);
    // naturalWidth is 0 until an image has loaded, hence the polling. Reaching 800 shows that each
    // file arrived as a readable picture and was scaled from 1200.
    for (let n = 0; n < 3; n++) await expect.poll(() => photos.nth(n).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(800);
    await console.close();
  });
});

test.describe('redeem and reward exchange', () => {
  test('a used code is refused; a valid one shows as the user’s code and is refused to the next customer', async ({ page, openApp, service, request }) => {
    await openApp();
    await waitForFirstOpen(page);
    await signInThroughScreen(page, service);
    await followLink(page, '#/tab/redeem');
    await expectScreen(page, 'tab.redeem');
    await expect(screen(page).getByTestId('redeem-offer')).toContainText('支付宝红包兑换');
    await screen(page).getByTestId('redeem-confirm').click();
    await dismissNotice(page, '请填写兑换码');
    await field(page, 'redeem-input').fill('MZ2016U0');
    await screen(page).getByTestId('redeem-confirm').click();
    await dismissNotice(page, '该认证码已被使用');
    // A refused code stays in the field, so the user can correct it instead of typing it again.
    await expect(field(page, 'redeem-input')).toHaveValue('MZ2016U0');
    await field(page, 'redeem-input').fill('MZ2016A1');
    await screen(page).getByTestId('redeem-confirm').click();
    await dismissNotice(page, '兑换成功');
    await expect(screen(page).getByTestId('redeem-code')).toHaveText('认证码: MZ2016A1');
    await expect(screen(page).getByTestId('redeem-input')).toHaveCount(0);

    // The same code, now used, is refused to the next customer.
    const login = new URLSearchParams({ userName: '13700137002', password: service.demoPassword });
    // The request fixture keeps its own cookies, apart from the page's, so this second sign-in
    // does not disturb the first user's session.
    expect((await (await request.get(`${service.baseURL}/api/Account/Login?${login}`)).json()).Status).toBe('OK');
    expect(await (await request.get(`${service.baseURL}/api/redeem/Exchange?code=MZ2016A1`)).text()).toBe('该认证码已被使用');
  });

  test('signed out, the exchange page prompts once, and back from the sign-in leads to the screen before it', async ({ page, openApp }) => {
    // The test moves the page's time on through page.clock below, so several seconds of timers run
    // without a real wait.
    await openApp({ clock: true });
    await waitForFirstOpen(page);
    await followLink(page, '#/tab/help');
    await screen(page).getByTestId('help-entry').filter({ hasText: '如何使用积分' }).click();
    await expectScreen(page, 'tab.help-detail');
    await tapLink(page, '积分兑换申请');
    await dismissNotice(page, '请先登录再进行操作');
    await expectScreen(page, 'login');
    // The page leaves the back history 100 ms after the sign-in screen opens; later checks prompt no more.
    await page.clock.runFor(5000);
    // The 5000 ms just run are fifty times the 100 ms delay, enough for a repeated check to show a
    // second prompt if there were one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screen(page).getByTestId('nav-back').click();
    // Back skips the exchange page. If it were still in the history, returning to it signed out
    // would prompt again.
    await expectScreen(page, 'tab.help-detail');
    await page.clock.runFor(5000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an exchange takes the points of the chosen goods', async ({ page, openApp, service }) => {
    await openApp();
    await waitForFirstOpen(page);
    await signInThroughScreen(page, service);
    await followLink(page, '#/tab/help');
    await screen(page).getByTestId('help-entry').filter({ hasText: '如何使用积分' }).click();
    await tapLink(page, '积分兑换申请');
    const exchange = screen(page).getByTestId('reward-exchange');
    await expect(exchange.getByTestId('member-number')).toHaveText(service.demoPhone);
    await expect(exchange.getByTestId('reward-points')).toHaveText('320');
    await expect(field(page, 'receiver-tel')).toHaveValue(service.demoPhone);
    // The form opens with goods already chosen, and its price follows the choice: 100 at first,
    // 300 for the phone holder.
    await expect(exchange.getByTestId('required-points')).toHaveText('所需积分：100');
    await exchange.getByTestId('goods-choice').selectOption({ label: '车载手机支架' });
    await expect(exchange.getByTestId('required-points')).toHaveText('所需积分：300');
    await field(page, 'receiver-name').fill('周先生');
    await exchange.getByTestId('exchange-submit').click();
    // The telephone is filled in from the account and the name was typed above, so the address is
    // the one thing left to ask for.
    await dismissNotice(page, '请输入收货地址');
    await field(page, 'receiver-address').fill('上海市黄浦区南京东路 100 号');
    await exchange.getByTestId('exchange-submit').click();
    await dismissNotice(page, '请求成功，等待处理');
    await expectScreen(page, 'tab.help-detail');
    const [request] = (await serviceDesk(service)).exchanges;
    expect(request).toMatchObject({ phone: service.demoPhone, goods: '车载手机支架', rewardPoints: 300, receiverName: '周先生', receiverTel: service.demoPhone });
    // Fetched inside the page, so that the request carries the signed-in user's session.
    const points = await page.evaluate(async () => (await fetch('/api/Account/GetRewardPoint')).json());
    // 320 points before, less the 300 for the chosen goods, leaves 20.
    expect(points).toBe(20);
  });
});
