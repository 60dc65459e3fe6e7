import { type DeviceLocation, stampingApiOf } from '@/features/sealuse';
import type { ConsoleApi } from './profile';

const DEVICE_CALLS = [
  'getSmartQueryUsedSealStatus',
  'smartAppChangeUsedSeal',
  'queryAppUsingSealInfo',
  'smartUpdateUsedSealTimes',
  'smartUploadCommonImage',
  'sealAction',
  'smartUploadRepairImage',
  'smartUploadFaceValidateImage',
  'giveUpUseSeal',
  'longPressWarning',
  'newLongPressWarning',
  'longPressWarningFor5',
  'getSmartQueryDeviceSetting',
] as const;

/** The console's calls that an edition's device API makes as the console asks them. */
export type ConsoleDeviceCalls = Pick<ConsoleApi, (typeof DEVICE_CALLS)[number]> & DeviceLocation;

/**
 * The console's server calls of an edition: its device API, its workbench API's count checks, and the
 * validate id read from its own reply.
 */
export function consoleApiOf(
  device: ConsoleDeviceCalls,
  workbench: Pick<ConsoleApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  getVid: ConsoleApi['getVid'],
): ConsoleApi {
  return stampingApiOf<ConsoleApi, (typeof DEVICE_CALLS)[number], 'getVid'>(DEVICE_CALLS, device, workbench, {
    getVid,
  });
}
