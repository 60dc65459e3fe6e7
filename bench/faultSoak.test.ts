import { setImmediate as realTick } from 'node:timers/promises';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { runFaultSoak } from './faultSoak';
import { settleEndedRun } from './soakRestart';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

// The soak's smoke run, with every fault kind; `node bench/fault-soak.mjs` runs the full one. Enough
// stamps that every screen gets its turn, whatever course the seeded run takes.
it('a short fault soak over the six stamping screens loses nothing, repeats nothing confirmed, keeps every path, form and edition, reports in order and releases nothing after a lock', async () => {
  const f = await runFaultSoak({
    stamps: 48,
    restarts: 4,
    failRate: 0.5,
    seed: 3,
    refuseShare: 0.1,
    reportRefuseShare: 0.1,
  });
  expect(f.stamps).toBe(48);
  expect(Object.keys(f.stampsByScreen).sort()).toEqual([
    'console',
    'oneCode',
    'oneCodeYs7',
    'plain',
    'preControl',
    'urgent',
  ]);
  expect(f.restarts).toBe(4);
  expect(f.pages.editionSwitches).toBeGreaterThan(0);
  expect(f.pages.waysOutNearStamp).toBeGreaterThan(0);
  expect(f.pages.failingLocks.forAWhile + f.pages.failingLocks.forGood).toBeGreaterThan(0);
  expect(f.photos).toMatchObject({
    lost: 0,
    duplicated: 0,
    wrongContent: 0,
    wrongPath: 0,
    wrongForm: 0,
    sentByOtherEdition: 0,
    stampsWithoutPhoto: 0,
  });
  expect(f.photos.accepted + f.photos.cutOffBeforeStored).toBe(f.photos.taken);
  // The server refused some photographs for good for a while: nothing else waited behind them.
  expect(f.photos.refusedForGood).toBeGreaterThan(0);
  expect(f.photos.heldBack).toBe(0);
  // It refused some reports for good too: answers, never sent again.
  expect(f.reports.refused).toBeGreaterThan(0);
  expect(f.reports).toMatchObject({
    acceptedTwice: 0,
    missing: 0,
    usesOutOfOrder: 0,
    usesWithWrongLastCount: 0,
    sentAgainAfterRefusal: 0,
    sentBeforeStored: 0,
    lateRetries: 0,
  });
  expect(f.reports.acceptedOnce + f.reports.acceptedRepeated).toBe(f.reports.expected);
  expect(f.releasesAfterLock).toBe(0);
  expect(f.stampsAfterLock).toBe(0);
  expect(f.pages).toMatchObject({ shownEndedWhileReleased: 0, endsOverBound: 0 });
  expect(f.leftInQueues).toEqual({ photos: 0, oneCode: 0, reports: 0 });
}, 60_000);

it('a run a restart ended does nothing more: neither a timer it had set nor one it sets after a module load or many turns', async () => {
  const acted: string[] = [];
  setTimeout(() => acted.push('timer'), 1000);
  void (async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    setTimeout(() => acted.push('after many turns'), 1000);
  })();
  void (async () => {
    // A module the run asks for comes in after real time, not after a turn of the microtask queue.
    await realTick();
    await realTick();
    setTimeout(() => acted.push('after a module load'), 1000);
  })();
  const before = Date.now();
  await settleEndedRun();
  expect(Date.now()).toBe(before);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(acted).toEqual([]);
});
