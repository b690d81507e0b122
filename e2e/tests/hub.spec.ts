/*
 * Follows messages pushed through the hub into the running app. Each test calls `signedIn`, which
 * returns once the service sees the demo account's hub connection, and then sends messages from
 * the service's console side. The tests compare the notices on screen with the app's requests and
 * the service's own unread count, including after a second sign-in and a service restart.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, test as base } from '../fixtures';
import {
  consoleUser,
  dismissNotice,
  notice,
  sendConsoleMessage,
  signInThroughScreen,
  waitForFirstOpen,
  waitForHub,
} from '../support/account';

const TITLE = '您有一条新消息';

const test = base.extend<{ signedIn: () => Promise<void> }>({
  /** The app launched, settled on the map and signed in as the demo account with its hub connected. */
  signedIn: async ({ openApp, page, service }, use) => {
    // Passes on a function instead of signing in here, so a test decides when the launch happens
    // and can set things up first.
    await use(async () => {
      await openApp();
      await waitForFirstOpen(page);
      await signInThroughScreen(page, service);
      await waitForHub(service, service.demoPhone);
    });
  },
});

/**
 * Call this before the action that triggers the request and await the result afterwards. It
 * resolves with the number in the first matching reply.
 */
function counterReply(page: Page) {
  return page.waitForResponse((r) => r.url().includes('/api/message/PendingMessages')).then((r) => r.json() as Promise<number>);
}

test('a pushed message shows its notice; dismissing it marks it read and lowers the counter', async ({ page, service, signedIn }) => {
  await signedIn();
  // The unread count is taken as a baseline, so the test doesn't depend on how many messages the
  // account starts with: sending gives `before + 1`, dismissing returns to `before`.
  const before = (await consoleUser(service, service.demoPhone)).unread;
  const points = page.waitForResponse((r) => r.url().includes('/api/Account/GetRewardPoint'));
  const sent = await sendConsoleMessage(service, service.demoPhone, '您的评论已通过审核，获得 10 积分奖励。');
  expect(sent).toMatchObject({ delivered: 1, pendingMessages: before + 1 });

  await expect(notice(page, TITLE)).toContainText('您的评论已通过审核，获得 10 积分奖励。');
  expect(await (await points).json()).toBe(320);

  // Both waits are set up before the dismissal, which sets off the two requests.
  const read = page.waitForResponse((r) => r.url().includes(`/api/Message/SetAsRead?id=${sent.id}`));
  const counter = counterReply(page);
  await dismissNotice(page, TITLE);
  expect((await read).status()).toBe(200);
  expect(await counter).toBe(before);
  expect((await consoleUser(service, service.demoPhone)).unread).toBe(before);
});

test('two messages in a row give two notices, each marked read on its own dismissal', async ({ page, service, signedIn }) => {
  await signedIn();
  const first = await sendConsoleMessage(service, service.demoPhone, '第一条');
  const second = await sendConsoleMessage(service, service.demoPhone, '第二条');
  await expect(page.locator('ion-alert.app-notice')).toHaveCount(2);
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('SetAsRead')) reads.push(new URL(r.url()).searchParams.get('id') ?? '');
  });
  await dismissNotice(page, TITLE);
  await dismissNotice(page, TITLE);
  // Both lists are sorted as strings, so the order of dismissal doesn't matter. Ids 9 and 10
  // become `10`, `9` on either side.
  await expect.poll(() => reads.sort()).toEqual([String(first.id), String(second.id)].sort());
});

test('signing in again in the same run still gives one notice per message', async ({ page, service, signedIn }) => {
  await signedIn();
  await signInThroughScreen(page, service);
  await waitForHub(service, service.demoPhone);
  await sendConsoleMessage(service, service.demoPhone, '只提醒一次');
  await expect(notice(page, TITLE)).toBeVisible();
  await expect(page.locator('ion-alert.app-notice')).toHaveCount(1);
});

test('another customer’s messages never reach this app', async ({ page, service, signedIn }) => {
  await signedIn();
  const other = await sendConsoleMessage(service, '13900139001', '给别人的消息');
  expect(other.delivered).toBe(0);
  // The app's own message acts as a marker: it is sent second, so once its notice is up, a single
  // notice shows that the earlier message did not appear.
  await sendConsoleMessage(service, service.demoPhone, '给自己的消息');
  await expect(notice(page, TITLE)).toContainText('给自己的消息');
  await expect(page.locator('ion-alert.app-notice')).toHaveCount(1);
});

test('after a service restart the hub reconnects by itself and pushes arrive once', async ({ page, service, signedIn }) => {
  await signedIn();
  await service.restart();
  // Sending before the app has reconnected would leave the push without a connection to go to.
  await waitForHub(service, service.demoPhone);
  await sendConsoleMessage(service, service.demoPhone, '重启之后的消息');
  await expect(notice(page, TITLE)).toContainText('重启之后的消息');
  await expect(page.locator('ion-alert.app-notice')).toHaveCount(1);
  await expect(currentScreen(page)).toHaveAttribute('data-screen', /^tab\./);
});
