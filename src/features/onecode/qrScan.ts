/**
 * The one-code page's camera and QR verification. The camera opens once (a second call waits for the
 * same opening); where photographs live only in memory the first scan waits for the notice that says
 * so. A scan locks the device, sets a fresh one-time code on it and looks for it on the sheet; the
 * picture of a found code is copied into the photo folder, shown, and sent as the validate picture, and
 * only the server's pre-image id releases the device, unless a lock came meanwhile.
 */
import { Print } from '@/core/Print';
import {
  type BlueTmpUtils,
  type QrCodeDetectEvent,
  QrCodeDetectInfo,
  type QrcodeDetectProcessInfo,
  RandomUtil,
  type UsedSeal,
  type UsedSealEnvInfo,
  ValidatePic,
} from '@/device';
import { photosKeptHere, type ReleaseHold, type ReleaseLock } from '@/features/sealuse';

import { ONE_CODE_TEXT, ONE_CODE_TIMING, type OneCodePorts } from './oneCodePorts';

/** What a scan needs of the page. */
export interface QrScanHost {
  readonly ports: OneCodePorts;
  readonly env: UsedSealEnvInfo;
  readonly usedSeal: UsedSeal;
  readonly detectInfo: QrcodeDetectProcessInfo;
  readonly releases: ReleaseLock;
  engine(): BlueTmpUtils;
  isGone(): boolean;
  /** Whether the page's use has started (the camera is open for it). */
  started(): boolean;
  markStarted(): void;
  showThumbnail(file: Blob): void;
  /** Releases the device for the stamp the server's pre-image id allows, under the scan's hold. */
  release(preId: string, hold: ReleaseHold): Promise<void>;
}

export class QrScan {
  private opening: Promise<boolean> | undefined;
  private promptUntil = 0;
  private verifying = false;
  private storageSaid = false;
  /** Counts the locks: a scan begun before one does not go on after it. */
  private locks = 0;

  constructor(private readonly h: QrScanHost) {}

  private get ui() {
    return this.h.ports.ui;
  }

  /** Lifecycle changes while the camera opens, or just after, come from its permission prompt. */
  get prompting(): boolean {
    return this.opening !== undefined || this.h.ports.photos.now() < this.promptUntil;
  }

  /** Opens the camera once: a second call while it opens waits for the same opening. True when open. */
  initCamera(): Promise<boolean> {
    const camera = this.h.ports.camera;
    if (camera.isReady()) {
      void this.setFocusMode(false);
      return Promise.resolve(true);
    }
    this.opening ??= camera
      .open(
        (e) => void this.onQrcode(e),
        () => this.onQrcodeTimeout(),
      )
      .then(
        () => {
          void this.setFocusMode(false);
          return true;
        },
        (e: unknown) => {
          Print.printLog(`相机初始化失败：${String(e)}`);
          this.ui.topToast(ONE_CODE_TEXT.cameraFailed);
          return false;
        },
      )
      .finally(() => {
        this.opening = undefined;
        this.promptUntil = this.h.ports.photos.now() + ONE_CODE_TIMING.promptSettleMs;
      });
    return this.opening;
  }

  setFocusMode(locked: boolean): Promise<void> {
    return this.h.ports.camera.setFocusMode(locked).catch(() => undefined);
  }

  /**
   * Once per page, before the first scan, where photographs live only in memory: a reload would lose
   * those not yet uploaded.
   */
  private storageNoticeDue(): boolean {
    if (this.storageSaid) return false;
    this.storageSaid = true;
    return !(this.h.ports.photosKept ?? photosKeptHere)();
  }

  /** The use's start: the notice where it is due, then the camera. False when it could not start. */
  async ensureStarted(): Promise<boolean> {
    if (this.h.started()) return true;
    // Only the notice waits: without it the camera's prompt begins at once, as the lifecycle watch expects.
    if (this.storageNoticeDue()) {
      await this.ui.photosNotKept?.();
      if (this.h.isGone()) return false;
    }
    if (!(await this.initCamera()) || this.h.isGone()) return false;
    this.h.markStarted();
    return true;
  }

  async verifyQRCode(): Promise<void> {
    const { usedSeal, detectInfo } = this.h;
    if (this.h.isGone()) return;
    const r = usedSeal.remote;
    if (r.applyCount - r.usedCount <= 0) return this.ui.topToast(ONE_CODE_TEXT.noNormalLeft);
    // A second tap while the first is still opening the camera is the same scan.
    if (this.verifying || detectInfo.detecting) return this.ui.topToast(ONE_CODE_TEXT.scanning);
    this.verifying = true;
    const locks = this.locks;
    try {
      if (!(await this.ensureStarted())) return;
      await this.setFocusMode(true);
      if (this.h.isGone() || this.locks !== locks) return;
      if (detectInfo.detecting) return this.ui.topToast(ONE_CODE_TEXT.scanning);
      if (!usedSeal.canVerifyQRCode) return this.ui.topToast(ONE_CODE_TEXT.crossNoScan);
      detectInfo.changeState(true);
      const code = String(RandomUtil.nextInt());
      this.h.engine().sendOCOCode(code, (value) => this.ui.topToast(`${ONE_CODE_TEXT.codeRefused}${value}`));
      void this.h.ports.camera.startDetect(code);
    } finally {
      this.verifying = false;
    }
  }

  async onQrcode(e: QrCodeDetectEvent): Promise<void> {
    const { ports, detectInfo } = this.h;
    if (this.h.isGone()) return;
    if (e.paperEmpty) {
      void ports.camera.stopDetect();
      detectInfo.changeState(false);
      detectInfo.paperEmpty = true;
      this.ui.paperEmptyTips();
      return;
    }
    const info = QrCodeDetectInfo.fromEvent(e);
    detectInfo.info = info;
    Print.printLog(`二维码检测结果：${e}`);
    detectInfo.add(info);
    // The picture of a scan that a lock ended releases nothing.
    if (e.filePath === '' || !detectInfo.detecting) return;
    this.ui.topToast(ONE_CODE_TEXT.detected);
    // A lock from here on, while the picture is kept and checked, cancels the release its answer would bring.
    const hold = this.h.releases.hold('一码一章');
    try {
      await this.validateScan(e, hold);
    } finally {
      hold.finish();
    }
  }

  private async validateScan(e: QrCodeDetectEvent, hold: ReleaseHold): Promise<void> {
    const { ports, detectInfo, env } = this.h;
    const flow = env.workFlow;
    // A name of the photo folder's, which no stamp photograph of the same millisecond can have.
    const { fileName, fullPath: filePath } = await ports.photos.newPhoto(
      `${env.deviceId}-${flow.sessionId}-`,
    );
    try {
      await ports.photos.copy(e.filePath, filePath);
      this.h.showThumbnail(await ports.photos.readFile(filePath));
    } catch (err) {
      Print.printLog(`复制验证图片失败：${String(err)}`);
    }
    if (hold.live) detectInfo.changeState(false);
    if (this.h.isGone() || !hold.live) return;
    const pic = ValidatePic.oco(
      {
        applyId: flow.applyId,
        usedSealStatusId: flow.sessionId,
        serverVersion: env.serverVersion,
        validateId: flow.vId,
        fileName,
        filePath,
        deviceId: env.deviceId,
      },
      ports.profile.edition,
      ports.photos.now(),
    );
    const result = await ports.uploads.uploadValidateImgOCO(pic);
    if (this.h.isGone() || !hold.live) return;
    if (result.isSuccess) await this.h.release(result.data, hold);
    else this.ui.topToast(ONE_CODE_TEXT.validateFailed);
  }

  /** A lock ends the scan under way, so nothing is released until the user scans again. */
  endScan(): void {
    this.locks++;
    if (!this.h.detectInfo.detecting) return;
    void this.h.ports.camera.stopDetect();
    this.h.detectInfo.changeState(false);
  }

  onQrcodeTimeout(): void {
    if (this.h.isGone() || !this.h.detectInfo.detecting) return;
    this.h.detectInfo.changeState(false);
    this.ui.topToast(ONE_CODE_TEXT.timeout);
    void this.verifyQRCode();
  }
}
