import type { Notices } from '../notices/Notices';
import type { Envelope } from './replies';
import { ServiceRequest, type RequestFailure, type Settled } from './ServiceClient';

/**
 * Where hiding the loading indicator comes in the handling of an outcome:
 * "first" before everything (the default), "afterNotice" between the notice and the callback,
 * "last" after both; "keep" leaves it up, for a callback that starts the next request of the same
 * flow, which takes the indicator over. Screens whose order is fixed say so.
 */
export type HideOrder = 'first' | 'afterNotice' | 'last' | 'keep';

type ContentOf<T> = T extends Envelope<infer C> ? C : never;

export interface RequestSteps<T, F = RequestFailure> {
  /**
   * The modal loading indicator: true (the default) puts it up while the request is out; false
   * leaves it alone; "hide" puts none up but takes down on the outcome one that an earlier step of
   * the flow left up.
   */
  loading?: boolean | 'hide';
  /** A readable reply. */
  reply?(value: T): void;
  /**
   * For a reply that is an envelope: its content when accepted. A refused one shows its message
   * as a notice instead.
   */
  accepted?(content: ContentOf<T>): void;
  /** Where hiding comes after a reply. */
  hide?: HideOrder;
  /**
   * A notice of the screen's own after a failure (the client's toast comes first); worked out from
   * the failure, null shows none.
   */
  failureNotice?: string | ((failure: F) => string | null);
  failed?(failure: F): void;
  /** Where hiding comes after a failure. */
  hideOnFailure?: HideOrder;
}

/**
 * The one way a screen makes a request: the loading indicator up (showing an upload's progress),
 * then on the outcome the indicator down, the notice and the screen's callback, in the order the
 * screen asks for. The network failure toast comes before all of it, from the client.
 *
 * A flow that is more than one request (a sign-in, which also waits for the hub) hands in its
 * promise instead; its rejection is the failure. `notices` is null for a caller that has no
 * indicator and no notices to show.
 */
export function handleRequest<T>(notices: Notices | null, request: ServiceRequest<T>, steps: RequestSteps<T>): void;
export function handleRequest<T>(notices: Notices | null, flow: PromiseLike<T>, steps: RequestSteps<T, unknown>): void;
export function handleRequest<T>(notices: Notices | null, source: ServiceRequest<T> | PromiseLike<T>, given: RequestSteps<T, never>): void {
  // Each overload pairs the source with the failure its steps read.
  const steps = given as RequestSteps<T, unknown>;
  const loading = notices !== null && steps.loading !== false;
  if (loading && steps.loading !== 'hide') {
    notices.showLoading();
    if (source instanceof ServiceRequest) source.progress((sent, total) => notices.uploadProgress(sent, total));
  }
  const settle = (order: HideOrder = 'first', notice: string | null, callback: () => void) => {
    if (loading && order === 'first') notices.hideLoading();
    if (notice !== null) notices?.notice(notice);
    if (loading && order === 'afterNotice') notices.hideLoading();
    callback();
    if (loading && order === 'last') notices.hideLoading();
  };
  const succeeded = (value: T) => {
    const envelope = steps.accepted ? (value as Envelope<ContentOf<T>>) : null;
    const refusal = envelope && !envelope.ok ? envelope.message : null;
    settle(steps.hide, refusal, () => {
      steps.reply?.(value);
      if (envelope?.ok) steps.accepted?.(envelope.content);
    });
  };
  const failed = (failure: unknown) => {
    const { failureNotice } = steps;
    const notice = typeof failureNotice === 'function' ? failureNotice(failure) : (failureNotice ?? null);
    settle(steps.hideOnFailure, notice, () => steps.failed?.(failure));
  };
  if (source instanceof ServiceRequest) {
    void (source as ServiceRequest<T>).then((settled: Settled<T>) => (settled.ok ? succeeded(settled.data) : failed(settled.failure)));
  } else {
    source.then(succeeded, failed);
  }
}
