import { reactive } from 'vue';
import type { TenantLocationRecord } from '../api/tenants';
import type { AppDeps } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type TenantLocationDeps = Pick<AppDeps, 'tenantsApi' | 'root' | 'feedback'>;

/** Where the tenant sits inside its building; reached only through its URL. */
export class TenantLocationController {
  readonly state;

  constructor(
    private readonly deps: TenantLocationDeps,
    params: ParamsOf<'tenantLocation'>,
  ) {
    this.state = reactive({ tenantId: params.tenantId, record: null as TenantLocationRecord | null });
    handleRequest(deps.feedback, deps.tenantsApi.location(this.state.tenantId), {
      hide: 'last',
      reply: (record) => {
        this.state.record = record;
      },
    });
  }

  goBack(): void {
    this.deps.root.goBack();
  }
}
