import Type, { type TSchema } from 'typebox';

/** A wire date: "/Date(" milliseconds since 1970 UTC ")/". */
export const WireDate = () => Type.String({ pattern: '^/Date\\(-?\\d+\\)/$' });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A page of a list: its rows under `List` or `Data` (each resource has its own), and the count of all rows. */
export const Paged = <K extends 'List' | 'Data', T extends TSchema>(key: K, row: T) =>
  Type.Object({ [key]: Type.Array(row), TotalItems: Type.Integer() } as { [P in K]: ReturnType<typeof Type.Array<T>> } & {
    TotalItems: ReturnType<typeof Type.Integer>;
  });

/** `{Status, Content}`: the record on success, the message to show on failure. */
export const StatusContent = <T extends TSchema>(content: T) =>
  Type.Union([
    Type.Object({ Status: Type.Literal('OK'), Content: content }),
    Type.Object({ Status: Type.Literal('Error'), Content: Type.String() }),
  ]);

/** `{Status}` on success (with the fields `extra` names), `{Status, ErrorMessage}` with the message to show. */
export const StatusError = <P extends Record<string, TSchema>>(extra: P = {} as P) =>
  Type.Union([
    Type.Object({ Status: Type.Literal('OK'), ...extra }),
    Type.Object({ Status: Type.Literal('Error'), ErrorMessage: Type.String() }),
  ]);

/** A list of `{Id, Name}` entries, as the choosers read them. */
export const NamedItem = () => Type.Object({ Id: Type.Integer(), Name: Type.String() });

/**
 * A reply record as it arrives, before a reader has checked it: the fields the contract names, of any
 * value. Reading a field the contract does not name fails to compile.
 */
export type Arriving<T> = { readonly [K in keyof T]?: unknown };
