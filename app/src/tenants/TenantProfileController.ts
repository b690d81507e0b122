/*
 * Loads the owner's tenant profile on construction and holds it in `state.profile`, where the
 * fields are edited in place until `submit` sends the whole object back.
 */
import { reactive } from 'vue';
import type { TenantProfile } from '../api/tenantForms';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';

export type TenantProfileDeps = DepsOf<typeof TenantProfileController>;

/** The owner edits the profile of the tenant they own; the service checks the fields. */
export class TenantProfileController {
  static readonly deps = ['tenantFormsApi', 'notices'] as const;

  readonly state = reactive({ profile: null as TenantProfile | null });

  constructor(private readonly deps: TenantProfileDeps) {
    handleRequest(deps.notices, deps.tenantFormsApi.profile(), {
      reply: (profile) => {
        this.state.profile = profile;
      },
    });
  }

  submit(): void {
    const { profile } = this.state;
    // Still null while the load is out or after it failed, so no update can go out without a
    // loaded record.
    if (!profile) return;
    const { notices, tenantFormsApi } = this.deps;
    handleRequest(notices, tenantFormsApi.updateProfile(profile), {
      accepted: () => notices.notice('更新成功'),
    });
  }
}
