import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { isOk, textOf } from '../core/service/replies';

/** First step of a password reset: the service checks the number and texts it a code. */
export class ForgotPasswordController {
  readonly state = reactive({ tel: '' });

  constructor(private readonly context: ScreenContext) {}

  checkNumber(): void {
    const { client, feedback, nav } = this.context;
    const tel = this.state.tel;
    feedback.showLoading();
    client
      .get('Account/CheckFindPassword', { tel })
      .success((reply) => {
        if (isOk(reply)) nav.open('resetPassword', { tel });
        else feedback.notice(textOf(reply));
        feedback.hideLoading();
      })
      .error(() => feedback.hideLoading());
  }
}
