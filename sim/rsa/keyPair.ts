import { generateKeyPairSync } from 'node:crypto';
import { createRequire } from 'node:module';

/**
 * The simulated server's login key pair, made when the simulator first needs it and kept in memory
 * only. The client fetches the public half as the Base64 body of its SubjectPublicKeyInfo; the
 * simulator decrypts what the client sends with the private half.
 */
interface Decryptor {
  setPrivateKey(pem: string): void;
  decrypt(b64: string): string | false | null;
}
type DecryptorClass = new () => Decryptor;

// The library's CommonJS build runs in plain Node; its ES build does not.
const require = createRequire(import.meta.url);
const lib = require('jsencrypt') as { JSEncrypt?: DecryptorClass; default?: DecryptorClass };
const JSEncrypt = (lib.JSEncrypt ?? lib.default ?? lib) as DecryptorClass;

interface KeyPair {
  /** Base64 of the DER public key, without PEM framing: what the server sends as "data". */
  publicBody: string;
  decryptor: Decryptor;
}

let pair: KeyPair | undefined;

function keys(): KeyPair {
  if (!pair) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const decryptor = new JSEncrypt();
    decryptor.setPrivateKey(privateKey);
    pair = { publicBody: publicKey.toString('base64'), decryptor };
  }
  return pair;
}

export function publicKeyBody(): string {
  return keys().publicBody;
}

/** The plain text of an RSA text the client made with the public key; undefined when it is not one. */
export function decryptFromClient(b64: unknown): string | undefined {
  if (typeof b64 !== 'string' || b64 === '') return undefined;
  const out = keys().decryptor.decrypt(b64);
  return typeof out === 'string' ? out : undefined;
}
