import { type DeviceLocation, stampingApiOf } from '@/features/sealuse';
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
export type PreControlDeviceCalls = Pick<PreControlApi, (typeof DEVICE_CALLS)[number]> & DeviceLocation;

/**
 * The pre-control screens' server calls of an edition: its device API, its workbench API's count checks,
 * and what the edition asks in its own way (the validate id, the watermark skip).
 */
export function preControlApiOf(
  device: PreControlDeviceCalls,
  workbench: Pick<PreControlApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  own: Pick<PreControlApi, 'getVid' | 'smartSaveImgSkipWatermark' | 'skipWatermark'>,
): PreControlApi {
  return stampingApiOf<PreControlApi, (typeof DEVICE_CALLS)[number], keyof typeof own>(
    DEVICE_CALLS,
    device,
    workbench,
    own,
  );
}
