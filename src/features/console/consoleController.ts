/**
 * The device console: one approved use on one connected device. The controller holds the page's state
 * and coordinates the seal-use parts (the release and lock, the start gates and the face step, the
 * stamp counter, the long presses, the use-type switch, the photographs, the must-quit and leave
 * rules, the remote lock) with the console's own concerns: its loading steps (`loadingSteps.ts`), the
 * device's settings and network (`deviceConfig.ts`), the start button (`startUse.ts`) and its
 * photographs (`consolePhotos.ts`). The screens render its store; everything the page does goes through
 * its ports.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import { editionOf } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Print } from '@/core/Print';
import { Command, commandSet, logFrameToBlueLog } from '@/device';
import {
  answerStartFailed,
  commonLock,
  LINK_FAILED_NOTICE_MS,
  LifecycleWatch,
  type LockOutcome,
  type ReleaseLock,
  readVid,
  releaseLockOn,
  SealUseLink,
  type StampPhotoPipeline,
  StartGates,
  screenGatePorts,
  tellLockNotWritten,
} from '@/features/sealuse';
import type { NetworkSetup } from '@/features/terminal';
import { ConsoleLeaving } from './consoleLeaving';
import { ConsoleParts } from './consoleParts';
import { ConsolePhotos } from './consolePhotos';
import { CONSOLE_TIMING, type ConsoleArgs, type ConsoleHost, type ConsolePorts } from './consolePorts';
import { type ConsoleState, initialConsoleState } from './consoleState';
import { DeviceConfig } from './deviceConfig';
import { LoadingSteps } from './loadingSteps';
import { ConsoleStart, START_RULES } from './startUse';

export {
  CONSOLE_TIMING,
  type ConsoleArgs,
  type ConsoleCamera,
  type ConsoleNav,
  type ConsolePorts,
  type ConsolePrefs,
  type ConsoleUi,
  type ConsoleUser,
  INIT_CAMERA_FAILED,
  type RecordsArgs,
  type UseFinishedChoice,
} from './consolePorts';
export type { ConsoleState, StepState } from './consoleState';
export { consoleStartSteps } from './deviceConfig';
export { releaseSteps } from './startUse';

export class ConsoleController extends ControllerOwner<ConsoleState> {
  readonly link: SealUseLink;
  readonly photos: StampPhotoPipeline;
  /** The device's network: search, credentials, 4G; the network set-up view draws it. */
  readonly network: NetworkSetup;
  /** Releases the device and locks it; a lock cancels every release still on its way. */
  readonly releases: ReleaseLock;
  private readonly host: ConsoleHost;
  private readonly config: DeviceConfig;
  private readonly steps: LoadingSteps;
  private readonly starts: ConsoleStart;
  private readonly photoKit: ConsolePhotos;
  private readonly gates: StartGates;
  private readonly parts: ConsoleParts;
  private readonly leaving: ConsoleLeaving;
  private readonly watch: LifecycleWatch;
  private releaseWakeLock: (() => void) | undefined;
  private readonly t: AnyLocalizations;

  constructor(
    readonly args: ConsoleArgs,
    private readonly ports: ConsolePorts,
  ) {
    super(initialConsoleState(args, ports.prefs));
    this.t = ports.texts;
    const later = (ms: number, fn: () => void) => this.later(ms, fn);
    const ys7 = ports.profile.edition === 'ys7';
    this.link = new SealUseLink(args.device, {
      name: 'EquipManage',
      commands: commandSet('console', editionOf(ys7)),
      firmwareDate: ys7 ? (args.firmwareDate ?? 220430) : 220430,
      onFrame: (frame) => {
        logFrameToBlueLog(frame);
        this.parts.stamps.onFrame(frame, () => this.s.useSealType);
      },
      // A lock not written in its bound dropped the link: the user is told, on the page or, once it has
      // ended, wherever they now are.
      onLockNotWritten: () =>
        tellLockNotWritten(this.gone, ports.ui, this.t.useSealOfAbnormalConnectionInterruption, (text) =>
          ports.ui.redToast(text, LINK_FAILED_NOTICE_MS),
        ),
    });
    // A V3 device turns its infrared area back on after every lock.
    this.releases = releaseLockOn(this.link, () => commonLock(this.v3 ? 'always' : 'never'), {
      lifecycle: ports.appState,
    });
    answerStartFailed(this.releases, {
      text: this.t.useSealOfAbnormalConnectionInterruption,
      ended: () => this.disposed,
      failed: () => this.set({ startFailed: true }),
      notice: (text, ms) => ports.ui.redToast(text, ms),
      lock: () => void this.releases.lock(),
    });
    this.host = {
      state: () => this.s,
      set: (patch) => this.set(patch),
      later,
      isDisposed: () => this.disposed,
      args,
      ports,
      link: this.link,
    };
    this.config = new DeviceConfig(this.host);
    this.network = this.config.network;
    this.steps = new LoadingSteps(this.host, (used) => this.parts.stamps.setUsed(used));
    this.photoKit = new ConsolePhotos(this.host, {
      takeWarningName: () => this.parts.presses.takePhotoName(),
      lastStored: () => void this.leaving.finished('upload'),
    });
    this.photos = this.photoKit.pipeline;
    this.starts = new ConsoleStart(
      this.host,
      {
        releases: this.releases,
        setType: (type) => this.parts.switcher.setType(type),
        armWatchdog: () => this.parts.switcher.armWatchdog(),
        started: () => this.leaving.mustQuit.arm(),
        busyChanged: () => this.parts.showBusy(),
        counts: (reads) => this.parts.stamps.setLeft(reads),
        showNetwork: () => this.showConfigNetwork(),
      },
      START_RULES[ports.profile.edition],
    );
    this.parts = new ConsoleParts(this.host, {
      releases: this.releases,
      photos: this.photos,
      startBusy: () => this.starts.busy,
      leave: () => this.leave(),
      deliverFace: (face) => this.photoKit.deliverFace(face, this.gates.lastFix),
      stopGates: () => this.gates.stop(),
      toConsoleView: (patch) => {
        this.set({ ...patch, stackIndex: 0 });
        this.steps.run();
      },
      spentOnDevice: () => void this.leaving.finished('device'),
    });
    this.leaving = new ConsoleLeaving(this.host, {
      lock: () => this.back(),
      leave: (result) => this.leave(result),
      finishedOk: (after) => this.photoKit.fallbackCamera(after),
    });
    this.gates = new StartGates({
      ...screenGatePorts(ports, args),
      lock: () => this.back(),
      faceCheck: () => this.parts.faceStep(),
      onPassed: () => undefined,
      // the out-of-fence notice's button leaves with true; a refused camera leaves without a result
      leave: (why) => this.leave(why === 'outsideFence' ? true : undefined),
    });
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => this.s.stackIndex === 2,
      onAbort: (reason) => this.leaving.mustQuit.onAbort(reason),
    });
  }

  /** The language the page opened with: "en" selects the English pictures. */
  get languageCode(): string | undefined {
    return this.ports.prefs.languageCode;
  }

  /** The stamping view's "重新初始化相机": the camera is opened again. */
  async retryCamera(): Promise<void> {
    await this.ports.camera.init().catch(() => this.ports.ui.toast('初始化失败，请重试！'));
  }

  /** Whether the device-management platform is asked for the device's settings ("是否允许外网"). */
  get appPowerDvk(): boolean {
    return this.ports.prefs.appPowerDvk;
  }

  private get v3(): boolean {
    return this.s.deviceVersion === 3;
  }

  // -------------------------------------------------------------------------------------------------------
  // Start-up

  start(): void {
    const p = this.ports;
    const { args } = this;
    this.releaseWakeLock = p.wakeLock?.keepOn();
    this.link.onReplies({ ...this.config.replies(), ...this.parts.replies() });
    this.link.onEvent((e) => {
      if (e.type === 'status' && e.status.kind === 'disconnected' && !this.s.isLockedRemotely)
        p.ui.redToast(this.t.useSealOfAbnormalConnectionInterruption, 8000);
    });
    this.link.run(this.config.startSteps());
    this.steps.queryAll();
    if (p.profile.network?.searchAtStart) this.network.search();
    void readVid(
      p.profile.api,
      { deviceId: args.deviceId, useId: args.caseId, vId: this.s.vId },
      { logReply: true },
    ).then((vId) => vId && this.set({ vId }));
    this.watch.start();
    this.parts.joinRemoteLock(() => {
      this.set({ isLockedRemotely: true });
      return this.back(true);
    });
    void this.gates.start();
    this.later(CONSOLE_TIMING.photoModeText, () =>
      this.set({ photoModeText: this.s.isAppPhoto ? this.t.useSealOfAPPPhoto : this.t.useSealOfSealPhoto }),
    );
    // reported once everything above has started
    p.pageStart?.('EquipManage');
  }

  /** The use task's counts; the step fails on no reply or a refused one, with its toast. */
  queryTask(): Promise<void> {
    return this.steps.queryTask();
  }

  queryChangeSeal(): Promise<void> {
    return this.steps.queryChangeSeal();
  }

  queryRecords(): Promise<void> {
    return this.steps.queryRecords();
  }

  /** The loading view's clock. */
  loading(tick: number = CONSOLE_TIMING.loadingTick): void {
    this.steps.run(tick);
  }

  checkPageState(): void {
    this.steps.tick();
  }

  /** "继续用印" after a partial failure. */
  continueAfterFailure(): void {
    this.set({ isLoading: false });
  }

  /** "重新获取": every step again, checked every 1.5 s. */
  reacquire(): void {
    this.steps.reacquire();
  }

  /** The supplementary-photo button: a picture queued behind the stamp pictures. */
  supplementaryPhoto(): Promise<void> {
    return this.photoKit.supplementary();
  }

  // -------------------------------------------------------------------------------------------------------
  // Start and release

  /** The start button ("开始用印" / "继续用印"), and the use-record page's bottom button. */
  startUse(): Promise<void> {
    return this.starts.press();
  }

  /** The release sequence for the use type asked for. */
  forward(): void {
    this.starts.forward();
  }

  // -------------------------------------------------------------------------------------------------------
  // Stamping view controls and ways out

  private refuseWhileBusy(): boolean {
    const s = this.s;
    const text = s.isDeviceTakingPhoto
      ? this.t.useSealOfAfterTakingPhotos
      : s.isProcessing
        ? this.t.useSealOfDataProcessingAndWait
        : undefined;
    if (text !== undefined) this.ports.ui.toast(text);
    return text !== undefined;
  }

  /** The switch between general and cross-page use. */
  switchUseType(): void {
    this.parts.switchType(() => this.forward());
  }

  /** The device-management button: the run stops and the console view offers "继续用印". */
  stopToConsole(): void {
    Print.printLog(`isDeviceTakingPhoto：${this.s.isDeviceTakingPhoto}`);
    if (this.refuseWhileBusy()) return;
    void this.queryTask().then(() => this.queryRecords());
    this.back();
    this.set({ stackIndex: 0, isFirstStart: false });
  }

  /** The stamping view's back arrow: stops the device and leaves after 3 s, once. */
  backArrow(): void {
    this.leaving.backArrow();
  }

  /** The system back on the stamping view; false: refused (the page leaves by its countdown). */
  systemBack(): boolean {
    this.leaving.systemBack(() => this.refuseWhileBusy());
    return false;
  }

  /** "结束用印": upload results are ignored only once the user confirmed. */
  stopUse(): Promise<void> {
    return this.leaving.stopUse();
  }

  /** The picture-mode dialog's choice, sent to the device. */
  async choosePictureMode(): Promise<void> {
    const choice = await this.ports.ui.pictureMode(this.s.isAppPhoto);
    if (choice === undefined || this.disposed) return;
    this.set({
      isAppPhoto: choice,
      photoModeText: choice ? this.t.useSealOfAPPPhoto : this.t.useSealOfSealPhoto,
    });
    void this.link.send(Command.PICMODE, choice ? '0' : '1');
  }

  /** The change-seal link: another seal of the process, through a new connect page in this page's place. */
  changeSeal(): Promise<void> {
    return this.steps.changeSeal();
  }

  /** Opens the network set-up view after a fresh search. */
  showConfigNetwork(): void {
    this.config.showNetwork();
  }

  /** The network row's "配置": refused where the edition honours the device's ban on Wi-Fi. */
  networkLink(): void {
    this.config.networkLink();
  }

  /** The network set-up view's title-bar arrow: the device is asked for its network and status. */
  closeNetworkPanel(): void {
    this.config.closePanel();
  }

  /** The system back on the network set-up view: the console view, and the device's status asked again. */
  networkBack(): void {
    this.config.networkBack();
  }

  /** The update link of the configuration panel. */
  updateConfig(): void {
    this.config.update();
  }

  /** "查看" of the photo row: the use-record page; its start button starts the use as the console's would. */
  async openRecords(): Promise<void> {
    Print.printLog('点击了用印照片的查看');
    const started = await this.ports.showRecords?.(this.steps.recordsArgs());
    Print.printLog(`用印记录页返回：${String(started)}`);
    if (started === true && !this.disposed) await this.startUse();
  }

  /** The focus ring of a tap on the preview stays 2 s; the shared camera's ring goes even if the page closed. */
  focusRing(clear: () => void): void {
    setTimeout(clear, CONSOLE_TIMING.focusRing);
  }

  // -------------------------------------------------------------------------------------------------------
  // Lifecycle and exit

  /** The exit sequence: the device stops; with `disconnect` the link is dropped once the lock is written. */
  back(disconnect = false): Promise<LockOutcome> {
    return this.releases.lock({ disconnect });
  }

  private leave(result?: unknown): void {
    if (!this.disposed) this.ports.nav.leave(result);
  }

  /**
   * The page's end: what has reached the phone is heard first, then every part, timer and listener goes,
   * and the device is locked before the link is dropped.
   */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.link.flushReceived();
    this.endOwner();
    if (this.args.isSpeedUseSeal) this.ports.endFastUse?.(this.ports.profile.fastUseKeys);
    this.steps.stop();
    this.parts.end();
    this.leaving.end();
    this.gates.stop();
    this.watch.stop();
    this.config.dispose();
    this.releaseWakeLock?.();
    this.releases.end();
    this.ports.pageEnd?.('EquipManage');
    const exited = this.link.exit('backward');
    // The device is heard until the link has closed: a stamp it reports meanwhile is counted and
    // photographed, and the camera goes after the last of those pictures.
    void this.photos.finish(exited).then(() => this.ports.camera.dispose?.());
    return exited;
  }
}
