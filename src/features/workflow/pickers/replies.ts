import { any, defineRecord, type RecordBase, type RecordClass, RecordTypeError, text } from '@/net/record';
import type { Reply } from '../profile';

/** A load's outcome: the rows, or why there are none (the envelope's "msg" when it gave one). */
export type Loaded<T> = { ok: true; rows: T[] } | { ok: false; msg?: string };

const msgOf = (reply: Reply) => (typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : undefined);

/**
 * The records of an envelope's "data" list. No answer, a refusal (a "code" other than 0, when `needCode`)
 * or a record of the wrong shape is a failure; a success without "data" lists nothing.
 */
export function readList<R extends RecordBase>(
  reply: Reply | undefined,
  type: RecordClass<R>,
  needCode = true,
): Loaded<R> {
  if (!reply) return { ok: false };
  if (needCode && reply.code !== 0) return { ok: false, msg: msgOf(reply) };
  if (reply.data === undefined || reply.data === null) return { ok: true, rows: [] };
  if (!Array.isArray(reply.data)) return { ok: false, msg: msgOf(reply) };
  try {
    return { ok: true, rows: reply.data.map((d) => type.fromJson(d)) };
  } catch (e) {
    if (e instanceof RecordTypeError) return { ok: false, msg: msgOf(reply) };
    throw e;
  }
}

export class DepartmentRecord extends defineRecord('Department', { id: text, title: text }) {}
export class MemberRecord extends defineRecord('DepartmentUser', { userId: text, realname: text }) {}
export class DictionaryRecord extends defineRecord('DictionaryValue', { name: text, content: text }) {}
export class SealRecord extends defineRecord('SealBase', {
  id: text,
  sealName: text,
  sealNo: text,
  sealTypeName: text,
  deviceId: any,
  sealCategory: any,
}) {}

/**
 * A seal as the seal picker lists and answers it: always these six keys, a value the record lacks as
 * null, so the answer keeps every key when it is written as JSON.
 */
export interface SealChoice {
  itemName: string | null;
  itemValue: string | null;
  sealNo: string | null;
  sealTypeName: string | null;
  isIntelligent: boolean;
  sealCategory: number;
}

/** 3 physical and electronic, 2 electronic, 1 physical, 0 neither or unknown. */
export function sealCategoryOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const t = typeof value === 'string' ? value : JSON.stringify(value);
  const electronic = t.includes('electronic');
  const physics = t.includes('physics');
  if (electronic && physics) return 3;
  if (electronic) return 2;
  return physics ? 1 : 0;
}

export function sealChoiceOf(r: SealRecord): SealChoice {
  return {
    itemName: r.sealName ?? null,
    itemValue: r.id ?? null,
    sealNo: r.sealNo ?? null,
    sealTypeName: r.sealTypeName ?? null,
    isIntelligent: r.deviceId !== '-1',
    sealCategory: sealCategoryOf(r.sealCategory),
  };
}
