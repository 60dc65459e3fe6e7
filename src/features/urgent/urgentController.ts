/**
 * The urgent-use page: an emergency use the device accepted on the keeper's emergency password. The
 * page passes the start gates (location and fence, camera, face), releases the device for up to 1000
 * stamps, photographs every stamp and uploads each photograph as an emergency image, listens on the
 * device's messaging channel for the keeper's remote lock, and locks the device on every way out.
 * Built on the seal-use core: the device link, the start gates, the photo pipeline with its pending
 * queue, the lifecycle watch and the remote lock.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import type { EditionId } from '@/core/edition';
import { editionOf } from '@/core/edition';
import type { LocationInfo } from '@/core/location/LocationInfo';
import { locationReport } from '@/core/location/LocationInfo';
import { Print } from '@/core/Print';
import { Command, commandSet, type DeviceLink, isIntReply, isStrReply, type Reply } from '@/device';
import {
  type AbortReason,
  commonLock,
  deliverPhoto,
  type FormField,
  type GatePorts,
  joinRemoteLock,
  LifecycleWatch,
  type MessagingPort,
  PausedStart,
  type PhotoContext,
  type PhotoPorts,
  pendingPhoto,
  type ReleaseLock,
  type RemoteLockHandle,
  releaseLockOn,
  SealUseLink,
  StampPhotoPipeline,
  StartGates,
  type TimedStep,
} from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import type { AppStatePlatform } from '@/platform/appState';
import type { Connectivity } from '@/platform/connectivity';
import type { ScreenWakeLock } from '@/platform/wakeLock';
import type { UrgentProfile } from './profile';

/** The page's arguments, as the verification-code page hands them over. */
export interface UrgentArgs {
  readonly deviceId: string;
  readonly device: DeviceLink;
  /** As the user typed it; sent with every photograph, never logged. */
  readonly emergencyPwd: string;
  readonly blueNo: string;
  readonly useSealCode: string | undefined;
  readonly id: string;
}

export interface UrgentPrefs {
  readonly captureDelay: number;
  /** Edition 3 joins the messaging server only on a new server. */
  readonly isNewVersion: boolean;
  /** Edition ys7: 1 skips the face page. */
  readonly emergencyFaceDetect: number;
}

export interface UrgentUi {
  toast(text: string, durationMs?: number): void;
  redToast(text: string, durationMs: number): void;
  okToast(text: string): void;
  topToast(text: string): void;
  /** A progress dialog; the function closes it. */
  progress(text: string): () => void;
  /** The must-quit notice: true for its button, false when it was closed otherwise. */
  mustQuit(): Promise<boolean>;
  /** The face step gave no photo: true to try again. */
  faceFailed(): Promise<boolean>;
  readonly gates: GatePorts['ui'];
}

export interface UrgentPorts {
  readonly edition: EditionId;
  readonly profile: UrgentProfile;
  readonly texts: UrgentTexts;
  readonly prefs: UrgentPrefs;
  readonly ui: UrgentUi;
  readonly nav: { isTop(): boolean; leave(): void; closeDialogsAbove(): void };
  readonly appState: AppStatePlatform;
  readonly connectivity: Pick<Connectivity, 'onChange'>;
  readonly wakeLock?: ScreenWakeLock;
  readonly messaging?: MessagingPort;
  readonly permissions: { location(): Promise<boolean>; camera(): Promise<boolean> };
  fetchLocation(): Promise<LocationInfo | undefined>;
  readonly camera: { init(): Promise<unknown>; takePicture(path: string): Promise<boolean> };
  readonly photos: Omit<PhotoPorts, 'takePicture' | 'upload'>;
  /** A thumbnail address of a photograph's file. */
  thumbnail(file: Blob): string;
  /** The face page; a photo's file, or undefined when the user left without one. */
  faceCheck(): Promise<{ fileName: string; fullPath: string } | undefined>;
  /** Whether the signed-in user has an id (the messaging channel needs one). */
  hasUser(): boolean;
  /** The device's voice of a code ("AudioPlay"). */
  playVoice?(code: string): void;
  pageStart?(name: string): void;
  pageEnd?(name: string): void;
}

export interface UrgentTexts {
  readonly deviceOfUploading: string;
  readonly useSealOfAbnormalConnectionInterruption: string;
  readonly rtcOfRemoteLock: string;
  readonly mineOfWebSocketError: string;
  readonly useSealOfDataProcessing: string;
  readonly useSealOfTheSealHasBeenUsed: string;
}

export interface UrgentState {
  readonly totalTimes: number;
  readonly remainingTimes: number;
  readonly usedTimes: number;
  readonly stampUploadsDone: number;
  readonly otherUploadsDone: number;
  readonly battery: number;
  readonly started: boolean;
  readonly faceFailed: boolean;
  readonly cameraReady: boolean;
  readonly lastPhoto: string | undefined;
  /** The remote-lock channel dropped and is being opened again. */
  readonly remoteLockDown: boolean;
}

const INITIAL: UrgentState = {
  totalTimes: 0,
  remainingTimes: 0,
  usedTimes: 0,
  stampUploadsDone: 0,
  otherUploadsDone: 0,
  battery: 0,
  started: false,
  faceFailed: false,
  cameraReady: false,
  lastPhoto: undefined,
  remoteLockDown: false,
};

/** The grant of an emergency use. */
export const URGENT_GRANT = 1000;
/** Image types: a stamp photograph, the face, a supplementary photograph. */
export const IMAGE = { stamp: 0, face: 1, extra: 7 } as const;
export const TIMING = { leaveMs: 3000, faceToStartMs: 500, lockDisconnectMs: 200 } as const;
export const LONG_PRESS_TOAST = '您已触发长按压，请退出重新连接！';

/** The start frames after the listener: the check word, the battery and the device's clock. */
export function listenSteps(nowSeconds: number): TimedStep[] {
  return [
    { at: 50, page: Command.CHECK },
    { at: 150, page: Command.BATVAL },
    { at: 250, page: { text: `UpdateTime=${nowSeconds}` } },
  ];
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

const stored = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && (reply as Envelope).code === 0;

export class UrgentController extends ControllerOwner<UrgentState> {
  private readonly link: SealUseLink;
  /** Releases the device and locks it; a lock cancels every release still on its way. */
  readonly releases: ReleaseLock;
  private readonly photos: StampPhotoPipeline;
  private readonly gates: StartGates;
  private readonly watch: LifecycleWatch;
  private remote: RemoteLockHandle | undefined;
  private releaseWakeLock: (() => void) | undefined;
  private started = false;
  private sealing = false;
  private quitting = false;
  private canShowQuitDialog: boolean;
  /** An interruption before the release holds the start back until the user is in the page again. */
  private readonly startLater = new PausedStart();
  private stopNetworkWatch: (() => void) | undefined;

  constructor(
    readonly args: UrgentArgs,
    private readonly ports: UrgentPorts,
  ) {
    super(INITIAL);
    this.canShowQuitDialog = ports.profile.quitDialogBeforeStart;
    this.link = new SealUseLink(args.device, {
      name: 'UrgentUseSeal',
      commands: commandSet('capture', editionOf(ports.edition === 'ys7')),
    });
    this.releases = releaseLockOn(this.link, commonLock('never'), { lifecycle: ports.appState });
    this.photos = new StampPhotoPipeline(
      {
        ...ports.photos,
        takePicture: (path) => {
          ports.ui.topToast(`${ports.texts.deviceOfUploading}...`);
          return ports.camera.takePicture(path);
        },
        upload: (form) => ports.profile.smartUploadEmergencyImage(form),
      },
      {
        scene: 'UrgentUseSeal',
        captureDelayMs: () => ports.prefs.captureDelay,
        name: () => ({ prefix: `${args.deviceId}-${args.id}-` }),
        fields: (c) => this.fields(c),
        route: () => 'emergency',
        // Every emergency photograph is queued until the server has it: it is the only record of the use.
        pendingEntry: (c) => this.pendingEntry(c),
        accepted: (reply) => stored(reply),
        isExiting: () => this.quitting,
      },
      {
        onPicture: (c) => this.set({ lastPhoto: ports.thumbnail(c.file) }),
        onResult: (request, outcome) => {
          if (outcome !== 'uploaded') return;
          if (request.kind === 'stamp') this.set({ stampUploadsDone: this.s.stampUploadsDone + 1 });
          else if (request.imageType !== IMAGE.face)
            this.set({ otherUploadsDone: this.s.otherUploadsDone + 1 });
        },
        onError: (e) => Print.printLog(`应急用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
      },
    );
    this.gates = new StartGates({
      locationPermission: () => ports.permissions.location(),
      cameraPermission: () => ports.permissions.camera(),
      fetchLocation: () => ports.fetchLocation(),
      reportLocation: (info) =>
        ports.profile.location(locationReport(info, { equipNo: args.deviceId, sessionId: '' })),
      isTop: () => ports.nav.isTop(),
      lock: () => this.back(),
      faceCheck: () => this.gatherFace(),
      onPassed: () => void this.seal(),
      leave: () => this.leaveNow(),
      ui: ports.ui.gates,
    });
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => !this.disposed,
      onAbort: (reason) => void this.onAbort(reason),
    });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const p = this.ports;
    this.releaseWakeLock = p.wakeLock?.keepOn();
    this.link.onEvent((e) => {
      if (e.type === 'status' && e.status.kind === 'disconnected')
        p.ui.redToast(p.texts.useSealOfAbnormalConnectionInterruption, 8000);
    });
    this.link.onReplies(
      {
        UNUSED: (r) => this.onStamp(r),
        batper: (r) => {
          if (isIntReply(r)) this.set({ battery: r.data });
        },
        pstime: (r) => this.onLongPress(r),
        AudioPlay: (r) => p.playVoice?.(isIntReply(r) ? String(r.data) : isStrReply(r) ? r.data : ''),
      },
      (code, e) => Print.printLog(`解析蓝牙命令出错：${code} ${String(e)}`),
    );
    this.link.run(listenSteps(Math.floor(p.photos.now() / 1000)));
    this.watch.start();
    this.stopNetworkWatch = this.startLater.watchNetwork(p.connectivity);
    if (p.profile.joinsMessaging(p.prefs.isNewVersion)) this.joinMessaging();
    void this.gates.start();
    p.pageStart?.(p.profile.analyticsName);
  }

  private joinMessaging(): void {
    const p = this.ports;
    if (!p.messaging || !p.hasUser()) return;
    this.remote = joinRemoteLock(p.messaging, {
      deviceId: this.args.deviceId,
      onLock: () => {
        p.ui.redToast(p.texts.rtcOfRemoteLock, 8000);
        this.back(true);
      },
      onAddressProblem: () => this.later(300, () => p.ui.toast(p.texts.mineOfWebSocketError, 5000)),
      onStatus: (status) => this.set({ remoteLockDown: status === 'down' }),
    });
  }

  // ── device replies ──────────────────────────────────────────────────────────────────────────────────
  private onStamp(r: Reply): void {
    if (!isIntReply(r)) return;
    const n = r.data;
    this.set({ remainingTimes: n, usedTimes: this.s.usedTimes + 1 });
    this.photos.stampReported(IMAGE.stamp, n, true);
  }

  private onLongPress(r: Reply): void {
    if (!isIntReply(r)) return;
    const seconds = r.data;
    const now = this.ports.photos.now();
    void this.ports.profile
      .newLongPressWarning(now - seconds * 1000, now, seconds, '')
      .catch(() => undefined);
    this.ports.ui.redToast(LONG_PRESS_TOAST, 8000);
  }

  // ── the start ───────────────────────────────────────────────────────────────────────────────────────
  private async gatherFace(): Promise<void> {
    if (this.ports.profile.skipsFace(this.ports.prefs)) {
      this.set({ faceFailed: false });
      return;
    }
    for (;;) {
      const photo = await this.ports.faceCheck().catch(() => undefined);
      if (this.disposed) return;
      this.set({ faceFailed: true });
      if (photo) {
        this.set({ faceFailed: false });
        void this.sendFace(photo);
        await new Promise<void>((r) => this.later(TIMING.faceToStartMs, r));
        return;
      }
      if (!(await this.ports.ui.faceFailed())) {
        this.leaveNow();
        // The gates wait for this step; a page that leaves never starts its use.
        await new Promise<never>(() => undefined);
      }
    }
  }

  /** The face photograph goes with the emergency fields, queued like the stamp photographs. */
  private async sendFace(photo: { fileName: string; fullPath: string }): Promise<void> {
    const failed = (e: unknown) =>
      Print.printLog(`应急用印人脸照片上传失败：${e instanceof Error ? e.message : String(e)}`);
    const file = await this.ports.photos.readFile(photo.fullPath).catch((e: unknown) => void failed(e));
    const c: PhotoContext = {
      kind: 'extra',
      imageType: IMAGE.face,
      remainingCount: 0,
      photo,
      file: file ?? new Blob([]),
      takenAt: this.ports.photos.now(),
    };
    await deliverPhoto({
      pending: this.ports.photos.pending,
      entry: this.pendingEntry(c),
      route: 'emergency',
      photo,
      file,
      fields: this.fields(c),
      upload: (form) => this.ports.profile.smartUploadEmergencyImage(form),
      accepted: stored,
      onError: failed,
    });
  }

  /**
   * Starts the use once: a second pass of the gates never sends a second release. A lock while the
   * camera opens cancels the release.
   */
  private async seal(): Promise<void> {
    if (this.sealing || this.disposed || this.quitting) return;
    if (!this.startLater.mayStart(() => void this.seal())) return;
    this.sealing = true;
    this.canShowQuitDialog = true;
    const hold = this.releases.hold('应急用印');
    this.set({ totalTimes: URGENT_GRANT, remainingTimes: URGENT_GRANT });
    try {
      await this.ports.camera.init();
      this.set({ cameraReady: true });
    } catch (e) {
      Print.printLog(`相机初始化失败：${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.disposed || this.quitting || !hold.live) return hold.finish();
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
  private fields(c: PhotoContext): readonly FormField[] {
    const a = this.args;
    return [
      ['imageType', c.imageType],
      ['deviceId', a.deviceId],
      ['emergencyPwd', a.emergencyPwd],
      ['rotate', 360],
      ['gmtCreate', String(c.takenAt)],
      ['useSealCode', a.useSealCode ?? 'EMPTY'],
      ['blueNo', a.blueNo],
      ['consoleCode', ''],
      ['id', a.id],
      ['province', ''],
      ['city', ''],
      ['address', ''],
      ['times', c.kind === 'stamp' ? c.remainingCount : 0],
    ];
  }

  private pendingEntry(c: PhotoContext): UseSealNotUploadedEntity {
    return pendingPhoto({
      photo: c.photo,
      imageType: c.imageType,
      sealCount: c.kind === 'stamp' ? c.remainingCount : 0,
      vId: '',
      takenAt: c.takenAt,
      userId: '',
      deviceId: this.args.deviceId,
      useId: this.args.id,
      emergencyPwd: this.args.emergencyPwd,
      isFor5: false,
    });
  }

  /** The supplementary-photo button, shown once the use has started. */
  supplementaryPhoto(): void {
    if (!this.s.started || this.quitting) return;
    this.photos.extra(IMAGE.extra);
  }

  // ── ways out ────────────────────────────────────────────────────────────────────────────────────────
  /** Locks the device; with `disconnect` the link is dropped 200 ms later, once the lock is written. */
  back(disconnect = false): void {
    void this.releases.lock({ disconnect });
  }

  private async onAbort(reason: AbortReason): Promise<void> {
    this.back();
    this.startLater.pause(this.sealing);
    const quit = this.mustQuit();
    this.startLater.interrupted(reason);
    await quit;
  }

  private async mustQuit(): Promise<void> {
    if (!this.canShowQuitDialog || this.disposed) return;
    this.canShowQuitDialog = false;
    this.startLater.noticeOpened();
    const pressed = await this.ports.ui.mustQuit();
    this.startLater.noticeClosed(pressed);
    if (!pressed || this.disposed) return;
    this.canShowQuitDialog = true;
    this.ports.nav.closeDialogsAbove();
    this.leaveAfterLock(false);
  }

  /** The back arrow of the title bar. */
  backArrow(): void {
    this.leaveAfterLock(true);
  }

  /** The system back action: as the arrow, without the success toast. */
  systemBack(): void {
    this.leaveAfterLock(false);
  }

  private leaveAfterLock(withToast: boolean): void {
    if (this.quitting || this.disposed) return;
    this.quitting = true;
    const s = this.s;
    if (withToast && s.started && s.remainingTimes === 0 && s.stampUploadsDone + s.otherUploadsDone > 0)
      this.ports.ui.okToast(this.ports.texts.useSealOfTheSealHasBeenUsed);
    const close = this.ports.ui.progress(`${this.ports.texts.useSealOfDataProcessing}...`);
    this.back();
    this.later(TIMING.leaveMs, () => {
      close();
      this.ports.nav.leave();
    });
  }

  private leaveNow(): void {
    this.quitting = true;
    this.ports.nav.leave();
  }

  /**
   * The page is gone: the lock is written before the link is dropped, even behind a write under way;
   * the gates, the photo pipeline (uploads under way keep their queue entries), the channel, the
   * watch and the wake lock end.
   */
  dispose(): void {
    if (!this.endOwner()) return;
    this.quitting = true;
    this.gates.stop();
    this.watch.stop();
    this.stopNetworkWatch?.();
    this.photos.stop();
    this.remote?.close();
    this.releaseWakeLock?.();
    this.releases.end();
    void this.link.end({ disconnect: true, lockFirst: true });
    this.ports.pageEnd?.(this.ports.profile.analyticsName);
  }

  /** Waits for the photographs under way (tests). */
  settled(): Promise<void> {
    return this.photos.settled();
  }
}
