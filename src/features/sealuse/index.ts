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
 *   upload; scene, image type, endpoint (`upload`, named by `route`) and field set (`fields`) are the
 *   screen's. `deliverPhoto` is its one delivery, also for the photographs taken outside it: queued
 *   with its route and form, stored, then sent, removed once the server has it; a failure marks the
 *   thumbnail. A use's face photograph goes the same way: `deliverDeviceFace` (device path) or
 *   `deliverCheckedFace` (the face check of a use with an application).
 * - `stampingApiOf`: a stamping screen's server calls from an edition's device and workbench APIs.
 * - `ReleaseLock` (`releaseLockOn(link, lockTiming, { lifecycle })`): the one owner of releasing and
 *   locking the device. `release(steps)` releases now (the screen's offsets and commands as data),
 *   `releaseAfter(ms, start)` after a pause, `hold()` a release that first waits for something (its
 *   `live` and `signal` end with a lock); `send(command)` writes a release command from a step;
 *   `lock({ disconnect, backwardOnly })` cancels every release on its way, then writes the screen's lock
 *   sequence (`LockTiming`); nothing releases after a lock until the screen starts a new release. The
 *   page going away ("detached", the browser's pagehide) locks too. `status` and the named events of
 *   `subscribe` ("release", "sent", "locked", "refused", "ended") let a trace check that no release
 *   command follows a lock. It is ended with the page.
 * - `LifecycleWatch`: app lifecycle and connectivity while the stamping view is in front.
 * - `joinRemoteLock` / `isRemoteLock`: the device channel of the messaging server, opened again after
 *   a drop (`RECONNECT_BACKOFF`); `onStatus` tells the page when it is down (`RemoteLockDown` shows it).
 * - `reportOutbox` / `ReportOutbox`: the durable outbox of the stamp counts and the give-ups
 *   (`SealUseReport`), stored before they are sent and kept until the server answered, in order, again
 *   after a doubling pause, when the network returns and at the next start; a screen posts through the
 *   `ReportPort` of its ports (`reportOutbox.port(edition)`), and the app gives each edition's
 *   `ReportCalls` (`reportCalls`).
 * - `BatteryGauge`, `CountersBar`, `RemoteLockDown`, `Thumbnail` and `ThumbnailKeeper`: the use-page chrome;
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
  RemoteLockDown,
  Thumbnail,
} from './chrome';
export { type DeviceLocation, stampingApiOf } from './editionApi';
export { deliverCheckedFace, deliverDeviceFace, type FaceDelivery, type FaceUse } from './facePhoto';
export {
  FENCE_PERIOD_MS,
  type GateOptions,
  type GatePorts,
  type GateUi,
  photosKeptHere,
  type RetryChoice,
  type ScreenGateSources,
  StartGates,
  screenGatePorts,
} from './gates';
export { type AbortReason, abortText, LifecycleWatch } from './lifecycle';
export {
  commonLock,
  LOCK_TIMING,
  LOCK_WRITE_LIMIT_MS,
  type LockTiming,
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
export { PausedStart } from './pausedStart';
export {
  commonPhotoFields,
  deliverPhoto,
  type FormField,
  faceSaveImageFields,
  type PhotoConfig,
  type PhotoContext,
  type PhotoDelivery,
  type PhotoEvents,
  type PhotoFile,
  type PhotoOutcome,
  type PhotoPorts,
  type PhotoRequest,
  type PhotoRoute,
  type PhotoUse,
  pendingPhoto,
  StampPhotoPipeline,
  saveImageFields,
  type TypeCounts,
} from './photos';
export { StampingPicture, type StampingPictureName } from './pictures';
export { releaseLead } from './release';
export {
  type ReleaseHold,
  ReleaseLock,
  type ReleaseLockEvent,
  type ReleaseLockOptions,
  type ReleaseLockPort,
  type ReleaseLockStatus,
  releaseLockOn,
} from './releaseLock';
export {
  imMessaging,
  isRemoteLock,
  joinRemoteLock,
  type MessagingPort,
  RECONNECT_BACKOFF,
  type RemoteLockHandle,
  type RemoteLockOptions,
  type RemoteLockStatus,
} from './remoteLock';
export { REPORT_CALL_NAMES, type ReportCalls, reportCalls } from './reportCalls';
export {
  REPORT_BACKOFF,
  type ReportEntry,
  ReportOutbox,
  type ReportOutboxPorts,
  type ReportPort,
  reportOutbox,
  type SealUseReport,
  stampCountReport,
} from './reports';
export { markUploadFailed, ThumbnailKeeper, useUploadFailedMark } from './thumbnail';
export { runTimed, type TimedHooks, type TimedRun, type TimedStep } from './timed';
export { isUsedUp, v5LongPressBody } from './useEnd';
export {
  closeEntry,
  type PageCamera,
  photoFolderPorts,
  photosNotKeptNotice,
  sealUseDialogs,
  sealUsePermissions,
  stampingPagePorts,
} from './wiringKit';
export { ZoomablePicture } from './ZoomablePicture';
