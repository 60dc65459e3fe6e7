/**
 * The one-code-one-stamp use: every stamp released by a fresh one-time code that the device shows and
 * the camera reads.
 *
 * - `FaceCollectPage` (opened in the connect page's place with the work flow, the link and the device
 *   id): the face collection; a face the server accepts opens `OneCodePage` in its place.
 * - `OneCodePage`: the use; `OneCodeController` holds its logic, `FaceCollectController` the face loop.
 * - `OneCodeProfile`: what each edition supplies (server calls, the upload queue, the camera, looks).
 */

export { type OneCodeDeviceCalls, type OneCodeEditionOptions, oneCodeEdition } from './editionProfile';
export { type FaceCollectArgs, FaceCollectPage } from './FaceCollectPage';
export { FACE_COLLECT_TEXT, FaceCollectController, type FaceCollectPorts } from './faceCollectController';
export { OneCodePage, type OneCodePageArgs } from './OneCodePage';
export {
  ONE_CODE_TEXT,
  ONE_CODE_TIMING,
  OneCodeController,
  type OneCodePorts,
  type OneCodeState,
} from './oneCodeController';
export type { OneCodeApi, OneCodeProfile } from './profile';
