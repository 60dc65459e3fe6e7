/**
 * The face check before a use, and face registration.
 *
 * - `runFaceCheck(nav, profile, args)`: the start gate of a capture screen. Opens the face page with
 *   the use's flags and ids (`isVerificationCodeUseSeal`, `applyId`, `usedSealStatusId` — edition
 *   ys7: the task id —, `isSpeedUseSeal`, `isChangeSeal`) and settles with {"fileName", "fullPath"}
 *   (plus "isSuccess": true when the server accepted the face), or undefined when the user left
 *   without a photo or the server refused the face: the use must then not go on.
 * - `openFaceForUseSeal(nav, profile, args)`: the page with its raw result (a flag in registration
 *   mode, `{ isRegister: true }`).
 * - `FaceProfile`: what an edition supplies (its row of `FACE_EDITION_ROWS` and its server calls);
 *   each edition exports its own as `faceProfile` from src/editions/<e>/face.ts.
 */
export { decideCheckFace, type FaceArgs, type FacePrefs, faceRouteArgs } from './checkFace';
export { FaceForUseSeal, openFaceForUseSeal, runFaceCheck } from './FaceForUseSeal';
export {
  chooseFaceCamera,
  FACE_CODE,
  FaceController,
  type FacePageResult,
  type FacePorts,
  type FaceResult,
  type FaceUi,
} from './faceController';
export { drawLivenessSteps, LIVENESS_POOL, livenessFileName } from './liveness';
export { FACE_EDITION_ROWS, type FaceApi, type FaceProfile } from './profile';
