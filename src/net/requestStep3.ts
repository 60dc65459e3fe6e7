import { v1 as uuidV1 } from 'uuid';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { BodyForm, OutgoingRequest } from './HttpClient';
import { isSecretName, MASK, redactedBodyText, redactText } from './redact';
import { millisText, newerPlatformSignature } from './requestStepYs7';
import { OLDER_FORM, PREFIXED_FORM, pathOnly, queryValues, SignatureError, sign } from './signature';
import { REQUEST_RENEWAL_AGE, renewWhenOlderThan } from './tokenRenewal';

/** Asked of a newer-platform server to recognise it; signed the newer way with three items only. */
const NEWER_KEY_PATH = '/orbis/secret/public_key';
/** The sign-in screens' calls before a sign-in: only the server address is set. */
const PRE_SIGN_IN = new Set([
  '/web/showLoginPageLogo',
  '/web/getSmsCode',
  '/web/getCloudSmsCode',
  '/web/getLoginCode',
]);
const CONNECTOR = new Set([
  '/connector/queryAppUsingSealInfo',
  '/connector/smartAppChangeUsedSeal',
  '/connector/smartQueryUsedSealStatus',
]);
const UPLOAD = new Set([
  '/zuul/file/uploadFileWithSig',
  '/connector/device/saveImgFromRemoteMonitoring',
  '/zuul/web/uploadPhoto',
  '/zuul/web/extraSaveWithSig',
]);
const UNSIGNED = new Set([
  '/zuul/file/uploadFile',
  '/zuul/file/uploadFileWithSig',
  '/web/uploadPhoto',
  '/zuul/web/uploadPhoto',
  '/web/getLoginCode',
  '/zuul/web/extraSaveWithSig',
]);
/** Sign-in calls: no token yet, so no renewal and no "token" header. */
const SIGN_IN = new Set([
  '/web/appLogin',
  '/web/loginForAPP',
  '/web/loadPublicKey',
  '/web/loginForSmsCode',
  '/web/loginSystemForSmsCode',
  '/web/loginSystemForApp',
  '/web/confirmLogin',
  '/web/getLoginCode',
]);

export type OlderSignature = 'connector' | 'upload' | 'general' | 'none';

/** How the older platform treats a path: which signature, and whether it carries the token. */
export function treatmentOf(path: string): { signature: OlderSignature; signedIn: boolean; logged: boolean } {
  const signature: OlderSignature =
    CONNECTOR.has(path) || path.includes('/connector/smartQueryUsedSealStatus')
      ? 'connector'
      : UPLOAD.has(path)
        ? 'upload'
        : UNSIGNED.has(path) || path.startsWith('/connector')
          ? 'none'
          : 'general';
  return { signature, signedIn: !SIGN_IN.has(path), logged: !path.includes('uploadAppLogForDev') };
}

function textFields(form: FormData): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [name, value] of form.entries()) if (typeof value === 'string') out.push([name, value]);
  return out;
}

function fileNames(form: FormData): string[] {
  const out: string[] = [];
  for (const [, value] of form.entries()) if (typeof value !== 'string') out.push(value.name);
  return out;
}

/** The body as the general signature writes it: JSON text, a text as a JSON string; no form. */
function generalBodyItems(body: BodyForm): string[] {
  if (body.kind === 'none') return [];
  if (body.kind === 'json') return [body.text];
  if (body.kind === 'text') return [JSON.stringify(body.text)];
  throw new SignatureError('a multipart body cannot be signed as JSON');
}

/** Signs the request by its path's form; the upload form signs the form itself. */
function signOlder(req: OutgoingRequest, kind: OlderSignature, token: string): void {
  if (kind === 'none') return;
  if (kind === 'upload') {
    if (req.body.kind !== 'multipart') throw new SignatureError('an upload needs a multipart body');
    req.body.form.append('signature', sign(PREFIXED_FORM, fileNames(req.body.form)));
    return;
  }
  const requestId = uuidV1();
  let items: string[];
  if (kind === 'connector') {
    if (req.body.kind !== 'none' && req.body.kind !== 'multipart') {
      throw new SignatureError('a connector call needs a multipart body');
    }
    const fields = req.body.kind === 'multipart' ? textFields(req.body.form).map(([, v]) => v) : [];
    items = [...queryValues(req.path), token, requestId, ...fields];
  } else {
    const after201031 = SpUtil.get(Prefs.versionAfter201031) === true;
    items = [
      ...queryValues(req.path),
      ...(after201031 ? [pathOnly(req.path)] : []),
      token,
      requestId,
      ...generalBodyItems(req.body),
    ];
  }
  req.headers.signature = sign(OLDER_FORM, items);
  req.headers.requestId = requestId;
}

function mapText(headers: Record<string, string>): string {
  const entries = Object.entries(headers).map(([k, v]) => `${k}: ${isSecretName(k) ? MASK : v}`);
  return `{${entries.join(', ')}}`;
}

function bodyLogText(req: OutgoingRequest): string | undefined {
  const ctx = { path: req.path, side: 'request' as const };
  switch (req.body.kind) {
    case 'none':
      return undefined;
    case 'multipart':
      return redactedBodyText(
        textFields(req.body.form).map(([k, v]) => ({ [k]: v })),
        ctx,
      );
    case 'json':
      return redactedBodyText(JSON.parse(req.body.text), ctx);
    case 'text':
      return redactedBodyText(req.body.text, ctx);
  }
}

/** A signature that could not be made goes to the debug print only; the request goes out without it. */
function signatureNotAdded(path: string, e: unknown): void {
  Print.printLog(`signature of ${redactText(path)} not added：${e instanceof Error ? e.message : String(e)}`);
}

/** The request step of edition 3. */
export async function requestStep3(req: OutgoingRequest): Promise<void> {
  const base = SpUtil.get(Prefs.baseUrl);
  const stored = () => req.token ?? SpUtil.get(Prefs.accessToken);

  if (req.path === NEWER_KEY_PATH) {
    const time = millisText();
    try {
      const { Signature, 'Request-Id': requestId } = newerPlatformSignature('', '', time);
      Object.assign(req.headers, { Signature, 'Request-Id': requestId, 'Time-Stamp': time });
    } catch (e) {
      signatureNotAdded(req.path, e);
    }
    req.headers.loginType = 'A';
    req.baseUrl = base;
    if (stored()) req.headers.token = stored();
    return;
  }
  if (PRE_SIGN_IN.has(req.path) || req.path.includes('/web/checkImageCode')) {
    req.baseUrl = base;
    return;
  }

  const { signature, signedIn, logged } = treatmentOf(req.path);
  // Renew before signing, so that the signature and the "token" header carry the same token.
  if (signedIn && req.token === undefined)
    await renewWhenOlderThan(REQUEST_RENEWAL_AGE).catch(() => undefined);
  const token = stored();
  if (signature === 'general' && SpUtil.get(Prefs.versionAfter201031) === true)
    req.headers.version = '202011';
  try {
    signOlder(req, signature, token);
  } catch (e) {
    signatureNotAdded(req.path, e);
  }
  req.headers.timeStamp = millisText();
  req.headers.loginType = 'A';
  req.baseUrl = base;
  // the entry is written behind the request, which never waits on storage
  if (logged) {
    void Print.writeCounter(0, redactText(req.path), {
      headers: mapText(req.headers),
      data: bodyLogText(req),
    });
  }
  if (signedIn && token) req.headers.token = token;
}
