import { beforeEach, describe, expect, it } from 'vitest';
import { type AnyPref, Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { keyValueStore, protectedStore } from '@/platform';
import { createWebKeyValueStore } from '@/platform/kv/web';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { HINT_KEYS, hintFirstScreen, type StartHints } from './startHints';

const hints: StartHints = {
  splash: ['/a/SplashPage.js'],
  home: { '3': ['/a/home-e3.js', '/a/home.css'], ys7: ['/a/home-ys7.js'] },
  texts: {
    '3': { zh: ['/a/getters-e3.js', '/a/zh.js'], en: ['/a/getters-e3.js', '/a/en.js'] },
    ys7: { zh: ['/a/getters-ys7.js', '/a/zh.js'], en: ['/a/getters-ys7.js', '/a/en.js'] },
  },
};

const hinted = () =>
  [...document.head.querySelectorAll('link[data-start-hint]')].map((l) => [
    l.getAttribute('rel'),
    new URL((l as HTMLLinkElement).href).pathname,
  ]);

describe('first-screen hints in index.html', () => {
  beforeEach(async () => {
    localStorage.clear();
    document.head.innerHTML = '';
    keyValueStore.set(createWebKeyValueStore());
    protectedStore.set(createFakeProtectedStore());
    SpUtil.resetForTests();
    await SpUtil.getInstance();
  });

  // the preferences are written by the client's own store, so a change of its format shows here
  it.each<[string, Array<[AnyPref, string | boolean]>, string[]]>([
    [
      'a signed-in client of edition 3',
      [
        [Prefs.spashed, true],
        [Prefs.accessToken, 't'],
      ],
      ['/a/home-e3.js', '/a/home.css', '/a/getters-e3.js', '/a/zh.js'],
    ],
    [
      'a signed-in English client of edition ys7',
      [
        [Prefs.spashed, true],
        [Prefs.isYs7, true],
        [Prefs.languageCode, 'en'],
        [Prefs.accessToken, 't'],
      ],
      ['/a/home-ys7.js', '/a/getters-ys7.js', '/a/en.js'],
    ],
    [
      'a language without tables of its own',
      [
        [Prefs.spashed, true],
        [Prefs.languageCode, 'fr'],
        [Prefs.accessToken, 't'],
      ],
      ['/a/home-e3.js', '/a/home.css'],
    ],
    ['a first start', [[Prefs.accessToken, 't']], ['/a/SplashPage.js']],
    ['a client without a token', [[Prefs.spashed, true]], []],
    [
      'a verification-code use on the token',
      [
        [Prefs.spashed, true],
        [Prefs.jsUseSeal, true],
        [Prefs.accessToken, 't'],
      ],
      [],
    ],
  ])('%s', async (_, prefs, files) => {
    for (const [pref, value] of prefs) await SpUtil.set(pref as never, value as never);
    hintFirstScreen(hints, HINT_KEYS, localStorage, document);
    expect(hinted().map(([, f]) => f)).toEqual(files);
    for (const [rel, file] of hinted())
      expect(rel).toBe(file?.endsWith('.css') ? 'preload' : 'modulepreload');
  });

  it('takes a storage it cannot read for a first start', () => {
    localStorage.setItem('sp:spashed', '{broken');
    localStorage.setItem('sp:token_stored', JSON.stringify({ t: 'b', v: true }));
    hintFirstScreen(hints, HINT_KEYS, localStorage, document);
    hintFirstScreen(hints, HINT_KEYS, null, document);
    expect(hinted().map(([, f]) => f)).toEqual(['/a/SplashPage.js', '/a/SplashPage.js']);
  });
});
