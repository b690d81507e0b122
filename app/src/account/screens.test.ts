import { describe, expect, it } from 'vitest';
import { flush } from '../core/testing';
import type { ScreenName } from '../core/navigation/screenTable';
import type { CarModelEntry } from '../model/user';
import { ChangePasswordController } from './ChangePasswordController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { LoginController } from './LoginController';
import { RegisterAgreementController } from './RegisterAgreementController';
import { RegisterController } from './RegisterController';
import { ResetPasswordController } from './ResetPasswordController';
import { accountTestApp, okEnvelope, userRecord } from './testing';

function screenApp(settings: Record<string, string> = {}) {
  return accountTestApp({ settings });
}

type App = ReturnType<typeof screenApp>;

/**
 * Reduces each open dialog to a [message, title] pair. Tests compare the whole list, so an
 * unexpected extra notice fails just as a missing one does.
 */
function notices(app: App) {
  return app.platform.dialogs.open.map((d) => [d.options.message, d.options.title]);
}

/**
 * Takes a user through the login screen: the reply is answered first, then the hub start it led to
 * is resolved, then pending promise work is flushed. The target screen is not open yet on return;
 * callers advance the scheduler by 0 for that.
 */
async function signIn(app: App, user = userRecord()) {
  const login = new LoginController(app.deps);
  login.state.userName = user.Tel;
  login.state.password = 'pw';
  login.login();
  await app.transport.last('Account/Login').respond(200, okEnvelope(user));
  app.platform.hub.lastStart.resolve();
  await flush();
  return login;
}

describe('check lists: the first failing check shows its notice and nothing is sent', () => {
  const t = '温馨提示';
  // Differs from t only by the trailing blank. toEqual compares strings exactly, so each row also
  // pins which of the two titles its notice carries.
  const ts = '温馨提示 ';
  // These three objects pass every check of their screen; a row spreads one and spoils only the
  // fields it is about.
  const register = { tel: '138', validationCode: '123456', password: 'abcdef', confirmPassword: 'abcdef', agree: true };
  const reset = { validationCode: '123456', password: 'x', confirmPassword: 'x' };
  const change = { oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' };

  // Rows with several faults pin the order of the checks. An empty number with an empty code asks
  // for the number; 'abc' against 'abd' reports the mismatch although both are too short. The row
  // with '密码12' has 4 characters but 8 bytes in UTF-8, so its refusal shows that the minimum of 6
  // counts characters, and that length is checked before the agreement.
  it.each([
    ['login', { userName: '', password: '' }, '请输入用户名', t],
    ['login', { userName: '138', password: '' }, '请输入密码', t],
    ['register', { ...register, tel: '', validationCode: '' }, '请输入手机号码', ts],
    ['register', { ...register, validationCode: '' }, '请输入验证码', t],
    ['register', { ...register, password: '', confirmPassword: '' }, '请输入密码', t],
    ['register', { ...register, confirmPassword: '' }, '请输入确认密码', t],
    ['register', { ...register, password: 'abc', confirmPassword: 'abd' }, '确认密码不一致', t],
    ['register', { ...register, password: 'abcde', confirmPassword: 'abcde' }, '密码长度必须大于等于6位', t],
    ['register', { ...register, agree: false }, '您必须同意注册协议才能进行注册', ts],
    ['register', { ...register, password: '密码12', confirmPassword: '密码12', agree: false }, '密码长度必须大于等于6位', t],
    ['resetPassword', { ...reset, validationCode: '', password: '' }, '请输入验证码', t],
    ['resetPassword', { ...reset, password: '' }, '请输入密码', t],
    ['resetPassword', { ...reset, confirmPassword: '' }, '请输入确认密码', t],
    ['resetPassword', { ...reset, confirmPassword: 'y' }, '确认密码不一致', ts],
    ['tab.changePassword', { ...change, oldPassword: '' }, '请输入老密码', t],
    ['tab.changePassword', { ...change, newPassword: '' }, '请输入新密码', t],
    ['tab.changePassword', { ...change, confirmPassword: '' }, '请输入新密码', t],
    ['tab.changePassword', { ...change, confirmPassword: 'c' }, '确认密码错误', t],
  ])('%s with %j: "%s" titled %j', (screen, fields, message, title) => {
    const app = screenApp();
    // Taken before the controller is built, so requests the app may make at its own start do not
    // matter, while one sent by building or submitting the form does.
    const sent = app.transport.requests.length;
    // Each entry builds its controller only when called, so a row creates just the screen it
    // names.
    const run = {
      login: () => {
        const c = new LoginController(app.deps);
        Object.assign(c.state, fields);
        c.login();
      },
      register: () => {
        const c = new RegisterController(app.deps);
        Object.assign(c.state, fields);
        c.register();
      },
      resetPassword: () => {
        const c = new ResetPasswordController(app.deps, { tel: '138' });
        Object.assign(c.state, fields);
        c.reset();
      },
      'tab.changePassword': () => {
        const c = new ChangePasswordController(app.deps);
        Object.assign(c.state, fields);
        c.change();
      },
    }[screen];
    // A row naming a screen that is absent from the map would run nothing, and then fail below on
    // the empty notice list.
    run?.();
    expect(notices(app)).toEqual([[message, title]]);
    expect(app.transport.requests).toHaveLength(sent);
    expect(app.platform.dialogs.loadingShows).toBe(0);
  });

  it('send code asks for the phone number first', () => {
    const app = screenApp();
    new RegisterController(app.deps).sendCode();
    expect(notices(app)).toEqual([['请输入手机号码', t]]);
  });
});

describe('sign-in screen', () => {
  it('pre-fills the stored phone number, with the toggle off whatever is stored', () => {
    const app = screenApp({ UserName: '13800138000', AutoLogin: 'true' });
    expect(new LoginController(app.deps).state).toEqual({ userName: '13800138000', password: '', autoLogin: false });
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('with the toggle %s persists the number, AutoLogin %s and the password only in the secure store, before navigating', async (toggle, stored) => {
    // Seeds the opposite of the expected value, so a sign-in that wrote nothing would fail: with
    // the toggle on, AutoLogin starts as 'false' and must end as 'true'.
    const app = screenApp({ AutoLogin: toggle ? 'false' : 'true' });
    app.deps.nav.open('login');
    const login = new LoginController(app.deps);
    Object.assign(login.state, { userName: '13800138000', password: 'pw 1', autoLogin: toggle });
    login.login();
    expect(app.platform.dialogs.loadingUp).toBe(true);
    await app.transport.last('Account/Login').respond(200, okEnvelope());
    app.platform.hub.lastStart.resolve();
    await flush();
    expect(Object.fromEntries(app.platform.settings.values)).toMatchObject({ UserName: '13800138000', AutoLogin: stored });
    // Looks through all values rather than one key, so the password is caught under whatever name
    // it might land in the plain settings.
    expect([...app.platform.settings.values.values()]).not.toContain('pw 1');
    expect(app.platform.secure.values.get('Password')).toBe('pw 1');
    expect(app.platform.dialogs.loadingUp).toBe(false);
    // Everything is already persisted while the login screen is still current. The navigation
    // waits in the scheduler, and advancing by 0 runs it.
    expect(app.deps.nav.current?.name).toBe('login');
    app.scheduler.advance(0);
    expect(app.deps.nav.current?.name).toBe('tab.home');
  });

  // A refusal arrives with HTTP 200 and is told by its Status, its Content being the text to show.
  // The 502 body is no envelope, so the notice falls back to a fixed text and 'bad gateway' is not
  // shown.
  it.each([
    ['a refusal', 200, { Status: 'Error', Content: '密码错误' }, '密码错误'],
    ['a transport failure', 502, 'bad gateway', '登录失败，请检查网络'],
  ])('after %s shows the reason, keeps the fields and persists nothing', async (_name, status, body, message) => {
    const app = screenApp();
    const login = new LoginController(app.deps);
    Object.assign(login.state, { userName: '13800138000', password: 'wrong', autoLogin: true });
    login.login();
    await app.transport.last('Account/Login').respond(status, body);
    await flush();
    expect(notices(app)).toEqual([[message, '温馨提示']]);
    expect(login.state).toEqual({ userName: '13800138000', password: 'wrong', autoLogin: true });
    // The toggle was on and both fields were filled, so null here shows that nothing is written
    // before the service has accepted the sign-in.
    expect(app.platform.settings.get('UserName')).toBeNull();
    expect(app.platform.settings.get('AutoLogin')).toBeNull();
    expect(app.platform.secure.values.size).toBe(0);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });
});

describe('post-sign-in target', () => {
  const cars = userRecord().CarModels;
  // In order: case title, requested screen, vehicles and return screen going in; then the opened
  // screen, the request left over and the return screen left over. The sixth column is typed null
  // because no row leaves a request behind.
  type Row = [string, ScreenName | null, CarModelEntry[] | null, ScreenName | null, ScreenName, null, ScreenName | null];
  it.each<Row>([
    ['the repair tab request wins over everything', 'tab.callRepair', [], 'tab.account', 'tab.callRepair', null, 'tab.account'],
    ['no vehicles opens my cars and keeps the return', null, [], 'tab.account', 'tab.myCars', null, 'tab.account'],
    ['null vehicles counts as none', null, null, null, 'tab.myCars', null, null],
    ['the return screen with its parameters, then cleared', null, cars, 'tab.tenant-detail', 'tab.tenant-detail', null, null],
    ['otherwise home', null, cars, null, 'tab.home', null, null],
  ])('%s', async (_name, stateName, carModels, returnState, opened, stateNameAfter, returnAfter) => {
    const app = screenApp();
    if (stateName) app.deps.nav.requireSignIn({ name: stateName }, 'stateName');
    app.deps.root.returnState = returnState;
    // Only the tenant detail row gets parameters; the id '17' must arrive with the opened screen.
    app.deps.root.returnParams = returnState === 'tab.tenant-detail' ? { id: '17' } : {};
    await signIn(app, userRecord({ CarModels: carModels }));
    app.scheduler.advance(0);
    expect(app.deps.nav.current?.name).toBe(opened);
    if (opened === 'tab.tenant-detail') expect(app.deps.nav.current?.params).toEqual({ id: '17' });
    // Null means the sign-in itself used up the request. The return screen, by contrast, is
    // cleared only when it was the one opened: the first two rows open something else and still
    // hold 'tab.account' afterwards.
    expect(app.deps.nav.takeStateName()).toBe(stateNameAfter);
    expect(app.deps.root.returnState).toBe(returnAfter);
  });

  // Both sign-ins use an empty vehicle list, so the only difference is the request that the first
  // one consumed: it opens tab.callRepair, the second falls through to tab.myCars.
  it('uses the repair tab request once: a second sign-in follows the other rules', async () => {
    const app = screenApp();
    app.deps.nav.requireSignIn({ name: 'tab.callRepair' }, 'stateName');
    await signIn(app, userRecord({ CarModels: [] }));
    app.scheduler.advance(0);
    expect(app.deps.nav.current?.name).toBe('tab.callRepair');
    app.deps.account.logout();
    await signIn(app, userRecord({ CarModels: [] }));
    app.scheduler.advance(0);
    expect(app.deps.nav.current?.name).toBe('tab.myCars');
  });
});

describe('registration screen', () => {
  // Fills the form so that it passes every check and tests reach the request. The recommender may
  // stay empty.
  function filled(app: App) {
    const register = new RegisterController(app.deps);
    Object.assign(register.state, {
      tel: '13900000000',
      validationCode: '123456',
      password: 'abcdef',
      confirmPassword: 'abcdef',
      recommender: '',
      agree: true,
    });
    return register;
  }

  it('registers with the parameters in order, discards kept screens, opens home and signs in without persisting', async () => {
    const app = screenApp({ UserName: '13800138000' });
    // Two screens are opened beforehand, so that a list holding only tab.home later proves they
    // were discarded and not merely covered.
    app.deps.nav.open('tab.about');
    app.deps.nav.open('register');
    const register = filled(app);
    register.register();
    const request = app.transport.last('account/register');
    // The whole URL is compared, so the order of the parameters counts, and an empty recommender
    // must still be sent as a trailing 'recommender='.
    expect(request.url).toBe(
      'http://svc.test/api/account/register?tel=13900000000&password=abcdef&validationCode=123456&recommender=',
    );
    await request.respond(200, 'OK');
    expect(app.deps.nav.current?.name).toBe('tab.home');
    expect(app.deps.nav.view.instances.map((i) => i.name)).toEqual(['tab.home']);
    expect(app.platform.dialogs.loadingUp).toBe(false);
    // Accepting the registration has also sent a sign-in with the number and password just
    // registered; home is open before that sign-in is answered.
    const login = app.transport.last('Account/Login');
    expect(login.url).toContain('userName=13900000000&password=abcdef');
    await login.respond(200, okEnvelope(userRecord({ CarModels: [] })));
    app.platform.hub.lastStart.resolve();
    await flush();
    app.scheduler.advance(0);
    expect(app.deps.root.user).not.toBeNull();
    // The user has no vehicles, which after a sign-in on the login screen would open tab.myCars.
    // After a registration home stays current, even once the scheduler has run.
    expect(app.deps.nav.current?.name).toBe('tab.home');
    // The number seeded at the start survives; 13900000000 must not replace it, and the password
    // must not reach the secure store.
    expect(app.platform.settings.get('UserName')).toBe('13800138000');
    expect(app.platform.secure.values.size).toBe(0);
  });

  // These replies are plain text: 'OK' accepts, and another text sent with status 200 becomes the
  // notice. With status 500 the body 'x' is ignored in favour of a fixed text.
  it.each([
    ['a refusal shows the service text', 200, '验证码错误或已过期', '验证码错误或已过期'],
    ['a transport failure shows its own text', 500, 'x', '网络无法连接，请检查!'],
  ])('%s and keeps the fields', async (_name, status, body, message) => {
    const app = screenApp();
    const register = filled(app);
    register.register();
    await app.transport.last('account/register').respond(status, body);
    expect(notices(app)).toEqual([[message, '温馨提示']]);
    expect(register.state.tel).toBe('13900000000');
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  it('counts down on the button after a sent code and lets it send again when done', async () => {
    const app = screenApp();
    const register = filled(app);
    register.sendCode();
    const request = app.transport.last('account/sendRegisterSMSValidationCode');
    expect(request.url).toBe('http://svc.test/api/account/sendRegisterSMSValidationCode?tel=13900000000');
    await request.respond(200, 'OK');
    expect(notices(app)).toEqual([['已成功发送，请检查短信！', '温馨提示']]);
    expect(register.state).toMatchObject({ sendCodeLabel: '剩余60秒', sendCodeEnabled: false });
    // Called during the countdown. The request count stays at 1, so the controller itself ignores
    // the call and does not rely on the button being disabled.
    register.sendCode();
    expect(app.transport.requests.filter((r) => r.url.includes('SMSValidationCode'))).toHaveLength(1);
    // The label starts at 60 as soon as the code is sent, so 59,000 ms leave 1. The last 1,000 ms
    // restore the original label and enable sending again.
    app.scheduler.advance(59_000);
    expect(register.state).toMatchObject({ sendCodeLabel: '剩余1秒', sendCodeEnabled: false });
    app.scheduler.advance(1000);
    expect(register.state).toMatchObject({ sendCodeLabel: '发送验证码', sendCodeEnabled: true });
    register.sendCode();
    expect(app.transport.requests.filter((r) => r.url.includes('SMSValidationCode'))).toHaveLength(2);
  });

  // The transport text here ends in a full-width exclamation mark, while the one for registering
  // ends in an ASCII one. The comparison is exact, so one text cannot stand for both.
  it.each([
    ['a refusal shows the service text', 200, '验证码发送过于频繁，请稍后再试', '验证码发送过于频繁，请稍后再试'],
    ['a transport failure shows its own text', 503, '', '网络无法连接，请检查！'],
  ])('send code: %s and starts no countdown', async (_name, status, body, message) => {
    const app = screenApp();
    const register = filled(app);
    register.sendCode();
    await app.transport.last('SMSValidationCode').respond(status, body);
    expect(notices(app)).toEqual([[message, '温馨提示']]);
    // Still enabled, so the user can try again at once instead of waiting out a countdown for a
    // code that was not sent.
    expect(register.state.sendCodeEnabled).toBe(true);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });
});

describe('agreement, forgotten and changed passwords', () => {
  it('loads the agreement once, under the loading indicator', async () => {
    const app = screenApp();
    // Building the controller is enough to send the request; no method is called before the
    // indicator shows.
    const agreement = new RegisterAgreementController(app.deps);
    expect(app.platform.dialogs.loadingUp).toBe(true);
    await app.transport.last('RegisterAgreement/Get').respond(200, '<p>条款</p>');
    expect(agreement.state.agreement).toBe('<p>条款</p>');
    expect(app.platform.dialogs.loadingUp).toBe(false);
    expect(agreement.loaded).toBe(true);
  });

  it('an agreement that never arrived counts as not loaded, so it loads again next time', async () => {
    const app = screenApp();
    const agreement = new RegisterAgreementController(app.deps);
    await app.transport.last('RegisterAgreement/Get').fail();
    expect(agreement.loaded).toBe(false);
  });

  it.each([
    ['OK opens the reset screen for the number', 'OK', 'resetPassword', []],
    ['a refusal shows the service text', '该手机号尚未注册', null, [['该手机号尚未注册', '温馨提示']]],
  ])('check number: %s', async (_name, reply, opened, shown) => {
    const app = screenApp();
    const forgot = new ForgotPasswordController(app.deps);
    // The number stays empty and the request still goes out, with a bare 'tel='. This screen
    // leaves judging the number to the service.
    forgot.state.tel = '';
    forgot.checkNumber();
    const request = app.transport.last('Account/CheckFindPassword');
    expect(request.url).toBe('http://svc.test/api/Account/CheckFindPassword?tel=');
    await request.respond(200, reply);
    // After a refusal the current screen is still tab.home, where the app stands although this
    // test opened nothing.
    expect(app.deps.nav.current?.name ?? null).toBe(opened ?? 'tab.home');
    if (opened) expect(app.deps.nav.current?.params).toEqual({ tel: '' });
    expect(notices(app)).toEqual(shown);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  it('a successful reset notifies, opens home and replaces the stored password of that number', async () => {
    // The stored UserName equals the number being reset, which is the case where the secure store
    // has to take the new password.
    const app = screenApp({ UserName: '13800138000' });
    const reset = new ResetPasswordController(app.deps, { tel: '13800138000' });
    Object.assign(reset.state, { validationCode: '123456', password: 'new', confirmPassword: 'new' });
    reset.reset();
    const request = app.transport.last('Account/ResetPassword');
    expect(request.url).toBe('http://svc.test/api/Account/ResetPassword?tel=13800138000&validationCode=123456&password=new');
    await request.respond(200, 'OK');
    await flush();
    expect(notices(app)).toEqual([['密码已经成功重置！', '温馨提示']]);
    expect(app.deps.nav.current?.name).toBe('tab.home');
    expect(app.platform.secure.values.get('Password')).toBe('new');
  });

  it('a successful change notifies and goes back; a refusal keeps the screen', async () => {
    const app = screenApp();
    await signIn(app);
    app.scheduler.advance(0);
    // Opened beneath the change screen, so that going back has a known place to land.
    app.deps.nav.open('tab.settings');
    app.deps.nav.open('tab.changePassword');
    const change = new ChangePasswordController(app.deps);
    Object.assign(change.state, { oldPassword: 'old', newPassword: 'n', confirmPassword: 'n' });
    change.change();
    expect(app.transport.last('Account/ChangePassword').url).toBe(
      'http://svc.test/api/Account/ChangePassword?oldPassword=old&newPassword=n',
    );
    await app.transport.last('Account/ChangePassword').respond(200, '原密码错误');
    expect(app.deps.nav.current?.name).toBe('tab.changePassword');
    // Submits again without refilling the form, which passes the checks only because the refusal
    // left the fields as they were.
    change.change();
    await app.transport.last('Account/ChangePassword').respond(200, 'OK');
    expect(notices(app)).toEqual([
      ['原密码错误', '温馨提示'],
      ['修改成功！', '温馨提示'],
    ]);
    expect(app.deps.nav.current?.name).toBe('tab.settings');
    // Replaces the 'pw' that signIn left in the secure store.
    expect(app.platform.secure.values.get('Password')).toBe('n');
  });

  it('a change that cannot reach the service says so', async () => {
    const app = screenApp();
    const change = new ChangePasswordController(app.deps);
    Object.assign(change.state, { oldPassword: 'old', newPassword: 'n', confirmPassword: 'n' });
    change.change();
    await app.transport.last('Account/ChangePassword').fail();
    expect(notices(app)).toEqual([['无法连接网络，请检查！', '温馨提示']]);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });
});
