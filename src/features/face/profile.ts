/**
 * What the face page needs of an edition: the rules where the editions differ, as values, and the
 * server calls. Each edition implements it once (src/editions/<e>/face.ts).
 */
import type { Edition } from '@/core/edition';
import type { Envelope } from '@/net/endpoints/types';

/** The pictures of the three tips under the frame: facing the phone, bright light, no occlusion. */
export interface TipPictures {
  readonly facingThePhone: string;
  readonly bright: string;
  readonly noOcclusion: string;
}

/** The server calls of the face page; each settles with the reply envelope, or nothing when it failed. */
export interface FaceApi {
  smartUploadFaceValidateImage(form: FormData): Promise<Envelope | undefined>;
  smartAddFaceByImage(form: FormData): Promise<Envelope | undefined>;
  /** Edition ys7 only: the check of a seal change. */
  changeSealUploadFace?(form: FormData): Promise<Envelope | undefined>;
}

export interface FaceProfile {
  readonly edition: Edition;
  /**
   * How the server check is decided: from the two boolean preferences alone, or from the integer
   * settings first (with the seal-change rule), falling back to the booleans.
   */
  readonly checkDecision: 'booleans' | 'settingsFirst';
  /**
   * Camera start: up to three attempts with the camera-failure dialog after them, or a single
   * attempt after which the page stays without a camera.
   */
  readonly cameraStart: 'retry' | 'once';
  /** Whether the liveness variant may replace the photo loop (when its preference is set). */
  readonly liveness: boolean;
  /** The title bar: the toolkit's bar with a back arrow, or the edition's own app bar. */
  readonly titleBar: 'navBar' | 'appBar';
  readonly tipPictures: TipPictures;
  readonly api: FaceApi;
}

/** The edition table of the face page, as data; the editions pick their row. */
export const FACE_EDITION_ROWS = {
  '3': {
    checkDecision: 'booleans',
    cameraStart: 'retry',
    liveness: false,
    titleBar: 'navBar',
    tipPictures: {
      facingThePhone: 'images/face_phone.svg',
      bright: 'images/sunshine.svg',
      noOcclusion: 'images/face_on.svg',
    },
  },
  ys7: {
    checkDecision: 'settingsFirst',
    cameraStart: 'once',
    liveness: true,
    titleBar: 'appBar',
    tipPictures: {
      facingThePhone: 'images/ys7/faceForUseSeal_facePhone.svg',
      bright: 'images/ys7/faceForUseSeal_sunshine.svg',
      noOcclusion: 'images/ys7/faceForUseSeal_faceOn.svg',
    },
  },
} as const satisfies Record<Edition['id'], Omit<FaceProfile, 'edition' | 'api'>>;
