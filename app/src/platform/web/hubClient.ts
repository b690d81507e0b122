import type { HubClientAdapter, HubMethodHandler } from '../types';
import type { SignalRConnection, SignalRJQuery } from './signalrLoader';

interface Subscription {
  hubName: string;
  method: string;
  handler: HubMethodHandler;
}

/** `$.signalR.connectionState` */
const RECONNECTING = 2;
const DISCONNECTED = 4;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * The official SignalR 2.2 jQuery client. It and jQuery are fetched on the
 * first start only (a chunk of their own), so the first screen never loads them.
 */
export class SignalRHubClient implements HubClientAdapter {
  private loading: Promise<SignalRJQuery> | null = null;
  private connection: SignalRConnection | null = null;
  private settings = '';
  private readonly subscriptions: Subscription[] = [];
  private readonly applied = new Set<Subscription>();

  constructor(private readonly load: () => Promise<SignalRJQuery> = async () => (await import('./signalrLoader')).signalrJQuery) {}

  on(hubName: string, method: string, handler: HubMethodHandler): void {
    this.subscriptions.push({ hubName, method, handler });
  }

  async start(url: string, query: Readonly<Record<string, string>>): Promise<void> {
    // A failed fetch of the client chunk is tried again at the next sign-in, not remembered for the run.
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    const $ = await this.loading;
    const connection = (this.connection ??= $.hubConnection(url, { useDefaultPath: false, logging: false }));
    const settings = JSON.stringify([url, query]);
    // A start while the client is still trying to reconnect would resolve at once without a live link.
    const restart = connection.state === RECONNECTING || (settings !== this.settings && connection.state !== DISCONNECTED);
    if (restart) connection.stop(false, true);
    this.settings = settings;
    connection.url = url;
    connection.qs = { ...query };
    for (const subscription of this.subscriptions) {
      if (this.applied.has(subscription)) continue;
      this.applied.add(subscription);
      connection.createHubProxy(subscription.hubName).on(subscription.method, subscription.handler);
    }
    await new Promise<void>((resolve, reject) => {
      connection
        .start({ waitForPageLoad: false })
        .done(resolve)
        .fail((error) => reject(new Error(errorText(error))));
    });
  }

  stop(): void {
    this.connection?.stop(false, true);
  }
}
