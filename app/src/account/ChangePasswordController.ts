import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { isOk, textOf } from '../core/service/replies';
import { passChecks } from './checks';

/** A signed-in user replaces the password. */
export class ChangePasswordController {
  readonly state = reactive({
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',
  });

  constructor(private readonly context: ScreenContext) {}

  change(): void {
    const { client, feedback, root, services } = this.context;
    const { oldPassword, newPassword, confirmPassword } = this.state;
    if (
      !passChecks(feedback, [
        [oldPassword === '', '请输入老密码'],
        [newPassword === '', '请输入新密码'],
        [confirmPassword === '', '请输入新密码'],
        [newPassword !== confirmPassword, '确认密码错误'],
      ])
    ) {
      return;
    }
    feedback.showLoading();
    client
      .get('Account/ChangePassword', { oldPassword, newPassword })
      .success((reply) => {
        if (isOk(reply)) {
          const tel = services.account.user?.Tel;
          if (tel) services.account.replaceStoredPassword(tel, newPassword);
          feedback.notice('修改成功！');
          root.goBack();
        } else {
          feedback.notice(textOf(reply));
        }
        feedback.hideLoading();
      })
      .error(() => {
        feedback.hideLoading();
        feedback.notice('无法连接网络，请检查！');
      });
  }
}
