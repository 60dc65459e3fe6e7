import type { LocationReport } from '@/core/location/LocationInfo';
import type { JsonMap } from '@/net/endpoints/sealUse';
import type { Envelope } from '@/net/endpoints/types';
import type { CaptureApi } from './profile';

/** The calls of the capture pages that an edition's device API makes as the pages ask them. */
export type CaptureDeviceCalls = Omit<
  CaptureApi,
  'getVid' | 'verifyLeftCount' | 'verifyCrossPageCount' | 'location'
> & {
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
    getVid,
    getSmartQueryUsedSealStatus: (id) => device.getSmartQueryUsedSealStatus(id),
    verifyLeftCount: (id) => workbench.verifyLeftCount(id),
    verifyCrossPageCount: (id) => workbench.verifyCrossPageCount(id),
    location: (body: LocationReport) => device.location(body as unknown as JsonMap),
    updateSealUseCount: (body) => device.updateSealUseCount(body),
    smartUpdateUsedSealTimes: (values) => device.smartUpdateUsedSealTimes(values),
    sealAction: (deviceId, id, form) => device.sealAction(deviceId, id, form),
    smartUploadCommonImage: (form) => device.smartUploadCommonImage(form),
    initiativeTakePic: (deviceId, id, form) => device.initiativeTakePic(deviceId, id, form),
    giveUpUseSeal: (cardNo, id, deviceId) => device.giveUpUseSeal(cardNo, id, deviceId),
    longPressWarning: (cardNo, id, deviceId, serial) => device.longPressWarning(cardNo, id, deviceId, serial),
    newLongPressWarning: (p, r, d, serial) => device.newLongPressWarning(p, r, d, serial),
    longPressWarningFor5: (body) => device.longPressWarningFor5(body),
  };
}
