/*
 * Runs two browser tests on the contract screens. The `signedIn` fixture hands each test a
 * function that opens the app, waits out the first launch and signs in through the screen. One
 * test confirms a waiting contract and follows the menu badge from 2 down to 1. The other fetches
 * a different customer's contract id straight from the API, then opens that contract inside the
 * signed-in app and expects a 404 with blank details.
 */
import { currentScreen, expect, followLink, test as base } from '../fixtures';
import { dismissNotice, notice, openSideMenu, signInThroughScreen, waitForFirstOpen } from '../support/account';

const test = base.extend<{ signedIn: () => Promise<void> }>({
  signedIn: async ({ openApp, page, service }, use) => {
    await use(async () => {
      await openApp();
      await waitForFirstOpen(page);
      await signInThroughScreen(page, service);
    });
  },
});

test('a contract awaiting confirmation is confirmed from its detail, lowering the menu badge; a confirmed one shows no button', async ({ signedIn, page }) => {
  await signedIn();
  // Locators are looked up afresh on each assertion, so this same `badge` can be checked again at
  // the end, once the menu has been reopened.
  const badge = (await openSideMenu(page)).getByTestId('menu-orders').getByTestId('entry-badge');
  await expect(badge).toHaveText('2');
  await page.getByTestId('menu-orders').click();
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.myOrderList');
  const rows = currentScreen(page).getByTestId('contract-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('合同编码:HT');
  await expect(rows.first()).toContainText(/合同金额：\d+元/);

  await rows.filter({ hasText: '国产车延保服务合同' }).click();
  const detail = currentScreen(page);
  await expect(detail).toHaveAttribute('data-screen', 'tab.orderDetail');
  await expect(detail.getByTestId('contract-customer')).toContainText('客户姓名：周建国');
  await expect(detail.getByTestId('contract-customer')).toContainText('证件号：310104198604123715');
  await expect(detail.getByTestId('contract-product')).toHaveCount(2);
  // An array makes `toHaveText` compare the number of items and their order as well as each full
  // text.
  await expect(detail.getByTestId('contract-product').first().locator('li')).toHaveText([
    '名称：发动机变速箱延长保修',
    '服务内容：厂家质保期满后，发动机、变速箱主要部件非人为故障免费维修',
    '售价：1980',
    '范围：发动机、变速箱及其内部零件',
    '赔付上限公里数：100000',
    '免赔付：每次维修免赔200元',
    '免赔期：生效后30天',
  ]);
  // Start waiting before the click, because the reply could otherwise arrive unseen. It is read
  // after the notice and must carry the new count: 2 waiting, one confirmed, 1 left.
  const pendingAnswered = page.waitForResponse((response) => response.url().includes('myOrder/PendingOrders'));
  await detail.getByTestId('contract-confirm').click();
  await expect(notice(page, '温馨提示')).toContainText('确认成功');
  await dismissNotice(page);
  await expect(detail.getByTestId('contract-confirm')).toHaveCount(0);
  expect(await (await pendingAnswered).json()).toBe(1);

  await detail.getByTestId('nav-back').click();
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.myOrderList');
  await currentScreen(page).getByTestId('contract-row').filter({ hasText: '进口车销售合同' }).click();
  await expect(currentScreen(page).getByTestId('contract-product')).toHaveCount(4);
  await expect(currentScreen(page).getByTestId('contract-confirm')).toHaveCount(0);
  await openSideMenu(page);
  await expect(badge).toHaveText('1');
});

test('another customer’s contract is refused and nothing of it is shown', async ({ signedIn, page, service }) => {
  // This login goes through plain `fetch`, so its session cookie never enters the browser, where
  // the demo account signs in later.
  const query = new URLSearchParams({ userName: '13900139001', password: service.demoPassword });
  const login = await fetch(`${service.baseURL}/api/Account/Login?${query}`);
  const cookie = login.headers.get('set-cookie')!.split(';')[0];
  const [theirs] = (await (await fetch(`${service.baseURL}/api/myOrder/list`, { headers: { cookie } })).json()) as Array<{ Id: number; Type: string }>;

  await signedIn();
  const refused = page.waitForResponse((response) => response.url().includes('myOrder/get'));
  await followLink(page, `#/tab/orderDetail?id=${theirs.Id}&type=${encodeURIComponent(theirs.Type)}`);
  expect((await refused).status()).toBe(404);
  await expect(page.locator('ion-toast')).toContainText('无法连接网络，请检查');
  const detail = currentScreen(page);
  await expect(detail).toHaveAttribute('data-screen', 'tab.orderDetail');
  // Full-text matching means that a value after any of the five labels would fail here.
  await expect(detail.getByTestId('contract-customer').locator('li')).toHaveText(['客户姓名：', '证件号：', '联系电话：', '联系地址：', '电子邮箱：']);
  await expect(detail.getByTestId('contract-product')).toHaveCount(0);
});
