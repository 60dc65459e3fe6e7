/*
 * Checks when the loaders of `./preload` call their load function and how often, counting calls on
 * mocks. A load that rejects once and then resolves shows that a failure reaches the waiting
 * caller and is not kept for the next one. The paint gate is module state shared by the cases, so
 * the one that holds it also has to open it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredCalls, holdLoadsUntil, loadAfterFirstPaint, loadOnFirstUse, preload } from './preload';

describe('preload', () => {
  it('starts at once, loads once, and tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ twice(n: number): number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ twice: (n) => 2 * n });
    const module = preload(load);
    expect(load).toHaveBeenCalledTimes(1);
    // This call comes before the rejection has been processed, so it joins the fetch `preload`
    // started and adds no load. Once it has failed, the two calls below share a second load, which
    // makes 2 in total.
    await expect(module()).rejects.toThrow('offline');
    const calls = deferredCalls(module, ['twice']);
    await expect(Promise.all([calls.twice(2), calls.twice(3)])).resolves.toEqual([4, 6]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loadOnFirstUse waits for its first caller, then loads once', async () => {
    const load = vi.fn(async () => 'module');
    const module = loadOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([module(), module()])).resolves.toEqual(['module', 'module']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loadAfterFirstPaint holds a use made before the first paint until it, and loads once', async () => {
    let painted = () => {};
    holdLoadsUntil(
      new Promise<void>((resolve) => {
        painted = resolve;
      }),
    );
    try {
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('api');
      const api = loadAfterFirstPaint(load);
      const first = api();
      // A load that did not wait for the paint would run within these 10 ms.
      await new Promise((r) => setTimeout(r, 10));
      expect(load).not.toHaveBeenCalled();
      painted();
      await expect(first).rejects.toThrow('offline');
      // after the paint a use loads at once, and a failed load is tried again
      await expect(Promise.all([api(), api()])).resolves.toEqual(['api', 'api']);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an assertion above fails; a gate left pending would make the next case wait
      // forever.
      holdLoadsUntil(Promise.resolve());
    }
  });

  it('loadAfterFirstPaint loads at once where the start holds nothing', async () => {
    const load = vi.fn(async () => 'api');
    await expect(loadAfterFirstPaint(load)()).resolves.toBe('api');
  });
});
