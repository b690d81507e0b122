import type { Scheduler, TimerHandle } from './scheduler';
import type { HttpRequest, HttpResponse, HttpTransport } from './service/transport';

/** Fake time: timers fire only when a test moves the clock. */
export class FakeScheduler implements Scheduler {
  private time = 0;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; fn: () => void }>();

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  now(): number {
    return this.time;
  }

  afterNextFrame(fn: () => void): void {
    this.setTimeout(fn, 0);
  }

  get pending(): number {
    return this.timers.size;
  }

  /** Moves the clock, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.timers.delete(next[0]);
      this.time = next[1].at;
      next[1].fn();
    }
    this.time = end;
  }
}

export interface RecordedRequest extends HttpRequest {
  respond(status: number, body?: unknown, contentType?: string): Promise<void>;
  fail(): Promise<void>;
  /** The part of the body sent so far, for a transport that reports uploads. */
  uploaded(sent: number): void;
}

/** Records requests; a test answers each one when it chooses. */
export class FakeTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];

  /** `reportsUpload`: tells how a body goes out, as the browser transport does. */
  constructor(readonly reportsUpload = false) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const settle = async () => {
        await Promise.resolve();
        await Promise.resolve();
      };
      this.requests.push({
        ...request,
        respond: (status, body = '', contentType) => {
          if (body instanceof Blob) {
            resolve({ status, contentType: contentType ?? body.type, text: '', blob: body });
            return settle();
          }
          const isText = typeof body === 'string' && contentType === undefined;
          resolve({
            status,
            contentType: contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
            text: typeof body === 'string' ? body : JSON.stringify(body),
          });
          return settle();
        },
        fail: () => {
          reject(new Error('network'));
          return settle();
        },
        uploaded: (sent) => {
          const total = request.body?.length ?? 0;
          request.onUploadProgress?.(Math.min(sent, total), total);
          if (sent >= total) request.onBodySent?.();
        },
      });
      request.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }

  /** The latest request to a URL containing `part`. */
  last(part: string): RecordedRequest {
    const found = [...this.requests].reverse().find((r) => r.url.includes(part));
    if (!found) throw new Error(`no request to ${part}; sent: ${this.requests.map((r) => r.url).join(', ')}`);
    return found;
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
