import { E3 } from '@/core/edition';
import { DeviceApi, validateIdOf } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import {
  ClassifiedPage,
  type ClassifiedPageArgs,
  type ClassifiedProfile,
  classifiedApiOf,
} from '@/features/classified';
import { stampCountReport } from '@/features/sealuse';

/** What classified use needs of edition 3: no photographs, the case id as the use. */
export const classifiedProfile3: ClassifiedProfile = {
  edition: '3',
  api: classifiedApiOf(DeviceApi, WorkbenchApi, { getVid: validateIdOf }),
  stampReport: (o) => stampCountReport({ newer: false, ...o, imageType: o.useType }),
  startServerType: true,
  joinsMessaging: (isNewVersion) => isNewVersion,
  switchBusyClearsMs: 2000,
  currentUser: () => kit3.user() ?? {},
  accent: E3.accent,
  lowBatteryRed: true,
};

/** Classified use of edition 3. */
export default function ClassifiedUseSeal(props: ClassifiedPageArgs) {
  return <ClassifiedPage {...props} profile={classifiedProfile3} />;
}
