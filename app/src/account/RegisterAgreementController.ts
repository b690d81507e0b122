import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { textOf } from '../core/service/replies';

/** The registration agreement, as the service writes it. */
export class RegisterAgreementController {
  readonly state = reactive({ agreement: '' });

  constructor(context: ScreenContext) {
    const { client, feedback } = context;
    feedback.showLoading();
    client
      .get('RegisterAgreement/Get')
      .success((reply) => {
        this.state.agreement = textOf(reply);
      })
      .finally(() => feedback.hideLoading());
  }
}
