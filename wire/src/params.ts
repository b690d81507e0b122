import Type, { type TSchema } from 'typebox';

// Parameters travel as form-encoded text, in queries and in POST bodies. These builders say what each
// text stands for, in plain JSON Schema; the service reads the text by them, strictly, and refuses a bad
// one with a text naming it.

/** A record's id: a whole number from 1. */
export const Id = () => Type.Integer({ minimum: 1 });

export const Int = (range: { minimum?: number; maximum?: number } = {}) => Type.Integer(range);

/** A text that must be given. */
export const Text = (options: { maxLength?: number } = {}) => Type.String({ minLength: 1, ...options });

/** A text that may be empty (read as "" when absent), bounded in characters. */
export const BoundedText = (maxLength: number) => Type.String({ maxLength, default: '' });

/**
 * Any text or none, read as "" when absent, repeated or not text: for the routes whose refusals are
 * texts of their own in a 200 reply.
 */
export const AnyText = () => Type.String({ default: '', lenient: true });

/** A text taken as it is, trimmed and cut to `maxLength` characters rather than refused. */
export const TrimmedText = (maxLength: number) => Type.String({ maxLength, trimmed: true });

/** The text as sent, for a route that reads the value's own format itself. */
export const RawText = () => Type.String();

/** A day as yyyy-MM-dd that exists in the calendar. */
export const CalendarDate = () => Type.String({ format: 'date' });

export const Decimal = (minimum: number, maximum: number) => Type.Number({ minimum, maximum });

/** "true" or "false" (the app's peers also write "True" and "False"). */
export const Flag = () => Type.Boolean();

export const OneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>(Type.String({ enum: [...values] }));

/** "7" or "7,9": ids separated by commas, at most `maxItems` of them. */
export const IdList = (maxItems = 50) => Type.Array(Type.Integer({ minimum: 0 }), { maxItems });

/** The parameters of one request, in the order the app sends them. */
export const Params = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);

export const Optional = Type.Optional;

/** `pageIndex` from 0 and `pageSize` up to `maxPageSize`, as the paged lists read them. */
export const PageParams = (maxPageSize: number) => ({
  pageIndex: Int({ minimum: 0, maximum: 100_000 }),
  pageSize: Int({ minimum: 1, maximum: maxPageSize }),
});
