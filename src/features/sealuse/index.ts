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
 * - `startFrames({ batvalAt, firmware, clockSeconds, serverType, extra })`: the frames an opening page
 *   writes: CHECK at 50, BATVAL at 150 (console, urgent) or 200 (the others), FWVER at 100 (console of
 *   edition 3), "UpdateTime=<s>" at 250 (console, urgent), "SetServerType=0" at 300 (classified of
 *   edition 3), then the screen's own steps (`extra`: the console's configuration and status questions).
 * - `FaceStep` (`run()`, `stop()`, `status`, `photo`): the gates' face hook. Options: `skip()` (console
 *   and capture `profile.skipsFace`, supervised and pre-control the preference = 1, urgent its
 *   profile, classified every model but 2), `whenChecked` ("skipUpload": a face the server passed is not
 *   sent again — capture, supervised, the console with an application, pre-control where its variant
 *   says; "upload" elsewhere), `delivery` ("awaited": console, classified; "background" elsewhere),
 *   `settleMs` (urgent 500), `before()` (remote capture of edition ys7: the channel first). A no on
 *   "采集不成功，请重试" stops the gates and leaves; a face page that fails or gives no file counts as no
 *   photograph. Events: "status", "answer" (each answer of the face page), "photo" (before delivery).
 *   The screen stops it with the page.
 * - `readVid(api, { deviceId, useId, vId }, { logReply })`: the validate id while the screen has none
 *   (pre-control logs "vidRequest:"). `readRemainingCounts(api, useId, { general, cross }, out)`: both
 *   counts by the screen's `CountRule` (no reply reads 0): console both { thrown: keep, notInteger:
 *   keep, failToast: "获取剩余次数异常…" / "获取骑缝章剩余次数异常…" 5 s }; pre-control general
 *   { zero, zero, replyLog "次数：" }, cross { keep, zero, failLog "获取骑缝章次数出错了啦" }; capture general
 *   as pre-control, cross { keep, keep, failLog }; supervised { zero, zero } and { keep, zero };
 *   classified { zero, zero } and { keep, keep, nullData: keep }. `out.onCount` hands each count on as
 *   it is read. Whole numbers are read by the core's `integerOf`, objects by `isJsonObject`.
 * - `CameraTurns`: one camera user at a time (shutter, camera start, stamp pictures); `taking`.
 * - `ApproverChannel` (`open`, `onText`, `whenConnected`, `sealMoved`, `close`; events "status",
 *   "decision"): channel 5 of pre-control and remote capture. "connected" always counts; a decision
 *   counts while `expected()` gives ids and the text names none or one of them (`names`:
 *   `namedValidateIds` for pre-control, `namedUseIds` for remote capture). Options: `refusal`
 *   ("success=0" pre-control, "anyOther" remote capture), `notConfirmed` (5 s, pre-control where its
 *   variant says, remote capture of edition 3), `openThrew` (pre-control's variant toast; remote
 *   capture: edition 3 a toast, edition ys7 a toast and leaving), `addressError` ("mineOfWebSocketError"
 *   300 ms later, then leaving). `sealMoved({ applyId, deviceId })` sends webCode 10025 with the
 *   screen's applyId (pre-control null when absent, remote capture ""). `whenConnected` looks every
 *   second (pre-control asks the camera permission first, `pollFirst`; remote capture of edition ys7
 *   after each second). `approverChannelPort` adapts a port of numbered text channels.
 * - `StatusEvents`: the base of a part with a status and named events (`status`, `subscribe`, a
 *   "status" event at each change); `FaceStep` and `ApproverChannel` are built on it.
 * - `StampingScreenPorts`, `PhotographingPorts`, `CountCalls`, `VidCalls`, `LongPressCalls`,
 *   `PhotoCalls`: what the stamping screens' ports and APIs share; the screens' interfaces extend them.
 * - `StampPhotoPipeline`: stamp report → capture delay → picture → thumbnail → form → pending queue →
 *   upload; scene, image type, endpoint (`upload`, named by `route`) and field set (`fields`) are the
 *   screen's. `deliverPhoto` is its one delivery, also for the photographs taken outside it: queued
 *   with its route and form, sent, removed once stored; a failure marks the thumbnail.
 * - `stampingApiOf`: a stamping screen's server calls from an edition's device and workbench APIs;
 *   `stampingCallsOf(names).of<ScreenApi>(device, workbench, own)` builds them from the screen's list
 *   alone (`StampingDeviceCalls<ScreenApi, typeof calls>` names what the device API gives).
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
  ApproverChannel,
  type ApproverChannelEvent,
  type ApproverChannelOptions,
  type ApproverChannelPort,
  type ApproverChannelScreen,
  type ApproverChannelStatus,
  approverChannelPort,
  namedUseIds,
  namedValidateIds,
} from './approverChannel';
export { CameraTurns } from './cameraTurns';
export {
  BatteryGauge,
  type ChromeLook,
  type CounterLabels,
  CountersBar,
  LOW_BATTERY,
  RemoteLockDown,
  Thumbnail,
} from './chrome';
export {
  type DeviceLocation,
  type StampingCalls,
  type StampingDeviceCalls,
  stampingApiOf,
  stampingCallsOf,
} from './editionApi';
export {
  type FacePhoto,
  FaceStep,
  type FaceStepEvent,
  type FaceStepOptions,
  type FaceStepPorts,
  type FaceStepStatus,
} from './faceStep';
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
export {
  commonPhotoFields,
  deliverPhoto,
  type FormField,
  faceSaveImageFields,
  faceSaveImageForm,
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
export type {
  CountCalls,
  LongPressCalls,
  PhotoCalls,
  PhotographingPorts,
  StampingScreenPorts,
  VidCalls,
} from './stampingPorts';
export { type StartFrameOptions, startFrames } from './startFrames';
export { type StatusEvent, StatusEvents } from './statusEvents';
export { markUploadFailed, ThumbnailKeeper, useUploadFailedMark } from './thumbnail';
export { runTimed, type TimedHooks, type TimedRun, type TimedStep } from './timed';
export { isUsedUp, v5LongPressBody } from './useEnd';
export {
  type CountOutput,
  type CountReads,
  type CountRule,
  type CountRules,
  readRemainingCounts,
  readVid,
} from './useReads';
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
