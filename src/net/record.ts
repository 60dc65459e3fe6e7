import type { JsonObject, JsonValue } from '@/core/json';
import { z } from '@/core/zod';

/**
 * Server records built from zod schemas. Every field may be unset: an absent key and a JSON null both
 * leave it unset, a value of another JSON type fails the whole read with a `RecordTypeError`.
 * `toJson` writes the fields in declaration order.
 */

/** Returned by a field writer to leave its key out of `toJson`. */
const OMIT: unique symbol = Symbol('omit');

export interface Field<T> {
  /** Reads the raw member (undefined when absent); the output is the field's value, undefined when unset. */
  readonly schema: z.ZodMiniType<T | undefined>;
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
    readonly issues: readonly z.core.$ZodIssue[],
  ) {
    const first = issues[0];
    const at = first ? [recordName, ...first.path.map(String)].join('.') : recordName;
    super(`${at}: ${first?.message ?? 'invalid record'}`);
    this.name = 'RecordTypeError';
  }
}

const unsetAsNull = <T>(v: T | undefined): JsonValue => (v === undefined ? null : (v as JsonValue));
const nullToUnset = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

function plain<T>(schema: z.ZodMiniType<T>): Field<T> {
  return { schema: z.pipe(z.nullish(schema), z.transform(nullToUnset)), write: unsetAsNull };
}

/** A text member. */
export const text: Field<string> = plain(z.string());
/** A whole number (64-bit on the server; times in milliseconds exceed 32 bits). */
export const int: Field<number> = plain(z.int());
export const bool: Field<boolean> = plain(z.boolean());
/** Keeps whatever JSON value arrived and writes it back unchanged. */
export const any: Field<JsonValue> = {
  schema: z.pipe(
    z.optional(z.unknown()),
    z.transform((v) => nullToUnset(v as JsonValue | undefined)),
  ),
  write: unsetAsNull,
};

/** Any value, kept as its text form; an absent key or null becomes the text "null". */
export const cardNo: Field<string> = {
  schema: z.pipe(
    z.optional(z.unknown()),
    z.transform((v) => {
      if (v === undefined || v === null) return 'null';
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'boolean') return String(v);
      return JSON.stringify(v);
    }),
  ),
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

/** Name and value pairs of texts, in order (a form's fields); unset when absent or null. */
export const textPairs: Field<Array<[string, string]>> = plain(z.array(z.tuple([z.string(), z.string()])));

/** A list of texts; unset when absent or null, written as null when unset. */
export const textList: Field<string[]> = plain(z.array(z.string()));

/** A list of texts that is always present: absent or null reads as [], unset writes as []. */
export const textListOrEmpty: Field<string[]> = {
  schema: z.pipe(
    z.nullish(z.array(z.string())),
    z.transform((v) => v ?? []),
  ),
  write: (v) => v ?? [],
};

/** A nested record: read only when not null, written only when set. */
export function nested<R extends RecordBase>(cls: RecordClass<R>): Field<R> {
  return {
    schema: z.pipe(
      z.nullish(z.lazy(() => cls.schema)),
      z.transform((d) => (d == null ? undefined : cls.fromParsed(d))),
    ),
    write: (v) => (v === undefined ? OMIT : v.toJson()),
  };
}

/** A list of records: unset when absent or null (key left out of `toJson`); an empty list stays []. */
export function list<R extends RecordBase>(cls: RecordClass<R>): Field<R[]> {
  return {
    schema: z.pipe(
      z.nullish(z.array(z.lazy(() => cls.schema))),
      z.transform((d) => (d == null ? undefined : d.map((e) => cls.fromParsed(e)))),
    ),
    write: (v) => (v === undefined ? OMIT : v.map((r) => r.toJson())),
  };
}

/** A list of records that is always present: absent or null reads as [], unset writes as []. */
export function listOrEmpty<R extends RecordBase>(cls: RecordClass<R>): Field<R[]> {
  return {
    schema: z.pipe(
      z.nullish(z.array(z.lazy(() => cls.schema))),
      z.transform((d) => (d ?? []).map((e) => cls.fromParsed(e))),
    ),
    write: (v) => (v ?? []).map((r) => r.toJson()),
  };
}

export interface RecordBase {
  toJson(): JsonObject;
}

export interface RecordClass<R extends RecordBase = RecordBase> {
  new (): R;
  readonly recordName: string;
  /** Validates a decoded JSON object; its output feeds `fromParsed`. */
  readonly schema: z.ZodMiniType<Record<string, unknown>>;
  fromJson<T>(this: new () => T, json: unknown): T;
  fromParsed<T>(this: new () => T, data: Record<string, unknown>): T;
}

export interface RecordConstructor<F extends Fields> {
  new (): RecordValues<F> & RecordBase;
  readonly recordName: string;
  readonly fields: F;
  readonly schema: z.ZodMiniType<Record<string, unknown>>;
  /** Builds the record from a decoded JSON object; throws `RecordTypeError` on a member of the wrong type. */
  fromJson<T>(this: new () => T, json: unknown): T;
  fromParsed<T>(this: new () => T, data: Record<string, unknown>): T;
}

/**
 * Defines a record class: `class SealInfoEntity extends defineRecord('SealInfoEntity', {...}) {}`.
 * The empty constructor leaves every field unset.
 */
export function defineRecord<const F extends Fields>(name: string, fields: F): RecordConstructor<F> {
  const members = Object.keys(fields);
  const jsonKey = (m: string) => fields[m].key ?? m;
  // built at the first read: a screen that loads the record's module paints before any record is read
  let built: z.ZodMiniType<Record<string, unknown>> | undefined;
  const schema = () =>
    (built ??= z.object(
      Object.fromEntries(members.map((m) => [jsonKey(m), fields[m].schema])),
    ) as z.ZodMiniType<Record<string, unknown>>);

  // Subclasses call these statics on themselves, so a record is built as the subclass it was read as.
  function build<T>(type: new () => T, data: Record<string, unknown>): T {
    const record = new type() as Record<string, unknown>;
    for (const m of members) {
      const v = data[jsonKey(m)];
      if (v !== undefined) record[m] = v;
    }
    return record as T;
  }

  class Rec {
    static readonly recordName = name;
    static readonly fields = fields;
    static get schema(): z.ZodMiniType<Record<string, unknown>> {
      return schema();
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      const parsed = schema().safeParse(json);
      if (!parsed.success) throw new RecordTypeError(name, parsed.error.issues);
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass the statics were called on
      return build(this, parsed.data);
    }

    static fromParsed<T>(this: new () => T, data: Record<string, unknown>): T {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass the statics were called on
      return build(this, data);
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
