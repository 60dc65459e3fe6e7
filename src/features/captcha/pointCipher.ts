import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

/** AES takes keys of 16, 24 or 32 bytes: AES-128, AES-192 or AES-256. */
const KEY_LENGTHS = new Set([16, 24, 32]);

/** The puzzle's key cannot encrypt the drop point (absent, or not 16, 24 or 32 bytes). */
export class PointKeyError extends Error {
  constructor(readonly keyLength: number) {
    super(keyLength === 0 ? 'the puzzle came without a key' : `a key of ${keyLength} bytes is no AES key`);
    this.name = 'PointKeyError';
  }
}

/** A number as the server reads it: the shortest form that reads back, always with a fraction. */
function realText(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`no drop point at ${x}`);
  const n = Object.is(x, -0) ? 0 : x;
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The drop point: {"x":<offset>,"y":5}, compact; y is always 5. */
export function pointJson(x: number): string {
  return `{"x":${realText(x)},"y":5}`;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The drop point as the check sends it: its JSON text encrypted with AES in ECB mode with PKCS7
 * padding under the UTF-8 bytes of the puzzle's key, as standard Base64.
 */
export function encryptPoint(x: number, key: string): string {
  const keyBytes = utf8ToBytes(key);
  if (!KEY_LENGTHS.has(keyBytes.length)) throw new PointKeyError(keyBytes.length);
  return bytesToBase64(ecb(keyBytes).encrypt(utf8ToBytes(pointJson(x))));
}
