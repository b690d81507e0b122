import type { Scheduler, TimerHandle } from '../scheduler';
import { appendQuery, encodeForm, type Params } from './formEncoding';
import type { HttpMethod, HttpResponse, HttpTransport } from './transport';

export const REQUEST_TIMEOUT_MS = 15000;
/**
 * While a body is going out the reply time-out has not started; an upload that makes no progress
 * at all for this long is given up, so a dead link still ends in a failure.
 */
export const UPLOAD_STALL_MS = 60000;
export const NETWORK_FAILURE_TOAST = '无法连接网络，请检查';

export interface RequestFailure {
  /** HTTP status, or null for a network error or the time-out. */
  status: number | null;
  /** The reply's body text, when a reply arrived. */
  body?: string;
}

/** How a request ended: what an awaited request gives; a failure is an outcome, not a rejection. */
export type Settled<T> = { ok: true; data: T; status: number } | { ok: false; failure: RequestFailure };

type Outcome<T> = { ok: true; data: T; status: number; text?: string } | { ok: false; failure: RequestFailure };

type Handler<T> =
  | { kind: 'progress'; fn: (sent: number, total: number) => void }
  | { kind: 'success'; fn: (data: T, status: number) => void }
  | { kind: 'error'; fn: (failure: RequestFailure) => void }
  | { kind: 'finally'; fn: () => void }
  | { kind: 'settled'; fn: (settled: Settled<T>) => void };

/**
 * A request in flight. Handlers run in the order they were attached, after
 * the client's own failure step; one attached after completion runs on the
 * next turn.
 *
 * It can be awaited: `await request` gives its `Settled` outcome and never rejects, because the
 * client has already told the user about a failure. A callback given to `then` runs in the turn
 * the request completes, as the other handlers do, so awaiting adds no turn of its own beyond the
 * await itself.
 */
export class ServiceRequest<T = unknown> implements PromiseLike<Settled<T>> {
  private readonly handlers: Handler<T>[] = [];
  private outcome: Outcome<T> | null = null;

  success(fn: (data: T, status: number) => void): this {
    return this.attach({ kind: 'success', fn });
  }

  error(fn: (failure: RequestFailure) => void): this {
    return this.attach({ kind: 'error', fn });
  }

  finally(fn: () => void): this {
    return this.attach({ kind: 'finally', fn });
  }

  /** How much of the request body has gone out, while it goes out (only for transports that see it). */
  progress(fn: (sent: number, total: number) => void): this {
    this.handlers.push({ kind: 'progress', fn });
    return this;
  }

  /**
   * The same request read into another type. Handlers of the result run in the same turn as this
   * request's, so mapping adds no delay. A reader that throws ends the request as a failure with
   * the reply's status and body, as a body that is not JSON does.
   */
  map<U>(read: (data: T, status: number) => U): ServiceRequest<U> {
    return this.derive((data, status, done, unreadable) => {
      let value: U;
      try {
        value = read(data, status);
      } catch {
        unreadable();
        return;
      }
      done(value);
    });
  }

  /**
   * As `map`, for a reader that answers later (a large reply read off the main thread): the result
   * completes when the reader's promise settles, a rejection as a reply that cannot be read.
   */
  mapLater<U>(read: (data: T, status: number) => PromiseLike<U>): ServiceRequest<U> {
    return this.derive((data, status, done, unreadable) => {
      let reading: PromiseLike<U>;
      try {
        reading = read(data, status);
      } catch {
        unreadable();
        return;
      }
      reading.then(done, unreadable);
    });
  }

  private derive<U>(read: (data: T, status: number, done: (value: U) => void, unreadable: () => void) => void): ServiceRequest<U> {
    const mapped = new ServiceRequest<U>();
    this.attach({
      kind: 'success',
      fn: (data, status) => {
        const text = this.outcome?.ok ? this.outcome.text : undefined;
        read(
          data,
          status,
          (value) => mapped.complete({ ok: true, data: value, status, text }),
          () => mapped.complete({ ok: false, failure: { status, body: text } }),
        );
      },
    });
    this.attach({ kind: 'error', fn: (failure) => mapped.complete({ ok: false, failure }) });
    this.progress((sent, total) => mapped.reportProgress(sent, total));
    return mapped;
  }

  then<A = Settled<T>, B = never>(
    onSettled?: ((settled: Settled<T>) => A | PromiseLike<A>) | null,
    _onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return new Promise<A | B>((resolve, reject) => {
      this.attach({
        kind: 'settled',
        fn: (settled) => {
          if (!onSettled) {
            resolve(settled as A);
            return;
          }
          // The request itself never rejects, so `onRejected` has nothing to catch: a callback that throws rejects the result.
          try {
            resolve(onSettled(settled));
          } catch (error) {
            reject(error as Error);
          }
        },
      });
    });
  }

  /**
   * A request made `ms` later on the scheduler, stood for by this object from now on: a screen
   * that must draw its indicator before building a heavy request hands this to the request
   * helper at once.
   */
  static after<U>(scheduler: Scheduler, ms: number, make: () => ServiceRequest<U>): ServiceRequest<U> {
    const later = new ServiceRequest<U>();
    scheduler.setTimeout(() => {
      const request = make();
      request.progress((sent, total) => later.reportProgress(sent, total));
      request.attach({ kind: 'settled', fn: () => later.complete(request.outcome!) });
    }, ms);
    return later;
  }

  get done(): boolean {
    return this.outcome !== null;
  }

  /** @internal */
  reportProgress(sent: number, total: number): void {
    if (this.outcome) return;
    for (const handler of this.handlers) if (handler.kind === 'progress') handler.fn(sent, total);
  }

  /** @internal */
  complete(outcome: Outcome<T>): void {
    if (this.outcome) return;
    this.outcome = outcome;
    for (const handler of this.handlers) this.run(handler, outcome);
  }

  private attach(handler: Handler<T>): this {
    this.handlers.push(handler);
    const outcome = this.outcome;
    if (outcome) queueMicrotask(() => this.run(handler, outcome));
    return this;
  }

  private run(handler: Handler<T>, outcome: Outcome<T>): void {
    if (handler.kind === 'progress') return;
    if (handler.kind === 'finally') handler.fn();
    else if (handler.kind === 'settled') handler.fn(outcome.ok ? { ok: true, data: outcome.data, status: outcome.status } : outcome);
    else if (handler.kind === 'success' && outcome.ok) handler.fn(outcome.data, outcome.status);
    else if (handler.kind === 'error' && !outcome.ok) handler.fn(outcome.failure);
  }
}

export interface ServiceClientOptions {
  /** Absolute base address of the service, ending with "/". */
  baseUrl: () => string;
  transport: HttpTransport;
  scheduler: Scheduler;
  /** The short toast shown for every failure whose status is not 200. */
  toast: (text: string) => void;
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

function isAbsolute(pathOrUrl: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(pathOrUrl);
}

/** Thrown by `readBody` for a reply said to be JSON that is not. */
export class NotJson extends Error {
  override readonly name = 'NotJson';
}

/**
 * A reply's body as the client reads it: JSON parsed when the reply says it is JSON, the text as
 * it is otherwise; null (or '') for an empty 204 or 304. Throws `NotJson`.
 */
export function readBody(response: Pick<HttpResponse, 'status' | 'contentType' | 'text'>): unknown {
  const isJson = /json/i.test(response.contentType);
  if (response.text === '' && (response.status === 204 || response.status === 304)) return isJson ? null : '';
  if (!isJson) return response.text;
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    throw new NotJson();
  }
}

function decode(response: HttpResponse): { ok: true; data: unknown } | { ok: false } {
  try {
    return { ok: true, data: readBody(response) };
  } catch {
    return { ok: false };
  }
}

export class ServiceClient {
  private lastStamp = 0;

  constructor(private readonly options: ServiceClientOptions) {}

  /** GET of a backend path, or of a full URL for the outside services. */
  get<T = unknown>(pathOrUrl: string, params?: Params, noCache = false): ServiceRequest<T> {
    let url = appendQuery(this.resolve(pathOrUrl), encodeForm(params));
    if (noCache) url = appendQuery(url, `_=${this.stamp()}`);
    return this.send<T>('GET', url);
  }

  /**
   * A GET whose successful reply is handed over unread, for the caller to read with `readBody` (a
   * large reply read off the main thread): its bytes are asked for, so the body is not decoded into
   * text on this thread (a transport that has only text gives that); failures are handled as for `get`.
   */
  getUnread(pathOrUrl: string, params?: Params): ServiceRequest<HttpResponse> {
    return this.send<HttpResponse>('GET', appendQuery(this.resolve(pathOrUrl), encodeForm(params)), undefined, false, false, true);
  }

  /** `quiet`: a failure shows no toast, for a call whose outcome the user has no use for. */
  post<T = unknown>(path: string, params?: Params, { quiet = false }: { quiet?: boolean } = {}): ServiceRequest<T> {
    return this.send<T>('POST', this.resolve(path), encodeForm(params), false, quiet);
  }

  /**
   * A GET whose reply is a file (a picture), read as bytes through the same transport, so it carries
   * the session as every request does; an image view on a phone may not send the cookie.
   */
  getBlob(path: string): ServiceRequest<Blob> {
    return this.send<Blob>('GET', this.resolve(path), undefined, true);
  }

  /** The address of a backend path, for image loads that carry the session cookie. */
  resolve(pathOrUrl: string): string {
    return isAbsolute(pathOrUrl) ? pathOrUrl : this.options.baseUrl() + pathOrUrl;
  }

  /** Strictly increasing, so two no-cache requests in the same millisecond still differ. */
  private stamp(): number {
    this.lastStamp = Math.max(this.options.scheduler.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  private send<T>(method: HttpMethod, url: string, body?: string, binary = false, quiet = false, unread = false): ServiceRequest<T> {
    const request = new ServiceRequest<T>();
    const abort = new AbortController();
    const { scheduler, transport } = this.options;
    let timer: TimerHandle | null = null;

    const finish = (outcome: Outcome<T>) => {
      if (request.done) return;
      if (timer !== null) scheduler.clearTimeout(timer);
      if (!outcome.ok && outcome.failure.status !== 200 && !quiet) this.options.toast(NETWORK_FAILURE_TOAST);
      request.complete(outcome);
    };

    const giveUpAfter = (ms: number) => {
      if (timer !== null) scheduler.clearTimeout(timer);
      timer = scheduler.setTimeout(() => {
        timer = null;
        abort.abort();
        finish({ ok: false, failure: { status: null } });
      }, ms);
    };
    // The reply time-out counts from the moment the body has gone out, when the transport can tell.
    const watchesUpload = body !== undefined && transport.reportsUpload === true;
    giveUpAfter(watchesUpload ? UPLOAD_STALL_MS : REQUEST_TIMEOUT_MS);
    let bodySent = false;
    const upload = watchesUpload
      ? {
          onUploadProgress: (sent: number, total: number) => {
            if (request.done || bodySent) return;
            giveUpAfter(UPLOAD_STALL_MS);
            request.reportProgress(sent, total);
          },
          onBodySent: () => {
            if (request.done || bodySent) return;
            bodySent = true;
            giveUpAfter(REQUEST_TIMEOUT_MS);
          },
        }
      : {};

    const headers: Record<string, string> = body === undefined ? {} : { 'Content-Type': FORM_TYPE };
    transport.send({ method, url, body, headers, signal: abort.signal, ...(binary || unread ? { binary: true } : {}), ...upload }).then(
      (response) => {
        const success = (response.status >= 200 && response.status < 300) || response.status === 304;
        if (!success) {
          finish({ ok: false, failure: { status: response.status, body: response.text } });
          return;
        }
        const decoded = unread
          ? { ok: true as const, data: response }
          : binary
            ? response.blob
              ? { ok: true as const, data: response.blob }
              : { ok: false as const }
            : decode(response);
        finish(
          decoded.ok
            ? { ok: true, data: decoded.data as T, status: response.status, text: response.text }
            : { ok: false, failure: { status: response.status, body: response.text } },
        );
      },
      () => finish({ ok: false, failure: { status: null } }),
    );
    return request;
  }
}
