import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { textOf } from '../core/service/replies';

/** The tenant's introduction as rich text; reached only through its URL. */
export class TenantIntroductionController {
  readonly state;

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.state = reactive({ tenantId: params.tenantId ?? '', html: null as string | null });
    const { client, feedback } = context;
    feedback.showLoading();
    client
      .get<unknown>('tenant/introduction', { id: this.state.tenantId })
      .success((reply) => {
        this.state.html = textOf(reply);
      })
      .finally(() => feedback.hideLoading());
  }

  goBack(): void {
    this.context.root.goBack();
  }
}
