/*
 * Supplies the shared approver page with this edition's look, user lookup and credential request.
 * The profile is made by a builder that receives `s` from `signalled` and hands it on to the
 * credential call; the default component only adds that profile to its route arguments.
 */
import { getCurrentUser } from '@/core/user/currentUser';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { userPhoto } from '@/editions/ys7/userPhoto';
import { videoCloudCredentialYs7 } from '@/editions/ys7/video/videoProfile';
import { TRTCApprovePage, type TRTCApprovePageArgs, type TrtcApproveProfile } from '@/features/approve';
import { type Signalled, signalled } from '@/net/endpoints/caller';
import { SignedAvatar } from '@/ui/components';

/**
 * May be absent, in which case the profile has no function for requesting credentials.
 */
const credential = videoCloudCredentialYs7;

/** Edition ys7's video-cloud approver page: a white bar, the review time as given, signed avatars. */
export const trtcApproveProfileYs7: Signalled<TrtcApproveProfile> = signalled((s) => ({
  titleBar: 'white',
  micOnColour: '#4C83F2',
  emptyPicture: 'images/empty.svg',
  infoFold: 'strip',
  monitorLine: true,
  idleButton: { color: '#fff', background: '#DDE2EE' },
  sidePanelBottom: 110,
  // A missing time shows as an empty text, not as "undefined".
  reviewTime: (v) => String(v ?? ''),
  // Looked up at each call, so it follows the current sign-in.
  ownUser: () => {
    const u = getCurrentUser(UserInfoEntity);
    return u ? { id: u.id, realname: u.realname } : undefined;
  },
  requestCredential: credential && ((userId, roomId) => credential(userId, roomId, s)),
  avatar: (id, size) => <SignedAvatar picture={userPhoto(id)} size={size} />,
}));

export default function TrtcApproveYs7(a: TRTCApprovePageArgs) {
  return <TRTCApprovePage variant="ys7" profile={trtcApproveProfileYs7} args={a} />;
}
