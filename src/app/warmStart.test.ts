/*
 * Feeds `warmHome` and `warmSignIn` the same stored values and checks that at most one page
 * loader, of the right edition, is called once. The two share the `markedSignedIn` test with
 * opposite outcomes, so one set of values can never start both loads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '@/platform/kv/types';
import { warmHome, warmSignIn } from './warmStart';

type Edition = '3' | 'ys7';

describe('warm start of the first page from the plain preferences', () => {
  const server = { spashed: true, base_url: 'http://company.example' };
  it.each<[string, Record<string, PrefValue>, { home?: Edition; signIn?: Edition }]>([
    ['a client marked signed in', { spashed: true, token_stored: true }, { home: '3' }],
    ['a ys7 client marked signed in', { ...server, token_stored: true, isYs7: true }, { home: 'ys7' }],
    ['a first start', { ...server, spashed: false, token_stored: true }, {}],
    [
      'a verification-code use on the token',
      { ...server, token_stored: true, jsUseSeal: true },
      { signIn: '3' },
    ],
    ['a signed-out client', server, { signIn: '3' }],
    ['a signed-out ys7 client', { ...server, isYs7: true }, { signIn: 'ys7' }],
    ['a signed-out client with no server address', { spashed: true }, {}],
  ])('%s loads the page it will start on', (_, prefs, expected) => {
    // The map is keyed by the preferences' stored names, so the first case, with no base_url,
    // shows that the home load needs no server address.
    const values = new Map(Object.entries(prefs));
    // The mocks must return promises, because `warmPage` chains `.catch` on the loader's result.
    const home = { '3': vi.fn(async () => {}), ys7: vi.fn(async () => {}) };
    const signIn = { '3': vi.fn(async () => {}), ys7: vi.fn(async () => {}) };
    warmHome(values, home);
    warmSignIn(values, signIn);
    for (const e of ['3', 'ys7'] as const) {
      expect(home[e]).toHaveBeenCalledTimes(e === expected.home ? 1 : 0);
      expect(signIn[e]).toHaveBeenCalledTimes(e === expected.signIn ? 1 : 0);
    }
  });
});
