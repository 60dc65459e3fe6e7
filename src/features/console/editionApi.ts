import { callsOf } from '@/core/callsOf';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { JsonMap } from '@/net/endpoints/sealUse';
import type { Envelope } from '@/net/endpoints/types';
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
export type ConsoleDeviceCalls = Pick<ConsoleApi, (typeof DEVICE_CALLS)[number]> & {
  location(body: JsonMap): Promise<Envelope | undefined>;
};

/**
 * The console's server calls of an edition: its device API, its workbench API's count checks, and the
 * validate id read from its own reply.
 */
export function consoleApiOf(
  device: ConsoleDeviceCalls,
  workbench: Pick<ConsoleApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  getVid: ConsoleApi['getVid'],
): ConsoleApi {
  return {
    ...callsOf(device, DEVICE_CALLS),
    ...callsOf(workbench, ['verifyLeftCount', 'verifyCrossPageCount']),
    getVid,
    location: (body: LocationReport) => device.location(body as unknown as JsonMap),
  };
}
