import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import type { TenantLocationRecord } from './types';
import { readRecord } from '../core/service/replies';

function readLocation(reply: unknown): TenantLocationRecord | null {
  const record = readRecord(reply);
  if (!record) return null;
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);
  return { Area: text(record.Area), Floor: text(record.Floor), Location: text(record.Location), ImageUrl: text(record.ImageUrl) };
}

/** Where the tenant sits inside its building; reached only through its URL. */
export class TenantLocationController {
  readonly state;

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.state = reactive({ tenantId: params.tenantId ?? '', record: null as TenantLocationRecord | null });
    const { client, feedback } = context;
    feedback.showLoading();
    client
      .get<unknown>('tenant/location', { id: this.state.tenantId })
      .success((reply) => {
        this.state.record = readLocation(reply);
      })
      .finally(() => feedback.hideLoading());
  }

  goBack(): void {
    this.context.root.goBack();
  }
}
