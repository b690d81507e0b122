import { reactive } from 'vue';
import type { ContractSummary } from '../api/contracts';
import type { DepsOf } from '../core/context';

export type MyOrderListDeps = DepsOf<typeof MyOrderListController>;

/** The contracts dealers concluded with the user, asked for once when the screen is built. */
export class MyOrderListController {
  static readonly deps = ['contractsApi', 'nav'] as const;

  readonly state = reactive({ contracts: [] as ContractSummary[] });

  constructor(private readonly deps: MyOrderListDeps) {
    void deps.contractsApi.list().then((reply) => {
      if (reply.ok) this.state.contracts = reply.data;
    });
  }

  open(contract: ContractSummary): void {
    this.deps.nav.open('tab.orderDetail', { id: String(contract.Id), type: contract.Type });
  }
}
