/*
 * Checks both ways `afterPaint` settles, by frame or by time limit, with stubbed frames and fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, PAINT_WAIT_LIMIT_MS } from './afterPaint';

describe('after the next paint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('settles in a task after the next animation frame, not before it', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    let done = false;
    void afterPaint().then(() => {
      done = true;
    });
    // 10 ms stays below the 100 ms limit, so the timeout cannot settle it yet.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);
    for (const cb of frames.splice(0)) cb(0);
    // The frame callback only posts a message, handled in a later task, hence the polling.
    await vi.waitFor(() => expect(done).toBe(true));
  });

  it('a page without frames holds nothing back longer than its limit', async () => {
    // The callback is never run, so only the timeout can settle: pending at 99 ms, done at 100.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let done = false;
    void afterPaint().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
