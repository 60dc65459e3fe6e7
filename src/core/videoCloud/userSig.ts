/**
 * The video cloud's user signature, version "2.0": a compact JSON document carrying an HMAC-SHA256 of
 * the user id, application id, time and lifetime, compressed as a zlib stream and written in Base64
 * with "+", "/" and "=" replaced by "*", "-" and "_". The secret key never leaves this module's
 * arguments: nothing here logs or keeps it.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { unzlibSync, zlibSync } from 'fflate';

/** Seconds a signature is valid: 7 days. */
export const USER_SIG_EXPIRE = 604800;

/** The application id held while nobody is signed in: the settings loads replace it, sign-out restores it. */
export const SIGNED_OUT_APP_ID = 1111111;

export interface VideoCloudKeys {
  readonly sdkAppId: number;
  readonly secretKey: string;
}

export interface UserSigDocument {
  readonly 'TLS.ver': string;
  readonly 'TLS.identifier': string;
  readonly 'TLS.sdkappid': number;
  readonly 'TLS.expire': number;
  readonly 'TLS.time': number;
  readonly 'TLS.sig': string;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function unbase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Whole seconds since the epoch of a clock reading in milliseconds. */
export function _getCurrentTime(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

/** The Base64 HMAC-SHA256 of the signed text. */
export function _hmacsha256(keys: VideoCloudKeys, identifier: string, time: number): string {
  const text =
    `TLS.identifier:${identifier}\n` +
    `TLS.sdkappid:${keys.sdkAppId}\n` +
    `TLS.time:${time}\n` +
    `TLS.expire:${USER_SIG_EXPIRE}\n`;
  return base64(hmac(sha256, utf8ToBytes(keys.secretKey), utf8ToBytes(text)));
}

export function _escape(text: string): string {
  return text.replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_');
}

function _unescape(text: string): string {
  return text.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '=');
}

/** The user signature of `identifier` at the clock reading `nowMs`. */
export function genTestSig(identifier: string, keys: VideoCloudKeys, nowMs: number = Date.now()): string {
  const time = _getCurrentTime(nowMs);
  const doc: UserSigDocument = {
    'TLS.ver': '2.0',
    'TLS.identifier': identifier,
    'TLS.sdkappid': keys.sdkAppId,
    'TLS.expire': USER_SIG_EXPIRE,
    'TLS.time': time,
    'TLS.sig': _hmacsha256(keys, identifier, time),
  };
  const compressed = zlibSync(utf8ToBytes(JSON.stringify(doc)), { level: 6 });
  return _escape(base64(compressed));
}

/** The document inside a signature, or undefined when the text is none. */
export function readUserSig(sig: string): UserSigDocument | undefined {
  try {
    const json = new TextDecoder().decode(unzlibSync(unbase64(_unescape(sig))));
    const doc = JSON.parse(json) as unknown;
    if (!doc || typeof doc !== 'object') return undefined;
    return doc as UserSigDocument;
  } catch {
    return undefined;
  }
}

/**
 * Whether the cloud would admit `userId` of application `sdkAppId` with this signature at `nowMs`:
 * the document names them, is not expired, and its HMAC matches the secret key.
 */
export function verifyUserSig(
  sig: string,
  userId: string,
  keys: VideoCloudKeys,
  nowMs: number = Date.now(),
): boolean {
  const doc = readUserSig(sig);
  if (doc?.['TLS.ver'] !== '2.0') return false;
  if (doc['TLS.identifier'] !== userId || doc['TLS.sdkappid'] !== keys.sdkAppId) return false;
  const time = doc['TLS.time'];
  if (typeof time !== 'number' || time + doc['TLS.expire'] < _getCurrentTime(nowMs)) return false;
  return doc['TLS.sig'] === _hmacsha256(keys, userId, time);
}
