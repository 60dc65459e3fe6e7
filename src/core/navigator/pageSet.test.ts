/*
 * Checks that the warm-up and the openings share one load of the loaders' module, and that a
 * failed load is not kept. Mock loaders count their calls, so sharing and retrying show up as
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageSet } from './pageSet';

describe("a route table's pages behind one module of loaders", () => {
  it('loads the module once, then the page asked for; warm asks for the module alone', async () => {
    const login = vi.fn(async () => ({ default: 'LoginPage' }));
    const setting = vi.fn(async () => ({ default: 'SettingPage' }));
    const load = vi.fn(async () => ({ login, setting }));
    const { page, warm } = pageSet(load);
    // Asking for a page only makes its opener; nothing loads until that runs or `warm` is called.
    const openLogin = page('login');
    expect(load).not.toHaveBeenCalled();
    warm();
    await expect(openLogin()).resolves.toEqual({ default: 'LoginPage' });
    await expect(page('setting')()).resolves.toEqual({ default: 'SettingPage' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(setting).toHaveBeenCalledTimes(1);
  });

  it('a failed load of the module fails that opening and is tried again by the next', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ login: async () => ({ default: 'LoginPage' }) });
    const { page, warm } = pageSet(load as () => Promise<{ login: () => Promise<{ default: string }> }>);
    warm(); // a failed warm-up is not reported; the opening gets the failure
    await expect(page('login')()).rejects.toThrow('offline');
    await expect(page('login')()).resolves.toEqual({ default: 'LoginPage' });
    // The warm-up and the first opening share the rejected load and the second opening starts
    // another: two calls for three requests.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
