/*
 * Pins down the timing of the information check and the order of dialogs in the full-storage flow.
 * The check runs on fake timers with stages that only log, so each expected entry is an event and
 * the millisecond it fell on. The storage flow runs against stub dialogs that log their calls and
 * give prepared answers. No device or page takes part; the round rules stand in for what the pages
 * pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CheckStage,
  InfoCheck,
  type RoundRule,
  type StorageFullUi,
  storageFullFlow,
} from './deviceChecks';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A check over stages that never get their answers; the asks and the failure with their times. */
function watch(rules: readonly RoundRule[], o: { haveFirstAt?: number } = {}) {
  // The fake timers also replace Date, so at() moves only when a test advances the clock and the
  // logged times are exact.
  const t0 = Date.now();
  const events: string[] = [];
  const at = () => Date.now() - t0;
  const stages: CheckStage[] = rules.map((rule, i) => ({
    rule,
    // Only the first stage can get its answer, and only when haveFirstAt is given; the others poll
    // until they fail.
    have: () => (i === 0 && o.haveFirstAt !== undefined ? at() >= o.haveFirstAt : false),
    passed: () => true,
    ask: () => events.push(`ask${i}@${at()}`),
    failed: () => events.push(`fail${i}@${at()}`),
  }));
  const check = new InfoCheck(stages, { later: (ms, fn) => void setTimeout(fn, ms), over: () => false });
  check.check();
  return { events, check };
}

const CONNECT_IDS: RoundRule = { rounds: 7, waitsPerAsk: 4, waitMs: 1000, askWaitMs: 1000, asksCount: false };
const CONNECT_CONFIG: RoundRule = {
  rounds: 4,
  waitsPerAsk: 0,
  waitMs: 1000,
  askWaitMs: 1000,
  asksCount: true,
};
const VERIFY_CONFIG: RoundRule = {
  rounds: 9,
  waitsPerAsk: 4,
  waitMs: 1000,
  askWaitMs: 2000,
  asksCount: false,
};

describe('the information check', () => {
  // For the last row, four plain waits bring the first ask at 4000 with 4 rounds counted. The ask
  // takes 2 s without counting, four more waits lead to the ask at 10000 with 8 counted, and after
  // its 2 s one more wait makes 9, so the stage fails at 13000.
  it.each([
    ['identity (both pages): one ask after four waits', [CONNECT_IDS], ['ask0@4000', 'fail0@8000']],
    [
      'configuration of the connect page: an ask every round',
      [CONNECT_CONFIG],
      ['ask0@0', 'ask0@1000', 'ask0@2000', 'ask0@3000', 'fail0@4000'],
    ],
    [
      'configuration of the verification-code page: asks waited 2 s for',
      [VERIFY_CONFIG],
      ['ask0@4000', 'ask0@10000', 'fail0@13000'],
    ],
  ])('%s', async (_what, rules, expected) => {
    const { events, check } = watch(rules);
    // Runs well past the last expected entry, so an ask or a second failure after the end would
    // show up too.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(expected);
    expect(check.status).toBe('failed');
  });

  it('the count of waits is not cleared between the stages', async () => {
    // The first stage is polled at 0 and 1000 and found answered at 2000. The second then needs
    // only two waits to reach its ask at 4000, but has just 2 rounds counted of its own, so it
    // fails at 15000, not 13000.
    const { events } = watch([CONNECT_IDS, VERIFY_CONFIG], { haveFirstAt: 1500 });
    await vi.advanceTimersByTimeAsync(20_000);
    // Two waits of the identity stage count toward the next stage's first ask.
    expect(events).toEqual(['ask1@4000', 'ask1@10000', 'fail1@15000']);
  });

  it('a stage whose page takes over ends the check, and a check that is over does nothing', async () => {
    const asked: string[] = [];
    let over = false;
    const stage = (passed: boolean): CheckStage => ({
      rule: CONNECT_CONFIG,
      have: () => true,
      passed: () => {
        asked.push(`passed:${passed}`);
        return passed;
      },
      ask: () => asked.push('ask'),
      failed: () => asked.push('failed'),
    });
    const check = new InfoCheck([stage(false), stage(true)], {
      later: (ms, fn) => void setTimeout(fn, ms),
      over: () => over,
    });
    check.check();
    // The second call finds the status already settled and must not call passed again.
    check.check();
    expect(asked).toEqual(['passed:false']);
    expect(check.status).toBe('passed');
    over = true;
    const late = new InfoCheck([stage(true)], {
      later: (ms, fn) => void setTimeout(fn, ms),
      over: () => over,
    });
    late.check();
    expect(asked).toEqual(['passed:false']);
    expect(late.status).toBe('checking');
  });
});

describe('the full storage', () => {
  const ui = (answers: { deleteConfirm?: Array<'cancel' | 'ok'> } = {}) => {
    const calls: string[] = [];
    const confirms = answers.deleteConfirm ?? ['ok'];
    const u: StorageFullUi = {
      // Answers 'deleteAll' whatever it is offered, so the flow reaches the confirmation even when
      // canDeleteAll is false.
      storageFull: async (canDeleteAll) => {
        calls.push(`full:${canDeleteAll}`);
        return 'deleteAll';
      },
      deleteConfirm: async () => {
        calls.push('confirm');
        // Takes the prepared answers in order, then falls back to 'ok', which keeps the flow's
        // loop from running on.
        return confirms.shift() ?? 'ok';
      },
      deleting: async () => void calls.push('deleting'),
    };
    return { u, calls };
  };

  it.each([
    ['written: the deleting notice', true, 'deleting', ['full:true', 'confirm', 'deleting']],
    ['not written: no deleting notice', false, 'notSent', ['full:true', 'confirm']],
  ])('%s', async (_what, written, outcome, dialogs) => {
    const { u, calls } = ui();
    const probe = { sendConfirmed: vi.fn(async () => written) };
    expect(await storageFullFlow(u, probe, { firmwareDate: 220715 })).toBe(outcome);
    expect(calls).toEqual(dialogs);
    // A command that couldn't be written is not sent again.
    expect(probe.sendConfirmed).toHaveBeenCalledTimes(1);
  });

  it('a cancelled confirmation asks again; before 220715 no delete-all is offered; a gone connection ends it', async () => {
    const { u, calls } = ui({ deleteConfirm: ['cancel', 'ok'] });
    const probe = { sendConfirmed: vi.fn(async () => true) };
    await storageFullFlow(u, probe, { firmwareDate: 220714 });
    expect(calls).toEqual(['full:false', 'confirm', 'full:false', 'confirm', 'deleting']);
    const gone = ui();
    // The connection is looked at after the first dialog is answered, so that dialog is still
    // logged but no confirmation follows.
    expect(await storageFullFlow(gone.u, probe, { firmwareDate: 220715, gone: () => true })).toBe('gone');
    expect(gone.calls).toEqual(['full:true']);
  });
});
