import type { Feedback } from '../feedback/Feedback';
import type { Envelope } from './replies';
import type { RequestFailure, ServiceRequest } from './ServiceClient';

/**
 * Where hiding the loading indicator comes in the handling of an outcome:
 * "first" before everything (the default), "afterNotice" between the notice and the callback,
 * "last" after both. Screens whose order is fixed say so.
 */
export type HideOrder = 'first' | 'afterNotice' | 'last';

type ContentOf<T> = T extends Envelope<infer C> ? C : never;

export interface RequestSteps<T> {
  /** The modal loading indicator is up while the request is out (default true). */
  loading?: boolean;
  /** A readable reply. */
  reply?(value: T): void;
  /**
   * For a reply that is an envelope: its content when accepted. A refused one shows its message
   * as a notice instead.
   */
  accepted?(content: ContentOf<T>): void;
  /** Where hiding comes after a reply. */
  hide?: HideOrder;
  /** A notice of the screen's own after a failure (the client's toast comes first). */
  failureNotice?: string;
  failed?(failure: RequestFailure): void;
  /** Where hiding comes after a failure. */
  hideOnFailure?: HideOrder;
}

/**
 * The loading-indicator-plus-reply ritual, written once: indicator up (showing an upload's
 * progress), then on the outcome the indicator down, the notice and the screen's callback, in
 * the order the screen asks for.
 */
export function handleRequest<T>(feedback: Feedback, request: ServiceRequest<T>, steps: RequestSteps<T>): void {
  const loading = steps.loading !== false;
  if (loading) {
    feedback.showLoading();
    request.progress((sent, total) => feedback.uploadProgress(sent, total));
  }
  const settle = (order: HideOrder = 'first', notice: string | null, callback: () => void) => {
    if (loading && order === 'first') feedback.hideLoading();
    if (notice !== null) feedback.notice(notice);
    if (loading && order === 'afterNotice') feedback.hideLoading();
    callback();
    if (loading && order === 'last') feedback.hideLoading();
  };
  request
    .success((value) => {
      const envelope = steps.accepted ? (value as Envelope<ContentOf<T>>) : null;
      const refusal = envelope && !envelope.ok ? envelope.message : null;
      settle(steps.hide, refusal, () => {
        steps.reply?.(value);
        if (envelope?.ok) steps.accepted?.(envelope.content);
      });
    })
    .error((failure) => settle(steps.hideOnFailure, steps.failureNotice ?? null, () => steps.failed?.(failure)));
}
