/**
 * What the face page is given and what it hands back: its dialogs, facilities and state, the server's
 * answer codes and the page's timings. `FaceController` re-exports them.
 */
import type { CameraController } from '@/features/camera';
import type { CameraPlatform } from '@/platform/camera';
import type { ImageFace, LivenessChecker } from '@/platform/face';
import type { ImageCompressor } from '@/platform/imageCompressor';
import type { FacePrefs } from './checkFace';
import type { FaceProfile } from './profile';
import type { FaceTexts } from './texts';

/** What the page hands back after a face photo: its name and path, `isSuccess` after a passed check. */
export interface FaceResult {
  readonly fileName: string;
  readonly fullPath: string;
  readonly isSuccess?: true;
}

/** The page's result: a flag in registration mode, the photo otherwise, nothing when the user left. */
export type FacePageResult = FaceResult | boolean | undefined;

/** The server's answers to a check. */
export const FACE_CODE = { passed: 327717, refused: 327718, notRegistered: 327721 } as const;

export const FACE_TIMING = {
  /** After the camera start: the hint and status lines, and the first photo. */
  hintMs: 1000,
  firstStepMs: 3000,
  /** From a saved photo to its analysis. */
  analyseMs: 1000,
  /** From the accepted photo to the page's return. */
  returnMs: 1500,
  /** A loop step that finds the camera starting waits this long. */
  cameraBusyMs: 500,
  /** Camera retries wait this long times the failures so far. */
  cameraRetryMs: 500,
  cameraAttempts: 3,
  loginToastMs: 5000,
} as const;

/** Photos of one series; after the third series the manual photo is offered. */
export const SERIES_PHOTOS = 4;
export const SERIES_BEFORE_MANUAL = 2;
/** JPEG quality of the copy the face detector is given. */
export const DETECTOR_QUALITY = 70;

export interface FaceLocation {
  readonly longitude?: number;
  readonly latitude?: number;
  readonly address?: string;
}

export interface FaceState {
  readonly checkFace: boolean;
  readonly statusText: string;
  readonly hintText: string;
  readonly faceCaptured: boolean;
  readonly missCount: number;
  readonly retryCount: number;
  readonly fullPath?: string;
  readonly fileName?: string;
  /** An address for showing the current photo. */
  readonly photoUrl?: string;
  readonly controller?: CameraController;
  /** The page's camera is open. */
  readonly cameraReady: boolean;
  readonly manualMode: boolean;
  readonly registered: boolean;
  /** 0 no result yet, 1 check passed, 2 check failed. */
  readonly resultState: 0 | 1 | 2;
  readonly faceOnFile: boolean;
}

export const INITIAL: Omit<FaceState, 'checkFace'> = {
  statusText: '',
  hintText: '',
  faceCaptured: false,
  missCount: 0,
  retryCount: 0,
  cameraReady: false,
  manualMode: false,
  registered: false,
  resultState: 0,
  faceOnFile: true,
};

export type FaceChoice = 'cancel' | 'retry';

/** What the page shows besides its own body. */
export interface FaceUi {
  toast(text: string, durationMs?: number): void;
  /** Opens the progress dialog with `text`; the returned function closes that dialog. */
  progress(text: string): () => void;
  noFace(): Promise<FaceChoice>;
  manualOffer(): Promise<'no' | 'yes'>;
  cameraFailure(): Promise<FaceChoice>;
  /** The liveness checker could not start (no face model, no camera). */
  livenessFailure(): Promise<FaceChoice>;
  /** Opens a face page in registration mode and settles with its result. */
  openRegistration(): Promise<unknown>;
}

export interface FacePorts {
  readonly profile: FaceProfile;
  readonly texts: FaceTexts;
  readonly prefs: FacePrefs;
  readonly ui: FaceUi;
  requestMicrophone(): Promise<boolean>;
  fetchLocation(): Promise<FaceLocation | undefined>;
  /** Closes the page with its result. */
  leave(result: FacePageResult): void;
  readonly analytics?: { onPageStart(page: string): void; onPageEnd(page: string): void };
  readonly camera?: CameraPlatform;
  readonly detector?: ImageFace;
  readonly compressor?: ImageCompressor;
  readonly liveness?: LivenessChecker;
  readonly random?: () => number;
}

export const FACE_PAGE = 'FaceForUseSeal';
