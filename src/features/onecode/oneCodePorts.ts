/**
 * What the one-code-one-stamp page is handed and given: its dialogs and toasts, its place in the
 * navigator, the edition's camera in detection mode, the app's collaborators, and the state it renders.
 */
import type { AnyLocalizations } from '@/core/locale';
import type { BlueTmpUtils, QrCodeDetectEvent, QrCodeDetectInfo, UsedSealEnvInfo } from '@/device';
import type { ImageUploadHandler, PhotoPorts, ReportPort } from '@/features/sealuse';
import type { AppStatePlatform } from '@/platform/appState';
import type { ScreenWakeLock } from '@/platform/wakeLock';
import type { OneCodeProfile } from './profile';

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
  progress(subtitle: string): void;
  closeProgress(): void;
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
