import type { Clock } from './types';

export const webClock = {
  now: () => (typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now()),
} satisfies Clock;
