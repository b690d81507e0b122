/*
 * Drives the running app through a table of places and checks each one for accessibility in an
 * Android and an iOS look. A row's opener brings its place up and returns a locator once it shows;
 * the shared test then measures that place at two phone sizes, first with normal text and then
 * with enlarged text. One test compares the table with the app's own screen table, so a screen
 * without a row is reported by name. The remaining tests cover what a table cannot express: field
 * names, keyboard order, Enter behaviour, the focus ring and the star ratings.
 */
import type { Locator, Page } from '@playwright/test';
import { currentScreen, expect, followLink, test } from '../fixtures';
import { TOUCH_SIZE, expectAccessible, expectReflow, expectTouchTargets, largeText } from '../support/a11y';
import { field, notice, signInThroughScreen } from '../support/account';

/** A tenant of the seed with a picture, an album, ratings and more comments (some with photos) than its page shows. */
const TENANT = 1;
/** A seeded account with no favourites, messages, comments or contracts. */
const EMPTY_ACCOUNT = '13700137002';

/**
 * One row of the table below. The screens list is read twice: the coverage test collects all its
 * entries, and the per-place test expects the last entry to be the screen on top. A place that is
 * only a state of a screen, such as an open pop-over or an empty list, leaves it out and so claims
 * no coverage.
 */
interface Place {
  /**
   * Becomes part of the test title and of the label handed to each check, so it has to differ from
   * the other rows: Playwright refuses two tests with the same full title in a file.
   */
  name: string;
  /** The screens of the table this place shows, the last one on top once it is open. */
  screens?: string[];
  /**
   * Decides whether the test signs in before opening the place. A phone without this flag has no
   * effect, because the sign-in step is skipped altogether.
   */
  signedIn?: boolean;
  /** Signed in as this account rather than the demo one. */
  phone?: string;
  /** Brings the place up from the map and returns what shows once it is there. */
  open: (page: Page) => Promise<Locator>;
}

/**
 * Builds an opener for the common case of one link and one element to wait for. Nothing runs when
 * the table is built; the returned function does the work once it gets a page. Rows with further
 * steps call it and run the result at once, as in screen(link, ready)(page), then carry on from
 * the loaded screen.
 */
function screen(link: string, ready: string): Place['open'] {
  return async (page) => {
    await followLink(page, link);
    // A list shows the same test id on many rows, and Playwright's visibility assertion fails on a
    // locator that matches more than one element, so the first match stands for the content having
    // arrived.
    const shown = currentScreen(page).getByTestId(ready).first();
    await expect(shown).toBeVisible();
    return shown;
  };
}

/**
 * Every place a user reaches. A new screen adds its row here: the screen it
 * shows, the link that opens it and a test id that shows once its content has
 * arrived; the run fails while a screen of the table has none.
 */
const places: Place[] = [
  { name: 'map', screens: ['tab.home', 'tab.mapView'], open: async (page) => currentScreen(page).getByTestId('tenant-map') },
  {
    name: 'activity pop-over',
    open: async (page) => {
      await currentScreen(page).getByTestId('activity-button').click();
      // The pop-over is looked up on the page and not inside the current screen, unlike the button
      // that opens it. The same goes for the menu, sheets and dialogs in the rows below.
      const slide = page.getByTestId('ads-popover').getByTestId('ads-slide').first();
      await expect(slide).toBeVisible();
      return slide;
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await currentScreen(page).getByTestId('account-button').click();
      // Waits for the app to report the menu as open before handing it over, so the checks do not
      // begin while the click is still being handled.
      await expect(page.getByTestId('main-ui')).toHaveAttribute('data-menu-open', 'true');
      return page.getByTestId('side-menu');
    },
  },
  { name: 'tenant list', screens: ['tab.tenant'], open: screen('#/tab/tenant', 'tenant-row') },
  {
    name: 'sort pop-over',
    open: async (page) => {
      await screen('#/tab/tenant', 'tenant-row')(page);
      await currentScreen(page).getByTestId('sort-button').click();
      const item = page.getByTestId('sort-distance');
      await expect(item).toBeVisible();
      return item;
    },
  },
  {
    name: 'empty search result',
    open: async (page) => {
      await screen('#/tab/tenant', 'tenant-row')(page);
      const search = currentScreen(page).getByTestId('tenant-search');
      const next = currentScreen(page).getByTestId('tenant-show-all');
      // A shop name meant to match nothing, so that the answer is the empty result with its button
      // to show all shops.
      await search.fill('没有这样的店铺名');
      // A search sent while the first page is still on its way is answered by that page: search again, as a user would.
      await expect(async () => {
        // Both steps sit inside the retried block, so each round presses Enter again. The
        // two-second limit ends a round that got the wrong answer; the text stays in the box
        // between rounds, and the test's own time limit bounds the whole loop.
        await search.press('Enter');
        await expect(next).toBeVisible({ timeout: 2_000 });
      }).toPass();
      return next;
    },
  },
  {
    name: 'category pop-over',
    open: async (page) => {
      await screen('#/tab/tenant', 'tenant-row')(page);
      await currentScreen(page).getByTestId('category-button').click();
      const item = page.getByTestId('category-item').first();
      await expect(item).toBeVisible();
      return item;
    },
  },
  { name: 'tenant page', screens: ['tab.tenant-detail'], open: screen(`#/tab/tenant-detail/${TENANT}`, 'comment') },
  { name: 'tenant comments', screens: ['tab.tenant-comments'], open: screen(`#/tab/tenant/${TENANT}/comments`, 'comment') },
  {
    name: 'comment pictures',
    screens: ['tab.tenantCommentSlides'],
    open: async (page) => {
      await screen(`#/tab/tenant/${TENANT}/comments`, 'comment-thumb')(page);
      await currentScreen(page).getByTestId('comment-thumb').first().click();
      // The click moves to another screen. Waiting for its name first means the next lookup
      // through currentScreen finds the slides screen and not the comment list that was just left.
      await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.tenantCommentSlides');
      const slide = currentScreen(page).getByTestId('slide').first();
      await expect(slide).toBeVisible();
      return slide;
    },
  },
  { name: 'album', screens: ['tab.tenant-gallary'], open: screen(`#/tab/tab.tenant-gallary/${TENANT}`, 'album-picture') },
  { name: 'album slides', screens: ['tab.tenant-gallary-slides'], open: screen(`#/tab/tab.tenant-gallary-slides?id=${TENANT}`, 'slide') },
  { name: 'introduction', screens: ['tenantIntroduction'], open: screen(`#/tenant/${TENANT}/introduction`, 'tenant-introduction') },
  { name: 'location', screens: ['tenantLocation'], open: screen(`#/tenant/${TENANT}/location`, 'tenant-location') },
  { name: 'comment form', screens: ['tab.postTenantComment'], signedIn: true, open: screen(`#/tab/tenant/${TENANT}/postcomment`, 'rating-item') },
  { name: 'sign-in', screens: ['login'], open: screen('#/login', 'login-phone') },
  { name: 'registration', screens: ['register'], open: screen('#/register', 'register-tel') },
  { name: 'registration agreement', screens: ['registerAgreement'], open: screen('#/registerAgreement', 'register-agreement-text') },
  { name: 'forgotten password', screens: ['forgotPassword'], open: screen('#/forgotPassword', 'forgot-tel') },
  { name: 'password reset', screens: ['resetPassword'], open: screen('#/forgotPassword/13800138000', 'reset-code') },
  { name: 'password change', screens: ['tab.changePassword'], signedIn: true, open: screen('#/tab/changePassword', 'change-old') },
  { name: 'my vehicles', screens: ['tab.myCars'], signedIn: true, open: screen('#/tab/myCars', 'car-row') },
  {
    name: 'add vehicle pop-up',
    signedIn: true,
    open: async (page) => {
      await screen('#/tab/myCars', 'car-row')(page);
      await currentScreen(page).getByTestId('car-add').click();
      const brand = page.getByTestId('car-choose-brand');
      // Waits until the brand list has been filled, using one brand as the sign. The options of a
      // closed select are in the page but not visible, so the check asks for attached and not for
      // visible.
      await expect(brand.locator('option', { hasText: '本田' })).toBeAttached();
      return brand;
    },
  },
  { name: 'profile', screens: ['tab.profile'], signedIn: true, open: screen('#/tab/profile', 'profile-nickName') },
  { name: 'avatar', screens: ['tab.customerIcon'], signedIn: true, open: screen('#/tab/customerIcon', 'avatar-hint') },
  {
    name: 'photo choice sheet',
    signedIn: true,
    open: async (page) => {
      await screen('#/tab/customerIcon', 'avatar-hint')(page);
      await currentScreen(page).getByTestId('avatar-change').click();
      const sheet = page.locator('ion-action-sheet');
      // The sheet is returned only after one of its buttons shows, so the checks measure a sheet
      // with its choices in place.
      await expect(sheet.getByRole('button', { name: '拍照' })).toBeVisible();
      return sheet;
    },
  },
  {
    name: 'birthday sheet',
    signedIn: true,
    open: async (page) => {
      await screen('#/tab/profile', 'profile-nickName')(page);
      await currentScreen(page).getByTestId('profile-birthday').click();
      const control = page.getByTestId('birthday-control');
      await expect(control).toBeVisible();
      return control;
    },
  },
  { name: 'contracts', screens: ['tab.myOrderList'], signedIn: true, open: screen('#/tab/myOrderList', 'contract-row') },
  { name: 'contract detail', screens: ['tab.orderDetail'], signedIn: true, open: screen('#/tab/orderDetail?id=1&type=进口车销售合同', 'contract-product') },
  { name: 'discover', screens: ['tab.discover'], open: screen('#/tab/discover', 'discover-entry') },
  {
    name: 'list that could not load',
    open: async (page) => {
      // Has to be in place before the link is followed, since the screen's first request is the
      // one that must fail. Every request matching the pattern is aborted as if the device were
      // offline.
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await followLink(page, '#/tab/discover');
      const reload = currentScreen(page).getByTestId('reload');
      await expect(reload).toBeVisible();
      // Lifted only once the reload button shows. Lifting it earlier could let a request through
      // and fill the list; from here on, requests reach the service again while the failed state
      // is being checked.
      await page.unroute('**/api/**');
      return reload;
    },
  },
  { name: 'discover article', screens: ['tab.discoverDetail'], open: screen('#/tab/discoverDetail/1', 'discover-content') },
  { name: 'activity page', screens: ['tab.splideDetail'], open: screen('#/tab/splideDetail/1', 'activity-content') },
  { name: 'page template', screens: ['pageTemplate'], open: screen('#/pageTemplate/1', 'page-content') },
  { name: 'reward exchange page', signedIn: true, open: screen('#/pageTemplate/2', 'member-number') },
  { name: 'help', screens: ['tab.help'], open: screen('#/tab/help', 'help-entry') },
  { name: 'help topic', screens: ['tab.help-detail'], open: screen('#/tab/help/1', 'help-content') },
  { name: 'about', screens: ['tab.about'], open: screen('#/tab/about', 'about-content') },
  { name: 'one-tap repair', screens: ['tab.callRepair'], open: screen('#/tab/callRepair', 'repair-text') },
  {
    name: 'sign-in notice over the repair screen',
    open: async (page) => {
      await screen('#/tab/callRepair', 'repair-text')(page);
      // The row does not sign in, so submitting here brings up the notice instead of sending a
      // request for repair. The notice is what this place checks, with the repair screen
      // underneath.
      await currentScreen(page).getByTestId('repair-submit').click();
      const dialog = notice(page);
      await expect(dialog).toBeVisible();
      return dialog;
    },
  },
  { name: 'redeem', screens: ['tab.redeem'], signedIn: true, open: screen('#/tab/redeem', 'redeem-offer') },
  { name: 'new tenant form', screens: ['tab.submitNewTenant'], signedIn: true, open: screen('#/tab/submitNewTenant', 'new-tenant-logo') },
  { name: 'claim form', screens: ['tab.IAmTenant'], signedIn: true, open: screen('#/tab/IAmTenant/30', 'claim-add-picture') },
  // The seeded account that owns a tenant.
  { name: 'tenant profile', screens: ['tab.tenantProfile'], signedIn: true, phone: '13900139001', open: screen('#/tab/tenantProfile', 'profile-name') },
  { name: 'property feedback', screens: ['tab.tenantPropertyFeedback'], signedIn: true, open: screen(`#/tab/tenantPropertyFeedback/${TENANT}`, 'feedback-help') },
  { name: 'WeChat link', screens: ['tab.openAuthSettings'], signedIn: true, open: screen('#/tab/openAuthSettings', 'wechat-row') },
  {
    name: 'side menu signed in',
    signedIn: true,
    open: async (page) => {
      // The account button is looked up in the current screen, and a sign-in has just taken place,
      // so the map is brought up explicitly before the button is used.
      await followLink(page, '#/tab/mapView');
      await currentScreen(page).getByTestId('account-button').click();
      await expect(page.getByTestId('main-ui')).toHaveAttribute('data-menu-open', 'true');
      return page.getByTestId('menu-greeting');
    },
  },
  { name: 'account page', screens: ['tab.account'], signedIn: true, open: screen('#/tab/account', 'account-greeting') },
  { name: 'QR code', screens: ['tab.customerQRCode'], signedIn: true, open: screen('#/tab/customerQRCode', 'qr-code') },
  { name: 'settings', screens: ['tab.settings'], signedIn: true, open: screen('#/tab/settings', 'sign-out') },
  { name: 'feedback', screens: ['tab.feedback'], signedIn: true, open: screen('#/tab/feedback', 'feedback-send') },
  { name: 'app update', screens: ['tab.appUpdate'], open: screen('#/tab/appUpdate', 'release') },
  { name: 'favourites', screens: ['tab.myFavorites'], signedIn: true, open: screen('#/tab/myFavorites', 'favorite-row') },
  { name: 'browsing history', screens: ['tab.visitHistories'], signedIn: true, open: screen('#/tab/visitHistories', 'history-row') },
  { name: 'messages', screens: ['tab.myMessages'], signedIn: true, open: screen('#/tab/myMessages', 'message-row') },
  { name: 'own comments', screens: ['tab.myComments'], signedIn: true, open: screen('#/tab/myComments', 'comment-row') },
  // The seeded account with nothing of its own yet.
  { name: 'no favourites', signedIn: true, phone: EMPTY_ACCOUNT, open: screen('#/tab/myFavorites', 'favorites-empty') },
  { name: 'no messages', signedIn: true, phone: EMPTY_ACCOUNT, open: screen('#/tab/myMessages', 'messages-empty') },
  { name: 'no own comments', signedIn: true, phone: EMPTY_ACCOUNT, open: screen('#/tab/myComments', 'comments-empty') },
  { name: 'no contracts', signedIn: true, phone: EMPTY_ACCOUNT, open: screen('#/tab/myOrderList', 'contracts-empty') },
];

/** The phones the app is checked on: the common 390 x 844 and the market's small 360 x 640. */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

// Keeps the table of places complete as the app grows. It needs no browser page, since it only
// compares two lists of names.
test('every screen of the table has a place in this run', async () => {
  // Read at run time: the table's own types would bring the whole app into this type-check.
  const table: { SCREEN_TABLE: Array<{ name: string }> } = await import(new URL('../../app/src/main/screens.ts', import.meta.url).href);
  // Rows without screens add nothing. The map row adds two names, because opening home ends on the
  // map and both count as visited.
  const covered = new Set(places.flatMap((place) => place.screens ?? []));
  // Comparing the leftover names with an empty list, and not just a count with zero, makes a
  // failure print exactly which screens still need a row. The comparison goes one way: a name
  // listed here but absent from the app's table does not fail this test.
  expect(table.SCREEN_TABLE.map((screen) => screen.name).filter((name) => !covered.has(name))).toEqual([]);
});

// The tests are generated while the file loads, one full set for each look. The look in the group
// title keeps the otherwise equal test titles apart.
for (const look of ['android', 'ios'] as const) {
  test.describe(`${look} look`, () => {
    test('the intro is accessible', async ({ page, openApp }) => {
      // The app is opened without waiting for the map, because the first thing expected here is
      // the intro's opening slide.
      await openApp({ intro: true, platform: look, waitForMap: false });
      await expect(page.getByTestId('intro-slide-1')).toBeVisible();
      await expectAccessible(page, 'intro');
      await expectTouchTargets(page, 'intro', look);
    });

    test('a link in running text is reached over the touch size around its words', async ({ page, openApp }) => {
      await openApp({ platform: look });
      await followLink(page, '#/tab/callRepair');
      const link = currentScreen(page).getByTestId('repair-text').getByRole('link', { name: '帮助' });
      await expect(link).toBeVisible();
      // All measuring happens in one call inside the page, so the box and the two probes belong to
      // the same layout. For a box from 100 to 144 the probes are at 101 and 143, on its vertical
      // middle line. closest('a') lets a probe that lands on a child of the link count as the
      // link, while anything lying over the edge makes it false.
      const reached = await link.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const middle = box.left + box.width / 2;
        const at = (y: number) => document.elementFromPoint(middle, y)?.closest('a') === element;
        return { height: box.height, top: at(box.top + 1), bottom: at(box.bottom - 1) };
      });
      // Layout boxes can have fractional sizes, so half a pixel is allowed: a required size of 44
      // would accept 43.5. The height alone is not enough, which is why the next line also
      // requires both edges to be hit.
      expect(reached.height).toBeGreaterThanOrEqual(TOUCH_SIZE[look] - 0.5);
      expect([reached.top, reached.bottom]).toEqual([true, true]);
    });

    for (const place of places) {
      // The order matters: sign in, open the place, confirm the screen, check at normal text size,
      // and only then enlarge the text. Opening comes after the sign-in because that goes through
      // screens of its own and would leave the place again.
      test(`${place.name}: no serious axe finding, touch-size targets, text whole at 200 % on both phones`, async ({ page, openApp, service }) => {
        await openApp({ platform: look });
        if (place.signedIn) await signInThroughScreen(page, service, { phone: place.phone });
        await place.open(page);
        // Only the last name is compared, as the earlier ones may be passed through on the way.
        // For the map row that is tab.mapView, not tab.home.
        if (place.screens) await expect(currentScreen(page)).toHaveAttribute('data-screen', place.screens.at(-1)!);
        // One place brought up once, looked at on each phone: the layout follows the new size.
        for (const viewport of VIEWPORTS) {
          await page.setViewportSize(viewport);
          const what = `${place.name} at ${viewport.width} x ${viewport.height}`;
          await expectAccessible(page, what);
          await expectTouchTargets(page, what, look);
        }
        // Enlarged after the axe and touch-target checks, so those measure the normal text; from
        // here on only the reflow is checked.
        await largeText(page);
        // The first loop ended on 360 x 640, so going backwards begins at the size already set and
        // then widens to 390 x 844. The list is copied first because reverse changes an array in
        // place and VIEWPORTS is read-only.
        for (const viewport of [...VIEWPORTS].reverse()) {
          await page.setViewportSize(viewport);
          await expectReflow(page, `${place.name} at ${viewport.width} x ${viewport.height}`);
        }
      });
    }
  });
}

/**
 * For each link, the accessible names its text boxes must have. The asterisk is part of the name
 * on the registration fields, so it has to be written here as well.
 */
const fields: [link: string, names: string[]][] = [
  ['#/login', ['输入手机号', '密码']],
  ['#/register', ['手机号码*', '验证码*', '密码*', '确认密码*', '推荐人手机号']],
  ['#/forgotPassword', ['请输入机号来获取验证码']],
  ['#/forgotPassword/13800138000', ['验证码', '密码', '确认密码']],
];

test.describe('text fields', () => {
  for (const [link, names] of fields) {
    test(`${link} names each field by its placeholder`, async ({ page, openApp }) => {
      await openApp();
      await followLink(page, link);
      // Without an exact match a name also matches as part of a longer one: 密码 would find 确认密码
      // too, and the assertion would fail on two elements.
      for (const name of names) await expect(currentScreen(page).getByRole('textbox', { name, exact: true })).toBeVisible();
    });
  }

  test('the search box and the comment text are named', async ({ page, openApp, service }) => {
    await openApp();
    await followLink(page, '#/tab/tenant');
    await expect(currentScreen(page).getByRole('searchbox', { name: '请输入您要搜索的店铺' })).toBeVisible();
    // The search box is checked signed out; the sign-in comes in between because the comment form
    // needs an account.
    await signInThroughScreen(page, service);
    await followLink(page, `#/tab/tenant/${TENANT}/postcomment`);
    await expect(currentScreen(page).getByRole('textbox', { name: '请输入评论' })).toBeVisible();
  });
});

test.describe('keyboard', () => {
  test('Enter in the phone field moves on to the password, Enter there signs in', async ({ page, openApp, service }) => {
    await openApp();
    await followLink(page, '#/login');
    await field(page, 'login-phone').fill(service.demoPhone);
    await field(page, 'login-phone').press('Enter');
    await expect(field(page, 'login-password')).toBeFocused();
    await field(page, 'login-password').fill(service.demoPassword);
    await field(page, 'login-password').press('Enter');
    // Waits until the sign-in has left the login screen and also passed home, which forwards to
    // the map. Following the next link while home is still on top would race with that forward.
    await expect(currentScreen(page)).not.toHaveAttribute('data-screen', /^(login|tab\.home)$/);
    await followLink(page, '#/tab/account');
    await expect(currentScreen(page).getByTestId('account-greeting')).toBeVisible();
  });

  test('Enter on a form walks its fields and the last one submits', async ({ page, openApp }) => {
    await openApp();
    await followLink(page, '#/register');
    const order = ['register-tel', 'register-code', 'register-password', 'register-confirm', 'register-recommender'];
    await field(page, order[0]).focus();
    // Only the first field is focused by hand; each Enter must then move on by itself. With five
    // fields the loop presses Enter four times, and the press after it, from the last field, is
    // the submit.
    for (const next of order.slice(1)) {
      await page.keyboard.press('Enter');
      await expect(field(page, next)).toBeFocused();
    }
    // The empty form's first check answers the submit.
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert.app-notice')).toBeVisible();
  });

  // Each row gives a link, a field and the attributes its input must carry. The optional ones are
  // checked only where a row lists them, so a row without a type says nothing about the type.
  const hints: [link: string, testId: string, hint: { enterkeyhint: string; autocomplete: string; inputmode?: string; type?: string }][] = [
    ['#/login', 'login-phone', { enterkeyhint: 'next', autocomplete: 'tel', inputmode: 'tel', type: 'tel' }],
    ['#/login', 'login-password', { enterkeyhint: 'go', autocomplete: 'current-password', type: 'password' }],
    ['#/register', 'register-tel', { enterkeyhint: 'next', autocomplete: 'tel', inputmode: 'tel' }],
    ['#/register', 'register-code', { enterkeyhint: 'next', autocomplete: 'one-time-code', inputmode: 'numeric' }],
    ['#/register', 'register-password', { enterkeyhint: 'next', autocomplete: 'new-password' }],
    ['#/register', 'register-confirm', { enterkeyhint: 'next', autocomplete: 'new-password' }],
    ['#/forgotPassword', 'forgot-tel', { enterkeyhint: 'go', autocomplete: 'tel', inputmode: 'tel' }],
    ['#/forgotPassword/13800138000', 'reset-code', { enterkeyhint: 'next', autocomplete: 'one-time-code', inputmode: 'numeric' }],
    ['#/forgotPassword/13800138000', 'reset-confirm', { enterkeyhint: 'go', autocomplete: 'new-password' }],
  ];
  // Several rows share a link, so the set gives one test for each distinct link: nine rows become
  // four tests. Inside, the rows are filtered back to those of that link.
  for (const link of new Set(hints.map(([link]) => link))) {
    test(`${link}: each field tells the keyboard what it holds and what Enter does`, async ({ page, openApp }) => {
      await openApp();
      await followLink(page, link);
      for (const [, testId, hint] of hints.filter(([shown]) => shown === link)) {
        // The test id sits on an element around the native input, and the attributes have to be on
        // the input itself to affect the phone's keyboard.
        const input = currentScreen(page).getByTestId(testId).locator('input');
        for (const [attribute, value] of Object.entries(hint)) await expect(input, `${testId} ${attribute}`).toHaveAttribute(attribute, value);
      }
    });
  }

  test('the tab bar is a tab list with the shown tab selected', async ({ page, openApp }) => {
    await openApp();
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveCount(4);
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await page.getByRole('tab', { name: '商户' }).click();
    await expect(page.getByRole('tab', { name: '商户', selected: true })).toBeVisible();
    // Checks the tab that was left as well, so that two tabs marked as selected at once would
    // fail.
    await expect(page.getByRole('tab', { name: '首页', selected: false })).toBeVisible();
  });

  test('a focused field shows a focus ring', async ({ page, openApp }) => {
    await openApp();
    await followLink(page, '#/login');
    // This local constant hides the imported field helper for the rest of the test. It finds the
    // input by its role and name, which is the element that takes the focus.
    const field = currentScreen(page).getByRole('textbox', { name: '输入手机号' });
    await field.focus();
    // The ring is drawn on the item around the input, so the style is read from that ancestor. The
    // computed width is text such as 2px, which parseFloat turns into 2.
    const ring = await field
      .locator('xpath=ancestor::ion-item')
      .evaluate((item) => {
        const style = getComputedStyle(item);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
  });

  test('each rating is one Tab stop whose arrows choose the stars, and the submit button comes soon after', async ({ page, openApp, service }) => {
    await openApp();
    await signInThroughScreen(page, service);
    await followLink(page, `#/tab/tenant/${TENANT}/postcomment`);
    const form = currentScreen(page);
    const first = form.getByRole('radiogroup').first();
    await expect(first).toBeVisible();
    // Starting on one star, two presses of the right arrow must reach three, and the choice has to
    // move along with the focus. The count after it makes sure the earlier stars were released.
    await first.getByRole('radio', { name: '1星' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(first.getByRole('radio', { name: '3星' })).toBeFocused();
    await expect(first.getByRole('radio', { name: '3星' })).toBeChecked();
    await expect(first.getByRole('radio', { checked: true })).toHaveCount(1);

    const reached: string[] = [];
    // Tabs onward from the first rating and notes the nearest test id around the focused element,
    // or an empty string where there is none. Ten presses are the limit, so a form with too many
    // stops ends the loop without reaching the button and fails below.
    for (let press = 0; press < 10; press++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
      reached.push(focused);
      if (focused === 'submit-comment') break;
    }
    // Focus left the first rating with the first Tab, so the three star stops belong to the
    // ratings after it. If every star were a stop of its own, the list would hold more than three.
    expect(reached.filter((id) => /^star-/.test(id))).toHaveLength(3);
    expect(reached).toContain('comment-field');
    // The loop stops at the button, so this holds only when it was reached within the ten presses.
    expect(reached.at(-1)).toBe('submit-comment');
  });
});
