import { createRequire } from 'node:module';
import { simLoginKey } from '../routes/net';

/**
 * The simulated server's login key pair, made when the simulator starts and kept in memory only. Both
 * platforms' key paths hand out its public half, as the Base64 body of its SubjectPublicKeyInfo; the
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

let decryptor: Decryptor | undefined;

export function publicKeyBody(): string {
  return simLoginKey.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

/** The plain text of an RSA text the client made with the public key; undefined when it is not one. */
export function decryptFromClient(b64: unknown): string | undefined {
  if (typeof b64 !== 'string' || b64 === '') return undefined;
  if (!decryptor) {
    decryptor = new JSEncrypt();
    decryptor.setPrivateKey(simLoginKey.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString());
  }
  const out = decryptor.decrypt(b64);
  return typeof out === 'string' ? out : undefined;
}
