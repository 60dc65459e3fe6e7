import { E3 } from '@/core/edition';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { ChangeSealPage, type ChangeSealPageArgs, type ChangeSealProfile } from '@/features/sealchange';

/** What the seal change needs of edition 3. */
export const changeSealProfile3: ChangeSealProfile = {
  edition: '3',
  // the page's only call, the report of a change made, outlives it: the seal in the device has been changed
  api: { smartOperateSeal: (values) => DeviceApi.smartOperateSeal(values) },
  accent: E3.accent,
};

/** The seal change of edition 3. */
export default function ChangeSeal(props: ChangeSealPageArgs) {
  return <ChangeSealPage {...props} profile={changeSealProfile3} />;
}
