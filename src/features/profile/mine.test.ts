/*
 * Checks the profile tab's rows, its controller, the log viewer gesture, the filtered lists and
 * the connect route without rendering anything. Functions and spies take the place of the server
 * and of the browser's object addresses, and results are read from return values, the controllers'
 * stores or the hook objects they fill. The clock is real here, so work begun by `start()` is
 * awaited with `waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { YS7 } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { createTapCountGesture } from '@/core/tapGesture';
import { PageState } from '@/ui/components';
import { CachedList } from './cachedList';
import { MineController, type MineHooks, mineEntries } from './mineController';
import type { EntryGates, MineProfile } from './profile';
import { gatesOf, mineProfileOf } from './profile.testkit';
import { connectRouteOf } from './SealLists';

/**
 * Answers any property read with the property's own name, so expected titles are text keys and no
 * wording has to be kept in step.
 */
const t = new Proxy({}, { get: (_o, key) => String(key) }) as AnyLocalizations;
const gates = gatesOf;

describe('profile rows', () => {
  it('shows the rows the gates and queues allow, in order', () => {
    const titles = (g: Partial<EntryGates>, pending = 0) =>
      mineEntries(t, { gates: gates(g), pendingPictures: pending }).map((e) => e.title);
    expect(titles({})).toEqual(['mineOfSeal', 'mineOfSetting']);
    const all = mineEntries(t, {
      gates: gates({
        terminal: true,
        borrowSeal: true,
        scanning: true,
        canUseSeal: true,
        pendingVideos: true,
      }),
      pendingPictures: 3,
    });
    // Takes the first of path, scan kind and count that a row has. `??` matters here: the login
    // row's scan kind is 0, which `||` would skip. The last row has none of the three and yields
    // undefined.
    expect(all.map((e) => [e.title, e.code, e.pagePath ?? e.scanKind ?? e.count])).toEqual([
      ['mineOfSeal', 0, '/mineSeal'],
      ['mineOfTerminal', 0, '/mineTerminal'],
      ['mineOfBorrowSeal', 0, '/mineBorrowSeal'],
      ['mineOfScanCodeToLogin', 2, 0],
      ['mineOfAddZhangXia', 2, 1],
      ['mineOfAddSealControlBoard', 2, 2],
      ['mineOfCanUseSeal', 0, '/startSeal'],
      ['mineOfSetting', 0, '/setting'],
      ['mineOfPicturesToBeTransferred', 1, '3张'],
      ['待上传视频', 3, undefined],
    ]);
  });

  // The count must match exactly: with a target of 5, six taps do not open it. A long press clears
  // the count whether it opened or not.
  it.each([
    [4, false],
    [5, true],
    [6, false],
  ])('%i taps and a long press open the log viewer: %s; the count starts again', (taps, opens) => {
    const g = createTapCountGesture(5);
    for (let i = 0; i < taps; i++) g.tap();
    expect(g.longPress()).toBe(opens);
    expect(g.count).toBe(0);
  });
});

const profileOf = (over: Partial<MineProfile>) => mineProfileOf(over);

describe('profile controller', () => {
  // The controller writes its two functions into both hook objects. Ending it must clear them, or
  // a holder could still call into a finished controller. A count without an answer shows as '0'.
  it('lends its reload and redraw while it lives and takes them back when it ends', async () => {
    const home: MineHooks = {};
    const worker: MineHooks = {};
    const count = vi.fn(async () => '4');
    const c = new MineController({
      profile: profileOf({ mySealCount: count, borrowSealCount: async () => undefined }),
      hooks: [home, worker],
      toast: () => {},
      texts: () => t,
    });
    c.start();
    await vi.waitFor(() => expect(c.store.getState().mySeal).toBe('4'));
    expect(c.store.getState().borrowSeal).toBe('0');
    home.updateMineData?.();
    // Checked without waiting, so the lent reload has to call `mySealCount` synchronously; the
    // first call came from `start()`.
    expect(count).toHaveBeenCalledTimes(2);
    worker.refreshMinePage?.();
    expect(c.store.getState().revision).toBe(1);
    c.dispose();
    expect([home, worker].map((h) => [h.updateMineData, h.refreshMinePage])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  // An object address keeps its picture in memory until revoked, so each one created must be
  // revoked once: blob:1 when blob:2 replaces it, blob:2 on dispose.
  it('edition ys7: a good upload counts the change and fetches the picture again, revoking the old address', async () => {
    const fetch = vi.fn(async () => new Blob([new Uint8Array([1, 2])]));
    const upload = vi.fn(async () => ({ code: 0 }));
    // Numbers the addresses in order of creation, so the expectations can tell the old picture
    // from the new.
    const urls = { n: 0, revoked: [] as string[] };
    const toast = vi.fn();
    const c = new MineController({
      profile: profileOf({ edition: YS7, avatar: { kind: 'bytes', fetch, upload } }),
      hooks: [],
      toast,
      texts: () => t,
      objectUrls: { create: () => `blob:${++urls.n}`, revoke: (u) => urls.revoked.push(u) },
    });
    c.start();
    await vi.waitFor(() => expect(c.store.getState().avatarUrl).toBe('blob:1'));
    const bump = vi.fn();
    expect(await c.uploadAvatar(new Blob(['x']), bump)).toBe(true);
    expect(bump).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('mineOfUploadSuccessfully');
    expect(c.store.getState().avatarUrl).toBe('blob:2');
    expect(urls.revoked).toEqual(['blob:1']);
    // Refuses the next upload only; the change must then not be counted again.
    upload.mockResolvedValueOnce({ code: 5 });
    expect(await c.uploadAvatar(new Blob(['x']), bump)).toBe(false);
    expect(bump).toHaveBeenCalledTimes(1);
    c.dispose();
    expect(urls.revoked).toEqual(['blob:1', 'blob:2']);
  });
});

describe('profile lists', () => {
  const list = (answer: () => Promise<{ items: { a?: string; b?: string }[]; refused?: string }>) =>
    new CachedList(answer, (i) => [i.a, i.b]);

  it('filters by either searched text, case-sensitively, and restores the list on an empty keyword', async () => {
    const l = list(async () => ({ items: [{ a: 'abc' }, { b: '合同abc' }, { a: 'x' }] }));
    await l.open();
    l.filter('A');
    // The page state stays Success with nothing shown, because `filter` replaces only `shown`;
    // that also lets the empty keyword bring the three items back.
    expect(l.store.getState()).toMatchObject({ pageState: PageState.Success, shown: [] });
    l.filter('abc');
    expect(l.store.getState().shown).toHaveLength(2);
    l.filter('');
    expect(l.store.getState().shown).toHaveLength(3);
  });

  it.each([
    [
      'a refusal shows its message',
      async () => ({ items: [], refused: '无权限' }),
      PageState.Empty,
      '无权限',
    ],
    ['an empty list shows the empty view', async () => ({ items: [] }), PageState.Empty, undefined],
    [
      'no answer shows the failure view',
      async () => {
        // A rejected load is caught inside `open()` and becomes the failure view, so the awaited
        // call does not throw.
        throw new Error('no reply');
      },
      PageState.Error,
      undefined,
    ],
  ])('%s', async (_n, load, state, refusal) => {
    const l = list(load);
    await l.open();
    expect(l.store.getState()).toMatchObject({ pageState: state, refusal });
  });

  // Unencoded, the id c&1 would end at the & and arrive as c. With `authSwitch` 'open' the type is
  // 1 and `formId` is added; with 'close' it is 0 and `formId` is left out, although the record
  // has one.
  it.each([
    [
      { id: 'c&1', sealId: 's 1', formId: 'f=1', authSwitch: 'open' },
      '/connectBluetooth?type=1&caseId=c%261&sealId=s%201&formId=f%3D1',
    ],
    [
      { id: 'c1', sealId: 's1', formId: 'f1', authSwitch: 'close' },
      '/connectBluetooth?type=0&caseId=c1&sealId=s1',
    ],
  ])('a taken-out case opens the connect route with encoded ids', (c, route) => {
    expect(connectRouteOf(c)).toBe(route);
  });
});
