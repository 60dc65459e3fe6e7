import { E3 } from '@/core/edition';
import { videoCloudSettings } from '@/core/settings';
import { DeviceApi, readValidateId } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { MessageApi } from '@/editions/e3/api/MessageApi';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { faceProfile } from '@/editions/e3/face';
import { HttpUtil } from '@/editions/e3/utils/HttpUtil';
import { videoProfile3 } from '@/editions/e3/video/videoProfile';
import {
  SupervisedPage,
  type SupervisedPageArgs,
  type SupervisedProfile,
  UploadVideoPage,
  VARIANTS,
} from '@/features/supervised';
import type { JsonMap } from '@/net/endpoints/sealUse';

/** What the supervised capture pages need of edition 3. */
export const supervisedProfile3: SupervisedProfile = {
  edition: '3',
  api: {
    sendMessageByDeviceId: (deviceId, caseId, userId) =>
      DeviceApi.sendMessageByDeviceId(deviceId, caseId, userId),
    getVid: async (deviceId, caseId) => readValidateId(await DeviceApi.getVid(deviceId, caseId)),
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
    verificationBeforeUseForApp: (form) => DeviceApi.preControl(form),
    smartRemoteMonitoringVideo: (form) => DeviceApi.smartRemoteMonitoringVideo(form),
    saveUsedSealLogToWebRTC: (type, caseId, userId) =>
      DeviceApi.saveUsedSealLogToWebRTC(type, caseId, userId),
    appRealTimeSendMessage: (caseId, userId) => MessageApi.appRealTimeSendMessage(caseId, userId),
    videoCloudCredential: videoCloudSettings.credentialPath3
      ? (userId, roomId) =>
          HttpUtil.getInstance().send(videoCloudSettings.credentialPath3, {
            options: { method: 'POST' },
            queryParameters: { userId, roomId },
          })
      : undefined,
  },
  currentUser: () => kit3.user() ?? {},
  faceProfile,
  signaling: videoProfile3,
  accent: E3.accent,
  lowBatteryRed: true,
  connectPath: '/connectBluetooth',
};

/** The supervised capture pages of edition 3, one a route. */
export const supervisedPages3 = {
  RTCCaptureAutomatically: (props: SupervisedPageArgs) => (
    <SupervisedPage {...props} variant={VARIANTS.A} profile={supervisedProfile3} />
  ),
  RTCCaptureAutomaticallyAnytime: (props: SupervisedPageArgs) => (
    <SupervisedPage {...props} variant={VARIANTS.C} profile={supervisedProfile3} />
  ),
  TRTCCaptureAutomatically: (props: SupervisedPageArgs) => (
    <SupervisedPage {...props} variant={VARIANTS.E} profile={supervisedProfile3} />
  ),
  TRTCCaptureAutomaticallyAnytime: (props: SupervisedPageArgs) => (
    <SupervisedPage {...props} variant={VARIANTS.F} profile={supervisedProfile3} />
  ),
  TRTCCaptureAutomaticallyForLantai: (props: SupervisedPageArgs) => (
    <SupervisedPage {...props} variant={VARIANTS.H} profile={supervisedProfile3} />
  ),
  UploadVideo: () => <UploadVideoPage send={(form) => DeviceApi.smartRemoteMonitoringVideo(form)} />,
};
