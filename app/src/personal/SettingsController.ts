/*
 * Backs the settings screen from a fixed table of rows, each leading to a screen or, with a null
 * target, to a notice. Both the availability check and the opening ask the navigator whether the
 * target is implemented, and signing out is handed to the shared `signOut` function.
 */
import type { DepsOf } from '../core/context';
import type { ScreenName } from '../core/navigation/screenTable';
import type { Platform } from '../platform/types';
import { signOut } from './signOut';

export const FRIEND_RECOMMENDATION_NOTICE = '账号缺失';

export type SettingsDeps = DepsOf<typeof SettingsController, { platform: Pick<Platform, 'settings'> }>;

export interface SettingsEntry {
  id: string;
  label: string;
  /** Null for the friend recommendation, which only shows its notice. */
  target: ScreenName | null;
}

export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { id: 'changePassword', label: '修改密码', target: 'tab.changePassword' },
  { id: 'recommend', label: '好友推荐', target: null },
  { id: 'help', label: '帮助', target: 'tab.help' },
  { id: 'feedback', label: '意见反馈', target: 'tab.feedback' },
  { id: 'about', label: '关于', target: 'tab.about' },
];

/** The account's housekeeping. The sign-out button follows the signed-in state whenever the screen shows. */
export class SettingsController {
  static readonly deps = ['account', 'root', 'nav', 'notices', 'platform'] as const;

  constructor(private readonly deps: SettingsDeps) {}

  get signedIn(): boolean {
    return this.deps.account.user !== null;
  }

  /**
   * A null target counts as available because its notice needs no screen.
   */
  available(entry: SettingsEntry): boolean {
    return entry.target === null || this.deps.nav.isImplemented(entry.target);
  }

  /**
   * Repeats the check of `available`, so a call for a row whose screen is not implemented does
   * nothing.
   */
  open(entry: SettingsEntry): void {
    if (entry.target === null) this.deps.notices.notice(FRIEND_RECOMMENDATION_NOTICE);
    else if (this.deps.nav.isImplemented(entry.target)) this.deps.nav.openRef({ name: entry.target });
  }

  signOut(): void {
    const { nav, root, account, platform } = this.deps;
    // This calls the imported function, not the method itself, so there is no recursion.
    signOut({ nav, root, account, settings: platform.settings });
  }
}
