/*
 * Drives the app in a browser against the test service and checks the tenant list, a tenant's
 * page, posting comments, and the album, comment list and introduction around it. Tests start the
 * app through `openApp`, move with taps or `followLink`, and wait on the current screen's
 * `data-screen` before touching it, since screens change asynchronously. List tests also watch
 * outgoing traffic: the recorder has to be attached before the app opens, and its array then grows
 * while the test runs. Failures come from one-shot faults set on the service or from page routes
 * that alter a real reply, so each must be in place before the navigation or tap that triggers the
 * request.
 */
import type { Locator, Page, Request } from '@playwright/test';
import jpeg from 'jpeg-js';
import { currentScreen, expect, followLink, injectFault, pressBack, test, waitIdle } from '../fixtures';
import { field, signInThroughScreen } from '../support/account';
import { writeJpeg, writeNoiseJpeg } from '../support/pictures';
import type { RunningService } from '../support/service';

/**
 * A string because it is compared with `===` against query parameters, and `URLSearchParams.get`
 * returns text.
 */
const SHANGHAI = '1';
/** 洗车美容 in 上海市 holds 25 tenants in the seed: three pages of ten. */
const CAR_WASH = '2';

/**
 * Opens the tenant tab once the first-open flow has placed the user in Shanghai and shown the map,
 * so no area change arrives while the test looks at the list.
 */
async function openTenantTab(page: Page, openApp: () => Promise<Page>, link = '#/tab/tenant'): Promise<void> {
  await openApp();
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
  await followLink(page, link);
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant');
}

/** The list's searches (the map's own carry `hasLocation` and no sort). */
function searchRequests(page: Page): URLSearchParams[] {
  // The array is returned empty and filled by the listener afterwards, so callers keep the
  // reference and read it again later. Call this before the tab opens, or the first search is
  // missed and each index a test uses shifts by one.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes('/api/tenantList/search')) return;
    const params = new URL(request.url()).searchParams;
    if (params.has('sort')) seen.push(params);
  });
  return seen;
}

/**
 * A function rather than a stored locator, so each call looks at the screen that is current then.
 */
const rows = (page: Page) => currentScreen(page).getByTestId('tenant-row');

/** Sees the notice and dismisses it, waiting until it has gone. */
async function dismissNotice(page: Page, message: string): Promise<void> {
  const notice = page.locator('ion-alert').filter({ hasText: message });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '确定' }).click();
  // The alert animates out after the tap. Without this wait it could still cover the control the
  // test uses next.
  await expect(notice).toHaveCount(0);
}

/**
 * Waits for the login screen first but not for the outcome, so the caller has to assert which
 * screen follows before going on.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'login');
  await field(page, 'login-phone').fill(phone);
  await field(page, 'login-password').fill(password);
  await currentScreen(page).getByTestId('login-submit').click();
}

test.describe('tenant list', () => {
  test('a 25-tenant category pages through three pages and the trigger goes away', async ({ page, openApp }) => {
    const searches = searchRequests(page);
    await openTenantTab(page, openApp, `#/tab/tenant?category=${CAR_WASH}`);
    await expect(rows(page)).toHaveCount(10);
    // With 10 rows shown, scrolling must give min(25, 20) = 20; with 20 shown, min(25, 30) = 25.
    // The step then sets `shown` to 25 and the loop ends after two scrolls, which with the opening
    // search makes three requests.
    for (let shown = 10; shown < 25; shown = Math.min(25, shown + 10)) {
      await rows(page).last().scrollIntoViewIfNeeded();
      await expect(rows(page)).toHaveCount(Math.min(25, shown + 10));
    }
    await expect(currentScreen(page).getByTestId('infinite-scroll')).toHaveCount(0);
    // Page indexes count from 0. Comparing the whole list also catches a page asked for twice or
    // out of order, which the row count alone might hide.
    expect(searches.map((s) => s.get('pageIndex'))).toEqual(['0', '1', '2']);
    expect(searches.every((s) => s.get('categoryIds') === CAR_WASH && s.get('areaId') === SHANGHAI)).toBe(true);
    await expect(currentScreen(page).getByTestId('tenant-not-found')).toHaveCount(0);
  });

  test('sort, category and search send what the list shows; typed text counts only after Enter', async ({ page, openApp }) => {
    const searches = searchRequests(page);
    await openTenantTab(page, openApp);
    await expect(rows(page)).toHaveCount(10);
    const screen = currentScreen(page);
    // Spreading the keys into an array makes the comparison cover their order as well as their
    // names, so adding, dropping or moving a parameter fails here.
    expect([...searches[0].keys()]).toEqual([
      'sort', 'location_latitude', 'location_longitude', 'pageIndex', 'pageSize', 'areaId', 'categoryIds', 'searchKey',
      'filterWifi', 'filterHomeService', 'filterQualification', 'filterAppointment', 'filterParking',
    ]);

    // Typed but not submitted: the sort change below sends the second search, and its `searchKey`
    // must still be empty. Enter then sends the third with the text in it.
    await screen.getByTestId('tenant-search').fill('途虎');
    await screen.getByTestId('sort-button').click();
    await page.getByTestId('sort-score').click();
    await expect(screen.getByTestId('sort-button')).toHaveText(/按评分排序/);
    await expect.poll(() => searches.length).toBe(2);
    expect(searches[1].get('sort')).toBe('Score');
    expect(searches[1].get('searchKey')).toBe('');

    await screen.getByTestId('tenant-search').press('Enter');
    await expect.poll(() => searches.length).toBe(3);
    expect(searches[2].get('searchKey')).toBe('途虎');
    await expect(rows(page).first().getByTestId('tenant-name')).toContainText('途虎');

    await screen.getByTestId('category-button').click();
    await page.getByTestId('category-item').filter({ hasText: '洗车美容' }).click();
    await expect.poll(() => searches.length).toBe(4);
    expect(searches[3].get('categoryIds')).toBe(CAR_WASH);
    // Choosing a category keeps the submitted text, so the filters add up instead of replacing one
    // another.
    expect(searches[3].get('searchKey')).toBe('途虎');

    await screen.getByTestId('tenant-search').fill('没有这样的店铺名');
    // This is the fifth search, at index 4, though nothing here checks its parameters. Showing all
    // tenants below therefore makes the sixth, read at index 5.
    await screen.getByTestId('tenant-search').press('Enter');
    await expect(screen.getByTestId('tenant-not-found')).toHaveText('未找到您搜索的内容');

    // What to try next: every tenant of the area, neither text nor category.
    await screen.getByTestId('tenant-show-all').click();
    await expect(rows(page)).toHaveCount(10);
    await expect.poll(() => searches.length).toBe(6);
    // The fallback to an empty string accepts a parameter that is left out as well as one sent
    // empty; both mean no filter.
    expect([searches[5].get('searchKey') ?? '', searches[5].get('categoryIds') ?? '']).toEqual(['', '']);
    await expect(screen.getByTestId('tenant-search')).toHaveValue('');
    await expect(screen.getByTestId('tenant-not-found')).toHaveCount(0);
  });

  test("the search box's ✕ empties it and brings back the whole list", async ({ page, openApp }) => {
    const searches = searchRequests(page);
    await openTenantTab(page, openApp);
    const screen = currentScreen(page);
    await expect(rows(page)).toHaveCount(10);
    await expect(screen.getByTestId('tenant-search-clear')).toHaveCount(0);
    // This text is never submitted, so the list still shows the unfiltered result and clearing the
    // box has nothing to reload: the search count must stay at 1. The second half submits its text
    // first, and there clearing must bring the rows back.
    await screen.getByTestId('tenant-search').fill('途');
    await screen.getByRole('button', { name: '清除搜索内容' }).click();
    await expect(screen.getByTestId('tenant-search')).toHaveValue('');
    await expect(screen.getByTestId('tenant-search')).toBeFocused();
    expect(searches).toHaveLength(1);

    await screen.getByTestId('tenant-search').fill('没有这样的店铺名');
    await screen.getByTestId('tenant-search').press('Enter');
    await expect(screen.getByTestId('tenant-not-found')).toBeVisible();
    await screen.getByRole('button', { name: '清除搜索内容' }).click();
    await expect(screen.getByTestId('tenant-search')).toHaveValue('');
    await expect(rows(page)).toHaveCount(10);
    expect(searches.at(-1)?.get('searchKey') ?? '').toBe('');
  });

  test('a failed page keeps the rows and stops paging; pulling down starts over', async ({ page, openApp, service }) => {
    const searches = searchRequests(page);
    await openTenantTab(page, openApp);
    const screen = currentScreen(page);
    await expect(rows(page)).toHaveCount(10);
    await expect.poll(() => searches.length).toBe(1);
    // Set only after the first page has arrived. The fault works once, so set earlier it would hit
    // page 0 and leave no rows to keep.
    await injectFault(service, { path: 'tenantList/search', kind: 'status', status: 500, times: 1 });
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(page.getByText('无法连接网络，请检查')).toBeVisible();
    await expect(screen.getByTestId('infinite-scroll')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(10);
    await expect(screen.getByTestId('tenant-not-found')).toHaveCount(0);
    // The failed request for page 1 was sent once and not retried, which is why the refresh is
    // expected at index 2.
    expect(searches.map((s) => s.get('pageIndex'))).toEqual(['0', '1']);

    // What releasing the pulled list does.
    await screen.getByTestId('refresher').dispatchEvent('ionRefresh');
    // A lower bound, because the paging trigger returns with the refreshed list and may ask for a
    // further page by itself. Index 2 is still the refresh, and it must start from page 0.
    await expect.poll(() => searches.length).toBeGreaterThanOrEqual(3);
    expect(searches[2].get('pageIndex')).toBe('0');
    await expect(screen.getByTestId('infinite-scroll')).toBeAttached();
    await expect(rows(page)).not.toHaveCount(0);
  });

  test('the area picker changes the current area and the list follows', async ({ page, openApp }) => {
    const searches = searchRequests(page);
    await openTenantTab(page, openApp);
    await expect(rows(page)).toHaveCount(10);
    const picker = currentScreen(page).getByTestId('area-picker');
    await expect(picker).toBeEnabled();
    await picker.selectOption({ label: '北京市' });
    // Looks for a matching search anywhere in the record, since the number of requests an area
    // change causes is not part of what is checked.
    await expect.poll(() => searches.some((s) => s.get('areaId') === '2')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('motrivo.area'))).toBe('2');
    await followLink(page, '#/tab/tenant');
    await expect(currentScreen(page).getByTestId('area-picker')).toHaveValue('2');
    await expect(rows(page).first()).toContainText('北京');
  });
});

test.describe('tenant page', () => {
  test('shows a name with slashes on two lines, the score and the comments', async ({ page, openApp }) => {
    // Registered before the row is tapped so it catches the page's first load. The real record is
    // fetched and only its name and score are replaced, leaving the other fields as the service
    // sent them.
    await page.route('**/api/tenant/get?*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), Name: '甲/乙/丙', Score: 4.5 } });
    });
    await openTenantTab(page, openApp);
    await rows(page).first().click();
    const screen = currentScreen(page);
    await expect(screen).toHaveAttribute('data-screen', 'tab.tenant-detail');
    const name = screen.getByTestId('tenant-display-name');
    // Only the first slash becomes a line break: 甲/乙/丙 shows 甲 above 乙/丙. Inner text is needed
    // because `textContent` would not report a break made by layout or a `br` element.
    await expect(name).toHaveText('甲\n乙/丙', { useInnerText: true });
    await expect(screen.getByTestId('tenant-detail-score')).toHaveText('4.5');
    // The half star counts as filled: a score of 4.5 gives 5 here, while the text beside it keeps
    // the exact value.
    await expect(screen.getByTestId('stars').first()).toHaveAttribute('data-filled', '5');
    await expect(screen.getByTestId('tenant-tel')).toHaveAttribute('href', /^tel:/);
    await expect(screen.getByTestId('comments-header')).toHaveText(/^用户评价\(\d+\)$/);
  });

  test('favourite while signed out goes through sign-in and back to the page', async ({ page, openApp, service }) => {
    await openTenantTab(page, openApp);
    await rows(page).first().click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
    const url = page.url();
    await currentScreen(page).getByTestId('favorite-button').click();
    await signIn(page, service.demoPhone, service.demoPassword);
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
    expect(page.url()).toBe(url);
    // The tap that led to sign-in is not expected to have saved anything; the favourite is made by
    // this second tap, now signed in.
    await currentScreen(page).getByTestId('favorite-button').click();
    await expect(page.getByText('已经成功收藏！')).toBeVisible();
    await expect(currentScreen(page).getByTestId('favorite-button')).toHaveAttribute('data-favorited', 'true');
  });

  test('the album opens its slide show at the tapped picture', async ({ page, openApp }) => {
    await openTenantTab(page, openApp);
    await rows(page).first().click();
    await currentScreen(page).getByTestId('tenant-picture').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-gallary');
    const pictures = currentScreen(page).getByTestId('album-picture');
    await expect(pictures.first()).toBeVisible();
    const count = await pictures.count();
    // Taps the last picture because a slide show that ignored the choice would start at the first.
    // With 3 pictures the pager must read 3 / 3, not 1 / 3. An album of one has no such
    // difference, so the pager check is skipped.
    await pictures.nth(count - 1).click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-gallary-slides');
    await expect(currentScreen(page).getByTestId('slide')).toHaveCount(count);
    if (count > 1) await expect(currentScreen(page).getByTestId('slide-pager')).toHaveText(`${count} / ${count}`);
  });
});

/** Opens the comment form from tenant 3's page for the demo user and fills it: photos, text and every rating. */
async function filledCommentForm(page: Page, service: RunningService, photos: string[], text: string) {
  // Signing in first means the comment button opens the form directly instead of going through the
  // login screen.
  await signInThroughScreen(page, service);
  await followLink(page, '#/tab/tenant-detail/3');
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
  await currentScreen(page).getByTestId('post-comment').click();
  const form = currentScreen(page);
  await expect(form).toHaveAttribute('data-screen', 'tab.postTenantComment');
  // The rating items must be there before the loop at the end taps them; that loop relies on there
  // being exactly four.
  await expect(form.getByTestId('rating-item')).toHaveCount(4);
  for (const [index, photo] of photos.entries()) {
    await form.getByTestId('add-picture').click();
    // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
    // here would hang, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从图片库选择' }).click();
    await (await chooser).setFiles(photo);
    await expect(form.getByTestId('picture-tile')).toHaveCount(index + 1);
    // The action sheet has to be gone before the next round, or it could intercept the tap on the
    // add button.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  await form.getByTestId('comment-field').locator('textarea').fill(text);
  const items = form.getByTestId('rating-item');
  for (let i = 0; i < 4; i++) await items.nth(i).getByTestId('star-4').click();
  return form;
}

test.describe('comments', () => {
  test('a large upload on a slow link is not cut off by the reply time-out and shows its progress', async ({ page, openApp, service }, testInfo) => {
    // Noise compresses poorly as JPEG, so these files stay large enough for the throttled upload
    // to outlast the reply time-out.
    const photos = [1, 2, 3].map((seed) => writeNoiseJpeg(testInfo.outputPath(`noise-${seed}.jpg`), seed));
    // Installs the controllable page clock that `page.clock.runFor` needs further down.
    await openApp({ clock: true });
    const form = await filledCommentForm(page, service, photos, '慢网也能传上去');
    const cdp = await page.context().newCDPSession(page);
    // Throttles only the upload, and only once the form is filled so that the preparation stays
    // fast. The rate is in bytes per second: 64 * 1024 = 65,536, so 1 MiB takes 16 seconds. A
    // throughput of -1 means no limit. This protocol session works with Chromium only.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 64 * 1024 });
    await form.getByTestId('submit-comment').click();
    const loading = page.locator('ion-loading');
    await expect(loading).toContainText(/正在上传 \d+%/);
    // More than the reply time-out passes while the body is still going out.
    await page.clock.runFor(16_000);
    await expect(loading).toContainText(/正在上传 \d+%/);
    await expect(page.getByText('无法连接网络，请检查')).toHaveCount(0);
    // Moving the page clock does not speed up the network, so the rest of the body still goes out
    // in real time. The longer limit leaves room for that.
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail', { timeout: 30_000 });
    await expect(currentScreen(page).getByTestId('comment').first().getByTestId('comment-text')).toHaveText('慢网也能传上去');
    await expect(currentScreen(page).getByTestId('comment').first().getByTestId('comment-thumb')).toHaveCount(3);
  });

  test.describe('a failed post keeps the whole form, and the same form can be sent again', () => {
    for (const { name, fault, noticeText } of [
      { name: 'a server error', fault: { kind: 'status' as const, status: 500 }, noticeText: null },
      { name: 'an unreadable reply that arrived as a success', fault: { kind: 'badjson' as const }, noticeText: '无法连接网络，请检查' },
    ]) {
      test(name, async ({ page, openApp, service }, testInfo) => {
        const photo = writeJpeg(testInfo.outputPath('photo.jpg'), 900, 700);
        await openApp();
        const form = await filledCommentForm(page, service, [photo], '第一次没发出去');
        // Fails one request only, so the second submit below reaches the service normally without
        // the fault being removed.
        await injectFault(service, { path: 'tenant/postComment', times: 1, ...fault });
        const answered = page.waitForResponse((response) => response.url().includes('/api/tenant/postComment'));
        await form.getByTestId('submit-comment').click();
        await answered;
        // A case with a `noticeText` raises an alert that must be dismissed to reach the form
        // again. With null the message appears without an alert, which the zero count below
        // confirms.
        if (noticeText) await dismissNotice(page, noticeText);
        else await expect(page.getByText('无法连接网络，请检查')).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.postTenantComment');
        await expect(form.getByTestId('comment-field').locator('textarea')).toHaveValue('第一次没发出去');
        await expect(form.getByTestId('picture-tile')).toHaveCount(1);
        await expect(form.getByTestId('comment-total')).toHaveAttribute('data-filled', '4');

        // Nothing is filled in again before this tap, so a successful post proves that the form
        // kept its text, photo and ratings in a state it can send.
        await form.getByTestId('submit-comment').click();
        await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
        await expect(currentScreen(page).getByTestId('comment').first().getByTestId('comment-text')).toHaveText('第一次没发出去');
      });
    }
  });

  test('a comment with two photos larger than 800 px is stored scaled and shows on the rebuilt page', async ({ page, openApp, service }, testInfo) => {
    // The longer side is brought down to 800 with the proportions kept. 1600 x 1200 is halved to
    // 800 x 600; 900 x 2000 is scaled by 0.4 to 360 x 800. One picture of each orientation shows
    // that the limit applies to height as well as width.
    const wide = writeJpeg(testInfo.outputPath('wide.jpg'), 1600, 1200);
    const tall = writeJpeg(testInfo.outputPath('tall.jpg'), 900, 2000);
    await openTenantTab(page, openApp);
    await rows(page).first().click();
    const detail = currentScreen(page);
    await expect(detail).toHaveAttribute('data-screen', 'tab.tenant-detail');
    const tenantUrl = page.url();
    await detail.getByTestId('post-comment').click();
    await signIn(page, service.demoPhone, service.demoPassword);
    // Back on the page after sign-in; the form is one tap away.
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-detail');
    await currentScreen(page).getByTestId('post-comment').click();
    const form = currentScreen(page);
    await expect(form).toHaveAttribute('data-screen', 'tab.postTenantComment');
    await expect(form.getByTestId('rating-item')).toHaveCount(4);

    for (const file of [wide, tall]) {
      await form.getByTestId('add-picture').click();
      await expect(page.locator('ion-action-sheet')).toContainText('添加照片');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从图片库选择' }).click();
      await (await chooser).setFiles(file);
      await expect(form.getByTestId('picture-tile')).toHaveCount(file === wide ? 1 : 2);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    }

    // The form checks its text before its ratings: an empty form complains about the text, and
    // with text filled in it names the first unrated item. Both attempts must stay on the form.
    await form.getByTestId('submit-comment').click();
    await dismissNotice(page, '请输入评论内容');
    await form.getByTestId('comment-field').locator('textarea').fill('换了机油和滤芯，师傅很细心');
    await form.getByTestId('submit-comment').click();
    await dismissNotice(page, '请对评分项：服务进行评分');
    const items = form.getByTestId('rating-item');
    // Gives 5, 4, 3 and 2 stars in turn. Their mean is 14 / 4 = 3.5, and the total must show 4
    // filled stars.
    for (let i = 0; i < 4; i++) await items.nth(i).getByTestId(`star-${5 - i}`).click();
    await expect(form.getByTestId('comment-total')).toHaveAttribute('data-filled', '4');
    await form.getByTestId('submit-comment').click();

    const page2 = currentScreen(page);
    await expect(page2).toHaveAttribute('data-screen', 'tab.tenant-detail');
    expect(page.url()).toBe(tenantUrl);
    const newest = page2.getByTestId('comment').first();
    await expect(newest.getByTestId('comment-text')).toHaveText('换了机油和滤芯，师傅很细心');
    await expect(newest.getByTestId('comment-thumb')).toHaveCount(2);

    // Reads the `src` property, not the attribute, because the property is resolved to an absolute
    // URL, which `fetch` in Node requires.
    const sources = await newest.getByTestId('comment-thumb').locator('img').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src));
    const sizes = [];
    for (const source of sources) {
      const bytes = Buffer.from(await (await fetch(source)).arrayBuffer());
      // Decoding the downloaded bytes gives the size of the served file; measuring the element
      // would only give its layout size. The list compared below also fixes the order in which the
      // photos were added.
      const { width, height } = jpeg.decode(bytes);
      sizes.push([width, height]);
    }
    expect(sizes).toEqual([
      [800, 600],
      [360, 800],
    ]);
  });
});

/** The first tenant whose record satisfies `wanted`, read from the service as the app would. */
async function findTenant(baseURL: string, wanted: (record: { TotalComments: number }, pictures: unknown[]) => boolean): Promise<number> {
  // Tries ids 1 to 60 in order, with two requests for each, and stops at the first match. Finding
  // none throws, so a changed seed fails with a clear message instead of passing on a meaningless
  // id.
  for (let id = 1; id <= 60; id++) {
    const record = await (await fetch(`${baseURL}/api/tenant/get?id=${id}`)).json();
    const pictures = await (await fetch(`${baseURL}/api/Tenant/Pictures?tenantId=${id}`)).json();
    if (wanted(record, pictures)) return id;
  }
  throw new Error('no such tenant in the seed');
}

test.describe('around the tenant page', () => {
  for (const { name, url, path, shows } of [
    { name: 'the tenant page', url: '#/tab/tenant-detail/ID', path: 'tenant/get', shows: (screen: Locator) => screen.getByTestId('tenant-display-name') },
    { name: 'the album', url: '#/tab/tab.tenant-gallary/ID', path: 'Tenant/Pictures', shows: (screen: Locator) => screen.getByTestId('album-picture').first() },
    { name: 'the comment list', url: '#/tab/tenant/ID/comments', path: 'tenant/comments', shows: (screen: Locator) => screen.getByTestId('comment').first() },
    { name: 'the introduction', url: '#/tenant/ID/introduction', path: 'tenant/introduction', shows: (screen: Locator) => screen.getByText('主营') },
  ]) {
    test(`${name} whose first load failed loads again on the next visit`, async ({ page, openApp, service }) => {
      // One tenant has to serve all four cases, so it needs at least one comment and one picture;
      // otherwise the comment list or album would have no item to wait for.
      const id = await findTenant(service.baseURL, (record, pictures) => record.TotalComments > 0 && pictures.length > 0);
      const link = url.replace('ID', String(id));
      await openApp();
      await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
      // Set after `findTenant`, which calls `tenant/get` and `Tenant/Pictures` itself and could
      // use up the single failure before the app asks.
      await injectFault(service, { path, kind: 'status', status: 500, times: 1 });
      const failed = page.waitForResponse((response) => response.url().includes(`/api/${path}?`));
      await followLink(page, link);
      expect((await failed).status()).toBe(500);
      // Dismissing the tenant page's alert is enough to land on the map again. The other screens
      // stay open after a failed load, so the test goes back itself once the app is idle.
      if (path === 'tenant/get') await dismissNotice(page, '无法加载数据，请检查网络!');
      else {
        await waitIdle(page);
        await pressBack(page);
      }
      await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
      await followLink(page, link);
      await expect(shows(currentScreen(page))).toBeVisible();
    });
  }

  test('the all-comments row opens twenty comments, and a thumbnail opens that comment\'s photos', async ({ page, openApp, service }) => {
    // More than 20 comments are needed to show the limit: the tenant page lists 5, and the full
    // list opens with min(20, total), which is 20 here.
    const id = await findTenant(service.baseURL, (record) => record.TotalComments > 20);
    const total = (await (await fetch(`${service.baseURL}/api/tenant/get?id=${id}`)).json()).TotalComments as number;
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    await followLink(page, `#/tab/tenant-detail/${id}`);
    const detail = currentScreen(page);
    await expect(detail.getByTestId('comment')).toHaveCount(5);
    await detail.getByTestId('all-comments').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-comments');
    await expect(currentScreen(page).getByTestId('comment')).toHaveCount(Math.min(20, total));
    // The inner locator is matched inside each comment, so this picks the first comment that has
    // photos. Its thumbnail count is read before the tap, because the slides must match that
    // comment alone.
    const withPhotos = currentScreen(page).getByTestId('comment').filter({ has: page.getByTestId('comment-thumb') }).first();
    const count = await withPhotos.getByTestId('comment-thumb').count();
    await withPhotos.getByTestId('comment-thumb').first().click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenantCommentSlides');
    await expect(currentScreen(page).getByTestId('slide')).toHaveCount(count);
    await currentScreen(page).getByTestId('nav-back').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenant-comments');
  });

  test('an empty album says so', async ({ page, openApp, service }) => {
    const id = await findTenant(service.baseURL, (_record, pictures) => pictures.length === 0);
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    await followLink(page, `#/tab/tab.tenant-gallary/${id}`);
    await expect(currentScreen(page).getByTestId('album-empty')).toHaveText('暂无图片');
    await expect(currentScreen(page).getByTestId('album-picture')).toHaveCount(0);
  });

  test('styled content cannot cover the app, keeps its text styling, and its outside links open the system browser', async ({ page, openApp, service }) => {
    // An address on the test service, so the popup has something to load without depending on
    // another site.
    const outside = `${service.baseURL}/applemaps/?address=outside`;
    await page.route('**/api/tenant/introduction?*', async (route) => {
      const response = await route.fetch();
      const cover =
        `<a data-testid="cover" href="${outside}" style="position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999; background-color: rgb(255, 255, 255)">会话已过期，请点击此处重新登录</a>` +
        '<div data-testid="page-class" class="ion-page">页</div><span data-testid="red" style="color: rgb(255, 0, 0); margin-top: -300px">红字</span>';
      // The added markup goes in front of the real text, so the styled link comes first in the
      // content.
      await route.fulfill({ response, body: cover + (await response.text()), contentType: 'text/html; charset=utf-8' });
    });
    await openApp();
    await followLink(page, '#/tenant/3/introduction');
    const intro = currentScreen(page).getByTestId('tenant-introduction');
    const cover = intro.getByTestId('cover');
    // With static position the offsets have no effect, and the link stays in the flow of the text
    // instead of filling the window.
    await expect(cover).toHaveCSS('position', 'static');
    await expect(cover).toHaveCSS('z-index', 'auto');
    // Ionic's own stylesheet positions elements of class `ion-page` absolutely, so a class name
    // could lift content out of place even with inline styles filtered.
    await expect(intro.getByTestId('page-class')).toHaveCSS('position', 'static');
    await expect(intro.getByTestId('red')).toHaveCSS('color', 'rgb(255, 0, 0)');
    // The same style attribute loses its margin but keeps its colour, which shows that
    // declarations are filtered one by one.
    await expect(intro.getByTestId('red')).toHaveCSS('margin-top', '0px');
    // The header's back button is what a tap there reaches.
    await waitIdle(page);
    const back = currentScreen(page).getByTestId('nav-back');
    const box = (await back.boundingBox())!;
    // Asks the browser which element lies at the middle of the back button. A box at x 10 that is
    // 40 wide is probed at x 30. Anything on top would be returned instead, giving another id or
    // null.
    const reached = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('ion-button')?.getAttribute('data-testid') ?? null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(reached).toBe('nav-back');

    const popup = page.waitForEvent('popup');
    await cover.click();
    await expect(await popup).toHaveURL(outside);
    // The link opens in a new window while the app stays on the introduction, so the user does not
    // lose their place.
    await expect(page).toHaveURL(/#\/tenant\/3\/introduction$/);
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tenantIntroduction');
  });

  test('the introduction is sanitised rich text whose in-app link opens the location screen', async ({ page, openApp }) => {
    await page.route('**/api/tenant/introduction?*', async (route) => {
      const response = await route.fetch();
      // Each piece would write its own number to `window.__ran`, so a failure tells which one ran:
      // 1 for the image handler, 2 for the script, 3 for the link.
      const hostile = '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a data-testid="bad-link" href="javascript:window.__ran=3">坏</a>';
      await route.fulfill({ response, body: hostile + (await response.text()), contentType: 'text/html; charset=utf-8' });
    });
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');
    await followLink(page, '#/tenant/3/introduction');
    const intro = currentScreen(page).getByTestId('tenant-introduction');
    // Waits for the real text first. The checks for absent elements below would also pass on an
    // introduction that had not loaded yet.
    await expect(intro).toContainText('主营');
    await expect(intro.locator('script, [onerror]')).toHaveCount(0);
    // Passes whether the address is removed or rewritten. The link is never tapped, so this line
    // covers it and the `__ran` check covers the other two.
    await expect(intro.getByTestId('bad-link')).not.toHaveAttribute('href', /javascript:/);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

    await intro.getByText('查看店铺位置').click();
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tenantLocation');
    const place = currentScreen(page).getByTestId('tenant-location');
    await expect(place).toContainText('区域：');
    await expect(place).toContainText('楼层：');
    await expect(place).toContainText('地点：');
  });
});
