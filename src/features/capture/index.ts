/**
 * The capture pages on the seal-use core: the plain capture page (edition 3, route "/captureAuto")
 * and the remote-control capture page, whose approver's decisions come over the messaging server.
 * Each edition gives its `CaptureProfile`; the pages load with their edition's page file.
 */
export {
  CAPTURE_TIMING,
  type CaptureArgs,
  type CaptureChannels,
  type CapturePorts,
  type CapturePrefs,
  type CaptureState,
  type CaptureUi,
} from './captureCore';
export { type CaptureDeviceCalls, captureApiOf } from './editionApi';
export { PlainCapturePage } from './PlainCapturePage';
export { PlainCaptureController, type PlainState } from './plainController';
export type { CaptureApi, CaptureProfile, CaptureUser } from './profile';
export { RemoteCapturePage } from './RemoteCapturePage';
export {
  type DocPhoto,
  RemoteCaptureController,
  type RemoteState,
  remoteReleaseSteps,
  ToolBarState,
} from './remoteController';
export { type CapturePageArgs, captureArgsOf } from './useCaptureOwner';
export { imChannels } from './wiring';
