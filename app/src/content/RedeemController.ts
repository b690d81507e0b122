import { reactive } from 'vue';
import type { RedeemOffer } from '../api/rewards';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export const NO_CODE_NOTICE = '请填写兑换码';

export type RedeemDeps = DepsOf<typeof RedeemController>;

/** The operator's redeem offer: a code to enter, or the code of the user's exchange. */
export class RedeemController {
  static readonly deps = ['rewardsApi', 'notices', 'nav'] as const;

  readonly state = reactive({ offer: null as RedeemOffer | null, code: '' });

  constructor(
    private readonly deps: RedeemDeps,
    _params: ParamsOf<'tab.redeem'>,
  ) {
    this.load();
  }

  get loaded(): boolean {
    return this.state.offer !== null;
  }

  load(): void {
    handleRequest(this.deps.notices, this.deps.rewardsApi.redeemOffer(), {
      loading: false,
      reply: (offer) => {
        this.state.offer = offer;
      },
    });
  }

  /** Whatever the service answers is shown, and the offer is asked for again. */
  exchange(): void {
    const { notices, rewardsApi } = this.deps;
    if (this.state.code === '') {
      notices.notice(NO_CODE_NOTICE);
      return;
    }
    handleRequest(notices, rewardsApi.exchangeCode(this.state.code), {
      loading: false,
      reply: (text) => {
        notices.notice(text);
        this.load();
      },
    });
  }

  goHome(): void {
    this.deps.nav.open('tab.home');
  }
}
