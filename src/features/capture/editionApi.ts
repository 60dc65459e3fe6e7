import { type DeviceLocation, stampingApiOf } from '@/features/sealuse';
import type { CaptureApi } from './profile';

const DEVICE_CALLS = [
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
] as const;

/** The calls of the capture pages that an edition's device API makes as the pages ask them. */
export type CaptureDeviceCalls = Pick<CaptureApi, (typeof DEVICE_CALLS)[number]> & DeviceLocation;

/**
 * The capture pages' server calls of an edition: its device API, its workbench API's count checks, and
 * the validate id read from its own reply.
 */
export function captureApiOf(
  device: CaptureDeviceCalls,
  workbench: Pick<CaptureApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  getVid: CaptureApi['getVid'],
): CaptureApi {
  return stampingApiOf<CaptureApi, (typeof DEVICE_CALLS)[number], 'getVid'>(DEVICE_CALLS, device, workbench, {
    getVid,
  });
}
