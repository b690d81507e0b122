import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';

export type ForgotPasswordDeps = DepsOf<typeof ForgotPasswordController>;

/** First step of a password reset: the service checks the number and texts it a code. */
export class ForgotPasswordController {
  static readonly deps = ['accountApi', 'notices', 'nav'] as const;

  readonly state = reactive({ tel: '' });

  constructor(private readonly deps: ForgotPasswordDeps) {}

  checkNumber(): void {
    const { accountApi, notices, nav } = this.deps;
    const tel = this.state.tel;
    handleRequest(notices, accountApi.checkFindPassword(tel), {
      hide: 'last',
      accepted: () => nav.open('resetPassword', { tel }),
    });
  }
}
