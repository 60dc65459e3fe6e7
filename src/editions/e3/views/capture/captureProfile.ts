import { E3 } from '@/core/edition';
import { DeviceApi, readValidateId } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { cameraUtil } from '@/editions/e3/camera';
import { faceProfile } from '@/editions/e3/face';
import type { CaptureProfile } from '@/features/capture';
import type { JsonMap } from '@/net/endpoints/sealUse';

/** The server's build date as the remote page reads it: 210820 when the server named no version. */
export function serverBuildOf(serverVersion: string | undefined): number {
  const last = serverVersion?.split('.').pop() ?? '';
  return /^\d+$/.test(last) ? Number.parseInt(last, 10) : 210820;
}

/** What the capture pages need of edition 3. */
export const captureProfile3: CaptureProfile = {
  edition: '3',
  api: {
    getVid: async (deviceId, id) => readValidateId(await DeviceApi.getVid(deviceId, id)),
    getSmartQueryUsedSealStatus: (id) => DeviceApi.getSmartQueryUsedSealStatus(id),
    verifyLeftCount: (id) => WorkbenchApi.verifyLeftCount(id),
    verifyCrossPageCount: (id) => WorkbenchApi.verifyCrossPageCount(id),
    location: (body) => DeviceApi.location(body as unknown as JsonMap),
    updateSealUseCount: (body) => DeviceApi.updateSealUseCount(body),
    smartUpdateUsedSealTimes: (values) => DeviceApi.smartUpdateUsedSealTimes(values),
    sealAction: (deviceId, id, form) => DeviceApi.sealAction(deviceId, id, form),
    smartUploadCommonImage: (form) => DeviceApi.smartUploadCommonImage(form),
    initiativeTakePic: (deviceId, id, form) => DeviceApi.initiativeTakePic(deviceId, id, form),
    giveUpUseSeal: (cardNo, id, deviceId) => DeviceApi.giveUpUseSeal(cardNo, id, deviceId),
    longPressWarning: (cardNo, id, deviceId, serial) =>
      DeviceApi.longPressWarning(cardNo, id, deviceId, serial),
    newLongPressWarning: (p, r, d, serial) => DeviceApi.newLongPressWarning(p, r, d, serial),
    longPressWarningFor5: (body) => DeviceApi.longPressWarningFor5(body),
  },
  currentUser: () => kit3.user() ?? {},
  accent: E3.accent,
  lowBatteryRed: true,
  thumbnailSize: 80,
  faceProfile,
  cameraUtil,
  usesFor5: (o) => serverBuildOf(o.serverVersion) > 210620 && o.useSealPageFor5VersionSwitch,
  decisionChannelId: (o) => o.applyId,
  waitsForChannel: false,
  mustQuitFromStart: true,
  skipsFace: () => false,
  yesNoDialogs: false,
  statusPictures: 'perState',
};
