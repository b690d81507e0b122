// How the service reads the parameters a route declares as schemas (`schema: { querystring, body }`,
// built with `@motrivo/wire`'s builders): Fastify hands each schema to `compileParams`, and the reader it
// gives turns the form-encoded text into typed values before the route runs. A bad value is refused
// with 400 and a text naming the parameter before the route has changed anything.
//
// Fastify's default Ajv is not used for these: it coerces text loosely ("0x10" reads as 16, " 1" as 1,
// "1e3" as 1000) and its messages are English ones, not the texts the app shows. The schemas are still
// plain JSON Schema, and the service's replies are serialised from the same package's record schemas.

import type { FastifySchemaCompiler } from 'fastify';
import { badInput, HttpError } from './httpError';
import { isCalendarDate } from './personal/profile';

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

/** A text that may be empty (absent reads as ""), still bounded in characters. */
export function boundedText(maxLength: number): Param<string> {
  return {
    read(name, raw) {
      const value = raw ?? '';
      if ([...value].length > maxLength) throw badInput(`参数 ${name} 不能超过 ${maxLength} 个字符 (${name} is longer than ${maxLength})`);
      return value;
    },
  };
}

export function calendarDate(): Param<string> {
  return {
    read(name, value) {
      if (value === undefined || !isCalendarDate(value)) {
        throw badInput(`参数 ${name} 必须是有效的日期，如 1990-03-05 (${name} must be a real date as yyyy-MM-dd)`);
      }
      return value;
    },
  };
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

/** The JSON Schema keywords the wire's parameter builders write. */
interface ParamSchema {
  type?: 'integer' | 'number' | 'string' | 'boolean' | 'array';
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  maxItems?: number;
  enum?: string[];
  format?: string;
  default?: unknown;
  lenient?: boolean;
  trimmed?: boolean;
}

function paramOf(schema: ParamSchema): Param<unknown> {
  if (schema.lenient) return anyText();
  if (schema.trimmed) return trimmedText(schema.maxLength ?? unbounded);
  switch (schema.type) {
    case 'integer':
      return int({ min: schema.minimum, max: schema.maximum });
    case 'number':
      return decimal(schema.minimum ?? -unbounded, schema.maximum ?? unbounded);
    case 'boolean':
      return flag();
    case 'array':
      return idList(schema.maxItems);
    default:
      if (schema.enum) return oneOf(schema.enum);
      if (schema.format === 'date') return calendarDate();
      if (schema.minLength) return text({ maxLength: schema.maxLength });
      if (schema.default === '') return boundedText(schema.maxLength ?? unbounded);
      return raw();
  }
}

/** The reader of one request part (query or form body) that a route's schema declares. */
export function paramsSpec(schema: { properties?: Record<string, ParamSchema>; required?: string[] }): Record<string, Param<unknown>> {
  const required = new Set(schema.required ?? []);
  return Object.fromEntries(
    Object.entries(schema.properties ?? {}).map(([name, property]) => {
      const param = paramOf(property);
      // Read as "" when absent, so neither absent nor empty is left undefined.
      const keepsEmpty = property.lenient || property.trimmed || property.default === '';
      return [name, required.has(name) || keepsEmpty ? param : optional(param)];
    }),
  );
}

/** Fastify's validator compiler for the service's routes: it reads parameters, and only parameters, by their schemas. */
export const compileParams: FastifySchemaCompiler<{ properties?: Record<string, ParamSchema>; required?: string[] }> = ({ schema, httpPart }) => {
  if (httpPart !== 'querystring' && httpPart !== 'body') throw new Error(`schemas of ${httpPart} are not read by the service`);
  const spec = paramsSpec(schema);
  return (data) => {
    try {
      return { value: readParams(data, spec) };
    } catch (error) {
      if (error instanceof HttpError) return { error };
      throw error;
    }
  };
};
