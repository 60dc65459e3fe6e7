import { defineFacility } from '../facility';
import type { AuthCalculator } from './types';
import { noAuthCalculator } from './web';

export type { AuthCalculator } from './types';
export { AuthPlatformError, AuthUnavailableError } from './types';

/** The provider of the device authentication answer; a deployment installs its own with `set`. */
export const authCalculator = defineFacility<AuthCalculator>(() => noAuthCalculator);
