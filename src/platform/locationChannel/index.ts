import { defineFacility } from '../facility';
import type { LocationChannel } from './types';
import { createWebLocationChannel } from './web';

export type { LocationChannel } from './types';
export const locationChannel = defineFacility<LocationChannel>(() => createWebLocationChannel());
