import { jQuery } from './signalrClient';
import 'signalr';

declare global {
  /** What the SignalR client adds to jQuery when it runs. */
  interface JQueryStatic {
    hubConnection: SignalRJQuery['hubConnection'];
  }
}

/** The jQuery instance the SignalR client has extended with `hubConnection`. */
export const signalrJQuery: SignalRJQuery = jQuery;

export interface SignalRProxy {
  on(method: string, handler: (...args: unknown[]) => void): SignalRProxy;
}

export interface SignalRError {
  message?: string;
}

export interface SignalRConnection {
  url: string;
  qs: Record<string, string> | string | null;
  state: number;
  logging: boolean;
  createHubProxy(hubName: string): SignalRProxy;
  start(options?: { waitForPageLoad?: boolean }): { done(fn: () => void): { fail(fn: (error: SignalRError) => void): void } };
  stop(async?: boolean, notifyServer?: boolean): void;
}

export interface SignalRJQuery {
  hubConnection(url: string, options: { useDefaultPath: boolean; logging?: boolean }): SignalRConnection;
}
