import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { envelope, type Route } from '../router';

let keyPair: { publicKey: KeyObject; privateKey: KeyObject } | undefined;

/** The server's sign-in key pair, made once per simulator process. */
export function simKeyPair() {
  keyPair ??= generateKeyPairSync('rsa', { modulusLength: 1024 });
  return keyPair;
}

/** The public key as the newer platform sends it: Base64 of the DER key, without PEM marker lines. */
export function simPublicKeyText(): string {
  return simKeyPair().publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

const notFound = (path: string) => ({ status: 404, body: { code: 404, msg: `no such path: ${path}` } });

/** The two sign-in questions by which the client tells the platforms apart. */
export const routes: Route[] = [
  {
    method: 'GET',
    path: '/orbis/secret/public_key',
    handler: ({ req, state }) =>
      state.serverPlatform === '3' ? notFound(req.path) : envelope(simPublicKeyText()),
  },
  {
    method: 'GET',
    path: '/web/showLoginPageLogo',
    handler: ({ req, state }) =>
      state.serverPlatform === 'ys7' ? notFound(req.path) : envelope(state.loginPageLogo),
  },
];
