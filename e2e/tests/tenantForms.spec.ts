/*
 * Follows what a signed-in user sends, from the form to the service and back: a new tenant, a
 * claim, a property correction and a WeChat link. The tests begin with `signedInOnMap`, then work
 * through the form, first provoking its refusal and then sending it properly. For the three forms
 * `reviewPage` opens a second page in the same browser, where the operator sees the entry and, for
 * a tenant or claim, approves it; `expectPushed` then returns to the app's page for the message
 * this sets off. Some results are also read straight from the service, so that a label on the
 * screen is not the only evidence.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { currentScreen, expect, followLink, pressBack, test } from '../fixtures';
import { dismissNotice, field, notice, signInThroughScreen } from '../support/account';
import { writeJpeg } from '../support/pictures';
import type { RunningService } from '../support/service';

/** Picks a file through the photo picker's sheet, as a user choosing from the album. */
async function pickPicture(page: Page, open: () => Promise<void>, sheetTitle: string, file: string): Promise<void> {
  await open();
  await expect(page.locator('ion-action-sheet')).toContainText(sheetTitle);
  // Must be listening before the button is clicked, because the file chooser event is not repeated
  // for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从图片库选择' }).click();
  await (await chooser).setFiles(file);
  // Waiting for the sheet to go lets the helper be called again at once; otherwise the next call
  // could match the old sheet.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The operator's review page beside the app, in the same browser. */
async function reviewPage(context: BrowserContext, service: RunningService): Promise<Page> {
  const operator = await context.newPage();
  await operator.goto(`${service.baseURL}/dev/review`);
  return operator;
}

/** The pushed message's notice, seen and acknowledged, with the app's page in front again as the user would have it. */
async function expectPushed(page: Page, text: string): Promise<void> {
  // The operator's page was opened later and is in front, so the app's page has to be raised
  // before its notice is looked at.
  await page.bringToFront();
  await expect(notice(page, '您有一条新消息')).toContainText(text);
  await dismissNotice(page, '您有一条新消息');
}

/**
 * Leaves the user signed in and returns the id of the area the map had chosen. The id is read
 * before signing in, while the map's address is still the current one.
 */
async function signedInOnMap(page: Page, openApp: (options?: object) => Promise<Page>, service: RunningService): Promise<string> {
  await openApp();
  await expect(page).toHaveURL(/#\/tab\/mapView\?area=\d+/);
  // The query sits inside the hash, where `searchParams` does not look. Dropping "#/" turns
  // "/#/tab/mapView?area=1" into "/tab/mapView?area=1", which yields "1". The check above
  // guarantees that the parameter is there.
  const area = new URL(page.url().replace('#/', '')).searchParams.get('area')!;
  await signInThroughScreen(page, service);
  return area;
}

test.describe('new tenant', () => {
  test('two real pictures sent, approved by the operator, then on the map and in the list with the points message live', async ({ page, context, openApp, service }, testInfo) => {
    const area = await signedInOnMap(page, openApp, service);
    await followLink(page, '#/tab/submitNewTenant');
    // A locator is looked up afresh at each use, so `form` stands for the form only as long as
    // that screen is the current one.
    const form = currentScreen(page);
    await expect(form).toHaveAttribute('data-screen', 'tab.submitNewTenant');
    await expect(form.getByTestId('new-tenant-area')).toHaveText(/上海市/);

    // Sent while still empty: the name is the first thing asked for, and the form stays open to be
    // filled in.
    await form.getByTestId('new-tenant-submit').click();
    await expect(notice(page, '温馨提示')).toContainText('请输入名称');
    await dismissNotice(page, '温馨提示');
    const name = '途安汽修漕溪店';
    await field(page, 'new-tenant-name').fill(name);
    await field(page, 'new-tenant-address').fill('上海市徐汇区漕溪北路88号');
    await field(page, 'new-tenant-tel').fill('021-64001234');
    await form.getByTestId('new-tenant-description').locator('textarea').fill('新开的社区汽修店，做保养和轮胎');
    await expect(form.getByTestId('new-tenant-logo')).toContainText('添加照片');
    // `writeJpeg` supplies the path of the picture it wrote, and `outputPath` keeps that file in
    // this test's own folder, apart from tests running beside it.
    await pickPicture(page, () => form.getByTestId('new-tenant-logo').click(), '添加Logo', writeJpeg(testInfo.outputPath('logo.jpg'), 640, 640));
    await pickPicture(page, () => form.getByTestId('new-tenant-image').click(), '添加背景照', writeJpeg(testInfo.outputPath('wide.jpg'), 1280, 720));
    await expect(form.getByTestId('new-tenant-logo').locator('img')).toBeVisible();
    await expect(form.getByTestId('new-tenant-image').locator('img')).toBeVisible();
    await form.getByTestId('new-tenant-submit').click();
    // The space inside this sentence belongs to the notice. Matching folds runs of whitespace into
    // one space but does not ignore them, so it has to stay.
    await expect(notice(page, '温馨提示')).toContainText('感谢您的提交，我们将会在稍后进行审核，若审核通过您 将获得相应的积分');
    await dismissNotice(page, '温馨提示');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');

    const operator = await reviewPage(context, service);
    const card = operator.locator('[data-kind="submission"]').filter({ hasText: name });
    // The logo was picked at 640 by 640, so a natural width of 400 shows that the operator gets a
    // reduced picture and that it really loads.
    await expect(card.getByRole('img', { name: 'Logo' })).toHaveJSProperty('naturalWidth', 400);
    await card.getByRole('button', { name: 'Approve' }).click();
    await expect(operator.getByRole('status')).toContainText('Done');
    await expectPushed(page, '积分');

    await followLink(page, `#/tab/tenant?searchKey=${encodeURIComponent(name)}`);
    await expect(currentScreen(page).getByTestId('tenant-row').filter({ hasText: name })).toBeVisible();
    // The area noted at the start is put back into the link, so the map searches where the tenant
    // was submitted.
    await followLink(page, `#/tab/mapView?area=${area}&searchKey=${encodeURIComponent(name)}`);
    // Looked up by its title and only required to be in the page, since a marker need not lie
    // within the visible part.
    await expect(currentScreen(page).getByTestId('tenant-map').locator(`[title="${name}"]`).first()).toBeAttached();
  });
});

test.describe('claim', () => {
  test('documents sent, approved live, "商户资料" then on the account page and the profile edited', async ({ page, context, openApp, service }, testInfo) => {
    await signedInOnMap(page, openApp, service);
    await followLink(page, '#/tab/account');
    await expect(currentScreen(page).getByTestId('account-favorites')).toBeVisible();
    // The counterpart of the click on the same entry after approval: before the claim the account
    // page must not offer it.
    await expect(currentScreen(page).getByTestId('account-tenantProfile')).toHaveCount(0);
    // Fetched by the test process itself, not by the page. The number and names of the required
    // documents come from the service, so the checks below follow its list.
    const items = (await (await fetch(`${service.baseURL}/api/TenantValidationItem/List`)).json()) as Array<{ Name: string }>;
    const tenantId = 30;
    await followLink(page, `#/tab/IAmTenant/${tenantId}`);
    const form = currentScreen(page);
    await expect(form.getByTestId('claim-item')).toHaveCount(items.length);
    await expect(form.getByTestId('claim-help')).toContainText('认领说明');
    await form.getByTestId('claim-submit').click();
    // With nothing uploaded, the notice names the first item of the service's list.
    await expect(notice(page, '温馨提示')).toContainText(`请上传${items[0].Name}`);
    await dismissNotice(page, '温馨提示');
    const document = writeJpeg(testInfo.outputPath('document.jpg'), 1200, 900);
    for (const [index] of items.entries()) {
      const block = form.getByTestId('claim-item').nth(index);
      await pickPicture(page, () => block.getByTestId('claim-add-picture').click(), '添加照片', document);
      await expect(block.getByTestId('claim-picture')).toHaveCount(1);
    }
    // A picture added by mistake is taken back.
    const first = form.getByTestId('claim-item').first();
    await pickPicture(page, () => first.getByTestId('claim-add-picture').click(), '添加照片', document);
    await expect(first.getByTestId('claim-picture')).toHaveCount(2);
    // Positions count from zero, so this removes the second picture. One per item remains, which
    // is why the operator later sees exactly `items.length` pictures.
    await first.getByTestId('claim-remove-picture').nth(1).click();
    await expect(first.getByTestId('claim-picture')).toHaveCount(1);
    // A second tap while the claim is on its way files nothing more.
    await form.getByTestId('claim-submit').dblclick();
    await expect(notice(page, '温馨提示')).toContainText('提交成功');
    await dismissNotice(page, '温馨提示');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.account');

    const operator = await reviewPage(context, service);
    const claims = operator.locator('[data-kind="claim"]');
    // This is where the double tap is judged: a second filing would show up as a second card.
    await expect(claims).toHaveCount(1);
    await expect(claims.getByRole('img')).toHaveCount(items.length);
    await claims.getByRole('button', { name: 'Approve' }).click();
    await expectPushed(page, '可在设置里更新商户信息');

    // The account page the claim went back to offers the profile at once.
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.account');
    await currentScreen(page).getByTestId('account-tenantProfile').click();
    const profile = currentScreen(page);
    await expect(profile).toHaveAttribute('data-screen', 'tab.tenantProfile');
    // Waits until the stored profile has been loaded into the form; a name typed earlier could be
    // overwritten when the data arrives.
    await expect(field(page, 'profile-name')).not.toHaveValue('');
    await field(page, 'profile-name').fill('车之道（认领后改名）');
    await profile.getByTestId('profile-keywords').locator('textarea').fill('保养 钣金');
    await profile.getByTestId('profile-submit').click();
    await expect(notice(page, '温馨提示')).toContainText('更新成功');
    await dismissNotice(page, '温馨提示');
    const record = (await (await fetch(`${service.baseURL}/api/tenant/get?id=${tenantId}`)).json()) as { Name: string };
    expect(record.Name).toBe('车之道（认领后改名）');
    // The review page was loaded before the profile was edited, so it is read again to pick up the
    // new entry.
    await operator.reload();
    await expect(operator.locator('[data-kind="edit"]').first()).toContainText('车之道（认领后改名）');
  });
});

test.describe('property feedback', () => {
  test('a wrong detail is reported and reaches the operator', async ({ page, context, openApp, service }) => {
    await signedInOnMap(page, openApp, service);
    await followLink(page, '#/tab/tenantPropertyFeedback/12');
    const form = currentScreen(page);
    await expect(form.getByTestId('feedback-help')).toContainText('纠错说明');
    // The text is filled in first, which leaves the missing property as the only reason for the
    // refusal below.
    await form.getByTestId('feedback-description').locator('textarea').fill('电话已经换了，新号码 021-55550000');
    await form.getByTestId('feedback-submit').click();
    await expect(notice(page, '温馨提示')).toContainText('请选择要纠错的属性');
    await dismissNotice(page, '温馨提示');
    await form.getByTestId('feedback-property').click();
    // The choices open in a popover outside the form, so they are searched for on the whole page.
    await page.locator('ion-popover ion-radio').filter({ hasText: '电话' }).click();
    await expect(form.getByTestId('feedback-property')).toHaveText(/电话/);
    await form.getByTestId('feedback-submit').click();
    await expect(notice(page, '温馨提示')).toContainText('提交成功');
    await dismissNotice(page, '温馨提示');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.mapView');

    const operator = await reviewPage(context, service);
    await expect(operator.locator('[data-kind="feedback"]')).toContainText('新号码 021-55550000');
  });
});

test.describe('WeChat linking', () => {
  /** The stand-in's authorisation screen over the app. */
  const wechat = (page: Page) => page.frameLocator('iframe[title="微信授权"]');

  test('linked through the authorisation stand-in, shown bound, unlinked; a refusal and a taken account are reported', async ({ page, openApp, service }) => {
    await signedInOnMap(page, openApp, service);
    await followLink(page, '#/tab/openAuthSettings');
    const row = currentScreen(page).getByTestId('wechat-row');
    // Both locators are reused through the whole test, which works because each attempt comes back
    // to this same settings screen.
    const state = currentScreen(page).getByTestId('wechat-state');
    await expect(state).toHaveText('未绑定');

    await row.click();
    await wechat(page).getByRole('button', { name: '拒绝' }).click();
    await expect(notice(page, '温馨提示')).toContainText('绑定失败: 用户拒绝授权');
    await dismissNotice(page, '温馨提示');

    // The back key leaves WeChat without deciding.
    await row.click();
    await expect(wechat(page).getByRole('button', { name: '允许' })).toBeVisible();
    // The press closes only the authorisation and counts as a cancellation; the settings screen
    // behind it must still be there, as checked below.
    await pressBack(page);
    await expect(notice(page, '温馨提示')).toContainText('绑定失败: 用户取消');
    await dismissNotice(page, '温馨提示');
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.openAuthSettings');

    await row.click();
    // This person is already linked to another account, so allowing it is refused. The later
    // attempt leaves the preset choice alone, and that one goes through.
    await wechat(page).getByLabel('微信用户·老王').check();
    await wechat(page).getByRole('button', { name: '允许' }).click();
    await expect(notice(page, '温馨提示')).toContainText('该微信账号已绑定其他账号');
    await dismissNotice(page, '温馨提示');
    await expect(state).toHaveText('未绑定');

    await row.click();
    await expect(wechat(page).getByText('获得你的公开信息')).toBeVisible();
    await wechat(page).getByRole('button', { name: '允许' }).click();
    await expect(state).toHaveText('已绑定');
    await expect(page.locator('iframe[title="微信授权"]')).toHaveCount(0);

    await row.click();
    await expect(page.locator('ion-alert')).toContainText('您已经和微信登录绑定，是否要解除锁定？');
    await page.locator('ion-alert').getByRole('button', { name: '解除绑定' }).click();
    await expect(state).toHaveText('未绑定');
    const people = (await (await fetch(`${service.baseURL}/dev/wechat/people`)).json()) as Array<{ boundTo: string | null }>;
    // Asks the service whether the link is gone: nobody may still be bound to the demo user's
    // phone, whatever the row on the screen says.
    expect(people.filter((person) => person.boundTo === service.demoPhone)).toEqual([]);
  });
});
