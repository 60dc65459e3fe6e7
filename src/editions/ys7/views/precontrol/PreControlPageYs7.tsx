import { checkYSVersions } from '@/core/deviceInfo/versions';
import { YS7 } from '@/core/edition';
import { DeviceApi, validateIdOf } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { WorkbenchApi } from '@/editions/ys7/api/WorkbenchApi';
import { faceProfile } from '@/editions/ys7/face';
import {
  PreControlPage,
  type PreControlPageArgs,
  type PreControlProfile,
  preControlApiOf,
  VARIANTS,
} from '@/features/precontrol';

/** What the pre-control screen needs of edition ys7. */
export const preControlProfileYs7: PreControlProfile = {
  edition: 'ys7',
  api: preControlApiOf(DeviceApi, WorkbenchApi, {
    getVid: validateIdOf,
    // The newer platform asks for a skip with the photo's id only.
    smartSaveImgSkipWatermark: async () => undefined,
    skipWatermark: (b) =>
      DeviceApi.skipWatermark(b.imageIds[0] ?? '', b.deviceId, b.taskId, b.verifyId, String(b.authFileType)),
  }),
  currentUser: () => kitYs7.user() ?? {},
  serverFrom660: () => checkYSVersions('6.6.0'),
  faceProfile,
  accent: YS7.accent,
};

/** Edition ys7's pre-control screen. */
export default function PreControlYs7(props: PreControlPageArgs) {
  return <PreControlPage {...props} profile={preControlProfileYs7} variant={VARIANTS.ys7} />;
}
