import { E3 } from '@/core/edition';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { cameraUtil } from '@/editions/e3/camera';
import { type FaceCollectArgs, FaceCollectPage, oneCodeEdition } from '@/features/onecode';
import { readVidText, routeByPicType } from '@/features/sealuse';

const oneCode = oneCodeEdition({
  edition: E3,
  calls: DeviceApi,
  getVid: async (deviceId, id) => readVidText((await DeviceApi.getVid(deviceId, id))?.text),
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
  currentUser: () => kit3.user() ?? {},
  cameraUtil,
  backWithProgress: false,
  batteryTrack: '#fff',
});

/** Edition e3's one-code-one-stamp photograph queue; made on first use, when it replays what is stored. */
export const oneCodeUploads3 = oneCode.uploads;

/** What the one-code-one-stamp pages need of edition 3. */
export const oneCodeProfile3 = oneCode.profile;

/** The face collection before a one-code-one-stamp use in edition 3. */
export default function WorkflowFaceCollect(props: FaceCollectArgs) {
  return <FaceCollectPage {...props} profile={oneCodeProfile3} />;
}
