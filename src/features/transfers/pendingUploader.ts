// An edition's upload calls for the pending photographs' queue. A file of its own: the home screens make
// their uploader at once, and the queue with its dialog (and the server records under it) loads only
// when the home screen checks the queue, after its first paint.
import type { KvReply } from '@/net/endpoints/kvReply';
import type { PendingUploader } from '@/net/pendingUploads';

/** The names of an edition's upload calls that the queue sends by. */
export const PENDING_UPLOAD_CALLS = [
  'smartUploadCommonImage',
  'sealActionNew',
  'smartUploadEmergencyImage',
  'smartUploadRepairImage',
  'smartUploadFaceValidateImage',
] as const;

/** An edition's upload calls as the queue takes them: the device path's reply as its text. */
export function pendingUploaderOf(api: {
  smartUploadCommonImage(form: FormData): Promise<unknown>;
  sealActionNew(form: FormData): Promise<KvReply | undefined>;
  smartUploadEmergencyImage(form: FormData): Promise<unknown>;
  smartUploadRepairImage(form: FormData): Promise<unknown>;
  smartUploadFaceValidateImage(form: FormData): Promise<unknown>;
}): PendingUploader {
  return {
    smartUploadCommonImage: (form) => api.smartUploadCommonImage(form),
    sealActionNew: async (form) => (await api.sealActionNew(form))?.text,
    smartUploadEmergencyImage: (form) => api.smartUploadEmergencyImage(form),
    smartUploadRepairImage: (form) => api.smartUploadRepairImage(form),
    smartUploadFaceValidateImage: (form) => api.smartUploadFaceValidateImage(form),
  };
}
