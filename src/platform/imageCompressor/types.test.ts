/*
 * Checks the scale for photo copies.
 */
import { describe, expect, it } from 'vitest';
import { scaleFor } from './types';

describe('compression scale', () => {
  // In the first row 1920 / 4032 (0.476) beats 1080 / 3024 (0.357): the larger ratio keeps both
  // sides at their minimum or above.
  it.each([
    ['12 MP landscape shrinks to 1920 wide', 4032, 3024, 1920 / 4032],
    ['12 MP portrait shrinks to 1920 wide', 3024, 4032, 1920 / 3024],
    ['a wide picture is held by its height', 4000, 1500, 1080 / 1500],
    ['already small: never enlarged', 1280, 720, 1],
    ['exactly the minimum', 1920, 1080, 1],
    ['no size', 0, 0, 1],
  ])('%s', (_n, w, h, scale) => {
    expect(scaleFor(w, h, 1920, 1080)).toBeCloseTo(scale, 6);
  });
});
