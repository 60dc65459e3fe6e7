import { shownTime } from '@/core/deviceInfo/dateFormat';
import { getCurrentUser } from '@/core/user/currentUser';
import { MessageApi } from '@/editions/ys7/api/MessageApi';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { videoProfileYs7 } from '@/editions/ys7/video/videoProfile';
import type { ApproveProfile } from '@/features/approve';

/** Edition ys7's approver screens: no heartbeat on the signalling sockets, a white bar, the leave notice. */
export const approveProfileYs7: ApproveProfile = {
  signalling: videoProfileYs7,
  titleBar: 'white',
  // blue on the white bar, on both live screens: a white icon would vanish on it
  micOnColour: '#4C83F2',
  emptyPicture: 'images/ys7/rtcApprove_noConnect.svg',
  infoFold: 'strip',
  monitorLine: true,
  anytimeCounts: true,
  idleButton: { color: '#fff', background: '#DDE2EE' },
  // The scheduled screen shows the text the notice gives; the anytime screen's time is milliseconds.
  reviewTime: (v, variant) => (variant === 'anytime' && typeof v === 'number' ? shownTime(v) : String(v)),
  currentUserId: () => getCurrentUser(UserInfoEntity)?.id ?? undefined,
  visitEnded: (caseId, userId) => MessageApi.appRealTimeSendMessage(caseId, userId ?? '', 1),
};
