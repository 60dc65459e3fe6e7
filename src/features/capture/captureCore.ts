/**
 * What the plain and the remote-control capture pages share on the seal-use core: the device link with
 * the page's lock sequence, the start gates with the face step and the remaining counts, the photo
 * pipeline, the lifecycle watch with the must-quit dialog, and the page's end. Each page adds its own
 * reply handlers, release sequence, photo forms and controls.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import { editionOf } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { LocationInfo } from '@/core/location/LocationInfo';
import { Print } from '@/core/Print';
import {
  Command,
  commandSet,
  type DeviceLink,
  logFrameToBlueLog,
  type Reply,
  type ReplyCode,
} from '@/device';
import {
  type AbortReason,
  abortText,
  deliverDeviceFace,
  type GateUi,
  isUsedUp,
  LifecycleWatch,
  type LockTiming,
  PausedStart,
  type PhotoConfig,
  type PhotoContext,
  type PhotoEvents,
  type PhotoPorts,
  type PhotoRequest,
  pendingPhoto,
  type ReleaseHold,
  type ReleaseLock,
  type ReportPort,
  releaseLockOn,
  SealUseLink,
  StampPhotoPipeline,
  StartGates,
  screenGatePorts,
  type TypeCounts,
} from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import type { AppStatePlatform } from '@/platform/appState';
import type { Connectivity } from '@/platform/connectivity';
import type { ScreenWakeLock } from '@/platform/wakeLock';
import type { CaptureProfile, CaptureUser } from './profile';

/** The page's arguments as the opener hands them over. */
export interface CaptureArgs {
  readonly deviceId: string;
  /** The use (edition 3 "caseId" / "usedSealStatusId", edition ys7 "taskId"). */
  readonly caseId: string;
  readonly device: DeviceLink;
  readonly applyId?: string;
  readonly vId?: string;
  readonly isV5?: boolean;
  readonly isVerificationCodeUseSeal?: boolean;
  readonly sealId?: string;
}

export interface CapturePrefs {
  readonly captureDelay: number;
  readonly isNewVersion: boolean;
  readonly newFaceValidate: number;
  readonly newVerificationCodeFaceValidate: number;
  readonly serverVersion: string | undefined;
  readonly useSealPageFor5VersionSwitch: boolean;
  readonly languageCode: string;
}

export type FinishedChoice = 'ok' | 'cancel' | 'close';

export interface CaptureUi {
  toast(text: string, durationMs?: number): void;
  redToast(text: string, durationMs: number): void;
  okToast(text: string): void;
  topToast(text: string): void;
  /** A toast at the top with the success mark (edition ys7). */
  topSuccess?(text: string): void;
  progress(subtitle: string): void;
  closeProgress(): void;
  /** The must-quit dialog: true for its button, false when dismissed by a tap outside. */
  mustQuit(): Promise<boolean>;
  /** "用印已完成，需要补拍文件？" */
  finishedNotice(): Promise<FinishedChoice>;
  /** "采集不成功，请重试": true to try again, false to leave. */
  faceFailed(): Promise<boolean>;
  /** "确认要结束本次盖章吗？": true for "确定". */
  stopConfirm(): Promise<boolean>;
  readonly gates: GateUi;
}

export interface CaptureNav {
  /** Whether the page is the top route (no dialog above it). */
  isTop(): boolean;
  /** Closes the page (dialogs above it first). */
  leave(result?: unknown): void;
}

/** A messaging-server channel of a page: every text frame as received. */
export interface CaptureChannels {
  open(o: {
    readonly channel: 5 | 7;
    readonly id: string;
    readonly onText: (text: string) => void;
    readonly onOpen?: () => void;
    /** The connection ended without `close` (also when it could not be opened). */
    readonly onClose?: () => void;
  }):
    | { readonly ok: true; send(text: string): void; close(): void }
    | { readonly ok: false; readonly problem: string };
}

export interface CapturePorts {
  readonly profile: CaptureProfile;
  readonly texts: AnyLocalizations;
  readonly prefs: CapturePrefs;
  user(): CaptureUser;
  readonly ui: CaptureUi;
  readonly nav: CaptureNav;
  readonly appState: AppStatePlatform;
  readonly connectivity: Pick<Connectivity, 'onChange'>;
  readonly channels?: CaptureChannels;
  /** The durable outbox of the stamp counts and the give-up. */
  readonly reports: ReportPort;
  readonly permissions: { location(): Promise<boolean>; camera(): Promise<boolean> };
  fetchLocation(): Promise<LocationInfo | undefined>;
  readonly camera: {
    init(): Promise<void>;
    takePicture(path: string): Promise<boolean>;
    dispose?(): void;
  };
  readonly photos: Omit<PhotoPorts, 'upload' | 'takePicture'>;
  /** The picture shown as thumbnail for a photograph; the previous one is released. */
  thumbnail(file: Blob): string;
  /** The face page: its photograph, or undefined when the user left it without one. */
  faceCheck?(): Promise<
    { readonly fileName: string; readonly fullPath: string; readonly isSuccess?: boolean } | undefined
  >;
  uuid(): string;
  playVoice?(code: string): void;
  readonly wakeLock?: ScreenWakeLock;
  pageStart?(name: string): void;
  pageEnd?(name: string): void;
}

export interface CaptureState {
  battery: number;
  leftCount: number;
  crossPageLeftCount: number;
  /** The use type whose counters are shown and whose stamps are released: 0 general, 8 cross-page. */
  useSealType: number;
  general: TypeCounts;
  crossPage: TypeCounts;
  thumbnail: string | undefined;
  useStarted: boolean;
  leaving: boolean;
  vId: string;
}

/** Timings shared by both pages, in milliseconds. */
export const CAPTURE_TIMING = {
  check: 50,
  batval: 200,
  leaveAfter: 3000,
  addressToast: 300,
  channelPoll: 1000,
} as const;

export const asInt = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v)
    ? v
    : typeof v === 'string' && /^-?\d+$/.test(v.trim())
      ? Number(v)
      : undefined;
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const typeKey = (t: number) => (t === 0 ? 'general' : 'crossPage');

export abstract class CaptureSession<S extends CaptureState> extends ControllerOwner<S> {
  readonly link: SealUseLink;
  /** Releases the device and locks it; a lock cancels every release still on its way. */
  readonly releases: ReleaseLock;
  readonly photos: StampPhotoPipeline;
  protected readonly gates: StartGates;
  private readonly watch: LifecycleWatch;
  protected mustQuitArmed: boolean;
  /** An interruption before the use started holds the start back until the user is in the page again. */
  private readonly startLater = new PausedStart();
  private stopNetworkWatch: (() => void) | undefined;
  /** The counts and camera of the start are on their way. */
  private sealing = false;
  private releaseWakeLock: (() => void) | undefined;
  private progressShown = false;
  protected readonly t: AnyLocalizations;

  protected abstract readonly pageName: string;
  protected abstract readonly lockTiming: LockTiming;
  /** The page's own replies, by code. */
  protected abstract replies(): Partial<Record<ReplyCode, (value: string, count: number) => void>>;
  /** The page's photo forms and names. */
  protected abstract photoConfig(): Omit<PhotoConfig, 'captureDelayMs' | 'isExiting' | 'scene'>;
  protected abstract upload(form: FormData, c: PhotoContext): Promise<unknown>;
  /** Runs once the gates, the face step and the counts are through; `hold` is dead if a lock came meanwhile. */
  protected abstract afterSeal(hold: ReleaseHold): void;
  protected abstract onPhotoResult(request: PhotoRequest, outcome: string): void;
  protected abstract joinMessaging(): void;

  constructor(
    readonly args: CaptureArgs,
    protected readonly ports: CapturePorts,
    initial: Omit<S, keyof CaptureState>,
    mustQuitFromStart: boolean,
  ) {
    const zero = (): TypeCounts => ({ stamps: 0, uploaded: 0, failed: 0 });
    super({
      battery: 0,
      leftCount: 0,
      crossPageLeftCount: 0,
      useSealType: 0,
      general: zero(),
      crossPage: zero(),
      thumbnail: undefined,
      useStarted: false,
      leaving: false,
      vId: args.vId ?? '',
      ...initial,
    } as S);
    this.t = ports.texts;
    this.mustQuitArmed = mustQuitFromStart;
    this.link = new SealUseLink(args.device, {
      name: 'CaptureAutomatically',
      commands: commandSet('capture', editionOf(ports.profile.edition === 'ys7')),
      onFrame: (frame) => {
        logFrameToBlueLog(frame);
        // A stamp report without a readable count is still a stamp: none left.
        const unused = /^#UNUSED(?:=([^$]*))?\$$/.exec(frame);
        if (unused && asInt(unused[1]) === undefined) this.replies().UNUSED?.(unused[1] ?? '', 0);
      },
    });
    this.releases = releaseLockOn(this.link, () => this.lockTiming, { lifecycle: ports.appState });
    const events: PhotoEvents = {
      onTake: (r) => this.showProgress(r),
      onPicture: (c) => this.set({ thumbnail: ports.thumbnail(c.file) } as Partial<S>),
      onResult: (request, outcome) => {
        this.syncCounts();
        this.onPhotoResult(request, outcome);
      },
      onError: (e) => Print.printLog(`用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
    };
    this.photos = new StampPhotoPipeline(
      {
        ...ports.photos,
        takePicture: (path) => this.cameraTurn(() => ports.camera.takePicture(path)),
        upload: (form, c) => this.upload(form, c),
      },
      {
        ...this.photoConfig(),
        scene: 'capture',
        captureDelayMs: () => ports.prefs.captureDelay,
        // Answers that come while the user is leaving are still counted, and an accepted photograph
        // leaves the queue, so that nothing is uploaded twice.
        isExiting: () => false,
      },
      events,
    );
    this.gates = new StartGates({
      ...screenGatePorts(ports, args),
      lock: () => this.back(),
      faceCheck: () => this.beforeFace().then((goOn) => (goOn ? this.gatherFace() : undefined)),
      onPassed: () => void this.seal(),
      leave: () => this.leave(),
    });
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => true,
      onAbort: (reason) => this.onAbort(reason),
    });
  }

  protected get useId(): string {
    return this.args.caseId;
  }

  /** The serial number of the long press under way: the reports of one press share it. */
  protected serialNum = '';

  /** The device reports a press held too long: the server is told under a new serial number. */
  protected reportPressTooLong(): void {
    this.serialNum = this.ports.uuid();
    void this.ports.profile.api
      .longPressWarning(this.cardNo, this.useId, this.args.deviceId, this.serialNum)
      .catch(() => undefined);
  }

  /** The long press ended after `seconds`: its span is reported and the serial number ends. */
  protected reportPressEnded(seconds: number): void {
    const now = this.ports.photos.now();
    void this.ports.profile.api
      .newLongPressWarning(now - seconds * 1000, now, seconds, this.serialNum)
      .catch(() => undefined);
    this.serialNum = '';
  }

  protected get cardNo(): string {
    return this.ports.user().cardNo ?? 'null';
  }

  // --------------------------------------------------------------------------------------------------
  // The camera: one picture at a time, whoever asks

  private cameraBusy: Promise<unknown> = Promise.resolve();
  private cameraTaking = false;

  /** Waits for the camera's turn: a stamp photograph due while another picture is taken comes next. */
  protected cameraTurn<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.cameraBusy.then(async () => {
      this.cameraTaking = true;
      try {
        return await fn();
      } finally {
        this.cameraTaking = false;
      }
    });
    this.cameraBusy = run.catch(() => undefined);
    return run;
  }

  /** Whether a picture is being taken or waits for the camera. */
  protected get cameraInUse(): boolean {
    return this.cameraTaking || this.photos.busy;
  }

  // --------------------------------------------------------------------------------------------------
  // Start

  start(): void {
    const p = this.ports;
    p.pageStart?.(this.pageName);
    const table = this.replies();
    const handlers: Partial<Record<ReplyCode, (r: Reply) => void>> = {};
    for (const [code, handle] of Object.entries(table)) {
      handlers[code as ReplyCode] = (r) => {
        const data = (r as { data?: unknown }).data;
        const value = typeof data === 'string' || typeof data === 'number' ? String(data) : '';
        handle?.(value, asInt(value) ?? 0);
      };
    }
    this.link.onReplies(handlers, (code, e) => Print.printLog(`解析蓝牙命令出错：${code} ${String(e)}`));
    this.link.run([
      { at: CAPTURE_TIMING.check, page: Command.CHECK },
      { at: CAPTURE_TIMING.batval, page: Command.BATVAL },
    ]);
    void this.getVid();
    this.watch.start();
    this.stopNetworkWatch = this.startLater.watchNetwork(this.ports.connectivity);
    this.joinMessaging();
    void this.gates.start();
  }

  private async getVid(): Promise<void> {
    if (this.s.vId !== '') return;
    const vId = await this.ports.profile.api.getVid(this.args.deviceId, this.useId).catch(() => undefined);
    if (vId) this.set({ vId } as Partial<S>);
  }

  /**
   * A page may wait here before the face step (edition ys7 waits for the messaging channel); false when
   * the page is being left instead.
   */
  protected beforeFace(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The face step: skipped by the edition's settings, else the face page until a photograph or leaving. */
  private async gatherFace(): Promise<void> {
    const p = this.ports;
    const skip = p.profile.skipsFace({
      isVerificationCodeUseSeal: !!this.args.isVerificationCodeUseSeal,
      newFaceValidate: p.prefs.newFaceValidate,
      newVerificationCodeFaceValidate: p.prefs.newVerificationCodeFaceValidate,
    });
    if (skip || !p.faceCheck) return;
    for (;;) {
      const face = await p.faceCheck();
      if (this.disposed) return;
      if (face) {
        if (!face.isSuccess) void this.sendFace(face).catch(() => undefined);
        return;
      }
      if (!(await p.ui.faceFailed())) {
        // The gates stop here: the page closes without a start.
        this.gates.stop();
        this.leave();
        return;
      }
    }
  }

  /** The face photograph to the device path, queued before it is sent. */
  private async sendFace(face: { fileName: string; fullPath: string }): Promise<void> {
    const p = this.ports;
    await deliverDeviceFace(
      {
        pending: p.photos.pending,
        photo: { fileName: face.fileName, fullPath: face.fullPath },
        readFile: p.photos.readFile,
        upload: (form) => p.profile.api.sealAction(this.args.deviceId, this.useId, form),
      },
      {
        vId: this.s.vId,
        takenAt: String(p.photos.now()),
        userId: p.user().id ?? '',
        deviceId: this.args.deviceId,
        useId: this.useId,
      },
    );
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
    this.mustQuitArmed = true;
    this.releaseWakeLock?.();
    this.releaseWakeLock = p.wakeLock?.keepOn();
    const countOf = (reply: Envelope | undefined) =>
      reply && reply.data !== null && reply.data !== undefined ? asInt(reply.data) : 0;
    const left = await p.profile.api.verifyLeftCount(this.useId).catch(() => undefined);
    Print.printLog(`次数：${JSON.stringify(left ?? null)}`);
    this.set({ leftCount: countOf(left) ?? 0 } as Partial<S>);
    try {
      const cross = countOf(await p.profile.api.verifyCrossPageCount(this.useId));
      if (cross === undefined) throw new Error('not a count');
      this.set({ crossPageLeftCount: cross } as Partial<S>);
    } catch {
      Print.printLog('获取骑缝章次数出错了啦');
    }
    await p.camera.init().catch((e: unknown) => Print.printLog(`相机初始化失败：${String(e)}`));
    if (this.disposed) return;
    this.set({ useStarted: true } as Partial<S>);
    this.afterSeal(hold);
  }

  // --------------------------------------------------------------------------------------------------
  // Photographs

  protected syncCounts(): void {
    const c = this.photos.counts;
    this.set({ general: { ...c.general }, crossPage: { ...c.crossPage } } as Partial<S>);
  }

  protected counts(type: number): TypeCounts {
    return this.s[typeKey(type)];
  }

  /** Every stamp photograph of the type has its answer (uploaded or failed). */
  protected settled(type: number): boolean {
    const c = this.counts(type);
    return c.uploaded + c.failed >= c.stamps;
  }

  protected abstract progressText(request: PhotoRequest): string;

  private showProgress(request: PhotoRequest): void {
    if (this.s.leaving || !this.ports.nav.isTop()) return;
    this.progressShown = true;
    this.ports.ui.progress(this.progressText(request));
  }

  /** Closes the upload dialog once the photographs of `type` are answered (a supplementary one: at once). */
  protected closeUploadProgress(request: PhotoRequest): void {
    if (request.kind === 'stamp' && !this.photos.allAnswered(request.imageType)) return;
    if (!this.progressShown) return;
    this.progressShown = false;
    if (!this.ports.nav.isTop()) this.ports.ui.closeProgress();
  }

  protected pendingEntry(c: PhotoContext, isFor5: boolean): UseSealNotUploadedEntity {
    return pendingPhoto({
      photo: c.photo,
      imageType: c.imageType,
      sealCount: c.remainingCount,
      vId: this.s.vId,
      takenAt: c.takenAt,
      userId: this.ports.user().id ?? '',
      deviceId: this.args.deviceId,
      useId: this.useId,
      isFor5,
    });
  }

  /** The fields of "/connector/device/saveImage" after "file". */
  protected saveImageFields(c: PhotoContext) {
    return [
      ['imageType', c.imageType],
      ['sealCount', c.remainingCount],
      ['vId', this.s.vId],
      ['matrix-rotate', 360],
      ['sealImgTime', String(c.takenAt)],
    ] as const;
  }

  private finishedShown = false;

  /** "用印已完成，需要补拍文件？" once, when the last allowed stamp's photograph is in. */
  protected checkFinished(type: number): void {
    const s = this.s;
    if (s.leaving || this.finishedShown || !this.photos.allAnswered(type)) return;
    if (s.leftCount !== 0 || s.crossPageLeftCount !== 0) return;
    this.finishedShown = true;
    void this.ports.ui.finishedNotice().then((choice) => {
      if (choice !== 'cancel' || this.disposed) return;
      this.giveUp();
      this.leave(true);
      this.ports.ui.okToast(this.t.useSealOfTheSealHasBeenUsed);
    });
  }

  // --------------------------------------------------------------------------------------------------
  // Lock, leave, lifecycle

  /** Locks the seal; with `disconnect` the link is dropped once BACKWARD is written. */
  back(disconnect = false): void {
    void this.releases.lock({ disconnect });
  }

  protected giveUp(): void {
    this.ports.reports.post({
      call: 'giveUpUseSeal',
      cardNo: this.cardNo,
      useId: this.useId,
      deviceId: this.args.deviceId,
    });
  }

  /**
   * The back arrow: refused while photographs of the shown type are still out; with the last allowed
   * stamp's photograph in, the end of the use is reported; then `exit`.
   */
  protected leaveByArrow(exit: () => void): void {
    const s = this.s;
    this.set({ leaving: true } as Partial<S>);
    if (!this.settled(s.useSealType)) {
      this.ports.ui.toast(this.t.deviceOfWaitPicturesUpload);
      return;
    }
    if (
      isUsedUp({
        started: s.useStarted,
        left: s.leftCount,
        crossLeft: s.crossPageLeftCount,
        uploaded: s.general.uploaded,
        crossUploaded: s.crossPage.uploaded,
      })
    ) {
      this.giveUp();
      this.ports.ui.okToast(this.t.useSealOfTheSealHasBeenUsed);
    }
    exit();
  }

  /** "结束用印": confirmed, the server is told and the page closes (the seal is locked on the way out). */
  async stopUse(): Promise<void> {
    this.set({ leaving: true } as Partial<S>);
    if (!(await this.ports.ui.stopConfirm()) || this.disposed) return;
    this.giveUp();
    this.leave(true);
  }

  protected leave(result?: unknown): void {
    if (!this.disposed) this.ports.nav.leave(result);
  }

  /** Locks, shows "数据处理中..." and closes the page 3 s later. */
  protected leaveAfterLock(): void {
    this.ports.ui.progress(`${this.t.useSealOfDataProcessing}...`);
    this.back();
    this.later(CAPTURE_TIMING.leaveAfter, () => {
      this.ports.ui.closeProgress();
      this.leave();
    });
  }

  private onAbort(reason: AbortReason): void {
    Print.printLog(abortText(reason));
    this.back();
    this.startLater.pause(this.s.useStarted || this.sealing);
    void this.showMustQuit();
    this.startLater.interrupted(reason);
  }

  private async showMustQuit(): Promise<void> {
    if (!this.mustQuitArmed) return;
    this.mustQuitArmed = false;
    this.startLater.noticeOpened();
    const confirmed = await this.ports.ui.mustQuit();
    this.startLater.noticeClosed(confirmed);
    if (!confirmed || this.disposed) return;
    this.mustQuitArmed = true;
    if (!this.ports.nav.isTop()) this.ports.ui.closeProgress();
    this.set({ leaving: true } as Partial<S>);
    this.leaveAfterLock();
  }

  /** The page's end: every timer and listener goes, and the seal is locked before the link is dropped. */
  dispose(): Promise<void> {
    if (!this.endOwner()) return Promise.resolve();
    this.gates.stop();
    this.watch.stop();
    this.stopNetworkWatch?.();
    this.closeMessaging();
    this.photos.stop();
    this.ports.camera.dispose?.();
    this.releaseWakeLock?.();
    this.releases.end();
    this.ports.pageEnd?.(this.pageName);
    return this.link.end({ disconnect: true, lockFirst: true });
  }

  protected abstract closeMessaging(): void;
}
