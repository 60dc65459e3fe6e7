import type { AnalyticsChannel } from './types';

/** The browser has no analytics service: every call is accepted and records nothing. */
export function createWebAnalyticsChannel() {
  return {
    async invokeMethod() {
      return undefined;
    },
  } satisfies AnalyticsChannel;
}
