/*
 * Fits the shared device console to edition ys7. The profile holds the edition's API, answer keys,
 * switches and looks, and the component hands it to ConsolePage with the page's props. Its
 * configSync is taken from the connect profile, so both pages follow one setting.
 */
import { YS7 } from '@/core/edition';
import { DeviceApi, validateIdOf } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { WorkbenchApi } from '@/editions/ys7/api/WorkbenchApi';
import { cameraUtil } from '@/editions/ys7/camera';
import { faceProfile } from '@/editions/ys7/face';
import { connectProfileYs7 } from '@/editions/ys7/views/connect/ConnectBluetoothPage';
import {
  ConsolePage,
  type ConsolePageArgs,
  type ConsoleProfile,
  consoleApiOf,
  recordsFormatYs7,
} from '@/features/console';

/** What the device console needs of edition ys7. */
export const consoleProfileYs7: ConsoleProfile = {
  edition: 'ys7',
  api: consoleApiOf(DeviceApi, WorkbenchApi, validateIdOf),
  taskKeys: {
    applyCount: 'applyCount',
    usedCount: 'usedCount',
    crossPageApplyCount: 'applyCrossPageSealCount',
    usedCrossPageCount: 'usedCrossPageSealCount',
    crossPageVideo: 'crossPageUseSealVideo',
  },
  recordKeys: { unUploaded: 'unUploadImageCount', list: 'list' },
  readsFirmware: false,
  // Speed use of a seal stays out of messaging; other uses join it.
  joinsMessaging: (o) => !o.isSpeedUseSeal,
  // The flag picks which integer setting counts, and the value 1 means skip. With
  // verificationOrSpeed true, newVerificationCodeFaceValidate 1 and newFaceValidate 0, the face
  // check is skipped; with the flag false the same settings give 0 === 1, so it is not.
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
  // Without a user the console gets an empty object, so it can read fields without testing for
  // null first.
  currentUser: () => kitYs7.user() ?? {},
  extraPhotoSealId: true,
  supplementary: { delayMs: 1000, reopensCamera: true, v3InFront: false },
  // no "verificationCodeFaceValidate" here: this edition's face checks read its integer settings
  fastUseKeys: ['access_token', 'refresh_token', 'currentUser'],
  connectPath: '/connectBluetooth',
  network: { refuseForbiddenWifi: true },
  records: recordsFormatYs7,
  queryAppUseSealInfoUrl: (id) => DeviceApi.queryAppUseSealInfoUrl(id),
  panelLook: {
    updateLinkAtEnd: true,
    tipBeforeValue: true,
    storageGreen: '#52C41A',
    loading: { boxed: true, dotRows: true, buttonsInRow: true },
  },
  stampingLook: { pills: true, cameraRetry: true },
};

/** The device console of edition ys7. */
export default function EquipManage(props: ConsolePageArgs) {
  return <ConsolePage {...props} profile={consoleProfileYs7} />;
}
