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
 * - `StampCounter` (`stamps.ts`): the device's stamp reports. `stamp(type, remaining)` counts the stamp
 *   under the type it was made with (`counts`: left and used of each type; `setLeft`/`setUsed` from the
 *   server), locks again (`lockAfter`: pre-control 'general', remote capture 'every', else 'none'), posts
 *   the screen's `report` (none on the urgent page), asks the pipeline for its photograph (`photograph`:
 *   console `isAppPhoto || V3`, one-code per stamp, else always) and answers the `Stamp` (`typeUsedUp`,
 *   `allUsedUp`). `onFrame` takes a report without a readable count (`unreadable`: console and
 *   pre-control 'zeroOnBare', plain and remote capture 'zeroOnAny', the others 'ignore').
 *   `devicePhoto` (console: 2500 ms while a V5 device photographs) opens `devicePhotographing`;
 *   `usedUpType` toasts "当前类型次数已用完，请切换用印类型" (console 'devicePhoto' where its profile says,
 *   classified 'stamp', or 'asked' after model 3's upload through `usedUpTypeToast`).
 * - `LongPressReports` (`longPress.ts`): "PRESSTOOLONG", "V5LONGPRESS" and "pstime" reported under one
 *   serial number per press (`serial`: classified and urgent 'empty'; one-code hands its engine's);
 *   the card number by `cardNoRule` (console, pre-control, capture 'null', supervised 'nullIfEmpty',
 *   one-code 'empty', classified 'raw'); `suspendsOn` (console 'tooLong' and 'v5', plain 'tooLong',
 *   pre-control 'v5' until `resume`, classified all three) and `endedToast` (console, classified, urgent).
 *   A V5 warning names the next stamp photograph once where `namesPhoto` (console `isAppPhoto`,
 *   pre-control its common form, remote its V5 path, classified ys7 with a warning id): the safe
 *   name, `takePhotoName()`, is the name the report gives; `forgetPhotoName()` at a new release.
 * - `UseTypeSwitch` (`useTypeSwitch.ts`): general/cross-page. `request(release)` asks the other type,
 *   locks, opens "切换中" and releases after `pauseMs` (pre-control 1000, else 400); `armWatchdog()` at
 *   each FORWARD undoes a switch not confirmed within `watchdogMs` (8000); `ack()` on SEALRECEOK.
 *   `busyMs` (plain, supervised and classified edition 3: 2000; none elsewhere), `holdBusy` (the
 *   console's start), `closes` (console 'always', supervised 'ownHandle', else 'ifCovered'),
 *   `ackCloses` (pre-control 'always'); pre-control's `apply` (a use starting in cross-page) and
 *   `settle` (a switch to general without FORWARD). The screen's own refusals come first.
 * - `videoFlagsOf`, `videoStateLine`, `videoStateToast`, `VideoStateOnce` (`videoState.ts`): the use's
 *   recording switches by the screen's cross-page key ("cpUseSealVideo" or "crossPageUseSealVideo";
 *   supervised's strict pages stop at the first absent one), "VideoState=n&c&v" (none while all are
 *   off, classified's `evenAllOff`) and its toast, written once per page as release steps or at once.
 * - `LifecycleWatch`: app lifecycle and connectivity while the stamping view is in front.
 * - `SealUseLink.exit(sequence)`: the page end's writes as data (`ExitSequence`, also `LockTiming.exitSequence`):
 *   "backward" (console, capture, urgent), "closeMoveBackwardOpenArea" (pre-control),
 *   "backwardOpenArea" (supervised), "nothingThenDrop200" (classified: nothing written, the link
 *   dropped 200 ms later); then the link is dropped.
 * - `MustQuit` (`mustQuit.ts`): an interruption from `LifecycleWatch` locks at once (`lock`), then the
 *   must-quit dialog is asked once (`ask`), its button leading out (`leave`). Options: `armedAtStart`
 *   (else `arm()` when the use starts), `rearm` ("onAnswer": supervised; "onConfirm": console, capture,
 *   classified, urgent, onecode, pre-control when it locks again; "never": pre-control otherwise, which
 *   arms again itself), `accepts` (supervised: "paused" and its return; onecode: lifecycle only),
 *   `onInterrupted` (supervised takes the approval back), `beforeAsk` (pre-control withdraws the skip
 *   request and closes dialogs; supervised tells the approver), `onConfirmed` (flags, dialogs above),
 *   `logs` (urgent: false).
 * - `LeaveRules` (`leaving.ts`): one countdown on the way out (`leaveAfterLock`, 3 s behind
 *   "数据处理中...", with `lock`, `progress`, `ms`, `result`, `beforeLeave`, `leave` per call) and one
 *   leave (`leaveNow`); `goBack` for the back arrow and the system back (`onLeaving` first, refused
 *   while `pending` with "deviceOfWaitPicturesUpload", `usedUp` with its toast "ok"/"plain" and
 *   `giveUp`, `exit` "afterLock" | "now" | "byPage" | the screen's own); `stopUse` for "结束用印" (one
 *   question at a time, `leavingFlag` "beforeQuestion" | "afterConfirm", `result`, `beforeLeave`);
 *   `finished` for the use-finished notice (`repeat` "oncePerPage": console, capture; "oneAtATime":
 *   video cloud; "everyBalance": classified, pre-control, WebRTC, onecode; "取消" gives up, leaves with
 *   `result` and toasts; "确定" runs `onOk`).
 * - `PhotoProgress`: the upload dialog of a burst of stamp photographs, opened over an uncovered page
 *   (`open(kind)`, not while `blocked`), closed when the type balances (`settle`, `closeWhen`
 *   "answered": capture, pre-control; "uploaded": WebRTC, video cloud), whose `lastIn` is the moment of
 *   the use-finished notice.
 * - `joinRemoteLock` / `isRemoteLock`: the device channel of the messaging server, opened again after
 *   a drop (`RECONNECT_BACKOFF`); `onStatus` tells the page when it is down (`RemoteLockDown` shows it).
 *   `joinScreenRemoteLock` is a stamping screen's join: none without a port, a user or the screen's
 *   rule (`joins`); the keeper's lock toasts in red and locks with the link dropped (`lock`); an address
 *   that may not be used is toasted 300 ms later.
 * - `acceptedBy(route)`, `faceValidateFields` (`photoForms.ts`): when an upload's reply means stored;
 *   the fields of a face photograph's check upload.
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
export {
  type BackExit,
  type BackOptions,
  type CountdownOptions,
  type FinishedChoice,
  type FinishedOptions,
  LEAVE_AFTER_MS,
  type LeaveEvent,
  type LeaveOptions,
  type LeavePorts,
  LeaveRules,
  type LeaveStatus,
  type LeaveTexts,
  type StopOptions,
} from './leaving';
export { type AbortReason, abortText, LifecycleWatch } from './lifecycle';
export {
  commonLock,
  type ExitSequence,
  LOCK_TIMING,
  LOCK_WRITE_LIMIT_MS,
  type LockTiming,
  type ReplyTable,
  SealUseLink,
  type SealUseLinkOptions,
  SILENT_EXIT_DROP_MS,
} from './link';
export { useLocalPicture } from './localPicture';
export {
  type LongPressApi,
  type LongPressEvent,
  type LongPressOptions,
  type LongPressPorts,
  LongPressReports,
  type LongPressSnapshot,
  type LongPressStatus,
} from './longPress';
export {
  MustQuit,
  type MustQuitEvent,
  type MustQuitOptions,
  type MustQuitPorts,
  type MustQuitStatus,
} from './mustQuit';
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
export { PartEvents, PartTimers, type StatusEvent, StatusEvents } from './partKit';
export { acceptedBy, type FaceValidateUse, faceValidateFields } from './photoForms';
export {
  type PhotoAnswer,
  PhotoProgress,
  type PhotoProgressEvent,
  type PhotoProgressOptions,
  type PhotoProgressStatus,
  type PhotoProgressUi,
  type Settled,
  type TypeTally,
} from './photoProgress';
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
  ADDRESS_TOAST_MS,
  imMessaging,
  isRemoteLock,
  joinRemoteLock,
  joinScreenRemoteLock,
  type MessagingPort,
  RECONNECT_BACKOFF,
  type RemoteLockHandle,
  type RemoteLockOptions,
  type RemoteLockStatus,
  type ScreenRemoteLockOptions,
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
  CountReads,
  LongPressCalls,
  PhotoCalls,
  PhotographingPorts,
  StampingScreenPorts,
  TypePair,
  UseType,
  VidCalls,
} from './stampingPorts';
export {
  type Stamp,
  StampCounter,
  type StampCounterEvent,
  type StampCounterOptions,
  type StampCounterPorts,
  type StampCounts,
} from './stamps';
export { type StartFrameOptions, startFrames } from './startFrames';
export { markUploadFailed, ThumbnailKeeper, useUploadFailedMark } from './thumbnail';
export { runTimed, type TimedHooks, type TimedRun, type TimedStep } from './timed';
export { isUsedUp, v5LongPressBody } from './useEnd';
export {
  type CountOutput,
  type CountRule,
  type CountRules,
  readRemainingCounts,
  readVid,
} from './useReads';
export {
  type SwitchSnapshot,
  type SwitchStatus,
  UseTypeSwitch,
  type UseTypeSwitchEvent,
  type UseTypeSwitchOptions,
  type UseTypeSwitchPorts,
} from './useTypeSwitch';
export {
  anyVideo,
  VIDEO_OFF,
  type VideoFlags,
  VideoStateOnce,
  videoFlagsOf,
  videoStateLine,
  videoStateToast,
} from './videoState';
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
