import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';
import { passChecks, SPACED_NOTICE_TITLE } from './checks';

export type ResetPasswordDeps = DepsOf<typeof ResetPasswordController>;

/** Second step of a password reset: the texted code and the new password. */
export class ResetPasswordController {
  static readonly deps = ['accountApi', 'account', 'notices', 'nav'] as const;

  readonly state = reactive({
    tel: '',
    validationCode: '',
    password: '',
    confirmPassword: '',
  });

  constructor(
    private readonly deps: ResetPasswordDeps,
    params: ParamsOf<'resetPassword'>,
  ) {
    this.state.tel = params.tel;
  }

  reset(): void {
    const { accountApi, notices, nav, account } = this.deps;
    const { tel, validationCode, password, confirmPassword } = this.state;
    if (
      !passChecks(notices, [
        [validationCode === '', '请输入验证码'],
        [password === '', '请输入密码'],
        [confirmPassword === '', '请输入确认密码'],
        [password !== confirmPassword, '确认密码不一致', SPACED_NOTICE_TITLE],
      ])
    ) {
      return;
    }
    handleRequest(notices, accountApi.resetPassword(tel, validationCode, password), {
      accepted: () => {
        account.replaceStoredPassword(tel, password);
        notices.notice('密码已经成功重置！');
        nav.open('tab.home');
      },
    });
  }
}
