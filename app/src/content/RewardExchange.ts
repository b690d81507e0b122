import { reactive } from 'vue';
import type { RewardGoods } from '../api/rewards';
import type { AppDeps } from '../core/context';
import type { HistoryEntry } from '../core/navigation/Navigator';
import type { ScreenName } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';

export const SIGN_IN_CHECK_MS = 1000;
export const HISTORY_STEP_MS = 100;
export const SIGN_IN_FIRST_NOTICE = '请先登录再进行操作';
export const EXCHANGE_REQUESTED_NOTICE = '请求成功，等待处理';
export const exchangeChecks = [
  ['receiverName', '请输入收货人姓名'],
  ['receiverTel', '请输入收货人手机号码'],
  ['receiverAddress', '请输入收货地址'],
] as const;

export type RewardExchangeDeps = Pick<AppDeps, 'account' | 'rewardsApi' | 'root' | 'nav' | 'notices' | 'scheduler' | 'config'>;

/** A screen as the page recognises its host: the state and the `id` parameter. */
interface ScreenMark {
  name: ScreenName;
  id: string | undefined;
}

const markOf = (entry: HistoryEntry): ScreenMark => ({ name: entry.name, id: entry.params.id });

/**
 * The reward exchange page ("积分兑换申请"), shown inside a host screen that has an `id`. Until a
 * user is signed in it checks every second and sends the user to sign in once, taking itself out
 * of the back history; the checks end when one finds a user or when the host screen is discarded.
 */
export class RewardExchange {
  readonly state = reactive({
    goods: [] as RewardGoods[],
    /** The selected goods' `Id` as text; empty while there is none. */
    selectedId: '',
    memberNumber: '',
    points: null as number | null,
    receiverName: '',
    receiverAddress: '',
    receiverTel: '',
  });
  private host: ScreenMark | null = null;
  private discarded = false;

  constructor(
    private readonly deps: RewardExchangeDeps,
    /** True while the host screen is the one showing. */
    private readonly isShowing: () => boolean,
  ) {}

  get selectedGoods(): RewardGoods | null {
    return this.state.goods.find((goods) => String(goods.Id) === this.state.selectedId) ?? null;
  }

  /** What the selected goods cost; null with no selection. */
  get requiredPoints(): number | null {
    return this.selectedGoods?.RewardPoints ?? null;
  }

  /** A decorative picture of the page, from the operator's web site. */
  picture(name: 'background' | 'member' | 'goods' | 'points' | 'receiver' | 'address' | 'tel' | 'submit'): string {
    return `${this.deps.config.operatorSiteUrl}images/exchange/${name}.svg`;
  }

  /** Each showing asks for the goods and starts its own series of sign-in checks. */
  shown(): void {
    this.loadGoods();
    this.deps.scheduler.setTimeout(() => this.check(), 0);
  }

  /** The host screen was discarded: no check runs any more. */
  dispose(): void {
    this.discarded = true;
  }

  submit(): void {
    const { notices, rewardsApi, nav } = this.deps;
    const { state } = this;
    const failed = exchangeChecks.find(([field]) => state[field] === '');
    if (failed) {
      notices.notice(failed[1]);
      return;
    }
    const request = rewardsApi.requestExchange({
      goodsId: state.selectedId,
      receiverName: state.receiverName,
      receiverTel: state.receiverTel,
      receiverAddress: state.receiverAddress,
    });
    handleRequest(notices, request, {
      loading: false,
      accepted: () => {
        notices.notice(EXCHANGE_REQUESTED_NOTICE);
        nav.goBack();
      },
    });
  }

  private loadGoods(): void {
    handleRequest(this.deps.notices, this.deps.rewardsApi.goods(), {
      loading: false,
      reply: (goods) => {
        this.state.goods = goods;
        this.state.selectedId = goods.length > 0 ? String(goods[0].Id) : '';
      },
    });
  }

  private check(): void {
    if (this.discarded) return;
    const { account, notices, nav, scheduler } = this.deps;
    const user = account.user;
    if (user) {
      if (this.isShowing()) {
        this.state.memberNumber = user.Tel;
        this.state.receiverTel = user.Tel;
        this.state.points = user.RewardPoint;
      }
      return;
    }
    const current = nav.current;
    if (current && (!this.host || this.isHost(current))) {
      this.host = markOf(current);
      notices.notice(SIGN_IN_FIRST_NOTICE);
      nav.clearKeptScreens();
      nav.open('login');
      // Going back from the sign-in screen leads to the screen before this page, not to the page.
      scheduler.setTimeout(() => nav.removeFromHistory(current), HISTORY_STEP_MS);
    }
    scheduler.setTimeout(() => this.check(), SIGN_IN_CHECK_MS);
  }

  private isHost(entry: HistoryEntry): boolean {
    return this.host !== null && entry.name === this.host.name && entry.params.id === this.host.id;
  }
}
