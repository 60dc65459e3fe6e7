import { defineFacility } from '../facility';
import type { CameraPlatform } from './types';
import { createWebCameraPlatform } from './web';

export { asCameraError, ChannelCamera } from './channel';
export {
  type DetectRequest,
  type FoundQrCode,
  type PaperDetector,
  passes,
  qrCodeSize,
  readQrCodes,
} from './detector';
export { type SheetDownload, sheetDownload } from './sheetDownload';
export * from './types';
export { grabFrame, readQrCodesInPicture } from './web';

/**
 * The platform-camera interface's one registered instance, in place before any screen runs: the
 * facility's default is the browser's camera; a native shell registers its channel implementation
 * (`ChannelCamera`) with the facility's `set` instead.
 */
export const cameraPlatform = defineFacility<CameraPlatform>(() => createWebCameraPlatform());
