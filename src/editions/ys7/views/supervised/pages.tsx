import { YS7 } from '@/core/edition';
import { videoCloudSettings } from '@/core/settings';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { WorkbenchApi } from '@/editions/ys7/api/WorkbenchApi';
import { faceProfile } from '@/editions/ys7/face';
import { userPhoto } from '@/editions/ys7/userPhoto';
import { HttpUtil } from '@/editions/ys7/utils/HttpUtil';
import { videoProfileYs7 } from '@/editions/ys7/video/videoProfile';
import {
  SupervisedPage,
  type SupervisedPageArgs,
  type SupervisedProfile,
  VARIANTS,
} from '@/features/supervised';
import type { JsonMap } from '@/net/endpoints/sealUse';

/** What the supervised capture pages need of edition ys7. */
export const supervisedProfileYs7: SupervisedProfile = {
  edition: 'ys7',
  api: {
    sendMessageByDeviceId: (deviceId, caseId, userId) =>
      DeviceApi.sendMessageByDeviceId(deviceId, caseId, userId),
    getVid: async (deviceId, caseId) => {
      const reply = await DeviceApi.getVid(deviceId, caseId);
      return reply?.code === 0 && reply.data !== null && reply.data !== undefined
        ? String(reply.data)
        : undefined;
    },
    getSmartQueryUsedSealStatus: (caseId) => DeviceApi.getSmartQueryUsedSealStatus(caseId),
    verifyLeftCount: (caseId) => WorkbenchApi.verifyLeftCount(caseId),
    verifyCrossPageCount: (caseId) => WorkbenchApi.verifyCrossPageCount(caseId),
    smartUpdateUsedSealTimes: (values) => DeviceApi.smartUpdateUsedSealTimes(values),
    updateSealUseCount: (body) => DeviceApi.updateSealUseCount(body as JsonMap),
    longPressWarning: (cardNo, caseId, deviceId, serial) =>
      DeviceApi.longPressWarning(cardNo, caseId, deviceId, serial),
    newLongPressWarning: (p, r, d, serial) => DeviceApi.newLongPressWarning(p, r, d, serial),
    location: (body) => DeviceApi.location(body as unknown as JsonMap),
    sealAction: (deviceId, caseId, form) => DeviceApi.sealAction(deviceId, caseId, form),
    giveUpUseSeal: (cardNo, caseId, deviceId) => DeviceApi.giveUpUseSeal(cardNo, caseId, deviceId),
    smartUploadCommonImage: (form) => DeviceApi.smartUploadCommonImage(form),
    videoCloudCredential: videoCloudSettings.credentialPathYs7
      ? (userId, roomId) =>
          HttpUtil.getInstance().send(videoCloudSettings.credentialPathYs7, {
            options: { method: 'POST' },
            queryParameters: { userId, roomId },
          })
      : undefined,
  },
  currentUser: () => kitYs7.user() ?? {},
  faceProfile,
  signaling: videoProfileYs7,
  accent: YS7.accent,
  lowBatteryRed: false,
  userPhoto,
  connectPath: '/connectBluetooth',
};

/** The supervised capture pages of edition ys7, one a route. */
export const supervisedPagesYs7 = {
  RTCCaptureAutomatically: (props: SupervisedPageArgs) => (
    <SupervisedPage {...props} variant={VARIANTS.B} profile={supervisedProfileYs7} />
  ),
  RTCCaptureAutomaticallyAnytime: (props: SupervisedPageArgs) => (
    <SupervisedPage {...props} variant={VARIANTS.D} profile={supervisedProfileYs7} />
  ),
  TRTCCaptureAutomatically: (props: SupervisedPageArgs) => (
    <SupervisedPage {...props} variant={VARIANTS.G} profile={supervisedProfileYs7} />
  ),
};
