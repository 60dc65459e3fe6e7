import { type StampingDeviceCalls, stampingCallsOf } from '@/features/sealuse';
import type { PreControlApi } from './profile';

const CALLS = stampingCallsOf([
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
]);

/** The pre-control calls that an edition's device API makes as the screens ask them. */
export type PreControlDeviceCalls = StampingDeviceCalls<PreControlApi, typeof CALLS>;

/**
 * The pre-control screens' server calls of an edition: its device API, its workbench API's count checks,
 * and what the edition asks in its own way (the validate id, the watermark skip).
 */
export function preControlApiOf(
  device: PreControlDeviceCalls,
  workbench: Pick<PreControlApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  own: Pick<PreControlApi, 'getVid' | 'smartSaveImgSkipWatermark' | 'skipWatermark'>,
): PreControlApi {
  return CALLS.of<PreControlApi>(device, workbench, own);
}
