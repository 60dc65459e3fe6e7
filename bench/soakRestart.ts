// The end of a run of the client in the fault soak (bench/faultSoak.ts): the app is gone at once, so
// nothing it had under way may act any more, neither a timer it had set nor one it sets later.
import { setImmediate as realTick } from 'node:timers/promises';
import { vi } from 'vitest';

/** Turns of the real event loop without a new timer after which the ended run counts as at rest. */
const QUIET_TURNS = 3;
/** The most turns it is given. */
const MAX_TURNS = 200;

/**
 * Clears the ended run's timers until its work under way has come to rest, keeping the clock where it
 * was (clearing the fake timers sets their clock back to its start). The run's work goes on through
 * turns of the microtask queue and through module loads, which take real time: a timer it set after a
 * few turns would wake it in the next run, and its calls would then load the next run's modules and
 * reach the server as that run's. So the timers are cleared after each turn of the real event loop,
 * until a few turns in a row found none.
 */
export async function settleEndedRun(): Promise<void> {
  const now = Date.now();
  const clear = () => {
    vi.clearAllTimers();
    vi.setSystemTime(now);
  };
  for (let turn = 0, quiet = 0; quiet < QUIET_TURNS && turn < MAX_TURNS; turn++) {
    clear();
    await realTick();
    quiet = vi.getTimerCount() === 0 ? quiet + 1 : 0;
  }
  clear();
}
