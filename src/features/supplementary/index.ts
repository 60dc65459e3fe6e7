/**
 * Supplementary photography ("补拍", route "/supplementaryPhotography"): photographs added to an
 * application afterwards. `SupplementaryController` takes, uploads and counts them;
 * `SupplementaryPhotographyPage` renders the camera and grid views; each edition gives its profile.
 */

export type { SupplementaryProfile } from './profile';
export { SupplementaryPhotographyPage } from './SupplementaryPhotographyPage';
export {
  type SupplementaryArgs,
  SupplementaryController,
  type SupplementaryPorts,
  type SupplementaryState,
} from './supplementaryController';
