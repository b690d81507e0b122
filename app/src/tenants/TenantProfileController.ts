import { reactive } from 'vue';
import type { TenantProfile } from '../api/tenantForms';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';

export type TenantProfileDeps = DepsOf<typeof TenantProfileController>;

/** The owner edits the profile of the tenant they own; the service checks the fields. */
export class TenantProfileController {
  static readonly deps = ['tenantFormsApi', 'feedback'] as const;

  readonly state = reactive({ profile: null as TenantProfile | null });

  constructor(private readonly deps: TenantProfileDeps) {
    handleRequest(deps.feedback, deps.tenantFormsApi.profile(), {
      reply: (profile) => {
        this.state.profile = profile;
      },
    });
  }

  submit(): void {
    const { profile } = this.state;
    if (!profile) return;
    const { feedback, tenantFormsApi } = this.deps;
    handleRequest(feedback, tenantFormsApi.updateProfile(profile), {
      accepted: () => feedback.notice('更新成功'),
    });
  }
}
