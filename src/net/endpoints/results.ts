import { isJsonObject } from '@/core/json';
import { wrapPublicKey } from '@/net/password';
import type { RecordBase, RecordClass } from '@/net/record';
import { type KvReply, parseKvReply } from './kvReply';
import type { Envelope, ResultRule } from './types';

/** The server gave no usable reply to a call whose callers need one. */
export class NoReplyError extends Error {
  constructor(readonly path: string) {
    super(`no usable reply from ${path}`);
    this.name = 'NoReplyError';
  }
}

/** The decoded envelope; none when the call failed or the reply is not a JSON object. */
export const envelope: ResultRule<Envelope | undefined> = (reply) =>
  isJsonObject(reply) ? reply : undefined;

/** The key=value reply text; none when the call failed or the reply is not a text. */
export const kvText: ResultRule<KvReply | undefined> = (reply) =>
  typeof reply === 'string' ? parseKvReply(reply) : undefined;

/** The reply is not read; a failure shows only in the error log. */
export const ignore: ResultRule<void> = () => undefined;

/** The whole reply as the client gives it. */
export const asIs: ResultRule<unknown> = (reply) => reply;

/** As `rule`, but a call without a usable reply fails with `NoReplyError`. */
export function required<R>(rule: ResultRule<R | undefined>): ResultRule<R> {
  return (reply, path) => {
    const out = reply === undefined ? undefined : rule(reply, path);
    if (out === undefined) throw new NoReplyError(path);
    return out;
  };
}

/** An edition's envelope reader: `BaseEntity` of that edition's record factory. */
export interface EnvelopeReader {
  fromJson(envelope: unknown): {
    data?: Record<string, unknown>;
    getObject<R extends RecordBase>(t: RecordClass<R>): R | undefined;
  };
  fromJsonList?(envelope: unknown): { getList<R extends RecordBase>(t: RecordClass<R>): R[] };
}

/**
 * The record of "data"; none when the call failed or the envelope carries no "data" object (a failure
 * envelope). A member of the wrong type fails the call.
 */
export function recordOf<R extends RecordBase>(
  reader: EnvelopeReader,
  type: RecordClass<R>,
): ResultRule<R | undefined> {
  return (reply) => {
    if (reply === undefined) return undefined;
    const entity = reader.fromJson(reply);
    return entity.data === undefined ? undefined : entity.getObject(type);
  };
}

/** One record per element of the "data" list; an empty list when the call failed. */
export function listOf<R extends RecordBase>(
  reader: Required<EnvelopeReader>,
  type: RecordClass<R>,
): ResultRule<R[]> {
  return (reply) => (reply === undefined ? [] : reader.fromJsonList(reply).getList(type));
}

/** A list with the envelope's refusal: its "msg" when "code" is not 0 and no list came. */
export interface ListWithRefusal<R> {
  readonly items: R[];
  readonly refused?: string;
}

/** As `listOf`, keeping the "msg" of an envelope that refused the list. */
export function listWithRefusal<R extends RecordBase>(
  reader: Required<EnvelopeReader>,
  type: RecordClass<R>,
): ResultRule<ListWithRefusal<R> | undefined> {
  return (reply, path) => {
    if (reply === undefined) return undefined;
    const items = listOf(reader, type)(reply, path);
    const refused =
      items.length === 0 && isJsonObject(reply) && reply.code !== undefined && reply.code !== 0
        ? String(reply.msg ?? '')
        : undefined;
    return refused === undefined ? { items } : { items, refused };
  };
}

/**
 * The login key as PEM text when the envelope's "code" is 0, else an empty text. A reply that is no
 * envelope (or a "data" that is no text) gives an empty text too, unless `strict`: then it fails.
 */
export function publicKey(strict: boolean): ResultRule<string> {
  return (reply, path) => {
    if (reply === undefined) return '';
    if (!isJsonObject(reply)) {
      if (strict) throw new TypeError(`${path}: the reply is not an envelope`);
      return '';
    }
    if (reply.code !== 0) return '';
    if (typeof reply.data !== 'string') {
      if (strict) throw new TypeError(`${path}: the key is not a text`);
      return '';
    }
    return wrapPublicKey(reply.data);
  };
}

/** The stamps left in an approved use, from a count check's envelope; a missing "data" counts as 0. */
export function remainingCount(reply: Envelope | undefined): number {
  const data = reply?.data;
  if (typeof data === 'number') return data;
  if (typeof data === 'string' && /^\d+$/.test(data)) return Number(data);
  return 0;
}
