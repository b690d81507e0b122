import type { FastifyReply, FastifyRequest } from 'fastify';

export function wireDate(time: number | Date): string {
  return `/Date(${typeof time === 'number' ? time : time.getTime()})/`;
}

/** A text reply the app shows to the user verbatim (or reads as success when it is "OK"). */
export function messageText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}

export function okText(reply: FastifyReply): FastifyReply {
  return messageText(reply, 'OK');
}

export function statusContent<T>(ok: true, content: T): { Status: 'OK'; Content: T };
export function statusContent(ok: false, message: string): { Status: 'Error'; Content: string };
export function statusContent(ok: boolean, content: unknown): { Status: 'OK' | 'Error'; Content: unknown } {
  return { Status: ok ? 'OK' : 'Error', Content: content };
}

/** Without a message the envelope reports success; spread result fields into it as needed. */
export function statusError(): { Status: 'OK' };
export function statusError(errorMessage: string): { Status: 'Error'; ErrorMessage: string };
export function statusError(errorMessage?: string): { Status: 'OK' } | { Status: 'Error'; ErrorMessage: string } {
  return errorMessage === undefined ? { Status: 'OK' } : { Status: 'Error', ErrorMessage: errorMessage };
}

export function paged<T, K extends 'List' | 'Data'>(
  items: T[],
  total: number,
  key: K,
): { [P in K]: T[] } & { TotalItems: number } {
  return { [key]: items, TotalItems: total } as { [P in K]: T[] } & { TotalItems: number };
}

/** A path on this service ("/api/media/…") as the full address the app loads it from, whatever host it used. */
export function serviceUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}
