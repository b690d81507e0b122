import type { AccountService } from '../account';
import type { Navigator } from '../core/navigation/Navigator';
import type { RootState } from '../core/state/RootState';
import { SettingsKeys } from '../core/state/settingsKeys';
import type { SettingsStore } from '../platform/types';

export interface SignOutDeps {
  nav: Pick<Navigator, 'nextScreenIsHistoryRoot' | 'clearKeptScreens' | 'open'>;
  root: Pick<RootState, 'hasTenantProfile' | 'pendingMessages' | 'pendingOrders'>;
  account: Pick<AccountService, 'logout' | 'stopHub'>;
  settings: Pick<SettingsStore, 'set'>;
}

/**
 * The app's only sign-out, in this order and within one event: home starts a fresh history, the
 * user and the automatic sign-in go, the hub stops before home opens, the counters and every kept
 * screen of the user are cleared. Nothing is sent to the service; the stored phone number, the
 * open-id keys, the stored password and the reward points stay.
 */
export function signOut({ nav, root, account, settings }: SignOutDeps): void {
  nav.nextScreenIsHistoryRoot();
  root.hasTenantProfile = false;
  account.logout();
  settings.set(SettingsKeys.autoLogin, 'false');
  account.stopHub();
  root.pendingMessages = 0;
  root.pendingOrders = 0;
  nav.clearKeptScreens();
  nav.open('tab.home');
}
