import { reactive } from 'vue';
import type { TenantLocationRecord } from '../api/tenants';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type TenantLocationDeps = DepsOf<typeof TenantLocationController>;

/** Where the tenant sits inside its building; reached only through its URL. */
export class TenantLocationController {
  static readonly deps = ['tenantsApi', 'notices', 'nav'] as const;

  private received = false;
  readonly state;

  constructor(
    private readonly deps: TenantLocationDeps,
    params: ParamsOf<'tenantLocation'>,
  ) {
    this.state = reactive({ tenantId: params.tenantId, record: null as TenantLocationRecord | null });
    handleRequest(deps.notices, deps.tenantsApi.location(this.state.tenantId), {
      hide: 'last',
      reply: (record) => {
        this.state.record = record;
        this.received = true;
      },
    });
  }

  /** False until the reply has arrived, so a kept screen that never got it loads again next time. */
  get loaded(): boolean {
    return this.received;
  }

  goBack(): void {
    this.deps.nav.goBack();
  }
}
