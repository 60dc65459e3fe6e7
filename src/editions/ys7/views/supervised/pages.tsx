/*
 * Assembles what the shared supervised capture pages need and creates the edition's three route
 * pages from it. The device and workbench calls are joined by supervisedApiOf, which also gets the
 * edition's own getVid and video credential. The profile has to stand before supervisedPages, as
 * that call takes it while the module loads.
 */
import { YS7 } from '@/core/edition';
import { DeviceApi, validateIdOf } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { WorkbenchApi } from '@/editions/ys7/api/WorkbenchApi';
import { faceProfile } from '@/editions/ys7/face';
import { userPhoto } from '@/editions/ys7/userPhoto';
import { videoCloudCredentialYs7, videoProfileYs7 } from '@/editions/ys7/video/videoProfile';
import { type SupervisedProfile, supervisedApiOf, supervisedPages } from '@/features/supervised';

/** What the supervised capture pages need of edition ys7. */
export const supervisedProfileYs7: SupervisedProfile = {
  edition: 'ys7',
  api: supervisedApiOf(DeviceApi, WorkbenchApi, {
    getVid: validateIdOf,
    videoCloudCredential: videoCloudCredentialYs7,
  }),
  // Pages get an empty object when nobody is signed in, so reading a field gives undefined instead
  // of throwing.
  currentUser: () => kitYs7.user() ?? {},
  faceProfile,
  signaling: videoProfileYs7,
  accent: YS7.accent,
  lowBatteryRed: false,
  userPhoto,
  connectPath: '/connectBluetooth',
};

/** The supervised capture pages of edition ys7, one a route. */
export const supervisedPagesYs7 = supervisedPages(supervisedProfileYs7, [
  'RTCCaptureAutomatically',
  'RTCCaptureAutomaticallyAnytime',
  'TRTCCaptureAutomatically',
]);
