import type { FaceProfile } from './profile';

/** The page's arguments; none is required. */
export interface FaceArgs {
  /** Registration mode: the photo becomes the user's registered face. */
  readonly isRegister?: boolean;
  readonly isVerificationCodeUseSeal?: boolean;
  readonly applyId?: string;
  /** The use's record (edition ys7: its task id); without it the server check never runs. */
  readonly usedSealStatusId?: string;
  /** A fast use without signing in. */
  readonly isSpeedUseSeal?: boolean;
  /** Edition ys7: the photo belongs to a seal change. */
  readonly isChangeSeal?: boolean;
}

/** The preferences the page reads when it starts. */
export interface FacePrefs {
  readonly faceValidate: boolean;
  readonly verificationCodeFaceValidate: boolean;
  readonly newFaceValidate: number;
  readonly newVerificationCodeFaceValidate: number;
  readonly changeSealFaceValidate: number;
  readonly faceCaptureLivenessDetection: boolean;
}

/** The setting value that makes the face check required. */
export const FACE_CHECK_REQUIRED = 3;

/** Whether the server compares the photo with the registered face on this visit. */
export function decideCheckFace(
  decision: FaceProfile['checkDecision'],
  args: FaceArgs,
  prefs: FacePrefs,
): boolean {
  if (args.isRegister) return false;
  const codeUse = !!(args.isVerificationCodeUseSeal || args.isSpeedUseSeal);
  if (decision === 'settingsFirst') {
    if (args.isChangeSeal) return prefs.changeSealFaceValidate === FACE_CHECK_REQUIRED;
    if (!args.usedSealStatusId) return false;
    if (prefs.newFaceValidate !== 0 && prefs.newVerificationCodeFaceValidate !== 0) {
      const setting = codeUse ? prefs.newVerificationCodeFaceValidate : prefs.newFaceValidate;
      return setting === FACE_CHECK_REQUIRED;
    }
  }
  if (!args.usedSealStatusId) return false;
  return codeUse ? prefs.verificationCodeFaceValidate : prefs.faceValidate;
}

/** The page's arguments from a route query: each flag is set by the text "true"; ids as given. */
export function faceRouteArgs(q: { opt(key: string): string | undefined }): FaceArgs {
  const flag = (key: string) => q.opt(key) === 'true';
  return {
    isRegister: flag('isRegister'),
    isVerificationCodeUseSeal: flag('isVerificationCodeUseSeal'),
    applyId: q.opt('applyId'),
    usedSealStatusId: q.opt('usedSealStatusId'),
    isSpeedUseSeal: flag('isSpeedUseSeal'),
    isChangeSeal: flag('isChangeSeal'),
  };
}
