// The one way a route reads its input: `readParams(request.query, spec)` for a query,
// `readParams(request.body, spec)` for a form body. A bad value is refused with 400 and a text
// naming the parameter before the route has changed anything.

import { badInput, type HttpError } from './httpError';

export interface Param<T> {
  read(name: string, raw: string | undefined): T;
  /**
   * A lenient parameter reads a repeated or non-text value as absent instead of refusing it, for
   * routes whose refusal is a text of their own in a 200 reply (the account routes).
   */
  lenient?: boolean;
}

const required = (name: string) => badInput(`参数 ${name} 不能为空 (${name} is required)`);

export function text(options: { maxLength?: number } = {}): Param<string> {
  return {
    read(name, raw) {
      if (raw === undefined || raw === '') throw required(name);
      // Characters, not UTF-16 units: a picture character counts once.
      if (options.maxLength !== undefined && [...raw].length > options.maxLength) {
        throw badInput(`参数 ${name} 不能超过 ${options.maxLength} 个字符 (${name} is longer than ${options.maxLength})`);
      }
      return raw;
    },
  };
}

/** Text as sent, absent or odd values read as "": the route's own checks then say what is missing. */
export function anyText(): Param<string> {
  return { lenient: true, read: (_name, raw) => raw ?? '' };
}

/** Text taken as it is, trimmed and cut to `maxLength` characters; absent reads as "". */
export function trimmedText(maxLength: number): Param<string> {
  return { read: (_name, raw) => [...(raw ?? '').trim()].slice(0, maxLength).join('') };
}

const unbounded = Number.MAX_SAFE_INTEGER;

function outOfRange(name: string, min: number, max: number): HttpError {
  if (max === unbounded) {
    return badInput(
      min === 0
        ? `参数 ${name} 不能是负数 (${name} must be from 0 upwards, not negative)`
        : `参数 ${name} 不能小于 ${min} (${name} must be from ${min} upwards)`,
    );
  }
  return badInput(`参数 ${name} 必须在 ${min} 到 ${max} 之间 (${name} must be from ${min} to ${max})`);
}

export function int(options: { min?: number; max?: number } = {}): Param<number> {
  const { min = -unbounded, max = unbounded } = options;
  return {
    read(name, raw) {
      if (raw === undefined || raw === '') throw required(name);
      if (!/^-?\d+$/.test(raw)) throw badInput(`参数 ${name} 必须是整数 (${name} must be a whole number)`);
      const value = Number(raw);
      if (!Number.isSafeInteger(value)) {
        throw badInput(`参数 ${name} 必须是整数，且不能这么大 (${name} must be a whole number, this one is too large)`);
      }
      if (value < min || value > max) throw outOfRange(name, min, max);
      return value;
    },
  };
}

/** A record's id: a whole number from 1. */
export const id = (): Param<number> => int({ min: 1 });

export function decimal(min: number, max: number): Param<number> {
  return {
    read(name, raw) {
      const value = Number(raw);
      if (raw === undefined || !/^-?\d+(\.\d+)?$/.test(raw) || value < min || value > max) {
        throw badInput(`参数 ${name} 必须是 ${min} 到 ${max} 之间的数 (${name} must be a number from ${min} to ${max})`);
      }
      return value;
    },
  };
}

export function flag(): Param<boolean> {
  return {
    read(name, raw) {
      if (raw === 'true' || raw === 'True') return true;
      if (raw === 'false' || raw === 'False') return false;
      throw badInput(`参数 ${name} 必须是 true 或 false (${name} must be true or false)`);
    },
  };
}

export function oneOf<T extends string>(values: readonly T[]): Param<T> {
  return {
    read(name, raw) {
      if (!values.includes(raw as T)) throw badInput(`参数 ${name} 必须是 ${values.join(' 或 ')} (${name} must be one of ${values.join(', ')})`);
      return raw as T;
    },
  };
}

/** "7" or "7,9": ids separated by commas, at most `max` of them. */
export function idList(max = 50): Param<number[]> {
  return {
    read(name, raw) {
      const parts = (raw ?? '').split(',').map((part) => part.trim()).filter(Boolean);
      if (parts.length > max || parts.some((part) => !/^\d{1,9}$/.test(part))) {
        throw badInput(`参数 ${name} 必须是以逗号分隔的编号 (${name} must be ids separated by commas)`);
      }
      return parts.map(Number);
    },
  };
}

/** The raw text, for a route that reads the value's own format itself; absent reads as undefined. */
export function raw(): Param<string | undefined> {
  return { read: (_name, value) => value };
}

/** The app sends a missing value as an empty one, so both read as absent. */
export function optional<T>(param: Param<T>): Param<T | undefined> {
  return { read: (name, value) => (value === undefined || value === '' ? undefined : param.read(name, value)) };
}

type Values<S extends Record<string, Param<unknown>>> = { [K in keyof S]: S[K] extends Param<infer T> ? T : never };

/** Reads a query or form body by a spec; throws a 400 `HttpError` before the caller has changed anything. */
export function readParams<S extends Record<string, Param<unknown>>>(source: unknown, spec: S): Values<S> {
  const fields = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>;
  const values: Record<string, unknown> = {};
  for (const [name, param] of Object.entries(spec)) {
    const value = fields[name];
    if (typeof value === 'string' || value === undefined) {
      values[name] = param.read(name, value);
    } else if (param.lenient) {
      values[name] = param.read(name, undefined);
    } else if (Array.isArray(value)) {
      throw badInput(`参数 ${name} 只能出现一次 (${name} must be given once)`);
    } else {
      throw badInput(`参数 ${name} 格式不正确 (${name} must be text)`);
    }
  }
  return values as Values<S>;
}
