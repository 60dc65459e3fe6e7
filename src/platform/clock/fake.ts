import type { Clock } from './types';

/** A clock that moves only when told; like the phone's, it reads whole milliseconds. */
export function createFakeClock(start: number) {
  let t = Math.floor(start);
  return {
    now: () => t,
    set(ms: number) {
      t = Math.floor(ms);
    },
    advance(ms: number) {
      t = Math.floor(t + ms);
    },
  } satisfies Clock & { set(ms: number): void; advance(ms: number): void };
}
