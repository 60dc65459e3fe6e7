/*
 * Pins down the timing, placement, dismissal, look and touch handling of toasts. The timing and
 * dismissal cases call the toast functions and read the store without rendering anything, while
 * the look and touch cases render the host and query the DOM. Both the store and its timers are
 * module-wide, so a toast left by one case would show up in the next unless it is cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast as CameraToast } from './edition3';
import { Toast } from './Toast';
import { ToastHost } from './ToastHost';
import { dismissAllToasts, toastOverlay } from './toastStore';

const shown = () => toastOverlay.getState().toasts;
/**
 * Cards are React elements rather than strings, so they are all listed as "card".
 */
const texts = () => shown().map((t) => (typeof t.content === 'string' ? t.content : 'card'));

beforeEach(() => vi.useFakeTimers());
// Toasts are dismissed while the fake clock is still installed, because their timer handles belong
// to it; the real clock comes back afterwards.
afterEach(() => {
  dismissAllToasts();
  vi.useRealTimers();
});

describe('toast timing', () => {
  it('fades in 30 ms after insertion, fades out over the last 250 ms, then goes', () => {
    Toast.show('saved');
    // The negative offset is how a bottom toast is lifted: -30 is drawn as 30 pixels above the
    // edge.
    expect(shown()[0]).toMatchObject({ phase: 'entering', align: 'bottom', offset: -30, duration: 3000 });
    vi.advanceTimersByTime(30);
    expect(shown()[0].phase).toBe('shown');
    // Now at 30 + 2719 = 2749 ms, one short of the fade-out, which starts at 3000 - 250 = 2750.
    vi.advanceTimersByTime(2720 - 1);
    expect(shown()[0].phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(shown()[0].phase).toBe('leaving');
    // At 2750 + 249 = 2999 ms the toast is faded but still in the store; removal comes at 3000.
    vi.advanceTimersByTime(249);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
  });

  // Each row gives a function, its expected duration in milliseconds and its edge. The camera
  // toast can be checked the same way because it inserts into the same store.
  it.each([
    ['show', () => Toast.show('x'), 3000, 'bottom'],
    ['topShow', () => Toast.topShow('x'), 5000, 'top'],
    ['showWidget', () => Toast.showWidget('x', 8000, { dialogType: 'red' }), 8000, 'top'],
    ['showTipWidget', () => Toast.showTipWidget('t', 'x'), 100_000, 'top'],
    ['showOkWidget', () => Toast.showOkWidget('x'), 2000, 'center'],
    ['showTopWidget', () => Toast.showTopWidget(<b>x</b>), 5000, 'top'],
    ['edition-3 camera show', () => CameraToast.show('x'), 2000, 'bottom'],
  ])('%s lasts its time at its place', (_name, call, duration, align) => {
    call();
    expect(shown()[0]).toMatchObject({ duration, align });
    // Running the whole duration fires the show, hide and remove timers, so the store must end up
    // empty.
    vi.advanceTimersByTime(duration);
    expect(shown()).toHaveLength(0);
  });
});

describe('dismissing', () => {
  it('a new toast removes the others unless asked to stack', () => {
    Toast.show('first');
    Toast.show('second');
    expect(texts()).toEqual(['second']);
    Toast.show('third', { dismissOtherToast: false });
    expect(texts()).toEqual(['second', 'third']);
    // The done card has no stacking option, so it clears both stacked texts.
    Toast.showOkWidget('done');
    expect(texts()).toEqual(['card']);
  });

  it('a dismissed toast has its timers cancelled', () => {
    Toast.show('first', { duration: 1000 });
    Toast.show('second', { duration: 5000 });
    // The moment the first toast would have been removed; the second, due at 5000 ms, has to be
    // untouched.
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual(['second']);
  });
});

describe('plain text look', () => {
  it('is white text on black at 54 % with corners of 20, padded 16 by 10, 30 above the bottom', () => {
    render(<ToastHost />);
    // The store changes outside React's own events, so act is needed to have the host redrawn
    // before the queries.
    act(() => Toast.show('saved'));
    const text = screen.getByRole('status');
    expect(text.style.background).toBe('rgba(0, 0, 0, 0.54)');
    expect(text.style.color).toBe('rgb(255, 255, 255)');
    expect(text.style.borderRadius).toBe('20px');
    expect(text.style.padding).toBe('10px 16px');
    expect(screen.getByTestId('toast').style.bottom).toBe('30px');
  });
});

describe('toast cards', () => {
  // "Green" with a capital is a warning because the comparison is case-sensitive, and a missing
  // type falls through to the same kind.
  it.each([
    ['green', 'success', '#51B864'],
    ['red', 'failure', '#F25A6F'],
    ['Green', 'warning', '#FCBB68'],
    [undefined, 'warning', '#FCBB68'],
  ])('dialogType %s is the %s kind', (dialogType, kind, accent) => {
    render(<ToastHost />);
    act(() => Toast.showWidget('fault', 8000, { dialogType }));
    const card = screen.getByTestId('toast-notice');
    expect(card).toHaveAttribute('data-kind', kind);
    expect(card.style.border).toContain(hex(accent));
  });

  it('the close mark of a notice card removes every toast on screen', () => {
    render(<ToastHost />);
    act(() => Toast.showWidget('fault', 8000));
    act(() => Toast.show('over', { dismissOtherToast: false }));
    expect(screen.getAllByTestId('toast')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });

  it('plain texts and the done card let touches through; notice and tip cards take them', () => {
    render(<ToastHost />);
    // Each of the calls below dismisses the toast before it, so getByTestId finds exactly one.
    const takes = (show: () => void) => {
      act(show);
      const inner = screen.getByTestId('toast').firstElementChild as HTMLElement;
      return inner.style.pointerEvents;
    };
    expect(takes(() => Toast.show('x'))).toBe('none');
    expect(takes(() => Toast.showOkWidget('x'))).toBe('none');
    expect(takes(() => Toast.showWidget('x', 1000))).toBe('auto');
    expect(takes(() => Toast.showTipWidget('t', 'x'))).toBe('auto');
    // The full-screen overlay must let touches through itself, or it would block the page even
    // around a small toast.
    expect(screen.getByTestId('toast-overlay').style.pointerEvents).toBe('none');
  });
});

/** jsdom reports colours as rgb(). */
function hex(c: string): string {
  // For "#51B864" the shifts and masks split 0x51B864 into 81, 184 and 100, giving "rgb(81, 184,
  // 100)".
  const n = Number.parseInt(c.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
