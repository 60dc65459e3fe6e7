/*
 * Exercises the preference store over web storages and in-memory fakes: defaults, falsy values,
 * persistence, the split between plain and protected keys, and opening when a storage fails. The
 * platform slots and the open SpUtil instance are shared by every test here, so the outer
 * beforeEach installs fresh stores and opens them again. An open instance keeps the stores it was
 * built with, so a test that installs another store must call reopen before the change takes
 * effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore, protectedStore } from '@/platform';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import { createWebKeyValueStore } from '@/platform/kv/web';
import { createWebProtectedStore } from '@/platform/secure/web';
import { Prefs } from './prefKeys';
import { SpUtil } from './SpUtil';

/**
 * Acts as an app restart: the values in memory go with the old instance, so what is read
 * afterwards was loaded from the installed stores.
 */
async function reopen() {
  SpUtil.resetForTests();
  await SpUtil.getInstance();
}

describe('preference store', () => {
  beforeEach(async () => {
    localStorage.clear();
    keyValueStore.set(createWebKeyValueStore());
    protectedStore.set(createWebProtectedStore());
    await reopen();
    // Removing through SpUtil also reaches the catalogue's protected keys, which live in the other
    // store. It has to follow reopen, because remove does nothing while the store is closed.
    for (const p of Object.values(Prefs)) await SpUtil.remove(p.key);
  });

  it.each([
    [Prefs.languageCode, 'zh'],
    [Prefs.countryCode, 'CN'],
    [Prefs.isYs7, false],
    [Prefs.baseUrl, ''],
    [Prefs.accessToken, ''],
    [Prefs.refreshToken, undefined],
    [Prefs.packageVersion, '5.1.15'],
    [Prefs.deviceVersion, 10],
    [Prefs.appPowerDvk, true],
    [Prefs.imUrl, ''],
    [Prefs.captureDelay, 0],
    [Prefs.useSealNotUploadedNew, '{}'],
    [Prefs.verificationNotice, true],
    [Prefs.videoNotUploaded, []],
    [Prefs.useSealPageFor5VersionSwitch, false],
    [Prefs.cacheTime, undefined],
    [Prefs.mobileTerminalPhotoMode, undefined],
  ])('%o reads its default when absent', (pref, def) => {
    // toEqual compares by content, which the empty list default of videoNotUploaded needs.
    expect(SpUtil.get(pref)).toEqual(def);
  });

  it('returns stored zero and false in preference to the default', async () => {
    await SpUtil.putInt('captureDelay', 0);
    await SpUtil.putBool('appPowerDvk', false);
    // The catalogue's default for captureDelay is itself 0, so a fallback of 400 is passed to tell
    // a stored zero from a missing value.
    expect(SpUtil.getIntOrDef('captureDelay', 400)).toBe(0);
    expect(SpUtil.get(Prefs.appPowerDvk)).toBe(false);
    expect(SpUtil.getInt('never')).toBeUndefined();
    expect(SpUtil.getStrOrDef('never', 'd')).toBe('d');
  });

  it('gives no value and loses writes before it is open', () => {
    SpUtil.resetForTests();
    expect(SpUtil.getString('base_url')).toBeUndefined();
    expect(SpUtil.getBoolOrDef('isYs7', true)).toBe(true);
    // A closed store answers undefined rather than a promise of false, which is how a caller tells
    // "not open" from "refused by the storage".
    expect(SpUtil.putString('base_url', 'https://x')).toBeUndefined();
  });

  it('keeps every kind across a reopen', async () => {
    SpUtil.putString('base_url', 'https://seal.example');
    SpUtil.putBool('isYs7', true);
    // This number is beyond 32 bits but still a safe integer, so putInt accepts it and the storage
    // has to return it without truncation.
    SpUtil.putInt('cache_time', 1_700_000_000_123);
    SpUtil.putStringList('u-1', ['a', 'b']);
    await SpUtil.remove('qyh');
    // The four puts above are not awaited, so one timer turn lets their background writes land
    // before reopen reads the storage again.
    await new Promise((r) => setTimeout(r, 0));
    await reopen();
    expect(SpUtil.getString('base_url')).toBe('https://seal.example');
    expect(SpUtil.getBool('isYs7')).toBe(true);
    expect(SpUtil.getInt('cache_time')).toBe(1_700_000_000_123);
    expect(SpUtil.getStringList('u-1')).toEqual(['a', 'b']);
    expect(SpUtil.getString('qyh')).toBeUndefined();
  });

  it('keeps protected keys out of localStorage, also after a reload', async () => {
    for (const key of ['access_token', 'refresh_token', 'trtcSecretKey', 'Password']) {
      // The shared "secret-" prefix lets a single search of the plain storage below cover all four
      // keys.
      await SpUtil.putString(key, `secret-${key}`);
      expect(SpUtil.getString(key)).toBe(`secret-${key}`);
    }
    await reopen();
    for (const key of ['access_token', 'refresh_token', 'trtcSecretKey', 'Password']) {
      expect(SpUtil.getString(key)).toBe(`secret-${key}`);
    }
    const plain = JSON.stringify({ ...localStorage });
    expect(plain).not.toContain('secret-');
    await SpUtil.remove('access_token');
    await reopen();
    expect(SpUtil.getString('access_token')).toBeUndefined();
  });

  it('keeps a plain mark of whether a token is stored, and mends a stale one when it opens', async () => {
    // The fake starts with the mark set while the protected store holds no token, so opening has
    // to find the two in disagreement and delete the mark.
    const plain = createFakeKeyValueStore({ token_stored: true });
    keyValueStore.set(plain);
    await reopen();
    // no token in the protected store: the mark left by an earlier run is wrong
    expect(plain.data.has('token_stored')).toBe(false);
    // The rows run in order on one open store. An empty token counts as none, so the mark goes
    // from true to absent and back to true.
    for (const [token, mark] of [
      ['t-1', true],
      ['', undefined],
      ['t-2', true],
    ] as const) {
      await SpUtil.set(Prefs.accessToken, token);
      // The mark's own write is not awaited by set, but it is started before the token's write, so
      // with this fake it is visible once set has completed.
      expect(plain.data.get('token_stored')).toBe(mark);
    }
    expect(JSON.stringify([...plain.data])).not.toContain('t-2');
    await SpUtil.remove(Prefs.accessToken.key);
    expect(plain.data.has('token_stored')).toBe(false);
    await SpUtil.set(Prefs.accessToken, 't-3');
    // Deletes the mark behind SpUtil's back while t-3 stays in the protected store. Only opening
    // again compares the mark with the stored token, so reopen must restore it.
    plain.data.delete('token_stored');
    await reopen();
    expect(plain.data.get('token_stored')).toBe(true);
  });

  it('ignores a protected key that somehow sits in the plain store, and drops it there', async () => {
    const plain = createFakeKeyValueStore({ access_token: 'leaked', base_url: 'https://x' });
    keyValueStore.set(plain);
    await reopen();
    expect(SpUtil.getString('access_token')).toBeUndefined();
    expect(plain.data.has('access_token')).toBe(false);
    expect(plain.data.get('base_url')).toBe('https://x');
  });

  it('opens with defaults when a storage cannot be read, and keeps working in memory', async () => {
    // Only loadAll is replaced. Its rejection is turned into an empty map for each store, so
    // opening still completes and reads fall back to the catalogue's defaults.
    const broken = { loadAll: () => Promise.reject(new Error('storage off')) };
    keyValueStore.set({ ...createFakeKeyValueStore(), ...broken });
    protectedStore.set({ ...createWebProtectedStore(), ...broken });
    await reopen();
    expect(SpUtil.get(Prefs.languageCode)).toBe('zh');
    SpUtil.putString('base_url', 'https://x');
    expect(SpUtil.getString('base_url')).toBe('https://x');
  });

  it('runs without localStorage where the browser refuses it', async () => {
    // The getter is mocked because a browser can throw on the mere access to localStorage, before
    // any method of it is called.
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      const store = createWebKeyValueStore();
      expect(await store.loadAll()).toEqual(new Map());
      expect(await store.set('base_url', 'https://x')).toBe(false);
    } finally {
      // Restored even when an expectation fails, since the next beforeEach calls
      // localStorage.clear.
      spy.mockRestore();
    }
  });

  describe('version map', () => {
    it.each([
      ['absent', undefined, undefined],
      ['without orbis', { stampora: { versionNo: '1' } }, undefined],
      ['with orbis', { orbis: { versionNo: '6.9.0' } }, { versionNo: '6.9.0' }],
    ])('getMapItem %s', async (_name, map, expected) => {
      // The "absent" row has no map and skips the save, so getMapItem finds no text at all rather
      // than an empty object.
      if (map) await SpUtil.saveMap(map);
      expect(SpUtil.getMapItem()).toEqual(expected);
    });

    it('fails on a stored text that is no JSON object', async () => {
      // This text is valid JSON, so JSON.parse succeeds and it is the array check after it that
      // throws.
      await SpUtil.putString('versionMap', '[1]');
      expect(() => SpUtil.getMapItem()).toThrow();
    });
  });
});
