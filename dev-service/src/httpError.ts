/**
 * The one error a route, a repository or a reader throws to refuse a request. `plugins/errors` answers
 * it with its status and its message as plain text, which the app shows as it stands.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A parameter or a form the service cannot take; the text names what is wrong. */
export const badInput = (text: string) => new HttpError(400, text);

/** A missing record, or one that belongs to another user: both read as absent, so ids reveal nothing. */
export const notFound = (text: string) => new HttpError(404, text);

export const forbidden = (text: string) => new HttpError(403, text);

export const conflict = (text: string) => new HttpError(409, text);

/** `value` itself, or the 404 with `text` when there is none. */
export function found<T>(value: T | null | undefined, text: string): T {
  if (value === null || value === undefined) throw notFound(text);
  return value;
}
