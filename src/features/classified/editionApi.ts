import { type DeviceLocation, stampingApiOf } from '@/features/sealuse';
import type { ClassifiedApi } from './profile';

const DEVICE_CALLS = [
  'longPressWarning',
  'newLongPressWarning',
  'longPressWarningFor5',
  'giveUpUseSeal',
] as const;
type DeviceCall = (typeof DEVICE_CALLS)[number];

/** The classified-use calls that an edition's device API makes as the page asks them. */
export type ClassifiedDeviceCalls = Pick<ClassifiedApi, DeviceCall> & DeviceLocation;

/**
 * Classified use's server calls of an edition: its device API, its workbench API's count checks, and
 * what the edition asks in its own way (the validate id, the stamp report, the photographs).
 */
export function classifiedApiOf(
  device: ClassifiedDeviceCalls,
  workbench: Pick<ClassifiedApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  own: Omit<ClassifiedApi, DeviceCall | 'location' | 'verifyLeftCount' | 'verifyCrossPageCount'>,
): ClassifiedApi {
  return stampingApiOf<ClassifiedApi, DeviceCall, keyof typeof own>(DEVICE_CALLS, device, workbench, own);
}
