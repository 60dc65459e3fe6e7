/*
 * Pins down what stops when a page life ends: pending timers, guarded functions, gated ports and
 * toasts, with the signal aborted and the end callbacks run. Fake timers move time by hand, and
 * one `seen` list records whatever still got through. Parent and child lives are checked for which
 * of them ends the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageEndedError, PageLife } from './pageLife';
import { toastOverlay } from './toast';

describe('a page life', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The overlay's state is shared by the whole module, so a toast left by one test would show up
    // in the next.
    toastOverlay.setState({ toasts: [] });
  });

  it('once ended, fires none of its timers, aborts its signal and refuses its guarded ports', () => {
    const life = new PageLife();
    const seen: string[] = [];
    life.later(10, () => seen.push('later'));
    life.every(5, () => seen.push('every'));
    life.timers.setTimeout(() => seen.push('port'), 10);
    const guarded = life.guard((x: string) => seen.push(x));
    const port = life.gate({ say: (x: string) => seen.push(x), name: 'port' });
    life.onEnd(() => seen.push('ended'));

    // At 5 ms the interval has fired once and both 10 ms timers are still pending, so the end has
    // something to cancel.
    vi.advanceTimersByTime(5);
    guarded('guarded');
    port.say('gated');
    expect(seen).toEqual(['every', 'guarded', 'gated']);

    expect(life.end()).toBe(true);
    expect(life.end()).toBe(false);
    expect(life.signal.aborted).toBe(true);
    expect(life.signal.reason).toBeInstanceOf(PageEndedError);
    expect(guarded('late')).toBeUndefined();
    expect(port.say('late')).toBeUndefined();
    expect(port.name).toBe('port');
    life.later(1, () => seen.push('scheduled late'));
    life.toast.show('late toast');
    vi.advanceTimersByTime(100);
    // "ended" appears once although end() was called twice, and nothing called or scheduled
    // afterwards was added.
    expect(seen).toEqual(['every', 'guarded', 'gated', 'ended']);
    expect(vi.getTimerCount()).toBe(0);
    expect(toastOverlay.getState().toasts).toEqual([]);
  });

  it('a child ends with its parent or by itself, and one born of an ended parent is ended', () => {
    const parent = new PageLife();
    const a = parent.child();
    const b = parent.child();
    // A child's own end must leave the parent running; the reverse is checked below with `a`.
    b.end();
    expect(parent.ended).toBe(false);
    parent.end();
    expect(a.ended).toBe(true);
    expect(a.signal.aborted).toBe(true);
    expect(parent.child().ended).toBe(true);
  });

  it('shows the toasts of a page that is still open', () => {
    const life = new PageLife();
    life.toast.show('hello');
    expect(toastOverlay.getState().toasts.map((t) => t.content)).toEqual(['hello']);
  });
});
