/**
 * What the urgent-use page is given and shows: its arguments, preferences, dialogs, ports and texts,
 * and its state.
 */
import type { EditionId } from '@/core/edition';
import type { DeviceLink } from '@/device';
import type {
  AfterEndUi,
  GatePorts,
  MessagingPort,
  PhotographingPorts,
  PhotoPorts,
  StampingScreenPorts,
} from '@/features/sealuse';
import type { UrgentProfile } from './profile';

/** The page's arguments, as the verification-code page hands them over. */
export interface UrgentArgs {
  readonly deviceId: string;
  readonly device: DeviceLink;
  /**
   * As the user typed it: the device checked it trimmed, the server gets it as written with every
   * photograph; never logged.
   */
  readonly emergencyPwd: string;
  readonly blueNo: string;
  /** Undefined when the user skipped the use-seal code. */
  readonly useSealCode: string | undefined;
  /** The urgent use's id: the connection's version-1 UUID. */
  readonly id: string;
}

export interface UrgentPrefs {
  readonly captureDelay: number;
  /** Edition 3 joins the messaging server only on a new server. */
  readonly isNewVersion: boolean;
  /** Edition ys7: 1 skips the face page. */
  readonly emergencyFaceDetect: number;
}

export interface UrgentUi extends AfterEndUi {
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

/**
 * What every stamping screen has but the texts and the report outbox (the page reports no counts):
 * lifecycle, network, permissions, location, wake lock, page marks; and:
 */
export interface UrgentPorts
  extends Omit<StampingScreenPorts, 'texts' | 'reports'>,
    Pick<PhotographingPorts, 'thumbnail'> {
  readonly edition: EditionId;
  readonly profile: UrgentProfile;
  readonly texts: UrgentTexts;
  readonly prefs: UrgentPrefs;
  readonly ui: UrgentUi;
  readonly nav: { isTop(): boolean; leave(): void; closeDialogsAbove(): void };
  readonly messaging?: MessagingPort;
  readonly camera: { init(): Promise<unknown>; takePicture(path: string): Promise<boolean> };
  readonly photos: Omit<PhotoPorts, 'takePicture' | 'upload'>;
  /** The face page; a photo's file, or undefined when the user left without one. */
  faceCheck(): Promise<{ fileName: string; fullPath: string } | undefined>;
  /** Whether the signed-in user has an id (the messaging channel needs one). */
  hasUser(): boolean;
  /** The device's voice of a code ("AudioPlay"). */
  playVoice?(code: string): void;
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
  /** The release's FORWARD could not be written: the use did not start, the seal is not shown in use. */
  readonly startFailed: boolean;
  readonly faceFailed: boolean;
  readonly cameraReady: boolean;
  readonly lastPhoto: string | undefined;
  /** The remote-lock channel dropped and is being opened again. */
  readonly remoteLockDown: boolean;
}

export const INITIAL: UrgentState = {
  totalTimes: 0,
  remainingTimes: 0,
  usedTimes: 0,
  stampUploadsDone: 0,
  otherUploadsDone: 0,
  battery: 0,
  started: false,
  startFailed: false,
  faceFailed: false,
  cameraReady: false,
  lastPhoto: undefined,
  remoteLockDown: false,
};
