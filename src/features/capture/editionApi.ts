import { type StampingDeviceCalls, stampingCallsOf } from '@/features/sealuse';
import type { CaptureApi } from './profile';

const CALLS = stampingCallsOf([
  'getSmartQueryUsedSealStatus',
  'updateSealUseCount',
  'smartUpdateUsedSealTimes',
  'sealAction',
  'smartUploadCommonImage',
  'initiativeTakePic',
  'giveUpUseSeal',
  'longPressWarning',
  'newLongPressWarning',
  'longPressWarningFor5',
]);

/** The calls of the capture pages that an edition's device API makes as the pages ask them. */
export type CaptureDeviceCalls = StampingDeviceCalls<CaptureApi, typeof CALLS>;

/**
 * The capture pages' server calls of an edition: its device API, its workbench API's count checks, and
 * the validate id read from its own reply.
 */
export function captureApiOf(
  device: CaptureDeviceCalls,
  workbench: Pick<CaptureApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  getVid: CaptureApi['getVid'],
): CaptureApi {
  return CALLS.of<CaptureApi>(device, workbench, { getVid });
}
