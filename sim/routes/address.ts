/*
 * Resolves an enterprise code to a server address, using the address book in the simulator's
 * state. One route writes an entry and the other reads it, so a code has to be in the book before
 * its lookup can succeed. A fixed HTML page is served beside them.
 */
import type { Route } from '../router';
import type { AddressEntry } from '../state';

const PRIVACY_POLICY = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>隐私政策</title></head>
<body><h1>隐私政策</h1><p>本政策说明本应用如何收集、使用和保护您的个人信息。</p></body></html>`;

/**
 * The maker's API host: the address-resolution service and the privacy-policy document. Tests register
 * enterprise codes with POST /__address/register {code, ...AddressEntry}.
 */
export const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/oauth/getServerPath',
    handler: ({ req, state, urls }) => {
      const code = req.query.serverCode ?? '';
      // The own-property check keeps a code such as "constructor" from finding an inherited
      // member.
      const entry = Object.hasOwn(state.addressBook, code) ? state.addressBook[code] : undefined;
      // A fault status wins over any address in the entry.
      if (entry?.status) return { status: entry.status, body: 'fault', delayMs: entry.delayMs };
      if (!entry || entry.unknown || entry.serverIp === undefined) {
        return { body: { content: null }, delayMs: entry?.delayMs };
      }
      const self = urls?.main ?? `http://${req.headers.host}`;
      // 'self' becomes the main address with a closing slash; 'self3' the older one, or the main
      // one if `urls` is absent.
      const serverIp =
        entry.serverIp === 'self'
          ? `${self}/`
          : entry.serverIp === 'self3'
            ? `${urls?.older ?? self}/`
            : entry.serverIp;
      return { body: { content: { serverIp } }, delayMs: entry.delayMs };
    },
  },
  {
    method: 'POST',
    path: '/__address/register',
    handler: ({ req, state }) => {
      const { code, ...entry } = (req.json ?? {}) as { code?: string } & AddressEntry;
      if (typeof code !== 'string' || code === '') return { status: 400, body: { ok: false } };
      // Registering a code again replaces its whole entry; nothing is merged.
      state.addressBook[code] = entry;
      return { body: { ok: true } };
    },
  },
  {
    method: 'GET',
    path: '/apps/privacy_policy.html',
    handler: () => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: PRIVACY_POLICY }),
  },
];
