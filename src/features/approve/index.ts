/** The approver's live screens of a WebRTC-supervised use. */
export {
  type Answer,
  type ApproveArgs,
  ApproveController,
  type ApprovePorts,
  type ApproveState,
  type ApproveTexts,
  type ApproveVariant,
  type AskOptions,
} from './ApproveController';
export type { ApproveProfile } from './profile';
export { RTCApprovePage, type RTCApprovePageArgs, type RTCApprovePageProps } from './RTCApprovePage';
