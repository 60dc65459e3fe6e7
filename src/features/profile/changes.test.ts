/*
 * Drives the two ways of changing a phone number and the change of default department through
 * their controllers, without rendering a page. Plain functions stand in for the server, the user
 * and the page, and the tests read the store, the recorded toasts and the order in which progress
 * opens and closes. The clock is faked before each test, so the closing delay and the countdown
 * run without real waiting. Where a test must act between a request and its answer, it holds the
 * answer in a promise that it resolves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyLocalizations } from '@/core/locale';
import { PageLife } from '@/core/pageLife';
import { realTimers } from '@/core/ports';
import type { Envelope } from '@/net/endpoints/types';
import { DepartmentController } from './departmentController';
import { ChangePhoneController, checkNewNumber, PhoneDialogController } from './phoneChange';
import type { ProfileUser, ProfileUserPort } from './profile';

/**
 * Holds just the texts these tests compare; the cast hides the missing keys, so a text read from
 * outside this set would be undefined.
 */
const texts = {
  mineOfModifying: '修改中...',
  mineOfModificationFailed: '修改失败，请检查网络或联系管理员！',
  mineOfModificationSucceeded: '修改成功',
  mineOfSwitching: '切换中...',
  mineOfSwitchedSuccessfully: '默认部门切换成功',
  mineOfSwitchingFailed: '默认部门切换失败，请重试！',
  mineOfRequestFailed: '请求失败，请重试！',
  loginPageOfSendingCode: '验证码发送中',
  // Both return the message unchanged, so a server text that passes through them can be compared
  // word for word.
  judgingLanguageForFalse: (m: string) => m,
  judgingLanguageForTrue: (m: string) => m,
} as unknown as AnyLocalizations;

/**
 * Two departments are marked as default on purpose: the department tests can then show that the
 * first one, d2, wins over d3.
 */
const user: ProfileUser = {
  id: 'u1',
  realname: '张三',
  phone: '13800000001',
  departments: [
    { id: 'd1', name: '综合部', isDefault: false },
    { id: 'd2', name: '财务部', isDefault: true },
    { id: 'd3', name: '法务部', isDefault: true },
  ],
};

/**
 * The reload resolves at once by default; a test that must act during the reload replaces it with
 * a deferred one.
 */
function userPort(): ProfileUserPort & { reloadAfter: ReturnType<typeof vi.fn> } {
  return { current: () => user, subscribe: () => () => {}, reloadAfter: vi.fn(async () => {}) };
}

/**
 * A promise with its resolver handed out. The executor runs synchronously inside `new Promise`, so
 * `resolve` is assigned before the return, which is what the `!` asserts.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};

let toasts: string[];
let progress: string[];
/**
 * The callbacks look up `toasts` and `progress` when called, so they write to the fresh arrays of
 * the running test. Opening and closing go to one array, which makes a missing, doubled or early
 * close visible.
 */
const ui = () => ({
  toast: (t: string) => toasts.push(t),
  progress: (t: string) => {
    progress.push(`open ${t}`);
    return () => progress.push('close');
  },
});

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  progress = [];
});
afterEach(() => vi.useRealTimers());

describe('phone number dialog (edition 3)', () => {
  it.each([
    ['a valid number', '13912345678', true],
    ['second digit 2', '12912345678', false],
    ['second digit 1', '11912345678', false],
    ['ten digits', '1391234567', false],
    ['fifteen pasted digits', '139123456789999', false],
    ['letters', '1391234567a', false],
  ])('%s', (_n, text, ok) => {
    expect(checkNewNumber(text).ok).toBe(ok);
  });

  // Builds the controller around the given reset call and returns the spies that tell whether the
  // dialog closed and the user was reloaded.
  function dialog(reset: (phone: string) => Promise<Envelope | undefined>) {
    const port = userPort();
    const close = vi.fn();
    const c = new PhoneDialogController({
      resetPhone: reset,
      user: port,
      timers: realTimers,
      texts: () => texts,
      ...ui(),
      close,
    });
    return { c, port, close };
  }

  it('sends one change at a time, closes 500 ms after the answer and reloads the user with the new number', async () => {
    const answer = deferred<Envelope | undefined>();
    const reset = vi.fn(() => answer.promise);
    const { c, port, close } = dialog(reset);
    const first = c.ok('13912345678');
    // Awaited while the first change has no answer yet: the second call has to settle by itself
    // with 'busy', or the test would hang here.
    expect(await c.ok('13912345678')).toBe('busy');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith('13912345678');
    answer.resolve({ code: 0 });
    // One millisecond short of the 500 the progress must still be open; the next step brings the
    // total to 600, past the limit. The async variant also lets pending promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(499);
    expect(progress).toEqual(['open 修改中...']);
    await vi.advanceTimersByTimeAsync(101);
    expect(await first).toBe('changed');
    expect(progress).toEqual(['open 修改中...', 'close']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['修改成功']);
    expect(port.reloadAfter).toHaveBeenCalledWith({ phone: '13912345678' });
  });

  it.each([
    ['no answer', undefined, '修改失败，请检查网络或联系管理员！'],
    ['a refusal', { code: 1, msg: '手机号已存在' }, '手机号已存在'],
  ])('%s keeps the dialog open with its toast', async (_n, reply, toast) => {
    const { c, close, port } = dialog(async () => reply);
    const done = c.ok('13912345678');
    // The clock is moved before `done` is awaited, because under fake timers a pending delay would
    // not run out by itself.
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe('failed');
    expect(toasts).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
    expect(port.reloadAfter).not.toHaveBeenCalled();
  });
});

describe('ChangePhone (edition ys7)', () => {
  // The defaults describe a run in which everything succeeds; `ports` is spread last, so a test
  // overrides just the call it is about.
  function page(
    ports: Partial<ConstructorParameters<typeof ChangePhoneController>[0]> = {},
    phone = '13800000001',
  ) {
    const port = userPort();
    const leave = vi.fn();
    const blur = vi.fn();
    const c = new ChangePhoneController(
      {
        // This answer counts as a sent code: with it the countdown starts and confirming becomes
        // possible, while the answer with code 1 in a later test leaves `counting` false.
        getSmsCode: async () => ({ code: 20201, msg: '验证码已发送' }),
        resetPhone: async () => ({ code: 0 }),
        user: port,
        timers: realTimers,
        texts: () => texts,
        ...ui(),
        blur: () => {},
        blurPhone: blur,
        leave,
        ...ports,
      },
      phone,
    );
    return { c, port, leave, blur };
  }

  it('counts 60S down to 0S after a sent code, then offers the code again', async () => {
    const { c } = page();
    expect(c.canRequestCode).toBe(true);
    await c.requestCode();
    const shown: string[] = [];
    // Builds the link's label from the store: the seconds while counting, the request text
    // otherwise.
    const label = () => {
      const s = c.store.getState();
      return s.counting ? `${s.seconds}S` : '获取验证码';
    };
    shown.push(label());
    // 61 steps, not 60: the label taken before the loop is 60S, step 60 gives 0S, and one more
    // second is needed before the code is offered again. That makes 62 labels.
    for (let i = 0; i < 61; i++) {
      vi.advanceTimersByTime(1000);
      shown.push(label());
    }
    expect(shown.slice(0, 3)).toEqual(['60S', '59S', '58S']);
    expect(shown.slice(-2)).toEqual(['0S', '获取验证码']);
    expect(c.canRequestCode).toBe(true);
  });

  // The cuts happen in the controller, so pasted text is shortened too: fifteen digits keep their
  // first eleven, and 1234567 becomes 123456. The phone field loses focus when the eleventh digit
  // arrives, not at ten.
  it('cuts the number at 11 and the code at 6; a second digit 2 shows the error and no code link', () => {
    const { c, blur } = page({}, '');
    c.editPhone('1391234567');
    expect(blur).not.toHaveBeenCalled();
    c.editPhone('13912345678');
    expect(blur).toHaveBeenCalledTimes(1);
    c.editPhone('139123456789999');
    expect(c.store.getState().phone).toBe('13912345678');
    c.editPhone('12912345678');
    expect(c.store.getState()).toMatchObject({ phoneError: true, phoneValid: false });
    expect(c.canRequestCode).toBe(false);
    c.editCode('1234567');
    expect(c.store.getState().code).toBe('123456');
  });

  it('confirms only after a sent code and a typed one, one change at a time, then reloads and leaves', async () => {
    const answer = deferred<Envelope | undefined>();
    const reset = vi.fn(() => answer.promise);
    const { c, port, leave } = page({ resetPhone: reset });
    // The code is typed before one was sent, which must not be enough; the request that follows
    // enables confirming without another edit.
    c.editCode('246810');
    expect(c.store.getState().confirmEnabled).toBe(false);
    await c.requestCode();
    expect(c.store.getState().confirmEnabled).toBe(true);
    const first = c.confirm();
    // Returns although the first change is still unanswered, and must not reach `resetPhone` a
    // second time.
    await c.confirm();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith('13800000001', '246810');
    answer.resolve({ code: 0 });
    await first;
    expect(port.reloadAfter).toHaveBeenCalledWith({ phone: '13800000001' });
    expect(leave).toHaveBeenCalled();
  });

  it('a page closed while the user reloads after a good change is not left again', async () => {
    const life = new PageLife();
    const reload = deferred<void>();
    const { c, port, leave } = page({ life });
    port.reloadAfter.mockImplementation(() => reload.promise);
    await c.requestCode();
    c.editCode('246810');
    const done = c.confirm();
    // The page may end only once the reload has begun, otherwise the test would take another path.
    // With fake timers on, `waitFor` advances the clock itself between its checks.
    await vi.waitFor(() => expect(port.reloadAfter).toHaveBeenCalled());
    life.end();
    reload.resolve();
    await done;
    expect(leave).not.toHaveBeenCalled();
  });

  it('shows a refused change under the code field until the code is edited; a refused code request toasts twice', async () => {
    const { c } = page({
      getSmsCode: async () => ({ code: 1, msg: '发送太频繁' }),
      resetPhone: async () => ({ code: 1, msg: '验证码错误' }),
    });
    await c.requestCode();
    // The same refusal text is expected twice; a single toast would fail here.
    expect(toasts).toEqual(['发送太频繁', '发送太频繁']);
    expect(c.store.getState().counting).toBe(false);
    // The request was refused, so the sent flag is set by hand to let `confirm()` get as far as
    // `resetPhone`.
    c.store.setState({ codeSent: true });
    c.editCode('1');
    await c.confirm();
    expect(c.store.getState()).toMatchObject({ serverError: true, serverMsg: '验证码错误' });
    c.editCode('12');
    expect(c.store.getState().serverError).toBe(false);
  });
});

describe('default department', () => {
  function page(change: (id: string) => Promise<Envelope | undefined>, life?: PageLife) {
    const port = userPort();
    const leave = vi.fn();
    const c = new DepartmentController({
      life,
      user: port,
      changeDepartment: change,
      texts: () => texts,
      ...ui(),
      leave,
    });
    return { c, port, leave };
  }

  // `find` stops at d2, the first department marked as default, although d3 is marked too.
  it('starts on the first default department and switches after a good answer', async () => {
    const { c, port, leave } = page(async () => ({ code: 0 }));
    expect(c.store.getState().selectedId).toBe('d2');
    await c.choose('d1');
    expect(port.reloadAfter).toHaveBeenCalledWith({ defaultDepartment: 'd1' });
    expect(toasts).toEqual(['默认部门切换成功']);
    expect(progress).toEqual(['open 切换中...', 'close']);
    expect(leave).toHaveBeenCalled();
  });

  it('a page closed while the user reloads after a good change is not left again', async () => {
    const life = new PageLife();
    const reload = deferred<void>();
    const { c, port, leave } = page(async () => ({ code: 0 }), life);
    port.reloadAfter.mockImplementation(() => reload.promise);
    const done = c.choose('d1');
    await vi.waitFor(() => expect(port.reloadAfter).toHaveBeenCalled());
    life.end();
    reload.resolve();
    await done;
    // The progress must close even though the page has ended; only leaving is skipped, as it would
    // act on whatever page is then on top.
    expect(progress).toEqual(['open 切换中...', 'close']);
    expect(leave).not.toHaveBeenCalled();
  });

  // Code 1 is an answer and gives the switching-failed text; undefined is no answer and gives the
  // request-failed text. Both end on d2 again.
  it.each([
    ['refused', { code: 1 }, '默认部门切换失败，请重试！'],
    ['unanswered', undefined, '请求失败，请重试！'],
  ])('a %s change puts the radio back on the previous department', async (_n, reply, toast) => {
    const answer = deferred<Envelope | undefined>();
    const { c, leave, port } = page(() => answer.promise);
    const done = c.choose('d3');
    // Checked before the answer exists: `choose` moves the radio synchronously, ahead of its first
    // await.
    expect(c.store.getState().selectedId).toBe('d3');
    answer.resolve(reply);
    await done;
    expect(c.store.getState().selectedId).toBe('d2');
    expect(toasts).toEqual([toast]);
    expect(leave).not.toHaveBeenCalled();
    expect(port.reloadAfter).not.toHaveBeenCalled();
  });
});
