import { beforeEach, describe, expect, it } from 'vitest';
import { type AnyPref, Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { keyValueStore, protectedStore } from '@/platform';
import { createWebKeyValueStore } from '@/platform/kv/web';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { HINT_KEYS, hintFirstScreen, type StartHints } from './startHints';

const hints: StartHints = { splash: ['/a/SplashPage.js', '/a/splash.css'] };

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
    ['a first start', [[Prefs.accessToken, 't']], ['/a/SplashPage.js', '/a/splash.css']],
    ['a client past the splash', [[Prefs.spashed, true]], []],
    [
      'a signed-in client (its home is asked for by the entry)',
      [
        [Prefs.spashed, true],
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
    hintFirstScreen(hints, HINT_KEYS, localStorage, document);
    hintFirstScreen(hints, HINT_KEYS, null, document);
    expect(hinted().map(([, f]) => f)).toEqual([...hints.splash, ...hints.splash]);
  });
});
