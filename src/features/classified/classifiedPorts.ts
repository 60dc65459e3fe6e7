/**
 * What a classified use is handed and given: the opening page's values, the page's dialogs and toasts,
 * the app's collaborators, and the state the page renders with its start and the parts' fields in it.
 */
import type { AnyLocalizations } from '@/core/locale';
import type { LocationInfo } from '@/core/location/LocationInfo';
import type { DeviceLink } from '@/device';
import type {
  AfterEndUi,
  GateUi,
  MessagingPort,
  PhotoPorts,
  ReportPort,
  StampCounts,
  SwitchSnapshot,
} from '@/features/sealuse';
import type { AppStatePlatform } from '@/platform/appState';
import type { Connectivity } from '@/platform/connectivity';
import type { ScreenWakeLock } from '@/platform/wakeLock';
import type { ClassifiedProfile, ClassifiedUser } from './profile';

/** What the connect page (or the verification-code page) hands over. */
export interface ClassifiedArgs {
  readonly deviceId: string;
  /** The use: edition 3 its case (session) id, edition ys7 its task id. */
  readonly caseId: string;
  /** Edition ys7: the seal, sent with every stamp report. */
  readonly sealId?: string;
  readonly device: DeviceLink;
  /** The use's validate id when the opening page already has one. */
  readonly vId?: string;
  readonly isV5?: boolean;
  /** Edition ys7: 1, 2 or 3. */
  readonly classifiedModel?: number;
}

export interface ClassifiedUi extends AfterEndUi {
  toast(text: string, durationMs?: number): void;
  redToast(text: string, durationMs: number): void;
  okToast(text: string): void;
  topToast(text: string): void;
  progress(subtitle: string): void;
  closeProgress(): void;
  /** "确认要结束本次盖章吗？": true for "确定". */
  stopConfirm(): Promise<boolean>;
  /** The must-quit dialog: true for its button, false when dismissed by a tap outside. */
  mustQuit(): Promise<boolean>;
  /** "采集不成功，请重试": true to try again. */
  faceFailed(): Promise<boolean>;
  /** The camera did not open: true to try again, false to leave. */
  cameraFailed(): Promise<boolean>;
  /** "用印已完成，需要补拍文件？": 'ok' stays for more photographs, 'cancel' ends the use. */
  finishedNotice(): Promise<'ok' | 'cancel' | 'close'>;
  readonly gates: GateUi;
}

export interface ClassifiedPorts {
  readonly profile: ClassifiedProfile;
  readonly texts: AnyLocalizations;
  readonly prefs: { readonly captureDelay: number; readonly isNewVersion: boolean };
  user(): ClassifiedUser;
  readonly ui: ClassifiedUi;
  readonly nav: { isTop(): boolean; leave(): void };
  readonly appState: AppStatePlatform;
  readonly connectivity: Pick<Connectivity, 'onChange'>;
  readonly messaging?: MessagingPort;
  /** The durable outbox of the stamp counts and the give-up. */
  readonly reports: ReportPort;
  readonly permissions: { location(): Promise<boolean>; camera(): Promise<boolean> };
  fetchLocation(): Promise<LocationInfo | undefined>;
  readonly camera: { init(): Promise<void>; takePicture(path: string): Promise<boolean>; dispose(): void };
  readonly photos: Omit<PhotoPorts, 'upload' | 'takePicture'>;
  thumbnail(file: Blob): string;
  /** The face page in its ordinary mode: its photograph, or undefined when the user left it. */
  faceCheck?(): Promise<{ readonly fileName: string; readonly fullPath: string } | undefined>;
  playSound(code: string): void;
  readonly wakeLock?: ScreenWakeLock;
  pageStart?(name: string): void;
  pageEnd?(name: string): void;
}

export interface ClassifiedState {
  normalRemaining: number;
  crossRemaining: number;
  /** The kind the device confirmed: 0 normal, 8 cross-page. */
  useType: 0 | 8;
  /** The kind last asked of the device. */
  requestedType: 0 | 8;
  normalStamps: number;
  crossStamps: number;
  battery: number;
  started: boolean;
  /** A release's FORWARD could not be written: the use did not start, the seal is not shown as stamping. */
  startFailed: boolean;
  switching: boolean;
  switchBusy: boolean;
  suspended: boolean;
  vId: string;
  /** Edition ys7 model 3: the camera is open. */
  cameraReady: boolean;
  thumbnail: string | undefined;
  normalUploaded: number;
  crossUploaded: number;
  /** Whether the device link is still up (a remote lock or a lost link turns it off). */
  linked: boolean;
  /** The remote-lock channel dropped and is being opened again. */
  remoteLockDown: boolean;
}

export function initialState(vId: string): ClassifiedState {
  return {
    normalRemaining: 0,
    crossRemaining: 0,
    useType: 0,
    requestedType: 0,
    normalStamps: 0,
    crossStamps: 0,
    battery: 0,
    started: false,
    startFailed: false,
    switching: false,
    switchBusy: false,
    suspended: false,
    vId,
    cameraReady: false,
    thumbnail: undefined,
    normalUploaded: 0,
    crossUploaded: 0,
    linked: true,
    remoteLockDown: false,
  };
}

/** The change of kind as the page shows it. */
export const kindFields = (w: SwitchSnapshot): Partial<ClassifiedState> => ({
  useType: w.confirmed,
  requestedType: w.requested,
  switching: w.status === 'switching',
  switchBusy: w.busy,
});

/** The counts as the page shows them. */
export const countFields = ({ left, used }: StampCounts): Partial<ClassifiedState> => ({
  normalRemaining: left.general,
  crossRemaining: left.cross,
  normalStamps: used.general,
  crossStamps: used.cross,
});
