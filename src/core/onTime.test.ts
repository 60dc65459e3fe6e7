import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdUntil, onTimeWith, WAKE_EARLY_MS } from './onTime';

afterEach(() => vi.useRealTimers());

/** A timer owner whose timers the test fires by hand, each late by `lateMs` on `clock`. */
function lateTimers(clock: { t: number }, lateMs: number) {
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  return {
    later: (ms: number, fn: () => void) => {
      const timer = { at: clock.t + ms, fn, live: true };
      timers.push(timer);
      return () => {
        timer.live = false;
      };
    },
    /** Runs the next live timer at its time plus the lateness. */
    runNext() {
      const next = timers.filter((x) => x.live).sort((a, b) => a.at - b.at)[0];
      if (!next) return false;
      next.live = false;
      clock.t = Math.max(clock.t, next.at + lateMs);
      next.fn();
      return true;
    },
  };
}

describe('onTimeWith', () => {
  it('fires at the moment although the timer task runs late, when the lateness is within the early wake', () => {
    const clock = { t: 1000 };
    // a real clock moves while the thread waits: every read is 0.05 ms later
    const now = () => {
      clock.t += 0.05;
      return clock.t;
    };
    const timers = lateTimers(clock, WAKE_EARLY_MS - 1);
    let firedAt = 0;
    onTimeWith(timers.later, now, 300, () => {
      firedAt = clock.t;
    });
    timers.runNext();
    // woken 1 ms before the moment and held: fired within one clock read of 300 ms after the start
    expect(firedAt - 1000).toBeGreaterThanOrEqual(300);
    expect(firedAt - 1000).toBeLessThan(300.2);
  });

  it('hands the rest to a timer when the clock only moves with timers (fake timers)', () => {
    vi.useFakeTimers();
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    };
    const fired: number[] = [];
    const start = performance.now();
    onTimeWith(
      later,
      () => performance.now(),
      100,
      () => fired.push(performance.now() - start),
    );
    vi.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([100]);
  });

  it('is cancelled before it wakes and while its rest is on a timer', () => {
    vi.useFakeTimers();
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    };
    const fn = vi.fn();
    onTimeWith(later, () => performance.now(), 50, fn)();
    const cancel = onTimeWith(later, () => performance.now(), 50, fn);
    vi.advanceTimersByTime(50 - WAKE_EARLY_MS);
    cancel();
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('holdUntil', () => {
  it('answers 0 at once for a moment already past', () => {
    expect(holdUntil(5, () => 10)).toBe(0);
  });
});
