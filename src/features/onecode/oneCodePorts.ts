/**
 * What the one-code-one-stamp page is handed and given: its dialogs and toasts, its place in the
 * navigator, the edition's camera in detection mode, the app's collaborators, and the state it renders;
 * its texts and timings.
 */
import type { AnyLocalizations } from '@/core/locale';
import type { BlueTmpUtils, QrCodeDetectEvent, QrCodeDetectInfo, UsedSealEnvInfo } from '@/device';
import type { ImageUploadHandler, PhotoPorts, ReportPort } from '@/features/sealuse';
import type { AppStatePlatform } from '@/platform/appState';
import type { ScreenWakeLock } from '@/platform/wakeLock';
import type { OneCodeProfile } from './profile';

export const ONE_CODE_TEXT = {
  noNormalLeft: '剩余使用次数不足, 不能进行二维码验证。',
  scanning: '扫码识别中。。。',
  crossNoScan: '骑缝用印，不能进行二维码验证',
  codeRefused: '章筒设置二维码失败，code=',
  timeout: '二维码识别超时',
  detected: '二维码检测成功',
  validateFailed: '获取事前验证编号失败。',
  unlockFault: '章筒解锁异常',
  locked: '章筒已锁定',
  unlocked: '解锁完成',
  typeUsedUp: '当前类型已经用完。',
  noSwitch: '剩余次数不足不可进行切换',
  switching: '切换中。。。',
  cameraNotOpen: '相机未打开，正在打开相机，请稍后重试。',
  disconnected: '设备异常断开,十秒后自动退出用印界面。',
  paperEmpty: '检测到纸张区域空白，您需要重新进行扫码验证',
  movement: '检测到章筒移动，您需要重新扫码验证',
  cameraFailed: '初始化相机失败，请重试',
} as const;

export const ONE_CODE_TIMING = {
  /** From a lost link to the page's close. */
  disconnectCloseMs: 10_000,
  /** The quit notice's progress before the page closes. */
  quitCloseMs: 3000,
  /** The back control's wait before the page closes. */
  backCloseMs: 2000,
  /** Lifecycle changes this long after the camera opened still come from its permission prompt. */
  promptSettleMs: 1000,
  /** How long the way out waits for the lock command to be written. */
  lockWriteLimitMs: 1000,
} as const;

export interface OneCodeUi {
  topToast(text: string): void;
  snackBar(text: string): void;
  paperEmptyTips(): void;
  /** The movement notice; `rescan` is its "重新扫码" button. */
  movementTips(rescan: () => void): void;
  /** The all-used notice: "确定" keeps the page, "取消" ends the use. */
  finishedNotice(): Promise<'ok' | 'cancel' | 'close'>;
  /** The stop-use confirmation: true for "确定". */
  stopConfirm(): Promise<boolean>;
  okToast(text: string): void;
  /** The quit notice: true for its button, false when dismissed. */
  mustQuit(): Promise<boolean>;
  /** Shows the process dialog; gives what closes that one dialog (and no other). */
  progress(subtitle: string): () => void;
  /** Photographs live only in memory here: the notice, settling once it is closed. */
  photosNotKept?(): Promise<void>;
}

export interface OneCodeNav {
  /** Closes the top route of the page's navigator (a dialog above the page, or the page). */
  closeTop(result?: unknown): void;
  /** Closes whatever lies above the page. */
  closeAbove(): void;
  /** Closes whatever lies above the page, then the page. */
  leave(result?: unknown): void;
}

/** The edition's shared camera in detection mode. */
export interface OneCodeCamera {
  /** A camera is open and initialised. */
  isReady(): boolean;
  /** Lets the detector load before the camera opens; immediate. Gives the end of it, for when the page is gone. */
  prepare(): () => void;
  /** Opens the first camera in detection mode with the callbacks, and sends the detection tuning. */
  open(onQrcode: (e: QrCodeDetectEvent) => void, onTimeout: () => void): Promise<void>;
  setFocusMode(locked: boolean): Promise<void>;
  startDetect(code: string): Promise<void>;
  stopDetect(): Promise<void>;
  takePicture(path: string): Promise<boolean>;
  release(): void;
}

export interface OneCodeArgs {
  readonly env: UsedSealEnvInfo;
  /** Makes the engine on the device link; called once, when the page starts. */
  readonly engine: () => BlueTmpUtils;
}

export interface OneCodePorts {
  readonly profile: OneCodeProfile;
  readonly texts: AnyLocalizations;
  readonly ui: OneCodeUi;
  readonly nav: OneCodeNav;
  readonly camera: OneCodeCamera;
  readonly uploads: ImageUploadHandler;
  readonly photos: Pick<PhotoPorts, 'newPhoto' | 'readFile' | 'now'> & {
    /** The photo work folder. */
    folder(): Promise<string>;
    copy(from: string, to: string): Promise<void>;
  };
  readonly appState: AppStatePlatform;
  /** The durable outbox of the stamp counts and the give-up. */
  readonly reports: ReportPort;
  readonly wakeLock?: ScreenWakeLock;
  /** The picture shown as thumbnail for a file; the previous one is released. */
  thumbnail(file: Blob): string;
  uuid?(): string;
  /** Whether photograph files outlive the page (default: what the file system says). */
  photosKept?(): boolean;
}

export interface OneCodeState {
  starting: boolean;
  detecting: boolean;
  info: QrCodeDetectInfo | undefined;
  imageType: number;
  usedCount: number;
  applyCount: number;
  canSwitch: boolean;
  battery: number;
  batteryStr: string;
  thumbnail: string | undefined;
}
