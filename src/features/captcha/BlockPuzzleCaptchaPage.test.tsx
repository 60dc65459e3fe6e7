/*
 * Plays one successful captcha from loading to closing, with a fake slider service, a fixed layout
 * and a fake clock. The pointer events and the clock steps must keep their order: the puzzle has
 * to load before the knob is used, and the time between press and release becomes the time shown
 * in the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockPuzzleCaptchaPage } from './BlockPuzzleCaptchaPage';

const rect = (left: number, width: number) =>
  ({
    left,
    width,
    x: left,
    y: 0,
    top: 0,
    right: left + width,
    bottom: 60,
    height: 60,
    toJSON: () => ({}),
  }) as DOMRect;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  // jsdom lays nothing out: the bar starts at x 20, the picture is drawn 310 wide and the piece 50
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Elements are told apart by their `data-testid`; one without its own case gets the same box
    // as the picture.
    const id = this.dataset.testid;
    if (id === 'captcha-background') return rect(20, 310);
    if (id === 'captcha-piece') return rect(20, 50);
    return rect(20, 310);
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('captcha page', () => {
  it('drags the knob and the piece with the pointer within the picture, then shows the pass and closes', async () => {
    const events: string[] = [];
    const getCheck = vi.fn(async () => ({ code: 0, data: { success: true } }));
    render(
      <BlockPuzzleCaptchaPage
        api={{
          getSlider: async () => ({
            code: 0,
            data: {
              originalImageBase64: 'iVBORw0KGgo=',
              jigsawImageBase64: 'iVBORw0KGgo=',
              token: 't',
              secretKey: 'abcdefghijklmnop',
            },
          }),
          getCheck,
        }}
        onVerified={() => events.push('verified')}
        onFailed={(code) => events.push(`failed ${code}`)}
        close={() => events.push('close')}
        overrides={{ decodePicture: async () => ({ width: 310, height: 155 }) }}
      />,
    );
    // Lets the promises of `getSlider` and `decodePicture` settle, so the puzzle is loaded before
    // the drag.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const knob = screen.getByRole('slider');
    fireEvent.pointerDown(knob, { clientX: 50, pointerId: 1 });
    // The pointer travels 600 - 50 = 550, but the piece stops at 310 - 50 = 260, where its right
    // edge meets the picture's.
    fireEvent.pointerMove(knob, { clientX: 600, pointerId: 1 });
    expect(screen.getByTestId('captcha-piece')).toHaveStyle({ left: '260px' });
    // The offset counts from the press and not from the limit just reached: 170 - 50 = 120.
    fireEvent.pointerMove(knob, { clientX: 170, pointerId: 1 });
    expect(screen.getByTestId('captcha-piece')).toHaveStyle({ left: '120px' });
    expect(knob).toHaveAttribute('data-color', 'blue');
    // With the clock faked, these 1200 ms are the whole drag, hence "1.20s" below.
    act(() => vi.advanceTimersByTime(1200));
    fireEvent.pointerUp(knob, { clientX: 170, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(getCheck).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('captcha-result')).toHaveTextContent('1.20s验证成功');
    expect(knob).toHaveAttribute('data-color', 'green');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The exact list also shows that `onFailed` was not called, and that the page closes before it
    // reports the pass.
    expect(events).toEqual(['close', 'verified']);
  });
});
