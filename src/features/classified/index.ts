/**
 * Classified (confidential) seal use on the seal-use core: `ClassifiedController` runs the use (the
 * release, the counts, the remote lock, the ys7 photo models), `ClassifiedPage` renders it, and each
 * edition gives its `ClassifiedProfile`.
 */
export { ClassifiedPage, type ClassifiedPageArgs } from './ClassifiedPage';
export {
  CLASSIFIED_TIMING,
  type ClassifiedArgs,
  ClassifiedController,
  type ClassifiedPorts,
  type ClassifiedState,
  type ClassifiedUi,
  unlockSteps,
  videoSettings,
} from './classifiedController';
export { type ClassifiedDeviceCalls, classifiedApiOf } from './editionApi';
export type { ClassifiedApi, ClassifiedProfile, ClassifiedUser } from './profile';
