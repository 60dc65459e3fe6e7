import { z } from '@/core/zod';
import type { RecordBase, RecordClass } from './record';
import { RecordTypeError } from './record';

/**
 * The server's envelope {"code", "msg", "data"} read into typed records. Each edition has a factory:
 * the table of record classes it can build; a class outside the table yields none.
 */
export class EntityFactory {
  constructor(private readonly table: readonly RecordClass[]) {}

  has(type: RecordClass): boolean {
    return this.table.includes(type);
  }

  /** Builds the record from a JSON object when `type` is in the table; none otherwise. */
  generateOBJ<R extends RecordBase>(type: RecordClass<R>, json: unknown): R | undefined {
    return this.has(type) ? type.fromJson(json) : undefined;
  }
}

const objectForm = z.object({
  code: z.nullish(z.int()),
  msg: z.nullish(z.string()),
  data: z.nullish(z.record(z.string(), z.unknown())),
});
const listForm = z.extend(objectForm, { data: z.nullish(z.array(z.unknown())) });

/** A read envelope: its code and the payload in object or list form. */
export class BaseEntity {
  code?: number;
  data?: Record<string, unknown>;
  dataList?: unknown[];

  private constructor(private readonly factory: EntityFactory) {}

  private static read(form: typeof objectForm | typeof listForm, envelope: unknown, factory: EntityFactory) {
    const r = form.safeParse(envelope);
    if (!r.success) throw new RecordTypeError('BaseEntity', r.error.issues);
    const e = new BaseEntity(factory);
    e.code = r.data.code ?? undefined;
    return { e, data: r.data.data ?? undefined };
  }

  /** Reads the object form: "code" an integer, "msg" a text, "data" an object, each or absent. */
  static fromJson(envelope: unknown, factory: EntityFactory): BaseEntity {
    const { e, data } = BaseEntity.read(objectForm, envelope, factory);
    e.data = data as Record<string, unknown> | undefined;
    return e;
  }

  /** Reads the list form: as `fromJson`, with "data" a list. */
  static fromJsonList(envelope: unknown, factory: EntityFactory): BaseEntity {
    const { e, data } = BaseEntity.read(listForm, envelope, factory);
    e.dataList = data as unknown[] | undefined;
    return e;
  }

  /** The record of "data"; none when the type is not the factory's. Fails when "data" is no object. */
  getObject<R extends RecordBase>(type: RecordClass<R>): R | undefined {
    return this.factory.generateOBJ(type, this.data);
  }

  /**
   * One record per element of the data list, in order; empty without a list. A type outside the table
   * is a fault of the caller and fails at once, not only when the list happens to hold elements.
   */
  getList<R extends RecordBase>(type: RecordClass<R>): R[] {
    if (!this.factory.has(type)) throw new TypeError(`${type.recordName} is not a record of this edition`);
    return (this.dataList ?? []).map((e) => type.fromJson(e));
  }
}
