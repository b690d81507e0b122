/*
 * Exercises the tenant forms against a test app: submitting a new tenant, claiming one, editing a
 * profile and reporting a wrong property, along with the encoding of claim pictures. Each form's
 * setup opens the screen by navigation, builds the controller by hand and answers its first
 * requests as far as the case needs. The tests then act on the controller and check three outlets:
 * the requests recorded by the transport, the dialogs and toasts of the platform, and the current
 * screen. Replies are awaited, so the controller has taken them in before the next check.
 */
import { describe, expect, it } from 'vitest';
import type { OpenArgs, ScreenName } from '../core/navigation/screenTable';
import type { UserRecord } from '../model/user';
import { flush } from '../core/testing';
import { createTestApp, screenRequests, stubRegistry, type TestApp } from '../testing/harness';
import { claimEncoding } from './claimEncoding';
import { IAmTenantController } from './IAmTenantController';
import { SubmitNewTenantController, SUBMIT_FAILED_NOTICE, THANKS_NOTICE } from './SubmitNewTenantController';
import { TenantProfileController } from './TenantProfileController';
import { TenantPropertyFeedbackController } from './TenantPropertyFeedbackController';

/** A signed-in user on a form reached from the map, so going back is seen. */
function openForm<N extends ScreenName>(name: N, ...params: OpenArgs<N>) {
  const app = createTestApp({ registry: stubRegistry() });
  app.deps.root.user = { Id: 1, Name: 'u' } as UserRecord;
  // Opened first so the form has a screen beneath it: `goBack` from the form lands here, and
  // `wentBack` looks for exactly this name.
  app.deps.nav.open('tab.mapView', {});
  app.deps.nav.open(name, ...params);
  const wentBack = () => app.deps.nav.current?.name === 'tab.mapView';
  return { app, wentBack };
}

/**
 * Messages of the notice dialogs in the order they appeared. They stay listed while nobody closes
 * them, so two notices in one test show up as two entries; toasts are kept apart.
 */
const notices = (app: TestApp) => app.platform.dialogs.open.map((dialog) => dialog.options.message);
const sent = (app: TestApp, path: string) => {
  const request = app.transport.last(path);
  // A POST carries its fields in the body, other requests in the query string. Parsing decodes
  // them and keeps their order, so an exact comparison also checks the order. A raw "+" would
  // decode to a space, so a picture such as "L2+/=" comes back intact only if it was
  // percent-encoded.
  return [...new URLSearchParams(request.method === 'POST' ? request.body : request.url.split('?')[1]).entries()];
};
/**
 * Matches any part of the URL, so the path given must not also occur in another request the test
 * makes.
 */
const sentTo = (app: TestApp, path: string) => app.transport.requests.filter((request) => request.url.includes(path)).length;

/** Picks a picture through the sheet's album button; the sheet's title and the target size come back. */
async function pick(app: TestApp, open: () => void, data: string) {
  open();
  // The sheet is answered without a wait, so `open` has to show it synchronously.
  const { title } = app.platform.actionSheet.answer(2);
  // Lets the controller react to the chosen button and call the camera; before that there is no
  // camera request to answer. The second flush lets the picture reach the form's state.
  await flush();
  const { targetSize } = app.platform.camera.answer(data);
  await flush();
  return { title, targetSize };
}

describe('claim encoding', () => {
  it.each([
    { case: 'one item', items: [{ Id: 3, pictures: ['a+/='] }], encoded: '3:a+/=' },
    { case: 'several items', items: [{ Id: 3, pictures: ['a'] }, { Id: 5, pictures: ['b'] }], encoded: '3:a;5:b' },
    { case: 'several pictures', items: [{ Id: 3, pictures: ['a', 'b'] }, { Id: 5, pictures: ['c'] }], encoded: '3:a,b;5:c' },
    { case: 'no items', items: [], encoded: '' },
  ])('$case', ({ items, encoded }) => {
    // `Name` is filled in only because `ClaimItem` requires it; the encoding leaves it out. Base64
    // uses none of ":", "," and ";", so "3:a,b;5:c" splits back without doubt into a and b for
    // item 3 and c for item 5.
    expect(claimEncoding(items.map((item) => ({ ...item, Name: `项${item.Id}` })))).toBe(encoded);
  });
});

describe('new tenant', () => {
  async function setup(rootArea: number | null = 2) {
    const { app, wentBack } = openForm('tab.submitNewTenant');
    // Set before the controller is built, so that the form finds a current area from the start;
    // null stands for none chosen.
    app.deps.root.area = rootArea;
    const controller = new SubmitNewTenantController(app.deps);
    await app.transport.last('BusinessArea/List').respond(200, [{ Id: 1, Name: '上海市' }, { Id: 2, Name: '北京市' }]);
    return { app, controller, wentBack };
  }
  const fill = (controller: SubmitNewTenantController, fields: Partial<Record<'name' | 'address' | 'tel' | 'description', string>>) =>
    Object.assign(controller.state, fields);

  it('lists the areas with the current one chosen', async () => {
    const { controller } = await setup();
    expect(controller.state.areas.map((area) => area.Name)).toEqual(['上海市', '北京市']);
    // Area 2 is second in the list, so this would fail if the form simply took the first area.
    expect(controller.state.area).toBe(2);
  });

  it.each([
    { case: 'nothing filled', fields: {}, notice: '请输入名称' },
    { case: 'only the name', fields: { name: '店' }, notice: '请输入地址' },
    { case: 'name and address', fields: { name: '店', address: '路' }, notice: '请输入电话' },
    { case: 'all but the description', fields: { name: '店', address: '路', tel: '1' }, notice: '请输入描述' },
  ])('checks in order: $case gives $notice', async ({ fields, notice }) => {
    const { app, controller } = await setup();
    fill(controller, fields);
    controller.submit();
    // Comparing the whole list proves that one tap gives a single notice, for the first gap in the
    // order name, address, phone, description, even when several fields are empty.
    expect(app.platform.dialogs.open.map((dialog) => dialog.options)).toEqual([{ message: notice, title: '温馨提示' }]);
    expect(sentTo(app, 'SubmitNewTenant')).toBe(0);
  });

  it('sends the fields in order with one logo and one large picture, the latest of each, and the position in BD-09', async () => {
    const { app, controller, wentBack } = await setup();
    app.deps.root.latitude = 31.2304;
    app.deps.root.longitude = 121.4737;
    fill(controller, { name: '新店', address: '漕溪北路1号', tel: '021-1', description: '描述' });
    // Typed as keywords, but sent under the field name `introduction`.
    controller.state.keywords = '保养 洗车';
    expect(await pick(app, () => controller.pickLogo(), 'L1')).toEqual({ title: '添加Logo', targetSize: 400 });
    // A second logo replaces the first: only "L2+/=" may appear in the request below, not "L1".
    await pick(app, () => controller.pickLogo(), 'L2+/=');
    expect(await pick(app, () => controller.pickImage(), 'I1')).toEqual({ title: '添加背景照', targetSize: 400 });
    controller.submit();
    const bd09 = app.platform.coordinates.wgs84ToBd09({ latitude: 31.2304, longitude: 121.4737 });
    // Guards the expected values: if the conversion returned its input, the request check below
    // would also pass for an unconverted position.
    expect(Math.abs(bd09.latitude - 31.2304)).toBeGreaterThan(0.001);
    expect(sent(app, 'Tenant/SubmitNewTenant')).toEqual([
      ['name', '新店'],
      ['tel', '021-1'],
      ['address', '漕溪北路1号'],
      ['description', '描述'],
      ['introduction', '保养 洗车'],
      ['logo', 'L2+/='],
      ['image', 'I1'],
      ['location_latitude', String(bd09.latitude)],
      ['location_longitude', String(bd09.longitude)],
      ['area', '2'],
    ]);
    expect(app.platform.dialogs.loadingUp).toBe(true);
    // The body is arbitrary on purpose: for this form a 200 reply counts as success whatever its
    // text.
    await app.transport.last('Tenant/SubmitNewTenant').respond(200, 'whatever');
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(notices(app)).toEqual([THANKS_NOTICE]);
    expect(THANKS_NOTICE).toContain('若审核通过您 将获得');
    expect(wentBack()).toBe(true);
  });

  it.each([
    { case: 'without a fix both are empty', fix: null, sent: ['', ''] },
    { case: 'outside the mainland the position goes unchanged', fix: { latitude: 35.6812, longitude: 139.7671 }, sent: ['35.6812', '139.7671'] },
  ])('$case', async ({ fix, sent: [latitude, longitude] }) => {
    const { app, controller } = await setup(null);
    app.deps.root.latitude = fix?.latitude ?? null;
    app.deps.root.longitude = fix?.longitude ?? null;
    fill(controller, { name: '店', address: '路', tel: '1', description: '描' });
    controller.submit();
    // A field that was not sent would read as undefined here, so the empty strings prove that the
    // missing position, area and logo still go out as empty fields.
    const fields = new Map(sent(app, 'Tenant/SubmitNewTenant'));
    expect([fields.get('location_latitude'), fields.get('location_longitude'), fields.get('area'), fields.get('logo')]).toEqual([latitude, longitude, '', '']);
  });

  it('a failed submission says so and keeps the form', async () => {
    const { app, controller, wentBack } = await setup();
    fill(controller, { name: '店', address: '路', tel: '1', description: '描' });
    await pick(app, () => controller.pickLogo(), 'L1');
    controller.submit();
    await app.transport.last('Tenant/SubmitNewTenant').fail();
    // Two messages are expected from one failure: a toast about the connection and the form's own
    // notice.
    expect(app.platform.dialogs.toasts).toEqual(['无法连接网络，请检查']);
    expect(notices(app)).toEqual([SUBMIT_FAILED_NOTICE]);
    // The typed name and the picked logo survive, the loading indicator is gone and the form is
    // still the current screen, so the user can submit again.
    expect([controller.state.name, controller.state.logo, app.platform.dialogs.loadingUp, wentBack()]).toEqual(['店', 'L1', false, false]);
  });
});

describe('claim', () => {
  async function setup() {
    const { app, wentBack } = openForm('tab.IAmTenant', { tenantId: '42' });
    const controller = new IAmTenantController(app.deps, { tenantId: '42' });
    return { app, controller, wentBack };
  }
  const items = [{ Id: 3, Name: '营业执照' }, { Id: 5, Name: '身份证' }];

  it('asks for the items and the help at once, without the loading indicator, and ignores "提交" until the items are there', async () => {
    const { app, controller } = await setup();
    // Neither request has been answered yet, so seeing both proves that the help does not wait for
    // the items.
    expect(screenRequests(app).map((request) => request.url.split('/api/')[1])).toEqual([
      'TenantValidationItem/List',
      'Tenant/IAmTenantHelp',
    ]);
    expect(app.platform.dialogs.loadingShows).toBe(0);
    // Tapped while both replies are out: the tap passes silently, without a notice about missing
    // pictures.
    controller.submit();
    expect(notices(app)).toEqual([]);
    await app.transport.last('Tenant/IAmTenantHelp').respond(200, '<p>说明</p>', 'text/html');
    await app.transport.last('TenantValidationItem/List').respond(200, items);
    expect(controller.state.help).toBe('<p>说明</p>');
    // Each item gets an empty `pictures` list of its own, to which `addPicture` adds.
    expect(controller.state.items).toEqual([{ ...items[0], pictures: [] }, { ...items[1], pictures: [] }]);
  });

  it('names the first item without a picture and sends nothing', async () => {
    const { app, controller } = await setup();
    await app.transport.last('TenantValidationItem/List').respond(200, items);
    // Only the first item (3) gets a picture, so the check must pass over it and name the second,
    // 身份证.
    expect(await pick(app, () => controller.addPicture(controller.state.items[0]), 'A')).toEqual({ title: '添加照片', targetSize: 400 });
    controller.submit();
    expect(app.platform.dialogs.open.map((dialog) => dialog.options)).toEqual([{ message: '请上传身份证', title: '温馨提示' }]);
    expect(app.transport.requests.some((request) => request.method === 'POST')).toBe(false);
  });

  // A claim ready to send: item 3 holds "A+/=" and "B", item 5 holds "C", which encodes as
  // "3:A+/=,B;5:C".
  async function filled() {
    const context = await setup();
    const { app, controller } = context;
    await app.transport.last('TenantValidationItem/List').respond(200, items);
    await pick(app, () => controller.addPicture(controller.state.items[0]), 'A+/=');
    await pick(app, () => controller.addPicture(controller.state.items[0]), 'B');
    await pick(app, () => controller.addPicture(controller.state.items[1]), 'C');
    return context;
  }
  // The claim is the only POST on this screen, so counting POSTs counts the claims sent.
  const claims = (app: TestApp) => app.transport.requests.filter((request) => request.method === 'POST');

  it('sends the claim once however often "提交" is tapped while it is on its way, then thanks and goes back', async () => {
    const { app, controller, wentBack } = await filled();
    controller.submit();
    // The first claim is still unanswered here. No loading indicator covers the form, so the
    // controller itself has to ignore the second tap.
    controller.submit();
    expect(claims(app)).toHaveLength(1);
    expect(sent(app, 'Tenant/IAmTenant')).toEqual([['tenant', '42'], ['images', '3:A+/=,B;5:C']]);
    expect(app.platform.dialogs.loadingShows).toBe(0);
    await app.transport.last('Tenant/IAmTenant').respond(200, 'OK');
    expect(notices(app)).toEqual(['提交成功']);
    expect(wentBack()).toBe(true);
  });

  it('leaves out a picture taken back before sending', async () => {
    const { app, controller } = await filled();
    // Index 1 is "B", the second picture of item 3; "A+/=" and the picture of item 5 must stay.
    controller.removePicture(controller.state.items[0], 1);
    controller.submit();
    expect(sent(app, 'Tenant/IAmTenant')).toEqual([['tenant', '42'], ['images', '3:A+/=;5:C']]);
  });

  // Both cases fail in different places: a refusal arrives with status 200 and is told from
  // success by its text not being "OK", while a transport failure brings no reply at all.
  it.each([
    { case: 'a refusal shows its text', act: (app: TestApp) => app.transport.last('Tenant/IAmTenant').respond(200, '该商户已被认领'), notices: ['该商户已被认领'], toasts: [] },
    { case: 'a transport failure shows only the toast', act: (app: TestApp) => app.transport.last('Tenant/IAmTenant').fail(), notices: [], toasts: ['无法连接网络，请检查'] },
  ])('$case, keeps every picture and takes the next tap', async ({ act, notices: shown, toasts }) => {
    const { app, controller, wentBack } = await filled();
    controller.submit();
    await act(app);
    expect([notices(app), app.platform.dialogs.toasts, wentBack()]).toEqual([shown, toasts, false]);
    expect(controller.state.items.map((item) => item.pictures)).toEqual([['A+/=', 'B'], ['C']]);
    // The block on repeated taps must be lifted after a failure too; otherwise this claim would
    // never go out and the count would stay at one.
    controller.submit();
    expect(claims(app)).toHaveLength(2);
  });
});

describe('tenant profile', () => {
  const record = { Id: 9, Name: '老店', Tel: '021-1', Address: '路1号', Description: '描述', Introduction: '保养' };

  async function setup(reply: 'fail' | object = record) {
    const { app } = openForm('tab.tenantProfile');
    const controller = new TenantProfileController(app.deps);
    // Checked right after construction, because the constructor itself sends the request and
    // raises the indicator.
    expect(app.platform.dialogs.loadingUp).toBe(true);
    if (reply === 'fail') await app.transport.last('Profile/TenantProfile').fail();
    else await app.transport.last('Profile/TenantProfile').respond(200, reply);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    return { app, controller };
  }

  it('sends the fields as edited and stays, whatever the answer', async () => {
    const { app, controller } = await setup();
    // The "&" would split the field in two if the value went out unencoded.
    controller.state.profile!.Name = '新店 & 名';
    // An emptied field is still sent, as an empty string, so the owner can clear a description.
    controller.state.profile!.Description = '';
    controller.submit();
    expect(app.platform.dialogs.loadingUp).toBe(true);
    expect(sent(app, 'Profile/UpdateTenantProfile')).toEqual([
      ['id', '9'], ['name', '新店 & 名'], ['tel', '021-1'], ['address', '路1号'], ['description', ''], ['introduction', '保养'],
    ]);
    await app.transport.last('Profile/UpdateTenantProfile').respond(200, 'OK');
    controller.submit();
    // Same status, other text: only "OK" leads to 更新成功, and any other reply is shown to the user
    // as it stands. Both notices are still open, hence the two entries below.
    await app.transport.last('Profile/UpdateTenantProfile').respond(200, '请输入商户名称');
    expect(notices(app)).toEqual(['更新成功', '请输入商户名称']);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(app.deps.nav.current?.name).toBe('tab.tenantProfile');
  });

  it('does nothing on "提交" until the profile has arrived', async () => {
    // After a failed load `state.profile` stays null, and `submit` returns before it builds a
    // request.
    const { app, controller } = await setup('fail');
    controller.submit();
    expect(sentTo(app, 'UpdateTenantProfile')).toBe(0);
  });
});

describe('property feedback', () => {
  async function setup(list: 'fail' | object = [{ Id: 1, Name: '地址' }, { Id: 2, Name: '电话' }]) {
    const { app, wentBack } = openForm('tab.tenantPropertyFeedback', { tenantId: '42' });
    const controller = new TenantPropertyFeedbackController(app.deps, { tenantId: '42' });
    // The list is still unanswered at this point, so a help request sent alongside it would be
    // caught here.
    expect(sentTo(app, 'TenantFeedbackHelp/Get')).toBe(0);
    if (list === 'fail') await app.transport.last('TenantProperty/List').fail();
    else await app.transport.last('TenantProperty/List').respond(200, list);
    return { app, controller, wentBack };
  }

  it('asks for the help only after the list, and not after a failed list', async () => {
    const { app, controller } = await setup();
    await app.transport.last('TenantFeedbackHelp/Get').respond(200, '<p>帮助</p>', 'text/html');
    expect(controller.state.help).toBe('<p>帮助</p>');
    // The list and the help are fetched straight from the API object rather than through
    // `handleRequest`, so no indicator appears.
    expect(app.platform.dialogs.loadingShows).toBe(0);
    // A second app with its own transport, so the help request of the first one is not counted.
    const failed = await setup('fail');
    expect(sentTo(failed.app, 'TenantFeedbackHelp/Get')).toBe(0);
  });

  it('needs a property even with a description', async () => {
    const { app, controller } = await setup();
    controller.state.description = '电话打不通';
    controller.submit();
    expect(notices(app)).toEqual(['请选择要纠错的属性']);
    // A report is a GET whose fields follow the path, hence the "?" in the text searched for.
    expect(sentTo(app, 'TenantPropertyFeedback?')).toBe(0);
  });

  it('sends the property and the description, which may be empty, then thanks and goes back', async () => {
    const { app, controller, wentBack } = await setup();
    controller.state.property = 2;
    // The description is left at its initial empty string; only the property is required.
    controller.submit();
    expect(app.transport.last('Tenant/TenantPropertyFeedback').method).toBe('GET');
    expect(sent(app, 'Tenant/TenantPropertyFeedback')).toEqual([['tenantId', '42'], ['property', '2'], ['description', '']]);
    expect(app.platform.dialogs.loadingUp).toBe(true);
    // An empty body is enough here: the form acts on `reply`, where the profile form waits for
    // `accepted`.
    await app.transport.last('Tenant/TenantPropertyFeedback').respond(200, '');
    expect([notices(app), app.platform.dialogs.loadingUp, wentBack()]).toEqual([['提交成功'], false, true]);
  });
});
