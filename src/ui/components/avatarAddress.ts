import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';

/** SHA-1 of the URI-component encoding of the signing constant, ";" and the signed text. */
function pictureKey(signed: string): string {
  return bytesToHex(sha1(utf8ToBytes(encodeURIComponent(`${settings.pictureSignKey};${signed}`))));
}

const signedAddresses = () => SpUtil.get(Prefs.versionAfter201031) === true;

/** The address of a member's photograph; signed when the server wants signed picture addresses. */
export function memberAvatarAddress(userId: string): string {
  const base = SpUtil.get(Prefs.baseUrl);
  if (signedAddresses()) return `${base}/web/showPhotoWithSig?id=${userId}&key=${pictureKey(userId)}`;
  return `${base}/web/showPhoto/${userId}`;
}

/** The address of a seal's picture; the signed form covers the token and the seal id in text order. */
export function sealAvatarAddress(sealId: string): string {
  const base = SpUtil.get(Prefs.baseUrl);
  if (!signedAddresses()) return `${base}/web/showSealImg/${sealId}`;
  const token = SpUtil.get(Prefs.accessToken);
  const joined = [token, sealId].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(';');
  return `${base}/web/showSealImgWithSig?id=${sealId}&token=${encodeURIComponent(token)}&key=${pictureKey(joined)}`;
}
