import Type, { type Static, type TSchema } from 'typebox';

/** A wire date: "/Date(" milliseconds since 1970 UTC ")/". */
export const WireDate = () => Type.String({ pattern: '^/Date\\(-?\\d+\\)/$' });

/**
 * A value or null. A plain value says so as `type: [type, "null"]`, which the service's serialiser
 * writes without trying each alternative in turn (as it must for `anyOf`), on every row of a list.
 */
export const Nullable = <T extends TSchema>(schema: T) => {
  const type = (schema as { type?: unknown }).type;
  const plain = typeof type === 'string' && type !== 'object' && type !== 'array';
  return Type.Unsafe<Static<T> | null>(plain ? { ...schema, type: [type, 'null'] } : { anyOf: [schema, { type: 'null' }] });
};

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
