/*
 * Wires the account service to the core's APIs and platform parts, and adds its type to the
 * app-wide service map.
 */
import type { ServiceDeps } from '../api';
import { AccountService } from './AccountService';
import { MessageHub } from './MessageHub';

declare module '../core/context' {
  interface AppServices {
    account: AccountService;
  }
}

export function createAccountServices(core: ServiceDeps): { account: AccountService } {
  const { accountApi, messagesApi, countersApi, root, notices, platform, scheduler, config } = core;
  root.installCounters(countersApi);
  // The hub is not returned: callers get only `account`, which receives the hub along with the
  // same `root`.
  const hub = new MessageHub({
    baseServiceUrl: config.baseServiceUrl,
    accountApi,
    messagesApi,
    root,
    notices,
    hub: platform.hub,
    vibration: platform.vibration,
    beep: platform.beep,
  });
  return {
    account: new AccountService({ accountApi, root, scheduler, settings: platform.settings, secure: platform.secure, hub }),
  };
}
