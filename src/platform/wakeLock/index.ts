import { defineFacility } from '../facility';
import type { ScreenWakeLock } from './types';
import { webScreenWakeLock } from './web';

export type { ScreenWakeLock } from './types';

/** Keeps the screen on while a device page is open. */
export const screenWakeLock = defineFacility<ScreenWakeLock>(() => webScreenWakeLock);
