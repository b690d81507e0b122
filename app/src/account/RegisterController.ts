import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { TimerHandle } from '../core/scheduler';
import { handleRequest } from '../core/service/request';
import { passChecks, SPACED_NOTICE_TITLE } from './checks';

export const SEND_CODE_LABEL = '发送验证码';
/** Seconds before another code may be asked for; the service refuses a second one within a minute. */
export const SEND_CODE_COUNTDOWN_S = 60;
export const MIN_PASSWORD_LENGTH = 6;

export type RegisterDeps = DepsOf<typeof RegisterController>;

/** Registration with the phone number and the code texted to it. */
export class RegisterController {
  static readonly deps = ['accountApi', 'account', 'notices', 'nav', 'scheduler'] as const;

  readonly state = reactive({
    tel: '',
    validationCode: '',
    password: '',
    confirmPassword: '',
    recommender: '',
    agree: false,
    sendCodeLabel: SEND_CODE_LABEL,
    sendCodeEnabled: true,
  });

  private countdown: TimerHandle | null = null;

  constructor(private readonly deps: RegisterDeps) {}

  sendCode(): void {
    const { accountApi, notices } = this.deps;
    if (!this.state.sendCodeEnabled) return;
    if (!passChecks(notices, [[this.state.tel === '', '请输入手机号码']])) return;
    handleRequest(notices, accountApi.sendRegisterCode(this.state.tel), {
      hide: 'last',
      accepted: () => {
        notices.notice('已成功发送，请检查短信！');
        this.startCountdown();
      },
      failureNotice: '网络无法连接，请检查！',
      hideOnFailure: 'last',
    });
  }

  register(): void {
    const { accountApi, notices, nav, account } = this.deps;
    const { tel, validationCode, password, confirmPassword, recommender, agree } = this.state;
    if (
      !passChecks(notices, [
        [tel === '', '请输入手机号码', SPACED_NOTICE_TITLE],
        [validationCode === '', '请输入验证码'],
        [password === '', '请输入密码'],
        [confirmPassword === '', '请输入确认密码'],
        [password !== confirmPassword, '确认密码不一致'],
        [[...password].length < MIN_PASSWORD_LENGTH, '密码长度必须大于等于6位'],
        [!agree, '您必须同意注册协议才能进行注册', SPACED_NOTICE_TITLE],
      ])
    ) {
      return;
    }
    handleRequest(notices, accountApi.register(tel, password, validationCode, recommender), {
      hide: 'last',
      accepted: () => {
        // Screens built while nobody was signed in are built again for the new user.
        nav.clearKeptScreens();
        nav.open('tab.home');
        // This screen was showing during the first pass; once home shows, its filled-in form goes too.
        nav.clearKeptScreens();
        account.login(tel, password).catch(() => undefined);
      },
      failureNotice: '网络无法连接，请检查!',
    });
  }

  goBack(): void {
    this.deps.nav.goBack();
  }

  openLogin(): void {
    this.deps.nav.open('login');
  }

  openAgreement(): void {
    this.deps.nav.open('registerAgreement');
  }

  dispose(): void {
    if (this.countdown !== null) this.deps.scheduler.clearTimeout(this.countdown);
    this.countdown = null;
  }

  /** "剩余60秒" down to "剩余1秒", one step a second, with the button off until it ends. */
  private startCountdown(): void {
    const { scheduler } = this.deps;
    this.dispose();
    let remaining = SEND_CODE_COUNTDOWN_S;
    this.state.sendCodeEnabled = false;
    const step = () => {
      if (remaining === 0) {
        this.countdown = null;
        this.state.sendCodeLabel = SEND_CODE_LABEL;
        this.state.sendCodeEnabled = true;
        return;
      }
      this.state.sendCodeLabel = `剩余${remaining}秒`;
      remaining--;
      this.countdown = scheduler.setTimeout(step, 1000);
    };
    step();
  }
}
