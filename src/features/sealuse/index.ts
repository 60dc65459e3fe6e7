/**
 * The seal-use parts: what every screen that stamps with a device is put together from. The screen's
 * controller configures them (the options carry each screen's differences, named below with the
 * screen's value) and coordinates them; it copies none. A part with a state keeps its status, its
 * `subscribe` and its named events in `PartEvents` and its timers in `PartTimers`, and ends with the page.
 * Screens: console, pre-control, plain and remote capture, urgent, supervised, classified, one-code.
 *
 * Link and release
 * - `SealUseLink` (`link.ts`), every screen: its session on the one `DeviceLink` (command table, pacing,
 *   framing, frame logger); `onReplies(table)` dispatches replies by their code, never a substring;
 *   `run(steps)` a timed sequence (`runTimed`, `TimedStep`: offsets from one start, cancellable, dying
 *   with the session); `exit(sequence)` the page end's writes (`ExitSequence`: "backward" console,
 *   capture, urgent; "closeMoveBackwardOpenArea" pre-control; "backwardOpenArea" supervised;
 *   "nothingThenDrop200" classified); `end(...)` writes the lock before the link is dropped. Every
 *   BACKWARD has `LOCK_WRITE_LIMIT_MS` (3 s) to be written: past it the link is dropped and the screen's
 *   `onLockNotWritten` tells the user. `flushReceived()` hands what has reached the phone to the reply
 *   handlers at once: every page's `dispose` calls it before its parts end. The session opens with the
 *   screen's first use of the link, so a controller made and never started holds none.
 * - `ReleaseLock` (`releaseLockOn(link, lockTiming, { lifecycle })`), every screen: the one owner of
 *   releasing and locking. `release(steps)`, `releaseAfter(ms, start)`, `hold()` (a release that waits
 *   first), `send(command)`; `lock({ disconnect, backwardOnly })` cancels every release on its way, then
 *   writes the screen's `LockTiming`; nothing releases after a lock until a new release; the page going
 *   away locks too (its lifecycle listener is taken with the first release). Events "release", "sent", "locked", "refused", "ended" let a trace check that no
 *   release command follows a lock. `releaseLead` opens a release (console, pre-control, remote capture).
 *
 * Start
 * - `StartGates` (`screenGatePorts`): location permission → fence report (again every 15 minutes) →
 *   camera permission → face check (`FaceStep`) → the screen's start. Console, capture, pre-control,
 *   urgent, supervised, classified.
 * - `PausedStart` (`follow(mustQuit, started)`, `mayStart`): an interruption before a start that goes on
 *   by itself holds it until the user is back in the page (urgent, plain and remote capture).
 * - `startFrames`: the frames an opening page writes: CHECK at 50, BATVAL at `batvalAt` 150 (console,
 *   urgent) or 200, `firmware` FWVER at 100 (console of edition 3), `clockSeconds` "UpdateTime=<s>" (read as it leaves) at
 *   250 (console, urgent), `serverType` "SetServerType=0" at 300 (classified of edition 3), then `extra`.
 * - `FaceStep` (`run`, `stop`, `photo`; events "status", "answer", "photo"): the face page until it gives
 *   a photograph; a no on "采集不成功，请重试" stops the gates and leaves. `skip()` (console and capture
 *   `profile.skipsFace`, supervised and pre-control the preference, urgent its profile, classified every
 *   model but 2), `whenChecked` ("skipUpload": capture, supervised, console with an application,
 *   pre-control by variant; else "upload"), `delivery` ("awaited": console, classified; else
 *   "background"), `settleMs` (urgent 500), `before()` (the approver's channel first: remote capture ys7).
 * - `readVid` (pre-control `logReply`) and `readRemainingCounts` (`useReads.ts`): the validate id while
 *   the screen has none, and both remaining counts as `CountReads` by the screen's `CountRule` (no reply
 *   reads 0; `thrown`, `notInteger`, `nullData`, `failToast`, `failLog`, `replyLog`). Console both keep,
 *   with its 5 s toasts; pre-control general zero/zero "次数：", cross keep/zero "获取骑缝章次数出错了啦";
 *   capture general as pre-control, cross keep/keep; supervised zero/zero and keep/zero; classified
 *   zero/zero and keep/keep with null data kept. `out.onCount` hands each count on as it is read.
 * - `videoFlagsOf`, `videoStateLine`, `videoStateToast`, `VideoStateOnce` (`videoState.ts`): the use's
 *   recording switches by the screen's cross-page key ("cpUseSealVideo" or "crossPageUseSealVideo";
 *   supervised `strict`), "VideoState=n&c&v" (none while all are off, classified `evenAllOff`) and its
 *   toast, written once per page.
 * - `readUseStatus`, `readDeviceSetting`, `readVidText`, `readVidEnvelope`: what a one-code use loads.
 *
 * Device replies
 * - `StampCounter` (`stamps.ts`; events "counts", "stamp", "devicePhotographing"): each stamp counted
 *   under the type it was made with (`counts`: `TypePair`s of left and used; `setLeft`/`setUsed` take
 *   `CountReads`), locked again (`lockAfter`: pre-control 'general', remote capture 'every', else 'none'),
 *   reported (`report`; none on the urgent page), its photograph asked (`photograph`: console
 *   `isAppPhoto || V3`, one-code per stamp, else always). `unreadable` counts: console, pre-control and urgent
 *   'zeroOnBare' (a count there but unreadable as 'unknownLeft'), plain and remote capture 'zeroOnAny', supervised 'unknownLeft' (used and photographed,
 *   the left kept, no count reported), else 'ignore'; a frame the reply parser counts is never counted here. `devicePhoto` (console 2500 ms);
 *   `usedUpType` "当前类型次数已用完，请切换用印类型" (console 'devicePhoto', classified 'stamp' or 'asked').
 * - `LongPressReports` (`longPress.ts`, calls `LongPressCalls`): "PRESSTOOLONG", "V5LONGPRESS" and
 *   "pstime" under one serial per press (`serial`: classified, urgent 'empty'; one-code hands its
 *   engine's); `cardNoRule` (console, pre-control, capture, one-code 'null'; supervised 'nullIfEmpty';
 *   classified 'raw'); `suspendsOn` (console 'tooLong' and 'v5', plain 'tooLong', pre-control
 *   'v5' until `resume`, classified all three); `endedToast` (console, classified, urgent). Where
 *   `namesPhoto`, a V5 warning names the next stamp photograph once (`takePhotoName`, `forgetPhotoName`).
 * - `UseTypeSwitch` (`useTypeSwitch.ts`, `UseType` 0 | 8): `request(release)` locks, opens "切换中" and
 *   releases after `pauseMs` (pre-control 1000, else 400); `armWatchdog()` at each FORWARD undoes a switch
 *   not confirmed within `watchdogMs` (8000); `ack()` on SEALRECEOK; a lock from elsewhere before the
 *   FORWARD ends the switch ("dropped": the dialog closes, the confirmed type stays), and a release that
 *   never gets to its FORWARD is undone `pauseMs` + `watchdogMs` after the tap. `busyMs` (plain, supervised,
 *   classified of edition 3: 2000), `holdBusy` (console's start), `closes` (console 'always', supervised
 *   'ownHandle', else 'ifCovered'), `ackCloses` (pre-control 'always'); pre-control's `apply` and `settle`.
 *   `screenSwitchPorts` builds its ports from a screen's dialogs, navigation and clock.
 * - `reportOutbox` / `ReportOutbox`, `stampCountReport`: the durable outbox of the counts and the
 *   give-ups (`SealUseReport`), stored before sending and kept until the server answered, again after a
 *   doubling pause, when the network returns and at the next start; a screen posts through its
 *   `ReportPort`, the app gives each edition's `ReportCalls` (`reportCalls`).
 *
 * Photographs
 * - `StampPhotoPipeline`: stamp report → capture delay → picture → thumbnail → form → pending queue →
 *   upload (scene, image type, `route`, `fields` are the screen's; the forms in `photoForms.ts`).
 *   `deliverPhoto` (`photoDelivery.ts`) is the one delivery, also outside it: queued with route and
 *   form, sent, removed once stored; a failure marks the
 *   thumbnail (`markUploadFailed`, `ThumbnailKeeper`). `acceptedBy(route)` says when a reply means stored;
 *   `faceValidateFields`, `faceSaveImageFields` the face forms. A use's face photograph goes the same
 *   way: `deliverDeviceFace` (device path) or `deliverCheckedFace` (the face check of a use with an
 *   application).
 * - `CameraTurns`: one camera user at a time (shutter, camera start, stamp pictures); pre-control, capture.
 * - `PhotoProgress`: the upload dialog of a burst, opened over an uncovered page (`open`, not while
 *   `blocked`), closed once every stamp of the type is answered (`settle(kind, answer, tally, left)`);
 *   the balance it reports follows `closeWhen` ("answered": capture, pre-control; "uploaded": WebRTC,
 *   video cloud, where a refused photograph keeps the use from balancing); `lastIn` cues the finished
 *   notice.
 * - `ImageUploadHandler` (`oneCodeUploads.ts`): the one-code photograph queue (store first, upload,
 *   replay with back-off) and its validate upload; the routine of each record by edition, and how each
 *   kind is sent and answered, in `oneCodeRoutes.ts`.
 *
 * Leaving
 * - `LifecycleWatch`: app lifecycle and connectivity while the stamping view is in front.
 * - `MustQuit`: an interruption locks at once, then the must-quit dialog is asked once, its button leading
 *   out. `armedAtStart` (else `arm()`), `rearm` ("onAnswer" supervised; "never" pre-control unless it locks
 *   again; else "onConfirm"), `accepts` (supervised "paused" and its return; one-code lifecycle only),
 *   `onInterrupted` (supervised takes the approval back), `beforeAsk` (pre-control withdraws the skip and
 *   closes dialogs; supervised tells the approver), `onConfirmed`, `logs` (urgent false).
 * - `LeaveRules` (`leaving.ts`): one countdown (`leaveAfterLock`, 3 s behind "数据处理中...") and one leave
 *   (`leaveNow`); `goBack` for the back arrow and system back (refused while `pending`, `usedUp` toast and
 *   `giveUp`, `exit` "afterLock" | "now" | "byPage" | the screen's); `stopUse` for "结束用印" (one question
 *   at a time, `leavingFlag`); `finished`, the use-finished notice (`repeat` "oncePerPage": console,
 *   capture; "oneAtATime": video cloud; "everyBalance": classified, pre-control, WebRTC, one-code).
 *
 * Channels
 * - `joinRemoteLock`, `isRemoteLock`: channel 7 of the messaging server, a lock on command 7, opened again
 *   after a drop (`RECONNECT_BACKOFF`); `onStatus` feeds `RemoteLockDown`. `joinScreenRemoteLock`: a
 *   screen's join (none without a port, a user or `joins`), the keeper's lock toasted in red with the link
 *   dropped, a forbidden address toasted 300 ms later. Console, plain capture, classified, urgent.
 * - `ApproverChannel` (`open`, `onText`, `whenConnected`, `sealMoved`, `close`; events "status",
 *   "decision"): channel 5 of pre-control and remote capture. A decision counts only while `expected()`
 *   gives ids and it names none or one of them (`names`: `namedValidateIds` pre-control, `namedUseIds`
 *   remote capture); `refusal` ("success=0" pre-control, "anyOther" remote), `notConfirmed` (5 s:
 *   pre-control by variant, remote capture of edition 3), `openThrew`, `addressError`.
 *   `approverChannelPort` adapts a port of numbered channels.
 *
 * Chrome and wiring
 * - `BatteryGauge`, `CountersBar`, `RemoteLockDown`, `Thumbnail`: the use-page chrome; `StampingPicture`
 *   the screens' small pictures; `ZoomablePicture` and `useLocalPicture` a local file's picture.
 * - `useStampingController`: a stamping page's controller, made and ended with the page.
 * - `stampingPagePorts`, `sealUseDialogs`, `sealUsePermissions`, `photoFolderPorts`, `closeEntry`,
 *   `photosNotKeptNotice`: what every screen's wiring takes from the running app alike.
 * - `stampingCallsOf(names)`: a screen's server calls from an edition's APIs, by its list.
 * - `StampingScreenPorts`, `PhotographingPorts`, `CountCalls`, `VidCalls`, `LongPressCalls`, `PhotoCalls`
 *   (`stampingPorts.ts`): what the screens' ports and APIs share (theirs extend them), and the shapes the
 *   parts hand one another: `UseType`, `TypePair`, `CountReads`.
 * - `safeNamePart`, `isUsedUp`, `v5LongPressBody`: a safe file-name piece, a spent use, the V5 report body.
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
  SESSION_TITLE_BAR,
  Thumbnail,
} from './chrome';
export {
  CaptureCounters,
  ControlGap,
  ControlRow,
  ControlTile,
  type CounterColours,
  TILE_BLUE,
} from './controls';
export {
  type DeviceLocation,
  type StampingCalls,
  type StampingDeviceCalls,
  stampingCallsOf,
  stampingPageProfile,
  withPageReads,
} from './editionApi';
export { deliverCheckedFace, deliverDeviceFace, type FaceDelivery, type FaceUse } from './facePhoto';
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
  photosKeptHere,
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
  type GiveUpFrom,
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
  EXIT_WRITE_LIMIT_MS,
  type ExitSequence,
  LOCK_TIMING,
  LOCK_WRITE_LIMIT_MS,
  LockNotWrittenError,
  type LockTiming,
  type ReplyTable,
  SealUseLink,
  type SealUseLinkOptions,
  SILENT_EXIT_DROP_MS,
  WRITE_HANG_LIMIT_MS,
} from './link';
export { useLocalPicture } from './localPicture';
export {
  type AfterEndUi,
  LINK_FAILED_NOTICE_MS,
  linkFailedWherever,
  tellLockNotWritten,
} from './lockNotice';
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
  type OneCodeUploadApi,
  type OneCodeUploadRules,
  routeByImageCode,
  routeByPicType,
  type UploadOutcome,
  type UploadRoute,
} from './oneCodeRoutes';
export {
  ImageUploadHandler,
  type OneCodeUploadPorts,
  REPLAY_BACKOFF,
  uploadQueueOnFirstUse,
} from './oneCodeUploads';
export { type StampingController, type StampingPageContext, useStampingController } from './pageOwner';
export { PartEvents, PartTimers, type StatusEvent } from './partKit';
export { PausedStart } from './pausedStart';
export { deliverPhoto, type PhotoDelivery, type PhotoQueue } from './photoDelivery';
export {
  acceptedBy,
  commonPhotoFields,
  type FaceValidateUse,
  type FormField,
  faceSaveImageFields,
  faceValidateFields,
  type PhotoFile,
  type PhotoRoute,
  type PhotoUse,
  pendingPhoto,
  saveImageFields,
} from './photoForms';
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
  type PhotoConfig,
  type PhotoContext,
  type PhotoEvents,
  type PhotoOutcome,
  type PhotoPorts,
  type PhotoRequest,
  StampPhotoPipeline,
  type TypeCounts,
} from './photos';
export { StampingPicture, type StampingPictureName } from './pictures';
export { releaseLead } from './release';
export {
  answerStartFailed,
  type LockOutcome,
  type ReleaseHold,
  ReleaseLock,
  type ReleaseLockEvent,
  type ReleaseLockOptions,
  type ReleaseLockPort,
  type ReleaseLockStatus,
  releaseLockOn,
  START_FAILED_NOTICE_MS,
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
export { type FiredStep, firedStep, runTimed, type TimedHooks, type TimedRun, type TimedStep } from './timed';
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
  screenSwitchPorts,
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
