import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { runFaultSoak } from './faultSoak';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

it('a short soak: 20 stamps over the five screens with failures and two restarts lose nothing', async () => {
  const f = await runFaultSoak({ stamps: 20, restarts: 2, failRate: 0.3, seed: 7, progress: (l) => console.log(l) });
  console.log(JSON.stringify(f, null, 1));
  expect(f.stamps).toBe(20);
}, 120_000);
