/*
 * Gives the shared approver screens their edition 3 settings, together with the functions that tie
 * them to the signed-in user and the server. A visit is reported through the same log call at both
 * ends, with type 1 at the start and type 2 at the end.
 */
import { shownTime } from '@/core/deviceInfo/dateFormat';
import { getCurrentUser } from '@/core/user/currentUser';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { MessageApi } from '@/editions/e3/api/MessageApi';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { videoProfile3 } from '@/editions/e3/video/videoProfile';
import type { ApproveProfile } from '@/features/approve';

/**
 * Numbers are formatted; a text is taken as ready to show and passes unchanged.
 */
const asDate = (v: number | string) => (typeof v === 'number' ? shownTime(v) : v);

/** Edition 3's approver screens: heartbeat on the signalling sockets, the theme's bar, the visit logged. */
export const approveProfile3: ApproveProfile = {
  signalling: videoProfile3,
  titleBar: 'theme',
  micOnColour: '#fff',
  emptyPicture: 'images/empty.svg',
  infoFold: 'button',
  monitorLine: false,
  anytimeCounts: false,
  idleButton: { color: '#999', background: '#EEEEEE' },
  reviewTime: asDate,
  currentUserId: () => getCurrentUser(UserInfoEntity)?.user?.id ?? undefined,
  visitStarted: (caseId, userId) => DeviceApi.saveUsedSealLogToWebRTC(1, caseId, userId ?? ''),
  // Both requests start together, and a failure of one neither stops the other nor rejects the
  // promise.
  visitEnded: (caseId, userId) =>
    Promise.allSettled([
      DeviceApi.saveUsedSealLogToWebRTC(2, caseId, userId ?? ''),
      MessageApi.appRealTimeSendMessage(caseId, userId ?? ''),
    ]),
};
