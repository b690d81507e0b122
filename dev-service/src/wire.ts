import type { FastifyReply } from 'fastify';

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

/** Thrown by `readParams`; the error handler answers it with 400 and its message as text. */
export class BadInput extends Error {
  readonly statusCode = 400;
}

export interface Param<T> {
  read(name: string, raw: string | undefined): T;
}

export function text(options: { maxLength?: number } = {}): Param<string> {
  return {
    read(name, raw) {
      if (raw === undefined || raw === '') throw new BadInput(`参数 ${name} 不能为空 (${name} is required)`);
      if (options.maxLength !== undefined && raw.length > options.maxLength) {
        throw new BadInput(`参数 ${name} 不能超过 ${options.maxLength} 个字符 (${name} is longer than ${options.maxLength})`);
      }
      return raw;
    },
  };
}

export function int(options: { min?: number; max?: number } = {}): Param<number> {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = options;
  return {
    read(name, raw) {
      if (raw === undefined || raw === '') throw new BadInput(`参数 ${name} 不能为空 (${name} is required)`);
      const value = Number(raw);
      if (!/^-?\d+$/.test(raw) || !Number.isSafeInteger(value)) {
        throw new BadInput(`参数 ${name} 必须是整数 (${name} must be a whole number)`);
      }
      if (value < min || value > max) {
        throw new BadInput(`参数 ${name} 必须在 ${min} 到 ${max} 之间 (${name} must be from ${min} to ${max})`);
      }
      return value;
    },
  };
}

/** The app sends a missing value as an empty one, so both read as absent. */
export function optional<T>(param: Param<T>): Param<T | undefined> {
  return { read: (name, raw) => (raw === undefined || raw === '' ? undefined : param.read(name, raw)) };
}

type Values<S extends Record<string, Param<unknown>>> = { [K in keyof S]: S[K] extends Param<infer T> ? T : never };

/** Reads a query or form body by a spec; throws `BadInput` before the caller has changed anything. */
export function readParams<S extends Record<string, Param<unknown>>>(source: unknown, spec: S): Values<S> {
  const fields = (source ?? {}) as Record<string, unknown>;
  const values: Record<string, unknown> = {};
  for (const [name, param] of Object.entries(spec)) {
    const raw = fields[name];
    if (Array.isArray(raw)) throw new BadInput(`参数 ${name} 只能出现一次 (${name} must be given once)`);
    if (raw !== undefined && typeof raw !== 'string') throw new BadInput(`参数 ${name} 格式不正确 (${name} must be text)`);
    values[name] = param.read(name, raw);
  }
  return values as Values<S>;
}
