import type { Clock } from './types';

/**
 * The phone's wall clock in whole milliseconds. A high-resolution reading (`performance.now()`) has a
 * fraction and measures durations; it never reaches a time the client sends or stores.
 */
export const webClock = {
  now: () => Date.now(),
} satisfies Clock;
