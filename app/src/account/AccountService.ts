import type { AccountApi, SignInReply } from '../api/account';
import type { ServiceRequest } from '../core/service/ServiceClient';
import type { Scheduler } from '../core/scheduler';
import { parseDate } from '../model/dates';
import type { RootState } from '../core/state/RootState';
import { PASSWORD_ENTRY, SettingsKeys } from '../core/state/settingsKeys';
import type { UserRecord } from '../model/user';
import type { SecureStore, SettingsStore } from '../platform/types';
import type { MessageHub } from './MessageHub';

export const LOGIN_NETWORK_FAILURE = '登录失败，请检查网络';
/**
 * How long a sign-in waits for the hub before it completes anyway. The user
 * is published by then; without the hub only live messages are missing, so
 * a sign-in screen should not hang on it.
 */
export const HUB_CONNECT_WAIT_MS = 8000;

/** A sign-in that did not happen; `message` is the text for the user. */
export class SignInError extends Error {
  override readonly name = 'SignInError';
}

/** The notice for a failed sign-in: the reason it carries. */
export function signInFailureText(error: unknown): string {
  return error instanceof Error ? error.message : LOGIN_NETWORK_FAILURE;
}

export interface AccountServiceDeps {
  accountApi: AccountApi;
  root: RootState;
  scheduler: Scheduler;
  settings: SettingsStore;
  secure: SecureStore;
  hub: MessageHub;
}

/** The app-wide holder of the signed-in user. */
export class AccountService {
  private autoLoginRunning = false;

  constructor(private readonly deps: AccountServiceDeps) {}

  /** The signed-in user: always the very record `RootState.user` holds. */
  get user(): UserRecord | null {
    return this.deps.root.user;
  }

  get hub(): MessageHub {
    return this.deps.hub;
  }

  login(userName: string, password: string): Promise<UserRecord> {
    return this.signIn(this.deps.accountApi.login(userName, password));
  }

  openAuthLogin(provider: string, openId: string): Promise<UserRecord> {
    return this.signIn(this.deps.accountApi.openAuthLogin(provider, openId));
  }

  /** Forgets the user and ends the session at the service; its answer is not waited for. */
  logout(): void {
    this.deps.root.user = null;
    this.deps.accountApi.logout();
  }

  /**
   * After a reset or a change, the automatic sign-in of the same number uses
   * the new password instead of failing silently with the old one.
   */
  replaceStoredPassword(tel: string, password: string): void {
    if (this.deps.settings.get(SettingsKeys.userName) !== tel) return;
    void this.deps.secure.set(PASSWORD_ENTRY, password).catch(() => undefined);
  }

  /** Stops the live messages, for the sign-out. */
  stopHub(): void {
    this.deps.hub.stop();
  }

  /**
   * The automatic sign-in with the stored credentials. Safe at any time: it
   * does nothing unless turned on and nobody is signed in, runs once at a
   * time, and reports nothing.
   */
  autoLogin(): void {
    const { settings, secure } = this.deps;
    if (settings.get(SettingsKeys.autoLogin) !== 'true' || this.user !== null || this.autoLoginRunning) return;
    this.autoLoginRunning = true;
    const done = () => {
      this.autoLoginRunning = false;
    };
    const provider = settings.get(SettingsKeys.openAuthType);
    if (provider) {
      this.openAuthLogin(provider, settings.get(SettingsKeys.openId) ?? '').then(done, done);
      return;
    }
    secure
      .get(PASSWORD_ENTRY)
      .catch(() => null)
      .then((password) => {
        // A sign-in by hand may have finished while the password was read.
        if (this.user !== null) return undefined;
        return this.login(settings.get(SettingsKeys.userName) ?? '', password ?? '');
      })
      .then(done, done);
  }

  private signIn(request: ServiceRequest<SignInReply>): Promise<UserRecord> {
    return request.then((settled) => {
      if (!settled.ok) throw new SignInError(LOGIN_NETWORK_FAILURE);
      const reply = settled.data;
      // A refusal without a text (or no user in the envelope) would otherwise show an empty notice.
      if (!reply.ok) throw new SignInError(reply.message?.trim() ? reply.message : LOGIN_NETWORK_FAILURE);
      return this.publish(reply.user);
    });
  }

  /** The user, then points and flag, the birthday as a date, the counters, and the hub. */
  private publish(record: UserRecord): Promise<UserRecord> {
    const { root, scheduler, hub } = this.deps;
    root.user = record;
    // The reactive record, so a change made through the service shows on every screen.
    const user = root.user;
    root.rewardPoint = typeof user.RewardPoint === 'number' ? user.RewardPoint : null;
    root.hasTenantProfile = user.HasTenantProfile === true;
    if (typeof user.Birthday === 'string' && user.Birthday !== '') user.Birthday = parseDate(user.Birthday);
    root.updatePendingMessages();
    root.updatePendingOrders();
    return new Promise<UserRecord>((resolve) => {
      let settled = false;
      const complete = () => {
        if (settled) return;
        settled = true;
        scheduler.clearTimeout(timer);
        resolve(user);
      };
      const timer = scheduler.setTimeout(complete, HUB_CONNECT_WAIT_MS);
      hub.initializeMessageHub(user.Id).then(complete, complete);
    });
  }
}
