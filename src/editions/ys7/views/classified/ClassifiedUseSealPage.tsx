import { callsOf } from '@/core/callsOf';
import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { WorkbenchApi } from '@/editions/ys7/api/WorkbenchApi';
import { cameraUtil } from '@/editions/ys7/camera';
import { faceProfile } from '@/editions/ys7/face';
import {
  ClassifiedPage,
  type ClassifiedPageArgs,
  type ClassifiedProfile,
  classifiedApiOf,
} from '@/features/classified';
import { stampCountReport } from '@/features/sealuse';

/** What classified use needs of edition ys7: the task id as the use, the three classified models. */
export const classifiedProfileYs7: ClassifiedProfile = {
  edition: 'ys7',
  api: classifiedApiOf(DeviceApi, WorkbenchApi, {
    getVid: async (deviceId, id) => {
      const reply = await DeviceApi.getVid(deviceId, id);
      if (reply?.code !== 0) return undefined;
      return typeof reply.data === 'string' ? reply.data : '';
    },
    taskDetail: (id) => DeviceApi.getSmartQueryUsedSealStatus(id),
    ...callsOf(DeviceApi, ['smartUploadCommonImage', 'sealAction']),
  }),
  stampReport: (o) => stampCountReport({ newer: true, ...o, imageType: o.useType }),
  startServerType: false,
  joinsMessaging: () => true,
  currentUser: () => kitYs7.user() ?? {},
  accent: YS7.accent,
  lowBatteryRed: true,
  faceProfile,
  cameraUtil,
};

/** Classified use of edition ys7. */
export default function ClassifiedUseSeal(props: ClassifiedPageArgs) {
  return <ClassifiedPage {...props} profile={classifiedProfileYs7} />;
}
