import { describe, expect, it, vi } from 'vitest';
import { deferredCalls, loadOnFirstUse, preload } from './preload';

describe('preload', () => {
  it('starts at once, loads once, and tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ twice(n: number): number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ twice: (n) => 2 * n });
    const module = preload(load);
    expect(load).toHaveBeenCalledTimes(1);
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
});
