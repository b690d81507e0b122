import type { AccountApi } from '../api/account';
import type { MessagesApi } from '../api/messages';
import type { Notices } from '../core/notices/Notices';
import { textOf } from '../core/service/replies';
import type { RootState } from '../core/state/RootState';
import type { BeepAdapter, HubClientAdapter, VibrationAdapter } from '../platform/types';

export const HUB_NAME = 'messagingHub';
export const NEW_MESSAGE_METHOD = 'newMessage';
export const NEW_MESSAGE_TITLE = '您有一条新消息';
export const CONNECTED_LOG_LINE = 'Successfully connected to server';
export const FAILED_LOG_LINE = 'Failed connected to server:';
/** Texts in a pushed message that mean the points or the tenant profile changed. */
export const REWARD_POINT_MARK = '积分';
export const TENANT_PROFILE_MARK = '可在设置里更新商户信息';

/** The hub sits beside the API: the base address, exactly one "/", then "signalr". */
export function signalrUrlOf(baseServiceUrl: string): string {
  return `${baseServiceUrl.replace(/\/+$/, '')}/signalr`;
}

export interface MessageHubDeps {
  baseServiceUrl: string;
  accountApi: AccountApi;
  messagesApi: MessagesApi;
  root: RootState;
  notices: Notices;
  hub: HubClientAdapter;
  vibration: VibrationAdapter;
  beep: BeepAdapter;
  /** The hub's only log lines. */
  log?: (line: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The app's one hub connection: started at each sign-in for that user, stopped at sign-out. */
export class MessageHub {
  readonly signalrUrl: string;
  /** The push handler is subscribed; never set back, so it is subscribed once per run. */
  messageHubInitialized = false;
  /** Bumped by every stop, so a start that lands after a sign-out does not stay connected. */
  private generation = 0;

  constructor(private readonly deps: MessageHubDeps) {
    this.signalrUrl = signalrUrlOf(deps.baseServiceUrl);
  }

  /** Resolves when the connection is established; rejects when it cannot be started. */
  initializeMessageHub(customerId: number | string): Promise<void> {
    const { hub } = this.deps;
    const log = this.deps.log ?? ((line: string) => console.log(line));
    if (!this.messageHubInitialized) {
      hub.on(HUB_NAME, NEW_MESSAGE_METHOD, (id, content, pendingMessages) => this.newMessage(id, content, pendingMessages));
      this.messageHubInitialized = true;
    }
    const generation = this.generation;
    return hub.start(this.signalrUrl, { customerId: String(customerId) }).then(
      () => {
        if (generation !== this.generation) {
          hub.stop();
          return;
        }
        log(CONNECTED_LOG_LINE);
      },
      (error: unknown) => {
        log(FAILED_LOG_LINE + errorText(error));
        throw error;
      },
    );
  }

  stop(): void {
    this.generation++;
    this.deps.hub.stop();
  }

  /** A pushed message: counter first, then vibration, beep and the notice; read on dismissal. */
  newMessage(id: unknown, content: unknown, pendingMessages: unknown): void {
    const { root, accountApi, messagesApi, notices, vibration, beep } = this.deps;
    const count = typeof pendingMessages === 'number' ? pendingMessages : Number.parseInt(textOf(pendingMessages), 10);
    if (Number.isFinite(count)) root.pendingMessages = count;
    if (vibration.available) vibration.vibrate();
    if (beep.available) beep.beep();
    const text = textOf(content);
    const messageId = typeof id === 'number' || typeof id === 'string' ? id : textOf(id);
    notices.notice(text, NEW_MESSAGE_TITLE, () => {
      void messagesApi.setAsRead(messageId).then((reply) => {
        if (reply.ok) root.updatePendingMessages();
      });
    });
    if (text.includes(REWARD_POINT_MARK)) {
      void accountApi.rewardPoint().then((reply) => {
        if (reply.ok && reply.data !== null) root.rewardPoint = reply.data;
      });
    }
    if (text.includes(TENANT_PROFILE_MARK)) root.hasTenantProfile = true;
  }
}
