/*
 * Drives the controllers of the account, settings, feedback, update and QR code screens against a
 * test app whose navigation, transport and dialogs can be inspected. Most cases put state on the
 * root, build a controller by hand, call it and flush pending work before looking at the current
 * screen or the open dialogs. Requests stay pending until a case answers or fails them, which lets
 * the state in between be checked. One group covers the release list that is fetched when the app
 * becomes ready.
 */
import { describe, expect, it } from 'vitest';
import { userRecord } from '../account/testing';
import { flush } from '../core/testing';
import { createTestApp, stubRegistry } from '../testing/harness';
import { AccountController } from './AccountController';
import { AppUpdateController, PACKAGE_TYPE, UPDATE_TEXTS } from './AppUpdateController';
import { CustomerQRCodeController } from './CustomerQRCodeController';
import { FEEDBACK_TEXTS, FeedbackController } from './FeedbackController';
import { FRIEND_RECOMMENDATION_NOTICE, SETTINGS_ENTRIES, SettingsController } from './SettingsController';
import { personalTestApp } from './testing';

/**
 * Builds a release as the service sends it, with the date as /Date(milliseconds)/ text; month
 * index 6 is July, so this is 19 July 2016, 04:08:06 UTC.
 */
const release = (Version: string) => ({ ReleaseDate: `/Date(${Date.UTC(2016, 6, 19, 4, 8, 6)})/`, Version, ReleaseNote: '<p>说明</p>' });

describe('AccountController', () => {
  it('renews its copy of the user on every entry; the avatar stays as it was while signed out', () => {
    const app = personalTestApp();
    const controller = new AccountController(app.deps);
    controller.enter();
    expect([controller.state.user, controller.state.iconUrl]).toEqual([null, '']);
    app.deps.root.user = userRecord({ NickName: '', IconUrl: 'me.png' });
    // The new root user stays invisible until the next enter(), because the controller shows its
    // own copy and not the live record.
    expect(controller.state.user).toBeNull();
    controller.enter();
    // With an empty nickname the greeting falls back to the account name.
    expect([controller.greeting, controller.state.iconUrl]).toEqual(['Hi:13800138000', 'me.png']);
    app.deps.root.user = null;
    controller.enter();
    // Entering while signed out clears the user but leaves the last avatar in place, so the two
    // fields deliberately differ here.
    expect([controller.state.user, controller.state.iconUrl]).toEqual([null, 'me.png']);
  });

  it('offers "商户资料" only while the user owns a tenant profile, and shows the points from the root', () => {
    const app = personalTestApp({ user: {} });
    const controller = new AccountController(app.deps);
    controller.enter();
    // A function, so that the entries are read again after the root changes instead of being
    // compared from an old list.
    const labels = () => controller.entries.map((entry) => entry.label);
    // Set after enter(), which shows that the points line reads the root directly, unlike the
    // copied user.
    app.deps.root.rewardPoint = 320;
    expect(controller.pointsLine).toBe('积分:320');
    expect(labels()).toEqual(['我的收藏', '最近浏览', '我的车辆', '我的消息', '我的合同', '个人资料', '我的评论']);
    app.deps.root.hasTenantProfile = true;
    // The extra entry goes into third place, and the flag takes effect without another enter().
    expect(labels()).toEqual(['我的收藏', '最近浏览', '商户资料', '我的车辆', '我的消息', '我的合同', '个人资料', '我的评论']);
  });

  it('"我的合同" opens nothing; the others and the gear open their screens', async () => {
    const app = personalTestApp({ user: {} });
    app.deps.nav.open('tab.account');
    await flush();
    const controller = new AccountController(app.deps);
    // The flush after this call gives a navigation time to finish, so the unchanged screen below
    // means none was started.
    controller.open(controller.entries.find((entry) => entry.label === '我的合同')!);
    await flush();
    expect(app.deps.nav.current?.name).toBe('tab.account');
    controller.openSettings();
    await flush();
    expect(app.deps.nav.current?.name).toBe('tab.settings');
  });
});

describe('SettingsController', () => {
  it('shows the sign-out button while a user is signed in, whenever it looks', () => {
    const app = personalTestApp();
    const controller = new SettingsController(app.deps);
    expect(controller.signedIn).toBe(false);
    app.deps.root.user = userRecord();
    // The same controller gives the new answer without being entered again, so the value must be
    // read from the root on each access.
    expect(controller.signedIn).toBe(true);
  });

  // Runs signed out (null) and signed in ({} takes the default record); the notice is the same in
  // both cases.
  it.each([null, {}])('"好友推荐" says "账号缺失" (user %o) and opens nothing', async (user) => {
    const app = personalTestApp({ user });
    app.deps.nav.open('tab.settings');
    await flush();
    new SettingsController(app.deps).open(SETTINGS_ENTRIES.find((entry) => entry.label === '好友推荐')!);
    await flush();
    // Comparing the whole list of open dialogs also proves that just one was shown.
    expect(app.platform.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.message])).toEqual([['温馨提示', FRIEND_RECOMMENDATION_NOTICE]]);
    expect(app.deps.nav.current?.name).toBe('tab.settings');
  });

  it('lists its five entries and opens feedback through the gate', async () => {
    const app = personalTestApp();
    app.deps.nav.open('tab.settings');
    await flush();
    expect(SETTINGS_ENTRIES.map((entry) => entry.label)).toEqual(['修改密码', '好友推荐', '帮助', '意见反馈', '关于']);
    new SettingsController(app.deps).open(SETTINGS_ENTRIES.find((entry) => entry.label === '意见反馈')!);
    await flush();
    // Feedback needs a user, so login opens instead, and the screen being left, not the feedback
    // screen, is stored as the return state.
    expect([app.deps.nav.current?.name, app.deps.root.returnState]).toEqual(['login', 'tab.settings']);
  });
});

describe('FeedbackController', () => {
  // Opens settings before feedback so that there is a screen to go back to, and signs a user in
  // because the feedback screen is gated.
  async function onFeedback() {
    const app = personalTestApp({ user: {} });
    app.deps.nav.open('tab.settings');
    app.deps.nav.open('tab.feedback');
    await flush();
    return { app, controller: new FeedbackController(app.deps) };
  }

  it('refuses an empty text without sending', async () => {
    const { app, controller } = await onFeedback();
    // The transport may already hold requests from starting the app, so the count before send() is
    // the baseline.
    const sent = app.transport.requests.length;
    controller.send();
    expect(app.platform.dialogs.open.map((dialog) => dialog.options.message)).toEqual([FEEDBACK_TEXTS.empty]);
    expect(app.transport.requests).toHaveLength(sent);
  });

  it('posts the text, thanks the user and goes back while the notice is up', async () => {
    const { app, controller } = await onFeedback();
    controller.state.content = '希望 增加&筛选';
    controller.send();
    const request = app.transport.last('Feedback/Send');
    // The body is form-encoded: the space becomes '+' and '&' becomes %26, without which the text
    // would break off at the ampersand and start a second parameter.
    expect([request.method, request.body]).toEqual(['POST', 'content=%E5%B8%8C%E6%9C%9B+%E5%A2%9E%E5%8A%A0%26%E7%AD%9B%E9%80%89']);
    // Checked before the response is given, while the request is still pending.
    expect(app.platform.dialogs.loadingUp).toBe(true);
    await request.respond(200, 'OK');
    await flush();
    expect(app.platform.dialogs.open.map((dialog) => dialog.options.message)).toEqual([FEEDBACK_TEXTS.sent]);
    // Nobody has dismissed the notice at this point, so going back does not wait for the user to
    // close it.
    expect([app.platform.dialogs.loadingUp, app.deps.nav.current?.name]).toEqual([false, 'tab.settings']);
  });

  it('keeps the text and the screen after a failure, with only the network toast', async () => {
    const { app, controller } = await onFeedback();
    controller.state.content = '好';
    controller.send();
    await app.transport.last('Feedback/Send').fail();
    await flush();
    // The text survives so the user can send it again, and no dialog opens on top of the toast.
    expect([controller.state.content, app.deps.nav.current?.name, app.platform.dialogs.open.length]).toEqual(['好', 'tab.feedback', 0]);
    expect(app.platform.dialogs.toasts).toEqual(['无法连接网络，请检查']);
  });
});

describe('AppUpdateController', () => {
  // The releases must be on the root before the controller is built, because it takes its list at
  // construction.
  async function onUpdate(releases: ReturnType<typeof release>[]) {
    const app = personalTestApp();
    app.deps.root.updateNotes = releases;
    app.deps.nav.open('tab.settings');
    app.deps.nav.open('tab.appUpdate');
    await flush();
    return { app, controller: new AppUpdateController(app.deps) };
  }

  it('downloads the first release, goes back and says so at once; a failure is told later, after leaving', async () => {
    const { app, controller } = await onUpdate([release('1.2.0'), release('1.1.0')]);
    controller.download();
    await flush();
    const [download] = app.platform.fileOpener.open;
    // The file name comes from the first release: version 1.2.0 gives CustomerApp_1.2.0.apk, which
    // also ends the address.
    expect([download.url, download.fileName, download.mimeType]).toEqual([
      'http://svc.test/api/AppRelease/Download/CustomerApp_1.2.0.apk',
      'CustomerApp_1.2.0.apk',
      PACKAGE_TYPE,
    ]);
    // The download is still running here; leaving the screen and showing the notice do not wait
    // for its result.
    expect(app.deps.nav.current?.name).toBe('tab.settings');
    expect(app.platform.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.message])).toEqual([[UPDATE_TEXTS.startedTitle, UPDATE_TEXTS.started]]);
    download.fail('磁盘已满');
    await flush();
    // The last dialog is read because the started notice is still open beneath it; the reason
    // given by the opener is appended to the message.
    expect(app.platform.dialogs.open.at(-1)?.options).toEqual({ title: '温馨提示', message: '下载失败：磁盘已满' });
  });

  it('does nothing without releases', async () => {
    const { app, controller } = await onUpdate([]);
    controller.download();
    await flush();
    // With an empty list there is no first release, so even the step back is skipped.
    expect([app.platform.fileOpener.open.length, app.platform.dialogs.open.length, app.deps.nav.current?.name]).toEqual([0, 0, 'tab.appUpdate']);
  });

  it('keeps the releases it was built with and writes their dates as yyyy-MM-dd HH:mm:00', async () => {
    const { app, controller } = await onUpdate([release('1.2.0')]);
    // Replaces the root's list after construction to show that the controller goes on with the one
    // it received.
    app.deps.root.updateNotes = [];
    expect(controller.releases.map((r) => r.Version)).toEqual(['1.2.0']);
    // The fixture's 6 seconds come out as 00, and the pattern leaves the hour open.
    expect(controller.releaseDate(controller.releases[0])).toMatch(/^2016-07-19 \d\d:08:00$/);
  });
});

describe('release notes at the ready step', () => {
  it('are the releases newer than this build, as the service lists them', async () => {
    const app = createTestApp({ registry: stubRegistry(), ready: false });
    // The app is built but not ready, and the release list must not be requested before that step.
    expect(app.transport.requests.some((request) => request.url.includes('AppRelease'))).toBe(false);
    app.makeReady();
    const request = app.transport.last('AppRelease/List');
    expect(request.url).toBe('http://svc.test/api/AppRelease/List?currentVersion=1.0.0');
    // The item with an empty version and the null are dropped, while the remaining two keep the
    // service's order.
    await request.respond(200, [release('1.2.0'), { Version: '' }, null, release('1.1.0')]);
    expect(app.deps.root.updateNotes.map((r) => r.Version)).toEqual(['1.2.0', '1.1.0']);
  });
});

describe('CustomerQRCodeController', () => {
  it('fetches the picture through the service client for a signed-in user', async () => {
    const app = personalTestApp({ user: {} });
    const controller = new CustomerQRCodeController(app.deps);
    // Constructing the controller is enough to send the request; no method is called on it.
    const request = app.transport.last('Profile/QRCode');
    // The binary flag asks for the body as raw data, and loading is already true before any answer
    // arrives.
    expect([request.url, request.binary, controller.state.loading]).toEqual(['http://svc.test/api/Profile/QRCode', true, true]);
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    await request.respond(200, png);
    expect([controller.state.picture, controller.state.loading]).toEqual([png, false]);
  });

  it('asks for nothing while nobody is signed in', () => {
    const app = personalTestApp();
    const controller = new CustomerQRCodeController(app.deps);
    // Searches all requests by address, since starting the app may have sent others.
    expect(app.transport.requests.some((request) => request.url.includes('QRCode'))).toBe(false);
    expect(controller.state.picture).toBeNull();
  });
});
