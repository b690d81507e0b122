import { reactive } from 'vue';
import type { ContractDetail } from '../api/contracts';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';
import { carFields, customerFields, lines, productBlocks } from './contractLines';

export type OrderDetailDeps = DepsOf<typeof OrderDetailController>;

/**
 * One contract, by the id and type its list entry carries. No loading indicator covers it, so
 * "确认" can be tapped again while a confirmation is out; every "OK" says so and refreshes the badge.
 * Its address opens it for anyone: signed out it asks for nothing, and "确认" asks for a sign-in that
 * comes back here, so a phone handed on after a sign-out neither shows nor confirms a contract.
 */
export class OrderDetailController {
  static readonly deps = ['contractsApi', 'notices', 'root', 'nav'] as const;

  readonly state = reactive({ detail: null as ContractDetail | null, hasConfirm: false });
  private readonly id: string;
  private readonly type: string;

  constructor(
    private readonly deps: OrderDetailDeps,
    private readonly params: ParamsOf<'tab.orderDetail'>,
  ) {
    this.id = params.id ?? '';
    this.type = params.type ?? '';
    if (!deps.root.user) return;
    void deps.contractsApi.get(this.id, this.type).then((reply) => {
      if (!reply.ok) return;
      this.state.detail = reply.data;
      this.state.hasConfirm = reply.data.hasConfirm;
    });
  }

  /** Built without its contract (signed out, or the reply did not come), it is built anew next time. */
  get loaded(): boolean {
    return this.state.detail !== null;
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
    const { contractsApi, notices, root, nav } = this.deps;
    if (!nav.requireSignIn({ name: 'tab.orderDetail', params: this.params })) return;
    handleRequest(notices, contractsApi.confirm(this.id, this.type), {
      loading: false,
      accepted: () => {
        notices.notice('确认成功');
        this.state.hasConfirm = true;
        root.updatePendingOrders();
      },
    });
  }
}
