import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { cameraUtil } from '@/editions/ys7/camera';
import { type FaceCollectArgs, FaceCollectPage, oneCodeEdition } from '@/features/onecode';
import { readVidEnvelope, routeByImageCode } from '@/features/sealuse';

const oneCode = oneCodeEdition({
  edition: YS7,
  calls: DeviceApi,
  getVid: async (deviceId, id) => readVidEnvelope(await DeviceApi.getVid(deviceId, id)),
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
    traceValidateForm: true,
  },
  currentUser: () => kitYs7.user() ?? {},
  cameraUtil,
  backWithProgress: true,
  batteryTrack: 'rgba(0, 0, 0, 0.12)',
});

/** Edition ys7's one-code-one-stamp photograph queue; made on first use, when it replays what is stored. */
export const oneCodeUploadsYs7 = oneCode.uploads;

/** What the one-code-one-stamp pages need of edition ys7. */
export const oneCodeProfileYs7 = oneCode.profile;

/** The face collection before a one-code-one-stamp use in edition ys7. */
export default function WorkflowFaceCollect(props: FaceCollectArgs) {
  return <FaceCollectPage {...props} profile={oneCodeProfileYs7} />;
}
