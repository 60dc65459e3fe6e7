import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { runFaultSoak } from './faultSoak';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

// The soak's smoke run; `node bench/fault-soak.mjs` runs the full one.
it('a short fault soak over the five stamping screens loses nothing, repeats nothing confirmed and releases nothing after a lock', async () => {
  // Enough stamps that every screen gets its turn, whatever course the seeded run takes.
  const f = await runFaultSoak({ stamps: 40, restarts: 3, failRate: 0.3, seed: 3 });
  expect(f.stamps).toBe(40);
  expect(Object.keys(f.stampsByScreen).sort()).toEqual([
    'console',
    'oneCode',
    'plain',
    'preControl',
    'urgent',
  ]);
  expect(f.restarts).toBe(3);
  expect(f.photos).toMatchObject({ lost: 0, duplicated: 0, wrongContent: 0 });
  expect(f.photos.accepted + f.photos.cutOffBeforeStored).toBe(f.photos.taken);
  expect(f.reports).toMatchObject({ acceptedTwice: 0, missing: 0 });
  expect(f.reports.acceptedOnce + f.reports.acceptedRepeated).toBe(f.reports.expected);
  expect(f.releasesAfterLock).toBe(0);
  expect(f.stampsAfterLock).toBe(0);
  expect(f.leftInQueues).toEqual({ photos: 0, oneCode: 0, reports: 0 });
}, 60_000);
