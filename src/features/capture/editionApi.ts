import { callsOf } from '@/core/callsOf';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { JsonMap } from '@/net/endpoints/sealUse';
import type { Envelope } from '@/net/endpoints/types';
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
export type CaptureDeviceCalls = Pick<CaptureApi, (typeof DEVICE_CALLS)[number]> & {
  location(body: JsonMap): Promise<Envelope | undefined>;
};

/**
 * The capture pages' server calls of an edition: its device API, its workbench API's count checks, and
 * the validate id read from its own reply.
 */
export function captureApiOf(
  device: CaptureDeviceCalls,
  workbench: Pick<CaptureApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  getVid: CaptureApi['getVid'],
): CaptureApi {
  return {
    ...callsOf(device, DEVICE_CALLS),
    ...callsOf(workbench, ['verifyLeftCount', 'verifyCrossPageCount']),
    getVid,
    location: (body: LocationReport) => device.location(body as unknown as JsonMap),
  };
}
