/**
 * Timers that fire on time. A browser's timer task runs late by a millisecond or more, and by several
 * on a slow phone; a command sequence of the device must leave at its offsets. `onTimeWith` wakes the
 * thread a little before the moment and waits out the rest on the clock.
 */

/** How early the timer wakes before the moment it is for; the thread waits at most this long. */
export const WAKE_EARLY_MS = 4;

/**
 * Waits on `now` until it reaches `deadline`. Answers 0 when it did, or the time still left when the
 * clock did not move at all (a clock that only moves with timers, as in tests): the caller hands that
 * rest to a timer instead of waiting for a clock that never comes.
 */
export function holdUntil(deadline: number, now: () => number): number {
  let last = now();
  let unchanged = 0;
  while (last < deadline) {
    const t = now();
    if (t !== last) {
      last = t;
      unchanged = 0;
    } else if (++unchanged > 20_000) return deadline - t;
  }
  return 0;
}

/**
 * Runs `fn` `ms` after now by `now`, through `later` (the owner's one-shot timer, which answers its
 * cancel): the timer is set `WAKE_EARLY_MS` early and the rest is waited out. The answer cancels it.
 */
export function onTimeWith(
  later: (ms: number, fn: () => void) => () => void,
  now: () => number,
  ms: number,
  fn: () => void,
): () => void {
  const deadline = now() + ms;
  let cancel = later(Math.max(0, ms - WAKE_EARLY_MS), () => {
    const rest = holdUntil(deadline, now);
    if (rest > 0) cancel = later(rest, fn);
    else fn();
  });
  return () => cancel();
}
