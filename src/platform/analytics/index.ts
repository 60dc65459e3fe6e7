/*
 * Supplies the usage-analytics channel as a facility whose factory builds the browser channel.
 */
import { defineFacility } from '../facility';
import type { AnalyticsChannel } from './types';
import { createWebAnalyticsChannel } from './web';

export type { AnalyticsChannel } from './types';
export const analyticsChannel = defineFacility<AnalyticsChannel>(() => createWebAnalyticsChannel());
