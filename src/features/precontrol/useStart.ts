/**
 * The start of the use: the start gates (location, the fence and its take-away wording, the camera
 * permission — asked again every second until the approver's channel has answered where the face step
 * needs it — and the face step, whose photograph goes to the device path), then both remaining counts,
 * the type — cross-page at once where no general stamp is left, the user's choice where both are, else
 * general — and the "人脸采集完成" dialog that leads to the document check; the add-photo tip.
 */
import { isJsonObject } from '@/core/json';
import { locationReport } from '@/core/location/LocationInfo';
import { Print } from '@/core/Print';
import {
  type ApproverChannel,
  type CountRules,
  deliverDeviceFace,
  type FacePhoto,
  FaceStep,
  readRemainingCounts,
  StartGates,
} from '@/features/sealuse';
import { speaksOfReference } from './checkNotices';
import type { PreControlScreen, Preset } from './preControlPorts';
import { editionText } from './texts';

/**
 * The counts: a general count that failed or is no count reads 0; a cross-page count whose request
 * failed keeps what the screen has, one that is no count reads 0.
 */
const COUNT_RULES: CountRules = {
  general: { thrown: 'zero', notInteger: 'zero', replyLog: '次数：' },
  cross: { thrown: 'keep', notInteger: 'zero', failLog: '获取骑缝章次数出错了啦' },
};

export interface UseStartHooks {
  /** The must-quit dialog may come from now on. */
  arm(): void;
  startCamera(preset: Preset): Promise<void>;
  /** The document camera of the check. */
  newDocumentPhoto(): Promise<void>;
  /** The type in the screen's state set on the device: a lock, "切换中" and the release after the pause. */
  releaseAsSet(): void;
  /** The preset a new document photograph uses. */
  readonly preset: Preset;
  /** Locks the device (a fence refused or failed). */
  lock(): void;
}

export class UseStart {
  private readonly gates: StartGates;
  /** The face page before the use; "否" on its retry stops the gates and leaves. */
  private readonly face: FaceStep;
  private releaseWakeLock: (() => void) | undefined;
  private takeoutRefused = false;

  constructor(
    private readonly screen: PreControlScreen,
    private readonly approver: ApproverChannel | undefined,
    private readonly hooks: UseStartHooks,
  ) {
    const { ports, args, api, variant: v } = screen;
    const prefs = ports.prefs;
    this.gates = new StartGates({
      locationPermission: () => ports.permissions.location(),
      cameraPermission: () => this.cameraPermission(),
      fetchLocation: () => ports.fetchLocation(),
      reportLocation: async (info) => {
        const reply = await api.location(
          locationReport(info, { equipNo: args.deviceId, sessionId: args.caseId }),
        );
        this.takeoutRefused = isJsonObject(reply?.data) && reply.data.takeout === false;
        return reply;
      },
      isTop: () => ports.nav.isTop(),
      lock: () => hooks.lock(),
      faceCheck: () => this.face.run().then(() => undefined),
      onPassed: () => void this.begin(),
      leave: () => screen.leave(true),
      ui: { ...ports.ui.gates, outsideFence: () => ports.ui.gates.outsideFence(this.takeoutRefused) },
    });
    this.face = new FaceStep(
      {
        faceCheck: ports.faceCheck?.bind(ports),
        faceFailed: () => ports.ui.faceFailed(),
        deliver: (face) => this.sendFace(face),
        leave: () => screen.leave(),
        stopGates: () => this.gates.stop(),
        later: screen.later,
      },
      {
        skip: () =>
          v.faceSkipPreference &&
          (args.isVerificationCodeUseSeal ? prefs.newVerificationCodeFaceValidate : prefs.newFaceValidate) ===
            1,
        whenChecked: v.skipsFaceUploadWhenChecked ? 'skipUpload' : 'upload',
        delivery: 'background',
      },
    );
  }

  /** The gates open the use. */
  start(): void {
    void this.gates.start();
  }

  /**
   * The camera permission before the face step. Where the face step needs the approver's channel, the
   * permission is asked again every second until the messaging server has answered.
   */
  private async cameraPermission(): Promise<boolean> {
    const camera = async () => {
      Print.printLog('获取相机权限');
      const granted = await this.screen.ports.permissions.camera();
      Print.printLog(granted ? 'granted' : 'denied');
      return granted;
    };
    if (!this.screen.variant.faceWaitsForChannel || !this.approver) return camera();
    const isDisposed = () => this.screen.disposed;
    return (await this.approver.whenConnected({ isDisposed, poll: camera, pollFirst: true })) === 'connected';
  }

  /** The face photograph to the device path, queued before it is sent. */
  private async sendFace(face: FacePhoto): Promise<void> {
    const { ports: p, args, api, useId } = this.screen;
    await deliverDeviceFace(
      {
        pending: p.photos.pending,
        photo: { fileName: face.fileName, fullPath: face.fullPath },
        readFile: p.photos.readFile,
        upload: (form) => api.sealAction(args.deviceId, useId, form),
      },
      {
        vId: this.screen.state.vId,
        takenAt: String(p.photos.now()),
        userId: this.screen.user().id ?? '',
        deviceId: args.deviceId,
        useId,
      },
    );
  }

  /** The gates are passed: the counts, then the type and the way to the check. */
  async begin(): Promise<void> {
    await this.readCounts();
    if (this.screen.disposed) return;
    const s = this.screen.state;
    if (s.generalLeftCount === 0 && s.crossPageLeftCount > 0) return this.autoCross(this.hooks.preset);
    if (s.generalLeftCount > 0 && s.crossPageLeftCount > 0) {
      const choice = await this.screen.ports.ui.chooseType();
      if (this.screen.disposed) return;
      if (choice === 'cross') {
        void this.hooks.startCamera('veryHigh').catch(() => undefined);
        this.screen.set({ useSealType: 8, currentUseSealType: 8 });
        this.hooks.releaseAsSet();
        return;
      }
      const now = this.screen.state;
      if (now.generalLeftCount > 0 || now.crossPageLeftCount === 0) return this.faceComplete(false);
      Print.printLog('00000');
      return this.autoCross('veryHigh');
    }
    return this.faceComplete(true);
  }

  /** Reads both counts and marks the use started. */
  private async readCounts(): Promise<void> {
    const { screen } = this;
    if (screen.variant.sealArms) this.hooks.arm();
    this.releaseWakeLock ??= screen.ports.wakeLock?.keepOn();
    await readRemainingCounts(screen.api, screen.useId, COUNT_RULES, {
      toast: (text, ms) => screen.ports.ui.toast(text, ms),
      onCount: (kind, n) =>
        screen.set(kind === 'general' ? { generalLeftCount: n } : { crossPageLeftCount: n }),
    });
    screen.set({ useStarted: true });
  }

  /** No general stamp left: the use goes on in cross-page. */
  private autoCross(preset: Preset): void {
    void this.hooks.startCamera(preset).catch(() => undefined);
    this.screen.ports.ui.toast(this.screen.texts.useSealOfNoOrdinarySealUsageTimes);
    this.screen.set({ currentUseSealType: this.screen.state.currentUseSealType === 0 ? 8 : 0 });
    this.hooks.releaseAsSet();
  }

  /** "人脸采集完成": "去验证文件" opens the document camera, "补拍" the use page, "取消" leaves. */
  private async faceComplete(withExtra: boolean): Promise<void> {
    const { screen } = this;
    const t = screen.texts;
    screen.ports.camera.dispose();
    screen.set({ cameraReady: false });
    if (!screen.ports.nav.isTop()) return;
    const verifyText = speaksOfReference(screen)
      ? editionText(t, 'useSealOfReferenceFile')
      : t.deviceOfVerificationFile;
    const choice = await screen.ports.ui.faceComplete(withExtra, verifyText);
    if (screen.disposed) return;
    if (choice === 'cancel') screen.leave();
    else if (choice === 'extra') {
      await this.hooks.startCamera('veryHigh').catch(() => undefined);
      await this.tip();
    } else await this.hooks.newDocumentPhoto();
  }

  /** The add-photo tip, while the user has not turned it off. */
  async tip(): Promise<void> {
    const { screen } = this;
    if (!screen.state.showVerificationNotice) return;
    const { show, confirmed } = await screen.ports.ui.tip(screen.state.showVerificationNotice);
    if (screen.disposed) return;
    screen.set({ showVerificationNotice: show });
    if (confirmed) screen.ports.setPref('verificationNotice', show);
  }

  /** The screen's end: the gates and the face step stop, the screen may sleep again. */
  end(): void {
    this.face.stop();
    this.gates.stop();
    this.releaseWakeLock?.();
    this.releaseWakeLock = undefined;
  }
}
