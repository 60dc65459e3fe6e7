import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { WorkbenchApi } from '@/editions/ys7/api/WorkbenchApi';
import { cameraUtil } from '@/editions/ys7/camera';
import { faceProfile } from '@/editions/ys7/face';
import { connectProfileYs7 } from '@/editions/ys7/views/connect/ConnectBluetoothPage';
import { ConsolePage, type ConsolePageArgs, type ConsoleProfile, recordsFormatYs7 } from '@/features/console';
import type { JsonMap } from '@/net/endpoints/sealUse';

/** What the device console needs of edition ys7. */
export const consoleProfileYs7: ConsoleProfile = {
  edition: 'ys7',
  api: {
    getSmartQueryUsedSealStatus: (id) => DeviceApi.getSmartQueryUsedSealStatus(id),
    smartAppChangeUsedSeal: (sealId, id) => DeviceApi.smartAppChangeUsedSeal(sealId, id),
    queryAppUsingSealInfo: (id) => DeviceApi.queryAppUsingSealInfo(id),
    getVid: async (deviceId, id) => {
      const reply = await DeviceApi.getVid(deviceId, id);
      return reply?.code === 0 && reply.data !== null && reply.data !== undefined
        ? String(reply.data)
        : undefined;
    },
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
    applyCount: 'applyCount',
    usedCount: 'usedCount',
    crossPageApplyCount: 'applyCrossPageSealCount',
    usedCrossPageCount: 'usedCrossPageSealCount',
    crossPageVideo: 'crossPageUseSealVideo',
  },
  recordKeys: { unUploaded: 'unUploadImageCount', list: 'list' },
  readsFirmware: false,
  joinsMessaging: (o) => !o.isSpeedUseSeal,
  skipsFace: (o) => (o.verificationOrSpeed ? o.newVerificationCodeFaceValidate : o.newFaceValidate) === 1,
  autoSwitchToCross: true,
  usedUpTypeToast: true,
  cameraUntilFirstStart: false,
  thumbnailSize: 70,
  accent: YS7.accent,
  lowBatteryRed: false,
  configSync: connectProfileYs7.configSync,
  cameraUtil,
  faceProfile,
  currentUser: () => kitYs7.user() ?? {},
  extraPhotoSealId: true,
  fastUseKeys: ['access_token', 'refresh_token', 'currentUser'],
  connectPath: '/connectBluetooth',
  network: { refuseForbiddenWifi: true },
  records: recordsFormatYs7,
  queryAppUseSealInfoUrl: (id) => DeviceApi.queryAppUseSealInfoUrl(id),
  panelLook: { updateLinkAtEnd: true, tipBeforeValue: true, storageGreen: '#52C41A' },
};

/** The device console of edition ys7. */
export default function EquipManage(props: ConsolePageArgs) {
  return <ConsolePage {...props} profile={consoleProfileYs7} />;
}
