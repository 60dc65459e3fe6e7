import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '@/core/settings';

/**
 * One engine for every signature the server checks: request signatures and the keys of signed picture
 * addresses. A form says how the items become the digested text; the items themselves come from the
 * caller. Items are always sorted by UTF-16 code units and joined with ";".
 */
export interface SignatureForm {
  /** Put in front of the sorted items (with ";"), itself not sorted. */
  readonly prefix?: () => string;
  /** Percent-encode the joined text before it is digested. */
  readonly encode: boolean;
  readonly digest: 'sha1' | 'sha256';
}

export class SignatureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignatureError';
  }
}

/** The newer platform's request signature (header "Signature") and picture signature. */
export const NEWER_FORM: SignatureForm = { encode: false, digest: 'sha256' };
/** The older platform's general and connector request signatures (header "signature"). */
export const OLDER_FORM: SignatureForm = { encode: true, digest: 'sha1' };
/** The older platform's upload signature and picture keys, salted with the upload prefix. */
export const PREFIXED_FORM: SignatureForm = {
  prefix: () => settings.uploadSignaturePrefix,
  encode: true,
  digest: 'sha1',
};

/** Sorts by UTF-16 code units (no locale); equal items keep their order. */
export function sortItems(items: readonly string[]): string[] {
  return [...items].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The text that a form digests. */
export function signedText(form: SignatureForm, items: readonly string[]): string {
  const joined = sortItems(items).join(';');
  const text = form.prefix ? `${form.prefix()};${joined}` : joined;
  return form.encode ? encodeURIComponent(text) : text;
}

export function digestHex(digest: SignatureForm['digest'], text: string): string {
  const bytes = utf8ToBytes(text);
  return bytesToHex(digest === 'sha1' ? sha1(bytes) : sha256(bytes));
}

export function sign(form: SignatureForm, items: readonly string[]): string {
  return digestHex(form.digest, signedText(form, items));
}

/**
 * The values of a path's query, as written (not decoded): for every "&"-piece after the first "?", the
 * text between its first and second "=", when not empty. A piece without "=" cannot be signed.
 */
export function queryValues(path: string): string[] {
  const q = path.indexOf('?');
  if (q < 0) return [];
  const out: string[] = [];
  for (const piece of path.slice(q + 1).split('&')) {
    const parts = piece.split('=');
    if (parts.length < 2) throw new SignatureError(`query piece without "=": ${piece}`);
    if (parts[1] !== '') out.push(parts[1]);
  }
  return out;
}

/** The path without its query string. */
export function pathOnly(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}
