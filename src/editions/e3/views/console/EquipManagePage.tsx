import { E3 } from '@/core/edition';
import { DeviceApi, readValidateId } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { cameraUtil } from '@/editions/e3/camera';
import { faceProfile } from '@/editions/e3/face';
import { ConsolePage, type ConsolePageArgs, type ConsoleProfile, recordsFormat3 } from '@/features/console';
import type { JsonMap } from '@/net/endpoints/sealUse';

/** What the device console needs of edition 3. */
export const consoleProfile3: ConsoleProfile = {
  edition: '3',
  api: {
    getSmartQueryUsedSealStatus: (id) => DeviceApi.getSmartQueryUsedSealStatus(id),
    smartAppChangeUsedSeal: (sealId, id) => DeviceApi.smartAppChangeUsedSeal(sealId, id),
    queryAppUsingSealInfo: (id) => DeviceApi.queryAppUsingSealInfo(id),
    getVid: async (deviceId, id) => readValidateId(await DeviceApi.getVid(deviceId, id)),
    verifyLeftCount: (id) => WorkbenchApi.verifyLeftCount(id),
    verifyCrossPageCount: (id) => WorkbenchApi.verifyCrossPageCount(id),
    smartUpdateUsedSealTimes: (values) => DeviceApi.smartUpdateUsedSealTimes(values),
    smartUploadCommonImage: (form) => DeviceApi.smartUploadCommonImage(form),
    sealAction: (deviceId, id, form) => DeviceApi.sealAction(deviceId, id, form),
    smartUploadRepairImage: (form) => DeviceApi.smartUploadRepairImage(form),
    smartUploadFaceValidateImage: (form) => DeviceApi.smartUploadFaceValidateImage(form),
    giveUpUseSeal: (cardNo, id, deviceId) => DeviceApi.giveUpUseSeal(cardNo, id, deviceId),
    location: (body) => DeviceApi.location(body as unknown as JsonMap),
    longPressWarning: (cardNo, id, deviceId, serial) =>
      DeviceApi.longPressWarning(cardNo, id, deviceId, serial),
    newLongPressWarning: (p, r, d, serial) => DeviceApi.newLongPressWarning(p, r, d, serial),
    longPressWarningFor5: (body) => DeviceApi.longPressWarningFor5(body),
    getSmartQueryDeviceSetting: (deviceId) => DeviceApi.getSmartQueryDeviceSetting(deviceId),
  },
  taskKeys: {
    applyCount: 'commonApplyCount',
    usedCount: 'commonUsedCount',
    crossPageApplyCount: 'crossPageApplyCount',
    usedCrossPageCount: 'crossPageUsedCount',
    crossPageVideo: 'cpUseSealVideo',
  },
  recordKeys: { unUploaded: 'unUploadedImageCount', list: 'record' },
  readsFirmware: true,
  joinsMessaging: (o) => o.isNewVersion,
  skipsFace: () => false,
  autoSwitchToCross: false,
  usedUpTypeToast: false,
  cameraUntilFirstStart: true,
  thumbnailSize: 80,
  accent: E3.accent,
  lowBatteryRed: true,
  configSync: { v5: { order: 'host' }, consoleFailureToast: true },
  cameraUtil,
  faceProfile,
  currentUser: () => kit3.user() ?? {},
  extraPhotoSealId: false,
  fastUseKeys: ['access_token', 'refresh_token', 'currentUser', 'verificationCodeFaceValidate'],
  connectPath: '/connectBluetooth',
  network: { searchAtStart: true, cancelKeepsDeviceWifiName: true },
  records: recordsFormat3,
  panelLook: { band: true },
};

/** The device console of edition 3. */
export default function EquipManage(props: ConsolePageArgs) {
  return <ConsolePage {...props} profile={consoleProfile3} />;
}
