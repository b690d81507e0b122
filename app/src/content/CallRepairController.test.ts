/*
 * Drives the repair tab's controller against a fake transport, camera, action sheet, dialogs and
 * scheduler. `setup` builds the app and the controller, whose constructor sends the page request
 * at once; `pick` walks one photo through the sheet and the camera. The tests then answer requests
 * by hand and read the controller's state, the open dialogs and the requests sent. A submit needs
 * the scheduler advanced before its request exists.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../model/user';
import { flush } from '../core/testing';
import { createTestApp, stubRegistry } from '../testing/harness';
import { CallRepairController, NO_DESCRIPTION_NOTICE, NO_PICTURES_NOTICE, SUBMITTED_NOTICE } from './CallRepairController';

function setup(signedIn = true) {
  const app = createTestApp({ registry: stubRegistry() });
  if (signedIn) app.deps.root.user = { Id: 1, Name: 'u', Tel: '13800138000' } as UserRecord;
  // The navigator stands on the tab, while the controller under test is built by hand below with
  // the same deps.
  app.deps.nav.open('tab.callRepair');
  const controller = new CallRepairController(app.deps, {});
  // A function, so each call reads the dialogs open at that moment and not those open at setup.
  const notices = () => app.platform.dialogs.open.map((dialog) => dialog.options.message);
  return { app, controller, notices };
}

/** Picks one photo through the sheet's album button. */
async function pick(app: ReturnType<typeof setup>['app'], controller: CallRepairController, data: string): Promise<void> {
  controller.addPicture();
  await flush();
  // Buttons count from 1 in the order shown: 1 is 拍照, 2 is 从图片库选择, which leads to a camera request
  // with the source 'album'. 0 is the cancel button.
  app.platform.actionSheet.answer(2);
  await flush();
  app.platform.camera.answer(data);
  await flush();
}

describe('CallRepairController', () => {
  it('shows the page text and the hotline once they arrive, under the loading indicator', async () => {
    const { app, controller } = setup();
    expect(app.transport.last('callRepair/get').url).toBe('http://svc.test/api/callRepair/get');
    // The indicator is checked before the reply and again after it, so a request that never raised
    // it would fail here.
    expect(app.platform.dialogs.loadingUp).toBe(true);
    await app.transport.last('callRepair/get').respond(200, { Content: '<p>说明</p>', Tel: '400-820-1234' });
    expect(controller.state).toMatchObject({ content: '<p>说明</p>', tel: '400-820-1234' });
    expect(app.platform.dialogs.loadingUp).toBe(false);
    controller.callHotline();
    expect(app.platform.dialer.dialled).toEqual(['400-820-1234']);
    expect(app.platform.actionSheet.open).toHaveLength(0);
  });

  it('signed out, adding a photo opens the sign-in with this tab as the next screen and no sheet', () => {
    const { app, controller } = setup(false);
    controller.addPicture();
    expect(app.shown.at(-1)?.[0]).toBe('login');
    expect(app.platform.actionSheet.open).toHaveLength(0);
    // The tab's name was stored by the sign-in demand, ready for the navigator to return to after
    // signing in.
    expect(app.deps.nav.takeStateName()).toBe('tab.callRepair');
  });

  it('appends each picked photo at 800 in picking order; a cancelled pick adds nothing', async () => {
    const { app, controller } = setup();
    await pick(app, controller, 'AAAA');
    controller.addPicture();
    await flush();
    // Answering 0 cancels, and the answer call also returns the options the sheet was opened with,
    // so one line checks its texts and closes it.
    expect(app.platform.actionSheet.answer(0)).toMatchObject({ title: '添加照片', buttons: ['拍照', '从图片库选择'], cancelText: '取消' });
    await pick(app, controller, 'BBBB');
    expect(controller.state.pictures).toEqual([
      { picture: 'AAAA', pictureUrl: 'data:image/jpeg;base64,AAAA' },
      { picture: 'BBBB', pictureUrl: 'data:image/jpeg;base64,BBBB' },
    ]);
    // Two requests for three opened sheets: the cancelled one never reached the camera.
    expect(app.platform.camera.requests.map((r) => [r.source, r.targetSize, r.quality])).toEqual([
      ['album', 800, 50],
      ['album', 800, 50],
    ]);
  });

  // The first row lacks both parts and still expects the photo notice, which fixes the order of
  // the checks: photos before description.
  it.each([
    { pictures: [], description: '', notice: NO_PICTURES_NOTICE },
    { pictures: [], description: '异响', notice: NO_PICTURES_NOTICE },
    { pictures: ['AAAA'], description: '', notice: NO_DESCRIPTION_NOTICE },
  ])('with $pictures.length photos and description "$description" shows only "$notice"', ({ pictures, description, notice }) => {
    const { app, controller, notices } = setup();
    // Photos are put straight into the state, since the checks look at how many there are and not
    // at how they were picked.
    controller.state.pictures.push(...pictures.map((picture) => ({ picture, pictureUrl: '' })));
    controller.state.description = description;
    controller.submit();
    expect(notices()).toEqual([notice]);
    expect(app.transport.requests.filter((r) => r.url.includes('postPicture'))).toHaveLength(0);
  });

  it('puts the loading indicator up before it builds the request, sends the photos in order joined by ",", and empties the form on OK', async () => {
    const { app, controller, notices } = setup();
    // The page request is answered first. Left open, it would hold the loading indicator up and
    // the check after `submit` would prove nothing.
    await app.transport.last('callRepair/get').respond(200, { Content: '', Tel: '' });
    await pick(app, controller, 'AA+/');
    await pick(app, controller, 'BB==');
    controller.state.description = '刹车 异响';
    controller.submit();
    expect(app.platform.dialogs.loadingUp).toBe(true);
    // Nothing is sent yet: the request is built in a scheduler step of delay 0, which runs at the
    // `advance(0)` below.
    expect(app.transport.requests.filter((r) => r.url.includes('postPicture'))).toHaveLength(0);
    app.scheduler.advance(0);
    const post = app.transport.last('callRepair/postPicture');
    expect(post.method).toBe('POST');
    // Form encoding of 'AA+/,BB==': '+' becomes %2B, '/' %2F, the joining ',' %2C and '=' %3D. An
    // unescaped '+' would be read as a space, as the one in the memo is meant to be, and would
    // corrupt the base64 data.
    expect(post.body).toBe('pictures=AA%2B%2F%2CBB%3D%3D&memo=%E5%88%B9%E8%BD%A6+%E5%BC%82%E5%93%8D');
    await post.respond(200, 'OK');
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(notices()).toEqual([SUBMITTED_NOTICE]);
    expect(controller.state).toMatchObject({ pictures: [], description: '' });
  });

  // Three ways to fail: a 200 whose text is not OK shows that text without a toast, a 413 with a
  // readable text shows both, and a 500 with an HTML body has the toast alone.
  it.each([
    { reply: [200, '今日报修已满，请拨打客服热线'], notice: ['今日报修已满，请拨打客服热线'], toast: false },
    { reply: [413, '提交的内容太大，不能超过 20 MB'], notice: ['提交的内容太大，不能超过 20 MB'], toast: true },
    { reply: [500, '<html>error</html>'], notice: [], toast: true },
  ])('a reply $reply keeps photos and description and shows $notice', async ({ reply, notice, toast }) => {
    const { app, controller, notices } = setup();
    await app.transport.last('callRepair/get').respond(200, { Content: '', Tel: '' });
    await pick(app, controller, 'AAAA');
    controller.state.description = '异响';
    controller.submit();
    app.scheduler.advance(0);
    await app.transport.last('callRepair/postPicture').respond(reply[0] as number, reply[1] as string);
    expect(notices()).toEqual(notice);
    expect(app.platform.dialogs.toasts.length > 0).toBe(toast);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    // The form is emptied on acceptance only, so the user can send the same photos again after a
    // failure.
    expect(controller.state.pictures).toHaveLength(1);
    expect(controller.state.description).toBe('异响');
  });
});
