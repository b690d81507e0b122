/*
 * Tests the editing of a customer's profile fields and avatar, comparing three places: the screen
 * being edited, the side menu and the record the service stores. The signedIn fixture supplies a
 * function that launches the app and signs in the demo account. photoFile makes a real JPEG on
 * disk, which the avatar tests feed to the file chooser. One of them lets the upload through; the
 * other answers it with an error to see where the picked photo may still appear.
 */
import jpeg from 'jpeg-js';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { currentScreen, expect, followLink, test as base } from '../fixtures';
import { dismissNotice, field, notice, openSideMenu, signInThroughScreen, storedUser, waitForFirstOpen } from '../support/account';

/** Signed in as the demo account (nickname 老周, no avatar). */
const test = base.extend<{ signedIn: () => Promise<void> }>({
  signedIn: async ({ openApp, page, service }, use) => {
    await use(async () => {
      await openApp();
      await waitForFirstOpen(page);
      await signInThroughScreen(page, service);
    });
  },
});

/** A landscape photo, so the square crop has something to cut. */
function photoFile(): string {
  const width = 1200;
  const height = 900;
  // Four bytes per pixel for red, green, blue and alpha: 1200 × 900 × 4 = 4,320,000 bytes.
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    // Red grows from left to right and blue from top to bottom, so the picture is not one flat
    // colour. Pixel 1201 is column 1 of row 1, and its bytes start at offset 4804.
    data.set([(x * 255) / width, 120, ((i / width) * 255) / height, 255], i * 4);
  }
  // A new directory per call keeps tests that run at the same time from writing to the same file.
  const path = join(mkdtempSync(join(tmpdir(), 'motrivo-avatar-')), 'photo.jpg');
  writeFileSync(path, jpeg.encode({ data, width, height }, 80).data);
  return path;
}

test('the profile shows the stored fields and saves the edited ones: the side menu greets with the new nickname and the service keeps them', async ({
  signedIn,
  page,
  service,
}) => {
  await signedIn();
  await followLink(page, '#/tab/profile');
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.profile');
  await expect(field(page, 'profile-nickName')).toHaveValue('老周');
  await expect(page.getByRole('radio', { name: '男' })).toBeChecked();
  await expect(page.getByTestId('profile-birthday-text')).toHaveText('1986-04-12');

  await field(page, 'profile-nickName').fill('周师傅');
  await field(page, 'profile-realName').fill('周建国');
  await page.getByRole('radio', { name: '保密' }).click();
  await field(page, 'profile-qq').fill('10001');
  await currentScreen(page).getByTestId('profile-save').click();
  await expect(notice(page, '温馨提示')).toContainText('更新成功！');
  await dismissNotice(page);

  // toMatchObject compares just the listed fields. WeiXin was not edited, and its null shows that
  // saving did not fill it with something else, such as an empty text.
  expect(await storedUser(service)).toMatchObject({ NickName: '周师傅', RealName: '周建国', Gender: '保密', QQ: '10001', WeiXin: null });
  await expect((await openSideMenu(page)).getByTestId('menu-greeting')).toHaveText('Hi:周师傅');
});

test('an avatar picked through the file chooser shows at once, is stored and shows on the profile on return', async ({ signedIn, page, service }) => {
  await signedIn();
  await followLink(page, '#/tab/profile');
  // Used again after the return from the avatar screen; being a locator, it then finds the image
  // shown at that time.
  const profileAvatar = currentScreen(page).getByTestId('profile-avatar').locator('img');
  await expect(profileAvatar).toHaveAttribute('src', 'images/def_user_photo.png');
  await currentScreen(page).getByTestId('profile-avatar').click();
  const screen = currentScreen(page);
  await expect(screen).toHaveAttribute('data-screen', 'tab.customerIcon');
  await screen.getByTestId('avatar-hint').click();
  await expect(page.locator('ion-action-sheet')).toContainText('修改头像');
  // The wait must exist before the button is pressed, because the chooser opens as a result of
  // that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从图片库选择' }).click();
  await (await chooser).setFiles(photoFile());

  // A data address shows that the picture comes from the picked file itself, not from the address
  // the service gives it.
  await expect(screen.getByTestId('avatar-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(notice(page, '温馨提示')).toContainText('修改成功！');
  await dismissNotice(page);
  const stored = (await storedUser(service)).IconUrl;
  expect(stored).toMatch(/\/api\/media\/upload\/[0-9a-f]{32}\.jpg$/);

  // Cropped to a square and scaled into the 400 box.
  const picked = await screen.getByTestId('avatar-picture').evaluate(async (image: HTMLImageElement) => {
    // Before decoding has finished, the natural size may still be 0.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  });
  // The 1200 × 900 photo loses 300 pixels of width to become 900 × 900, and scaling then brings it
  // to 400 × 400.
  expect(picked).toEqual([400, 400]);

  await screen.getByTestId('nav-back').click();
  await expect(currentScreen(page)).toHaveAttribute('data-screen', 'tab.profile');
  await expect(profileAvatar).toHaveAttribute('src', stored as string);
  // decode rejects if the picture cannot be loaded, so this also shows that the stored address
  // delivers an image, and at the reduced size.
  expect(await profileAvatar.evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth))).toBe(400);

  const menuAvatar = (await openSideMenu(page)).getByTestId('menu-avatar').locator('img');
  await expect(menuAvatar).toHaveAttribute('src', stored as string);
  expect(await menuAvatar.evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth))).toBe(400);
});

test('a refused upload keeps the picked photo on the avatar screen only', async ({ signedIn, page, service }) => {
  await signedIn();
  // The browser answers this request itself, so it does not reach the service. The HTTP status is
  // a normal 200 and the refusal lies in the body, which the app has to read. The route must be in
  // place before the photo is picked.
  await page.route('**/api/Profile/UpdateIcon', (route) =>
    route.fulfill({ json: { Status: 'Error', ErrorMessage: '头像审核未通过' } }),
  );
  await followLink(page, '#/tab/customerIcon');
  await currentScreen(page).getByTestId('avatar-change').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从图片库选择' }).click();
  await (await chooser).setFiles(photoFile());
  await expect(notice(page, '温馨提示')).toContainText('头像审核未通过');
  await dismissNotice(page);
  await expect(currentScreen(page).getByTestId('avatar-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // The picked photo is still on the screen at this point, while the account has no stored avatar.
  expect((await storedUser(service)).IconUrl).toBeNull();
  await followLink(page, '#/tab/profile');
  // Profile and side menu both fall back to the default picture, so the refused photo has not
  // spread beyond the avatar screen.
  await expect(currentScreen(page).getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', 'images/def_user_photo.png');
  await expect((await openSideMenu(page)).getByTestId('menu-avatar').locator('img')).toHaveAttribute('src', 'images/def_user_photo.png');
});
