/**
 * What the plain and the remote-control capture pages share on the seal-use core: the device link with
 * the page's lock sequence, the start gates with the face step and the remaining counts, the photo
 * pipeline, the lifecycle watch with the must-quit dialog, and the page's end. Each page adds its own
 * reply handlers, release sequence, photo forms and controls.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import { dateFormatForAll } from '@/core/deviceInfo/dateFormat';
import { editionOf } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Print } from '@/core/Print';
import {
  CAPTURE_FRAMING,
  Command,
  commandSet,
  type DevicePage,
  logFrameToBlueLog,
  MASK,
  maskDeviceSecrets,
} from '@/device';
import {
  type BackExit,
  CameraTurns,
  type FaceStep,
  type GiveUpFrom,
  isUsedUp,
  type LeaveRules,
  LifecycleWatch,
  type LockOutcome,
  type LockTiming,
  type LongPressReports,
  type MustQuit,
  type PausedStart,
  type PhotoOutcome,
  type PhotoProgress,
  type PhotoRequest,
  type ReleaseHold,
  type ReleaseLock,
  readRemainingCounts,
  readVid,
  releaseLockOn,
  SealUseLink,
  type Stamp,
  type StampCounter,
  type StampPhotoPipeline,
  StartGates,
  screenGatePorts,
  startFrames,
  type TypeCounts,
  tellLockNotWritten,
} from '@/features/sealuse';
import {
  CAPTURE_COUNT_RULES,
  type CaptureReplies,
  captureLongPresses,
  captureStamps,
  listenToReplies,
} from './captureDevice';
import { captureWaysOut } from './captureLeaving';
import {
  type CapturePhotoUse,
  captureFaceStep,
  capturePhotoPipeline,
  captureUploadDialog,
} from './capturePhotos';
import {
  type CaptureArgs,
  type CapturePorts,
  type CaptureRules,
  type CaptureState,
  initialCaptureState,
} from './capturePorts';

export type {
  CaptureArgs,
  CaptureChannels,
  CaptureNav,
  CapturePorts,
  CapturePrefs,
  CaptureRules,
  CaptureState,
  CaptureUi,
  FinishedChoice,
} from './capturePorts';

/** The commands whose value is a count of stamps, the sender's "param"; the others carry a "code". */
const COUNT_COMMANDS: ReadonlySet<unknown> = new Set([Command.FORWARD, Command.TotalTimes]);

/**
 * The log of a command sent: the command, then "发送的指令：" with its count ("param", 0 when it has
 * none), its code ("null" when it has none) and the local time. The authentication answer is never
 * written out.
 */
function logCommand(
  command: Command | { readonly text: string },
  code: string | undefined,
  now: number,
): void {
  const name = typeof command === 'object' ? command.text : command;
  const counted = COUNT_COMMANDS.has(command);
  const param = counted ? (code ?? '0') : '0';
  const text = counted || code === undefined ? 'null' : code;
  const shownCode = command === Command.CALCULATE && code !== undefined ? MASK : maskDeviceSecrets(text);
  Print.printLog(maskDeviceSecrets(name));
  Print.printLog(
    `发送的指令：${maskDeviceSecrets(name)}  param:${param}  code：${shownCode}  时间：${dateFormatForAll(now)}`,
  );
}

/** Timings shared by both pages, in milliseconds. */
export const CAPTURE_TIMING = {
  check: 50,
  batval: 200,
  leaveAfter: 3000,
  addressToast: 300,
  channelPoll: 1000,
} as const;

/** How long the red notice of a lost device link stays. */
const LINK_LOST_TOAST_MS = 8000;

const typeKey = (t: number) => (t === 0 ? 'general' : 'crossPage');

export abstract class CaptureSession<S extends CaptureState> extends ControllerOwner<S> {
  readonly link: SealUseLink;
  /** Releases the device and locks it; a lock cancels every release still on its way. */
  readonly releases: ReleaseLock;
  readonly photos: StampPhotoPipeline;
  protected readonly gates: StartGates;
  private readonly face: FaceStep;
  /** One picture at a time, whoever asks: a stamp photograph due while another picture is taken comes next. */
  protected readonly cameraTurns = new CameraTurns();
  /** The device's stamp reports, counted under the type in use. */
  protected readonly stamps: StampCounter;
  /** The long-press reports, one serial number per press. */
  protected readonly presses: LongPressReports;
  private readonly watch: LifecycleWatch;
  /** An interruption locks at once, then asks the must-quit question. */
  private readonly mustQuit: MustQuit;
  /** The back arrow, the system back, "结束用印" and the use-finished notice, with one countdown out. */
  private readonly leaveRules: LeaveRules;
  /** An interruption before the use started holds the start back until the user is in the page again. */
  private readonly startLater: PausedStart;
  private stopNetworkWatch: (() => void) | undefined;
  /** The counts and camera of the start are on their way. */
  private sealing = false;
  private releaseWakeLock: (() => void) | undefined;
  /** The upload dialog of a burst of stamp photographs. */
  private readonly progress: PhotoProgress;
  protected readonly t: AnyLocalizations;

  protected abstract readonly pageName: string;
  /** The page's command table: a command outside it is refused before anything is written. */
  protected abstract commandTable(): DevicePage;
  protected abstract readonly lockTiming: LockTiming;
  protected abstract rules(): CaptureRules;
  /** The page's own replies, by code (after the shared ones: stamps, battery, long presses, voice). */
  protected abstract replies(): CaptureReplies;
  /** Runs once the gates, the face step and the counts are through; `hold` is dead if a lock came meanwhile. */
  protected abstract afterSeal(hold: ReleaseHold): void;
  protected abstract joinMessaging(): void;

  constructor(
    readonly args: CaptureArgs,
    protected readonly ports: CapturePorts,
    initial: Omit<S, keyof CaptureState>,
    private readonly mustQuitFromStart: boolean,
  ) {
    super({ ...initialCaptureState(args), ...initial } as S);
    this.t = ports.texts;
    this.link = new SealUseLink(args.device, {
      name: 'CaptureAutomatically',
      commands: commandSet(this.commandTable(), editionOf(ports.profile.edition === 'ys7')),
      framing: CAPTURE_FRAMING,
      onFrame: (frame) => {
        logFrameToBlueLog(frame);
        Print.printLog(`蓝牙数据：${maskDeviceSecrets(frame)}`);
        // A stamp report whose count the device's rule cannot read is still a stamp: none left.
        this.stamps.onFrame(frame, () => this.s.useSealType);
      },
      onSend: (command, code) => logCommand(command, code, ports.photos.now()),
      // The lock was not written in its bound and the link is dropped: as a lost link.
      onLockNotWritten: () => this.linkLost('锁定指令未写入，已断开章匣连接', { afterEnd: true }),
    });
    this.releases = releaseLockOn(this.link, () => this.lockTiming, { lifecycle: ports.appState });
    const rules = this.rules();
    const use: CapturePhotoUse = {
      args,
      ports,
      vId: () => this.s.vId,
      commonStamps: () => rules.commonStamps(),
      takePhotoName: () => this.presses.takePhotoName(),
      takePicture: (path) => this.cameraTurns.turn(() => ports.camera.takePicture(path)),
    };
    this.photos = capturePhotoPipeline(use, {
      onTake: (r) => this.progress.open(r.kind),
      onPicture: (c) => this.set({ thumbnail: ports.thumbnail(c.file) } as Partial<S>),
      onResult: (request, outcome) => this.photoAnswered(request, outcome),
      onError: (e) => Print.printLog(`用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
    });
    this.progress = captureUploadDialog(ports, rules.progressTexts, () => this.s.leaving);
    this.stamps = captureStamps(
      ports,
      { photos: this.photos, releases: this.releases, later: (ms, fn) => this.later(ms, fn) },
      rules,
    );
    this.stamps.subscribe((e) => e.type === 'stamp' && this.counted(e.stamp));
    this.presses = captureLongPresses(args, ports, rules);
    this.gates = new StartGates({
      ...screenGatePorts(ports, args),
      lock: () => this.back(),
      faceCheck: async () => void (await this.face.run()),
      onPassed: () => void this.seal(),
      leave: () => this.leave(),
    });
    this.face = captureFaceStep(use, {
      leave: () => this.leave(),
      stopGates: () => this.gates.stop(),
      later: (ms, fn) => this.later(ms, fn),
      before: () => this.beforeFace(),
    });
    const out = captureWaysOut(
      ports,
      {
        lock: () => this.back(),
        giveUp: (from) => this.giveUp(from),
        later: (ms, fn) => this.later(ms, fn),
        ended: () => this.disposed,
        mustQuitFromStart,
        onQuit: () => this.set({ leaving: true } as Partial<S>),
        started: () => this.s.useStarted || this.sealing,
      },
      CAPTURE_TIMING.leaveAfter,
    );
    ({ leaveRules: this.leaveRules, mustQuit: this.mustQuit, startLater: this.startLater } = out);
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => true,
      onAbort: out.onAbort,
    });
  }

  /** The plain page logs the validation id's answer ("vidRequest:"). */
  protected get logsVidReply(): boolean {
    return false;
  }

  protected get useId(): string {
    return this.args.caseId;
  }

  /** The card number a give-up reports ("null" without one), by the way that reports it. */
  protected cardNo(_from?: GiveUpFrom): string {
    return this.ports.user().cardNo ?? 'null';
  }

  /** Whether a picture is being taken or waits for the camera. */
  protected get cameraInUse(): boolean {
    return this.cameraTurns.taking || this.photos.busy;
  }

  // --------------------------------------------------------------------------------------------------
  // Start

  start(): void {
    const p = this.ports;
    listenToReplies(this.link, {
      UNUSED: (_v: string, count: number) => void this.stamps.stamp(this.s.useSealType, count),
      batper: (_v: string, n: number) => this.set({ battery: n } as Partial<S>),
      PRESSTOOLONG: () => this.presses.pressTooLong(),
      pstime: (_v: string, n: number) => this.presses.pressEnded(n),
      AudioPlay: (v: string) => p.playVoice?.(v),
      ...this.replies(),
    });
    this.link.onEvent((e) => {
      if (e.type === 'status' && e.status.kind === 'disconnected') this.linkLost('用印中章匣蓝牙连接断开');
    });
    // A FORWARD whose tries ran out: the use did not start and the device no longer takes commands.
    this.releases.onStartFailed((command) => this.linkLost(`开锁指令写入失败，用印未开始：${command}`));
    this.link.run(startFrames({ batvalAt: CAPTURE_TIMING.batval }));
    void readVid(
      p.profile.api,
      { deviceId: this.args.deviceId, useId: this.useId, vId: this.s.vId },
      { logReply: this.logsVidReply },
    ).then((vId) => vId && this.set({ vId } as Partial<S>));
    this.startReads();
    this.watch.start();
    this.stopNetworkWatch = this.startLater.watchNetwork(this.ports.connectivity);
    this.startChecksAndChannel();
    // Reported once the page has set everything out, as its last step.
    p.pageStart?.(this.pageName);
  }

  /** The messaging channel, then the start checks; neither waits for the other. */
  protected startChecksAndChannel(): void {
    this.joinMessaging();
    void this.gates.start();
  }

  /** The page's own reads of the use, started beside the validate id. */
  protected startReads(): void {}

  /**
   * A page may wait here before the face step (edition ys7 waits for the messaging channel); false when
   * the page is being left instead.
   */
  protected beforeFace(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The counts of the use, the camera and the page's own start; again after "继续用印" of a failed check. */
  private async seal(): Promise<void> {
    if (this.disposed || !this.startLater.mayStart(() => void this.seal())) return;
    // A lock while the counts are read or the camera opens cancels the release that follows.
    this.sealing = true;
    try {
      await this.releases.held('开始用印', (hold) => this.sealUnder(hold));
    } finally {
      this.sealing = false;
    }
  }

  private async sealUnder(hold: ReleaseHold): Promise<void> {
    const p = this.ports;
    // A page whose dialog waits for the use arms it now; one armed from the start keeps a dismissal.
    if (!this.mustQuitFromStart) this.mustQuit.arm();
    this.releaseWakeLock?.();
    this.releaseWakeLock = p.wakeLock?.keepOn();
    const reads = await readRemainingCounts(p.profile.api, this.useId, CAPTURE_COUNT_RULES, {
      toast: (text, ms) => p.ui.toast(text, ms),
      onCount: (kind, n) =>
        this.set((kind === 'general' ? { leftCount: n } : { crossPageLeftCount: n }) as Partial<S>),
    });
    this.stamps.setLeft(reads);
    await p.camera.init().catch((e: unknown) => Print.printLog(`相机初始化失败：${String(e)}`));
    if (this.disposed) return;
    this.set({ useStarted: true } as Partial<S>);
    this.afterSeal(hold);
  }

  /** A stamp counted: its type's count shown, and the page's own part of it. */
  private counted(stamp: Stamp): void {
    const left = stamp.type !== 0 ? { crossPageLeftCount: stamp.remaining } : { leftCount: stamp.remaining };
    this.set(left as Partial<S>);
    this.syncCounts();
    this.onStamped();
  }

  /** The page's own part of a counted stamp. */
  protected onStamped(): void {}

  // --------------------------------------------------------------------------------------------------
  // Photographs

  protected syncCounts(): void {
    const c = this.photos.counts;
    this.set({ general: { ...c.general }, crossPage: { ...c.crossPage } } as Partial<S>);
  }

  private counts(type: number): TypeCounts {
    return this.s[typeKey(type)];
  }

  /** Every stamp photograph of the type has its answer (uploaded or failed). */
  private settled(type: number): boolean {
    const c = this.counts(type);
    return c.uploaded + c.failed >= c.stamps;
  }

  /** A photograph's answer: the counts, the upload dialog, the page's own part, the use-finished notice. */
  private photoAnswered(request: PhotoRequest, outcome: PhotoOutcome): void {
    this.syncCounts();
    const s = this.s;
    const left = { general: s.leftCount, cross: s.crossPageLeftCount };
    const { lastIn } = this.progress.settle(request.kind, outcome, this.counts(request.imageType), left);
    if (request.kind !== 'stamp') return;
    this.onStampPhotoAnswered();
    // "用印已完成，需要补拍文件？" once, when the last allowed stamp's photograph is in.
    if (lastIn && !s.leaving) void this.leaveRules.finished({ repeat: 'oncePerPage', result: true });
  }

  /** The page's own part of a stamp photograph's answer. */
  protected onStampPhotoAnswered(): void {}

  /** "补拍": a supplementary photograph, queued behind the stamp photographs. */
  supplementaryPhoto(): void {
    if (this.s.useStarted) this.photos.extra(3);
  }

  // --------------------------------------------------------------------------------------------------
  // Lock, leave, lifecycle

  /**
   * The device dropped the link (the page's own disconnect closes it and is no loss): the red notice
   * "与章匣连接异常中断，请退出重试！", the page shows the seal as not connected, and every release on its
   * way is cancelled (a switch in its pause ends with it), so nothing is released should the link come
   * back under the page. The user leaves by the page's ways out; photographs already taken go on. A
   * release whose FORWARD could not be written takes the same path: the seal was never released, and the
   * page no longer shows it as stamping. So does a lock not written in its bound, whose link is dropped:
   * then the notice also shows when the page has just ended (its own end's lock), since the user has to
   * know that the device did not confirm its lock.
   */
  private linkLost(log: string, o: { readonly afterEnd?: boolean } = {}): void {
    if (this.s.linkLost || (this.disposed && !o.afterEnd)) return;
    Print.printLog(log);
    this.set({ linkLost: true } as Partial<S>);
    const ui = this.ports.ui;
    tellLockNotWritten(this.gone, ui, this.t.useSealOfAbnormalConnectionInterruption, (text) =>
      ui.redToast(text, LINK_LOST_TOAST_MS),
    );
    void this.releases.lock({ reason: 'link lost' });
  }

  /** A control that needs the device, after the link was lost: the red notice again, and true. */
  protected refusedForLostLink(): boolean {
    if (!this.s.linkLost) return false;
    this.ports.ui.redToast(this.t.useSealOfAbnormalConnectionInterruption, LINK_LOST_TOAST_MS);
    return true;
  }

  /** Locks the seal; with `disconnect` the link is dropped once BACKWARD is written. */
  back(disconnect = false): Promise<LockOutcome> {
    return this.releases.lock({ disconnect });
  }

  protected giveUp(from?: GiveUpFrom): void {
    this.ports.reports.post({
      call: 'giveUpUseSeal',
      cardNo: this.cardNo(from),
      useId: this.useId,
      deviceId: this.args.deviceId,
    });
  }

  /**
   * The back arrow or the system back: refused while photographs of the shown type are still out;
   * with `usedUp` and the last allowed stamp's photograph in, the end of the use is reported; then
   * `exit`. Nothing while the page is on its way out. True when the page is to close itself now.
   */
  protected goBack(o: { readonly usedUp: boolean; readonly exit: BackExit }): boolean {
    const s = this.s;
    const usedUp =
      o.usedUp &&
      isUsedUp({
        started: s.useStarted,
        left: s.leftCount,
        crossLeft: s.crossPageLeftCount,
        uploaded: s.general.uploaded,
        crossUploaded: s.crossPage.uploaded,
      });
    return this.leaveRules.goBack({
      onLeaving: () => this.set({ leaving: true } as Partial<S>),
      pending: !this.settled(s.useSealType),
      usedUp: usedUp && { toast: 'ok', giveUp: true },
      exit: o.exit,
    });
  }

  /**
   * "结束用印": confirmed, the server is told and the page closes (the seal is locked on the way out).
   * The page counts as leaving only once confirmed: a cancelled question leaves the use as it was.
   */
  async stopUse(): Promise<void> {
    await this.leaveRules.stopUse({
      leavingFlag: 'afterConfirm',
      onLeaving: () => this.set({ leaving: true } as Partial<S>),
      result: true,
    });
  }

  /** Leaves the page, once, whichever way comes first. */
  protected leave(result?: unknown): void {
    this.leaveRules.leaveNow(result);
  }

  /**
   * The page's end: what has reached the phone is heard first, then every timer and listener goes, and
   * the seal is locked before the link is dropped; the stamps the device reports until then are counted
   * and photographed.
   */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // A stamp that reached the phone in the last moments is counted, reported and photographed first.
    this.link.flushReceived();
    this.endOwner();
    this.gates.stop();
    this.face.stop();
    this.watch.stop();
    this.stopNetworkWatch?.();
    this.mustQuit.end();
    this.leaveRules.end();
    this.progress.end();
    this.closeMessaging();
    this.releaseWakeLock?.();
    this.releases.end();
    const exited = this.link.exit('backward');
    this.ports.pageEnd?.(this.pageName);
    // The device is heard until the link has closed: a stamp it reports meanwhile is counted and
    // photographed, and only then do the counter and the camera go.
    void this.photos.finish(exited).then(() => this.ports.camera.dispose?.());
    return exited.then(() => this.stamps.end());
  }

  protected abstract closeMessaging(): void;
}
