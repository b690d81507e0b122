/*
 * Builds the account service from the core's dependencies and gives it a message hub that is
 * created here and not returned to the caller.
 */
import type { CoreDeps } from '../core/context';
import { AccountService } from './AccountService';
import { MessageHub } from './MessageHub';

/**
 * Declaration merging types `account` on the core's interface; the key has to match the one
 * returned below.
 */
declare module '../core/context' {
  interface AppServices {
    account: AccountService;
  }
}

export function createAccountServices(core: CoreDeps): { account: AccountService } {
  const { accountApi, messagesApi, root, feedback, platform, scheduler, config } = core;
  const hub = new MessageHub({
    baseServiceUrl: config.baseServiceUrl,
    accountApi,
    messagesApi,
    root,
    feedback,
    hub: platform.hub,
    vibration: platform.vibration,
    beep: platform.beep,
  });
  return {
    account: new AccountService({ accountApi, root, scheduler, settings: platform.settings, secure: platform.secure, hub }),
  };
}
