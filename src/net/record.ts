import type { JsonObject, JsonValue } from '@/core/json';

/**
 * Server records read by hand-written field readers (the home's user record is read at every start, so
 * this module stays small and loads no schema library). Every field may be unset: an absent key and a
 * JSON null both leave it unset, a value of another JSON type fails the whole read with a
 * `RecordTypeError`. `toJson` writes the fields in declaration order.
 */

/** Returned by a field writer to leave its key out of `toJson`. */
const OMIT: unique symbol = Symbol('omit');

/** Where a read failed and why, in the schema libraries' issue shape. */
export interface RecordIssue {
  readonly path: readonly PropertyKey[];
  readonly message: string;
}

/** Thrown by a field reader at the first member of the wrong type; `fromJson` turns it into a RecordTypeError. */
class Invalid {
  constructor(readonly issue: RecordIssue) {}
}

/** The JSON type of a value, as the issue messages name it. */
function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number' && Number.isNaN(v)) return 'NaN';
  return typeof v;
}

function invalid(path: readonly PropertyKey[], expected: string, v: unknown): never {
  throw new Invalid({ path, message: `Invalid input: expected ${expected}, received ${typeName(v)}` });
}

export interface Field<T> {
  /**
   * Reads the raw member at `path` (undefined when absent); the output is the field's value, undefined
   * when unset. A member of the wrong type throws, to fail the whole read.
   */
  read(raw: unknown, path: readonly PropertyKey[]): T | undefined;
  write(value: T | undefined): JsonValue | typeof OMIT;
  /** JSON key when it differs from the member name. */
  readonly key?: string;
}

type FieldValue<F> = F extends Field<infer T> ? T : never;
export type Fields = Record<string, Field<unknown>>;
export type RecordValues<F extends Fields> = { -readonly [K in keyof F]?: FieldValue<F[K]> };

export class RecordTypeError extends TypeError {
  constructor(
    readonly recordName: string,
    readonly issues: readonly RecordIssue[],
  ) {
    const first = issues[0];
    const at = first ? [recordName, ...first.path.map(String)].join('.') : recordName;
    super(`${at}: ${first?.message ?? 'invalid record'}`);
    this.name = 'RecordTypeError';
  }
}

const unsetAsNull = <T>(v: T | undefined): JsonValue => (v === undefined ? null : (v as JsonValue));

/** A value `accepts` takes as it is, or unset for an absent key or null. */
function plain<T>(expected: string, accepts: (v: unknown) => v is T): Field<T> {
  return {
    read: (v, path) => (v == null ? undefined : accepts(v) ? v : invalid(path, expected, v)),
    write: unsetAsNull,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Each element of a list read by `element`; the list itself must be one. */
function readList<T>(
  v: unknown,
  path: readonly PropertyKey[],
  element: (e: unknown, at: readonly PropertyKey[]) => T,
) {
  if (!Array.isArray(v)) return invalid(path, 'array', v);
  return v.map((e, i) => element(e, [...path, i]));
}

/** A text member. */
export const text: Field<string> = plain('string', isText);
/** A whole number (64-bit on the server; times in milliseconds exceed 32 bits). */
// JSON.parse gives 1.0 and 1e3 as the whole numbers 1 and 1000, so a whole number written with a
// fraction or an exponent reads as an integer; a real fraction (1.5) still fails.
export const int: Field<number> = plain('int', (v): v is number => Number.isSafeInteger(v));
export const bool: Field<boolean> = plain('boolean', (v): v is boolean => typeof v === 'boolean');
/** Keeps whatever JSON value arrived and writes it back unchanged. */
export const any: Field<JsonValue> = {
  read: (v) => (v === null ? undefined : (v as JsonValue | undefined)),
  write: unsetAsNull,
};

/** Any value, kept as its text form; an absent key or null becomes the text "null". */
export const cardNo: Field<string> = {
  read: (v) => {
    if (v === undefined || v === null) return 'null';
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return JSON.stringify(v);
  },
  write: unsetAsNull,
};

/** Read like its field but never written: secrets stay out of every cached or logged copy. */
export function secret<T>(field: Field<T>): Field<T> {
  return { ...field, write: () => OMIT };
}

/** The same field under another JSON key. */
export function keyed<T>(key: string, field: Field<T>): Field<T> {
  return { ...field, key };
}

/** The same field, its key left out of `toJson` while it is unset. */
export function omittedWhenUnset<T>(field: Field<T>): Field<T> {
  return { ...field, write: (v) => (v === undefined ? OMIT : field.write(v)) };
}

const textElement = (e: unknown, at: readonly PropertyKey[]) => (isText(e) ? e : invalid(at, 'string', e));

/** Name and value pairs of texts, in order (a form's fields); unset when absent or null. */
export const textPairs: Field<Array<[string, string]>> = {
  read: (v, path) =>
    v == null
      ? undefined
      : readList(v, path, (pair, at): [string, string] => {
          if (!Array.isArray(pair)) return invalid(at, 'tuple', pair);
          if (pair.length !== 2)
            throw new Invalid({
              path: at,
              message: `Invalid input: expected a pair, received ${pair.length} items`,
            });
          return [textElement(pair[0], [...at, 0]), textElement(pair[1], [...at, 1])];
        }),
  write: unsetAsNull,
};

/** A list of texts; unset when absent or null, written as null when unset. */
export const textList: Field<string[]> = {
  read: (v, path) => (v == null ? undefined : readList(v, path, textElement)),
  write: unsetAsNull,
};

/** A list of texts that is always present: absent or null reads as [], unset writes as []. */
export const textListOrEmpty: Field<string[]> = {
  read: (v, path) => (v == null ? [] : readList(v, path, textElement)),
  write: (v) => v ?? [],
};

/** A nested record: read only when not null, written only when set. */
export function nested<R extends RecordBase>(cls: RecordClass<R>): Field<R> {
  return {
    read: (v, path) => (v == null ? undefined : cls.readAt(v, path)),
    write: (v) => (v === undefined ? OMIT : v.toJson()),
  };
}

/** A list of records: unset when absent or null (key left out of `toJson`); an empty list stays []. */
export function list<R extends RecordBase>(cls: RecordClass<R>): Field<R[]> {
  return {
    read: (v, path) => (v == null ? undefined : readList(v, path, (e, at) => cls.readAt(e, at))),
    write: (v) => (v === undefined ? OMIT : v.map((r) => r.toJson())),
  };
}

/** A list of records that is always present: absent or null reads as [], unset writes as []. */
export function listOrEmpty<R extends RecordBase>(cls: RecordClass<R>): Field<R[]> {
  return {
    read: (v, path) => (v == null ? [] : readList(v, path, (e, at) => cls.readAt(e, at))),
    write: (v) => (v ?? []).map((r) => r.toJson()),
  };
}

export interface RecordBase {
  toJson(): JsonObject;
}

/** The outcome of a check, in the schema libraries' shape. */
export type RecordCheck =
  | { readonly success: true; readonly data: RecordBase }
  | { readonly success: false; readonly error: { readonly issues: readonly RecordIssue[] } };

export interface RecordClass<R extends RecordBase = RecordBase> {
  new (): R;
  readonly recordName: string;
  /** Checks a decoded JSON value without throwing. */
  readonly schema: { safeParse(json: unknown): RecordCheck };
  fromJson<T>(this: new () => T, json: unknown): T;
  /** As `fromJson`, for a record nested at `path` of an outer one: a wrong member throws to the outer read. */
  readAt<T>(this: new () => T, json: unknown, path: readonly PropertyKey[]): T;
}

export interface RecordConstructor<F extends Fields> {
  new (): RecordValues<F> & RecordBase;
  readonly recordName: string;
  readonly fields: F;
  readonly schema: { safeParse(json: unknown): RecordCheck };
  /** Builds the record from a decoded JSON object; throws `RecordTypeError` on a member of the wrong type. */
  fromJson<T>(this: new () => T, json: unknown): T;
  readAt<T>(this: new () => T, json: unknown, path: readonly PropertyKey[]): T;
}

/**
 * Defines a record class: `class SealInfoEntity extends defineRecord('SealInfoEntity', {...}) {}`.
 * The empty constructor leaves every field unset.
 */
export function defineRecord<const F extends Fields>(name: string, fields: F): RecordConstructor<F> {
  const members = Object.keys(fields);
  const jsonKey = (m: string) => fields[m].key ?? m;

  // Subclasses call these statics on themselves, so a record is built as the subclass it was read as.
  function build<T>(type: new () => T, json: unknown, path: readonly PropertyKey[]): T {
    if (!isPlainObject(json)) return invalid(path, 'object', json);
    const record = new type() as Record<string, unknown>;
    for (const m of members) {
      const key = jsonKey(m);
      const v = fields[m].read(json[key], [...path, key]);
      if (v !== undefined) record[m] = v;
    }
    return record as T;
  }

  function check(type: new () => unknown, json: unknown): RecordCheck {
    try {
      return { success: true, data: build(type, json, []) as RecordBase };
    } catch (e) {
      if (e instanceof Invalid) return { success: false, error: { issues: [e.issue] } };
      throw e;
    }
  }

  class Rec {
    static readonly recordName = name;
    static readonly fields = fields;
    static readonly schema = { safeParse: (json: unknown) => check(Rec, json) };

    static fromJson<T>(this: new () => T, json: unknown): T {
      try {
        // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass the statics were called on
        return build(this, json, []);
      } catch (e) {
        if (e instanceof Invalid) throw new RecordTypeError(name, [e.issue]);
        throw e;
      }
    }

    static readAt<T>(this: new () => T, json: unknown, path: readonly PropertyKey[]): T {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass the statics were called on
      return build(this, json, path);
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as Record<string, unknown>;
      for (const m of members) {
        const w = fields[m].write(self[m]);
        if (w !== OMIT) out[jsonKey(m)] = w;
      }
      return out;
    }
  }
  return Rec as unknown as RecordConstructor<F>;
}
