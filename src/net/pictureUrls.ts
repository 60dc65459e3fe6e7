import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { millisText, newerPlatformSignature } from '@/net/requestStepYs7';
import { NEWER_FORM, PREFIXED_FORM, sign } from '@/net/signature';

/**
 * Addresses of pictures that screens load straight from the server, signed with a key the server
 * checks. Every value from outside is percent-encoded into the address; keys are made of the values
 * themselves, so ordinary ids give the same address as before.
 */
const enc = encodeURIComponent;
const base = () => SpUtil.get(Prefs.baseUrl);
const token = () => SpUtil.get(Prefs.accessToken);
const signedPictures = () => SpUtil.get(Prefs.versionAfter201031) === true;

function olderPictureUrl(kind: string, code: string, type: string): string {
  const url = `${base()}/file/${kind}?token=${enc(token())}&code=${enc(code)}&type=${enc(type)}`;
  return signedPictures() ? `${url}&key=${sign(PREFIXED_FORM, [token(), code, type])}` : url;
}

/** Edition 3: a seal's face picture. */
export function getSealFaceUrl(code: string, type: string): string {
  return olderPictureUrl('showAgreementImage', code, type);
}

/** Edition 3: a cut of a stamped file. */
export function getFileCutImageUrl(code: string, type: string): string {
  return olderPictureUrl('showFileCutImage', code, type);
}

/** Edition 3: a stored picture; the signed form names no type. */
export function getCommonImageUrl(code: string, type: string): string {
  const url = `${base()}/file/showImage?token=${enc(token())}&code=${enc(code)}`;
  return signedPictures() ? `${url}&key=${sign(PREFIXED_FORM, [token(), code])}` : `${url}&type=${enc(type)}`;
}

/** Edition ys7: a stored file's picture by its path. */
export function getSealFaceUrlYs7(path: string): string {
  const signature = sign(NEWER_FORM, [token(), path, settings.requestSigningKey]);
  return `${base()}/orbis/file_common/show?commonToken=${enc(token())}&path=${enc(path)}&Signature=${signature}`;
}

/** Edition 3: a member's photograph. */
export function memberAvatarUrl(userId: string): string {
  if (!signedPictures()) return `${base()}/web/showPhoto/${enc(userId)}`;
  return `${base()}/web/showPhotoWithSig?id=${enc(userId)}&key=${sign(PREFIXED_FORM, [userId])}`;
}

/** Edition 3: a seal's picture. */
export function sealAvatarUrl(sealId: string): string {
  if (!signedPictures()) return `${base()}/web/showSealImg/${enc(sealId)}`;
  const key = sign(PREFIXED_FORM, [token(), sealId]);
  return `${base()}/web/showSealImgWithSig?id=${enc(sealId)}&token=${enc(token())}&key=${key}`;
}

/**
 * Edition ys7: signed headers for a picture loaded from the newer server (a user's photo). Empty, with an
 * error-log entry, when the address's query cannot be signed.
 */
export function getHeaders(url: string): Record<string, string> {
  const time = millisText();
  try {
    return {
      ...newerPlatformSignature(url, token(), time),
      'Time-Stamp': time,
      loginType: 'A',
      token: token(),
    };
  } catch {
    void Print.writeErrorLog('验签添加失败！');
    return {};
  }
}

/**
 * Edition 3: the signed-in user's own photograph. "timestamp" carries the avatar change counter, so a
 * changed picture gets a new address; the signed form's key covers the id and the counter.
 */
export function ownAvatarUrl(userId: string, counter: number): string {
  const stamp = String(counter);
  if (!signedPictures()) return `${base()}/web/showPhoto/${enc(userId)}?timestamp=${stamp}`;
  const key = sign(PREFIXED_FORM, [userId, stamp]);
  return `${base()}/web/showPhotoWithSig?id=${enc(userId)}&timestamp=${stamp}&key=${key}`;
}
