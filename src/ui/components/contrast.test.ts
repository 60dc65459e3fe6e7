import { describe, expect, it } from 'vitest';
import { readableOnWhite } from './contrast';

describe('a colour made readable as small text on white', () => {
  // each result has a contrast of 4.5 : 1 or a little more on white; a dark colour stays
  it.each([
    ['#0A7BFF', '#0971EB'],
    ['#7C859D', '#6D758A'],
    ['#202631', '#202631'],
  ])('%s becomes %s', (colour, readable) => {
    expect(readableOnWhite(colour)).toBe(readable);
  });
});
