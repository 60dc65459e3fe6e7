import { E3 } from '@/core/edition';
import { DeviceApi, validateIdOf } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { cameraUtil } from '@/editions/e3/camera';
import { faceProfile } from '@/editions/e3/face';
import {
  ConsolePage,
  type ConsolePageArgs,
  type ConsoleProfile,
  consoleApiOf,
  recordsFormat3,
} from '@/features/console';

/** What the device console needs of edition 3. */
export const consoleProfile3: ConsoleProfile = {
  edition: '3',
  api: consoleApiOf(DeviceApi, WorkbenchApi, validateIdOf),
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
  supplementary: { delayMs: 1500, reopensCamera: false },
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
