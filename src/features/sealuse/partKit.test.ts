/*
 * Checks the event hub and the timer set that seal-use parts are built on, with fake timers so
 * that no wait takes real time. One case drives a repeated status, a plain event and an
 * unsubscribe past a listener that throws; the other takes a timer set through a single cancel,
 * `cancelAll` and `end`. Both gather what happened into arrays and compare those whole, so an
 * extra call fails as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import { PartEvents, PartTimers, type StatusEvent } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Ev = StatusEvent<'a' | 'b'> | { readonly type: 'ping' };

describe("a part's events", () => {
  it('tells a change of status once, and a failing listener stops neither the part nor the others', () => {
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const events = new PartEvents<Ev, 'a' | 'b'>('a');
    const heard: string[] = [];
    events.subscribe(() => {
      throw new Error('mirror');
    });
    const off = events.subscribe((e) => heard.push(e.type === 'status' ? e.status : e.type));

    expect(events.to('a')).toBe('a');
    events.to('b');
    events.to('b');
    events.emit({ type: 'ping' });
    off();
    events.emit({ type: 'ping' });

    expect(events.status).toBe('b');
    expect(heard).toEqual(['b', 'ping']);
    // One line for each emit that reached the throwing listener: the change to b and the two
    // pings. `to('a')` and the second `to('b')` change nothing, so they emit nothing.
    expect(lines).toEqual([
      '用印部件监听出错：mirror',
      '用印部件监听出错：mirror',
      '用印部件监听出错：mirror',
    ]);
    // `to('a')` is a real change from b this time, so only the emptied listener set keeps the log
    // at three lines.
    events.clear();
    events.to('a');
    expect(lines).toHaveLength(3);
  });
});

describe("a part's timers", () => {
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  };

  it('cancelAll stops those under way and lets new ones start; end stops all for good', () => {
    const fired: string[] = [];
    const timers = new PartTimers(later);
    timers.after(100, () => fired.push('first'));
    const cancel = timers.after(100, () => fired.push('cancelled'));
    cancel();
    timers.cancelAll();
    timers.after(100, () => fired.push('again'));
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(['again']);

    timers.after(100, () => fired.push('ended'));
    timers.end();
    timers.end();
    timers.after(10, () => fired.push('after the end'));
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['again']);
  });
});
