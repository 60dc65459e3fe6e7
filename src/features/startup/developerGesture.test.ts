/*
 * Feeds taps and long presses to the gesture and compares what each press returns.
 */
import { describe, expect, it } from 'vitest';
import { createDeveloperGesture } from './developerGesture';

describe('hidden developer entry', () => {
  // Each number is the taps before one long press. A press ends the count whether it opens or not:
  // 3 and 3 never make 6.
  it.each([
    ['six taps', [6], [true]],
    ['six taps, then a second long press', [6, 0], [true, false]],
    ['five taps', [5], [false]],
    ['seven taps', [7], [false]],
    ['seven taps, then six more', [7, 6], [false, true]],
    ['three and three taps across a long press', [3, 3], [false, false]],
  ])('%s', (_name, tapsBeforeEachPress, opened) => {
    const gesture = createDeveloperGesture();
    const results = tapsBeforeEachPress.map((taps) => {
      for (let i = 0; i < taps; i++) gesture.tap();
      return gesture.longPress();
    });
    expect(results).toEqual(opened);
  });
});
