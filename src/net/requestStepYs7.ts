import { v1 as uuidV1 } from 'uuid';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { clock } from '@/platform';
import type { BodyForm, OutgoingRequest } from './HttpClient';
import { NEWER_FORM, queryValues, sign } from './signature';

/** What of the body the newer platform signs: a text as it is, a map as its JSON text, no form. */
function bodyItems(body: BodyForm): string[] {
  return body.kind === 'json' || body.kind === 'text' ? [body.text] : [];
}

/**
 * The newer platform's signed headers: "Signature" (SHA-256 over the sorted query values, the token
 * when there is one, the request id, the time, the signing key and the body) with "Request-Id".
 * Throws when the path's query cannot be signed.
 */
export function newerPlatformSignature(
  path: string,
  token: string,
  time: string,
  body: BodyForm = { kind: 'none' },
): { Signature: string; 'Request-Id': string } {
  const requestId = uuidV1();
  const items = [
    ...queryValues(path),
    ...(token ? [token] : []),
    requestId,
    time,
    settings.requestSigningKey,
    ...bodyItems(body),
  ];
  return { Signature: sign(NEWER_FORM, items), 'Request-Id': requestId };
}

/** Whole milliseconds since the epoch, as the signatures write the time. */
export const millisText = (): string => String(Math.floor(clock.get().now()));

/** The request step of edition ys7. */
export async function requestStepYs7(req: OutgoingRequest): Promise<void> {
  const time = millisText();
  req.baseUrl = SpUtil.get(Prefs.baseUrl);
  if (req.path === '/web/showLoginPageLogo') return;
  const token = req.token ?? SpUtil.get(Prefs.accessToken);
  try {
    Object.assign(req.headers, newerPlatformSignature(req.path, token, time, req.body));
  } catch {
    void Print.writeErrorLog('验签添加失败！');
  }
  req.headers['Time-Stamp'] = time;
  req.headers.loginType = 'A';
  if (token) req.headers.token = token;
}
