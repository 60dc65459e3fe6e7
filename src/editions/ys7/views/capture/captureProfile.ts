import { checkYSVersions } from '@/core/deviceInfo/versions';
import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { WorkbenchApi } from '@/editions/ys7/api/WorkbenchApi';
import { cameraUtil } from '@/editions/ys7/camera';
import { faceProfile } from '@/editions/ys7/face';
import { type CaptureProfile, captureApiOf } from '@/features/capture';

/** What the remote-control capture page needs of edition ys7. */
export const captureProfileYs7: CaptureProfile = {
  edition: 'ys7',
  api: captureApiOf(DeviceApi, WorkbenchApi, async (deviceId, id) => {
    const reply = await DeviceApi.getVid(deviceId, id);
    return reply?.code === 0 && typeof reply.data === 'string' && reply.data !== '' ? reply.data : undefined;
  }),
  currentUser: () => kitYs7.user() ?? {},
  accent: YS7.accent,
  lowBatteryRed: false,
  thumbnailSize: 70,
  faceProfile,
  cameraUtil,
  usesFor5: () => true,
  // From 6.6.0 the server answers on the user's channel.
  decisionChannelId: (o) => (checkYSVersions('6.6.0') ? o.userId : o.applyId),
  waitsForChannel: true,
  mustQuitFromStart: false,
  skipsFace: (o) =>
    (o.isVerificationCodeUseSeal ? o.newVerificationCodeFaceValidate : o.newFaceValidate) === 1,
  yesNoDialogs: true,
  remotePreviewTop: 0,
  toolBarHeights: {
    stamping: 100,
    photographing: 88,
    photosTaken: 180,
    authorizing: 120,
    result: 210,
    photoList: 80,
  },
  statusPictures: 'submitterApprover',
  toolPills: true,
};
