import type { AppDeps } from '../core/context';
import type { ScreenName } from '../core/navigation/screenTable';
import type { RootState } from '../core/state/RootState';
import { DEFAULT_USER_PICTURE, type UserRecord } from '../model/user';


/** "Hi:" and the nickname, or the account name while the nickname is empty. */
export function greeting(user: Pick<UserRecord, 'NickName' | 'Name'>): string {
  return `Hi:${user.NickName ? user.NickName : user.Name}`;
}

export function avatarOf(user: Pick<UserRecord, 'IconUrl'>): string {
  return user.IconUrl ? user.IconUrl : DEFAULT_USER_PICTURE;
}

/** A counter badge shows the number itself, and only above 0. */
export function badgeText(count: number | null | undefined): string | null {
  return typeof count === 'number' && count > 0 ? String(count) : null;
}

export type Counter = 'pendingMessages' | 'pendingOrders';

export interface MenuEntry {
  label: string;
  target: ScreenName;
  counter?: Counter;
  /** Names the entry for tests. */
  id: string;
}

/** The menu's entries, top to bottom; the gated ones go through sign-in by the navigation's own gate. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'profile', label: '个人资料', target: 'tab.profile' },
  { id: 'favorites', label: '我的收藏', target: 'tab.myFavorites' },
  { id: 'histories', label: '最近浏览', target: 'tab.visitHistories' },
  { id: 'cars', label: '我的车辆', target: 'tab.myCars' },
  { id: 'messages', label: '我的消息', target: 'tab.myMessages', counter: 'pendingMessages' },
  { id: 'orders', label: '我的合同', target: 'tab.myOrderList', counter: 'pendingOrders' },
  { id: 'comments', label: '我的评论', target: 'tab.myComments' },
  { id: 'settings', label: '设置', target: 'tab.settings' },
  { id: 'redeem', label: '支付宝兑换码', target: 'tab.redeem' },
];

export type SideMenuDeps = { root: Pick<RootState, 'user' | 'pendingMessages' | 'pendingOrders'> } & Pick<AppDeps, 'nav' | 'platform'>;

/**
 * The left side menu of the shell. It has no state of its own: everything it shows follows the root
 * state at once. Every control closes the menu and then opens its target.
 */
export class SideMenuModel {
  readonly entries = MENU_ENTRIES;

  constructor(private readonly deps: SideMenuDeps) {}

  get user(): UserRecord | null {
    return this.deps.root.user;
  }

  get greeting(): string {
    return this.user ? greeting(this.user) : '';
  }

  get avatar(): string {
    return this.user ? avatarOf(this.user) : DEFAULT_USER_PICTURE;
  }

  badge(counter: Counter | undefined): string | null {
    return counter ? badgeText(this.deps.root[counter]) : null;
  }

  /** What a screen reader says for a badge: unread messages, or contracts that wait for the user's confirmation. */
  badgeLabel(counter: Counter | undefined): string | undefined {
    const badge = this.badge(counter);
    if (badge === null) return undefined;
    return counter === 'pendingOrders' ? `${badge}份合同待确认` : `${badge}条未读`;
  }

  /** A screen of this build; the others are shown unavailable until they are part of it. */
  available(entry: MenuEntry): boolean {
    return this.deps.nav.isImplemented(entry.target);
  }

  open(entry: MenuEntry): void {
    this.go(entry.target);
  }

  openAvatar(): void {
    this.go('tab.customerIcon');
  }

  openLogin(): void {
    this.go('login');
  }

  private go(target: ScreenName): void {
    // The screen opened takes the menu's place at once: sliding out, the menu would cover it for
    // a third of a second, where nothing under it can be tapped.
    this.deps.platform.menu.toggle(false);
    if (this.deps.nav.isImplemented(target)) this.deps.nav.openRef({ name: target });
  }
}
