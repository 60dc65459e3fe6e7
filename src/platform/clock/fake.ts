/*
 * Keeps a time in a closure for tests: it starts at `start` and moves only through `set` and
 * `advance`.
 */
import type { Clock } from './types';

export function createFakeClock(start: number) {
  let t = start;
  return {
    now: () => t,
    set(ms: number) {
      t = ms;
    },
    advance(ms: number) {
      t += ms;
    },
  } satisfies Clock & { set(ms: number): void; advance(ms: number): void };
}
