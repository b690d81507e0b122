import type { BeepAdapter, HubClientAdapter, HubMethodHandler, VibrationAdapter } from '../types';

interface PendingStart {
  url: string;
  query: Readonly<Record<string, string>>;
  /** Hubs listed on the connection: those with a subscription made before this start. */
  hubs: string[];
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A hub connection driven by the test: it answers starts and delivers pushes. */
export class FakeHubClient implements HubClientAdapter {
  readonly subscriptions: { hubName: string; method: string; handler: HubMethodHandler }[] = [];
  readonly starts: PendingStart[] = [];
  stops = 0;
  connected = false;
  private listed: string[] = [];

  on(hubName: string, method: string, handler: HubMethodHandler): void {
    this.subscriptions.push({ hubName, method, handler });
  }

  start(url: string, query: Readonly<Record<string, string>>): Promise<void> {
    return new Promise((resolve, reject) => {
      const hubs = [...new Set(this.subscriptions.map((s) => s.hubName.toLowerCase()))];
      this.starts.push({
        url,
        query: { ...query },
        hubs,
        resolve: () => {
          this.connected = true;
          this.listed = hubs;
          resolve();
        },
        reject: (error) => {
          this.connected = false;
          reject(error);
        },
      });
    });
  }

  stop(): void {
    this.stops++;
    this.connected = false;
  }

  get lastStart(): PendingStart {
    const start = this.starts.at(-1);
    if (!start) throw new Error('the hub was never started');
    return start;
  }

  /** A push from the service, as the client dispatches it: case-insensitive names, listed hubs only. */
  push(hubName: string, method: string, ...args: unknown[]): number {
    if (!this.connected || !this.listed.includes(hubName.toLowerCase())) return 0;
    const matching = this.subscriptions.filter(
      (s) => s.hubName.toLowerCase() === hubName.toLowerCase() && s.method.toLowerCase() === method.toLowerCase(),
    );
    for (const subscription of matching) subscription.handler(...args);
    return matching.length;
  }
}

/** Records each vibration and beep. */
export class FakeAttention implements VibrationAdapter, BeepAdapter {
  count = 0;
  constructor(
    readonly available: boolean,
    private readonly log: string[],
    private readonly name: string,
  ) {}
  vibrate(): void {
    this.count++;
    this.log.push(this.name);
  }
  beep(): void {
    this.count++;
    this.log.push(this.name);
  }
}
