import { reactive } from 'vue';
import type { AppDeps } from '../core/context';
import { handleRequest } from '../core/service/request';

export type RegisterAgreementDeps = Pick<AppDeps, 'accountApi' | 'feedback'>;

/** The registration agreement, as the service writes it. */
export class RegisterAgreementController {
  readonly state = reactive({ agreement: '' });

  constructor(deps: RegisterAgreementDeps) {
    handleRequest(deps.feedback, deps.accountApi.agreement(), {
      hide: 'last',
      reply: (agreement) => {
        this.state.agreement = agreement;
      },
    });
  }
}
