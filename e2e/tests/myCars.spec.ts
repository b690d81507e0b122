/*
 * Exercises the vehicles screen of a signed-in account: adding through dependent brand, series and
 * model lists, removing, and a series answer that comes too late. The myCars fixture gives a test
 * a function that launches, signs in and opens the screen, so nothing starts until the test calls
 * it. Results are checked on the screen and, through storedUser, in the record the service keeps.
 * In the lists, a choice can be made only after the previous one has brought in its options.
 */
import { currentScreen, expect, followLink, injectFault, pressBack, settle, test as base } from '../fixtures';
import { dismissNotice, notice, signInThroughScreen, storedUser, waitForFirstOpen } from '../support/account';

/** Signed in as the demo account (one vehicle) on its vehicles screen. */
const test = base.extend<{ myCars: () => Promise<void> }>({
  myCars: async ({ openApp, page, service }, use) => {
    await use(async () => {
      await openApp();
      await waitForFirstOpen(page);
      await signInThroughScreen(page, service);
      await followLink(page, '#/tab/myCars');
      await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.myCars');
    });
  },
});

const chooser = (page: import('@playwright/test').Page, key: 'brand' | 'series' | 'model') => page.getByTestId(`car-choose-${key}`);

test('a vehicle is added through the cascade, the last one removed, and the next sign-in lands on my vehicles', async ({ myCars, page, service }) => {
  await myCars();
  const rows = currentScreen(page).getByTestId('car-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('本田-思域');

  await currentScreen(page).getByTestId('car-add').click();
  await expect(page.getByTestId('car-popup')).toContainText('请输入车型信息');
  // Saving with nothing chosen is refused, and the notice asks for the brand, the first link of
  // the cascade. It is dismissed so the lists can be used again.
  await page.getByTestId('car-save').click();
  await expect(notice(page, '温馨提示')).toContainText('请选择车辆品牌');
  await dismissNotice(page);

  await chooser(page, 'brand').selectOption({ label: '比亚迪' });
  // The series options depend on the brand, so the test waits for the wanted one to exist.
  // Attached is enough, as the options of a closed list need not be visible.
  await expect(chooser(page, 'series').locator('option', { hasText: '汉' })).toBeAttached();
  await chooser(page, 'series').selectOption({ label: '汉' });
  await expect(chooser(page, 'model').locator('option', { hasText: '2023款 EV 冠军版 506KM 尊贵型' })).toBeAttached();
  await chooser(page, 'model').selectOption({ label: '2023款 EV 冠军版 506KM 尊贵型' });
  await page.getByTestId('car-save').click();

  await expect(page.getByTestId('car-popup')).toBeHidden();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1).getByTestId('car-title')).toHaveText('比亚迪-汉');
  await expect(rows.nth(1).getByTestId('car-model')).toHaveText('2023款 EV 冠军版 506KM 尊贵型');
  // toEqual also fixes the order: the new vehicle is stored after the one that was there.
  expect((await storedUser(service)).CarModels.map((car) => `${car.BrandName}-${car.SeriesName} ${car.Name}`)).toEqual([
    '本田-思域 2022款 240TURBO CVT 劲享版',
    '比亚迪-汉 2023款 EV 冠军版 506KM 尊贵型',
  ]);

  // Reopened, the popup keeps the three choices.
  await currentScreen(page).getByTestId('car-add').click();
  // Waits for a number in the model list, the last of the three, before the brand is read.
  await expect(chooser(page, 'model')).toHaveValue(/\d+/);
  await expect(chooser(page, 'brand').locator('option:checked')).toHaveText('比亚迪');
  await page.getByTestId('car-cancel').click();
  await expect(page.getByTestId('car-popup')).toBeHidden();
  // The back key closes the popup and leaves the screen as it is.
  await currentScreen(page).getByTestId('car-add').click();
  await expect(page.getByTestId('car-popup')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('car-popup')).toBeHidden();
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.myCars');

  // Two vehicles go down to 1 and then 0. Waiting for the count keeps the second click from
  // landing on a row that is about to disappear.
  for (const left of [1, 0]) {
    await rows.first().getByTestId('car-remove').click();
    await expect(rows).toHaveCount(left);
  }
  await expect(currentScreen(page)).toContainText('您的车型信息');
  expect((await storedUser(service)).CarModels).toEqual([]);

  // The account now has no vehicle, and in that state signing in leads to this screen.
  await signInThroughScreen(page, service);
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.myCars');
  await currentScreen(page).getByTestId('cars-done').click();
  await expect(currentScreen(page)).toHaveAttribute('data-screen', /^tab\.(home|mapView)$/);
});

test('a series list that arrives late for a brand the user has left does not replace the chosen brand’s series', async ({ myCars, page, service }) => {
  await myCars();
  await currentScreen(page).getByTestId('car-add').click();
  // The option's value identifies this brand's request below, as both series requests share the
  // same path.
  const honda = await chooser(page, 'brand').locator('option', { hasText: '本田' }).getAttribute('value');
  // One delayed answer is enough: the first brand's list is held back 1500 ms while the second
  // brand's request passes at normal speed and overtakes it. Set up earlier, the delay could be
  // used up by another series request.
  await injectFault(service, { path: 'CarSeries/List', kind: 'delay', delayMs: 1500, times: 1 });
  const late = page.waitForResponse((response) => response.url().includes('CarSeries/List') && response.url().endsWith(`brand=${honda}`));

  await chooser(page, 'brand').selectOption({ label: '本田' });
  await chooser(page, 'brand').selectOption({ label: '丰田' });
  await expect(chooser(page, 'series').locator('option', { hasText: '卡罗拉' })).toBeAttached();
  await late;
  // The response event can fire before the page has handled the data, so the checks wait a little
  // longer; otherwise a wrong replacement could still follow them.
  await settle(page);

  await expect(chooser(page, 'series').locator('option', { hasText: '卡罗拉' })).toBeAttached();
  await expect(chooser(page, 'series').locator('option', { hasText: '思域' })).toHaveCount(0);
  await expect(chooser(page, 'brand').locator('option:checked')).toHaveText('丰田');
});
