import { E3 } from '@/core/edition';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { FACE_EDITION_ROWS, type FaceProfile } from '@/features/face';

/** Edition 3's face page: the boolean face settings, three camera attempts, no liveness check. */
export const faceProfile: FaceProfile = {
  edition: E3,
  ...FACE_EDITION_ROWS['3'],
  api: {
    smartUploadFaceValidateImage: (form) => DeviceApi.smartUploadFaceValidateImage(form),
    smartAddFaceByImage: (form) => DeviceApi.smartAddFaceByImage(form),
  },
};
