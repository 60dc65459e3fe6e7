/*
 * Supplies the icon badge as a facility around the shared `webAppBadge`.
 */
import { defineFacility } from '../facility';
import type { AppBadge } from './types';
import { webAppBadge } from './web';

export const appBadge = defineFacility<AppBadge>(() => webAppBadge);
