import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';

export type RegisterAgreementDeps = DepsOf<typeof RegisterAgreementController>;

/** The registration agreement, as the service writes it. */
export class RegisterAgreementController {
  static readonly deps = ['accountApi', 'notices'] as const;

  private received = false;
  readonly state = reactive({ agreement: '' });

  constructor(deps: RegisterAgreementDeps) {
    handleRequest(deps.notices, deps.accountApi.agreement(), {
      hide: 'last',
      reply: (agreement) => {
        this.state.agreement = agreement;
        this.received = true;
      },
    });
  }

  /** False until the reply has arrived, so a kept screen that never got it loads again next time. */
  get loaded(): boolean {
    return this.received;
  }
}
