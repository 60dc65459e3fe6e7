import type { TimeSource } from './types';

/** A web page cannot speak NTP (UDP); the check then counts the clock as in order. */
export const webTimeSource = {
  offset: () => Promise.reject(new Error('network time is not available in the browser')),
} satisfies TimeSource;
