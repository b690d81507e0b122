import { NETWORK_FAILURE_TOAST, type RequestFailure } from './ServiceClient';

/**
 * Reading the reply kinds the service speaks. Each is written once here and
 * used by every caller.
 */

/** "OK" counts whether it comes as plain text or as a JSON string. */
export function isOk(reply: unknown): boolean {
  if (typeof reply !== 'string') return false;
  const text = reply.trim();
  return text === 'OK' || text === '"OK"';
}

/** For an OK text reply: null on success, else the service's message for the user. */
export function okTextMessage(reply: unknown): string | null {
  if (isOk(reply)) return null;
  return textOf(reply);
}

/** The reply shown verbatim to the user (message text and HTML text replies). */
export function textOf(reply: unknown): string {
  if (reply === null || reply === undefined) return '';
  return typeof reply === 'string' ? reply : JSON.stringify(reply);
}

/** A JSON record reply: its fields by name, or null when the reply is not an object. */
export function readRecord(reply: unknown): Record<string, unknown> | null {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null;
}

export type Envelope<T> = { ok: true; content: T } | { ok: false; message: string };

/** The {Status, Content} envelope: Content is the result on "OK", a message otherwise. */
export function readStatusContent<T>(reply: unknown): Envelope<T> {
  const body = readRecord(reply);
  if (body && isOk(body.Status)) return { ok: true, content: body.Content as T };
  return { ok: false, message: textOf(body?.Content) };
}

/** The {Status, ErrorMessage} envelope; on "OK" the whole record carries the results. */
export function readStatusError<T extends object = Record<string, unknown>>(reply: unknown): Envelope<T> {
  const body = readRecord(reply);
  if (body && isOk(body.Status)) return { ok: true, content: body as T };
  return { ok: false, message: textOf(body?.ErrorMessage) };
}

export interface Page<T> {
  items: T[];
  total: number;
}

/**
 * A paged reply: the page's records in List or Data, and TotalItems over all pages.
 * A caller that knows its endpoint's key names it, so the other key is not mistaken for records.
 */
export function readPage<T>(reply: unknown, key?: 'List' | 'Data'): Page<T> {
  const body = readRecord(reply);
  const list = key ? body?.[key] : (body?.List ?? body?.Data);
  const total = Number(body?.TotalItems);
  return { items: Array.isArray(list) ? (list as T[]) : [], total: Number.isFinite(total) ? total : 0 };
}

/** A JSON list reply; anything else reads as no items. */
export function readList<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : [];
}

/** The outcome of a call answered "OK" or with a message for the user. */
export type Answer = Envelope<null>;

/** An OK text reply as an answer: accepted on "OK", else refused with the reply as the message. */
export function readAnswer(reply: unknown): Answer {
  const message = okTextMessage(reply);
  return message === null ? { ok: true, content: null } : { ok: false, message };
}

/**
 * Thrown by a reader for a reply that arrived but cannot be read as its kind; the request then
 * ends as a failure with the reply's status, like a body that is not JSON.
 */
export class UnreadableReply extends Error {
  override readonly name = 'UnreadableReply';
}

/** A JSON number reply (a counter, the points); null for anything else. */
export function readNumber(reply: unknown): number | null {
  return typeof reply === 'number' ? reply : null;
}

/**
 * What a form says after its request failed: the message the service wrote for the user on a
 * refused request (a picture it cannot read, a body over the size limit); the network text for a
 * reply that arrived as a success but could not be read, whose body is no message; null for the
 * rest (the client's toast has said it).
 */
export function failureMessage(failure: RequestFailure): string | null {
  if (failure.status === null || failure.status >= 500) return null;
  if (failure.status < 400) return NETWORK_FAILURE_TOAST;
  const body = failure.body?.trim();
  if (!body || body.length > 200 || body.startsWith('<')) return null;
  return body;
}
