import { E3 } from '@/core/edition';
import { DeviceApi, validateIdOf } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { faceProfile } from '@/editions/e3/face';
import {
  PreControlPage,
  type PreControlPageArgs,
  type PreControlProfile,
  preControlApiOf,
  VARIANTS,
} from '@/features/precontrol';
import type { JsonMap } from '@/net/endpoints/sealUse';

/** What the pre-control screens need of edition 3. */
export const preControlProfile3: PreControlProfile = {
  edition: '3',
  api: preControlApiOf(DeviceApi, WorkbenchApi, {
    getVid: validateIdOf,
    smartSaveImgSkipWatermark: (deviceId, id, form) =>
      DeviceApi.smartSaveImgSkipWatermark(deviceId, id, form),
    skipWatermark: (body) => DeviceApi.skipWatermark(body as unknown as JsonMap),
  }),
  currentUser: () => kit3.user() ?? {},
  serverFrom660: () => false,
  faceProfile,
  accent: E3.accent,
};

/** Edition 3's pre-control screen. */
export function PreControl3(props: PreControlPageArgs) {
  return <PreControlPage {...props} profile={preControlProfile3} variant={VARIANTS['3']} />;
}

/** Edition 3's pre-control screen for the compound check of newer servers. */
export function PreControlForNew3(props: PreControlPageArgs) {
  return <PreControlPage {...props} profile={preControlProfile3} variant={VARIANTS['3N']} />;
}
