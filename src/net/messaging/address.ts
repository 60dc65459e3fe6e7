/**
 * Addresses of the messaging server's web sockets: the preference "im_url", "/webSocket/", a channel
 * number, "/" and the channel's id. A plain "ws://" address is accepted only for a server on this
 * machine or the local network; anything else must be "wss://".
 */

/** The channels in use: 1 user notices, 5 application decisions, 7 device remote lock, 8 signalling. */
export type ImChannelNumber = 1 | 5 | 7 | 8;

/** Why no connection is made: no address, an http(s) address, plain ws to a remote host, or not an address. */
export type ImAddressProblem = 'missing' | 'http' | 'insecure' | 'malformed';

export type ImAddress =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly problem: ImAddressProblem };

function ipv4(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4) return undefined;
  const n = parts.map((p) => (/^\d{1,3}$/.test(p) ? Number(p) : Number.NaN));
  return n.every((x) => x >= 0 && x <= 255) ? n : undefined;
}

/** Loopback, private (10/8, 172.16/12, 192.168/16), link-local and unique-local addresses, and "localhost". */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (host === '::1') return true;
  if (host.includes(':')) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
    if (mapped) return isLocalHost(mapped[1]);
    return /^f[cd][0-9a-f]{2}:/.test(host) || /^fe[89ab][0-9a-f]:/.test(host);
  }
  return false;
}

/** The base address as it may be used, or why not. */
export function checkImBase(base: string | undefined | null): ImAddress {
  const text = (base ?? '').trim();
  if (text === '') return { ok: false, problem: 'missing' };
  if (text.startsWith('http')) return { ok: false, problem: 'http' };
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { ok: false, problem: 'malformed' };
  }
  if (parsed.protocol === 'wss:') return { ok: true, url: text.replace(/\/+$/, '') };
  if (parsed.protocol !== 'ws:') return { ok: false, problem: 'malformed' };
  if (!isLocalHost(parsed.hostname)) return { ok: false, problem: 'insecure' };
  return { ok: true, url: text.replace(/\/+$/, '') };
}

/** "im_url" + "/webSocket/" + channel + "/" + id, after the base passed `checkImBase`. */
export function imChannelAddress(
  base: string | undefined | null,
  channel: ImChannelNumber,
  id: string,
): ImAddress {
  const checked = checkImBase(base);
  if (!checked.ok) return checked;
  return { ok: true, url: `${checked.url}/webSocket/${channel}/${encodeURIComponent(id)}` };
}
