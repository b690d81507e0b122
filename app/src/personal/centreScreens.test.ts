/*
 * Drives the vehicle, profile, avatar and contract controllers against a test app whose transport,
 * dialogs, camera and action sheet are answered by hand. A test builds a controller, calls it as
 * the screen would, inspects the request it sent, then answers or fails that request and checks
 * the controller state, the user record and the notices. Because nothing is answered until the
 * test does so, the state between a tap and its reply can be checked too. The record in
 * `app.deps.root.user` is shared by controller and test, which is how the tests see what a reply
 * wrote.
 */
import { describe, expect, it } from 'vitest';
import { userRecord } from '../account/testing';
import type { UserRecord } from '../model/user';
import { flush } from '../core/testing';
import { createTestApp, stubRegistry } from '../testing/harness';
import { CustomerIconController } from './CustomerIconController';
import { MyCarsController } from './MyCarsController';
import { MyOrderListController } from './MyOrderListController';
import { OrderDetailController } from './OrderDetailController';
import { ProfileController } from './ProfileController';

/**
 * Puts a user record straight into the root, so no sign-in request appears among the recorded
 * ones. This must happen before a controller is built, since some, such as the contract detail,
 * read the user in their constructor. `overrides` replaces single fields of the default record.
 */
function signedIn(overrides: Partial<UserRecord> = {}) {
  const app = createTestApp({ registry: stubRegistry() });
  app.deps.root.user = userRecord(overrides);
  return app;
}
type App = ReturnType<typeof signedIn>;

/**
 * Gives the options of the dialogs still open, so an empty array means that no notice was shown.
 */
const notices = (app: App) => app.platform.dialogs.open.map((dialog) => dialog.options);
/**
 * Decodes the form body of the latest matching request into name and value pairs. Pairs rather
 * than an object keep the order of the fields, so an expectation with `toEqual` fails when they
 * are sent in another order.
 */
const sent = (app: App, part: string) => [...new URLSearchParams(app.transport.last(part).body).entries()];

/**
 * Brings the vehicle screen to the point just before saving: brand 2, series 21 and model 212
 * chosen, popup open. Each list has to be answered before the next choice, because choosing a
 * brand is what asks for the series, and choosing a series is what asks for the models.
 */
async function carsWithChoices(app: App) {
  const controller = new MyCarsController(app.deps);
  await app.transport.last('CarBrand/List').respond(200, [{ Id: 1, Name: '本田' }, { Id: 2, Name: '丰田' }]);
  controller.chooseBrand(2);
  await app.transport.last('CarSeries/List').respond(200, [{ Id: 21, Name: '卡罗拉' }]);
  controller.chooseSeries(21);
  // Two models are offered and the second is chosen, so code that simply took the first entry
  // would send 211 and fail the tests.
  await app.transport.last('CarModel/List').respond(200, [{ Id: 211, Name: '1.5L 先锋版' }, { Id: 212, Name: '双擎 精英版' }]);
  controller.chooseModel(212);
  controller.openAddPopup();
  return controller;
}

describe('my vehicles', () => {
  it('asks for the brands without the loading indicator, and the cascade with the chosen ids', async () => {
    const app = signedIn();
    const controller = new MyCarsController(app.deps);
    expect(app.transport.last('CarBrand/List').url).toBe('http://svc.test/api/CarBrand/List');
    expect(app.platform.dialogs.loadingShows).toBe(0);
    // The second brand has a text where the id should be a number; the next expectation shows that
    // this entry is dropped while the valid one stays.
    await app.transport.last('CarBrand/List').respond(200, [{ Id: 1, Name: '本田' }, { Id: 'x', Name: 'broken' }]);
    expect(controller.state.carBrands).toEqual([{ Id: 1, Name: '本田' }]);
    controller.chooseBrand(1);
    expect(app.transport.last('CarSeries/List').url).toBe('http://svc.test/api/CarSeries/List?brand=1');
    await app.transport.last('CarSeries/List').respond(200, [{ Id: 11, Name: '思域' }]);
    controller.chooseSeries(11);
    expect(app.transport.last('CarModel/List').url).toBe('http://svc.test/api/CarModel/List?series=11');
    expect(app.platform.dialogs.loadingShows).toBe(0);
  });

  // The rows follow the order in which the choices are checked: with several missing, only the
  // first is named. Nothing chosen therefore asks for the brand alone, not for all three.
  it.each<[string, Array<'brand' | 'series'>, string]>([
    ['nothing', [], '请选择车辆品牌'],
    ['a brand only', ['brand'], '请选择车辆系列'],
    ['brand and series', ['brand', 'series'], '请选择车辆型号'],
  ])('saving with %s chosen says what is missing and sends nothing', async (_case, chosen, notice) => {
    const app = signedIn();
    const controller = new MyCarsController(app.deps);
    await app.transport.last('CarBrand/List').respond(200, [{ Id: 1, Name: '本田' }]);
    if (chosen.includes('brand')) {
      controller.chooseBrand(1);
      await app.transport.last('CarSeries/List').respond(200, [{ Id: 11, Name: '思域' }]);
    }
    // A series can only be chosen after its brand, so the row that lists `series` lists `brand` as
    // well.
    if (chosen.includes('series')) {
      controller.chooseSeries(11);
      await app.transport.last('CarModel/List').respond(200, [{ Id: 111, Name: '劲享版' }]);
    }
    controller.openAddPopup();
    controller.save();
    expect(notices(app)).toEqual([{ message: notice, title: '温馨提示' }]);
    // Searches all requests instead of using `last`, because the point is that no such request
    // exists.
    expect(app.transport.requests.some((request) => request.url.includes('AddCarModel'))).toBe(false);
    expect(controller.state.popupOpen).toBe(true);
  });

  it('"OK" appends the entry named from the three lists to the user’s own list and closes the popup, keeping the choices', async () => {
    const app = signedIn();
    // Keeps a reference to the array itself, taken before the save, so that the test can later
    // tell appending from replacing.
    const own = app.deps.root.user!.CarModels!;
    const controller = await carsWithChoices(app);
    controller.save();
    expect(app.platform.dialogs.loadingUp).toBe(true);
    expect(sent(app, 'Profile/AddCarModel')).toEqual([['carModelId', '212']]);
    await app.transport.last('Profile/AddCarModel').respond(200, 'OK');
    expect(app.platform.dialogs.loadingUp).toBe(false);
    // `toBe` compares identity: the new entry must be pushed into the existing array, and a fresh
    // array with equal content would fail here.
    expect(app.deps.root.user!.CarModels).toBe(own);
    // The request carried only the id 212; the three names are looked up in the lists loaded for
    // the cascade.
    expect(own.at(-1)).toEqual({ Id: 212, Name: '双擎 精英版', SeriesName: '卡罗拉', BrandName: '丰田' });
    // One vehicle from the default record plus the one just added.
    expect(controller.customerCarModels).toHaveLength(2);
    expect(controller.state.popupOpen).toBe(false);
    expect([controller.state.carBrand, controller.state.carSeries, controller.state.carModel]).toEqual([2, 21, 212]);
  });

  // A refusal arrives with status 200 and a text other than "OK", so the body decides and not the
  // status. On a transport failure no dialog opens, which is why the expected notices are empty.
  it.each([
    ['a refusal shows the service’s text', (app: App) => app.transport.last('Profile/AddCarModel').respond(200, '您已经添加过这个车型'), [{ message: '您已经添加过这个车型', title: '温馨提示' }]],
    ['a transport failure changes nothing beyond the toast', (app: App) => app.transport.last('Profile/AddCarModel').fail(), []],
  ])('%s and keeps the popup open', async (_case, answer, shown) => {
    const app = signedIn();
    const controller = await carsWithChoices(app);
    controller.save();
    await answer(app);
    expect(notices(app)).toEqual(shown);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    // Still the single vehicle of the default record.
    expect(controller.customerCarModels).toHaveLength(1);
    expect(controller.state.popupOpen).toBe(true);
  });

  // With `CarModels` null there is no array to push into, so one has to be created on the record;
  // the check reads the record and not the controller, to show that the list really belongs to the
  // user.
  it('a user record without a list gets one of its own, which the screen then fills', async () => {
    const app = signedIn({ CarModels: null });
    const controller = await carsWithChoices(app);
    controller.save();
    await app.transport.last('Profile/AddCarModel').respond(200, 'OK');
    expect(app.deps.root.user!.CarModels).toEqual([{ Id: 212, Name: '双擎 精英版', SeriesName: '卡罗拉', BrandName: '丰田' }]);
  });

  // Removal does not look at the reply: even an empty body removes the row, unlike adding, which
  // needs "OK". The last column is the number of vehicles left from the one in the default record.
  it.each([
    ['any reply removes the row', (app: App) => app.transport.last('Profile/RemoveCarModel').respond(200, ''), 0],
    ['a transport failure keeps it', (app: App) => app.transport.last('Profile/RemoveCarModel').fail(), 1],
  ])('%s', async (_case, answer, left) => {
    const app = signedIn();
    const controller = new MyCarsController(app.deps);
    controller.remove(controller.customerCarModels[0]);
    expect(app.platform.dialogs.loadingUp).toBe(true);
    // 7 is the id of the vehicle in the default record.
    expect(sent(app, 'Profile/RemoveCarModel')).toEqual([['carModelId', '7']]);
    await answer(app);
    expect(app.deps.root.user!.CarModels).toHaveLength(left);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(app.platform.dialogs.open).toEqual([]);
  });

  it('"完成" opens home', () => {
    const app = signedIn();
    app.deps.nav.open('tab.myCars');
    new MyCarsController(app.deps).done();
    expect(app.deps.nav.current?.name).toBe('tab.home');
  });
});

describe('profile', () => {
  // Months count from 0 in `Date`, so `new Date(1990, 2, 5)` is 5 March and has to be sent as
  // `1990-03-05`. The emptied nickname is sent as an empty value and later overwrites the stored
  // one, so a field can be cleared.
  it('saves the six fields in order, then writes them into the record and says so', async () => {
    const app = signedIn({ Birthday: new Date(1986, 3, 12), Gender: 'Male' });
    const controller = new ProfileController(app.deps);
    Object.assign(controller.state, { nickName: '', gender: '保密', birthDay: new Date(1990, 2, 5), qq: '10001' });
    controller.save();
    expect(app.platform.dialogs.loadingUp).toBe(true);
    expect(sent(app, 'Profile/Update')).toEqual([
      ['nickName', ''],
      ['gender', '保密'],
      ['birthDay', '1990-03-05'],
      ['realName', ''],
      ['qq', '10001'],
      ['weixin', ''],
    ]);
    // Before the reply the record still holds the old name: edits live in the controller state
    // until the service has answered.
    expect(app.deps.root.user!.NickName).toBe('老周');
    // An empty body is enough here, since any reply counts as saved.
    await app.transport.last('Profile/Update').respond(200, '');
    expect(app.deps.root.user).toMatchObject({ NickName: '', Gender: '保密', Birthday: new Date(1990, 2, 5), QQ: '10001' });
    expect(notices(app)).toEqual([{ message: '更新成功！', title: '温馨提示' }]);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  // Both sides are checked: the record must not take the edit, and the edit must not be lost, so
  // the user can save again without retyping.
  it('after a failure keeps the record and the edits', async () => {
    const app = signedIn();
    const controller = new ProfileController(app.deps);
    controller.state.nickName = '新昵称';
    controller.save();
    await app.transport.last('Profile/Update').fail();
    expect(app.deps.root.user!.NickName).toBe('老周');
    expect(controller.state.nickName).toBe('新昵称');
    expect(notices(app)).toEqual([]);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  it('shows the avatar of the record each time it is entered, the default picture without one', () => {
    const app = signedIn();
    const controller = new ProfileController(app.deps);
    controller.enter();
    expect(controller.state.iconUrl).toBe('images/def_user_photo.png');
    // Changes the record behind the controller's back, as the avatar screen would. The profile
    // state holds a copy of the address, so the new picture appears only after the next `enter`.
    app.deps.root.user!.IconUrl = 'http://svc.test/api/media/upload/a.jpg';
    controller.enter();
    expect(controller.state.iconUrl).toBe('http://svc.test/api/media/upload/a.jpg');
  });
});

describe('avatar', () => {
  // Opens the sheet and answers it with a button number: 1 and 2 are the two buttons in the order
  // shown, 0 is a cancel. The flush lets the code waiting on the sheet run on, so that the camera
  // has been asked by the time the test answers it.
  async function pick(app: App, controller: CustomerIconController, button = 2) {
    controller.changeAvatar();
    expect(app.platform.actionSheet.answer(button)).toEqual({ title: '修改头像', buttons: ['拍照', '从图片库选择'], cancelText: '取消' });
    await flush();
  }

  it('picks at 400 with the square crop, shows the photo at once and uploads it', async () => {
    const app = signedIn();
    const controller = new CustomerIconController(app.deps);
    // The default record has no avatar, and this screen keeps null for that, where the profile
    // screen falls back to the default picture.
    expect(controller.state.iconUrl).toBeNull();
    await pick(app, controller);
    // The camera's `answer` hands over the photo and returns the options it was opened with, so
    // one line both checks the request and supplies the result.
    expect(app.platform.camera.answer('AB+/cd==')).toEqual({ source: 'album', targetSize: 400, quality: 50, allowEditing: true, squareCrop: true });
    await flush();
    expect(controller.state).toEqual({ icon: 'AB+/cd==', iconUrl: 'data:image/jpeg;base64,AB+/cd==' });
    expect(app.platform.dialogs.loadingUp).toBe(true);
    // The sample contains `+`, `/` and `=` on purpose. In a form body a raw `+` decodes to a
    // space, so the text comes back intact only if it was encoded before sending.
    expect(sent(app, 'Profile/UpdateIcon')).toEqual([['icon', 'AB+/cd==']]);
  });

  // Here the reply is an object whose `Status` decides, and a refusal brings its own
  // `ErrorMessage`. A null answer stands for a transport failure, which on this screen opens a
  // notice.
  it.each([
    { case: 'accepted', answer: { Status: 'OK', IconUrl: 'http://svc.test/api/media/upload/new.jpg' }, notice: '修改成功！', icon: 'http://svc.test/api/media/upload/new.jpg' },
    { case: 'refused', answer: { Status: 'Error', ErrorMessage: '头像图片无法识别' }, notice: '头像图片无法识别', icon: 'http://old' },
    { case: 'failed', answer: null, notice: '无法连接网络，请稍后再试!', icon: 'http://old' },
  ])('an upload $case says so; the record takes only an accepted avatar', async ({ answer, notice, icon }) => {
    const app = signedIn({ IconUrl: 'http://old' });
    const controller = new CustomerIconController(app.deps);
    await pick(app, controller, 1);
    app.platform.camera.answer('QUJD');
    await flush();
    if (answer) await app.transport.last('Profile/UpdateIcon').respond(200, answer);
    else await app.transport.last('Profile/UpdateIcon').fail();
    expect(notices(app)).toEqual([{ message: notice, title: '温馨提示' }]);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(app.deps.root.user!.IconUrl).toBe(icon);
    // The picked photo stays on the screen in all three cases, even where the record keeps the old
    // address.
    expect(controller.state.iconUrl).toBe('data:image/jpeg;base64,QUJD');
  });

  // The flag tells whether the camera was reached. After a cancelled sheet there is no capture to
  // answer; in the second row the album is chosen and the capture then gives null.
  it.each([
    ['a cancelled sheet', 0, false],
    ['a cancelled capture', 2, true],
  ])('%s changes nothing', async (_case, button, captured) => {
    const app = signedIn({ IconUrl: 'http://old' });
    const controller = new CustomerIconController(app.deps);
    await pick(app, controller, button);
    if (captured) app.platform.camera.answer(null);
    await flush();
    expect(controller.state).toEqual({ icon: null, iconUrl: 'http://old' });
    expect(app.transport.requests.some((request) => request.url.includes('UpdateIcon'))).toBe(false);
  });

  // The sign-in is asked for before the sheet opens, so nobody picks a photo that could not be
  // uploaded. The screen is opened through the navigator first, because the test then checks that
  // it is recorded as the place to return to.
  it('signed out, the change asks for a sign-in that comes back here, and opens no picker', () => {
    const app = createTestApp({ registry: stubRegistry() });
    app.deps.nav.open('tab.customerIcon');
    const controller = new CustomerIconController(app.deps);
    controller.changeAvatar();
    expect(app.deps.nav.current?.name).toBe('login');
    expect(app.deps.root.returnState).toBe('tab.customerIcon');
    expect(app.platform.actionSheet.open).toEqual([]);
  });

  // `picture` follows the current user instead of a value fixed at construction: the same
  // controller shows nothing, then the new user's picture, then nothing again after the user is
  // gone.
  it('built while signed out shows the hint, then the stored picture of whoever signs in', () => {
    const app = createTestApp({ registry: stubRegistry() });
    const controller = new CustomerIconController(app.deps);
    expect(controller.picture).toBeNull();
    app.deps.root.user = userRecord({ IconUrl: 'http://svc.test/api/media/upload/mine.jpg' });
    expect(controller.picture).toBe('http://svc.test/api/media/upload/mine.jpg');
    app.deps.root.user = null;
    expect(controller.picture).toBeNull();
  });
});

describe('contract list', () => {
  it('shows the reply’s contracts in order and opens one by its id and type', async () => {
    const app = signedIn();
    const controller = new MyOrderListController(app.deps);
    expect(controller.state.contracts).toEqual([]);
    expect(app.platform.dialogs.loadingShows).toBe(0);
    const contract = { Id: 3, Type: '国产车增值服务合同', No: 'HT2026000003', Tenant: '远航', Saleman: '秦雪', OrderDate: '2026-12-22', Amount: 1280 };
    // The second entry has no `Id`, which opening a contract depends on, and is dropped from the
    // list.
    await app.transport.last('myOrder/list').respond(200, [contract, { Type: 'no id' }]);
    expect(controller.state.contracts).toEqual([contract]);
    controller.open(controller.state.contracts[0]);
    // The numeric id 3 becomes the text "3", since screen parameters are strings.
    expect(app.deps.nav.current).toMatchObject({ name: 'tab.orderDetail', params: { id: '3', type: '国产车增值服务合同' } });
  });
});

describe('contract detail', () => {
  // Builds a reply in the service's own shape. Its `Type` is a key of `productFields` and selects
  // the product lines; it is not the type text that the list entry carries and the request sends.
  // The null card number covers a value the service left out.
  const detail = (hasConfirm: boolean) => ({
    Order: { HasConfirm: hasConfirm },
    Customer: { Name: '周建国', CardNumber: null },
    CustomerCar: { CarModel: '本田 思域' },
    Products: [{ Name: '保养', AddedServiceDays: 365, SalesPrice: 880 }, { Name: '救援', AddedServiceDays: 730, SalesPrice: 400 }],
    Type: 'ChineseCarProduct2Order',
  });

  // Builds the detail screen and answers its request, checking the waiting state on the way: five
  // customer labels with empty values, one for each entry of `customerFields`, and not yet
  // confirmed.
  async function opened(hasConfirm = false) {
    const app = signedIn();
    const controller = new OrderDetailController(app.deps, { id: '3', type: '国产车增值服务合同' });
    expect(controller.state.hasConfirm).toBe(false);
    expect(controller.customerLines.map((line) => line.value)).toEqual(['', '', '', '', '']);
    expect(app.transport.last('myOrder/get').url).toBe(`http://svc.test/api/myOrder/get?id=3&type=${encodeURIComponent('国产车增值服务合同')}`);
    await app.transport.last('myOrder/get').respond(200, detail(hasConfirm));
    return { app, controller };
  }

  it('fills the sections when the detail arrives; a confirmed one shows no button', async () => {
    const { controller } = await opened(true);
    expect(controller.state.hasConfirm).toBe(true);
    expect(controller.customerLines.slice(0, 2)).toEqual([{ label: '客户姓名：', value: '周建国' }, { label: '证件号：', value: '' }]);
    // Each product becomes a block of three lines, for name, added days and price, with the
    // numbers turned into text.
    expect(controller.productBlocks.map((block) => block.map((line) => line.value))).toEqual([['保养', '365', '880'], ['救援', '730', '400']]);
  });

  // Two taps before any answer give two requests, as there is no indicator or guard between them.
  // Only the first is answered here, which is enough to change the state.
  it('"OK" says so, hides the button and refreshes the badge once the count arrives; every tap sends its own request', async () => {
    const { app, controller } = await opened();
    app.deps.root.pendingOrders = 2;
    controller.confirm();
    controller.confirm();
    const confirms = app.transport.requests.filter((request) => request.url.includes('myOrder/comfirm'));
    expect(confirms.map((request) => request.url)).toEqual(Array(2).fill(`http://svc.test/api/myOrder/comfirm?id=3&type=${encodeURIComponent('国产车增值服务合同')}`));
    expect(app.platform.dialogs.loadingShows).toBe(0);
    await confirms[0].respond(200, 'OK');
    expect(notices(app)).toEqual([{ message: '确认成功', title: '温馨提示' }]);
    expect(controller.state.hasConfirm).toBe(true);
    // Still 2: confirming does not lower the badge itself but asks the service for the count, and
    // only that reply changes it to 1.
    expect(app.deps.root.pendingOrders).toBe(2);
    await app.transport.last('myOrder/PendingOrders').respond(200, 1);
    expect(app.deps.root.pendingOrders).toBe(1);
  });

  // Neither building the controller nor tapping may send a contract request while signed out. The
  // filter looks for all `myOrder/` paths, so it covers the detail and the confirmation alike.
  it('signed out asks for nothing, and "确认" asks for a sign-in that comes back to this contract', async () => {
    const app = createTestApp({ registry: stubRegistry() });
    const params = { id: '3', type: '国产车增值服务合同' };
    app.deps.nav.open('tab.orderDetail', params);
    const controller = new OrderDetailController(app.deps, params);
    expect(controller.loaded).toBe(false);
    controller.confirm();
    await flush();
    expect(app.transport.requests.filter((request) => request.url.includes('myOrder/'))).toEqual([]);
    expect(app.deps.nav.current?.name).toBe('login');
    // The parameters are stored along with the screen name; without them the return after the
    // sign-in would not know which contract to open.
    expect([app.deps.root.returnState, app.deps.root.returnParams]).toEqual(['tab.orderDetail', params]);
  });

  // In both rows `hasConfirm` stays false, so the contract can be confirmed again, and the badge
  // count is not asked for because nothing was accepted.
  it.each([
    ['a refusal shows the text verbatim', (app: App) => app.transport.last('myOrder/comfirm').respond(200, '合同已失效'), [{ message: '合同已失效', title: '温馨提示' }]],
    ['a failure shows nothing beyond the toast', (app: App) => app.transport.last('myOrder/comfirm').fail(), []],
  ])('%s and keeps the button', async (_case, answer, shown) => {
    const { app, controller } = await opened();
    controller.confirm();
    await answer(app);
    expect(notices(app)).toEqual(shown);
    expect(controller.state.hasConfirm).toBe(false);
    expect(app.transport.requests.some((request) => request.url.includes('PendingOrders'))).toBe(false);
  });
});
