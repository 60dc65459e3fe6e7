/** The approver's live screens of a WebRTC-supervised use. */
export {
  type ApproveArgs,
  ApproveController,
  type ApprovePorts,
  type ApproveState,
  type ApproveTexts,
  type ApproveVariant,
} from './ApproveController';
export type { Answer, AskOptions } from './approverScreen';
export type { ApproveProfile, TrtcApproveProfile } from './profile';
export { RTCApprovePage, type RTCApprovePageArgs, type RTCApprovePageProps } from './RTCApprovePage';
export { TRTCApprovePage, type TRTCApprovePageArgs, type TRTCApprovePageProps } from './TRTCApprovePage';
export {
  TRTC_APPROVE_VARIANTS,
  type TrtcApproveArgs,
  TrtcApproveController,
  type TrtcApproveVariant,
} from './TrtcApproveController';
