import { callsOf } from '@/core/callsOf';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { JsonMap } from '@/net/endpoints/sealUse';
import type { Envelope } from '@/net/endpoints/types';
import type { PreControlApi } from './profile';

const DEVICE_CALLS = [
  'getSmartQueryUsedSealStatus',
  'smartUpdateUsedSealTimes',
  'updateSealUseCount',
  'smartUploadCommonImage',
  'sealAction',
  'preControl',
  'smartUpdateSkipWatermarkStatus',
  'giveUpUseSeal',
  'longPressWarning',
  'newLongPressWarning',
  'longPressWarningFor5',
] as const;

/** The pre-control calls that an edition's device API makes as the screens ask them. */
export type PreControlDeviceCalls = Pick<PreControlApi, (typeof DEVICE_CALLS)[number]> & {
  location(body: JsonMap): Promise<Envelope | undefined>;
};

/**
 * The pre-control screens' server calls of an edition: its device API, its workbench API's count checks,
 * and what the edition asks in its own way (the validate id, the watermark skip).
 */
export function preControlApiOf(
  device: PreControlDeviceCalls,
  workbench: Pick<PreControlApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  own: Pick<PreControlApi, 'getVid' | 'smartSaveImgSkipWatermark' | 'skipWatermark'>,
): PreControlApi {
  return {
    ...callsOf(device, DEVICE_CALLS),
    ...callsOf(workbench, ['verifyLeftCount', 'verifyCrossPageCount']),
    ...own,
    location: (body: LocationReport) => device.location(body as unknown as JsonMap),
  };
}
