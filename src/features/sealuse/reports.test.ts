/*
 * Checks that seal-use reports survive in the preference store until the server has answered them,
 * and go out in order. Posting stores a report and starts a round; each test sets how the fake
 * server answers, then compares what was sent with what is still stored. The queue lives in the
 * store and not in the outbox object, so a second outbox over the same store stands for the next
 * start of the app, and each test begins with a fresh store. Two tests hold the storage writes
 * open to examine the moments between storing, sending and removing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { openHeldPrefs } from '@/testing/prefs';
import type { ReportCalls } from './reportCalls';
import { REPORT_BACKOFF, ReportOutbox, type SealUseReport } from './reports';

const count = (remainingCount: number): SealUseReport => ({
  call: 'smartUpdateUsedSealTimes',
  values: { sealId: 's-1', usedSealStatusId: 'use-1', remainingCount, imageType: 0, containsUsingSeal: true },
});
const giveUp: SealUseReport = { call: 'giveUpUseSeal', cardNo: 'card-1', useId: 'use-1', deviceId: 'dev-1' };

/** A server whose answers the test decides: "up" answers, "down" fails the request, "hang" never answers. */
function server(mode: { now: 'up' | 'down' | 'hang' } = { now: 'up' }) {
  const sent: string[] = [];
  // The mode is read at the moment of the call, so a change affects later sends only. Undefined
  // stands for a request that got no reply, while any object counts as an answer.
  const answer = (what: string) => {
    sent.push(what);
    if (mode.now === 'hang') return new Promise<never>(() => undefined);
    return Promise.resolve(mode.now === 'up' ? { code: 0, msg: 'ok' } : undefined);
  };
  const calls: ReportCalls = {
    smartUpdateUsedSealTimes: async (v) => answer(`count ${v.remainingCount}`),
    updateSealUseCount: async (b) => answer(`old count ${b.sealCount}`),
    giveUpUseSeal: async (_c, useId) => answer(`give up ${useId}`),
  };
  return { calls, sent, mode };
}

/**
 * Without a network argument the outbox has nothing to watch, so only posts, flushes and the retry
 * timer start rounds.
 */
const outbox = (calls: ReportCalls | undefined, network?: FakeConnectivity) =>
  new ReportOutbox({ calls: () => calls, network: network && (() => network), log: () => undefined });

/** Resolves after `n` turns of the microtask queue. */
async function afterSteps(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

const stored = () => (JSON.parse(SpUtil.get(Prefs.sealUseReports) ?? '[]') as unknown[]).length;

beforeEach(async () => {
  await freshNetWorld();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the report outbox', () => {
  it('stores each report before it is sent and drops it once the server answered', async () => {
    const seenStored: number[] = [];
    const s = server();
    const box = outbox({
      ...s.calls,
      smartUpdateUsedSealTimes: (v) => {
        // The store is read while the call is being made, so a 1 here proves the report was saved
        // before it was sent.
        seenStored.push(stored());
        return s.calls.smartUpdateUsedSealTimes(v);
      },
    });
    box.port('ys7').post(count(4));
    // Posting has already started a round, so this waits for that round and the one that follows
    // it.
    await box.flush();
    expect(seenStored).toEqual([1]);
    expect(stored()).toBe(0);
  });

  it('sends a report only once its store write has ended; a refused write still sends it, and logs', async () => {
    const store = await openHeldPrefs();
    const s = server();
    const log: string[] = [];
    const box = new ReportOutbox({ calls: () => s.calls, log: (t) => log.push(t) });
    box.post('3', count(4));
    await vi.advanceTimersByTimeAsync(100);
    expect(s.sent).toEqual([]);
    // Only the write that stored the count ends here; the removal written after its answer stays
    // open.
    store.land(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual(['count 4']);
    box.post('3', giveUp);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.sent).toEqual(['count 4']);
    // Two writes are open now: the removal of the answered count and the storing of the give-up.
    // Refusing them gives the two log lines below in that order, and the give-up is sent all the
    // same.
    store.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual(['count 4', 'give up use-1']);
    // The removal of the answered report was refused too: logged, and the outbox went on.
    expect(log).toEqual([
      '用印上报已应答，移除未能存储：smartUpdateUsedSealTimes',
      '用印上报未能存储，仍直接发送：giveUpUseSeal',
    ]);
    box.stop();
  });

  it('sends the next report only once the answered one is gone from the store: a reload meanwhile never sends an older count after a newer one', async () => {
    const store = await openHeldPrefs();
    const s = server();
    const box = new ReportOutbox({ calls: () => s.calls, log: () => undefined });
    box.post('3', count(4));
    box.post('3', count(3));
    store.land();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual(['count 4']);
    // "count 4" was answered; its removal has not landed yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.sent).toEqual(['count 4']);
    // The backing data still holds both entries, although the outbox already sees the first as
    // gone. A reload at this point would send 4 again and then 3, so the server would still end on
    // the newer count.
    expect(JSON.parse(store.data.get('sealUseReports') as string)).toHaveLength(2);
    store.land();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual(['count 4', 'count 3']);
    // A removal the storage refuses does not stop the outbox.
    store.fail();
    // Lets the round take in the refused removal before the next report is posted.
    await vi.advanceTimersByTimeAsync(0);
    box.post('3', count(2));
    store.land();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual(['count 4', 'count 3', 'count 2']);
    box.stop();
  });

  it('sends in order, one at a time; an unanswered one holds the rest back and goes again after a growing pause', async () => {
    const s = server({ now: 'down' });
    const box = outbox(s.calls);
    box.post('3', count(4));
    box.post('3', count(3));
    box.post('3', giveUp);
    await vi.advanceTimersByTimeAsync(0);
    // Three posts make only one attempt: the later flushes wait behind the running round, find a
    // retry timer set when it ends, and start nothing themselves.
    expect(s.sent).toEqual(['count 4']);
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.firstMs);
    expect(s.sent).toEqual(['count 4', 'count 4']);
    // The pause doubles: nothing at 2 s more, the next try at 4 s.
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.firstMs);
    expect(s.sent).toHaveLength(2);
    // Changing the answer triggers nothing by itself; the waiting retry, due 6 s after the first
    // try, finds the server up and empties the queue in one round.
    s.mode.now = 'up';
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.firstMs);
    expect(s.sent).toEqual(['count 4', 'count 4', 'count 4', 'count 3', 'give up use-1']);
    expect(stored()).toBe(0);
    // Answered once: nothing is sent again.
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.maxMs);
    expect(s.sent).toHaveLength(5);
  });

  it('an answered report starts the pause over: a failure after it waits the first pause again', async () => {
    const s = server({ now: 'down' });
    const box = outbox(s.calls);
    box.post('3', count(4));
    box.post('3', count(3));
    await vi.advanceTimersByTimeAsync(0);
    // Two more failed rounds, 2 s and 4 s apart: the next pause is 8 s.
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.firstMs * 3);
    expect(s.sent).toEqual(['count 4', 'count 4', 'count 4']);
    s.mode.now = 'up';
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.firstMs * 4 - 1);
    expect(s.sent).toHaveLength(3);
    // The round of the 8 s pause: the first report is answered, the one after it is not.
    const answered = s.calls.smartUpdateUsedSealTimes;
    // The outbox looks the method up on this same object at each send, so the replacement takes
    // effect at once. It goes down only after the first reply is in hand, which leaves the second
    // report of that round unanswered.
    s.calls.smartUpdateUsedSealTimes = async (v) => {
      const reply = await answered(v);
      s.mode.now = 'down';
      return reply;
    };
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual(['count 4', 'count 4', 'count 4', 'count 4', 'count 3']);
    // The pauses so far were 2, 4 and 8 s, so without the reset this retry would come after 16 s
    // instead of 2 s.
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.firstMs);
    expect(s.sent).toEqual(['count 4', 'count 4', 'count 4', 'count 4', 'count 3', 'count 3']);
    box.stop();
  });

  it('a reload keeps what was not answered: the next start sends it, and the network coming back sends it at once', async () => {
    const down = server({ now: 'down' });
    const before = outbox(down.calls);
    before.post('ys7', count(2));
    before.post('ys7', giveUp);
    await vi.advanceTimersByTimeAsync(0);
    // Cancels the first outbox's retry timer, which would otherwise keep sending from the same
    // store beside the second outbox.
    before.stop();
    // The page is reloaded: memory is gone, the preference store stays.
    await SpUtil.getInstance();
    const network = new FakeConnectivity(['wifi']);
    const s = server({ now: 'down' });
    const after = outbox(s.calls, network);
    after.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual(['count 2']);
    s.mode.now = 'up';
    // The connection has to go and return to count as coming back. The clock then moves by 0 ms,
    // so the sends below cannot come from the 2 s retry.
    network.change('none');
    network.change('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual(['count 2', 'count 2', 'give up use-1']);
    expect(stored()).toBe(0);
    after.stop();
  });

  it('a refusal is an answer; a call that throws, or an edition without calls yet, keeps the report', async () => {
    const refused: ReportCalls = {
      ...server().calls,
      smartUpdateUsedSealTimes: async () => ({ code: 500, msg: '失败' }),
      giveUpUseSeal: async () => Promise.reject(new Error('no signed-in user')),
    };
    const box = outbox(refused);
    box.post('3', count(1));
    box.post('3', giveUp);
    await vi.advanceTimersByTimeAsync(0);
    // The count is gone because a code of 500 is still a reply; the give-up stays because a
    // rejected call is treated as no reply.
    expect(box.pending().map((e) => e.report.call)).toEqual(['giveUpUseSeal']);
    box.stop();
    // This outbox reads the same store, so it finds the give-up left above. With no calls for the
    // edition nothing can be sent, and the report is kept for a retry.
    const none = outbox(undefined);
    await none.flush();
    expect(none.pending()).toHaveLength(1);
    none.stop();
  });

  it('a report posted during a round joins it; two flushes at once are one round', async () => {
    const s = server();
    const box = outbox(s.calls);
    box.post('3', { call: 'updateSealUseCount', body: { imageType: 0, sealCount: 3, sealOrderId: 'use-1' } });
    box.post('3', count(2));
    void box.flush();
    // The posts have already started a round, so both flushes share the single round queued behind
    // it; each report is still sent once.
    await box.flush();
    expect(s.sent).toEqual(['old count 3', 'count 2']);
  });

  it('a report posted as a round ends, after it found nothing more to send, is sent without another post', async () => {
    // The screen posts its next report a few steps after the previous answer came: at one of these
    // moments the round has seen an empty store and is not over yet.
    for (let steps = 0; steps < 12; steps++) {
      // The setup before each test runs once for all twelve passes, so the queue is emptied here
      // for each of them.
      SpUtil.set(Prefs.sealUseReports, '[]');
      const s = server();
      const box = outbox({
        ...s.calls,
        smartUpdateUsedSealTimes: async (v) => {
          const reply = await s.calls.smartUpdateUsedSealTimes(v);
          // Only the first count posts another, or each answer would bring a new report. The wait
          // is not awaited, so the reply returns at once and the post lands a chosen number of
          // turns later, before, during or after the end of the round.
          if (v.remainingCount === 4) void afterSteps(steps).then(() => box.post('3', count(3)));
          return reply;
        },
      });
      box.post('3', count(4));
      await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.maxMs);
      // The step number is on both sides only so that a failure shows which moment lost or
      // repeated a report.
      expect({ steps, sent: s.sent }).toEqual({ steps, sent: ['count 4', 'count 3'] });
      expect(stored()).toBe(0);
      box.stop();
    }
  });

  it('an unreadable store is dropped, a malformed entry alone is dropped', async () => {
    // The id and edition are valid but the call is none of the known three, so the entry fails the
    // schema; the next post writes the queue back without it.
    SpUtil.set(Prefs.sealUseReports, JSON.stringify([{ id: 'x', edition: '3', report: { call: 'rm -rf' } }]));
    const s = server();
    const box = outbox(s.calls);
    box.post('3', count(0));
    await box.flush();
    expect(s.sent).toEqual(['count 0']);
    SpUtil.set(Prefs.sealUseReports, '{not json');
    expect(box.pending()).toEqual([]);
  });
});
