import { getDeviceInfo } from '@/core/deviceInfo/deviceInfo';
import type { JsonValue } from '@/core/json';
import type { RequestBody, SendOptions } from '@/net/HttpClient';
import { rsaText } from '@/net/password';
import { withQuery } from '@/net/safePath';
import { envelope, ignore, publicKey } from './results';
import type { Body, Call, CallUser, EndpointKit, Envelope, FormValue, Op } from './types';

/** A JSON map body; members go in the order written. */
export const json = (value: Extract<Body, { json: unknown }>['json']): Body => ({ json: value });
/** A text body, sent unchanged. */
export const text = (value: string): Body => ({ text: value });
/** A multipart form of text fields in the map's order. */
export const fields = (value: Record<string, FormValue>): Body => ({ fields: value });
/** A multipart form the caller filled. */
export const form = (value: FormData): Body => ({ form: value });

type QueryValue = string | number | boolean | null | undefined;

/**
 * `path?name=value&…` in the order given; values percent-encoded (ordinary ids stay as they are), a
 * missing value written as "null".
 */
export function query(path: string, pairs: Record<string, QueryValue>): string {
  return withQuery(path, Object.fromEntries(Object.entries(pairs).map(([k, v]) => [k, v ?? 'null'])));
}

function requestBody(body: Body | undefined): RequestBody {
  if (body === undefined) return undefined;
  if ('json' in body) return body.json;
  if ('text' in body) return body.text;
  if ('form' in body) return body.form;
  const out = new FormData();
  for (const [k, v] of Object.entries(body.fields)) out.append(k, String(v));
  return out;
}

/** Sends one call through the kit's client and reads the reply by the call's result rule. */
export async function runCall<R>(kit: EndpointKit, call: Call<R>): Promise<R> {
  const headers: Record<string, string | number> = {
    ...(call.deviceHeaders ? await getDeviceInfo(kit.edition) : {}),
    ...call.headers,
  };
  const options: SendOptions = { method: call.method, headers };
  if (call.timeoutMs !== undefined) {
    options.sendTimeout = call.timeoutMs;
    options.receiveTimeout = call.timeoutMs;
  }
  if (call.responseType) options.responseType = call.responseType;
  if (call.signal) options.signal = call.signal;
  const reply = await kit.client().send(call.path, { options, queryParameters: requestBody(call.body) });
  return call.result(reply, call.path);
}

type OpArgs<F> = F extends (kit: EndpointKit, ...args: infer A) => unknown ? A : never;
type OpResult<F> = F extends (...args: never[]) => infer C
  ? Awaited<C> extends Call<infer R>
    ? R
    : never
  : never;

/** An endpoint table seen as operations: each row's arguments in, its result out. */
export type Operations<T> = { readonly [K in keyof T]: (...args: OpArgs<T[K]>) => Promise<OpResult<T[K]>> };

/** The operations, and the same operations ended by an owner's signal (a screen's, for its calls). */
export type Api<T> = Operations<T> & { readonly withSignal: (signal: AbortSignal) => Operations<T> };

function operations<T extends Record<string, Op>>(
  kit: EndpointKit,
  table: T,
  signal: AbortSignal | undefined,
): Operations<T> {
  const api: Record<string, (...args: never[]) => Promise<unknown>> = {};
  for (const [name, op] of Object.entries(table)) {
    api[name] = async (...args) => {
      const call = await op(kit, ...args);
      return runCall(kit, signal && !call.signal ? { ...call, signal } : call);
    };
  }
  return api as Operations<T>;
}

export function bindApi<T extends Record<string, Op>>(kit: EndpointKit, table: T): Api<T> {
  return {
    ...operations(kit, table, undefined),
    withSignal: (signal: AbortSignal) => operations(kit, table, signal),
  };
}

/** An endpoint table's operations ended by `signal` when there is one (a page's), else as they are. */
export function on<T>(api: Api<T>, signal: AbortSignal | undefined): Operations<T> {
  return signal ? api.withSignal(signal) : api;
}

/** Calls an owner (a page) can end: the same calls, made with its signal. */
export type Signalled<T> = T & { readonly withSignal?: (signal: AbortSignal) => T };

/** The own members of `from` on `to`, a getter kept as a getter (read when used, not when copied). */
const copyMembers = <T extends object>(to: object, from: T): T =>
  Object.defineProperties(to, Object.getOwnPropertyDescriptors(from)) as T;

const isGetter = (o: object, key: string) => Object.getOwnPropertyDescriptor(o, key)?.get !== undefined;

/**
 * A feature's calls as an edition makes them: `make` builds them with the signal of the page that makes
 * them (none for calls of no page), each passing it to the operations it calls (`on`). A copy that puts
 * calls of its own in place of some (`{ ...calls, getX: … }`) keeps them: only the calls `make` made are
 * made again with the signal. A getter of the profile (a route table read when a page needs it) stays a
 * getter, in the plain calls and in the page's.
 */
export function signalled<T extends object>(make: (signal: AbortSignal | undefined) => T): Signalled<T> {
  const plain = make(undefined);
  const out = copyMembers({}, plain) as Signalled<T>;
  Object.defineProperty(out, 'withSignal', {
    enumerable: true,
    configurable: true,
    writable: true,
    value(this: T, signal: AbortSignal): T {
      const made = make(signal);
      const page = copyMembers({}, this) as Record<string, unknown>;
      delete page.withSignal;
      for (const key of Object.keys(plain) as (keyof T & string)[])
        if (!isGetter(plain, key) && !isGetter(this, key) && this[key] === plain[key]) page[key] = made[key];
      return page as T;
    },
  });
  return out;
}

/**
 * The calls ended by `signal`, where they can be: a request still on its way is cancelled. Without a
 * signal (calls of no page), the calls as they are.
 */
export function withSignalOf<T extends object>(calls: Signalled<T>, signal: AbortSignal | undefined): T {
  return signal && calls.withSignal ? calls.withSignal(signal) : calls;
}

/**
 * An edition's kit. The login key comes from `keyPath` at every use; `strictKey`: a reply that is no
 * envelope fails the fetch instead of giving no key. `emptyWithoutKey`: without a key, `rsa` gives an
 * empty text (the field goes empty and the server refuses the call) instead of failing; a key that
 * cannot be read fails either way.
 */
export function createKit(parts: {
  edition: EndpointKit['edition'];
  client: EndpointKit['client'];
  keyPath: string;
  strictKey: boolean;
  emptyWithoutKey?: boolean;
  user: () => CallUser | undefined;
}): EndpointKit & { readonly loadKeyCall: Call<string> } {
  const loadKeyCall: Call<string> = {
    method: 'GET',
    path: parts.keyPath,
    result: publicKey(parts.strictKey),
  };
  const kit = {
    edition: parts.edition,
    client: parts.client,
    user: parts.user,
    loadKeyCall,
    rsa: async (value: string) => {
      const key = await runCall(kit, loadKeyCall);
      return key === '' && parts.emptyWithoutKey ? '' : rsaText(key, value);
    },
  };
  return kit;
}

/** The signed-in user's id; the seal-use calls that add it to a form refuse to go without one. */
export function requireUserId(kit: EndpointKit): string {
  const id = kit.user()?.id;
  if (!id) throw new Error('no signed-in user');
  return id;
}

type EnvelopeCall = Call<Envelope | undefined>;
type CallExtras = Partial<Omit<Call<unknown>, 'method' | 'path' | 'result'>>;

/** A GET whose reply is the envelope. */
export const get = (path: string, extra: CallExtras = {}): EnvelopeCall => ({
  method: 'GET',
  path,
  ...extra,
  result: envelope,
});
/** A POST whose reply is the envelope. */
export const post = (path: string, extra: CallExtras = {}): EnvelopeCall => ({
  method: 'POST',
  path,
  ...extra,
  result: envelope,
});

/** A POST whose reply nobody reads; a failure shows only in the error log. */
export const postUnread = (path: string, body: { [name: string]: JsonValue }): Call<void> => ({
  method: 'POST',
  path,
  body: json(body),
  result: ignore,
});
