/*
 * Supplies the app-window control as a facility built from the browser form.
 */
import { defineFacility } from '../facility';
import type { AppExit } from './types';
import { createWebAppExit } from './web';

export type { AppExit } from './types';
export const appExit = defineFacility<AppExit>(() => createWebAppExit());
