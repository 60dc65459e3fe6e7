/**
 * The camera feature: what every screen that takes photographs uses.
 *
 * - `CameraUtil.of(profile)`: the edition's one shared camera for the capture screens and the
 *   one-code-one-stamp check (plain or detection mode, preview with tap-to-focus, pictures into a
 *   given file with bounded retries, detection tuning, start and stop). Each edition makes its
 *   profile once (src/editions/<e>/camera.ts).
 * - `CameraController`: a screen's own camera (face check, photo page, …): `initialize`,
 *   `takePicture`, focus, exposure, flash, `dispose`; detection mode through
 *   `CameraController.qrCodeDetect`. `CameraPreview` shows it.
 * - `PhotoFolder`: the photo work folder and names that never collide.
 * - `openTakePhoto(nav, type)`: edition ys7's photo page; settles with {fileName, fullPath} or nothing.
 * - `Photograph`: edition 3's demo page.
 * - `BorderPainter`, `FocusFrame`: the white focus frame the capture screens centre on a tap.
 * The platform side (`cameraPlatform`, `CameraDescription`, `CameraException`, `QrCodeDetectEvent`,
 * `readQrCodes`, `qrCodeSize`) lives in `@/platform/camera`.
 */
export { type PhotoFile, PhotoFolder } from '@/core/photoFolder';
export { BorderPainter, FOCUS_FRAME_SIZE, FocusFrame, focusFrameLines } from './BorderPainter';
export { CameraController, CameraValue, type QrCodeCallback } from './CameraController';
export { CameraFocusPreview, CameraPreview } from './CameraPreview';
export {
  CAPTURE_ATTEMPTS,
  CameraUtil,
  type CameraUtilProfile,
  FOCUS_FAILED_TEXT,
  type FocusRing,
  INIT_CAMERA_FAILED_TEXT,
  QR_DETECT_TIMEOUT,
  QR_TUNING,
} from './CameraUtil';
export { Photograph } from './Photograph';
export { readQrCodesInFile } from './qrImage';
export { openTakePhoto, TakePhoto } from './TakePhoto';
export type { TakePhotoResult } from './takePhotoController';
