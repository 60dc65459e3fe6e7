/*
 * Checks that `LeaveRules` leaves a page at most once, whichever way out is taken, and pins the
 * order of lock, report, toast and leave. Each test builds its rules over fake ports that append
 * to one shared log, so comparing the log compares the order of calls as well as their presence.
 * Questions stay open until the test answers them, and the countdown runs on fake timers, so a
 * test decides which event comes first. The groups cover the countdown and back action, the
 * confirmed stop, and the use-finished notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answeredDialog as dialog } from '@/testing/dialogAnswers';
import { type FinishedChoice, LeaveRules, type StopOptions } from './index';

// Must be in place before `later` calls `setTimeout`, otherwise the countdown would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rules(leaveAfterMs?: number) {
  const log: string[] = [];
  const stop = dialog<boolean>();
  const finished = dialog<FinishedChoice>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const r = new LeaveRules(
    {
      progress: (text) => {
        log.push(`progress ${text}`);
        return () => log.push('close progress');
      },
      // `push` returns a number, which is not thenable, so the rules take this lock as settled at
      // once and only the countdown delays the leave.
      lock: () => log.push('lock'),
      leave: (result) => log.push(`leave ${String(result)}`),
      later: (ms, fn) => {
        const t = setTimeout(fn, ms);
        timers.add(t);
        return () => clearTimeout(t);
      },
      giveUp: () => log.push('give up'),
      okToast: (text) => log.push(`ok ${text}`),
      toast: (text) => log.push(`toast ${text}`),
      stopConfirm: () => stop.open(),
      finishedNotice: () => finished.open(),
    },
    {
      texts: {
        useSealOfDataProcessing: '数据处理中',
        useSealOfTheSealHasBeenUsed: '用印已完成！',
        deviceOfWaitPicturesUpload: '请等待图片上传',
      },
      leaveAfterMs,
    },
  );
  return { r, log, stop, finished };
}

describe('the way out', () => {
  it('one countdown at a time: a second tap, the system back or the must-quit button start no second lock or leave', async () => {
    const { r, log } = rules();
    // False although the exit is under way: `goBack` answers true only for "byPage", when the page
    // must close itself.
    expect(r.goBack({ exit: 'afterLock' })).toBe(false);
    r.goBack({ exit: 'afterLock' });
    r.goBack({ exit: 'now' });
    expect(r.leaveAfterLock()).toBe(false);
    expect(r.status).toBe('countingDown');
    // With no `leaveAfterMs` the default of 3000 ms applies: nothing leaves at 2999, and the next
    // millisecond closes the dialog, then leaves.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).toEqual(['progress 数据处理中...', 'lock']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['progress 数据处理中...', 'lock', 'close progress', 'leave undefined']);
    expect(r.status).toBe('left');
  });

  // Written and lost locks must end alike, since a rejected lock that held the page would trap the
  // user on it.
  it.each([
    ['written', (ok: () => void) => ok()],
    ['never written, the link gone', (_ok: () => void, lost: () => void) => lost()],
  ])('the countdown leaves only once the lock is settled (%s)', async (_n, settle) => {
    const { r, log } = rules();
    let ok: () => void = () => undefined;
    let lost: () => void = () => undefined;
    const lock = new Promise<void>((resolve, reject) => {
      ok = resolve;
      lost = () => reject(new Error('link gone'));
    });
    // Keeps the rejected case from surfacing as an unhandled rejection, whatever handlers the
    // rules attach.
    lock.catch(() => undefined);
    r.leaveAfterLock({ lock: () => lock });
    // At 3000 ms the countdown is due but the lock is still pending, so the leave passes to the
    // promise's handler and 2000 ms more change nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['progress 数据处理中...']);
    expect(r.status).toBe('countingDown');
    settle(ok, lost);
    // Advancing by zero moves no clock; it lets the promise handlers run.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['progress 数据处理中...', 'close progress', 'leave undefined']);
  });

  it('a leave at once during the countdown leaves once and closes its dialog', async () => {
    const { r, log, stop } = rules();
    const stopping = r.stopUse({
      leavingFlag: 'afterConfirm',
      onLeaving: () => log.push('flag'),
      result: true,
    });
    // The countdown starts while the question is open. `stopUse` is still accepted, because after
    // the answer only an ended or already left page turns it away.
    r.leaveAfterLock();
    stop.answer(true);
    await stopping;
    // Runs past the 3000 ms mark to show that the cancelled countdown adds no second leave.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([
      'progress 数据处理中...',
      'lock',
      'flag',
      'give up',
      'close progress',
      'leave true',
    ]);
  });

  it('the countdown takes the screen\u2019s lock, length, result and leave', async () => {
    const { r, log } = rules(3000);
    // `ms` wins over the rules' 3000, and the screen's own `leave` replaces the port's, so no
    // "leave ..." entry appears.
    r.leaveAfterLock({
      lock: () => log.push('lock and drop'),
      progress: false,
      ms: 2000,
      beforeLeave: () => log.push('arm'),
      leave: () => log.push('close top'),
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['lock and drop', 'arm', 'close top']);
    const second = rules();
    second.r.leaveAfterLock({ lock: false, result: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(second.log).toEqual(['progress 数据处理中...', 'close progress', 'leave true']);
  });

  it('refused while photographs are on their way: the flag is set, the wait toast shown, and a later tap goes', () => {
    const { r, log } = rules();
    const flag = () => log.push('flag');
    // The flag is set before the pending check, which is why it is logged for the refused tap too.
    expect(r.goBack({ onLeaving: flag, pending: true, exit: 'byPage' })).toBe(false);
    expect(r.status).toBe('staying');
    expect(r.goBack({ onLeaving: flag, pending: false, exit: 'byPage' })).toBe(true);
    expect(log).toEqual(['flag', 'toast 请等待图片上传', 'flag']);
    expect(r.status).toBe('left');
  });

  it.each([
    [
      'console, capture, pre-control, classified',
      { toast: 'ok', giveUp: true },
      ['give up', 'ok 用印已完成！'],
    ],
    ['supervised', { toast: 'plain', giveUp: true }, ['give up', 'toast 用印已完成！']],
    ['urgent', { toast: 'ok', giveUp: false }, ['ok 用印已完成！']],
    ['a use not spent', false, []],
  ] as const)('a spent use on the back arrow (%s)', (_screen, usedUp, expected) => {
    const { r, log } = rules();
    r.goBack({ usedUp, exit: 'now' });
    expect(log).toEqual([...expected, 'leave undefined']);
  });

  it('the page\u2019s end cancels the countdown: nothing leaves after it', async () => {
    const { r, log } = rules();
    r.leaveAfterLock();
    // Ending cancels the timer without closing the dialog, hence no "close progress" in the log;
    // the second call returns early.
    r.end();
    r.end();
    await vi.advanceTimersByTimeAsync(5000);
    r.leaveNow();
    expect(log).toEqual(['progress 数据处理中...', 'lock']);
  });
});

describe('"结束用印"', () => {
  const flagged = (log: string[], leavingFlag: StopOptions['leavingFlag']) => ({
    leavingFlag,
    onLeaving: () => log.push('flag'),
    result: true,
  });

  // A cancelled question does not take back a flag set beforehand: the first case keeps "flag" and
  // still stays.
  it.each([
    ['beforeQuestion', false, ['flag']],
    ['afterConfirm', false, []],
    ['beforeQuestion', true, ['flag', 'give up', 'leave true']],
    ['afterConfirm', true, ['flag', 'give up', 'leave true']],
  ] as const)('leaving flag %s, confirmed %s', async (flag, confirmed, expected) => {
    const { r, log, stop } = rules();
    const stopping = r.stopUse(flagged(log, flag));
    stop.answer(confirmed);
    expect(await stopping).toBe(confirmed);
    expect(log).toEqual(expected);
    expect(r.status).toBe(confirmed ? 'left' : 'staying');
  });

  it('one question at a time; the page may stay after the give-up; classified leaves without a result', async () => {
    const { r, log, stop } = rules();
    const first = r.stopUse({ ...flagged(log, 'afterConfirm'), beforeLeave: async () => false });
    // Refused before its flag or question, so the log gains nothing and one question remains open.
    expect(await r.stopUse(flagged(log, 'afterConfirm'))).toBe(false);
    expect(stop.asked()).toBe(1);
    stop.answer(true);
    // True means confirmed, not left: `beforeLeave` answered false after the give-up was reported,
    // so the status is still "staying" and a later stop can ask again.
    expect(await first).toBe(true);
    expect(log).toEqual(['flag', 'give up']);
    expect(r.status).toBe('staying');
    const classified = r.stopUse({ ...flagged(log, 'afterConfirm'), result: undefined });
    stop.answer(true);
    await classified;
    expect(log.at(-1)).toBe('leave undefined');
  });
});

describe('the use-finished notice', () => {
  it.each([
    ['oncePerPage', 'console, capture', [true, false, false]],
    ['oneAtATime', 'video cloud', [true, false, true]],
    ['everyBalance', 'classified, pre-control, WebRTC, onecode', [true, true, true]],
  ] as const)(
    '"%s" (%s): opened at a balance, again while open, again after its answer',
    async (repeat, _screens, opened) => {
      const { r, finished } = rules();
      const seen: boolean[] = [];
      const balance = async () => {
        const before = finished.asked();
        // Not awaited, because the promise settles only once the notice is answered.
        void r.finished({ repeat, result: true });
        await vi.advanceTimersByTimeAsync(0);
        seen.push(finished.asked() > before);
      };
      await balance();
      await balance();
      // "everyBalance" has two notices open by now, so one answer would not be enough.
      while (finished.asked() > 0) finished.answer('close');
      // Lets `finished` resume and clear its open mark; without this "oneAtATime" would skip the
      // third balance.
      await vi.advanceTimersByTimeAsync(0);
      await balance();
      expect(seen).toEqual(opened);
    },
  );

  it('"取消" gives the use up, leaves with the page\u2019s result and toasts; "确定" runs the screen\u2019s photographs', async () => {
    const { r, log, finished } = rules();
    const ok = r.finished({ repeat: 'everyBalance', result: true, onOk: () => void log.push('camera') });
    finished.answer('ok');
    expect(await ok).toBe('ok');
    const cancel = r.finished({ repeat: 'everyBalance', result: undefined });
    finished.answer('cancel');
    expect(await cancel).toBe('cancel');
    // "ok" runs the photographs without leaving, so the second notice can still leave; on "cancel"
    // the toast comes after the leave.
    expect(log).toEqual(['camera', 'give up', 'leave undefined', 'ok 用印已完成！']);
  });
});
