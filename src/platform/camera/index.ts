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
 * channel implementation (`ChannelCamera`) speaking to the browser's camera host; a test or another
 * host installs its own with the facility's `set`.
 */
export const cameraPlatform = defineFacility<CameraPlatform>(() => createWebCameraPlatform());
