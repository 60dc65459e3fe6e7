/**
 * The pre-control screens: a use authorised ahead of time, where the server checks a photograph of
 * each document before the seal is released for a general stamp and the approver may let a failed
 * check be skipped. One `PreControlController` on the seal-use core serves the three screens; their
 * differences are `VARIANTS` (edition 3, edition 3's compound check, edition ys7). Each edition gives
 * its `PreControlProfile` (server calls, user, face page).
 */
export {
  type CheckDecision,
  type CheckDetail,
  type CheckOutcome,
  decideCheck,
  detailsOf,
} from './checkReply';
export { type PreControlDeviceCalls, preControlApiOf } from './editionApi';
export { PreControlPage, type PreControlPageArgs } from './PreControlPage';
export {
  a4Frame,
  PRE_CONTROL_TIMING,
  type PreControlArgs,
  PreControlController,
  type PreControlPorts,
  type PreControlState,
  releaseSteps,
} from './preControlController';
export type { PreControlApi, PreControlProfile, PreControlUser } from './profile';
export { type PreControlVariant, type ScreenId, serverDateOf, VARIANTS } from './variants';
