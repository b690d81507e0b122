import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { TimerHandle } from '../core/scheduler';
import { isOk, textOf } from '../core/service/replies';
import { passChecks, SPACED_NOTICE_TITLE } from './checks';

export const SEND_CODE_LABEL = '发送验证码';
/** Seconds before another code may be asked for; the service refuses a second one within a minute. */
export const SEND_CODE_COUNTDOWN_S = 60;
export const MIN_PASSWORD_LENGTH = 6;

/** Registration with the phone number and the code texted to it. */
export class RegisterController {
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

  constructor(private readonly context: ScreenContext) {}

  sendCode(): void {
    const { client, feedback } = this.context;
    if (!this.state.sendCodeEnabled) return;
    if (!passChecks(feedback, [[this.state.tel === '', '请输入手机号码']])) return;
    feedback.showLoading();
    client
      .get('account/sendRegisterSMSValidationCode', { tel: this.state.tel })
      .success((reply) => {
        if (isOk(reply)) {
          feedback.notice('已成功发送，请检查短信！');
          this.startCountdown();
        } else {
          feedback.notice(textOf(reply));
        }
        feedback.hideLoading();
      })
      .error(() => {
        feedback.notice('网络无法连接，请检查！');
        feedback.hideLoading();
      });
  }

  register(): void {
    const { client, feedback, nav, services } = this.context;
    const { tel, validationCode, password, confirmPassword, recommender, agree } = this.state;
    if (
      !passChecks(feedback, [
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
    feedback.showLoading();
    client
      .get('account/register', { tel, password, validationCode, recommender })
      .success((reply) => {
        if (isOk(reply)) {
          // Screens built while nobody was signed in are built again for the new user.
          nav.clearKeptScreens();
          nav.open('tab.home');
          // This screen was showing during the first pass; once home shows, its filled-in form goes too.
          nav.clearKeptScreens();
          services.account.login(tel, password).catch(() => undefined);
        } else {
          feedback.notice(textOf(reply));
        }
        feedback.hideLoading();
      })
      .error(() => {
        feedback.hideLoading();
        feedback.notice('网络无法连接，请检查!');
      });
  }

  goBack(): void {
    this.context.root.goBack();
  }

  openLogin(): void {
    this.context.nav.open('login');
  }

  openAgreement(): void {
    this.context.nav.open('registerAgreement');
  }

  dispose(): void {
    if (this.countdown !== null) this.context.scheduler.clearTimeout(this.countdown);
    this.countdown = null;
  }

  /** "剩余60秒" down to "剩余1秒", one step a second, with the button off until it ends. */
  private startCountdown(): void {
    const { scheduler } = this.context;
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
