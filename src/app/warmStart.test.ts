import { describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '@/platform/kv/types';
import { warmHome } from './warmStart';

describe('warm start of the home screen from the plain preferences', () => {
  it.each<[string, Record<string, PrefValue>, '3' | 'ys7' | undefined]>([
    ['a client marked signed in', { spashed: true, token_stored: true }, '3'],
    ['a ys7 client marked signed in', { spashed: true, token_stored: true, isYs7: true }, 'ys7'],
    ['a first start', { token_stored: true }, undefined],
    [
      'a verification-code use on the token',
      { spashed: true, token_stored: true, jsUseSeal: true },
      undefined,
    ],
    ['a client without the mark', { spashed: true }, undefined],
  ])('%s loads the home page it will start on', (_, prefs, edition) => {
    const load = { '3': vi.fn(async () => {}), ys7: vi.fn(async () => {}) };
    warmHome(new Map(Object.entries(prefs)), load);
    for (const e of ['3', 'ys7'] as const) {
      expect(load[e]).toHaveBeenCalledTimes(e === edition ? 1 : 0);
    }
  });
});
