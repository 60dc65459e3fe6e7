/*
 * Tests the settings controller through its store, the preferences and the ports it is given. Each
 * test builds a controller over a fresh in-memory file system and a recording socket channel,
 * calls it as the page would, and then reads the resulting state. Answers that arrive through
 * promises are polled for, while effects expected during the call itself are asserted straight
 * after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { spPrefs } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { newVersionOf } from '@/features/transfers';
import { fileSystem } from '@/platform';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { openFakePrefs } from '@/testing/prefs';
import type { SettingsProfile } from './profile';
import { SettingsController, visibleEntries } from './settingsController';

/**
 * Holds just the members these tests rely on; the cast silences the compiler about the rest, so a
 * controller that reads another member gets undefined here. Overrides are spread last and win.
 */
const profile = (over: Partial<SettingsProfile> = {}) =>
  ({
    api: { getCompanyCheckId: async () => ({ code: 0, data: 'c-1' }) },
    gates: () => ({ newVersionPages: false, biometrics: true }),
    probeNeedsNewVersion: false,
    reloadSettings: () => undefined,
    ...over,
  }) as unknown as SettingsProfile;

/**
 * A string is handed to newVersionOf as the server's version text; an Error makes the version
 * check reject instead.
 */
function controller(versionText: string | Error, over: Partial<SettingsProfile> = {}) {
  const fs = createMemoryFileSystem();
  // The same file system is set for the platform and passed as a port, so code reaching it either
  // way sees the same files.
  fileSystem.set(fs);
  const opened: string[] = [];
  const toast = vi.fn();
  const c = new SettingsController({
    profile: profile(over),
    prefs: spPrefs,
    fs,
    channel: {
      // The listener is dropped, so no greeting ever arrives; only the address is kept.
      open: (url) => {
        opened.push(url);
        return { close: () => undefined };
      },
    },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    installedVersion: async () => '3.2.0',
    checkNewVersion: async (installed) => {
      if (versionText instanceof Error) throw versionText;
      return newVersionOf(versionText, installed);
    },
    toast,
    texts: () => ({ mineOfWebSocketError: 'ws error' }),
  });
  return { c, fs, opened, toast };
}
const text = (lastVersion: string, showUpdate: boolean) =>
  JSON.stringify({
    lastVersion,
    downLoadUrl: 'https://dl.example/app.apk',
    updateContents: ['fix'],
    showUpdate,
  });

// The tests write preferences of their own, so the store is prepared anew before each one.
beforeEach(openFakePrefs);

describe('settings page', () => {
  it('a closed gate hides its entry and keeps the order of the rest', () => {
    expect(visibleEntries({ newVersionPages: false, biometrics: false })).toEqual([
      'language',
      'password',
      'delay',
      'cache',
      'config',
      'permission',
      'lowPower',
      'version',
      'about',
    ]);
    // With both gates open the two extra entries sit between "permission" and "lowPower", which
    // the slice from index 5 up to 9 cuts out.
    expect(visibleEntries({ newVersionPages: true, biometrics: true }).slice(5, 9)).toEqual([
      'permission',
      'newVersionPages',
      'biometrics',
      'lowPower',
    ]);
  });

  // Any version that differs from the installed 3.2.0 is offered, so 3.1.0 counts as well as
  // 3.3.0, provided showUpdate is true. A lastVersion that is a number yields no offer.
  it.each([
    ['an equal version', text('3.2.0', true), undefined],
    ['an older version (a rollback)', text('3.1.0', true), '3.1.0'],
    ['a newer version', text('3.3.0', true), '3.3.0'],
    ['a newer version not to be shown', text('3.3.0', false), undefined],
    ['a text without its keys', '{"lastVersion":3}', undefined],
  ])('%s: offered %s', async (_name, versionText, offered) => {
    const { c } = controller(versionText);
    c.open();
    await vi.waitFor(() => expect(c.store.getState().installedVersion).toBe('3.2.0'));
    // One timer turn lets pending promise callbacks finish; without it the rows expecting no offer
    // could pass before the check had answered.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.store.getState().offer?.lastVersion).toBe(offered);
  });

  it('an unreachable version text offers nothing and still shows the installed version', async () => {
    const { c } = controller(new Error('offline'));
    c.open();
    await vi.waitFor(() => expect(c.store.getState().installedVersion).toBe('3.2.0'));
    expect(c.store.getState().offer).toBeUndefined();
  });

  it('clearing keeps a queued photograph and measures again', async () => {
    const { c, fs } = controller(text('3.2.0', false));
    await fs.writeBytes('tmp/a.jpg', new Uint8Array(1024));
    await fs.writeBytes('tmp/b.jpg', new Uint8Array(1));
    // This entry names tmp/a.jpg as still waiting for upload, which is what spares it from the
    // clearing; tmp/b.jpg has no such entry.
    SpUtil.set(Prefs.useSealNotUploaded, JSON.stringify({ 'a.jpg': { fileFullPath: 'tmp/a.jpg' } }));
    await c.measureCache();
    // 1024 + 1 = 1025 bytes, just over one K. Once b.jpg is gone exactly 1024 remain, and that is
    // still written in bytes: the unit changes only above 1024.
    expect(c.store.getState().cacheText).toBe('1.00K');
    expect(await c.clearCache()).toBe(true);
    expect(c.store.getState().cacheText).toBe('1024.00B');
    expect(await fs.exists('tmp/a.jpg')).toBe(true);
  });

  it('the test waits for "isNewVersion" where the edition asks, and the delay choice is stored', () => {
    SpUtil.set(Prefs.imUrl, 'ws://127.0.0.1:1');
    const gated = controller(text('3.2.0', false), { probeNeedsNewVersion: true });
    gated.c.open();
    // Nothing in this test stores "isNewVersion", so the gated controller must not connect
    // although an address is present.
    expect(gated.opened).toEqual([]);
    const open = controller(text('3.2.0', false));
    open.c.open();
    // Asserted without waiting, so open has to reach the channel before its first await.
    expect(open.opened).toEqual(['ws://127.0.0.1:1']);
    open.c.chooseDelay(600);
    expect(SpUtil.get(Prefs.captureDelay)).toBe(600);
    expect(open.c.store.getState().delay).toBe(600);
  });

  it('"更新信息" stores the company check id beside the reload', async () => {
    const reloadSettings = vi.fn();
    const { c } = controller(text('3.2.0', false), { reloadSettings });
    // The empty screen suffices because the mocked reload never touches it.
    c.updateConfig({} as never);
    expect(reloadSettings).toHaveBeenCalledOnce();
    // The id arrives with the answer of getCompanyCheckId, after updateConfig has returned, so it
    // is polled for.
    await vi.waitFor(() => expect(SpUtil.get(Prefs.companyID)).toBe('c-1'));
  });
});
