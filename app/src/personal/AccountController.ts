import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ScreenName } from '../core/navigation/screenTable';
import type { UserRecord } from '../model/user';
import { avatarOf, greeting } from './sideMenu';

export type AccountDeps = DepsOf<typeof AccountController>;

export interface AccountEntry {
  id: string;
  label: string;
  /** Null for the entry that opens nothing. */
  target: ScreenName | null;
  showsMessages?: boolean;
  /** Shown only while the user owns a tenant profile. */
  tenantOwnersOnly?: boolean;
}

/** The page's entries, top to bottom. Settings is behind the gear; the contracts entry opens nothing here. */
export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { id: 'favorites', label: '我的收藏', target: 'tab.myFavorites' },
  { id: 'histories', label: '最近浏览', target: 'tab.visitHistories' },
  { id: 'tenantProfile', label: '商户资料', target: 'tab.tenantProfile', tenantOwnersOnly: true },
  { id: 'cars', label: '我的车辆', target: 'tab.myCars' },
  { id: 'messages', label: '我的消息', target: 'tab.myMessages', showsMessages: true },
  { id: 'orders', label: '我的合同', target: null },
  { id: 'profile', label: '个人资料', target: 'tab.profile' },
  { id: 'comments', label: '我的评论', target: 'tab.myComments' },
];

/**
 * The account page. Its user is a copy taken each time the page is entered, so a sign-in or sign-out
 * made elsewhere shows on the next entry; points, the message count and the tenant-profile entry
 * follow the root state at once.
 */
export class AccountController {
  static readonly deps = ['account', 'root', 'nav'] as const;

  readonly state = reactive({ user: null as UserRecord | null, iconUrl: '' });

  constructor(private readonly deps: AccountDeps) {}

  enter(): void {
    this.state.user = this.deps.account.user;
    if (this.state.user) this.state.iconUrl = avatarOf(this.state.user);
  }

  get greeting(): string {
    return this.state.user ? greeting(this.state.user) : '';
  }

  get pointsLine(): string {
    return `积分:${this.deps.root.rewardPoint ?? ''}`;
  }

  get pendingMessages(): number | null {
    return this.deps.root.pendingMessages;
  }

  get entries(): AccountEntry[] {
    return ACCOUNT_ENTRIES.filter((entry) => !entry.tenantOwnersOnly || this.deps.root.hasTenantProfile === true);
  }

  available(entry: AccountEntry): boolean {
    return entry.target === null || this.deps.nav.isImplemented(entry.target);
  }

  open(entry: AccountEntry): void {
    if (entry.target) this.go(entry.target);
  }

  openSettings(): void {
    this.go('tab.settings');
  }

  openAvatar(): void {
    this.go('tab.customerIcon');
  }

  openLogin(): void {
    this.go('login');
  }

  private go(name: ScreenName): void {
    if (this.deps.nav.isImplemented(name)) this.deps.nav.openRef({ name });
  }
}
