import { defineFacility } from '../facility';
import type { MapSdk } from './types';
import { createWebMapSdk } from './web';

export type { MapSdk, MapSdkLocationOptions, MapSdkResult, MapSdkSuggestion } from './types';
export const mapSdk = defineFacility<MapSdk>(() => createWebMapSdk());
