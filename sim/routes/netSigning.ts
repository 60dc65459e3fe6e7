import { createHash } from 'node:crypto';
import { settings } from '../../src/core/settings';
import type { SimRequest } from '../router';

/**
 * The server's side of the request signatures, written apart from the client's: each form is rebuilt
 * from the request as received (raw query, headers, raw body) and compared with what the client sent.
 */
export type SignatureCheck = 'newer' | 'newerKeyOnly' | 'general' | 'connector' | 'upload';

const hex = (algo: 'sha1' | 'sha256', text: string) => createHash(algo).update(text, 'utf8').digest('hex');
const header = (req: SimRequest, name: string): string => {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
};

/** The raw query values, or undefined when a piece has no "=" (such a request cannot be signed). */
function rawQueryValues(url: string): string[] | undefined {
  const at = url.indexOf('?');
  if (at < 0) return [];
  const values: string[] = [];
  for (const piece of url.slice(at + 1).split('&')) {
    const cut = piece.split('=');
    if (cut.length < 2) return undefined;
    if (cut[1]) values.push(cut[1]);
  }
  return values;
}

const isMultipart = (req: SimRequest) => header(req, 'content-type').startsWith('multipart/form-data');

/** The fields of a multipart body, in order, parsed by the platform's own form reader. */
export async function formOf(req: SimRequest): Promise<FormData> {
  return new Request('http://sim.invalid/', {
    method: 'POST',
    headers: { 'content-type': header(req, 'content-type') },
    body: new Uint8Array(req.raw),
  }).formData();
}

async function expected(req: SimRequest, check: SignatureCheck): Promise<string | undefined> {
  const query = rawQueryValues(req.url);
  if (!query) return undefined;
  const token = header(req, 'token');
  const id = (name: string) => header(req, name);
  const body = req.raw.length > 0 && !isMultipart(req) ? req.body : undefined;
  const joined = (items: string[]) => [...items].sort().join(';');
  switch (check) {
    case 'newerKeyOnly':
      return hex('sha256', joined([id('Request-Id'), id('Time-Stamp'), settings.requestSigningKey]));
    case 'newer':
      return hex(
        'sha256',
        joined([
          ...query,
          ...(token ? [token] : []),
          id('Request-Id'),
          id('Time-Stamp'),
          settings.requestSigningKey,
          ...(body === undefined ? [] : [body]),
        ]),
      );
    case 'general': {
      let bodyItem: string[] = [];
      if (body !== undefined) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(body);
        } catch {
          parsed = undefined;
        }
        bodyItem = [typeof parsed === 'object' && parsed !== null ? body : JSON.stringify(body)];
      }
      const path = header(req, 'version') === '202011' ? [req.path] : [];
      return hex(
        'sha1',
        encodeURIComponent(joined([...query, ...path, token, id('requestId'), ...bodyItem])),
      );
    }
    case 'connector': {
      const values: string[] = [];
      if (isMultipart(req)) {
        for (const [, v] of await formOf(req)) if (typeof v === 'string') values.push(v);
      }
      return hex('sha1', encodeURIComponent(joined([...query, token, id('requestId'), ...values])));
    }
    case 'upload': {
      if (!isMultipart(req)) return undefined;
      const names: string[] = [];
      for (const [, v] of await formOf(req)) if (typeof v !== 'string') names.push(v.name);
      return hex('sha1', encodeURIComponent(`${settings.uploadSignaturePrefix};${joined(names)}`));
    }
  }
}

/** What the client sent as the signature of this form. */
async function sent(req: SimRequest, check: SignatureCheck): Promise<string> {
  if (check === 'upload') {
    const v = isMultipart(req) ? (await formOf(req)).get('signature') : null;
    return typeof v === 'string' ? v : '';
  }
  return header(req, check === 'newer' || check === 'newerKeyOnly' ? 'Signature' : 'signature');
}

/** Whether the request carries a valid signature of the given form. */
export async function signatureHolds(req: SimRequest, check: SignatureCheck): Promise<boolean> {
  const want = await expected(req, check);
  return want !== undefined && want === (await sent(req, check));
}
