/*
 * Defines the connectivity facility over a factory for the browser implementation, and re-exports
 * what its users need.
 */
import { defineFacility } from '../facility';
import type { Connectivity } from './types';
import { createWebConnectivity } from './web';

export { type ConnectionKind, type Connectivity, isOffline } from './types';
export const connectivity = defineFacility<Connectivity>(() => createWebConnectivity());
