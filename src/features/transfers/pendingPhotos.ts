/**
 * The pending photo upload: `FreeUploadPic.of({ edition, uploader }).checkNoUpdatePic(navigator)`
 * offers and uploads the photographs waiting in the queue; `reset()` when a device connection starts.
 */
export {
  type DialogHost,
  FreeUploadPic,
  type FreeUploadProfile,
  type FreeUploadState,
} from './FreeUploadPic';
export { PENDING_UPLOAD_CALLS, pendingUploaderOf } from './pendingUploader';
