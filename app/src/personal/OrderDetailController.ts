import { reactive } from 'vue';
import type { ContractDetail } from '../api/contracts';
import type { AppDeps } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';
import { carFields, customerFields, lines, productBlocks } from './contractLines';

export type OrderDetailDeps = Pick<AppDeps, 'contractsApi' | 'feedback' | 'root'>;

/**
 * One contract, by the id and type its list entry carries. No loading indicator covers it, so
 * "确认" can be tapped again while a confirmation is out; every "OK" says so and refreshes the badge.
 */
export class OrderDetailController {
  readonly state = reactive({ detail: null as ContractDetail | null, hasConfirm: false });
  private readonly id: string;
  private readonly type: string;

  constructor(
    private readonly deps: OrderDetailDeps,
    params: ParamsOf<'tab.orderDetail'>,
  ) {
    this.id = params.id ?? '';
    this.type = params.type ?? '';
    void deps.contractsApi.get(this.id, this.type).then((reply) => {
      if (!reply.ok) return;
      this.state.detail = reply.data;
      this.state.hasConfirm = reply.data.hasConfirm;
    });
  }

  get customerLines() {
    return lines(customerFields, this.state.detail?.customer ?? null);
  }

  get carLines() {
    return lines(carFields, this.state.detail?.car ?? null);
  }

  get productBlocks() {
    const detail = this.state.detail;
    return detail ? productBlocks(detail.type, detail.products) : [];
  }

  confirm(): void {
    const { contractsApi, feedback, root } = this.deps;
    handleRequest(feedback, contractsApi.confirm(this.id, this.type), {
      loading: false,
      accepted: () => {
        feedback.notice('确认成功');
        this.state.hasConfirm = true;
        root.updatePendingOrders();
      },
    });
  }
}
