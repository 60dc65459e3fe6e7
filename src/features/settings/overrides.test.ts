/*
 * Checks how typed addresses become stored preferences and shown lines, and how the ys7 developer
 * copies return on a later visit. The tests run on fake preferences opened anew before each one
 * and compare both the stored value and the returned lines, since the two must agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { spPrefs } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { openFakePrefs } from '@/testing/prefs';
import {
  applyDeveloperCopy,
  applyEntries,
  OVERRIDE_FIELDS_3,
  OVERRIDE_FIELDS_YS7,
  readDeveloperCopy,
  readLines,
} from './overrides';

beforeEach(openFakePrefs);

describe('address override', () => {
  it('empty fields store nothing and change no line', () => {
    SpUtil.set(Prefs.h5BaseUrl, 'https://h5.example');
    const lines = readLines(OVERRIDE_FIELDS_3, spPrefs);
    // An empty entry is skipped rather than stored, so the address already in force survives and
    // the lines come back equal.
    expect(applyEntries(OVERRIDE_FIELDS_3, { h5BaseUrl: '', imUrl: '' }, lines, spPrefs)).toEqual(lines);
    expect(SpUtil.get(Prefs.imUrl)).toBe('');
  });

  it.each([
    [
      'edition 3 drops the closing slash of the H5 address',
      OVERRIDE_FIELDS_3,
      'h5BaseUrl',
      'https://a.example/',
      'https://a.example',
    ],
    [
      'edition ys7 adds one to a base address',
      OVERRIDE_FIELDS_YS7,
      'h5BaseUrl',
      'https://a.example',
      'https://a.example/',
    ],
    [
      'edition ys7 drops it from the socket',
      OVERRIDE_FIELDS_YS7,
      'imUrl',
      'wss://im.example/',
      'wss://im.example',
    ],
    ['only one slash goes', OVERRIDE_FIELDS_3, 'imUrl', 'wss://im.example//', 'wss://im.example/'],
    [
      'a blank hides the slash from the test',
      OVERRIDE_FIELDS_3,
      'h5BaseUrl',
      'https://a.example/ ',
      'https://a.example/',
    ],
  ] as const)('%s', (_name, fields, pref, typed, stored) => {
    // Starting from no lines, whatever the result holds can only come from this one entry.
    const lines = applyEntries(fields, { [pref]: typed }, {}, spPrefs);
    expect(SpUtil.get(Prefs[pref])).toBe(stored);
    // The line shows the address now in force, as stored.
    expect(lines[pref]).toBe(stored);
  });

  it('edition ys7 keeps a developer copy of the base address, which the next visit applies again', () => {
    SpUtil.set(Prefs.sealBaseUrl, 'https://seal.example/');
    // Taken before the save on purpose: it stands for the copy a page holds from its opening,
    // which later writes do not change.
    const copyAtOpening = readDeveloperCopy(spPrefs);
    applyEntries(OVERRIDE_FIELDS_YS7, { h5BaseUrl: 'https://dev.example' }, {}, spPrefs);
    // The copy holds the stored form with the added slash, not the text as typed.
    expect(SpUtil.get(Prefs.devH5BaseUrl)).toBe('https://dev.example/');
    expect(SpUtil.get(Prefs.sealBaseUrl)).toBe('https://seal.example/');
    // during the same visit the copy read at opening (none) applies nothing
    expect(applyDeveloperCopy(copyAtOpening, {}, spPrefs)).toEqual({});
    // Puts another base address in force, so the next step can show that the copy replaces it.
    SpUtil.set(Prefs.h5BaseUrl, 'https://server.example/');
    const lines = applyDeveloperCopy(readDeveloperCopy(spPrefs), {}, spPrefs);
    expect(lines).toEqual({ h5BaseUrl: 'https://dev.example/' });
    expect(SpUtil.get(Prefs.h5BaseUrl)).toBe('https://dev.example/');
    // No seal-control copy was ever stored, so that address is passed over and keeps its value.
    expect(SpUtil.get(Prefs.sealBaseUrl)).toBe('https://seal.example/');
  });
});
