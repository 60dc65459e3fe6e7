/*
 * Drives sessions over a test link under fake timers and checks three things: which frames the
 * device received, how each caller's promise settled and which listeners heard a report. The
 * engine policy sets the clock for most cases: a command given to an idle queue at 0 ms leaves at
 * 100 ms and the next at 200 ms. An advance of 150 ms therefore ends with one command written and
 * the rest still queued, which is where sessions are closed or sequences cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { fileSystem } from '@/platform';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { Command, commandSet, PECommond } from './commands';
import { _Key } from './dispatcher';
import { SessionClosedError } from './errors';
import { openLink as open } from './link.testkit';
import { isIntReply, ReceiveCommand } from './replies';
import { SEND_POLICIES } from './sender';

beforeEach(() => {
  // The fake clock covers Date as well as the timers, so the sender's time checks move with each
  // advance. The async form of advancing also lets promise callbacks run between timers, which the
  // write chain depends on.
  vi.useFakeTimers();
  // The link's development traces.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fileSystem.set(createMemoryFileSystem());
});
afterEach(() => {
  vi.useRealTimers();
  fileSystem.reset();
});

describe('sessions', () => {
  it('end their sequences, listeners and queued commands with them', async () => {
    const { dev, link } = await open();
    const page = link.openSession({ name: 'console', policy: SEND_POLICIES.engine });
    const heard = vi.fn();
    page.listen([ReceiveCommand.batper], heard);
    const seq = page.runSequence([
      { delayMs: 0, command: PECommond.BACKWARD },
      { delayMs: 500, command: PECommond.batval },
      { delayMs: 500, command: PECommond.FORWARD, param: 1 },
    ]);
    const queued = page.send(PECommond.GETID);
    // BACKWARD leaves at 100 ms and GETID at 200 ms. The second step is queued at 500 ms and
    // leaves at 600 ms; the third would be due at 1000 ms, so closing at 700 ms catches the
    // sequence between steps.
    await vi.advanceTimersByTimeAsync(700);
    expect(dev.received.map((f) => f.text)).toEqual(['#BACKWARD$', '#GETID$', '#batval$']);
    page.close();
    await expect(seq.done).rejects.toThrow('cancelled');
    await expect(queued).resolves.toBeUndefined();
    dev.report('batper', 40);
    await vi.advanceTimersByTimeAsync(2000);
    expect(dev.received).toHaveLength(3);
    expect(heard).toHaveBeenCalledTimes(1);
    await expect(page.send(PECommond.GETID)).rejects.toBeInstanceOf(SessionClosedError);
  });

  it('a session that ends with its last commands sends nothing else, and hears the device until it closes', async () => {
    const { dev, link } = await open();
    const page = link.openSession({
      name: 'capture',
      policy: SEND_POLICIES.engine,
      commands: commandSet('capture', E3),
    });
    const heard = vi.fn();
    page.listen([ReceiveCommand.UNUSED], (r) => heard(isIntReply(r) ? r.data : undefined));
    page.later(50, () => void page.send(PECommond.GETID));
    const queued = page.send(PECommond.FWVER);
    // The lock is queued under the owner "id:last", which the session's own drop does not match,
    // so FWVER is rejected while BACKWARD stays. The 50 ms timer is cleared in the same call and
    // its GETID is never sent.
    const [lock] = page.endWith([{ command: Command.BACKWARD, untilWritten: true }]);
    await expect(queued).rejects.toBeInstanceOf(SessionClosedError);
    await expect(page.send(PECommond.GETID)).rejects.toBeInstanceOf(SessionClosedError);
    // A key still comes back after `endWith`, but its branch has already been closed. Branches
    // opened earlier go on hearing the device until `close`.
    expect(page.listen([ReceiveCommand.batper], heard)).toBeDefined();
    await vi.advanceTimersByTimeAsync(150);
    await lock;
    dev.report('UNUSED', 3);
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.mock.calls).toEqual([[3]]);
    page.close();
    dev.report('UNUSED', 2);
    dev.report('batper', 40);
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.mock.calls).toEqual([[3]]);
    expect(dev.received.map((f) => f.text)).toEqual(['#BACKWARD$']);
  });

  it('a cancelled sequence takes back its commands still waiting in a paced queue', async () => {
    const { dev, link } = await open();
    const page = link.openSession({ name: 'onecode', policy: SEND_POLICIES.engine });
    // A paced queue takes the whole start at once and writes one command every 100 ms.
    const seq = page.runSequence([
      { delayMs: 0, command: PECommond.IRDISABLE },
      { delayMs: 0, command: PECommond.SetUsedSealType, param: '0' },
      { delayMs: 0, command: PECommond.FORWARD, param: 1 },
    ]);
    // Steps without delay are all queued at 0 ms. At 150 ms IRDISABLE is written and the other two
    // still wait, so the cancel takes both back and BACKWARD leaves on the next tick, at 200 ms.
    await vi.advanceTimersByTimeAsync(150);
    seq.cancel();
    void page.send(PECommond.BACKWARD);
    await expect(seq.done).rejects.toThrow('cancelled');
    await vi.advanceTimersByTimeAsync(500);
    expect(dev.received.map((f) => f.text)).toEqual(['#IRDISABLE$', '#BACKWARD$']);
  });

  it('a closed session drops the waiting commands of its sequences too', async () => {
    const { dev, link } = await open();
    const page = link.openSession({ name: 'onecode', policy: SEND_POLICIES.engine });
    const seq = page.runSequence([
      { delayMs: 0, command: PECommond.GETID },
      { delayMs: 0, command: PECommond.FORWARD, param: 1 },
    ]);
    await vi.advanceTimersByTimeAsync(150);
    // With all its steps queued, the sequence is no longer registered with the session, so closing
    // does not cancel it. Its waiting command goes because the drop also matches owners starting
    // with "id/", and that rejected send makes `done` reject.
    page.close();
    await expect(seq.done).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(500);
    expect(dev.received.map((f) => f.text)).toEqual(['#GETID$']);
  });

  it('refuses a sequence of a closed session instead of leaving it pending', async () => {
    const { dev, link } = await open();
    const page = link.openSession({ name: 'gone' });
    page.close();
    // Both delays matter: a step due at once and one that needs a timer would each be skipped
    // silently on a closed session, so the refusal has to come before either is tried.
    for (const delayMs of [0, 100]) {
      const seq = page.runSequence([{ delayMs, command: PECommond.GETID }]);
      await expect(seq.done).rejects.toBeInstanceOf(SessionClosedError);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(dev.received).toHaveLength(0);
  });

  it('drops a closed session’s commands that have not left the queue', async () => {
    const { dev, link } = await open();
    const page = link.openSession({ name: 'capture', policy: SEND_POLICIES.engine });
    const a = page.send(PECommond.GETID);
    const b = page.send(PECommond.FWVER);
    // GETID left at 100 ms and its promise resolves; FWVER was due at 200 ms and is rejected by
    // the close.
    await vi.advanceTimersByTimeAsync(150);
    page.close();
    await a;
    await expect(b).rejects.toBeInstanceOf(SessionClosedError);
    await vi.advanceTimersByTimeAsync(500);
    expect(dev.received.map((f) => f.text)).toEqual(['#GETID$']);
  });

  it('delivers a reply to every matching branch in the order they were opened, past a failing listener', async () => {
    const { dev, s } = await open();
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.listen([ReceiveCommand.UNUSED], () => order.push('older'));
    s.listen([ReceiveCommand.UNUSED], () => {
      throw new Error('listener failed');
    });
    s.listenFor(_Key.UseSealV3, () => order.push('v3'));
    dev.report('UNUSED', 2);
    dev.report('SEALEND', 0);
    dev.report('UNUSED', 1);
    await vi.advanceTimersByTimeAsync(100);
    // The first UNUSED reaches "older" and then "v3", although the listener between them throws.
    // SEALEND reaches only "v3", whose branch no longer hears the UNUSED that follows.
    expect(order).toEqual(['older', 'v3', 'v3', 'older']);
    expect(error).toHaveBeenCalled();
  });
});
