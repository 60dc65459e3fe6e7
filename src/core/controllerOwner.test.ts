/*
 * Tests the controller base class through a small subclass: timers and their cancelling, store
 * notifications, and the two ways a life ends, by the controller itself or by its page. Fake
 * timers make the delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerOwner } from './controllerOwner';
import { PageLife } from './pageLife';

/**
 * Exposes the protected members of the base class so the tests can reach them.
 */
class Counter extends ControllerOwner<{ n: number }> {
  constructor(page?: PageLife) {
    super({ n: 0 }, page);
  }
  get requests(): AbortSignal {
    return this.signal;
  }
  bump(after: number): () => void {
    return this.later(after, () => this.set({ n: this.s.n + 1 }));
  }
  end(): boolean {
    return this.endOwner();
  }
  get isEnded(): boolean {
    return this.disposed;
  }
}

describe('a controller owner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs its timers, lets one be cancelled, and notifies the store', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.store.subscribe((s) => seen.push(s.n));
    c.bump(10);
    const cancel = c.bump(20);
    cancel();
    vi.advanceTimersByTime(30);
    expect(c.s.n).toBe(1);
    // Of the two bumps only the one at 10 ms fires, so subscribers are told once, with 1.
    expect(seen).toEqual([1]);
  });

  it('once ended, fires no pending timer, schedules none and keeps its state', () => {
    const c = new Counter();
    c.bump(10);
    expect(c.end()).toBe(true);
    expect(c.end()).toBe(false);
    expect(c.isEnded).toBe(true);
    c.bump(5);
    vi.advanceTimersByTime(50);
    expect(vi.getTimerCount()).toBe(0);
    expect(c.s.n).toBe(0);
  });

  it("ends with its page: the state stays, the timers go, the requests' signal aborts, and its own end is still to do", () => {
    const page = new PageLife();
    const c = new Counter(page);
    c.bump(10);
    page.end();
    vi.advanceTimersByTime(50);
    expect(c.s.n).toBe(0);
    expect(c.requests.aborted).toBe(true);
    // The page's end stops the timers and requests but does not mark the controller itself as
    // ended, so its first own end still answers true.
    expect(c.isEnded).toBe(false);
    expect(c.end()).toBe(true);
  });
});
