import { reactive } from 'vue';
import type { TenantProperty } from '../api/tenantForms';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export type TenantPropertyFeedbackDeps = DepsOf<typeof TenantPropertyFeedbackController>;

/** Reporting a wrong detail of a tenant. Built anew on every entry. */
export class TenantPropertyFeedbackController {
  static readonly deps = ['tenantFormsApi', 'notices', 'nav'] as const;

  readonly state;

  constructor(
    private readonly deps: TenantPropertyFeedbackDeps,
    params: ParamsOf<'tab.tenantPropertyFeedback'>,
  ) {
    this.state = reactive({
      tenantId: params.tenantId,
      properties: [] as TenantProperty[],
      property: null as number | null,
      description: '',
      help: '',
    });
    // The help is asked for only once the list is there, and not at all when the list failed.
    void deps.tenantFormsApi.properties().then((reply) => {
      if (!reply.ok) return;
      this.state.properties = reply.data;
      void deps.tenantFormsApi.feedbackHelp().then((help) => {
        if (help.ok) this.state.help = help.data;
      });
    });
  }

  submit(): void {
    const { notices, nav, tenantFormsApi } = this.deps;
    const { property, description, tenantId } = this.state;
    if (property === null) {
      notices.notice('请选择要纠错的属性');
      return;
    }
    handleRequest(notices, tenantFormsApi.reportProperty(tenantId, property, description), {
      reply: () => {
        notices.notice('提交成功');
        nav.goBack();
      },
    });
  }
}
