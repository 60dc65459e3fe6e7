/*
 * Checks the deferred model by holding back its controller until the test calls `come`, then
 * reading one log of what reached the controller. Calls made before that point must be kept or
 * dropped according to whether the screen is still there. Failure reports and `ready` are checked
 * through the same held-back arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredHome, type HomeWork } from './deferredHome';
import { MINE_TAB, WORKBENCH_TAB } from './tabs';

function work(log: string[]): HomeWork {
  return {
    start: () => log.push('start'),
    dispose: () => log.push('dispose'),
    tapTab: (index) => log.push(`tap ${index}`),
  };
}

/** A deferred home whose controller comes when the test says, over the model's own store. */
function deferred(make: 'comes' | 'fails' = 'comes', loading?: Promise<unknown>) {
  const log: string[] = [];
  const failed = vi.fn();
  // The promise executor runs synchronously, so `come` is assigned before `deferred` returns it.
  let come!: () => void;
  const arrival = new Promise<void>((resolve) => {
    come = resolve;
  });
  const home = new DeferredHome(
    'H5WorkbenchPage',
    false,
    async (store) => {
      await arrival;
      log.push(`made over ${store === home.store ? 'the frame store' : 'another store'}`);
      if (make === 'fails') throw new Error('no code');
      return work(log);
    },
    failed,
    loading,
  );
  return { home, log, failed, come: async () => come() };
}

describe('deferred home', () => {
  it('hands the start and the last tap made before its controller came to it, once it comes', async () => {
    const { home, log, come } = deferred();
    home.tapTab(WORKBENCH_TAB);
    home.tapTab(MINE_TAB);
    home.start();
    // the tapped tab shows at once
    expect(home.store.getState().selectedIndex).toBe(MINE_TAB);
    expect(log).toEqual([]);
    await come();
    // Only the last tap is handed on, and before the start, although the start was asked first.
    await vi.waitFor(() => expect(log).toEqual(['made over the frame store', `tap ${MINE_TAB}`, 'start']));
    // from then on every call goes straight through
    home.tapTab(WORKBENCH_TAB);
    home.dispose();
    home.dispose();
    home.start();
    // The slice skips the three entries checked above. The second `dispose` adds none, while
    // `start` still reaches the controller after it: the model does not hold that call back.
    expect(log.slice(3)).toEqual([`tap ${WORKBENCH_TAB}`, 'dispose', 'start']);
  });

  it('ends a controller that comes after the screen has gone, without starting it', async () => {
    const { home, log, come } = deferred();
    home.start();
    home.dispose();
    home.tapTab(MINE_TAB);
    await come();
    await vi.waitFor(() => expect(log).toEqual(['made over the frame store', 'dispose']));
  });

  it.each([
    ['reports a controller that could not be made', false, 1],
    ['says nothing of it once the screen has gone', true, 0],
  ])('%s', async (_, gone, reports) => {
    const { home, failed, come, log } = deferred('fails');
    if (gone) home.dispose();
    await come();
    await vi.waitFor(() => expect(log).toEqual(['made over the frame store']));
    // The log entry is written before `make` throws, so the rejection may need a further turn to
    // reach `failed`.
    await Promise.resolve();
    expect(failed).toHaveBeenCalledTimes(reports);
  });

  it.each([
    ['comes', 'comes', false],
    ['cannot be made', 'fails to come', true],
  ])("is ready once its controller %s and the calls' code %s, not before", async (_made, _code, broken) => {
    let settle!: () => void;
    const loading = new Promise<void>((resolve, reject) => {
      settle = () => (broken ? reject(new Error('offline')) : resolve());
    });
    const { home, come } = deferred(broken ? 'fails' : 'comes', loading);
    let ready = false;
    void home.ready.then(() => {
      ready = true;
    });
    await come();
    // Gives the controller's side time to settle, so that only `loading` can still be holding
    // `ready` back.
    await new Promise((r) => setTimeout(r, 10));
    expect(ready).toBe(false);
    // In the broken case both promises have rejected by now, and `ready` must still resolve, or
    // the hidden tabs would never be made.
    settle();
    await vi.waitFor(() => expect(ready).toBe(true));
  });
});
