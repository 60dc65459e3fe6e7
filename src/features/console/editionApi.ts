import { type StampingDeviceCalls, stampingCallsOf } from '@/features/sealuse';
import type { ConsoleApi } from './profile';

const CALLS = stampingCallsOf([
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
]);

/** The console's calls that an edition's device API makes as the console asks them. */
export type ConsoleDeviceCalls = StampingDeviceCalls<ConsoleApi, typeof CALLS>;

/**
 * The console's server calls of an edition: its device API, its workbench API's count checks, and the
 * validate id read from its own reply.
 */
export function consoleApiOf(
  device: ConsoleDeviceCalls,
  workbench: Pick<ConsoleApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  getVid: ConsoleApi['getVid'],
): ConsoleApi {
  return CALLS.of<ConsoleApi>(device, workbench, { getVid });
}
