/*
 * Builds two profiles for the shared video-cloud approver page and binds them to three page
 * variants. The customer profile starts as a copy of the edition's own and overrides single
 * entries, so a change to the base reaches both unless it is overridden there.
 */
import { dateFormat, shownTime } from '@/core/deviceInfo/dateFormat';
import { getCurrentUser } from '@/core/user/currentUser';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { videoCloudCredential3 } from '@/editions/e3/video/videoProfile';
import { TRTCApprovePage, type TRTCApprovePageArgs, type TrtcApproveProfile } from '@/features/approve';
import { type Signalled, signalled } from '@/net/endpoints/caller';
import { MemberAvatar } from '@/ui/components';

/**
 * May be missing; requestCredential is then left without a function.
 */
const credential = videoCloudCredential3;

/** Edition 3's video-cloud approver pages: the theme's bar, the review time from milliseconds. */
export const trtcApproveProfile3: Signalled<TrtcApproveProfile> = signalled((s) => ({
  titleBar: 'theme',
  micOnColour: '#fff',
  emptyPicture: 'images/empty.svg',
  infoFold: 'button',
  monitorLine: false,
  idleButton: { color: '#999', background: '#EEEEEE' },
  sidePanelBottom: 90,
  actionButton: { height: 54, margin: 24 },
  // An empty text or a missing value falls back to the current dateFormat() result, while the
  // number 0 is still formatted as a time.
  reviewTime: (v) => (typeof v === 'number' ? shownTime(v) : v || dateFormat()),
  // Read at each call, so a later sign-in is noticed.
  ownUser: () => {
    const u = getCurrentUser(UserInfoEntity)?.user;
    return u ? { id: u.id, realname: u.realname } : undefined;
  },
  requestCredential: credential && ((userId, roomId) => credential(userId, roomId, s)),
}));

/** The customer variant's look: a white bar, a green microphone, the strip panel, members' photographs. */
export const trtcApproveProfileLantai: Signalled<TrtcApproveProfile> = {
  ...trtcApproveProfile3,
  titleBar: 'white',
  micOnColour: '#07C160',
  actionButton: undefined,
  infoFold: 'strip',
  monitorLine: true,
  idleButton: { color: '#fff', background: '#DDE2EE' },
  avatar: (id, size) => <MemberAvatar userId={id} size={size} />,
  videoBackground: 'rgba(0,0,0,0.54)',
};

/**
 * The scheduled and anytime pages share one profile and differ by variant alone.
 */
export const TrtcApprove = (a: TRTCApprovePageArgs) => (
  <TRTCApprovePage variant="scheduled3" profile={trtcApproveProfile3} args={a} />
);
export const TrtcApproveAnytime = (a: TRTCApprovePageArgs) => (
  <TRTCApprovePage variant="anytime3" profile={trtcApproveProfile3} args={a} />
);
export const TrtcApproveForLantai = (a: TRTCApprovePageArgs) => (
  <TRTCApprovePage variant="lantai" profile={trtcApproveProfileLantai} args={a} />
);
