/**
 * The device console: one approved use on one connected device. It holds the use task read from the
 * server, the device's state from its replies, and the stamping run: release, counting, photographs and
 * uploads, switching between general and cross-page use, and every way out. The screens render its
 * store; everything the page does goes through its ports.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import { editionOf } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Print } from '@/core/Print';
import {
  Command,
  commandSet,
  isIntReply,
  isMapReply,
  isStateReply,
  isStrReply,
  isWifiListReply,
  logFrameToBlueLog,
  type Reply,
} from '@/device';
import { sendThrough, syncDeviceConfig } from '@/features/connect';
import {
  type AbortReason,
  abortText,
  commonLock,
  commonPhotoFields,
  deliverCheckedFace,
  deliverDeviceFace,
  type FormField,
  isUsedUp,
  joinRemoteLock,
  LifecycleWatch,
  type PhotoContext,
  type PhotoRoute,
  pendingPhoto,
  type ReleaseHold,
  type ReleaseLock,
  type RemoteLockHandle,
  releaseLead,
  releaseLockOn,
  SealUseLink,
  StampPhotoPipeline,
  StartGates,
  safeNamePart,
  saveImageFields,
  screenGatePorts,
  stampCountReport,
  type TimedStep,
  v5LongPressBody,
} from '@/features/sealuse';
import { NetworkSetup, WIFI_FORBIDDEN } from '@/features/terminal';
import type { Envelope } from '@/net/endpoints/types';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import {
  CONSOLE_TIMING,
  type ConsoleArgs,
  type ConsolePorts,
  type ConsoleState,
  INIT_CAMERA_FAILED,
  NETWORK_FIELDS,
} from './consolePorts';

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
  return [
    { at: 50, page: Command.CHECK },
    ...(o.readsFirmware ? [{ at: 100, page: Command.FWVER } as TimedStep] : []),
    { at: 150, page: Command.BATVAL },
    { at: 150, run: o.onBatval },
    { at: 250, page: { text: `UpdateTime=${o.nowSeconds}` } },
    { at: 350, page: Command.GetSealConfig },
    { at: 450, run: o.onSync },
    { at: 2600, page: Command.GetSealStatus },
    { at: 2700, page: Command.GETNETSTATUS },
    { at: 2800, page: Command.GetWifiFrequency },
  ];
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

const asInt = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v)
    ? v
    : typeof v === 'string' && /^-?\d+$/.test(v.trim())
      ? Number(v)
      : undefined;
const asText = (v: unknown, fallback: string) =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Stored codes of "/connector/smartUploadCommonImage". */
const STORED = (reply: unknown) => isObject(reply) && reply.code === 0;

export class ConsoleController extends ControllerOwner<ConsoleState> {
  readonly link: SealUseLink;
  readonly photos: StampPhotoPipeline;
  /** The device's network: search, credentials, 4G; the network set-up view draws it. */
  readonly network: NetworkSetup;
  private readonly gates: StartGates;
  private readonly watch: LifecycleWatch;
  private remote: RemoteLockHandle | undefined;
  /** Releases the device and locks it; a lock cancels every release still on its way. */
  readonly releases: ReleaseLock;
  private loadingTimer: ReturnType<typeof setInterval> | undefined;
  private statusRetryCount = 0;
  private watchdog: (() => void) | undefined;
  private batvalSent = false;
  private longPressWarningId = '';
  /** A long press on a V5 device names the next stamp photograph once after the device's warning id. */
  private warningPhotoName: string | undefined;
  private finishedShown = false;
  private releaseWakeLock: (() => void) | undefined;
  private readonly t: AnyLocalizations;

  constructor(
    readonly args: ConsoleArgs,
    private readonly ports: ConsolePorts,
  ) {
    const mode = ports.prefs.mobileTerminalPhotoMode;
    const isAppPhoto = mode !== undefined && mode !== 0 && mode !== 2;
    super({
      stackIndex: 2,
      isLoading: true,
      loadingFailed: false,
      loadingFinished: false,
      taskInfoState: 0,
      useInfoState: 0,
      changeSealState: 0,
      deviceState: 0,
      taskInfoShown: false,
      useInfoShown: false,
      changeSealShown: false,
      sealName: '某某章',
      billNo: '某某流程编号',
      title: '某某流程',
      applyCount: 0,
      crossPageApplyCount: 0,
      usedCount: 0,
      crossPageUsedCount: 0,
      usedSealImageCount: 0,
      videoFlags: { violationUse: 0, cpUse: 0, normalUse: 0 },
      changeSealList: [],
      unUploadedImageCount: 0,
      useRecords: [],
      deviceVersion: 3,
      deviceFirmwareDate: 220430,
      batteryPercent: 0,
      storagePercent: 0,
      netStatus: 0,
      deviceWifiName: '',
      netConfigStep: 1,
      serverConnected: false,
      wifiFrequency: 0,
      deviceWifiList: [],
      cfgOp: 0,
      cfgOm: 0,
      cfgPi: 0,
      cfgAw: 0,
      cfgOt: undefined,
      cfgOtp: 1,
      cfg4G: 0,
      picCounts: 0,
      isUpdatingConfig: false,
      v5ConfigCommand: '',
      mobileTerminalPhotoMode: mode ?? 0,
      isAppPhoto,
      photoModeText: '',
      isAppPhotoFallback: false,
      useSealType: 0,
      currentUseSealType: 0,
      remainingCount: 0,
      crossPageRemainingCount: 0,
      isUsingSeal: false,
      hasStarted: false,
      isFirstStart: true,
      hasSealed: false,
      isProcessing: false,
      isSwitchingUseType: false,
      isDeviceTakingPhoto: false,
      isTakingSupplementaryPhoto: false,
      isLongPressPhoto: false,
      deviceWarningId: '',
      isLockedRemotely: false,
      remoteLockDown: false,
      isExiting: false,
      isGatheringFace: false,
      photoThumbnail: undefined,
      uploadedCount: 0,
      crossPageUploadedCount: 0,
      vId: args.vId ?? '',
    });
    this.t = ports.texts;
    const ys7 = ports.profile.edition === 'ys7';
    this.link = new SealUseLink(args.device, {
      name: 'EquipManage',
      commands: commandSet('console', editionOf(ys7)),
      firmwareDate: ys7 ? (args.firmwareDate ?? 220430) : 220430,
      onFrame: (frame) => {
        logFrameToBlueLog(frame);
        // A stamp report without its count ("#UNUSED$") is still a stamp: none left.
        if (frame === '#UNUSED$') this.onStamp(0);
      },
    });
    // A V3 device turns its infrared area back on after every lock.
    this.releases = releaseLockOn(this.link, () => commonLock(this.v3 ? 'always' : 'never'), {
      lifecycle: ports.appState,
    });
    this.network = new NetworkSetup({
      link: this.link.session,
      phoneWifi: ports.phoneWifi,
      firmwareDate: args.firmwareDate ?? 220430,
      cancelKeepsDeviceWifiName: ports.profile.network?.cancelKeepsDeviceWifiName ?? false,
      texts: ports.texts,
      toast: (text) => ports.ui.toast(text),
      openProgress: (subtitle) => ports.ui.openProgress(subtitle),
      openWifiDialog: (request) => ports.ui.openWifiDialog(request, this.network),
    });
    this.network.store.subscribe((n) => {
      const patch: Partial<Record<(typeof NETWORK_FIELDS)[number], unknown>> = {};
      for (const k of NETWORK_FIELDS) if (n[k] !== this.s[k]) patch[k] = n[k];
      if (Object.keys(patch).length > 0) this.set(patch as Partial<ConsoleState>);
    });
    this.photos = new StampPhotoPipeline(
      {
        ...ports.photos,
        takePicture: (path) => ports.camera.takePicture(path),
        upload: (form, c) => this.uploadPhoto(form, c),
      },
      {
        scene: 'EquipManage',
        captureDelayMs: () => ports.prefs.captureDelay,
        name: (request) => {
          const prefix = `${args.deviceId}-${args.caseId}-`;
          if (request.kind === 'stamp' && this.warningPhotoName) {
            const fileName = this.warningPhotoName;
            this.warningPhotoName = undefined;
            return { prefix, fileName };
          }
          return { prefix };
        },
        fields: (c) => this.stampFields(c),
        route: (c) => this.routeOf(c),
        // Every photograph is queued, a supplementary one under an application too: it is counted only
        // once the server has it.
        pendingEntry: (c) => this.pendingEntry(c),
        accepted: (reply, c) =>
          this.routeOf(c) === 'device'
            ? isObject(reply) && (reply as { success?: unknown }).success === true
            : STORED(reply),
        isExiting: () => this.s.isExiting,
      },
      {
        onTake: (request) => {
          if (request.kind === 'stamp') ports.ui.topToast(`${this.t.deviceOfUploading}...`);
        },
        onPicture: (c) =>
          this.set({ photoThumbnail: ports.thumbnail(c.file), isTakingSupplementaryPhoto: false }),
        onResult: (request, outcome) => {
          if (request.kind !== 'stamp') return;
          const g = this.photos.counts;
          this.set({ uploadedCount: g.general.uploaded, crossPageUploadedCount: g.crossPage.uploaded });
          if (outcome === 'uploaded') this.checkFinished(request.imageType);
        },
        onError: (e) => Print.printLog(`用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
      },
    );
    this.gates = new StartGates({
      ...screenGatePorts(ports, args),
      lock: () => this.back(),
      faceCheck: () => this.gatherFace(),
      onPassed: () => undefined,
      leave: () => this.leave(true),
    });
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => this.s.stackIndex === 2,
      onAbort: (reason) => this.onAbort(reason),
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

  private get useId(): string {
    return this.args.caseId;
  }

  private get v3(): boolean {
    return this.s.deviceVersion === 3;
  }

  // -------------------------------------------------------------------------------------------------------
  // Start-up

  start(): void {
    const p = this.ports;
    p.pageStart?.('EquipManage');
    this.releaseWakeLock = p.wakeLock?.keepOn();
    this.link.onReplies(this.replyTable(), (code, e) =>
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
        onBatval: () => {
          this.batvalSent = true;
        },
        onSync: () => void this.syncConfig(false),
      }),
    );
    void this.queryTask();
    void this.queryChangeSeal();
    void this.queryRecords();
    void this.getVid();
    this.watch.start();
    this.joinMessaging();
    void this.gates.start();
    if (p.profile.network?.searchAtStart) this.network.search();
    this.later(CONSOLE_TIMING.photoModeText, () =>
      this.set({ photoModeText: this.s.isAppPhoto ? this.t.useSealOfAPPPhoto : this.t.useSealOfSealPhoto }),
    );
  }

  private async syncConfig(send: boolean): Promise<void> {
    const p = this.ports;
    const result = await syncDeviceConfig(
      {
        profile: p.profile.configSync,
        host: 'console',
        deviceId: this.args.deviceId,
        appPowerDvk: p.prefs.appPowerDvk,
        baseUrl: p.prefs.baseUrl,
        querySettings: (id) => p.profile.api.getSmartQueryDeviceSetting(id),
        send: sendThrough(this.link.session),
        toast: (text, ms) => p.ui.toast(text, ms),
      },
      { send, batvalSent: this.batvalSent, isV5Device: this.args.isV5 },
    ).catch(() => ({ deviceVersion: undefined }));
    if (result.deviceVersion === 5 || result.deviceVersion === 3)
      this.set({ deviceVersion: result.deviceVersion });
    if ('v5Line' in result && typeof result.v5Line === 'string') this.set({ v5ConfigCommand: result.v5Line });
  }

  /** The use task's counts; the step fails on no reply or a refused one, with its toast. */
  async queryTask(): Promise<void> {
    const p = this.ports;
    const reply = await p.profile.api.getSmartQueryUsedSealStatus(this.useId).catch(() => undefined);
    if (!reply) {
      this.set({ taskInfoState: 2 });
      p.ui.toast(this.t.useSealOfFailedToObtainProcessInformation);
      return;
    }
    if (reply.code !== 0) {
      this.set({ taskInfoState: 2 });
      p.ui.toast(asText(reply.msg, ''));
      return;
    }
    const d = isObject(reply.data) ? reply.data : {};
    const k = p.profile.taskKeys;
    const s = this.s;
    this.set({
      taskInfoState: 1,
      sealName: asText(d.sealName, s.sealName),
      billNo: asText(d.billNo, s.billNo),
      title: asText(d.title, s.title),
      applyCount: asInt(d[k.applyCount]) ?? s.applyCount,
      usedCount: asInt(d[k.usedCount]) ?? s.usedCount,
      crossPageApplyCount: asInt(d[k.crossPageApplyCount]) ?? s.crossPageApplyCount,
      crossPageUsedCount: asInt(d[k.usedCrossPageCount]) ?? s.crossPageUsedCount,
      usedSealImageCount: asInt(d.usedSealImageCount) ?? s.usedSealImageCount,
      videoFlags: {
        violationUse: d.violationUseSealVideo === true ? 1 : 0,
        cpUse: d[k.crossPageVideo] === true ? 1 : 0,
        normalUse: d.normalUseSealVideo === true ? 1 : 0,
      },
    });
  }

  async queryChangeSeal(): Promise<void> {
    const p = this.ports;
    const reply = await p.profile.api
      .smartAppChangeUsedSeal(this.args.sealId ?? '', this.useId)
      .catch(() => undefined);
    if (reply?.code !== 0) {
      this.set({ changeSealState: 2 });
      p.ui.toast(reply ? asText(reply.msg, '') : this.t.useSealOfFailedToObtainAllSealInformation);
      return;
    }
    this.set({ changeSealState: 1, changeSealList: Array.isArray(reply.data) ? reply.data : [] });
  }

  async queryRecords(): Promise<void> {
    const p = this.ports;
    const reply = await p.profile.api.queryAppUsingSealInfo(this.useId).catch(() => undefined);
    if (reply?.code !== 0) {
      this.set({ useInfoState: 2 });
      p.ui.toast(reply ? asText(reply.msg, '') : this.t.useSealOfFailedToObtainProcessStampPhoto);
      return;
    }
    const d = isObject(reply.data) ? reply.data : undefined;
    const k = p.profile.recordKeys;
    this.set({
      useInfoState: 1,
      ...(d
        ? {
            unUploadedImageCount: asInt(d[k.unUploaded]) ?? 0,
            useRecords: Array.isArray(d[k.list]) ? (d[k.list] as unknown[]) : [],
          }
        : {}),
    });
  }

  private async getVid(): Promise<void> {
    if (this.s.vId !== '') return;
    const vId = await this.ports.profile.api.getVid(this.args.deviceId, this.useId).catch(() => undefined);
    if (vId) this.set({ vId });
  }

  private joinMessaging(): void {
    const p = this.ports;
    const user = p.user();
    if (!p.messaging || !user.id) return;
    if (
      !p.profile.joinsMessaging({
        isNewVersion: p.prefs.isNewVersion,
        isSpeedUseSeal: !!this.args.isSpeedUseSeal,
      })
    )
      return;
    this.remote = joinRemoteLock(p.messaging, {
      deviceId: this.args.deviceId,
      onLock: () => {
        this.set({ isLockedRemotely: true });
        p.ui.redToast(this.t.rtcOfRemoteLock, 8000);
        this.back(true);
      },
      onAddressProblem: () =>
        this.later(CONSOLE_TIMING.addressToast, () => p.ui.toast(this.t.mineOfWebSocketError, 5000)),
      onStatus: (status) => this.set({ remoteLockDown: status === 'down' }),
    });
  }

  /** The face step: the face page unless the settings skip it; then the console view and its loading steps. */
  private async gatherFace(): Promise<void> {
    const p = this.ports;
    const skip = p.profile.skipsFace({
      verificationOrSpeed: !!(this.args.isVerificationCodeUseSeal || this.args.isSpeedUseSeal),
      newFaceValidate: p.prefs.newFaceValidate,
      newVerificationCodeFaceValidate: p.prefs.newVerificationCodeFaceValidate,
    });
    if (skip || !p.faceCheck) {
      this.set({ isGatheringFace: skip, stackIndex: 0 });
      this.loading();
      return;
    }
    for (;;) {
      const face = await p.faceCheck();
      if (this.disposed) return;
      this.set({ isGatheringFace: true });
      if (face) {
        this.set({ stackIndex: 0 });
        this.loading();
        await this.sendFace(face).catch((e: unknown) => Print.printLog(`人脸照片上传失败：${String(e)}`));
        this.set({ isGatheringFace: false });
        return;
      }
      if (!(await p.ui.faceFailed())) {
        this.leave();
        return;
      }
    }
  }

  /**
   * The face photograph: to the device path without an application; with one, to its face check unless
   * the page already checked it. Either is queued before it is sent.
   */
  private async sendFace(face: { fileName: string; fullPath: string; isSuccess?: boolean }): Promise<void> {
    const p = this.ports;
    const photo = { fileName: face.fileName, fullPath: face.fullPath };
    const use = {
      vId: this.s.vId,
      takenAt: String(p.photos.now()),
      userId: p.user().id ?? '',
      deviceId: this.args.deviceId,
      useId: this.useId,
    };
    const delivery = { pending: p.photos.pending, photo, readFile: p.photos.readFile };
    if (!this.args.applyId) {
      void deliverDeviceFace(
        { ...delivery, upload: (form) => p.profile.api.sealAction(this.args.deviceId, this.useId, form) },
        use,
      );
      return;
    }
    if (face.isSuccess) return;
    await deliverCheckedFace(
      { ...delivery, upload: (form) => p.profile.api.smartUploadFaceValidateImage(form) },
      { ...use, applyId: this.args.applyId, fix: this.gates.lastFix },
    );
  }

  // -------------------------------------------------------------------------------------------------------
  // Loading steps

  loading(tick: number = CONSOLE_TIMING.loadingTick): void {
    if (this.loadingTimer !== undefined) clearInterval(this.loadingTimer);
    this.loadingTimer = setInterval(() => this.checkPageState(), tick);
  }

  checkPageState(): void {
    const s = this.s;
    if (!s.taskInfoShown) {
      if (s.taskInfoState !== 0) this.set({ taskInfoShown: true });
    } else if (!s.useInfoShown) {
      if (s.useInfoState !== 0) this.set({ useInfoShown: true });
    } else if (!s.changeSealShown) {
      if (s.changeSealState !== 0) this.set({ changeSealShown: true });
    } else if (s.deviceState !== 0 || s.deviceVersion === 3) {
      this.stopLoadingTimer();
      const failed = [s.taskInfoState, s.useInfoState, s.changeSealState].includes(2);
      this.set({ deviceState: 1, loadingFinished: true, loadingFailed: failed });
      if (!failed) this.later(CONSOLE_TIMING.bodyAfterLoading, () => this.set({ isLoading: false }));
    } else if (this.statusRetryCount < CONSOLE_TIMING.statusResends) {
      this.statusRetryCount += 1;
      void this.link.send(Command.GetSealStatus);
    } else {
      this.statusRetryCount = 0;
      this.set({ deviceState: 2 });
      this.ports.ui.toast(this.t.useSealOfFailedToObtainTheStatusOfZhangxia, 5000);
    }
  }

  private stopLoadingTimer(): void {
    if (this.loadingTimer !== undefined) clearInterval(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  /** "继续用印" after a partial failure. */
  continueAfterFailure(): void {
    this.set({ isLoading: false });
  }

  /** "重新获取": every step again, checked every 1.5 s. */
  reacquire(): void {
    this.set({
      taskInfoState: 0,
      useInfoState: 0,
      changeSealState: 0,
      deviceState: 0,
      taskInfoShown: false,
      useInfoShown: false,
      changeSealShown: false,
      loadingFinished: false,
      loadingFailed: false,
    });
    void this.queryTask();
    void this.queryChangeSeal();
    void this.queryRecords();
    void this.link.send(Command.GetSealStatus);
    this.loading(CONSOLE_TIMING.reloadTick);
  }

  // -------------------------------------------------------------------------------------------------------
  // Replies, by code

  private replyTable() {
    const int = (r: Reply) => (isIntReply(r) ? r.data : 0);
    return {
      UNUSED: (r: Reply) => this.onStamp(int(r)),
      batper: (r: Reply) => this.set({ batteryPercent: int(r) }),
      PRESSTOOLONG: () => this.onPressTooLong(),
      pstime: (r: Reply) => this.onPressEnded(int(r)),
      V5LONGPRESS: (r: Reply) => this.onV5LongPress(isStrReply(r) ? r.data : ''),
      SETWIFI: (r: Reply) => this.network.onSetWifi(int(r)),
      NETSTATUS: (r: Reply) => this.network.onNetStatus(int(r)),
      GetSealStatus: (r: Reply) => {
        this.set({ deviceState: 1 });
        const st = isStateReply(r) ? r.data : undefined;
        if (st?.result === 1) this.set({ storagePercent: st.storagePer });
        this.network.onSealState({
          ok: st?.result === 1,
          wifi: st?.wiFiState === 1,
          fourG: st?.net4GState === 1,
          wifiName: st?.wiFiName ?? '',
        });
      },
      DISABLEWIFIOK: () => this.network.onDisableWifiOk(),
      FWVER: (r: Reply) => {
        if (!this.ports.profile.readsFirmware || !isStrReply(r) || !r.data.includes('S5')) return;
        const inner = /\(([^)]*)\)/.exec(r.data)?.[1];
        const date = asInt(inner?.split('.')[1]);
        if (date !== undefined) {
          this.set({ deviceFirmwareDate: date });
          this.link.session.setFirmwareDate(date);
        }
      },
      CF: (r: Reply) => this.onConfig(r),
      ConfigV5Ok: () =>
        this.later(CONSOLE_TIMING.configReread, () => void this.link.send(Command.GetSealConfig)),
      WifiFrequency: (r: Reply) => this.network.onWifiFrequency(int(r)),
      AudioPlay: (r: Reply) => this.ports.playSealVoice?.(isStrReply(r) ? r.data : String(int(r))),
      SEALRECEOK: () => {
        if (this.s.isSwitchingUseType) this.ports.ui.closeProgress();
        this.watchdog?.();
        this.watchdog = undefined;
        this.set({ isProcessing: false, isSwitchingUseType: false, useSealType: this.s.currentUseSealType });
      },
      SEALEND: (r: Reply) => {
        const n = int(r);
        if (n === 1) {
          this.set({ isLockedRemotely: true });
          this.ports.ui.redToast(this.t.useSealOfZhangxiaIsLockedRemotely, 8000);
        } else if (n === 2) this.ports.ui.redToast(this.t.useSealOfStorageFullStop, 8000);
      },
      WLST: (r: Reply) => {
        if (isWifiListReply(r))
          this.network.onDeviceList(
            r.data.flatMap((w) => (w.s === null ? [] : [{ s: w.s, f: w.f ?? '', r: w.r }])),
          );
      },
      PicCounts: (r: Reply) => this.set({ picCounts: int(r) }),
    };
  }

  private onConfig(r: Reply): void {
    if (!isMapReply(r)) return;
    const kind = r.data.get('CF');
    const n = (k: string) => asInt(r.data.get(k));
    if (kind === 'V5') {
      const patch: Partial<ConsoleState> = {};
      for (const [key, field] of [
        ['op', 'cfgOp'],
        ['om', 'cfgOm'],
        ['pi', 'cfgPi'],
        ['aw', 'cfgAw'],
        ['ot', 'cfgOt'],
        ['otp', 'cfgOtp'],
      ] as const) {
        const v = n(key);
        if (v !== undefined) (patch as Record<string, number>)[field] = v;
      }
      this.set(patch);
      if (this.s.isUpdatingConfig && !this.ports.nav.isTop()) {
        this.ports.ui.closeProgress();
        this.ports.ui.toast(this.t.operateOfUpdateCompleted);
      }
    } else if (kind === 'DVK') {
      const v = n('4G');
      if (v !== undefined) this.network.set4G(v);
    }
  }

  /** One stamp: the count, the server's record, and the photograph after the capture delay. */
  private onStamp(remaining: number): void {
    const s = this.s;
    const cross = s.useSealType !== 0;
    this.set(
      cross
        ? { crossPageRemainingCount: remaining, crossPageUsedCount: s.crossPageUsedCount + 1 }
        : { remainingCount: remaining, usedCount: s.usedCount + 1 },
    );
    const after = this.s;
    const phonePhoto = after.isAppPhoto || after.deviceVersion === 3;
    if (!after.isAppPhoto && after.deviceVersion === 5) {
      this.set({ isDeviceTakingPhoto: true });
      this.later(CONSOLE_TIMING.deviceTakingPhoto, () => this.set({ isDeviceTakingPhoto: false }));
      if (after.remainingCount === 0 && after.crossPageRemainingCount === 0)
        void this.showUseFinished('device');
      else if (
        this.ports.profile.usedUpTypeToast &&
        (cross
          ? after.remainingCount !== 0 && after.crossPageRemainingCount === 0
          : after.remainingCount === 0 && after.crossPageRemainingCount !== 0)
      )
        this.ports.ui.toast('当前类型次数已用完，请切换用印类型');
    }
    this.ports.reports.post(
      stampCountReport({
        newer: true,
        sealId: this.args.sealId ?? '',
        useId: this.useId,
        imageType: s.useSealType,
        remaining,
      }),
    );
    this.photos.stampReported(s.useSealType, remaining, phonePhoto);
  }

  private onPressTooLong(): void {
    this.longPressWarningId = this.ports.uuid();
    void this.ports.profile.api
      .longPressWarning(
        this.ports.user().cardNo ?? 'null',
        this.useId,
        this.args.deviceId,
        this.longPressWarningId,
      )
      .catch(() => undefined);
    this.set({ isLongPressPhoto: true });
  }

  private onPressEnded(seconds: number): void {
    const now = this.ports.photos.now();
    void this.ports.profile.api
      .newLongPressWarning(now - seconds * 1000, now, seconds, this.longPressWarningId)
      .catch(() => undefined);
    this.longPressWarningId = '';
    this.ports.ui.redToast(this.t.useSealOfTriggeredTheLongPress, 8000);
  }

  private onV5LongPress(warningId: string): void {
    // The device's id names the photograph: made safe, so it can neither leave the folder nor fail.
    const imageName = `${safeNamePart(warningId)}${this.s.isAppPhoto ? 'ForApp.jpg' : '.jpg'}`;
    this.set({ deviceWarningId: warningId, isLongPressPhoto: true });
    if (this.s.isAppPhoto) this.warningPhotoName = imageName;
    this.longPressWarningId = this.ports.uuid();
    void this.ports.profile.api
      .longPressWarningFor5(
        v5LongPressBody({
          deviceId: this.args.deviceId,
          useId: this.useId,
          userId: this.ports.user().id ?? null,
          serialNum: this.longPressWarningId,
          warningId,
          imageName,
          sendTime: this.ports.photos.now(),
        }),
      )
      .catch(() => undefined);
  }

  // -------------------------------------------------------------------------------------------------------
  // Photographs

  /** Stamp photographs to the newer path; supplementary ones with or without an application. */
  private routeOf(c: PhotoContext): PhotoRoute {
    if (c.kind === 'stamp') return 'common';
    return this.args.applyId ? 'repair' : 'device';
  }

  private uploadPhoto(form: FormData, c: PhotoContext): Promise<unknown> {
    const api = this.ports.profile.api;
    const route = this.routeOf(c);
    if (route === 'common') return api.smartUploadCommonImage(form);
    if (route === 'repair') return api.smartUploadRepairImage(form);
    return api.sealAction(this.args.deviceId, this.useId, form);
  }

  private stampFields(c: PhotoContext): readonly FormField[] {
    const vId = this.s.vId;
    if (c.kind === 'extra') {
      const seal: FormField[] = this.ports.profile.extraPhotoSealId
        ? [['sealId', this.args.sealId ?? '']]
        : [];
      if (this.args.applyId)
        return [
          ['applyId', this.args.applyId],
          ['rotate', 360],
          ['validateId', vId],
          ['vId', vId],
          ['userId', this.ports.user().id ?? ''],
          ['gmtCreate', String(c.takenAt)],
          ...seal,
        ];
      return [...saveImageFields({ imageType: 3, sealCount: 0, vId, takenAt: c.takenAt }), ...seal];
    }
    return commonPhotoFields({
      imageType: c.imageType,
      remainingCount: c.remainingCount,
      vId,
      takenAt: c.takenAt,
      deviceId: this.args.deviceId,
      useId: this.useId,
      userId: this.ports.user().id ?? '',
      useType: this.s.useSealType,
    });
  }

  private pendingEntry(c: PhotoContext): UseSealNotUploadedEntity {
    return pendingPhoto({
      photo: c.photo,
      imageType: c.kind === 'stamp' ? c.imageType : 3,
      sealCount: c.kind === 'stamp' ? c.remainingCount : 0,
      vId: this.s.vId,
      takenAt: c.takenAt,
      userId: this.ports.user().id ?? '',
      deviceId: this.args.deviceId,
      useId: this.useId,
      isFor5: c.kind === 'stamp',
    });
  }

  private checkFinished(imageType: number): void {
    const s = this.s;
    if (this.photos.allAnswered(imageType) && s.remainingCount === 0 && s.crossPageRemainingCount === 0)
      void this.showUseFinished('upload');
  }

  /**
   * "用印已完成，需要补拍文件？": once per page. Its "确定" brings the phone camera for supplementary
   * photographs, in edition ys7 only when the device took the stamps' photographs (a camera that fails
   * there leaves the device's pictures).
   */
  private async showUseFinished(after: 'device' | 'upload'): Promise<void> {
    if (this.finishedShown) return;
    this.finishedShown = true;
    const choice = await this.ports.ui.finishedNotice();
    if (choice === 'ok') {
      if (this.ports.profile.edition === '3') {
        this.set({ isAppPhotoFallback: true });
        await this.ports.camera.init().catch(() => this.ports.ui.toast(INIT_CAMERA_FAILED, 5000));
      } else if (after === 'device') {
        const opened = await this.ports.camera.init().then(
          () => true,
          () => false,
        );
        if (opened && !this.disposed) this.set({ isAppPhotoFallback: true });
      }
    } else if (choice === 'cancel') {
      this.giveUp();
      this.leave(true);
      this.ports.ui.okToast(this.t.useSealOfTheSealHasBeenUsed);
    }
  }

  private giveUp(): void {
    this.ports.reports.post({
      call: 'giveUpUseSeal',
      cardNo: this.ports.user().cardNo ?? 'null',
      useId: this.useId,
      deviceId: this.args.deviceId,
    });
  }

  /**
   * The supplementary-photo button: a picture queued behind the stamp pictures. When the device takes
   * the photographs the camera is brought in front first and the picture taken once it shows.
   */
  async supplementaryPhoto(): Promise<void> {
    const s = this.s;
    if (s.isTakingSupplementaryPhoto) return;
    const cameraInFront = s.isAppPhoto || s.deviceVersion === 3 || s.isAppPhotoFallback;
    if (!cameraInFront) {
      const o = this.ports.profile.supplementary ?? { delayMs: 1500, reopensCamera: false };
      if (o.reopensCamera) await this.ports.camera.init().catch(() => undefined);
      else if (!this.ports.camera.isReady?.())
        await this.ports.camera.init().catch(() => this.ports.ui.toast(INIT_CAMERA_FAILED, 5000));
      this.set({ isTakingSupplementaryPhoto: true });
      await new Promise<void>((r) => this.later(o.delayMs, r));
      if (this.disposed) return;
    }
    this.ports.ui.topToast(`${this.t.deviceOfMakeUpPhotosUploading}...`);
    this.photos.extra(3);
  }

  // -------------------------------------------------------------------------------------------------------
  // Start and release

  /**
   * The start button ("开始用印" / "继续用印"), and the use-record page's bottom button. A lock from the
   * tap until the release (a question, the counts, the camera, the pause) cancels the release.
   */
  async startUse(): Promise<void> {
    const hold = this.releases.hold('开始用印');
    // The counts of a first start are read behind the tap: that release finishes the hold itself.
    if (!(await this.startUnder(hold).catch(() => false))) hold.finish();
  }

  /** Answers whether the hold went on to the counts of a first start. */
  private async startUnder(hold: ReleaseHold): Promise<boolean> {
    const p = this.ports;
    const s = this.s;
    if (s.deviceVersion === 5) {
      void this.link.send(Command.SETURL, `${p.prefs.baseUrl}/connector`);
      const v = s.videoFlags;
      if (v.normalUse !== 0 || v.cpUse !== 0 || v.violationUse !== 0) {
        void this.link.send({ text: `VideoState=${v.normalUse}&${v.cpUse}&${v.violationUse}` });
        p.ui.toast(
          `设置章匣录像，参数如下：[普通用印：${v.normalUse},骑缝用印：${v.cpUse},违规用印：${v.violationUse}]`,
        );
      }
    }
    const pictureMode = () => void this.link.send(Command.PICMODE, this.s.isAppPhoto ? '0' : '1');
    if (s.isFirstStart) {
      const started = this.fullStart(hold);
      pictureMode();
      return started;
    }
    if (s.isLongPressPhoto) {
      p.ui.toast(this.t.useSealOfSealHasBeenSuspended);
      pictureMode();
      return false;
    }
    if (s.isAppPhoto || s.deviceVersion === 3)
      await p.camera.init().catch(() => p.ui.toast(INIT_CAMERA_FAILED, 5000));
    if (!hold.live) return false;
    this.hold();
    this.set({ stackIndex: 2, isUsingSeal: true });
    this.releases.releaseAfter(CONSOLE_TIMING.continueForward, () => this.forward(), '继续用印');
    pictureMode();
    return false;
  }

  private hold(): void {
    this.set({ isProcessing: true });
    this.later(CONSOLE_TIMING.processingHold, () => this.set({ isProcessing: false }));
  }

  private async fullStart(hold: ReleaseHold): Promise<boolean> {
    const p = this.ports;
    this.set({ hasStarted: true });
    const s = this.s;
    const v5 = s.deviceVersion === 5;
    let question: string | undefined;
    let toNetwork = false;
    if (v5 && (s.netStatus === 0 || s.netStatus === 2)) {
      question = this.t.useSealOfNetworkIsNotAvailable;
      toNetwork = true;
    } else if (v5 && s.netStatus === 3 && s.cfg4G === 0) {
      question = this.t.useSealOfOnly4GNetwork;
      toNetwork = true;
    } else if (s.cfgOtp === 0) question = this.t.useSealOfCameraIsOff;
    if (question !== undefined) {
      const ok = await p.ui.question(question);
      if (ok !== true) {
        if (ok === false && toNetwork) this.showConfigNetwork();
        return false;
      }
    }
    if (this.s.isLongPressPhoto) {
      p.ui.toast(this.t.useSealOfSealHasBeenSuspended);
      return false;
    }
    if (!hold.live) return false;
    this.hold();
    void this.seal(hold).finally(() => hold.finish());
    this.set({ stackIndex: 2 });
    return true;
  }

  /** Reads both remaining counts, opens the camera when the phone photographs, then releases. */
  private async seal(hold: ReleaseHold): Promise<void> {
    const p = this.ports;
    this.set({ hasSealed: true, isUsingSeal: true });
    const count = async (
      call: Promise<Envelope | undefined>,
      failText: string,
    ): Promise<number | undefined> => {
      try {
        const reply = await call;
        if (!reply || reply.data === null || reply.data === undefined) return 0;
        const n = asInt(reply.data);
        if (n === undefined) throw new Error('not a count');
        return n;
      } catch {
        p.ui.toast(failText, 5000);
        return undefined;
      }
    };
    const general = await count(
      p.profile.api.verifyLeftCount(this.useId),
      '获取剩余次数异常，请重试，若多次出现，请联系管理员',
    );
    if (general !== undefined) this.set({ remainingCount: general });
    const cross = await count(
      p.profile.api.verifyCrossPageCount(this.useId),
      '获取骑缝章剩余次数异常，请重试，若多次出现，请联系管理员',
    );
    if (cross !== undefined) this.set({ crossPageRemainingCount: cross });
    const s = this.s;
    if (s.isAppPhoto || s.deviceVersion === 3 || s.isTakingSupplementaryPhoto || s.isAppPhotoFallback)
      await p.camera.init().catch(() => p.ui.toast(INIT_CAMERA_FAILED, 5000));
    // A lock while the counts or the camera were on their way: this release is cancelled.
    if (hold.live) this.forward();
  }

  /** The release sequence for the use type asked for. */
  forward(): void {
    if (this.disposed) return;
    const p = this.ports;
    let s = this.s;
    if (
      p.profile.autoSwitchToCross &&
      s.useSealType === 0 &&
      s.currentUseSealType === 0 &&
      s.remainingCount === 0 &&
      s.crossPageRemainingCount !== 0
    ) {
      p.ui.toast('普通用印次数已用完，自动切换为骑缝用印。');
      this.set({ useSealType: 8, currentUseSealType: 8 });
      s = this.s;
    }
    this.releases.release(
      releaseSteps({
        v5: s.deviceVersion === 5,
        cross: s.currentUseSealType !== 0,
        useId: this.useId,
        vId: s.vId,
        applyCount: s.applyCount,
        crossPageApplyCount: s.crossPageApplyCount,
        remainingCount: s.remainingCount,
        crossPageRemainingCount: s.crossPageRemainingCount,
        onForward: () => this.armWatchdog(),
      }),
    );
  }

  /** 8 s after FORWARD: a switch the device did not confirm is undone. */
  private armWatchdog(): void {
    this.watchdog?.();
    this.watchdog = this.later(CONSOLE_TIMING.watchdog, () => {
      this.watchdog = undefined;
      if (!this.s.isSwitchingUseType) return;
      this.ports.ui.closeProgress();
      void this.releases.lock({ backwardOnly: true, reason: 'switch not confirmed' });
      this.set({ isSwitchingUseType: false, isProcessing: false, currentUseSealType: this.s.useSealType });
      this.ports.ui.toast(this.t.useSealOfFailedToSwitchSeals);
    });
  }

  // -------------------------------------------------------------------------------------------------------
  // Stamping view controls

  private refuseWhileBusy(): boolean {
    if (this.s.isDeviceTakingPhoto) {
      this.ports.ui.toast(this.t.useSealOfAfterTakingPhotos);
      return true;
    }
    if (this.s.isProcessing) {
      this.ports.ui.toast(this.t.useSealOfDataProcessingAndWait);
      return true;
    }
    return false;
  }

  /** The switch between general and cross-page use. */
  switchUseType(): void {
    const s = this.s;
    if (s.isDeviceTakingPhoto) {
      this.ports.ui.toast(this.t.useSealOfAfterTakingPhotos);
      return;
    }
    // no cross-page stamp left: the greyed switch says why it does nothing
    if (s.crossPageRemainingCount === 0 && s.useSealType === 0) {
      this.ports.ui.toast(this.t.deviceOfSwitchGeneralSealing);
      return;
    }
    if (s.isLongPressPhoto) {
      this.ports.ui.toast(this.t.useSealOfSealHasBeenSuspended);
      return;
    }
    if (s.isProcessing) {
      this.ports.ui.toast(this.t.useSealOfDataProcessingAndWait);
      return;
    }
    this.set({
      isProcessing: true,
      isSwitchingUseType: true,
      currentUseSealType: s.currentUseSealType === 0 ? 8 : 0,
    });
    this.back();
    this.ports.ui.progress(this.t.deviceOfSwitching);
    this.releases.releaseAfter(CONSOLE_TIMING.switchForward, () => this.forward(), '切换用印');
  }

  /** The device-management button: the run stops and the console view offers "继续用印". */
  stopToConsole(): void {
    if (this.refuseWhileBusy()) return;
    void this.queryTask().then(() => this.queryRecords());
    this.back();
    this.set({ stackIndex: 0, isFirstStart: false });
  }

  /** The stamping view's back arrow: stops the device and leaves after 3 s. */
  backArrow(): void {
    const s = this.s;
    this.set({ isExiting: true });
    if (
      isUsedUp({
        started: s.isUsingSeal,
        left: s.remainingCount,
        crossLeft: s.crossPageRemainingCount,
        uploaded: s.uploadedCount,
        crossUploaded: s.crossPageUploadedCount,
      })
    ) {
      this.giveUp();
      this.ports.ui.okToast(this.t.useSealOfTheSealHasBeenUsed);
    }
    this.leaveAfterLock();
  }

  /** The system back on the stamping view; false: refused. */
  systemBack(): boolean {
    if (this.refuseWhileBusy()) return false;
    this.set({ isExiting: true });
    this.leaveAfterLock();
    return false;
  }

  private leaveAfterLock(): void {
    this.ports.ui.progress(`${this.t.useSealOfDataProcessing}...`);
    this.back();
    this.later(CONSOLE_TIMING.leaveAfter, () => {
      this.ports.ui.closeProgress();
      this.leave();
    });
  }

  /**
   * "结束用印": upload results are ignored only once the user confirmed; a cancelled question leaves the
   * page counting the uploads still under way.
   */
  async stopUse(): Promise<void> {
    const ok = await this.ports.ui.stopConfirm();
    if (!ok || this.disposed) return;
    this.set({ isExiting: true });
    this.giveUp();
    this.leave(true);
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
    if (!isObject(item) || this.disposed) return;
    if (!(await this.ports.ui.confirmChangeSeal(this.t.useSealOfNextSealForUse)) || this.disposed) return;
    const taskKey = this.ports.profile.edition === 'ys7' ? 'taskId' : 'usedSealStatusId';
    this.ports.nav.replaceWithConnect({
      type: '0',
      applyId: this.args.applyId,
      caseId: asText(item[taskKey], ''),
      sealId: asText(item.sealId, ''),
    });
  }

  /** Opens the network set-up view after a fresh search. */
  showConfigNetwork(): void {
    this.network.search();
    this.set({ stackIndex: 1 });
  }

  /** The network row's "配置": refused where the edition honours the device's ban on Wi-Fi. */
  networkLink(): void {
    if (this.ports.profile.network?.refuseForbiddenWifi && this.s.v5ConfigCommand.includes('wf=0')) {
      this.ports.ui.toast(WIFI_FORBIDDEN);
      return;
    }
    this.showConfigNetwork();
  }

  /** The network set-up view's title-bar arrow: the device is asked for its network and status. */
  closeNetworkPanel(): void {
    this.network.leavePanel();
    this.set({ stackIndex: 0 });
  }

  /** The system back on the network set-up view: the console view, and the device's status asked again. */
  networkBack(): void {
    this.set({ stackIndex: 0 });
    void this.link.send(Command.GetSealStatus);
  }

  /** "查看" of the photo row: the use-record page; its start button starts the use as the console's would. */
  async openRecords(): Promise<void> {
    Print.printLog('点击了用印照片的查看');
    const s = this.s;
    const started = await this.ports.showRecords?.({
      deviceId: this.args.deviceId,
      useId: this.useId,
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

  /** The update link of the configuration panel. */
  updateConfig(): void {
    this.set({ isUpdatingConfig: true });
    this.ports.ui.progress(this.t.applicationOfUpdating);
    void this.syncConfig(true);
  }

  // -------------------------------------------------------------------------------------------------------
  // Lifecycle and exit

  /** The exit sequence: the device stops; with `disconnect` the link is dropped once the lock is written. */
  back(disconnect = false): void {
    void this.releases.lock({ disconnect });
  }

  private onAbort(reason: AbortReason): void {
    Print.printLog(abortText(reason));
    this.back();
    void this.showMustQuit();
  }

  private async showMustQuit(): Promise<void> {
    if (!this.s.hasStarted) return;
    this.set({ hasStarted: false });
    const confirmed = await this.ports.ui.mustQuit();
    if (!confirmed || this.disposed) return;
    this.set({ hasStarted: true, isExiting: true });
    if (!this.ports.nav.isTop()) this.ports.ui.closeProgress();
    this.leaveAfterLock();
  }

  private leave(result?: unknown): void {
    if (!this.disposed) this.ports.nav.leave(result);
  }

  /** The page's end: every timer and listener goes, and the device is locked before the link is dropped. */
  dispose(): Promise<void> {
    if (!this.endOwner()) return Promise.resolve();
    if (this.args.isSpeedUseSeal) this.ports.endFastUse?.(this.ports.profile.fastUseKeys);
    this.stopLoadingTimer();
    this.watchdog = undefined;
    this.gates.stop();
    this.watch.stop();
    this.remote?.close();
    this.photos.stop();
    this.network.dispose();
    this.ports.camera.dispose?.();
    this.releaseWakeLock?.();
    this.releases.end();
    this.ports.pageEnd?.('EquipManage');
    return this.link.end({ disconnect: true, lockFirst: true });
  }
}
