import { isJsonObject } from '@/core/json';
import { isSecretName, MASK, maskSecretValues } from '@/core/secretText';

/**
 * Masks secrets wherever a request, a path or a reply reaches a log line: passwords in every form, SMS
 * and picture codes, tokens, the company's keys, use codes and the video cloud's secret key. Masking
 * goes by member name, by query name and by known path position; the envelope's "code" stays.
 */
export { isSecretName, MASK };

/** The setting item whose "content" is the video cloud's secret key. */
const SECRET_SETTING = 'trtc_secret_key';

/** Replies whose "data" text is the access token itself. */
const TOKEN_DATA_PATHS = [
  '/web/loginForSmsCode',
  '/web/loginSystemForSmsCode',
  '/web/confirmLogin',
  '/orbis/login/sms',
  '/orbis/login/confirm',
];

const isTokenDataPath = (path: string) =>
  TOKEN_DATA_PATHS.some((p) => path === p || path.startsWith(`${p}?`));

// Path segments that carry a secret: the picture code, and the two password digests of the older
// password change.
const PATH_SECRETS: RegExp[] = [
  /(\/web\/checkImageCode\/)([^/?#\s】"]+)/g,
  /(\/web\/updateCurrentUserPassword\/)([^/?#\s】"]+)(?:(\/)([^/?#\s】"]+))?/g,
];

const JSON_STRING = String.raw`"(?:[^"\\]|\\.)*"`;
const MAP_ENTRY = /([{,]\s*)([A-Za-z_$][\w$-]*): ([^,}]*)/g;
const SETTING_OBJECT = /\{[^{}]*\\?"trtc_secret_key\\?"[^{}]*\}/g;
const SETTING_CONTENT = new RegExp(
  String.raw`(\\?"content\\?"\s*:\s*)(\\"(?:(?!\\").)*\\"|${JSON_STRING}|[-\w.+]+)`,
);
const TOKEN_DATA = new RegExp(String.raw`("data"\s*:\s*)${JSON_STRING}`, 'g');

/** Masks the secrets a text shows: JSON members (also escaped), name=value pairs, map entries, paths. */
export function redactText(text: string): string {
  let out = text;
  for (const re of PATH_SECRETS) {
    // A pattern without the optional second part passes the match offset where `slash` would be.
    out = out.replace(re, (_m, head: string, _first: string, slash?: unknown, second?: unknown) =>
      typeof slash === 'string'
        ? `${head}${MASK}${slash}${typeof second === 'string' ? MASK : ''}`
        : `${head}${MASK}`,
    );
  }
  out = out.replace(SETTING_OBJECT, (obj) =>
    obj.replace(SETTING_CONTENT, (_m, head: string, value: string) =>
      value.startsWith('\\"') ? `${head}\\"${MASK}\\"` : `${head}"${MASK}"`,
    ),
  );
  out = maskSecretValues(out);
  out = out.replace(MAP_ENTRY, (m, lead: string, name: string) =>
    isSecretName(name) ? `${lead}${name}: ${MASK}` : m,
  );
  if (TOKEN_DATA_PATHS.some((p) => out.includes(p))) out = out.replace(TOKEN_DATA, `$1"${MASK}"`);
  return out;
}

export interface RedactContext {
  /** The request path, query included. */
  path: string;
  /** A request body also masks its "code" (the SMS or picture code); a reply keeps it. */
  side: 'request' | 'reply';
}

function redactString(s: string, ctx: RedactContext): string {
  const t = s.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(redactDeep(JSON.parse(t), ctx, false));
    } catch {
      // not JSON after all: mask by pattern
    }
  }
  return redactText(s);
}

function redactDeep(value: unknown, ctx: RedactContext, top: boolean): unknown {
  if (typeof value === 'string') return redactString(value, ctx);
  if (Array.isArray(value)) return value.map((v) => redactDeep(v, ctx, false));
  if (!isJsonObject(value)) return value;
  const setting = value.code === SECRET_SETTING;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const secret =
      isSecretName(k) ||
      (ctx.side === 'request' && k === 'code') ||
      (setting && k === 'content') ||
      (top && k === 'data' && typeof v === 'string' && isTokenDataPath(ctx.path));
    out[k] = secret && v !== null && v !== undefined ? MASK : redactDeep(v, ctx, false);
  }
  return out;
}

/** A copy of a body (or of any value) with its secrets masked; JSON held in texts is masked too. */
export function redactValue(value: unknown, ctx: RedactContext): unknown {
  return redactDeep(value, ctx, true);
}

/** Masked text of a body for a log line: JSON for maps and lists, the text itself for texts. */
export function redactedBodyText(body: unknown, ctx: RedactContext): string {
  const v = redactValue(body, ctx);
  return typeof v === 'string' ? v : (JSON.stringify(v) ?? 'null');
}
