/*
 * Drives an `ApproverChannel` over a fake port and fake timers, from opening through decisions to
 * the wait for confirmation. A test feeds texts in with `deliver`, moves the clock by hand, and
 * reads the outcome from the recorded events, sent texts, toasts and leave count. What the channel
 * waits for sits in the mutable `waitingFor`, so a test can change it in the middle of a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import {
  ApproverChannel,
  type ApproverChannelEvent,
  type ApproverChannelOptions,
  approverChannelPort,
  namedUseIds,
  namedValidateIds,
} from './index';

// The fake clock has to be installed before a channel is opened, since `later` takes whichever
// `setTimeout` is in place when it is called.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Print, 'printLog').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Hands back the function that cancels the timer.
 */
const later = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/**
 * A channel on a fake port of numbered text channels (as the capture pages have), with the screen's
 * toasts and leaving recorded. `open` says how the port answers.
 */
function channel(
  o: Partial<ApproverChannelOptions> & { open?: 'ok' | 'no address' | 'throws' } = {},
  waitingFor: { ids: readonly string[] | undefined } = { ids: ['v-1'] },
) {
  const sent: string[] = [];
  const opened: { channel: number; id: string }[] = [];
  // Does nothing until the port is opened, so a text delivered earlier is lost without an error.
  let onText: (text: string) => void = () => undefined;
  const port = approverChannelPort({
    open: (a) => {
      if (o.open === 'throws') throw new Error('no socket');
      opened.push({ channel: a.channel, id: a.id });
      onText = a.onText;
      return o.open === 'no address'
        ? { ok: false }
        : { ok: true, send: (text) => void sent.push(text), close: () => void sent.push('closed') };
    },
  });
  // `left` is a count and not a flag, so leaving twice would fail a test that expects 1.
  const screen = { toasts: [] as [string, number][], left: 0 };
  const c = new ApproverChannel(
    port,
    {
      id: 'apply-1',
      names: namedValidateIds,
      // Read afresh at each call: changing `waitingFor.ids` affects a channel already built, and
      // undefined means that no decision is awaited.
      expected: () => waitingFor.ids,
      refusal: 'success=0',
      addressError: '地址错误',
      ...o,
    },
    {
      toast: (text, ms) => void screen.toasts.push([text, ms]),
      leave: () => {
        screen.left += 1;
      },
      later,
    },
  );
  // Subscribed before the test can call `open`, so events raised while opening are recorded too.
  const events: ApproverChannelEvent[] = [];
  c.subscribe((e) => events.push(e));
  const decisions = () => events.flatMap((e) => (e.type === 'decision' ? [e.approved] : []));
  // `deliver` is wrapped in an arrow because `onText` is replaced on opening; handing out `onText`
  // itself would fix it to the initial function that does nothing.
  return { c, sent, opened, deliver: (t: string) => onText(t), screen, events, decisions, waitingFor };
}

describe('opening the channel', () => {
  it('opens channel 5 under the screen id once, and "connected" confirms it, also while no decision is awaited', () => {
    const w = channel({}, { ids: undefined });
    w.c.open();
    w.c.open();
    expect(w.opened).toEqual([{ channel: 5, id: 'apply-1' }]);
    expect(w.c.status).toBe('opening');
    // The text also carries "success=1", yet gives no decision, because `ids` is undefined.
    w.deliver('{"msg":"connected","success=1":true}');
    expect(w.c.status).toBe('connected');
    expect(w.decisions()).toEqual([]);
  });

  // The status fails at once, but toast and leaving wait: nothing at 299 ms, both at 300 ms.
  it('an address it may not use: the toast 300 ms later for 5 s, then the screen leaves', async () => {
    const w = channel({ open: 'no address' });
    w.c.open();
    expect(w.c.status).toBe('failed');
    await vi.advanceTimersByTimeAsync(299);
    expect(w.screen.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.screen).toEqual({ toasts: [['地址错误', 5000]], left: 1 });
  });

  // After the name, a row holds the `openThrew` option, the expected toasts, the expected leave
  // count and the delay in ms. Only the row that leaves the screen has a delay, of 300 ms.
  it.each<[string, ApproverChannelOptions['openThrew'], [string, number][], number, number]>([
    ['pre-control without its toast', undefined, [], 0, 0],
    [
      'pre-control, remote capture of edition 3',
      { text: '连接异常', ms: 10_000, leave: false },
      [['连接异常', 10_000]],
      0,
      0,
    ],
    [
      'remote capture of edition ys7',
      { text: '连接异常', ms: 5000, leave: true },
      [['连接异常', 5000]],
      1,
      300,
    ],
  ])('a port that throws: %s', async (_, openThrew, toasts, left, at) => {
    const w = channel({ open: 'throws', openThrew });
    w.c.open();
    expect(w.c.status).toBe('failed');
    if (at > 0) expect(w.screen.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(at);
    expect(w.screen).toEqual({ toasts, left });
  });

  // All three channels are opened at the same instant, so one advance of 5000 ms reaches the limit
  // for each and only the unconfirmed one warns.
  it('not confirmed within 5 s: the warning; confirmed in time, or closed, none', async () => {
    const notConfirmed = { afterMs: 5000, text: 'WebSocket连接异常', ms: 10_000 };
    const [late, quick, closed] = [
      channel({ notConfirmed }),
      channel({ notConfirmed }),
      channel({ notConfirmed }),
    ];
    for (const w of [late, quick, closed]) w.c.open();
    quick.deliver('connected');
    closed.c.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(late.screen.toasts).toEqual([['WebSocket连接异常', 10_000]]);
    expect([...quick.screen.toasts, ...closed.screen.toasts]).toEqual([]);
  });
});

describe('decisions', () => {
  // The first text names v-other and is ignored, the second names the awaited v-1 and gives true.
  // A bare "success=0" names nobody, so it counts and gives false. The last arrives when nothing
  // is awaited and is dropped.
  it('count only while awaited and when they name no other request', () => {
    const w = channel();
    w.c.open();
    w.deliver('{"msg":"success=1","vId":"v-other"}');
    w.deliver('{"msg":"success=1","vId":"v-1"}');
    w.deliver('success=0');
    w.waitingFor.ids = undefined;
    w.deliver('success=1');
    expect(w.decisions()).toEqual([true, false]);
  });

  // The movement is sent while the status is still "opening", and a null `applyId` stays in the
  // message as null.
  it('"connected" confirms the channel after a seal movement too, while decisions are not awaited', () => {
    const w = channel();
    w.c.open();
    w.c.sealMoved({ applyId: null, deviceId: 'd-1' });
    w.waitingFor.ids = undefined;
    w.deliver('connected');
    expect(w.c.status).toBe('connected');
    expect(w.sent).toEqual(['{"webCode":10025,"params":{"applyId":null,"deviceId":"d-1"}}']);
  });

  // With "anyOther", a text without "success=1" refuses if it names an awaited id: u-1 does, u-2
  // does not. With "success=0", a text such as "heartbeat" decides nothing.
  it.each<[ApproverChannelOptions['refusal'], string, boolean[]]>([
    ['success=0', 'success=0', [false]],
    ['success=0', 'heartbeat', []],
    ['anyOther', 'op=1&taskId=u-1', [false]],
    ['anyOther', 'op=1&taskId=u-2', []],
  ])('refusal %s: "%s" gives %j', (refusal, text, decisions) => {
    const w = channel({ refusal, names: namedUseIds }, { ids: ['u-1', 'apply-1'] });
    w.c.open();
    w.deliver(text);
    expect(w.decisions()).toEqual(decisions);
  });

  // The fake port goes on delivering after the close, so the channel itself has to drop the text.
  // The second `close` must not reach the port, hence a single "closed".
  it('a closed channel hands on nothing more and sends nothing', () => {
    const w = channel();
    w.c.open();
    w.c.close();
    w.c.close();
    w.deliver('success=1');
    w.c.sealMoved({ applyId: '', deviceId: 'd' });
    expect(w.decisions()).toEqual([]);
    expect(w.sent).toEqual(['closed']);
    expect(w.c.status).toBe('closed');
  });

  // Ids are found in nested objects as well as in query-style text, and the number 7 comes out as
  // the string "7". A bare "success=1" names nothing in either list.
  it.each<[string, string[], string[]]>([
    ['{"msg":"success=1","vId":"v-1"}', ['v-1'], []],
    ['{"params":{"validateId":7,"applyId":"a-1"}}', ['7'], ['a-1']],
    ['{"data":{"inner":{"taskId":"t-3"}}}', [], ['t-3']],
    ['op=1&taskId=t-9&success=1', [], ['t-9']],
    ['success=1', [], []],
  ])('%s names the skip %j and the uses %j', (text, validate, uses) => {
    expect([namedValidateIds(text), namedUseIds(text)]).toEqual([validate, uses]);
  });
});

describe('waiting for the confirmation', () => {
  // The first look, at 0 ms, asks no poll. Polls follow at 1000 and 2000 ms, so 2 by 2500 ms; the
  // third, at 3000 ms, yields false because 3 < 3 fails, and the wait ends as "refused".
  it('looks every second, asking the poll before each look after the first; a no ends the wait', async () => {
    const w = channel();
    w.c.open();
    let polls = 0;
    const wait = w.c.whenConnected({ isDisposed: () => false, poll: async () => ++polls < 3 });
    await vi.advanceTimersByTimeAsync(2500);
    expect(polls).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await wait).toBe('refused');
  });

  // With `pollFirst` the poll has already run at 0 ms. The confirmation is delivered between two
  // looks and the clock is moved one more second to let the wait see it. The second channel is
  // never confirmed, so only `isDisposed` can end its wait.
  it('ends once confirmed; the poll may come first; a screen that ended is "gone"', async () => {
    const w = channel();
    w.c.open();
    const polled: string[] = [];
    const wait = w.c.whenConnected({
      isDisposed: () => false,
      pollFirst: true,
      poll: async () => {
        polled.push('camera');
        return true;
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(polled).toEqual(['camera']);
    w.deliver('connected');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await wait).toBe('connected');
    let ended = false;
    const gone = channel();
    gone.c.open();
    const waitGone = gone.c.whenConnected({ isDisposed: () => ended });
    ended = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await waitGone).toBe('gone');
  });
});
