import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { FACE_EDITION_ROWS, type FaceProfile } from '@/features/face';

/** Edition ys7's face page: the integer face settings first, one camera attempt, the liveness variant. */
export const faceProfile: FaceProfile = {
  edition: YS7,
  ...FACE_EDITION_ROWS.ys7,
  api: {
    smartUploadFaceValidateImage: (form) => DeviceApi.smartUploadFaceValidateImage(form),
    smartAddFaceByImage: (form) => DeviceApi.smartAddFaceByImage(form),
    changeSealUploadFace: (form) => DeviceApi.changeSealUploadFace(form),
  },
};
