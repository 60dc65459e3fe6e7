/*
 * Builds edition 3's supervised capture pages from one profile. supervisedApiOf combines the two
 * API classes with the calls written out beside them, and supervisedPages turns the profile and a
 * list of names into the page components. The upload page stands apart, as it takes a single send
 * call.
 */
import { E3 } from '@/core/edition';
import { DeviceApi, validateIdOf } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { MessageApi } from '@/editions/e3/api/MessageApi';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { faceProfile } from '@/editions/e3/face';
import { videoCloudCredential3, videoProfile3 } from '@/editions/e3/video/videoProfile';
import {
  type SupervisedProfile,
  supervisedApiOf,
  supervisedPages,
  UploadVideoPage,
} from '@/features/supervised';

/** What the supervised capture pages need of edition 3. */
export const supervisedProfile3: SupervisedProfile = {
  edition: '3',
  api: supervisedApiOf(DeviceApi, WorkbenchApi, {
    getVid: validateIdOf,
    // The names differ: the pages' check before use is served by preControl here.
    verificationBeforeUseForApp: (form) => DeviceApi.preControl(form),
    smartRemoteMonitoringVideo: (form) => DeviceApi.smartRemoteMonitoringVideo(form),
    saveUsedSealLogToWebRTC: (type, caseId, userId) =>
      DeviceApi.saveUsedSealLogToWebRTC(type, caseId, userId),
    // This call belongs to MessageApi, which is not among the classes passed above, so it is bound
    // by hand.
    appRealTimeSendMessage: (caseId, userId) => MessageApi.appRealTimeSendMessage(caseId, userId),
    videoCloudCredential: videoCloudCredential3,
  }),
  // With no user the pages get an empty object, so reading a field gives undefined instead of
  // throwing.
  currentUser: () => kit3.user() ?? {},
  faceProfile,
  signaling: videoProfile3,
  accent: E3.accent,
  lowBatteryRed: true,
  connectPath: '/connectBluetooth',
};

/** The supervised capture pages of edition 3, one a route. */
export const supervisedPages3 = {
  ...supervisedPages(supervisedProfile3, [
    'RTCCaptureAutomatically',
    'RTCCaptureAutomaticallyAnytime',
    'TRTCCaptureAutomatically',
    'TRTCCaptureAutomaticallyAnytime',
    'TRTCCaptureAutomaticallyForLantai',
  ]),
  // Sends through the same DeviceApi call as the profile's smartRemoteMonitoringVideo.
  UploadVideo: () => <UploadVideoPage send={(form) => DeviceApi.smartRemoteMonitoringVideo(form)} />,
};
