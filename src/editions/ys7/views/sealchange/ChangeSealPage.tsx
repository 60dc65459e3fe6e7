import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { faceProfile } from '@/editions/ys7/face';
import { ChangeSealPage, type ChangeSealPageArgs, type ChangeSealProfile } from '@/features/sealchange';
import { on, signalled } from '@/net/endpoints/caller';

/** What the seal change needs of edition ys7: the face photograph of the change as well. */
export const changeSealProfileYs7: ChangeSealProfile = {
  edition: 'ys7',
  api: signalled((s) => ({
    // the report of a change made outlives the page: the seal in the device has been changed
    smartOperateSeal: (values) => DeviceApi.smartOperateSeal(values),
    changeSealUploadFace: (form) => on(DeviceApi, s).changeSealUploadFace(form),
  })),
  accent: YS7.accent,
  faceProfile,
};

/** The seal change of edition ys7. */
export default function ChangeSeal(props: ChangeSealPageArgs) {
  return <ChangeSealPage {...props} profile={changeSealProfileYs7} />;
}
