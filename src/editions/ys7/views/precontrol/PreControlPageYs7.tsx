import { checkYSVersions } from '@/core/deviceInfo/versions';
import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { WorkbenchApi } from '@/editions/ys7/api/WorkbenchApi';
import { faceProfile } from '@/editions/ys7/face';
import {
  PreControlPage,
  type PreControlPageArgs,
  type PreControlProfile,
  VARIANTS,
} from '@/features/precontrol';
import type { JsonMap } from '@/net/endpoints/sealUse';

/** What the pre-control screen needs of edition ys7. */
export const preControlProfileYs7: PreControlProfile = {
  edition: 'ys7',
  api: {
    getVid: async (deviceId, id) => {
      const reply = await DeviceApi.getVid(deviceId, id);
      return reply?.code === 0 && reply.data !== null && reply.data !== undefined
        ? String(reply.data)
        : undefined;
    },
    getSmartQueryUsedSealStatus: (id) => DeviceApi.getSmartQueryUsedSealStatus(id),
    verifyLeftCount: (id) => WorkbenchApi.verifyLeftCount(id),
    verifyCrossPageCount: (id) => WorkbenchApi.verifyCrossPageCount(id),
    smartUpdateUsedSealTimes: (values) => DeviceApi.smartUpdateUsedSealTimes(values),
    updateSealUseCount: (body) => DeviceApi.updateSealUseCount(body),
    smartUploadCommonImage: (form) => DeviceApi.smartUploadCommonImage(form),
    sealAction: (deviceId, id, form) => DeviceApi.sealAction(deviceId, id, form),
    preControl: (form) => DeviceApi.preControl(form),
    // The newer platform asks for a skip with the photo's id only.
    smartSaveImgSkipWatermark: async () => undefined,
    skipWatermark: (b) =>
      DeviceApi.skipWatermark(b.imageIds[0] ?? '', b.deviceId, b.taskId, b.verifyId, String(b.authFileType)),
    smartUpdateSkipWatermarkStatus: (vId, status) => DeviceApi.smartUpdateSkipWatermarkStatus(vId, status),
    giveUpUseSeal: (cardNo, id, deviceId) => DeviceApi.giveUpUseSeal(cardNo, id, deviceId),
    location: (body) => DeviceApi.location(body as unknown as JsonMap),
    longPressWarning: (cardNo, id, deviceId, serial) =>
      DeviceApi.longPressWarning(cardNo, id, deviceId, serial),
    newLongPressWarning: (p, r, d, serial) => DeviceApi.newLongPressWarning(p, r, d, serial),
    longPressWarningFor5: (body) => DeviceApi.longPressWarningFor5(body),
  },
  currentUser: () => kitYs7.user() ?? {},
  serverFrom660: () => checkYSVersions('6.6.0'),
  faceProfile,
  accent: YS7.accent,
};

/** Edition ys7's pre-control screen. */
export default function PreControlYs7(props: PreControlPageArgs) {
  return <PreControlPage {...props} profile={preControlProfileYs7} variant={VARIANTS.ys7} />;
}
