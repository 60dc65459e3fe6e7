import { defineFacility } from '../facility';
import type { WakeLock } from './types';
import { createWebWakeLock } from './web';

export type { WakeLock } from './types';
export const wakeLock = defineFacility<WakeLock>(() => createWebWakeLock());
