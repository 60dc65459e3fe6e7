/*
 * Checks the band's place over its four-second cycle, including the wrap (4250 ms counts as 250),
 * and its position at both ends of the box.
 */
import { describe, expect, it } from 'vitest';
import { bandAt, bandRect } from './scanBox';

describe('scan band', () => {
  it.each([
    [0, 0, true],
    [500, 0.5, true],
    [1500, 1, false],
    [2500, 0.5, false],
    [3500, 0, false],
    [4250, 0.25, true],
  ])('at %i ms lies at t = %d, moving down %s', (ms, t, down) => {
    expect(bandAt(ms)).toEqual({ t, movingDown: down });
  });

  it('lies wholly above the box at t = 0 and wholly below it at t = 1', () => {
    // For a side of 300 the band is 135 high, so at t = 0 its top is at −135.
    const above = bandRect(300, 0);
    expect(above.top + above.height).toBe(0);
    expect(bandRect(300, 1).top).toBe(300);
  });
});
