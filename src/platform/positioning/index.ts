import { defineFacility } from '../facility';
import type { Positioning } from './types';
import { createWebPositioning } from './web';

export type { Positioning, WgsPosition } from './types';
export const positioning = defineFacility<Positioning>(() => createWebPositioning());
