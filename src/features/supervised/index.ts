/**
 * The supervised capture pages: a use that an approver watches live, over a WebRTC call (pages A–D)
 * or a video-cloud room (E–G). `SupervisedController` runs the page on the seal-use core for every
 * variant (`VARIANTS`); the video is a `SupervisedCarrier` behind `CarrierHost`; the approver's
 * commands of either carrier go through `approverStep`. `SupervisedPage` (loaded lazily by the edition
 * pages) renders the frame.
 */
export {
  type ApproverCommand,
  type ApproverEffect,
  type ApproverStep,
  type ApproverView,
  approverStep,
  type NoticeType,
} from './approver';
export {
  type CarrierEnv,
  type CarrierFactory,
  type CarrierHost,
  idleCarrier,
  type StampPhotoOrder,
  type SupervisedCarrier,
} from './carrier';
export { CARRIERS } from './carriers';
export {
  CAPTURE_SERVER_DATE,
  type FaceResult,
  type MustQuitAnswer,
  type OwnDialog,
  SUPERVISED_TIMING,
  type SupervisedArgs,
  SupervisedController,
  type SupervisedPorts,
  type SupervisedPrefs,
  type SupervisedState,
  type SupervisedUi,
} from './controller';
export {
  type SupervisedDeviceCalls,
  supervisedApiOf,
  supervisedPages,
} from './editionProfile';
export type { SupervisedApi, SupervisedProfile, SupervisedUser } from './profile';
export { SupervisedPage, type SupervisedPageArgs } from './SupervisedPage';
export { UploadVideoPage, type UploadVideoProps } from './UploadVideoPage';
export {
  type ApproverRules,
  type CarrierKind,
  type SupervisedPageName,
  type SupervisedVariant,
  VARIANTS,
  type VariantId,
  variantOf,
} from './variants';
export { VideoQueue } from './videoQueue';
