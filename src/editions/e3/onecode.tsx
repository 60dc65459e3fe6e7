import { E3 } from '@/core/edition';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { cameraUtil } from '@/editions/e3/camera';
import { type FaceCollectArgs, FaceCollectPage, type OneCodeProfile } from '@/features/onecode';
import { readVidText, routeByPicType, uploadQueueOnFirstUse } from '@/features/sealuse';
import { connectivity } from '@/platform/connectivity';

/** Edition e3's one-code-one-stamp photograph queue; made on first use, when it replays what is stored. */
export const oneCodeUploads3 = uploadQueueOnFirstUse(
  {
    api: {
      smartUploadCommonImage: (form) => DeviceApi.smartUploadCommonImage(form),
      smartUploadRepairImage: (form) => DeviceApi.smartUploadRepairImage(form),
      smartUploadFaceValidateImage: (form) => DeviceApi.smartUploadFaceValidateImage(form),
      sealActionNew: async (form) => (await DeviceApi.sealActionNew(form))?.text,
      preControl: (form) => DeviceApi.preControl(form),
    },
    rules: {
      routeOf: routeByPicType,
      validateFields: (p) => [
        ['usedSealStatusId', p.usedSealStatusId],
        ['deviceId', p.deviceId],
        ['sealImgTime', p.gmtCreate],
        ['qrCodeContent', p.qrCode],
        ['verifyType', p.verifyType],
        ['rotate', p.rotate],
      ],
      validateIdKey: 'preImgId',
    },
  },
  () => connectivity.get(),
);

/** What the one-code-one-stamp pages need of edition 3. */
export const oneCodeProfile3: OneCodeProfile = {
  edition: E3,
  api: {
    getSmartQueryUsedSealStatus: (id) => DeviceApi.getSmartQueryUsedSealStatus(id),
    getSmartQueryDeviceSetting: (deviceId) => DeviceApi.getSmartQueryDeviceSetting(deviceId),
    getVid: async (deviceId, id) => readVidText((await DeviceApi.getVid(deviceId, id))?.text),
    smartUpdateUsedSealTimes: (values) => DeviceApi.smartUpdateUsedSealTimes(values),
    giveUpUseSeal: (cardNo, id, deviceId) => DeviceApi.giveUpUseSeal(cardNo, id, deviceId),
    longPressWarning: (cardNo, id, deviceId, serial) =>
      DeviceApi.longPressWarning(cardNo, id, deviceId, serial),
    longPressWarningFor5: (body) => DeviceApi.longPressWarningFor5(body),
    newLongPressWarning: (p, r, d, serial) => DeviceApi.newLongPressWarning(p, r, d, serial),
    smartUploadFaceValidateImage: (form) => DeviceApi.smartUploadFaceValidateImage(form),
  },
  uploads: oneCodeUploads3,
  currentUser: () => kit3.user() ?? {},
  cameraUtil,
  backWithProgress: false,
  batteryTrack: '#fff',
};

/** The face collection before a one-code-one-stamp use in edition 3. */
export default function WorkflowFaceCollect(props: FaceCollectArgs) {
  return <FaceCollectPage {...props} profile={oneCodeProfile3} />;
}
