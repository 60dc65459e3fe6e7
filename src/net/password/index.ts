import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { preload } from '@/core/preload';

// The RSA code is needed only when credentials go out; it loads beside the rest of the network code.
const jsencrypt = preload(() => import('jsencrypt'));

/**
 * The forms in which credentials travel to the server: the MD5 text, the RSA text under the server's
 * login key, and the RSA text of the MD5 text.
 */

/** 32 lower-case hex digits of the MD5 digest of the text's UTF-8 bytes. */
export function md5Text(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * The server sends the Base64 body of its public key; the PEM reader wants it framed. The data goes in
 * exactly as received, with CR LF around it and nothing after the end line.
 */
export function wrapPublicKey(data: string): string {
  return `-----BEGIN PUBLIC KEY-----\r\n${data}\r\n-----END PUBLIC KEY-----`;
}

/** The login key is missing or unreadable: nothing may be encrypted, so nothing may be sent. */
export class LoginKeyError extends Error {
  constructor(readonly reason: 'missing' | 'unreadable') {
    super(reason === 'missing' ? 'the server gave no login key' : 'the login key cannot be read');
    this.name = 'LoginKeyError';
  }
}

/**
 * Standard Base64 of the RSA encryption (PKCS #1 v1.5 padding, random, so every call differs) of the
 * text's UTF-8 bytes under the PEM public key.
 */
export async function rsaText(pem: string, text: string): Promise<string> {
  if (pem === '') throw new LoginKeyError('missing');
  const { JSEncrypt } = await jsencrypt();
  const rsa = new JSEncrypt();
  rsa.setPublicKey(pem);
  const out = rsa.encrypt(text);
  if (typeof out !== 'string' || out === '') throw new LoginKeyError('unreadable');
  return out;
}
