/*
 * Supplies the app's lifecycle stream as a facility whose factory builds the browser adapter.
 */
import { defineFacility } from '../facility';
import type { AppStatePlatform } from './types';
import { createWebAppState } from './web';

export type { AppLifecycleState, AppStatePlatform } from './types';
export const appState = defineFacility<AppStatePlatform>(() => createWebAppState());
