import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { isOk, textOf } from '../core/service/replies';
import { passChecks, SPACED_NOTICE_TITLE } from './checks';

/** Second step of a password reset: the texted code and the new password. */
export class ResetPasswordController {
  readonly state = reactive({
    tel: '',
    validationCode: '',
    password: '',
    confirmPassword: '',
  });

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.state.tel = params.tel ?? '';
  }

  reset(): void {
    const { client, feedback, nav, services } = this.context;
    const { tel, validationCode, password, confirmPassword } = this.state;
    if (
      !passChecks(feedback, [
        [validationCode === '', '请输入验证码'],
        [password === '', '请输入密码'],
        [confirmPassword === '', '请输入确认密码'],
        [password !== confirmPassword, '确认密码不一致', SPACED_NOTICE_TITLE],
      ])
    ) {
      return;
    }
    feedback.showLoading();
    client
      .get('Account/ResetPassword', { tel, validationCode, password })
      .finally(() => feedback.hideLoading())
      .success((reply) => {
        if (isOk(reply)) {
          services.account.replaceStoredPassword(tel, password);
          feedback.notice('密码已经成功重置！');
          nav.open('tab.home');
        } else {
          feedback.notice(textOf(reply));
        }
      });
  }
}
