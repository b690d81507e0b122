import type { ScreenContext } from '../core/context';
import { AccountService } from './AccountService';
import { MessageHub } from './MessageHub';

declare module '../core/context' {
  interface AppServices {
    account: AccountService;
  }
}

export function createAccountServices(context: ScreenContext): { account: AccountService } {
  const { client, root, feedback, platform, scheduler, config } = context;
  const hub = new MessageHub({
    baseServiceUrl: config.baseServiceUrl,
    client,
    root,
    feedback,
    hub: platform.hub,
    vibration: platform.vibration,
    beep: platform.beep,
  });
  return {
    account: new AccountService({ client, root, scheduler, settings: platform.settings, secure: platform.secure, hub }),
  };
}
