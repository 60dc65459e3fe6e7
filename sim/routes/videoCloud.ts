import { genTestSig } from '@/core/videoCloud/userSig';
import { envelope, fail, type Route } from '../router';
import { SIM_VIDEO_CLOUD_KEYS } from '../videoCloud/RoomRelay';
import { member, signedIn } from './apiShared';

/**
 * The video cloud's user credential, signed by the server for the signed-in user: body {userId,
 * roomId}. A three-part user id must name the signed-in user; the fixed ids "user" and "ygy" of the
 * older pages go as they are.
 */
const credential = signedIn(({ req, user }) => {
  const userId = member(req, 'userId');
  const roomId = member(req, 'roomId');
  if (typeof userId !== 'string' || userId === '' || typeof roomId !== 'string' || roomId === '')
    return fail(400, '参数错误');
  const parts = userId.split('_____');
  if (parts.length === 3 && parts[0] !== String(user.id)) return fail(403, '无权获取该用户的签名');
  return envelope({
    sdkAppId: SIM_VIDEO_CLOUD_KEYS.sdkAppId,
    userSig: genTestSig(userId, SIM_VIDEO_CLOUD_KEYS),
    privateMapKey: '',
  });
});

export const routes: Route[] = [
  { method: 'POST', path: '/connector/trtc/credential', handler: credential },
  { method: 'POST', path: '/orbis/trtc/credential', handler: credential },
];
