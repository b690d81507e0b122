/*
 * Checks the three password fields, sends the change to the service and, once it is accepted,
 * updates the stored password, shows a notice and goes back. A failed check ends the call before
 * any request is sent.
 */
import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';
import { passChecks } from './checks';

export type ChangePasswordDeps = DepsOf<typeof ChangePasswordController>;

/** A signed-in user replaces the password. */
export class ChangePasswordController {
  static readonly deps = ['accountApi', 'account', 'notices', 'nav'] as const;

  readonly state = reactive({
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',
  });

  constructor(private readonly deps: ChangePasswordDeps) {}

  change(): void {
    const { accountApi, notices, nav, account } = this.deps;
    // Copied once, so the password stored on acceptance is the one that was sent, even if the
    // field is edited meanwhile.
    const { oldPassword, newPassword, confirmPassword } = this.state;
    if (
      !passChecks(notices, [
        [oldPassword === '', '请输入老密码'],
        [newPassword === '', '请输入新密码'],
        [confirmPassword === '', '请输入新密码'],
        [newPassword !== confirmPassword, '确认密码错误'],
      ])
    ) {
      return;
    }
    handleRequest(notices, accountApi.changePassword(oldPassword, newPassword), {
      hide: 'last',
      accepted: () => {
        const tel = account.user?.Tel;
        // Without a number there is no stored sign-in to match, so the stored password is left
        // alone.
        if (tel) account.replaceStoredPassword(tel, newPassword);
        notices.notice('修改成功！');
        nav.goBack();
      },
      failureNotice: '无法连接网络，请检查！',
    });
  }
}
