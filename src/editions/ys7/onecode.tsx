import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { cameraUtil } from '@/editions/ys7/camera';
import { type FaceCollectArgs, FaceCollectPage, type OneCodeProfile } from '@/features/onecode';
import { readVidEnvelope, routeByImageCode, uploadQueueOnFirstUse } from '@/features/sealuse';
import { connectivity } from '@/platform/connectivity';

/** Edition ys7's one-code-one-stamp photograph queue; made on first use, when it replays what is stored. */
export const oneCodeUploadsYs7 = uploadQueueOnFirstUse(
  {
    api: {
      smartUploadCommonImage: (form) => DeviceApi.smartUploadCommonImage(form),
      smartUploadRepairImage: (form) => DeviceApi.smartUploadRepairImage(form),
      smartUploadFaceValidateImage: (form) => DeviceApi.smartUploadFaceValidateImage(form),
      sealActionNew: async (form) => (await DeviceApi.sealActionNew(form))?.text,
      preControl: (form) => DeviceApi.preControl(form),
    },
    rules: {
      routeOf: routeByImageCode,
      validateFields: (p) => [
        ['taskId', p.usedSealStatusId],
        ['deviceId', p.deviceId],
        ['sealImgTime', p.gmtCreate],
        ['qrCodeContent', p.qrCode],
        ['beforeUseType', p.beforeUseType],
        ['rotate', p.rotate],
      ],
      validateIdKey: 'imageId',
    },
  },
  () => connectivity.get(),
);

/** What the one-code-one-stamp pages need of edition ys7. */
export const oneCodeProfileYs7: OneCodeProfile = {
  edition: YS7,
  api: {
    getSmartQueryUsedSealStatus: (id) => DeviceApi.getSmartQueryUsedSealStatus(id),
    getSmartQueryDeviceSetting: (deviceId) => DeviceApi.getSmartQueryDeviceSetting(deviceId),
    getVid: async (deviceId, id) => readVidEnvelope(await DeviceApi.getVid(deviceId, id)),
    smartUpdateUsedSealTimes: (values) => DeviceApi.smartUpdateUsedSealTimes(values),
    giveUpUseSeal: (cardNo, id, deviceId) => DeviceApi.giveUpUseSeal(cardNo, id, deviceId),
    longPressWarning: (cardNo, id, deviceId, serial) =>
      DeviceApi.longPressWarning(cardNo, id, deviceId, serial),
    longPressWarningFor5: (body) => DeviceApi.longPressWarningFor5(body),
    newLongPressWarning: (p, r, d, serial) => DeviceApi.newLongPressWarning(p, r, d, serial),
    smartUploadFaceValidateImage: (form) => DeviceApi.smartUploadFaceValidateImage(form),
  },
  uploads: oneCodeUploadsYs7,
  currentUser: () => kitYs7.user() ?? {},
  cameraUtil,
  backWithProgress: true,
  batteryTrack: 'rgba(0, 0, 0, 0.12)',
};

/** The face collection before a one-code-one-stamp use in edition ys7. */
export default function WorkflowFaceCollect(props: FaceCollectArgs) {
  return <FaceCollectPage {...props} profile={oneCodeProfileYs7} />;
}
