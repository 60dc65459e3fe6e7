/**
 * The urgent-use page: an emergency use the device accepted on the keeper's emergency password. The
 * page passes the start gates (location and fence, camera, face), releases the device for up to 1000
 * stamps, photographs every stamp and uploads each photograph as an emergency image, listens on the
 * device's messaging channel for the keeper's remote lock, and locks the device on every way out.
 * A coordinator over the seal-use parts: the device link and its `ReleaseLock`, the start gates with
 * the face step, the stamp counter and the long-press reports, the photo pipeline with its pending
 * queue, the must-quit dialog, the leave rules and the remote lock.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import { editionOf } from '@/core/edition';
import { locationReport } from '@/core/location/LocationInfo';
import { Print } from '@/core/Print';
import { CAPTURE_FRAMING, Command, commandSet, isIntReply, isStrReply, maskDeviceSecrets } from '@/device';
import {
  answerStartFailed,
  commonLock,
  FaceStep,
  joinScreenRemoteLock,
  LeaveRules,
  LINK_FAILED_NOTICE_MS,
  LifecycleWatch,
  type LockOutcome,
  LongPressReports,
  MustQuit,
  PausedStart,
  type ReleaseLock,
  type RemoteLockHandle,
  releaseLockOn,
  SealUseLink,
  StampCounter,
  type StampPhotoPipeline,
  StartGates,
  startFrames,
  type TimedStep,
  tellLockNotWritten,
} from '@/features/sealuse';
import { deliverEmergencyFace, emergencyPhotoPipeline, IMAGE } from './urgentPhotos';
import { INITIAL, type UrgentArgs, type UrgentPorts, type UrgentState } from './urgentPorts';

export type {
  UrgentArgs,
  UrgentPorts,
  UrgentPrefs,
  UrgentState,
  UrgentTexts,
  UrgentUi,
} from './urgentPorts';

/** The grant of an emergency use. */
export const URGENT_GRANT = 1000;
export { IMAGE } from './urgentPhotos';
export const TIMING = { leaveMs: 3000, faceToStartMs: 500, lockDisconnectMs: 200 } as const;
export const LONG_PRESS_TOAST = '您已触发长按压，请退出重新连接！';

/** The start frames after the listener: the check word, the battery and the device's clock. */
export function listenSteps(nowSeconds: () => number): TimedStep[] {
  return startFrames({ batvalAt: 150, clockSeconds: nowSeconds });
}

/**
 * The release: six frames from one start, the last two carrying the grant; their values are read when
 * they are sent.
 */
export function releaseSteps(
  id: string,
  send: (command: Command, code: string) => void,
  total: () => number,
  remaining: () => number,
): TimedStep[] {
  return [
    { at: 0, page: { text: 'SetServerType=1' } },
    { at: 100, page: Command.CLOSEAREA },
    { at: 200, page: Command.SetUsedSealType, code: '0' },
    { at: 300, page: Command.SETFLOWS, code: id },
    { at: 800, run: () => send(Command.TotalTimes, String(total())) },
    { at: 900, run: () => send(Command.FORWARD, String(remaining())) },
  ];
}

export class UrgentController extends ControllerOwner<UrgentState> {
  private readonly link: SealUseLink;
  /** Releases the device and locks it; a lock cancels every release still on its way. */
  readonly releases: ReleaseLock;
  private readonly photos: StampPhotoPipeline;
  private readonly gates: StartGates;
  private readonly face: FaceStep;
  /** The device's stamp reports: no report of its own, the photograph of each. */
  private readonly stamps: StampCounter;
  /** The end of a long press, reported without a serial number, with its red toast. */
  private readonly presses: LongPressReports;
  private readonly watch: LifecycleWatch;
  private readonly mustQuit: MustQuit;
  /** The back arrow and the system back, with one countdown out. */
  private readonly leaveRules: LeaveRules;
  private remote: RemoteLockHandle | undefined;
  private releaseWakeLock: (() => void) | undefined;
  private started = false;
  /** A start is under way (camera, release). */
  private sealing = false;
  /** The use has been started once: an interruption then no longer holds a start back. */
  private begun = false;
  /** An interruption before the release holds the start back until the user is in the page again. */
  private readonly startLater = new PausedStart();
  private stopNetworkWatch: (() => void) | undefined;

  constructor(
    readonly args: UrgentArgs,
    private readonly ports: UrgentPorts,
  ) {
    super(INITIAL);
    const later = (ms: number, fn: () => void) => this.later(ms, fn);
    this.link = new SealUseLink(args.device, {
      name: 'UrgentUseSeal',
      commands: commandSet('capture', editionOf(ports.edition === 'ys7')),
      framing: CAPTURE_FRAMING,
      // A stamp report without a readable count is still a stamp: its photograph is the use's record.
      onFrame: (frame) => {
        Print.printLog(`蓝牙数据：${maskDeviceSecrets(frame)}`);
        this.stamps.onFrame(frame, () => IMAGE.stamp);
      },
      // A lock not written in its bound dropped the link: the user is told, on the page or, once it has
      // ended, wherever they now are.
      onLockNotWritten: () =>
        tellLockNotWritten(this.gone, ports.ui, ports.texts.useSealOfAbnormalConnectionInterruption, (text) =>
          ports.ui.redToast(text, LINK_FAILED_NOTICE_MS),
        ),
    });
    this.releases = releaseLockOn(this.link, commonLock('never'), { lifecycle: ports.appState });
    answerStartFailed(this.releases, {
      text: ports.texts.useSealOfAbnormalConnectionInterruption,
      ended: () => this.disposed,
      failed: () => this.set({ startFailed: true }),
      notice: (text, ms) => ports.ui.redToast(text, ms),
      lock: () => void this.releases.lock(),
    });
    this.photos = emergencyPhotoPipeline(args, ports, {
      leaving: () => this.quitting,
      events: {
        onPicture: (c) => this.set({ lastPhoto: ports.thumbnail(c.file) }),
        // Only uploads are counted: a failed photograph stays in the pending queue, and nothing on
        // the page shows or reads a count of failures.
        onResult: (request, outcome) => {
          if (outcome !== 'uploaded') return;
          if (request.kind === 'stamp') this.set({ stampUploadsDone: this.s.stampUploadsDone + 1 });
          else if (request.imageType !== IMAGE.face)
            this.set({ otherUploadsDone: this.s.otherUploadsDone + 1 });
        },
        onError: (e) => Print.printLog(`应急用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
      },
    });
    this.gates = new StartGates({
      locationPermission: () => ports.permissions.location(),
      cameraPermission: () => ports.permissions.camera(),
      fetchLocation: () => ports.fetchLocation(),
      reportLocation: (info) =>
        ports.profile.location(locationReport(info, { equipNo: args.deviceId, sessionId: '' })),
      isTop: () => ports.nav.isTop(),
      lock: () => this.back(),
      faceCheck: async () => void (await this.face.run()),
      onPassed: () => void this.seal(),
      leave: () => this.leaveRules.leaveNow(),
      ui: ports.ui.gates,
    });
    // A page left without a face photograph stops the gates: its use never starts.
    this.face = new FaceStep(
      {
        faceCheck: () => ports.faceCheck(),
        faceFailed: () => ports.ui.faceFailed(),
        deliver: (face) => deliverEmergencyFace(args, ports, face),
        leave: () => this.leaveRules.leaveNow(),
        stopGates: () => this.gates.stop(),
        later,
      },
      {
        skip: () => ports.profile.skipsFace(ports.prefs),
        whenChecked: 'upload',
        delivery: 'background',
        settleMs: TIMING.faceToStartMs,
      },
    );
    this.face.subscribe((e) => e.type === 'answer' && this.set({ faceFailed: !e.face }));
    this.stamps = new StampCounter(
      { photos: this.photos, later },
      { lockAfter: 'none', unreadable: 'zeroOnBare' },
    );
    this.stamps.subscribe(
      (e) =>
        e.type === 'stamp' &&
        this.set({ remainingTimes: e.stamp.remaining, usedTimes: this.stamps.counts.used.general }),
    );
    this.presses = new LongPressReports(
      { api: ports.profile, redToast: (text, ms) => ports.ui.redToast(text, ms) },
      {
        deviceId: args.deviceId,
        useId: args.id,
        userId: () => null,
        cardNo: () => undefined,
        cardNoRule: 'raw',
        serial: 'empty',
        uuid: () => '',
        now: () => ports.photos.now(),
        namesPhoto: () => false,
        suffix: () => '.jpg',
        endedToast: LONG_PRESS_TOAST,
      },
    );
    const ui = ports.ui;
    this.leaveRules = new LeaveRules(
      {
        progress: (text) => ui.progress(text),
        lock: () => this.back(),
        leave: () => {
          if (!this.disposed) ports.nav.leave();
        },
        later,
        // The urgent page reports no end of use and asks no stop question.
        giveUp: () => undefined,
        okToast: (text) => ui.okToast(text),
        toast: (text) => ui.toast(text),
        stopConfirm: async () => false,
        finishedNotice: async () => 'close',
      },
      { texts: { ...ports.texts, deviceOfWaitPicturesUpload: '' }, leaveAfterMs: TIMING.leaveMs },
    );
    this.mustQuit = new MustQuit(
      { ask: () => ui.mustQuit(), lock: () => this.back(), leave: () => this.leaveRules.leaveAfterLock() },
      {
        armedAtStart: ports.profile.quitDialogBeforeStart,
        rearm: 'onConfirm',
        logs: false,
        onConfirmed: () => ports.nav.closeDialogsAbove(),
      },
    );
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => !this.disposed,
      onAbort: (reason) => {
        this.mustQuit.onAbort(reason);
        this.startLater.interrupted(reason);
      },
    });
    // The start waits while the must-quit question of an interruption before it is open.
    this.startLater.follow(this.mustQuit, () => this.begun);
  }

  /** The page is on its way out (or gone): no use starts and late answers are not counted. */
  private get quitting(): boolean {
    return this.disposed || this.leaveRules.status !== 'staying';
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const p = this.ports;
    this.releaseWakeLock = p.wakeLock?.keepOn();
    this.link.onEvent((e) => {
      if (e.type !== 'status') return;
      Print.printLog(`======================蓝牙状态变了：${e.status.kind}==============================`);
      if (e.status.kind === 'disconnected')
        p.ui.redToast(p.texts.useSealOfAbnormalConnectionInterruption, 8000);
    });
    this.link.onReplies({
      UNUSED: (r) => {
        if (isIntReply(r)) this.stamps.stamp(IMAGE.stamp, r.data);
      },
      batper: (r) => {
        if (isIntReply(r)) this.set({ battery: r.data });
      },
      pstime: (r) => {
        if (isIntReply(r)) this.presses.pressEnded(r.data);
      },
      AudioPlay: (r) => p.playVoice?.(isIntReply(r) ? String(r.data) : isStrReply(r) ? r.data : ''),
      PICTUREOK: () => Print.printLog('章桶上传图片成功'),
    });
    this.link.run(listenSteps(() => Math.floor(p.photos.now() / 1000)));
    this.watch.start();
    this.stopNetworkWatch = this.startLater.watchNetwork(p.connectivity);
    this.remote = joinScreenRemoteLock({
      port: p.messaging,
      hasUser: p.hasUser(),
      joins: p.profile.joinsMessaging(p.prefs.isNewVersion),
      deviceId: this.args.deviceId,
      texts: p.texts,
      ui: p.ui,
      lock: () => this.back(true),
      later: (ms, fn) => this.later(ms, fn),
      onStatus: (status) => this.set({ remoteLockDown: status === 'down' }),
    });
    void this.gates.start();
    p.pageStart?.(p.profile.analyticsName);
  }

  /**
   * Starts the use, one start at a time. A second pass of the gates (the user's "继续用印" after a
   * failed fence recheck locked the device) releases the device again. A lock while the camera opens
   * cancels the release.
   */
  private async seal(): Promise<void> {
    if (this.sealing || this.quitting) return;
    if (!this.startLater.mayStart(() => void this.seal())) return;
    this.sealing = true;
    this.begun = true;
    try {
      await this.sealOnce();
    } finally {
      this.sealing = false;
    }
  }

  private async sealOnce(): Promise<void> {
    this.mustQuit.arm();
    const hold = this.releases.hold('应急用印');
    this.set({ totalTimes: URGENT_GRANT, remainingTimes: URGENT_GRANT });
    this.stamps.setLeft({ general: URGENT_GRANT });
    try {
      await this.ports.camera.init();
      this.set({ cameraReady: true });
    } catch (e) {
      Print.printLog(`相机初始化失败：${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.quitting || !hold.live) return hold.finish();
    this.set({ started: true });
    hold.release(
      releaseSteps(
        this.args.id,
        (command, code) => void this.releases.send(command, code),
        () => this.s.totalTimes,
        () => this.s.remainingTimes,
      ),
    );
  }

  // ── photographs ─────────────────────────────────────────────────────────────────────────────────────
  /**
   * The supplementary-photo button, shown once the use has started. A tap while a stamp photograph is
   * being taken waits behind it rather than being dropped: dropped, the tap would show its upload toast
   * for a photograph never taken.
   */
  supplementaryPhoto(): void {
    if (!this.s.started || this.quitting) return;
    this.photos.extra(IMAGE.extra);
  }

  // ── ways out ────────────────────────────────────────────────────────────────────────────────────────
  /** Locks the device; with `disconnect` the link is dropped 200 ms later, once the lock is written. */
  back(disconnect = false): Promise<LockOutcome> {
    return this.releases.lock({ disconnect });
  }

  /** The back arrow of the title bar: "用印已完成！" once the last stamp is photographed; one countdown out. */
  backArrow(): void {
    const s = this.s;
    const usedUp = s.started && s.remainingTimes === 0 && s.stampUploadsDone + s.otherUploadsDone > 0;
    this.leaveRules.goBack({ usedUp: usedUp && { toast: 'ok', giveUp: false }, exit: 'afterLock' });
  }

  /** The system back action: as the arrow, without the success toast. */
  systemBack(): void {
    this.leaveRules.goBack({ exit: 'afterLock' });
  }

  /**
   * The page is gone: what has reached the phone is heard first; the lock is written before the link is
   * dropped, even behind a write under way;
   * the gates, the photo pipeline (uploads under way keep their queue entries), the channel, the
   * watch and the wake lock end.
   */
  dispose(): void {
    if (this.disposed) return;
    // A stamp that reached the phone in the last moments is counted and photographed first.
    this.link.flushReceived();
    this.endOwner();
    this.gates.stop();
    this.face.stop();
    this.watch.stop();
    this.mustQuit.end();
    this.leaveRules.end();
    this.stopNetworkWatch?.();
    this.remote?.close();
    this.releaseWakeLock?.();
    this.releases.end();
    const exited = this.link.exit('backward');
    // The device is heard until the link has closed: a stamp it reports meanwhile is counted and
    // photographed, and only then does the counter go.
    void this.photos.finish(exited);
    void exited.then(() => this.stamps.end());
    this.ports.pageEnd?.(this.ports.profile.analyticsName);
  }

  /** Waits for the photographs under way (tests). */
  settled(): Promise<void> {
    return this.photos.settled();
  }
}
