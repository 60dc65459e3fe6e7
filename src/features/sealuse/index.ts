/**
 * The seal-use core: what every screen that stamps with a device is configured from.
 *
 * - `SealUseLink`: the screen's session on the one `DeviceLink` with its options (command table, pacing,
 *   framing, frame logger); `onReplies(table)` dispatches replies by their code, never by a substring;
 *   `run(steps)` runs a timed sequence (`TimedStep`: offset → command, each from one common start,
 *   cancellable, dying with the session); `lock({ v3, disconnect })` is the exit sequence; `end(...)`
 *   writes the lock before the link is dropped.
 * - `StartGates`: location permission → fence report (again every 15 minutes) → camera permission →
 *   face check (a hook) → the screen's start.
 * - `StampPhotoPipeline`: stamp report → capture delay → picture → thumbnail → form → pending queue →
 *   upload; scene, image type, endpoint (`upload`) and field set (`fields`) are the screen's.
 * - `stampingApiOf`: a stamping screen's server calls from an edition's device and workbench APIs.
 * - `LifecycleWatch`: app lifecycle and connectivity while the stamping view is in front.
 * - `joinRemoteLock` / `isRemoteLock`: the device channel of the messaging server.
 * - `BatteryGauge`, `CountersBar`, `Thumbnail` and `ThumbnailKeeper`: the use-page chrome;
 *   `StampingPicture`: the small pictures of the stamping screens.
 * - `ImageUploadHandler`: the one-code-one-stamp photograph queue (store first, upload, replay with
 *   back-off) and its validate upload; `readUseStatus`, `readDeviceSetting`, `readVidText`,
 *   `readVidEnvelope`: the replies a one-code-one-stamp use loads when it opens.
 */
export {
  BatteryGauge,
  type ChromeLook,
  type CounterLabels,
  CountersBar,
  LOW_BATTERY,
  Thumbnail,
} from './chrome';
export { type DeviceLocation, stampingApiOf } from './editionApi';
export {
  FENCE_PERIOD_MS,
  type GateOptions,
  type GatePorts,
  type GateUi,
  type RetryChoice,
  type ScreenGateSources,
  StartGates,
  screenGatePorts,
} from './gates';
export { type AbortReason, abortText, LifecycleWatch } from './lifecycle';
export {
  LOCK_TIMING,
  LOCK_WRITE_LIMIT_MS,
  type ReplyTable,
  SealUseLink,
  type SealUseLinkOptions,
} from './link';
export { useLocalPicture } from './localPicture';
export { safeNamePart } from './names';
export { readDeviceSetting, readUseStatus, readVidEnvelope, readVidText } from './oneCodeInfo';
export {
  ImageUploadHandler,
  type OneCodeUploadApi,
  type OneCodeUploadPorts,
  type OneCodeUploadRules,
  REPLAY_BACKOFF,
  routeByImageCode,
  routeByPicType,
  type UploadOutcome,
  type UploadRoute,
  uploadQueueOnFirstUse,
} from './oneCodeUploads';
export { type StampingController, type StampingPageContext, useStampingController } from './pageOwner';
export {
  commonPhotoFields,
  type FormField,
  faceSaveImageForm,
  type PhotoConfig,
  type PhotoContext,
  type PhotoEvents,
  type PhotoFile,
  type PhotoOutcome,
  type PhotoPorts,
  type PhotoRequest,
  type PhotoUse,
  pendingPhoto,
  photoForm,
  StampPhotoPipeline,
  saveImageFields,
  type TypeCounts,
} from './photos';
export { StampingPicture, type StampingPictureName } from './pictures';
export { releaseLead } from './release';
export {
  imMessaging,
  isRemoteLock,
  joinRemoteLock,
  type MessagingPort,
  type RemoteLockHandle,
} from './remoteLock';
export { ThumbnailKeeper } from './thumbnail';
export { runTimed, type TimedHooks, type TimedRun, type TimedStep } from './timed';
export { isUsedUp, v5LongPressBody } from './useEnd';
export {
  closeEntry,
  type PageCamera,
  photoFolderPorts,
  sealUseDialogs,
  sealUsePermissions,
  stampingPagePorts,
} from './wiringKit';
