/**
 * The one-code-one-stamp use: every stamp is released by a fresh one-time code that the device sets as
 * its QR code. The camera looks for the sheet that carries it; the picture it takes is sent as the
 * validate picture, and only the server's pre-image id releases the device for one stamp. The stamp is
 * counted, reported, locked again and photographed. Cross-page stamping runs without the code until its
 * allowance is used up.
 *
 * The controller holds all the logic; the page renders its store and forwards taps and the app's
 * lifecycle. The device is driven by the one-code-one-stamp engine over the link the earlier page
 * opened; photographs go through the stamp photo pipeline into the upload queue.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import {
  type BlueTmpUtils,
  type LongPressRecord,
  PECommond,
  type QrCodeDetectEvent,
  QrcodeDetectProcessInfo,
  UsedSeal,
} from '@/device';
import {
  type LeaveRules,
  LifecycleWatch,
  LockNotWrittenError,
  type LongPressReports,
  type MustQuit,
  type ReleaseHold,
  ReleaseLock,
  type StampCounter,
  type StampPhotoPipeline,
} from '@/features/sealuse';
import { leaveRules, longPresses, mustQuit, stampCounter } from './oneCodeParts';
import { oneCodePhotos, SUPPLEMENT } from './oneCodePhotos';
import {
  ONE_CODE_TEXT,
  ONE_CODE_TIMING,
  type OneCodeArgs,
  type OneCodePorts,
  type OneCodeState,
} from './oneCodePorts';
import { OneCodeStart } from './oneCodeStart';
import { QrScan } from './qrScan';
import { loadUseInfo } from './useInfo';

export type {
  OneCodeArgs,
  OneCodeCamera,
  OneCodeNav,
  OneCodePorts,
  OneCodeState,
  OneCodeUi,
} from './oneCodePorts';
export { ONE_CODE_TEXT, ONE_CODE_TIMING } from './oneCodePorts';

const NORMAL = 0;
const _CROSS = 8;

export class OneCodeController extends ControllerOwner<OneCodeState> {
  readonly usedSeal: UsedSeal;
  readonly detectInfo = new QrcodeDetectProcessInfo();
  readonly photos: StampPhotoPipeline;
  private _engine: BlueTmpUtils | undefined;
  private readonly watch: LifecycleWatch;
  /** Releases the device through the engine's start and locks it; a lock cancels a start on its way. */
  readonly releases: ReleaseLock;
  private readonly scan: QrScan;
  private readonly starts: OneCodeStart;
  private readonly presses: LongPressReports;
  private readonly stamps: StampCounter;
  private readonly leaves: LeaveRules;
  private readonly quit: MustQuit;
  private releaseWakeLock: (() => void) | undefined;
  /** Ends the detector the page let load, once the page is gone. */
  private endPrepared: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly args: OneCodeArgs,
    private readonly ports: OneCodePorts,
  ) {
    super({
      starting: false,
      detecting: false,
      info: undefined,
      imageType: NORMAL,
      usedCount: 0,
      applyCount: 0,
      canSwitch: false,
      battery: 0,
      batteryStr: '0%',
      thumbnail: undefined,
    });
    this.usedSeal = new UsedSeal(args.env, ports.profile.edition);
    const ended = () => !this._engine || this.disposed;
    this.releases = new ReleaseLock(
      {
        // BACKWARD is written until it holds; false means the link went first.
        writeLock: async () => {
          if (!(await this._engine?.write(PECommond.BACKWARD, ''))) throw new LockNotWrittenError();
        },
        later: (ms, fn) => this.later(ms, fn),
        get isEnded() {
          return ended();
        },
      },
      { lifecycle: ports.appState },
    );
    this.photos = oneCodePhotos({
      ports,
      env: args.env,
      usedSeal: this.usedSeal,
      onPicture: (file) => {
        this.showThumbnail(file);
        if (this.usedSeal.finishedSeal) void this.leaves.finished({ repeat: 'everyBalance', result: true });
      },
    });
    this.scan = new QrScan({
      ports,
      env: args.env,
      usedSeal: this.usedSeal,
      detectInfo: this.detectInfo,
      releases: this.releases,
      engine: () => this.engine,
      isGone: () => this.disposed,
      started: () => this.s.starting,
      markStarted: () => this.set({ starting: true }),
      showThumbnail: (file) => this.showThumbnail(file),
      release: (preId, hold) => this.startValidateSeal(preId, hold),
    });
    this.starts = new OneCodeStart({
      ports,
      usedSeal: this.usedSeal,
      detectInfo: this.detectInfo,
      releases: this.releases,
      engine: () => this.engine,
      isGone: () => this.disposed,
      ensureStarted: () => this.scan.ensureStarted(),
      setFocusMode: (locked) => this.scan.setFocusMode(locked),
      onStamp: (n, preId) => this.useSealNumberRecords(n, preId),
    });
    const host = { ports, env: args.env, later: (ms: number, fn: () => void) => this.later(ms, fn) };
    this.presses = longPresses(host);
    this.stamps = stampCounter(host, this.photos);
    this.leaves = leaveRules(host, { lock: () => this.stopSeal(), giveUp: () => this.overSeal() });
    this.quit = mustQuit(host, { lock: () => this.stopSeal(), leaves: this.leaves });
    this.watch = new LifecycleWatch(
      ports.appState,
      { onChange: () => () => undefined },
      {
        stampingInFront: () => true,
        // Every lifecycle change locks; the camera's own permission prompt asks nothing.
        onAbort: (reason) => {
          if (reason.kind === 'lifecycle' && this.scan.prompting) this.stopSeal();
          else this.quit.onAbort(reason);
        },
      },
    );
  }

  private get t() {
    return this.ports.ui;
  }

  private get flow() {
    return this.args.env.workFlow;
  }

  /** A picture in the bottom bar; none once the page is gone, whose thumbnails went with it. */
  private showThumbnail(file: Blob): void {
    if (!this.gone) this.set({ thumbnail: this.ports.thumbnail(file) });
  }

  private syncCounts(): void {
    const u = this.usedSeal;
    this.set({
      imageType: u.imageType,
      usedCount: u.currentUsedCount,
      applyCount: u.currentApplyCount,
      canSwitch: u.canSwitchUseType,
    });
  }

  // ── start and the use's information ─────────────────────────────────────────────────────────

  /** The engine; there is none before `start`. */
  get engine(): BlueTmpUtils {
    if (!this._engine) throw new Error('the one-code-one-stamp page has not started');
    return this._engine;
  }

  /**
   * The page is shown: the engine takes the device link over and its listeners are set, the screen
   * kept on, the app's lifecycle watched, the detector's load begun and the use loaded.
   */
  start(): Promise<void> {
    if (this._engine || this.disposed) return Promise.resolve();
    const engine = this.args.engine();
    this._engine = engine;
    this.set({ battery: engine.battery, batteryStr: engine.batteryStr });
    this.stops.push(
      this.usedSeal.stream.listen(() => this.syncCounts()),
      engine.deviceInfoStream.listen((info) =>
        this.set({ battery: info.battery, batteryStr: info.batteryStr }),
      ),
      this.detectInfo.stateStream.listen((detecting) => this.set({ detecting })),
      this.detectInfo.stream.listen((info) => this.set({ info })),
    );
    engine.listenState(() => this.onDisconnect());
    this.usedSeal.movementBranchKey = engine.listenMovement(() => this.onMovement());
    this.listenLongPress();
    this.releaseWakeLock = this.ports.wakeLock?.keepOn();
    this.watch.start();
    // the detector downloads while the user gets the sheet under the camera
    this.endPrepared = this.ports.camera.prepare();
    return this.initRemoteInfo();
  }

  /** Loads the use's status, the device's settings and the validate id. */
  initRemoteInfo(): Promise<void> {
    return loadUseInfo({
      ports: this.ports,
      env: this.args.env,
      usedSeal: this.usedSeal,
      isGone: () => this.disposed,
    });
  }

  // ── camera and QR verification (qrScan.ts) ─────────────────────────────────────────────────

  /** Opens the camera once: a second call while it opens waits for the same opening. True when open. */
  initCamera(): Promise<boolean> {
    return this.scan.initCamera();
  }

  setFocusMode(locked: boolean): Promise<void> {
    return this.scan.setFocusMode(locked);
  }

  verifyQRCode(): Promise<void> {
    return this.scan.verifyQRCode();
  }

  onQrcode(e: QrCodeDetectEvent): Promise<void> {
    return this.scan.onQrcode(e);
  }

  onQrcodeTimeout(): void {
    this.scan.onQrcodeTimeout();
  }

  // ── stamping ────────────────────────────────────────────────────────────────────────────────

  /** Releases the device for one stamp: its first count locks the device again. */
  startValidateSeal(preId: string, hold: ReleaseHold = this.releases.hold('一码一章')): Promise<void> {
    return this.starts.validated(preId, hold);
  }

  /** One stamp reported by the device, with `n` stamps of the type left. */
  useSealNumberRecords(n: number, preId = ''): void {
    const type = this.usedSeal.imageType;
    this.usedSeal.numberOfRecords();
    // A validated stamp is always photographed; the others where the phone photographs.
    const photograph = preId !== '' || this.args.env.takePicByApp || this.usedSeal.setting.version === 3;
    this.stamps.stamp(type, n, { photograph });
    if (n === 0) {
      this.starts.lock(this.usedSeal.sealBranchKey, 'used up');
      this.t.topToast(ONE_CODE_TEXT.typeUsedUp);
    }
  }

  supplementTakePhotos(): void {
    if (this.disposed) return;
    if (this.ports.camera.isReady()) this.photos.extra(SUPPLEMENT);
    else this.t.snackBar(ONE_CODE_TEXT.cameraNotOpen);
  }

  async switchType(): Promise<void> {
    if (this.disposed) return;
    await this.starts.switchType();
  }

  startCrossSeal(): Promise<void> {
    return this.starts.cross();
  }

  // ── device events ───────────────────────────────────────────────────────────────────────────

  private onMovement(): void {
    if (this.disposed) return;
    void this.ports.camera.stopDetect();
    this.detectInfo.changeState(false);
    if (!this.detectInfo.paperEmpty) this.t.movementTips(() => void this.verifyQRCode());
  }

  private onDisconnect(): void {
    if (this.disposed) return;
    this.t.topToast(ONE_CODE_TEXT.disconnected);
    this.later(ONE_CODE_TIMING.disconnectCloseMs, () => this.ports.nav.closeTop(true));
  }

  /**
   * Every long press is reported with its release: the engine ends the listening at the first release,
   * so it starts again after each one; otherwise a later long press of the same page, a warning the
   * server must see, would go unreported.
   */
  private listenLongPress(): void {
    this.usedSeal.longPressBranchKey = this.engine.listenLongPress(
      (serial, _record, warningId, isV5) =>
        isV5 ? this.presses.v5LongPress(warningId, serial) : this.presses.pressTooLong(serial),
      (duration: number, record: LongPressRecord) => {
        this.presses.pressEnded(duration, record.serialNo);
        if (!this.disposed) queueMicrotask(() => !this.disposed && this.listenLongPress());
      },
      this.usedSeal.longPressRecord,
    );
  }

  // ── lifecycle and ways out ──────────────────────────────────────────────────────────────────

  /**
   * Locks the device: the app left the foreground. A scan under way ends with it, so nothing is
   * released until the user scans again.
   */
  stopSeal(): void {
    this.starts.lockUse('lifecycle');
    this.scan.endScan();
  }

  /** Tells the server the use has ended; the device is locked when the page closes. */
  overSeal(): void {
    this.ports.reports.post({
      call: 'giveUpUseSeal',
      // The card number as text: a user without one is named "null".
      cardNo: this.ports.profile.currentUser().cardNo ?? 'null',
      useId: this.flow.sessionId,
      deviceId: this.args.env.deviceId,
    });
  }

  /** The stop-use link: after "确定" the use ends on the server and the page closes. */
  async askStop(): Promise<void> {
    await this.leaves.stopUse({ leavingFlag: 'afterConfirm', onLeaving: () => undefined, result: true });
  }

  /** The back control: the page closes 2 s later (edition ys7 shows the progress meanwhile). */
  back(): void {
    this.leaves.leaveAfterLock({
      lock: false,
      progress: this.ports.profile.backWithProgress,
      ms: ONE_CODE_TIMING.backCloseMs,
      leave: () => this.ports.nav.closeTop(),
    });
  }

  get finishedSeal(): boolean {
    return this.usedSeal.finishedSeal;
  }

  get switchStr(): string {
    return this.usedSeal.imageType === NORMAL
      ? this.ports.texts.useSealOfSwitchCross
      : this.ports.texts.useSealOfSwitchNormal;
  }

  get takePicByApp(): boolean {
    return this.args.env.takePicByApp;
  }

  /**
   * The page is gone: what has reached the phone is heard first, the device locked (the lock is written
   * before the link drops), every listener ended and the device disconnected. The device's stamp
   * reports are heard until the link has closed: a stamp made before the lock took hold is counted and
   * photographed, and the camera is released after the last of those pictures.
   */
  async destroy(): Promise<void> {
    const engine = this._engine;
    engine?.flushReceived();
    if (!this.endOwner()) return;
    this.releases.end();
    this.watch.stop();
    this.quit.end();
    this.leaves.end();
    this.releaseWakeLock?.();
    for (const s of this.stops.splice(0)) s();
    this.endPrepared?.();
    const u = this.usedSeal;
    if (!engine) {
      this.photos.stop();
      this.stamps.end();
      this.ports.camera.release();
      this.detectInfo.close();
      u._streamDestroy();
      return;
    }
    for (const key of [u.longPressBranchKey, u.movementBranchKey]) if (key) engine.closeBranchListen(key);
    const closed = (async () => {
      const limit = new Promise<boolean>((r) => setTimeout(() => r(false), ONE_CODE_TIMING.lockWriteLimitMs));
      await Promise.race([engine.write(PECommond.BACKWARD, ''), limit]);
      await engine.forceClose().catch(() => undefined);
    })();
    void this.photos.finish(closed).then(() => this.ports.camera.release());
    await closed;
    this.stamps.end();
    this.detectInfo.close();
    u._streamDestroy();
  }
}
