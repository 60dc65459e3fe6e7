import { isJsonObject } from '@/core/json';
import { logValue } from './bridgeLog';

/** One request a web page posts to the client through the bridge "RoziZar". */
export interface JsBridgeEntity {
  readonly action?: string;
  readonly params?: Record<string, unknown>;
  /** Edition ys7 only: the page function that receives the result. */
  readonly methodName?: string;
}

const optional = (v: unknown, ok: (v: unknown) => boolean) => v === undefined || v === null || ok(v);
const isText = (v: unknown) => typeof v === 'string';

/**
 * Reads a posted text into a bridge message. Not JSON, not an object, or a member of the wrong type
 * (a "success" or "error" that is not null: no JSON value is a function) gives undefined, and the
 * message is dropped.
 */
export function parseJson(text: string, withMethodName: boolean): JsBridgeEntity | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const { action, params, success, error, methodName } = value;
  if (!optional(action, isText) || !optional(params, isJsonObject)) return undefined;
  if (!optional(success, () => false) || !optional(error, () => false)) return undefined;
  if (withMethodName && !optional(methodName, isText)) return undefined;
  return {
    action: (action ?? undefined) as string | undefined,
    params: (params ?? undefined) as Record<string, unknown> | undefined,
    ...(withMethodName && typeof methodName === 'string' ? { methodName } : {}),
  };
}

/**
 * The message as a JSON object: "action", "params", "success", "error" and, when `withMethodName`,
 * "methodName", in this order; an absent value is null. The callback slots are always null, since a
 * page message never fills them.
 */
export function toJson(message: JsBridgeEntity, withMethodName: boolean): Record<string, unknown> {
  return {
    action: message.action ?? null,
    params: message.params ?? null,
    success: null,
    error: null,
    ...(withMethodName ? { methodName: message.methodName ?? null } : {}),
  };
}

/** The message as a log text (its `toString`): "JsBridge: {action: …, params: …, success: …, error: …}", absent values as null. */
export function toText(message: JsBridgeEntity, withMethodName: boolean): string {
  const method = withMethodName ? `, methodName: ${logValue(message.methodName)}` : '';
  return `JsBridge: {action: ${logValue(message.action)}, params: ${logValue(message.params)}, success: null, error: null${method}}`;
}

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\r': '\\r',
  '\n': '\\n',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * The script form of a page call: name + "('" + text + "')", the text a single-quoted literal in which
 * every backslash, single quote, line break and line or paragraph separator is escaped, so the page
 * function receives exactly the text.
 */
export function pageCallScript(name: string, text: string): string {
  return `${name}('${text.replace(/[\\'\r\n\u2028\u2029]/g, (c) => ESCAPES[c])}')`;
}
