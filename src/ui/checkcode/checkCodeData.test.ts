/*
 * Checks the strip width, the drawing data and the painting of the check code without a real
 * canvas. Fixed measures and scripted random sources replace fonts and chance, so positions and
 * ranges can be worked out by hand. The painting test feeds ready-made data to a recording context
 * and looks at the calls and their order.
 */
import { describe, expect, it } from 'vitest';
import {
  type CheckCodeSettings,
  type MeasureText,
  makeCheckCodeData,
  paintCheckCode,
  type RandomInt,
  stripWidth,
} from './checkCodeData';

const SETTINGS: CheckCodeSettings = { code: 'aB3x7', dotCount: 10, minWidth: 100, height: 26 };

/** Every character is `advance` wide per font-size point and `lineHeight` high. */
const fixedMeasure =
  (advance: number, lineHeight: number): MeasureText =>
  (text, style) => ({ width: [...text].length * style.fontSize * advance, height: lineHeight });

/** A random source that answers by rule and records the bounds it was asked for. */
function scripted(pick: (n: number) => number) {
  // Bounds are kept in the order asked, so a test can pin both the ranges and the sequence of
  // draws.
  const asked: number[] = [];
  const random: RandomInt = (n) => {
    asked.push(n);
    return pick(n);
  };
  return { random, asked };
}

describe('check-code strip', () => {
  it.each([
    // five "8" at size 25: 5 × 25 × advance
    { advance: 0.6, expected: 100 }, // 75 wide: the least width wins
    { advance: 1, expected: 125 },
  ])('is as wide as five heavy eights or the least width (advance $advance)', ({ advance, expected }) => {
    expect(stripWidth(SETTINGS, fixedMeasure(advance, 29))).toBe(expected);
  });

  it('measures the eights at size 25 and weight 900', () => {
    const seen: unknown[] = [];
    // The zero width is harmless here because only the arguments are compared; the result would
    // simply be the least width.
    stripWidth(SETTINGS, (text, style) => {
      seen.push({ text, ...style });
      return { width: 0, height: 0 };
    });
    expect(seen).toEqual([{ text: '88888', fontSize: 25, fontWeight: 900 }]);
  });
});

describe('check-code drawing data', () => {
  it('keeps every random value within its range: the highest draws', () => {
    // Answers with the largest number each bound allows, so an upper limit that is off by one
    // shows up in the data.
    const { random, asked } = scripted((n) => n - 1);
    const data = makeCheckCodeData(SETTINGS, fixedMeasure(0.5, 19), random);

    expect(data.painterData.map((g) => g.char).join('')).toBe('aB3x7');
    for (const g of data.painterData) {
      expect(g.color).toEqual({ r: 254, g: 254, b: 254 });
      expect(g.fontWeight).toBe(900);
      // The size is 25 minus a draw below 10, so the highest draw gives the smallest glyph: 25 - 9
      // = 16.
      expect(g.fontSize).toBe(16);
      expect(g.y).toBe(25 - 19);
    }
    for (const d of data.dotData) {
      // The farthest, widest dot still fits the 100 × 26 strip: 94 + 5 = 99 across and 20 + 5 = 25
      // down.
      expect(d).toEqual({ color: { r: 254, g: 254, b: 254 }, x: 94, y: 20, dotWidth: 5 });
    }
    expect(data.dotData).toHaveLength(10);
    // per glyph: three channels, weight, size, height; per dot: three channels, x, y, width
    expect(asked.slice(0, 6)).toEqual([255, 255, 255, 9, 10, 26]);
    // The five glyphs use up the first 30 draws, so index 30 is where the first dot begins.
    expect(asked.slice(30, 36)).toEqual([255, 255, 255, 95, 21, 6]);
    expect(asked).toHaveLength(5 * 6 + 10 * 6);
  });

  it('keeps every random value within its range: the lowest draws', () => {
    const { random } = scripted(() => 0);
    const data = makeCheckCodeData(SETTINGS, fixedMeasure(0.5, 19), random);
    for (const g of data.painterData) {
      // A draw of 0 gives the largest size, 25, and y is held at 0 because 0 - 19 would lie above
      // the strip.
      expect(g).toMatchObject({ color: { r: 0, g: 0, b: 0 }, fontWeight: 100, fontSize: 25, y: 0 });
    }
    // Dots of width 0 stay in the data; it is the painting that leaves them out.
    for (const d of data.dotData) expect(d).toMatchObject({ x: 0, y: 0, dotWidth: 0 });
  });

  it('lays the characters out left to right with a gap of 3 and centres them on the least width', () => {
    const { random } = scripted(() => 0); // size 25 for every glyph: 12.5 wide at advance 0.5
    const data = makeCheckCodeData(SETTINGS, fixedMeasure(0.5, 19), random);
    // Each step is the glyph's width plus the gap: 25 × 0.5 + 3 = 15.5.
    expect(data.painterData.map((g) => g.x)).toEqual([0, 15.5, 31, 46.5, 62]);
    // after the last glyph x = 5 × 15.5 = 77.5, its trailing gap included
    expect(data.offsetX).toBe((100 - 77.5) / 2);
  });

  it('shifts to the left when the characters are wider than the least width', () => {
    const { random } = scripted(() => 0);
    const data = makeCheckCodeData({ ...SETTINGS, minWidth: 50 }, fixedMeasure(0.5, 19), random);
    // The shift is (50 - 77.5) / 2 = -13.75, so the overflow is split between both sides.
    expect(data.offsetX).toBe((50 - 77.5) / 2);
  });

  it('puts a glyph as high as the strip or higher at the top', () => {
    const { random } = scripted((n) => n - 1);
    const data = makeCheckCodeData(SETTINGS, fixedMeasure(0.5, 30), random);
    // Even the highest draw, 25, is less than the glyph height of 30, so 25 - 30 = -5 is raised to
    // 0.
    expect(data.painterData.every((g) => g.y === 0)).toBe(true);
  });

  it('draws only dots for an empty code', () => {
    // No random source is passed, so this runs on the default one; the checks therefore rely on
    // counts alone.
    const data = makeCheckCodeData({ ...SETTINGS, code: '' }, fixedMeasure(0.5, 19));
    expect(data.painterData).toEqual([]);
    expect(data.dotData).toHaveLength(10);
  });

  it('refuses a least width that leaves no room for the dots', () => {
    // A least width of 5 leaves a bound of 5 - 5 = 0 for a dot's x, which is refused before the
    // random source is asked.
    expect(() => makeCheckCodeData({ ...SETTINGS, minWidth: 5 }, fixedMeasure(0.5, 19))).toThrow(RangeError);
  });
});

describe('check-code painting', () => {
  it('draws the glyphs shifted by the offset and each dot as a circle in its square', () => {
    const calls: unknown[][] = [];
    const ctx = new Proxy(
      {},
      {
        // Any method name yields a function that logs its name and arguments, so calls and
        // property writes share one ordered list.
        get: (_t, name: string) =>
          name === 'canvas' ? undefined : (...args: unknown[]) => calls.push([name, ...args]),
        set: (_t, name: string, value) => {
          calls.push([`=${name}`, value]);
          // A set trap must report success, or the assignment throws a TypeError in module code.
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    paintCheckCode(ctx, {
      offsetX: 11,
      painterData: [{ char: 'Q', color: { r: 1, g: 2, b: 3 }, fontSize: 20, fontWeight: 700, x: 4, y: 5 }],
      dotData: [
        { x: 10, y: 6, dotWidth: 4, color: { r: 9, g: 9, b: 9 } },
        { x: 1, y: 1, dotWidth: 0, color: { r: 0, g: 0, b: 0 } },
      ],
    });
    const names = calls.map((c) => c[0]);
    expect(names.indexOf('translate')).toBeLessThan(names.indexOf('fillText'));
    // The restore has to follow the glyphs and undo their shift, since the dots are placed from
    // the strip's own corner.
    expect(names.indexOf('fillText')).toBeLessThan(names.indexOf('restore'));
    expect(calls).toContainEqual(['translate', 11, 0]);
    expect(calls).toContainEqual(['=font', '700 20px sans-serif']);
    expect(calls).toContainEqual(['fillText', 'Q', 4, 5]);
    // The first dot's centre is its corner plus the radius: 10 + 2 = 12 and 6 + 2 = 8. The single
    // entry also shows that the dot of width 0 is skipped.
    expect(calls.filter((c) => c[0] === 'ellipse')).toEqual([['ellipse', 12, 8, 2, 2, 0, 0, Math.PI * 2]]);
  });
});
