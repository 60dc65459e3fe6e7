import { type StampingDeviceCalls, stampingCallsOf } from '@/features/sealuse';
import type { ClassifiedApi } from './profile';

const CALLS = stampingCallsOf([
  'longPressWarning',
  'newLongPressWarning',
  'longPressWarningFor5',
  'giveUpUseSeal',
]);

/** The classified-use calls that an edition's device API makes as the page asks them. */
export type ClassifiedDeviceCalls = StampingDeviceCalls<ClassifiedApi, typeof CALLS>;

/**
 * Classified use's server calls of an edition: its device API, its workbench API's count checks, and
 * what the edition asks in its own way (the validate id, the stamp report, the photographs).
 */
export function classifiedApiOf(
  device: ClassifiedDeviceCalls,
  workbench: Pick<ClassifiedApi, 'verifyLeftCount' | 'verifyCrossPageCount'>,
  own: Omit<
    ClassifiedApi,
    (typeof CALLS.names)[number] | 'location' | 'verifyLeftCount' | 'verifyCrossPageCount'
  >,
): ClassifiedApi {
  return CALLS.of<ClassifiedApi>(device, workbench, own);
}
