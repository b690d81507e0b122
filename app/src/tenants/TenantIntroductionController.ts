import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type TenantIntroductionDeps = DepsOf<typeof TenantIntroductionController>;

/** The tenant's introduction as rich text; reached only through its URL. */
export class TenantIntroductionController {
  static readonly deps = ['tenantsApi', 'notices', 'nav'] as const;

  readonly state;

  constructor(
    private readonly deps: TenantIntroductionDeps,
    params: ParamsOf<'tenantIntroduction'>,
  ) {
    this.state = reactive({ tenantId: params.tenantId, html: null as string | null });
    handleRequest(deps.notices, deps.tenantsApi.introduction(this.state.tenantId), {
      hide: 'last',
      reply: (html) => {
        this.state.html = html;
      },
    });
  }

  /** False until the reply has arrived, so a kept screen that never got it loads again next time. */
  get loaded(): boolean {
    return this.state.html !== null;
  }

  goBack(): void {
    this.deps.nav.goBack();
  }
}
