import type { Edition } from '@/core/edition';
import type { JsonValue } from '@/core/json';
import type { HttpClient, SendOptions } from '@/net/HttpClient';

/** The server's envelope: "code" (0 is success), "msg", "data", and a few calls' own top-level members. */
export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

/** A plain text field of a multipart form. */
export type FormValue = string | number | boolean;

/** What a request carries: a JSON map or list, a text sent unchanged, text fields as a form, or a form. */
export type Body =
  | { readonly json: { [name: string]: JsonValue } | JsonValue[] }
  | { readonly text: string }
  | { readonly fields: Readonly<Record<string, FormValue>> }
  | { readonly form: FormData };

/** Turns a reply (none when the transport failed) into an operation's result. */
export type ResultRule<R> = (reply: unknown, path: string) => R;

/** One request of an endpoint operation: one row of an endpoint table, filled in with its arguments. */
export interface Call<R> {
  readonly method: 'GET' | 'POST';
  /** Server path with its query; values taken from arguments are percent-encoded. */
  readonly path: string;
  readonly body?: Body;
  /** Send and receive time-out in ms; the client's defaults otherwise. */
  readonly timeoutMs?: number;
  /** Sends the phone's device-information headers. */
  readonly deviceHeaders?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  readonly responseType?: SendOptions['responseType'];
  /** Ends the call with its owner: the request is not sent, or is cut off, and the call rejects. */
  readonly signal?: AbortSignal;
  readonly result: ResultRule<R>;
}

/** The signed-in user's id and card number as the seal-use calls send them. */
export interface CallUser {
  id?: string;
  cardNo?: string;
}

/** What an edition lends its endpoint rows: its client, its login key and its signed-in user. */
export interface EndpointKit {
  readonly edition: Edition;
  client(): HttpClient;
  /** RSA text of `text` under the server's login key, fetched anew; fails when there is no usable key. */
  rsa(text: string): Promise<string>;
  /** The cached signed-in user, none when nobody is signed in. */
  user(): CallUser | undefined;
}

/** One operation: builds its request from the kit and its arguments. */
export type Op<A extends unknown[] = never[], R = unknown> = (
  kit: EndpointKit,
  ...args: A
) => Call<R> | Promise<Call<R>>;
