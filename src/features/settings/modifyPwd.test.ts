/*
 * Drives ModifyPwdController through fake ports and checks what the user would notice: progress,
 * toasts, sign-out and whether back is allowed. The setup helper puts these effects into one
 * ordered list, and a mocked modifyPwd shows whether a request went out. Settings reach the
 * controller only through open(), so tests that skip it run with the initial empty rules. Time is
 * faked, which makes the delayed sign-out exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/net/endpoints/types';
import { ModifyPwdController, SIGN_OUT_DELAY_MS } from './modifyPwd';
import type { SettingsProfile } from './profile';

const texts = {
  mineOfAtLest: '至少',
  mineOfPosition: '位',
  mineOfPasswordULN: 'ULN',
  mineOfPasswordLNS: 'LNS',
  mineOfPasswordLN: 'LN',
  mineOfModificationSucceeded: '修改成功',
  mineOfModificationFailed: '修改失败',
  mineOfPlatformSettings: '根据平台设定，请修改密码后使用',
};

function setup(options: {
  forced?: boolean;
  firstSignIn?: boolean;
  /**
   * Left out, the settings call answers undefined and open() ends with no rules.
   */
  settings?: Envelope;
  change?: () => Promise<Envelope | undefined>;
}) {
  const events: string[] = [];
  const modifyPwd = vi.fn(options.change ?? (async () => ({ code: 0 })));
  // Only the members the controller calls are present, hence the cast.
  const profile = {
    api: { getSystemSettings: async () => options.settings, modifyPwd },
    passwordListForm: () => false,
    firstSignIn: () => options.firstSignIn ?? false,
  } as unknown as SettingsProfile;
  // The timer port looks up the global setTimeout when it is called, so the fake clock installed
  // before the test is the one that drives the sign-out.
  const c = new ModifyPwdController({
    profile,
    forced: options.forced ?? false,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    texts: () => texts,
    toast: (text) => events.push(`toast ${text}`),
    showProgress: () => {
      events.push('progress');
      return () => events.push('progress closed');
    },
    logOut: () => events.push('log out'),
  });
  // Both new entries are equal, so with no rules set the form passes and submit() goes on to the
  // request.
  const fill = () => {
    c.edit('oldPassword', 'Demo@123');
    c.edit('newPassword', 'New@4567');
    c.edit('confirmation', 'New@4567');
  };
  return { c, events, modifyPwd, fill };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password change', () => {
  it('an accepted change reaches the sign-out 500 ms after the success toast', async () => {
    const { c, events, modifyPwd, fill } = setup({});
    await c.open();
    fill();
    await c.submit();
    expect(modifyPwd).toHaveBeenCalledWith('New@4567', 'Demo@123');
    expect(events).toEqual(['progress', 'progress closed', 'toast 修改成功']);
    // At 499 ms nothing has happened yet; the one further millisecond below reaches the 500.
    vi.advanceTimersByTime(SIGN_OUT_DELAY_MS - 1);
    expect(events).not.toContain('log out');
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('log out');
    // the page is done: a second press sends nothing more
    await c.submit();
    // After a success the controller keeps its sending flag set, so the second submit() returns at
    // its first check.
    expect(modifyPwd).toHaveBeenCalledOnce();
  });

  it('a change that cannot be encrypted shows the failure toast and the entries stay', async () => {
    const { c, events, fill } = setup({
      change: () => Promise.reject(new Error('the login key cannot be read')),
    });
    fill();
    await c.submit();
    expect(events).toEqual(['progress', 'progress closed', 'toast 修改失败']);
    expect(c.store.getState().form).toMatchObject({ newPassword: 'New@4567', canSubmit: true });
    // Runs whatever timer may be pending, so the missing sign-out proves that none was scheduled.
    vi.runAllTimers();
    expect(events).not.toContain('log out');
  });

  it("a refusal toasts the server's message; no reply only closes the progress", async () => {
    const refused = setup({ change: async () => ({ code: 1, msg: '原密码错误' }) });
    refused.fill();
    await refused.c.submit();
    // A refusal toasts before the progress closes, the reverse of the order after a success or a
    // rejected request.
    expect(refused.events).toEqual(['progress', 'toast 原密码错误', 'progress closed']);
    expect(refused.c.store.getState().form.canSubmit).toBe(true);
    const silent = setup({ change: async () => undefined });
    silent.fill();
    await silent.c.submit();
    expect(silent.events).toEqual(['progress', 'progress closed']);
  });

  it('a demanded change cannot be left backwards: mine.PlatformSettings', async () => {
    const forced = setup({ forced: true });
    expect(forced.c.back()).toBe(false);
    expect(forced.events).toEqual(['toast 根据平台设定，请修改密码后使用']);
    const first = setup({
      firstSignIn: true,
      settings: { code: 0, data: [{ code: 'modify_password', content: 'open' }] },
    });
    expect(first.c.back()).toBe(true); // the switch is not known yet
    // Reading "modify_password" as "open" turns the switch on, which together with the first
    // sign-in locks the page.
    await first.c.open();
    expect(first.c.back()).toBe(false);
    expect(setup({}).c.back()).toBe(true);
  });

  it('the rules from the settings gate the button and the submission', async () => {
    const { c, modifyPwd } = setup({
      settings: {
        code: 0,
        data: [
          { code: 'pwd_length', content: '8' },
          { code: 'pwd_complexity', content: '1' },
        ],
      },
    });
    await c.open();
    expect(c.store.getState().rules.tip).toBe('至少 8 位 ULN');
    c.edit('oldPassword', 'old');
    // Eight characters satisfy the length, but there is no capital letter, which complexity code 1
    // demands; submit() therefore stops before the request.
    c.edit('newPassword', 'new@4567');
    c.edit('confirmation', 'new@4567');
    await c.submit();
    expect(modifyPwd).not.toHaveBeenCalled();
    expect(c.store.getState().form).toMatchObject({ error: true, canSubmit: false });
  });
});
