/*
 * Drives a `MustQuit` through interruptions and dialog answers and compares the order in which its
 * ports and the screen's steps are called. The ports and step callbacks write their names into one
 * log array, so a test reads lock, question and leave as a single sequence. The dialog's promise
 * stays pending until the test answers it, which leaves room for a second interruption or the
 * page's end in between. Advancing the fake clock by 0 ms lets the awaits inside the asking run
 * before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answeredDialog as dialog } from '@/testing/dialogAnswers';
import { type AbortReason, MustQuit, type MustQuitOptions } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const paused: AbortReason = { kind: 'lifecycle', state: 'paused' };
const inactive: AbortReason = { kind: 'lifecycle', state: 'inactive' };
const resumed: AbortReason = { kind: 'lifecycle', state: 'resumed' };
const network: AbortReason = { kind: 'network' };

/**
 * The overrides are spread last, so a test names just the options it is about. With `logs` off, an
 * interruption writes nothing to `Print`.
 */
function mustQuit(o: Partial<MustQuitOptions> = {}) {
  const log: string[] = [];
  const quit = dialog<boolean>();
  const mq = new MustQuit(
    {
      ask: () => {
        log.push('ask');
        return quit.open();
      },
      lock: () => log.push('lock'),
      leave: () => log.push('leave'),
    },
    { armedAtStart: true, rearm: 'onConfirm', logs: false, ...o },
  );
  return { mq, log, quit };
}

describe('the must-quit dialog', () => {
  it('locks at once on every interruption and asks one question at a time', async () => {
    const { mq, log, quit } = mustQuit();
    mq.onAbort(paused);
    mq.onAbort(network);
    await vi.advanceTimersByTimeAsync(0);
    // "ask" stands before the second "lock" because, without a `beforeAsk`, the dialog opens
    // within the first `onAbort` call. The network loss then finds the status "asking" and only
    // locks.
    expect(log).toEqual(['lock', 'ask', 'lock']);
    expect(mq.status).toBe('asking');
    quit.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe('leave');
  });

  it('a lifecycle change locks before its log line; a lost network is logged before the lock', async () => {
    const { Print } = await import('@/core/Print');
    const { mq, log } = mustQuit({ logs: true });
    // The log lines go into the same array as the locks, otherwise their order relative to each
    // other could not be seen.
    const spy = vi.spyOn(Print, 'printLog').mockImplementation((line) => void log.push(String(line)));
    mq.onAbort(paused);
    mq.onAbort(network);
    spy.mockRestore();
    expect(log.filter((l) => l !== 'ask')).toEqual([
      'lock',
      '页面状态问题导致paused',
      '网络波动导致',
      'lock',
    ]);
  });

  // Console, capture, classified, urgent, onecode: "onConfirm"; supervised: "onAnswer"; pre-control
  // without its second lock: "never" (it arms again itself).
  it.each([
    ['onConfirm', false, 'disarmed'],
    ['onConfirm', true, 'armed'],
    ['onAnswer', false, 'armed'],
    ['onAnswer', true, 'armed'],
    ['never', false, 'disarmed'],
    ['never', true, 'disarmed'],
  ] as const)(
    'rearm "%s", answered %s: the next interruption finds it %s',
    async (rearm, confirmed, after) => {
      const { mq, log, quit } = mustQuit({ rearm });
      mq.onAbort(paused);
      await vi.advanceTimersByTimeAsync(0);
      quit.answer(confirmed);
      await vi.advanceTimersByTimeAsync(0);
      expect(mq.status).toBe(after);
      // Emptied in place, since the ports keep writing to this very array; what follows belongs to
      // the second interruption alone.
      log.length = 0;
      mq.onAbort(paused);
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(after === 'armed' ? ['lock', 'ask'] : ['lock']);
    },
  );

  it('disarmed at the start, an interruption only locks until the screen arms it', async () => {
    const { mq, log } = mustQuit({ armedAtStart: false });
    mq.onAbort(inactive);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['lock']);
    mq.arm();
    mq.onAbort(inactive);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['lock', 'lock', 'ask']);
  });

  it('an interruption the screen does not count neither locks nor asks', async () => {
    // The supervised rule: only a page out of sight, and its return after that.
    let wasPaused = false;
    const { mq, log } = mustQuit({
      rearm: 'onAnswer',
      // Being paused sets the flag and counts; a return counts once and clears it; "inactive" and
      // a return without a pause do not count.
      accepts: (r) => {
        if (r.kind !== 'lifecycle') return true;
        if (r.state === 'paused') wasPaused = true;
        else if (r.state === 'resumed' && wasPaused) wasPaused = false;
        else return false;
        return true;
      },
    });
    mq.onAbort(inactive);
    mq.onAbort(resumed);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([]);
    mq.onAbort(paused);
    mq.onAbort(resumed);
    await vi.advanceTimersByTimeAsync(0);
    // The return counts too, but the dialog from the pause is still up, so it adds a lock and no
    // question.
    expect(log).toEqual(['lock', 'ask', 'lock']);
  });

  it('the screen\u2019s steps run in order: after the lock, before the question, and on the button before the leave', async () => {
    const tell = dialog<void>();
    const { mq, log, quit } = mustQuit({
      onInterrupted: () => log.push('interrupted'),
      beforeAsk: () => {
        log.push('tell approver');
        return tell.open();
      },
      onConfirmed: () => log.push('flags'),
    });
    mq.onAbort(paused);
    await vi.advanceTimersByTimeAsync(0);
    // The question waits for the approver to be told; a second interruption meanwhile asks nothing.
    mq.onAbort(paused);
    await vi.advanceTimersByTimeAsync(0);
    // The status is already "asking" while `beforeAsk` is awaited, which is why the second
    // interruption locks and runs `onInterrupted` but does not tell the approver again.
    expect(log).toEqual(['lock', 'interrupted', 'tell approver', 'lock', 'interrupted']);
    tell.answer();
    await vi.advanceTimersByTimeAsync(0);
    quit.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.slice(5)).toEqual(['ask', 'flags', 'leave']);
  });

  it('a step before the question that fails still lets the question come; a failed dialog counts as dismissed', async () => {
    const log: string[] = [];
    const mq = new MustQuit(
      {
        ask: () => {
          log.push('ask');
          return Promise.reject(new Error('no dialog'));
        },
        lock: () => log.push('lock'),
        leave: () => log.push('leave'),
      },
      {
        armedAtStart: true,
        rearm: 'onConfirm',
        logs: false,
        beforeAsk: () => Promise.reject(new Error('approver unreachable')),
      },
    );
    mq.onAbort(paused);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['lock', 'ask']);
    // The rejected dialog becomes `confirmed = false`, and "onConfirm" arms again only after the
    // button, so it ends disarmed and without a leave.
    expect(mq.status).toBe('disarmed');
  });

  it('an answer after the page ended changes nothing', async () => {
    const { mq, log, quit } = mustQuit();
    mq.onAbort(paused);
    await vi.advanceTimersByTimeAsync(0);
    mq.end();
    quit.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    mq.onAbort(paused);
    // After `end`, the late answer is dropped before `leave`, and the last interruption returns
    // before it reaches the lock.
    expect(log).toEqual(['lock', 'ask']);
  });
});
