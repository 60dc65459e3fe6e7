/*
 * Renders the check-code component twice against a fake 2D context and checks that the characters
 * stay the same while their colours change. The fake logs each character with the fill in force at
 * that moment, and a counting random source and a fixed text measure make the result repeatable.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MeasureText } from './checkCodeData';
import { HBCheckCode } from './HBCheckCode';

const measure: MeasureText = (text, style) => ({ width: [...text].length * style.fontSize, height: 20 });

function recordingContext() {
  const texts: Array<{ char: string; fill: string }> = [];
  let fill = '';
  const ctx = {
    set fillStyle(v: string) {
      fill = v;
    },
    get fillStyle() {
      return fill;
    },
    font: '',
    textBaseline: '',
    save() {},
    restore() {},
    translate() {},
    setTransform() {},
    fillRect() {},
    beginPath() {},
    ellipse() {},
    fill() {},
    fillText(char: string) {
      texts.push({ char, fill });
    },
  };
  return { ctx, texts };
}

describe('HBCheckCode', () => {
  it('draws the code anew, in new colours, at every drawing of the component', () => {
    const { ctx, texts } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    let n = 0;
    // The counter runs on across both renders. One drawing asks for 5 × 6 + 10 × 6 = 90 numbers,
    // so the first glyph is rgb(0, 1, 2) at first and rgb(90, 91, 92) after the rerender.
    const random = (bound: number) => n++ % bound;
    const props = {
      code: 'k3Tz8',
      dotCount: 10,
      minWidth: 100,
      height: 26,
      backgroundColor: '#fff',
      measure,
    };

    // one drawing per render: StrictMode's second layout pass would draw once more
    const { rerender, getByTestId } = render(<HBCheckCode {...props} random={random} />, {
      reactStrictMode: false,
    });
    // Taking the entries out empties the log, so the next render's entries stand alone.
    const first = texts.splice(0);
    rerender(<HBCheckCode {...props} random={random} />);
    const second = texts.splice(0);

    expect(first.map((t) => t.char).join('')).toBe('k3Tz8');
    expect(second.map((t) => t.char).join('')).toBe('k3Tz8');
    expect(second.map((t) => t.fill)).not.toEqual(first.map((t) => t.fill));
    // five eights at size 25 are 125 wide, more than the least width
    expect(getByTestId('check-code').style.width).toBe('125px');
  });
});
