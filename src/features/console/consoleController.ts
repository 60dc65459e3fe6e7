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
import { isJsonObject } from '@/core/json';
import type { AnyLocalizations } from '@/core/locale';
import { Print } from '@/core/Print';
import { Command, commandSet, isIntReply, isStrReply, logFrameToBlueLog, type Reply } from '@/device';
import {
  commonLock,
  FaceStep,
  isUsedUp,
  joinScreenRemoteLock,
  LeaveRules,
  LifecycleWatch,
  LongPressReports,
  MustQuit,
  type ReleaseLock,
  type RemoteLockHandle,
  type ReplyTable,
  readVid,
  releaseLead,
  releaseLockOn,
  SealUseLink,
  StampCounter,
  type StampCounts,
  type StampPhotoPipeline,
  StartGates,
  screenGatePorts,
  stampCountReport,
  startFrames,
  type TimedStep,
  UseTypeSwitch,
} from '@/features/sealuse';
import type { NetworkSetup } from '@/features/terminal';
import { ConsolePhotos } from './consolePhotos';
import {
  CONSOLE_TIMING,
  type ConsoleArgs,
  type ConsoleHost,
  type ConsolePorts,
  type ConsoleState,
  initialConsoleState,
} from './consolePorts';
import { DeviceConfig } from './deviceConfig';
import { LoadingSteps, textOr } from './loadingSteps';
import { ConsoleStart, START_RULES } from './startUse';

export {
  CONSOLE_TIMING,
  type ConsoleArgs,
  type ConsoleCamera,
  type ConsoleNav,
  type ConsolePorts,
  type ConsolePrefs,
  type ConsoleState,
  type ConsoleUi,
  type ConsoleUser,
  INIT_CAMERA_FAILED,
  type RecordsArgs,
  type StepState,
  type UseFinishedChoice,
} from './consolePorts';

/** The start sequence: offsets from the moment notifications flow. */
export function consoleStartSteps(o: {
  readsFirmware: boolean;
  nowSeconds: number;
  onBatval: () => void;
  onSync: () => void;
}): TimedStep[] {
  return startFrames({
    batvalAt: 150,
    firmware: o.readsFirmware,
    clockSeconds: o.nowSeconds,
    extra: [
      { at: 150, run: o.onBatval },
      { at: 350, page: Command.GetSealConfig },
      { at: 450, run: o.onSync },
      { at: 2600, page: Command.GetSealStatus },
      { at: 2700, page: Command.GETNETSTATUS },
      { at: 2800, page: Command.GetWifiFrequency },
    ],
  });
}

/** The release sequence for the use type asked for; FORWARD carries the stamps left of that type. */
export function releaseSteps(o: {
  v5: boolean;
  cross: boolean;
  useId: string;
  vId: string;
  applyCount: number;
  crossPageApplyCount: number;
  remainingCount: number;
  crossPageRemainingCount: number;
  onForward: () => void;
}): TimedStep[] {
  const steps = releaseLead(o);
  if (o.v5)
    steps.push({
      at: 800,
      page: Command.TotalTimes,
      code: String(o.cross ? o.crossPageApplyCount : o.applyCount),
    });
  steps.push(
    { at: 900, page: Command.FORWARD, code: String(o.cross ? o.crossPageRemainingCount : o.remainingCount) },
    { at: 900, run: o.onForward },
  );
  return steps;
}

/** The console's count fields, each with the stamp counter's count it shows. */
const COUNT_FIELDS = [
  ['remainingCount', 'left', 'general'],
  ['crossPageRemainingCount', 'left', 'cross'],
  ['usedCount', 'used', 'general'],
  ['crossPageUsedCount', 'used', 'cross'],
] as const;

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
  private readonly face: FaceStep;
  private readonly stamps: StampCounter;
  private readonly presses: LongPressReports;
  private readonly switcher: UseTypeSwitch;
  private readonly mustQuit: MustQuit;
  private readonly leaving: LeaveRules;
  private readonly watch: LifecycleWatch;
  private remote: RemoteLockHandle | undefined;
  private countsShown: StampCounts;
  private releaseWakeLock: (() => void) | undefined;
  private readonly t: AnyLocalizations;

  constructor(
    readonly args: ConsoleArgs,
    private readonly ports: ConsolePorts,
  ) {
    super(initialConsoleState(args, ports.prefs));
    this.t = ports.texts;
    const t = ports.texts;
    const ui = ports.ui;
    const later = (ms: number, fn: () => void) => this.later(ms, fn);
    const ys7 = ports.profile.edition === 'ys7';
    this.link = new SealUseLink(args.device, {
      name: 'EquipManage',
      commands: commandSet('console', editionOf(ys7)),
      firmwareDate: ys7 ? (args.firmwareDate ?? 220430) : 220430,
      onFrame: (frame) => {
        logFrameToBlueLog(frame);
        this.stamps.onFrame(frame, () => this.s.useSealType);
      },
    });
    // A V3 device turns its infrared area back on after every lock.
    this.releases = releaseLockOn(this.link, () => commonLock(this.v3 ? 'always' : 'never'), {
      lifecycle: ports.appState,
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
    this.steps = new LoadingSteps(this.host, (used) => this.stamps.setUsed(used));
    this.presses = new LongPressReports(
      { api: ports.profile.api, redToast: (text, ms) => ui.redToast(text, ms) },
      {
        deviceId: args.deviceId,
        useId: args.caseId,
        userId: () => ports.user().id ?? null,
        cardNo: () => ports.user().cardNo,
        cardNoRule: 'null',
        serial: 'fresh',
        uuid: () => ports.uuid(),
        now: () => ports.photos.now(),
        namesPhoto: () => this.s.isAppPhoto,
        suffix: () => (this.s.isAppPhoto ? 'ForApp.jpg' : '.jpg'),
        suspendsOn: ['tooLong', 'v5'],
        endedToast: t.useSealOfTriggeredTheLongPress,
      },
    );
    this.photoKit = new ConsolePhotos(this.host, {
      takeWarningName: () => this.presses.takePhotoName(),
      stored: (imageType) => {
        const s = this.s;
        if (this.photos.allAnswered(imageType) && s.remainingCount === 0 && s.crossPageRemainingCount === 0)
          this.showUseFinished('upload');
      },
    });
    this.photos = this.photoKit.pipeline;
    this.stamps = new StampCounter(
      { reports: ports.reports, photos: this.photos, toast: (text) => ui.toast(text), later },
      {
        report: (type, remaining) =>
          stampCountReport({
            newer: true,
            sealId: args.sealId ?? '',
            useId: args.caseId,
            imageType: type,
            remaining,
          }),
        // The phone photographs each stamp in its picture mode and always with a V3 device.
        photograph: () => this.s.isAppPhoto || this.v3,
        lockAfter: 'none',
        unreadable: 'zeroOnBare',
        devicePhoto: {
          ms: CONSOLE_TIMING.deviceTakingPhoto,
          photographs: () => !this.s.isAppPhoto && !this.v3,
        },
        usedUpType: ports.profile.usedUpTypeToast
          ? { text: '当前类型次数已用完，请切换用印类型', after: 'devicePhoto' }
          : undefined,
      },
    );
    this.countsShown = this.stamps.counts;
    this.switcher = new UseTypeSwitch(
      {
        releases: this.releases,
        progress: (text) => void ui.progress(text),
        closeProgress: () => ui.closeProgress(),
        isTop: () => ports.nav.isTop(),
        toast: (text) => ui.toast(text),
        later,
      },
      {
        pauseMs: CONSOLE_TIMING.switchForward,
        watchdogMs: CONSOLE_TIMING.watchdog,
        closes: 'always',
        ackCloses: 'whenSwitching',
        texts: {
          switching: t.deviceOfSwitching,
          failed: t.useSealOfFailedToSwitchSeals,
          wait: t.useSealOfDataProcessingAndWait,
        },
      },
    );
    this.starts = new ConsoleStart(
      this.host,
      {
        releases: this.releases,
        forward: () => this.forward(),
        started: () => this.mustQuit.arm(),
        busyChanged: () => this.set({ isProcessing: this.starts.busy || this.switcher.snapshot.busy }),
        counts: (reads) => this.stamps.setLeft(reads),
        showNetwork: () => this.showConfigNetwork(),
      },
      START_RULES[ports.profile.edition],
    );
    this.face = new FaceStep(
      {
        faceCheck: ports.faceCheck?.bind(ports),
        faceFailed: () => ui.faceFailed(),
        deliver: (face) => this.photoKit.deliverFace(face, this.gates.lastFix),
        leave: () => this.leave(),
        stopGates: () => this.gates.stop(),
        later,
      },
      {
        skip: () =>
          ports.profile.skipsFace({
            verificationOrSpeed: !!(args.isVerificationCodeUseSeal || args.isSpeedUseSeal),
            newFaceValidate: ports.prefs.newFaceValidate,
            newVerificationCodeFaceValidate: ports.prefs.newVerificationCodeFaceValidate,
          }),
        // A face the page already checked is not sent again to the face check of an application.
        whenChecked: args.applyId ? 'skipUpload' : 'upload',
        delivery: 'awaited',
      },
    );
    this.gates = new StartGates({
      ...screenGatePorts(ports, args),
      lock: () => this.back(),
      faceCheck: () => this.faceStep(),
      onPassed: () => undefined,
      leave: () => this.leave(true),
    });
    this.leaving = new LeaveRules(
      {
        progress: (text) => {
          ui.progress(text);
          return () => ui.closeProgress();
        },
        lock: () => this.back(),
        leave: (result) => this.leave(result),
        later,
        giveUp: () => this.giveUp(),
        okToast: (text) => ui.okToast(text),
        toast: (text) => ui.toast(text),
        stopConfirm: () => ui.stopConfirm(),
        finishedNotice: () => ui.finishedNotice(),
      },
      { texts: t, leaveAfterMs: CONSOLE_TIMING.leaveAfter },
    );
    // The dialog asks only once a first start armed it, and again only after its button.
    this.mustQuit = new MustQuit(
      { ask: () => ui.mustQuit(), lock: () => this.back(), leave: () => void this.leaving.leaveAfterLock() },
      {
        armedAtStart: false,
        rearm: 'onConfirm',
        onConfirmed: () => {
          this.set({ isExiting: true });
          if (!ports.nav.isTop()) ui.closeProgress();
        },
      },
    );
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => this.s.stackIndex === 2,
      onAbort: (reason) => this.mustQuit.onAbort(reason),
    });
    this.mirrorParts();
  }

  /** The parts' snapshots into the page's fields. */
  private mirrorParts(): void {
    this.stamps.subscribe((e) => {
      if (e.type === 'counts') this.showCounts(e.counts);
      else if (e.type === 'devicePhotographing') this.set({ isDeviceTakingPhoto: e.on });
      else if (e.stamp.devicePhotographs && e.stamp.allUsedUp) this.showUseFinished('device');
    });
    this.presses.subscribe((e) => {
      if (e.type === 'pressed')
        this.set({ isLongPressPhoto: e.snapshot.suspended, deviceWarningId: e.snapshot.warningId });
    });
    this.switcher.subscribe(({ snapshot: w }) =>
      this.set({
        useSealType: w.confirmed,
        currentUseSealType: w.requested,
        isSwitchingUseType: w.status === 'switching',
        isProcessing: this.starts.busy || w.busy,
      }),
    );
    this.mustQuit.subscribe((e) => {
      if (e.type === 'status') this.set({ hasStarted: e.status === 'armed' });
    });
    this.face.subscribe((e) => {
      if (e.type === 'answer') this.set({ isGatheringFace: true });
      // The console view and its loading steps come with the photograph, its upload behind them.
      else if (e.type === 'photo') this.toConsoleView({});
    });
  }

  /** The counts that changed; a count the server could not give keeps what the page shows. */
  private showCounts(c: StampCounts): void {
    const was = this.countsShown;
    this.countsShown = c;
    const patch: Partial<Record<(typeof COUNT_FIELDS)[number][0], number>> = {};
    for (const [field, kind, type] of COUNT_FIELDS)
      if (c[kind][type] !== was[kind][type]) patch[field] = c[kind][type];
    this.set(patch);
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
    p.pageStart?.('EquipManage');
    this.releaseWakeLock = p.wakeLock?.keepOn();
    this.link.onReplies({ ...this.config.replies(), ...this.stampingReplies() }, (code, e) =>
      Print.printLog(`解析蓝牙命令出错：${code} ${String(e)}`),
    );
    this.link.onEvent((e) => {
      if (e.type === 'status' && e.status.kind === 'disconnected' && !this.s.isLockedRemotely)
        p.ui.redToast(this.t.useSealOfAbnormalConnectionInterruption, 8000);
    });
    this.link.run(
      consoleStartSteps({
        readsFirmware: p.profile.readsFirmware,
        nowSeconds: Math.floor(p.photos.now() / 1000),
        onBatval: () => this.config.batteryAsked(),
        onSync: () => void this.config.sync(false),
      }),
    );
    this.steps.queryAll();
    void readVid(p.profile.api, { deviceId: args.deviceId, useId: args.caseId, vId: this.s.vId }).then(
      (vId) => vId && this.set({ vId }),
    );
    this.watch.start();
    this.remote = joinScreenRemoteLock({
      port: p.messaging,
      hasUser: !!p.user().id,
      joins: p.profile.joinsMessaging({
        isNewVersion: p.prefs.isNewVersion,
        isSpeedUseSeal: !!args.isSpeedUseSeal,
      }),
      deviceId: args.deviceId,
      texts: this.t,
      ui: p.ui,
      lock: () => {
        this.set({ isLockedRemotely: true });
        this.back(true);
      },
      later: (ms, fn) => this.later(ms, fn),
      onStatus: (status) => this.set({ remoteLockDown: status === 'down' }),
    });
    void this.gates.start();
    if (p.profile.network?.searchAtStart) this.network.search();
    this.later(CONSOLE_TIMING.photoModeText, () =>
      this.set({ photoModeText: this.s.isAppPhoto ? this.t.useSealOfAPPPhoto : this.t.useSealOfSealPhoto }),
    );
  }

  /** The face step of the gates: the face page unless the settings skip it, then the console view. */
  private async faceStep(): Promise<void> {
    const end = await this.face.run();
    if (end === 'skipped' || (end === 'passed' && !this.face.photo))
      this.toConsoleView({ isGatheringFace: end === 'skipped' });
    else if (end === 'passed') this.set({ isGatheringFace: false });
  }

  private toConsoleView(patch: Partial<ConsoleState>): void {
    this.set({ ...patch, stackIndex: 0 });
    this.steps.run();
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

  // -------------------------------------------------------------------------------------------------------
  // Replies of the use, by code (the device's settings and network: `DeviceConfig`)

  private stampingReplies(): ReplyTable {
    const int = (r: Reply) => (isIntReply(r) ? r.data : 0);
    return {
      UNUSED: (r) => void this.stamps.stamp(this.s.useSealType, int(r)),
      PRESSTOOLONG: () => this.presses.pressTooLong(),
      pstime: (r) => this.presses.pressEnded(int(r)),
      V5LONGPRESS: (r) => this.presses.v5LongPress(isStrReply(r) ? r.data : ''),
      SEALRECEOK: () => this.switcher.ack(),
    };
  }

  /** "用印已完成，需要补拍文件？": once per page; "确定" brings the phone camera for supplementary photographs. */
  private showUseFinished(after: 'device' | 'upload'): void {
    void this.leaving.finished({
      repeat: 'oncePerPage',
      result: true,
      onOk: () => this.photoKit.fallbackCamera(after),
    });
  }

  private giveUp(): void {
    this.ports.reports.post({
      call: 'giveUpUseSeal',
      cardNo: this.ports.user().cardNo ?? 'null',
      useId: this.args.caseId,
      deviceId: this.args.deviceId,
    });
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
    if (this.disposed) return;
    const s = this.s;
    if (
      this.ports.profile.autoSwitchToCross &&
      s.useSealType === 0 &&
      s.currentUseSealType === 0 &&
      s.remainingCount === 0 &&
      s.crossPageRemainingCount !== 0
    ) {
      this.ports.ui.toast('普通用印次数已用完，自动切换为骑缝用印。');
      this.switcher.setType(8);
    }
    const now = this.s;
    this.releases.release(
      releaseSteps({
        v5: now.deviceVersion === 5,
        cross: now.currentUseSealType !== 0,
        useId: this.args.caseId,
        vId: now.vId,
        applyCount: now.applyCount,
        crossPageApplyCount: now.crossPageApplyCount,
        remainingCount: now.remainingCount,
        crossPageRemainingCount: now.crossPageRemainingCount,
        // A switch the device does not confirm within 8 s of the latest FORWARD is undone.
        onForward: () => this.switcher.armWatchdog(),
      }),
    );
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
    const s = this.s;
    const t = this.t;
    // No cross-page stamp left: the greyed switch says why it does nothing.
    const refusal = s.isDeviceTakingPhoto
      ? t.useSealOfAfterTakingPhotos
      : s.crossPageRemainingCount === 0 && s.useSealType === 0
        ? t.deviceOfSwitchGeneralSealing
        : s.isLongPressPhoto
          ? t.useSealOfSealHasBeenSuspended
          : s.isProcessing
            ? t.useSealOfDataProcessingAndWait
            : undefined;
    if (refusal !== undefined) this.ports.ui.toast(refusal);
    else this.switcher.request(() => this.forward());
  }

  /** The device-management button: the run stops and the console view offers "继续用印". */
  stopToConsole(): void {
    if (this.refuseWhileBusy()) return;
    void this.queryTask().then(() => this.queryRecords());
    this.back();
    this.set({ stackIndex: 0, isFirstStart: false });
  }

  /** The stamping view's back arrow: stops the device and leaves after 3 s, once. */
  backArrow(): void {
    const s = this.s;
    const usedUp = isUsedUp({
      started: s.isUsingSeal,
      left: s.remainingCount,
      crossLeft: s.crossPageRemainingCount,
      uploaded: s.uploadedCount,
      crossUploaded: s.crossPageUploadedCount,
    });
    this.leaving.goBack({
      onLeaving: () => this.set({ isExiting: true }),
      usedUp: usedUp && { toast: 'ok', giveUp: true },
      exit: 'afterLock',
    });
  }

  /** The system back on the stamping view; false: refused (the page leaves by its countdown). */
  systemBack(): boolean {
    if (this.leaving.status === 'staying' && this.refuseWhileBusy()) return false;
    this.leaving.goBack({ onLeaving: () => this.set({ isExiting: true }), exit: 'afterLock' });
    return false;
  }

  /**
   * "结束用印": upload results are ignored only once the user confirmed; a cancelled question leaves the
   * page counting the uploads still under way.
   */
  async stopUse(): Promise<void> {
    await this.leaving.stopUse({
      leavingFlag: 'afterConfirm',
      onLeaving: () => this.set({ isExiting: true }),
      result: true,
    });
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
  async changeSeal(): Promise<void> {
    const list = this.s.changeSealList;
    if (list.length === 0) {
      this.ports.ui.toast(this.t.useSealOfNoOtherSeals);
      return;
    }
    const item = await this.ports.ui.changeSeal(list);
    if (!isJsonObject(item) || this.disposed) return;
    if (!(await this.ports.ui.confirmChangeSeal(this.t.useSealOfNextSealForUse)) || this.disposed) return;
    const taskKey = this.ports.profile.edition === 'ys7' ? 'taskId' : 'usedSealStatusId';
    this.ports.nav.replaceWithConnect({
      type: '0',
      applyId: this.args.applyId,
      caseId: textOr(item[taskKey], ''),
      sealId: textOr(item.sealId, ''),
    });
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
    const s = this.s;
    const started = await this.ports.showRecords?.({
      deviceId: this.args.deviceId,
      useId: this.args.caseId,
      vId: s.vId,
      unUploadedImageCount: s.unUploadedImageCount,
      isFirstStart: s.isFirstStart,
      applyCount: s.applyCount,
      crossPageApplyCount: s.crossPageApplyCount,
      usedCount: s.usedCount,
      crossPageUsedCount: s.crossPageUsedCount,
      billNo: s.billNo,
      title: s.title,
      useRecords: s.useRecords,
    });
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
  back(disconnect = false): void {
    void this.releases.lock({ disconnect });
  }

  private leave(result?: unknown): void {
    if (!this.disposed) this.ports.nav.leave(result);
  }

  /** The page's end: every part, timer and listener goes, and the device is locked before the link is dropped. */
  dispose(): Promise<void> {
    if (!this.endOwner()) return Promise.resolve();
    if (this.args.isSpeedUseSeal) this.ports.endFastUse?.(this.ports.profile.fastUseKeys);
    this.steps.stop();
    this.switcher.end();
    this.face.stop();
    this.gates.stop();
    this.watch.stop();
    this.remote?.close();
    this.mustQuit.end();
    this.leaving.end();
    this.stamps.end();
    this.photos.stop();
    this.config.dispose();
    this.ports.camera.dispose?.();
    this.releaseWakeLock?.();
    this.releases.end();
    this.ports.pageEnd?.('EquipManage');
    return this.link.exit('backward');
  }
}
