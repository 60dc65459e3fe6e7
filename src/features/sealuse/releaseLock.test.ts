/*
 * Runs the release lock against a simulated V5 device on a fake clock and checks two records of
 * what happened: the frames the device received, with their times, and the events the lock
 * emitted. `owner` builds the chain from simulated device through link and seal use to the lock,
 * and the tests then start releases, move the clock and lock, end or cut the connection. Time
 * passes only when a test advances it, so a lock or release is usually started without awaiting it
 * and its result read after the advance.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editionOf } from '@/core/edition';
import { Command, commandSet, DeviceLink } from '@/device';
import { createFakeAppState } from '@/platform/appState/fake';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { commonLock, type ReleaseLockEvent, releaseLockOn, SealUseLink } from './index';

// Goes in before `owner` runs, since the simulator's timestamps and `t0` both come from
// `Date.now()` and must share the faked clock for the offsets to be exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function owner(o: { lifecycle?: ReturnType<typeof createFakeAppState> } = {}) {
  const sim = SimSealDevice.v5({ replyDelayMs: 5, now: () => Date.now() });
  await sim.peripheral.connect();
  const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
  await link.open({ awaitNotifications: true });
  const use = new SealUseLink(link, { name: 'test', commands: commandSet('console', editionOf(false)) });
  const releases = releaseLockOn(use, commonLock('onDisconnect'), { lifecycle: o.lifecycle });
  const events: ReleaseLockEvent[] = [];
  releases.subscribe((e) => events.push(e));
  const t0 = Date.now();
  // Reads the device's record afresh at each call. Frames from before `t0`, such as those of
  // opening the link, are left out, as are `#RCOD` frames; a frame received at `t0` + 500 shows as
  // 500.
  const frames = () =>
    sim.received.filter((f) => f.at >= t0 && !f.text.startsWith('#RCOD')).map((f) => [f.text, f.at - t0]);
  return { sim, link, use, releases, events, frames, t0 };
}

/**
 * `count` is called when the step at 900 fires, not when the list is built. That step writes
 * through `send`, which lets FORWARD pass only while a hold is still pending.
 */
const steps = (count: () => number, send: (c: Command, code: string) => void) => [
  { at: 0, page: { text: 'SetServerType=1' } },
  { at: 100, page: Command.CLOSEAREA },
  { at: 900, run: () => send(Command.FORWARD, String(count())) },
];

describe('a lock cancels every release on its way', () => {
  it('the steps of a release under way: BACKWARD at 500 and no FORWARD at 900', async () => {
    const w = await owner();
    w.releases.release(
      steps(
        () => 5,
        (c, code) => void w.releases.send(c, code),
      ),
    );
    expect(w.releases.status).toBe('releasing');
    await vi.advanceTimersByTimeAsync(500);
    void w.releases.lock();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.frames()).toEqual([
      ['#SetServerType=1$', 0],
      ['#IRDISABLE$', 100],
      ['#BACKWARD$', 500],
    ]);
    expect(w.releases.status).toBe('locked');
    // `cancelled` counts releases, not steps: one hold was pending, so it is 1 however many of its
    // steps were still due.
    expect(w.events.filter((e) => e.type === 'locked')).toEqual([
      { type: 'locked', cancelled: 1, reason: 'lock' },
    ]);
  });

  it('a release waiting for its pause, and one waiting for the server', async () => {
    const w = await owner();
    const late = vi.fn();
    w.releases.releaseAfter(400, late);
    const hold = w.releases.hold('after the counts');
    await vi.advanceTimersByTimeAsync(200);
    void w.releases.lock();
    await vi.advanceTimersByTimeAsync(1000);
    expect(late).not.toHaveBeenCalled();
    expect(hold.live).toBe(false);
    expect(hold.signal.aborted).toBe(true);
    // The lock aborted the hold's signal, so `live` is false and `release` returns before it runs
    // a step. A caller whose wait ends late learns from the false that nothing started.
    expect(hold.release([{ at: 0, page: Command.FORWARD, code: '5' }])).toBe(false);
    expect(w.sim.framesOf('FORWARD')).toHaveLength(0);
  });

  it('a new release after the lock goes out, and its status follows it to the end of its steps', async () => {
    const w = await owner();
    void w.releases.lock();
    // Follows the lock with no await, while its BACKWARD is still being written. Starting the
    // steps sets the last state to released, so when that write completes it no longer finds
    // "locking" and leaves the status alone.
    w.releases.release(
      steps(
        () => 3,
        (c, code) => void w.releases.send(c, code),
      ),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sim.framesOf('FORWARD').map((f) => f.text)).toEqual(['#FORWARD=3$']);
    expect(w.releases.status).toBe('released');
  });
});

describe('the trace of what was written', () => {
  it('each command of a release is traced; a FORWARD asked for after the lock is refused, not written', async () => {
    const w = await owner();
    w.releases.release([{ at: 0, page: Command.SetUsedSealType, code: '0' }]);
    await vi.advanceTimersByTimeAsync(50);
    void w.releases.lock();
    // Called in the same turn as the lock: the refusal is emitted at once, while `lockWritten`
    // waits for the write to settle. Hence "refused" comes before "lockWritten" in the list below.
    await w.releases.send(Command.FORWARD, '5');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.events.map((e) => e.type)).toEqual(['release', 'sent', 'locked', 'refused', 'lockWritten']);
    expect(w.events[1]).toEqual({ type: 'sent', command: 'SetUsedSealType=0' });
    expect(w.sim.framesOf('FORWARD')).toHaveLength(0);
  });
});

describe('the way out', () => {
  it('with a disconnect: BACKWARD, IRENABLE (OPENAREA) at 100 and the link dropped at 200', async () => {
    const w = await owner();
    void w.releases.lock({ disconnect: true });
    await vi.advanceTimersByTimeAsync(250);
    expect(w.frames()).toEqual([
      ['#BACKWARD$', 0],
      ['#IRENABLE$', 100],
    ]);
    expect(w.link.status.kind).toBe('closed');
  });

  it('the page going away ("detached", the browser\'s pagehide) writes BACKWARD and cancels the release', async () => {
    const lifecycle = createFakeAppState();
    const w = await owner({ lifecycle });
    // The lifecycle listener is taken with the first release, so without this call the "detached"
    // below would reach nobody. Its step is due at 900, well after the page goes at 300.
    w.releases.release([{ at: 900, page: Command.FORWARD, code: '5' }]);
    await vi.advanceTimersByTimeAsync(300);
    lifecycle.lifecycle('detached');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.frames()).toEqual([['#BACKWARD$', 300]]);
    w.releases.end();
    expect(lifecycle.listeners).toBe(0);
  });

  it('after the end nothing is released and nothing is written; end and lock are safe twice', async () => {
    const w = await owner();
    w.releases.end();
    w.releases.end();
    w.releases.release([{ at: 0, page: Command.FORWARD, code: '1' }]);
    // Can be awaited without moving the clock: after the end, `lock` answers an already resolved
    // "none" and never reaches the port.
    await w.releases.lock();
    await vi.advanceTimersByTimeAsync(500);
    expect(w.frames()).toEqual([]);
    expect(w.releases.status).toBe('ended');
  });
});

describe('a lock is locked only once its BACKWARD is written', () => {
  it('failed writes: "locking" until BACKWARD holds, past the tries any other command gets', async () => {
    const w = await owner();
    // Refused five times: the sixth try, 2.3 s on, holds.
    w.sim.peripheral.failWrites(5);
    // Stays undefined while the lock is unsettled. Awaiting the lock here would hang, because its
    // retries need the clock that the next lines advance: at 1000 it is still trying, and by 2500
    // the try at about 2300 has held.
    let outcome: string | undefined;
    void w.releases.lock().then((o) => {
      outcome = o;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.releases.status).toBe('locking');
    expect(w.events.some((e) => e.type === 'lockWritten')).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(outcome).toBe('written');
    expect(w.releases.status).toBe('locked');
    expect(w.frames().map(([f]) => f)).toEqual(['#BACKWARD$']);
    expect(w.events.map((e) => e.type)).toEqual(['locked', 'lockWritten']);
  });

  // The two rows lose the link at different points. With no timing given, BACKWARD has been
  // failing for 1000 ms; with CLOSEMOVE first, the drop comes at 50, before BACKWARD is due at
  // 100.
  it.each([
    ['at once', undefined],
    ['after CLOSEMOVE first', { first: Command.CLOSEMOVE, backwardAt: 100, disconnectMs: 200 }],
  ])('the link lost before BACKWARD was written (%s): "lost", never "locked"', async (_n, timing) => {
    const sim = SimSealDevice.v5({ replyDelayMs: 5, now: () => Date.now() });
    await sim.peripheral.connect();
    const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
    await link.open({ awaitNotifications: true });
    const use = new SealUseLink(link, { name: 'test', commands: commandSet('console', editionOf(false)) });
    const releases = releaseLockOn(use, timing ?? commonLock('never'));
    const events: ReleaseLockEvent[] = [];
    releases.subscribe((e) => events.push(e));
    sim.peripheral.failWrites(999);
    const outcome = releases.lock();
    await vi.advanceTimersByTimeAsync(timing ? 50 : 1000);
    expect(releases.status).toBe('locking');
    sim.dropConnection();
    // No clock advance is needed: the drop itself rejects the pending lock write, which the owner
    // turns into "lost".
    expect(await outcome).toBe('lost');
    expect(releases.status).toBe('lost');
    expect(events.map((e) => e.type)).toEqual(['locked', 'lockLost']);
  });

  it('a lost link ends the release under way: its steps stop and it is no longer "releasing"', async () => {
    const w = await owner();
    w.releases.release([
      { at: 0, page: Command.CLOSEAREA },
      { at: 900, page: Command.FORWARD, code: '5' },
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.releases.status).toBe('releasing');
    w.sim.dropConnection();
    // Moves no time, but lets pending promises settle; the hold leaves the pending set only in a
    // callback on its run's `done`.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.releases.status).not.toBe('releasing');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sim.framesOf('FORWARD')).toHaveLength(0);
  });

  it('a FORWARD that cannot be written is told: the use did not start', async () => {
    const w = await owner();
    // The two steps fail by different routes: FORWARD through the catch in `send`, CLOSEAREA
    // through the run's `onDropped` hook. Both end in the same `writeFailed` event.
    w.releases.release([
      { at: 0, run: () => void w.releases.send(Command.FORWARD, '5') },
      { at: 100, page: Command.CLOSEAREA },
    ]);
    w.sim.peripheral.failWrites(99);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.events.filter((e) => e.type === 'writeFailed').map((e) => 'command' in e && e.command)).toEqual([
      'FORWARD=5',
      'CLOSEAREA',
    ]);
    // Only a failed FORWARD sets this status; the CLOSEAREA failure after it adds an event and
    // leaves "failed" in place.
    expect(w.releases.status).toBe('failed');
  });
});
