import { reactive } from 'vue';
import type { ContractDetail } from '../api/contracts';
import type { AppDeps } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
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
    deps.contractsApi.get(this.id, this.type).success((detail) => {
      this.state.detail = detail;
      this.state.hasConfirm = detail.hasConfirm;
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
    contractsApi.confirm(this.id, this.type).success((answer) => {
      if (!answer.ok) {
        feedback.notice(answer.message);
        return;
      }
      feedback.notice('确认成功');
      this.state.hasConfirm = true;
      root.updatePendingOrders();
    });
  }
}
