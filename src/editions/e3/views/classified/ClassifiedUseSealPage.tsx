import { E3 } from '@/core/edition';
import { DeviceApi, readValidateId } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { ClassifiedPage, type ClassifiedPageArgs, type ClassifiedProfile } from '@/features/classified';
import type { JsonMap } from '@/net/endpoints/sealUse';

/** What classified use needs of edition 3: no photographs, the case id as the use. */
export const classifiedProfile3: ClassifiedProfile = {
  edition: '3',
  api: {
    getVid: async (deviceId, id) => readValidateId(await DeviceApi.getVid(deviceId, id)),
    location: (body) => DeviceApi.location(body as unknown as JsonMap),
    verifyLeftCount: (id) => WorkbenchApi.verifyLeftCount(id),
    verifyCrossPageCount: (id) => WorkbenchApi.verifyCrossPageCount(id),
    reportStamp: (o) =>
      DeviceApi.updateSealUseCount({ imageType: o.useType, sealCount: o.remaining, sealOrderId: o.useId }),
    longPressWarning: (cardNo, id, deviceId, serial) =>
      DeviceApi.longPressWarning(cardNo, id, deviceId, serial),
    newLongPressWarning: (p, r, d, serial) => DeviceApi.newLongPressWarning(p, r, d, serial),
    longPressWarningFor5: (body) => DeviceApi.longPressWarningFor5(body),
    giveUpUseSeal: (cardNo, id, deviceId) => DeviceApi.giveUpUseSeal(cardNo, id, deviceId),
  },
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
