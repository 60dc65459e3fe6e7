/**
 * Emergency seal use: the urgent-use page (`UrgentPage` with an edition's `UrgentProfile`), opened by
 * the verification-code page over itself once the device accepted the emergency password. It runs
 * `UrgentController` on the seal-use core: the start gates, the release of 1000 stamps
 * (`releaseSteps`), a photograph of every stamp uploaded with the emergency fields through the
 * pending queue, the keeper's remote lock on the device's channel 7, and the lock on every way out.
 * The password arrives as a value of the page and is never logged or put into a route.
 */
export type { UrgentProfile } from './profile';
export { UrgentPage } from './UrgentPage';
export {
  IMAGE,
  listenSteps,
  releaseSteps,
  URGENT_GRANT,
  type UrgentArgs,
  UrgentController,
} from './urgentController';
