/*
 * Replays presses on a fake clock to show that the long press opens only after exactly five taps:
 * four or six open nothing. A first long press also uses up the count, so a second one adds no
 * call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useTapCountGesture } from './useTapCountGesture';

function Title({ open }: { open: () => void }) {
  return (
    <div data-testid="title" {...useTapCountGesture(5, open)}>
      我的
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hidden tap-count gesture', () => {
  it.each([
    [4, 0],
    [5, 1],
    [6, 0],
  ])('%i taps, then a long press, open it %i times; a second long press does not', (taps, opened) => {
    const open = vi.fn();
    render(<Title open={open} />);
    const title = screen.getByTestId('title');
    for (let i = 0; i < taps; i++) {
      fireEvent.pointerDown(title);
      // 100 ms is below LONG_PRESS_MS, so the timer is still pending at the release and the press
      // counts as a tap.
      vi.advanceTimersByTime(100);
      fireEvent.pointerUp(title);
    }
    const longPress = () => {
      fireEvent.pointerDown(title);
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.pointerUp(title);
    };
    longPress();
    expect(open).toHaveBeenCalledTimes(opened);
    longPress();
    expect(open).toHaveBeenCalledTimes(opened);
  });
});
