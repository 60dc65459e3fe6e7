/*
 * Drives the page's device link, the lifecycle watch, the start gates and the thumbnail holder
 * against simulated hardware and a faked clock. The device cases share one setup: a simulated seal
 * is connected, a DeviceLink is opened on it and a SealUseLink is put on top. The page then sends,
 * locks or exits through that top layer, and the test compares the frames the simulator received,
 * with their times, and the state of the link. Refused, hanging and slow writes are injected at
 * the peripheral, below both layers, so retries and time limits run for real. The remaining cases
 * replace platform, network and dialogs with fakes that append to a log, so the order of effects
 * can be compared.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editionOf } from '@/core/edition';
import { Print } from '@/core/Print';
import { CAPTURE_FRAMING, commandSet, DeviceLink, isIntReply, PAGE_FRAMING } from '@/device';
import { createFakeAppState } from '@/platform/appState/fake';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import {
  commonLock,
  EXIT_WRITE_LIMIT_MS,
  type GatePorts,
  isRemoteLock,
  LifecycleWatch,
  LOCK_WRITE_LIMIT_MS,
  LockNotWrittenError,
  releaseLockOn,
  SealUseLink,
  SILENT_EXIT_DROP_MS,
  StartGates,
  ThumbnailKeeper,
  WRITE_HANG_LIMIT_MS,
} from './index';

// Fake timers also replace Date.now, so the simulator's receive times and the offsets measured in
// the tests come from the same clock, which moves only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The simulator must be connected before the link is opened, and the link open before a
 * SealUseLink is built on it. Callers await this without advancing the clock, so the setup must
 * not depend on a timer that has to elapse. Pass another simulator to run against an older device.
 */
async function opened(sim = SimSealDevice.v5({ replyDelayMs: 5, now: () => Date.now() })) {
  await sim.peripheral.connect();
  const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
  await link.open({ awaitNotifications: true });
  const use = new SealUseLink(link, { name: 'test', commands: commandSet('console', editionOf(false)) });
  return { sim, link, use };
}

describe('timed sequences', () => {
  it('every step leaves at its own offset from one start, and a cancelled run sends nothing more', async () => {
    const { sim, use } = await opened();
    const t0 = Date.now();
    // The list is deliberately out of time order: the step at 0 stands second yet must leave
    // first, so offsets decide the order and not the position in the list.
    const run = use.run([
      { at: 300, page: { text: 'SetUsedSealType=0' } },
      { at: 0, page: { text: 'SetServerType=1' } },
      { at: 900, page: { text: 'FORWARD=3' } },
    ]);
    // At 400 ms the steps at 0 and 300 have gone and the one at 900 is pending. After the cancel
    // the clock runs on to 1400, well past 900, so a surviving timer would show up as a FORWARD
    // frame.
    await vi.advanceTimersByTimeAsync(400);
    run.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    // The test sends no RCOD text itself, so those frames are filtered out and only the page's own
    // commands are compared.
    const mine = sim.received.filter((f) => !f.text.startsWith('#RCOD'));
    expect(mine.map((f) => [f.text, f.at - t0])).toEqual([
      ['#SetServerType=1$', 0],
      ['#SetUsedSealType=0$', 300],
    ]);
  });

  it('steps of one offset go out in list order, after the code that started them', async () => {
    const { sim, use } = await opened();
    const fired: string[] = [];
    let handle: { cancelled: boolean } | undefined;
    const run = use.run(
      [
        { at: 300, label: 'SETFLOWS', page: { text: 'SETFLOWS=u' } },
        { at: 0, label: 'first', run: () => fired.push(handle ? 'handle known' : 'no handle') },
        { at: 300, label: 'between', run: () => undefined },
        { at: 300, label: 'VID', page: { text: 'VID=v' } },
      ],
      { onFired: (step) => fired.push(step.label ?? '') },
    );
    // The handle is assigned only after run has returned. If a step at offset 0 fired
    // synchronously inside run, its callback would record "no handle", and a caller could not
    // cancel from within a first step.
    handle = run;
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // onFired comes before the step's own action: the label "first" is logged ahead of what the
    // callback pushes.
    expect(fired).toEqual(['first', 'handle known']);
    // One millisecond short of 300, so none of the later steps may have fired yet.
    await vi.advanceTimersByTimeAsync(299);
    expect(fired).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await run.done;
    expect(fired.slice(2)).toEqual(['SETFLOWS', 'between', 'VID']);
    // done settles when the steps have fired, which need not mean their frames have arrived, so
    // the writes get a little more time before the simulator is read.
    await vi.advanceTimersByTimeAsync(50);
    expect(sim.received.filter((f) => !f.text.startsWith('#RCOD')).map((f) => f.text)).toEqual([
      '#SETFLOWS=u$',
      '#VID=v$',
    ]);
  });

  it('steps die with the screen: none fires after its session ended', async () => {
    const { sim, use } = await opened();
    use.run([{ at: 100, page: { text: 'FORWARD=3' } }]);
    // The link is told to stay up here. The missing FORWARD therefore shows that ending the
    // session cancels the pending step, not that a closed link swallowed it.
    await use.end({ disconnect: false });
    await vi.advanceTimersByTimeAsync(500);
    expect(sim.framesOf('FORWARD')).toHaveLength(0);
  });
});

describe('lock on the way out', () => {
  it('a V3 device gets BACKWARD, IRENABLE 100 ms later, and the link goes 200 ms after the call', async () => {
    const { sim, link, use } = await opened(SimSealDevice.old({ replyDelayMs: 5, now: () => Date.now() }));
    const t0 = Date.now();
    // The promise is not awaited because the lock waits on timers, and those move only when the
    // test advances the clock below.
    void use.lock(commonLock('always'), { disconnect: true });
    // 199 ms is the last moment the link must still be up. The next 10 ms carry the clock to 209,
    // past the drop at 200, which leaves IRENABLE 100 ms to get out first.
    await vi.advanceTimersByTimeAsync(199);
    expect(link.status.kind).not.toBe('closed');
    await vi.advanceTimersByTimeAsync(10);
    expect(
      sim.received.filter((f) => f.at >= t0 && !f.text.startsWith('#RCOD')).map((f) => [f.text, f.at - t0]),
    ).toEqual([
      ['#BACKWARD$', 0],
      ['#IRENABLE$', 100],
    ]);
    expect(link.status.kind).toBe('closed');
  });

  it.each([
    [
      'a lock with a disconnect',
      (use: SealUseLink) => void use.lock(commonLock('never'), { disconnect: true }),
    ],
    ['the page end', (use: SealUseLink) => void use.exit('backward')],
  ])('%s whose BACKWARD is never answered drops the link once the write has hung 2 s', async (_n, end) => {
    const { sim, link, use } = await opened();
    // The real write is bound before the spy replaces it. Calling sim.peripheral.write from inside
    // the mock would call the mock again without end.
    const write = sim.peripheral.write.bind(sim.peripheral);
    vi.spyOn(sim.peripheral, 'write').mockImplementation((c, bytes, type) =>
      new TextDecoder().decode(bytes).startsWith('#BACKWARD')
        ? new Promise<void>(() => undefined)
        : write(c, bytes, type),
    );
    end(use);
    // One millisecond before the limit the link must still be ready, since dropping it earlier
    // would cut off a write that is merely slow. The 300 ms after that leave room for the closing
    // itself.
    await vi.advanceTimersByTimeAsync(WRITE_HANG_LIMIT_MS - 1);
    expect(link.status.kind).toBe('ready');
    await vi.advanceTimersByTimeAsync(300);
    expect(link.status.kind).toBe('closed');
  });

  it('end writes BACKWARD before it drops the link, also behind a long command still in writing', async () => {
    const { sim, link, use } = await opened();
    // The text is 110 characters long, and the send is not awaited, so end is called while this
    // command is still on its way. BACKWARD has to queue behind it and still go out before the
    // link drops.
    void use.send({ text: `CF=V5&${'op=1&'.repeat(20)}pi=5` });
    await use.end({ disconnect: true, lockFirst: true });
    expect(sim.received.at(-1)?.text).toBe('#BACKWARD$');
    expect(link.status.kind).toBe('closed');
  });
});

describe('replies by code', () => {
  it('a frame is handled by its code, not by a word inside it', async () => {
    const { sim, use } = await opened();
    const seen: string[] = [];
    use.onReplies({ UNUSED: (r) => seen.push(String(r)), WLST: () => seen.push('WLST') });
    // The WLST payload carries the word UNUSED as a network name. A handler chosen by searching
    // the text would fire the wrong entry; two entries in all, with WLST first, show that the code
    // at the head of the frame decides.
    sim.report('WLST', JSON.stringify([{ s: 'UNUSED', r: -40, f: '2.4G' }]));
    sim.report('UNUSED', 2);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('WLST');
  });

  it('a handler that fails traces its error, and the next frame is handled', async () => {
    const log = vi.spyOn(Print, 'printLog');
    const { sim, use } = await opened();
    const seen: number[] = [];
    use.onReplies({
      UNUSED: (r) => {
        // The first report makes the handler throw. The error must be caught for each frame,
        // because an exception escaping into the receive path would keep the second report, 2,
        // from being handled.
        if (isIntReply(r) && r.data === 1) throw new RangeError('no part');
        seen.push(isIntReply(r) ? r.data : -1);
      },
    });
    sim.report('UNUSED', 1);
    sim.report('UNUSED', 2);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual([2]);
    // The prefix means "error while parsing a Bluetooth command". Other log lines are ignored, and
    // exactly one trace with the error's name and message is expected.
    expect(log.mock.calls.map(([l]) => l).filter((l) => String(l).startsWith('解析蓝牙命令出错'))).toEqual([
      '解析蓝牙命令出错：RangeError: no part',
    ]);
  });
});

// Type 7 counts as a number or as a numeric string, but only inside Content. The same field at the
// top level, a bare string and null must give false without throwing, since messages arrive in any
// shape.
it.each([
  [{ Content: { CommandType: '7' } }, true],
  [{ Content: { CommandType: 7 } }, true],
  [{ Content: { CommandType: 8 } }, false],
  [{ CommandType: 7 }, false],
  ['7', false],
  [null, false],
])('remote lock message %j → %s', (message, locks) => {
  expect(isRemoteLock(message)).toBe(locks);
});

describe('lifecycle watch', () => {
  it('aborts on the lifecycle only while the stamping view is in front, and on every loss of the network', () => {
    const platform = createFakeAppState();
    const network = new FakeConnectivity();
    const aborts: string[] = [];
    let front = true;
    const watch = new LifecycleWatch(platform, network, {
      stampingInFront: () => front,
      onAbort: (r) => aborts.push(r.kind === 'network' ? 'network' : r.state),
    });
    watch.start();
    // The state in force at the start is only recorded: the first loss is a loss.
    network.change('none');
    // Traced through: the loss of the network gives "network"; hidden gives nothing although the
    // view is in front; inactive gives "inactive"; paused comes with the view no longer in front
    // and gives nothing. The last change to "none" aborts even then, because the network rule does
    // not ask what is in front.
    platform.lifecycle('hidden');
    platform.lifecycle('inactive');
    front = false;
    platform.lifecycle('paused');
    network.change('wifi');
    network.change('wifi');
    network.change('none');
    expect(aborts).toEqual(['network', 'inactive', 'network']);
    watch.stop();
    // Neither count can be negative, so a sum of zero means stop removed the listeners from both
    // sources.
    expect(platform.listeners + network.listenerCount).toBe(0);
  });

  it('a start without network is recorded, not taken as a loss', () => {
    const network = new FakeConnectivity(['none']);
    const aborts: string[] = [];
    const watch = new LifecycleWatch(createFakeAppState(), network, {
      stampingInFront: () => true,
      onAbort: (r) => aborts.push(r.kind),
    });
    watch.start();
    expect(aborts).toEqual([]);
    network.change('mobile');
    // A network still listed beside "none" is no loss.
    network.change('wifi', 'none');
    expect(aborts).toEqual([]);
    // The preceding pair of "wifi" and "none" was recorded as connected, so this change to "none"
    // alone is a step from connected to lost and gives the one abort.
    network.change('none');
    expect(aborts).toEqual(['network']);
    watch.stop();
  });
});

describe('start gates', () => {
  // Builds gates whose ports all let the user pass, so a test overrides only the port it is about.
  // The ui overrides are taken out separately and merged into the default ui; spread with the
  // rest, a partial ui would replace the whole object and lose the other dialogs.
  function gates(
    report: GatePorts['reportLocation'],
    { ui, ...over }: Partial<Omit<GatePorts, 'ui'>> & { ui?: Partial<GatePorts['ui']> } = {},
  ) {
    const log: string[] = [];
    const ports: GatePorts = {
      locationPermission: async () => true,
      cameraPermission: async () => true,
      fetchLocation: async () => undefined,
      reportLocation: report,
      isTop: () => true,
      lock: () => log.push('lock'),
      faceCheck: async () => void log.push('face'),
      onPassed: () => log.push('passed'),
      leave: () => log.push('leave'),
      ui: {
        locationRefused: async () => 'continue',
        // The notice never resolves, like a dialog left open. The gates stay parked there, so a
        // test can count what happened up to the notice without a new series starting.
        positioningFailed: async () => {
          log.push('failedNotice');
          return new Promise(() => undefined);
        },
        outsideFence: async () => void log.push('fence'),
        cameraRefused: () => log.push('cameraRefused'),
        photosNotKept: async () => void log.push('notKept'),
        ...ui,
      },
      ...over,
    };
    return { g: new StartGates(ports), log };
  }

  it('a first report without reply is sent six times, then the notice shows once', async () => {
    const report = vi.fn(async () => undefined);
    const { g, log } = gates(report);
    await g.start();
    // The clock does not move forward, so the six reports follow one another with no delay between
    // them. The log holds neither "face" nor "passed": without a reply the gate stays shut.
    await vi.advanceTimersByTimeAsync(0);
    expect(report).toHaveBeenCalledTimes(6);
    expect(log).toEqual(['failedNotice']);
    g.stop();
  });

  it('location refused, "继续用印": no fence report for the whole visit; camera refused: told and left, no face', async () => {
    const report = vi.fn(async () => ({ code: 0 }));
    const refused = gates(report, { locationPermission: async () => false });
    await refused.g.start();
    // Two periods of 15 minutes go by, so both the first report and the periodic ones would have
    // shown up. This is checked before the second set of gates is made, because that set shares
    // the same report mock.
    await vi.advanceTimersByTimeAsync(900_000 * 2);
    expect(report).not.toHaveBeenCalled();
    expect(refused.log).toEqual(['face', 'passed']);
    refused.g.stop();
    const noCamera = gates(report, { cameraPermission: async () => false });
    await noCamera.g.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(noCamera.log).toEqual(['cameraRefused', 'leave']);
    noCamera.g.stop();
  });

  it('"重新定位" after six unanswered reports starts a new series of six', async () => {
    const report = vi.fn(async () => undefined);
    let notices = 0;
    const { g } = gates(report, {
      ui: { positioningFailed: async () => (++notices === 1 ? 'relocate' : new Promise(() => undefined)) },
    });
    await g.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([report.mock.calls.length, notices]).toEqual([12, 2]);
    g.stop();
  });

  it('a periodic check outside the fence stops the device and leaves', async () => {
    let inside = true;
    // The reply reads the variable at each report, so changing it later affects the next periodic
    // check but not the pass already made.
    const { g, log } = gates(async () => ({ code: 0, data: { takeout: inside } }));
    await g.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['face', 'passed']);
    inside = false;
    await vi.advanceTimersByTimeAsync(900_000);
    // The lock comes before the fence notice, so the device is stopped without waiting for the
    // user to answer a dialog, and the page is left only after the notice.
    expect(log).toEqual(['face', 'passed', 'lock', 'fence', 'leave']);
    g.stop();
  });

  it('where photographs live only in memory, says so once before the use, ahead of the face step', async () => {
    const kept = [false, true];
    for (const photosKept of kept) {
      const { g, log } = gates(async () => ({ code: 0 }), { photosKept: () => photosKept });
      await g.start();
      await vi.advanceTimersByTimeAsync(0);
      // A second pass of the gates (a fence check answered again) says nothing more.
      await g.check(false);
      // The face step and the pass are repeated on the second round, while the notice about
      // photographs is not. Replies with code 0 and no data count as passed here.
      expect(log).toEqual(
        photosKept ? ['face', 'passed', 'face', 'passed'] : ['notKept', 'face', 'passed', 'face', 'passed'],
      );
      g.stop();
    }
  });

  it('a refused camera leaves without the face check', async () => {
    const { g, log } = gates(async () => ({ code: 0 }), { cameraPermission: async () => false });
    await g.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['cameraRefused', 'leave']);
    g.stop();
  });
});

it('the thumbnail keeper holds one picture and releases the one before', () => {
  const revoked: string[] = [];
  let n = 0;
  const k = new ThumbnailKeeper({ create: () => `u${++n}`, revoke: (u) => revoked.push(u) });
  k.show(new Blob());
  k.show(new Blob());
  k.show(new Blob());
  // The picture on show must stay unreleased: u1 and u2 are revoked as their successors arrive,
  // and u3, still in use, is not.
  expect(k.source).toBe('u3');
  expect(revoked).toEqual(['u1', 'u2']);
});

describe('the page end', () => {
  // Console, capture, urgent: "backward"; pre-control: "closeMoveBackwardOpenArea"; supervised:
  // "backwardOpenArea"; classified: "nothingThenDrop200".
  it.each([
    ['backward', ['#BACKWARD$'], 0],
    ['closeMoveBackwardOpenArea', ['#MONMOTOFF$', '#BACKWARD$', '#IRENABLE$'], 0],
    ['backwardOpenArea', ['#BACKWARD$', '#IRENABLE$'], 0],
    ['nothingThenDrop200', [], SILENT_EXIT_DROP_MS],
  ] as const)('"%s" writes its commands in order, then drops the link', async (sequence, frames, dropAt) => {
    const { sim, link, use } = await opened();
    const t0 = Date.now();
    let done = false;
    void use.exit(sequence).then(() => (done = true));
    // For the sequences that write, the clock stays put and the commands only get started. For the
    // silent exit it stops 1 ms before the drop, where the link must still be open.
    await vi.advanceTimersByTimeAsync(dropAt === 0 ? 0 : dropAt - 1);
    if (dropAt > 0) expect(link.status.kind).not.toBe('closed');
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
    expect(link.status.kind).toBe('closed');
    // The expected frames also show which text each step of a sequence's name stands for on this
    // device: closing the move is MONMOTOFF and opening the area is IRENABLE.
    expect(sim.received.filter((f) => f.at >= t0 && !f.text.startsWith('#RCOD')).map((f) => f.text)).toEqual(
      frames,
    );
    expect(use.isEnded).toBe(true);
    // A second exit on an ended page must settle on its own. The clock is not advanced here, so a
    // repeat that waited for a timer would hang the test.
    await use.exit(sequence);
  });

  // What the device reports while the page end's lock is still being written, and until the link is
  // dropped, is handed to the page's reply handlers: a stamp then happened on paper.
  it.each([
    ['backward', CAPTURE_FRAMING, 3],
    ['closeMoveBackwardOpenArea', CAPTURE_FRAMING, 3],
    ['backwardOpenArea', PAGE_FRAMING, 3],
    ['nothingThenDrop200', CAPTURE_FRAMING, 0],
    ['an end that locks first', CAPTURE_FRAMING, 3],
  ] as const)(
    '"%s": a stamp reported while the end still writes is heard once, and nothing after the link is gone',
    async (sequence, framing, refused) => {
      const { sim, link } = await opened();
      const use = new SealUseLink(link, {
        name: 'test',
        commands: commandSet('console', editionOf(false)),
        framing,
      });
      const heard: unknown[] = [];
      use.onReplies({ UNUSED: (r) => heard.push(isIntReply(r) ? r.data : undefined) });
      // Refusing the first three BACKWARD writes keeps the end busy long enough for a report to
      // come in at 150 ms. The silent exit writes no BACKWARD, so it needs no refusals and is
      // probed at 20 ms, inside its wait before the drop.
      sim.peripheral.failWrites(refused, new Error('GATT busy'), '#BACKWARD');
      let done = false;
      const ending =
        sequence === 'an end that locks first'
          ? use.end({ disconnect: true, lockFirst: true })
          : use.exit(sequence);
      void ending.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(refused === 0 ? 20 : 150);
      expect(done).toBe(false);
      sim.peripheral.notify('#UNUSED=4$');
      await vi.advanceTimersByTimeAsync(5000);
      expect([done, link.status.kind]).toEqual([true, 'closed']);
      sim.peripheral.notify('#UNUSED=3$');
      await vi.advanceTimersByTimeAsync(500);
      // The 4 was notified while the end was running and is heard exactly once. The 3 came after
      // the link closed and must not reach the handler.
      expect(heard).toEqual([4]);
    },
  );

  it('a stamp reported in the last moment before the link is dropped is heard', async () => {
    const { sim, link } = await opened();
    const use = new SealUseLink(link, {
      name: 'test',
      commands: commandSet('console', editionOf(false)),
      framing: CAPTURE_FRAMING,
    });
    const heard: unknown[] = [];
    use.onReplies({ UNUSED: (r) => heard.push(isIntReply(r) ? r.data : undefined) });
    const ending = use.exit('nothingThenDrop200');
    // The report lands 1 ms before the drop. It must be handed to the handler before the closing
    // takes the handlers away, or a stamp made in that moment would go uncounted.
    await vi.advanceTimersByTimeAsync(SILENT_EXIT_DROP_MS - 1);
    sim.peripheral.notify('#UNUSED=4$');
    await vi.advanceTimersByTimeAsync(1);
    await ending;
    expect([heard, link.status.kind]).toEqual([[4], 'closed']);
  });

  it('a lock refused for 2 s keeps the link until BACKWARD holds, and nothing of the page follows it', async () => {
    const { sim, link, use } = await opened();
    const t0 = Date.now();
    // A release still open at the end (its FORWARD due later), and a page timer that would send.
    use.run([{ at: 500, page: { text: 'FORWARD=3' } }]);
    use.session.later(800, () => void use.send({ text: 'GetSealStatus' }));
    sim.peripheral.failWrites(5, new Error('GATT busy'), '#BACKWARD');
    let done = false;
    void use.exit('backward').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    // The third attempt to send, after the step due at 500 ms and the timer due at 800, and this
    // one is a direct call on a page that is already ending. None of them may reach the device,
    // since a FORWARD after the lock would release it again.
    void use.send({ text: 'GetSealStatus' });
    await vi.advanceTimersByTimeAsync(1200);
    // At 2200 ms the five refusals are not yet overcome, so the exit is open and the link is kept.
    // The sixth try gets through at 2300, and by 2400 the link is gone.
    expect([done, link.status.kind, sim.framesOf('BACKWARD')]).toEqual([false, 'ready', []]);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    expect(link.status.kind).toBe('closed');
    expect(sim.received.filter((f) => !f.text.startsWith('#RCOD')).map((f) => [f.text, f.at - t0])).toEqual([
      ['#BACKWARD$', 2300],
    ]);
  });

  it.each([
    [
      'fails for 3 s',
      (sim: SimSealDevice) => sim.peripheral.failWrites(6, new Error('GATT busy'), '#BACKWARD'),
    ],
    [
      'hangs',
      (sim: SimSealDevice) => {
        const write = sim.peripheral.write.bind(sim.peripheral);
        vi.spyOn(sim.peripheral, 'write').mockImplementation((c, bytes, type) =>
          new TextDecoder().decode(bytes).startsWith('#BACKWARD')
            ? new Promise<void>(() => undefined)
            : write(c, bytes, type),
        );
      },
    ],
  ])(
    'the device connected again while the old page end\u2019s lock %s: the old end leaves the new link and its page alone',
    async (_n, trouble) => {
      const { sim, link, use } = await opened();
      trouble(sim);
      let done = false;
      void use.exit('backward').then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1000);
      // The user connects the same device again; the new page releases it.
      await sim.peripheral.connect();
      const next = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
      await next.open({ awaitNotifications: true });
      const from = Date.now();
      const page = new SealUseLink(next, { name: 'next', commands: commandSet('console', editionOf(false)) });
      const releases = releaseLockOn(page, commonLock('never'));
      releases.release([{ at: 0, page: { text: 'FORWARD=3' } }]);
      await vi.advanceTimersByTimeAsync(5000);
      expect([done, link.status.kind]).toEqual([true, 'closed']);
      // The old link is closed for its own page while the peripheral stays connected. Closing it
      // must therefore not disconnect a device that a newer link has taken over.
      expect([sim.peripheral.state, next.status.kind, releases.status]).toEqual([
        'connected',
        'ready',
        'released',
      ]);
      // Nothing of the old page reaches the device once the new link has it: it stays released.
      expect(
        sim.received.filter((f) => f.at >= from && !f.text.startsWith('#RCOD')).map((f) => f.text),
      ).toEqual(['#FORWARD=3$']);
      // The new page is still live at this point, so its session is closed to keep its timers from
      // outlasting the test.
      page.session.close();
    },
  );

  // A page end settles once the link is dropped; a lock answers that BACKWARD was not written.
  it.each([
    ['the page end', (use: SealUseLink) => use.exit('backward'), 'settles'],
    [
      'the page end with CLOSEMOVE first',
      (use: SealUseLink) => use.exit('closeMoveBackwardOpenArea'),
      'settles',
    ],
    ['the page end with OPENAREA after', (use: SealUseLink) => use.exit('backwardOpenArea'), 'settles'],
    [
      'an end that locks first',
      (use: SealUseLink) => use.end({ disconnect: true, lockFirst: true }),
      'settles',
    ],
    [
      'a lock with a disconnect',
      (use: SealUseLink) => use.lock(commonLock('never'), { disconnect: true }),
      'refused',
    ],
    ['a lock', (use: SealUseLink) => use.lock(commonLock('never')), 'refused'],
    [
      'a lock after a stamp',
      (use: SealUseLink) => use.lock(commonLock('never'), { backwardOnly: true }),
      'refused',
    ],
  ] as const)(
    '%s whose BACKWARD is refused at once, every time, drops the link after its bound and says so',
    async (_n, end, answers) => {
      const sim = SimSealDevice.v5({ replyDelayMs: 5, now: () => Date.now() });
      await sim.peripheral.connect();
      const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
      await link.open({ awaitNotifications: true });
      const told = vi.fn();
      const use = new SealUseLink(link, {
        name: 'test',
        commands: commandSet('console', editionOf(false)),
        onLockNotWritten: told,
      });
      const errors = vi.spyOn(Print, 'writeErrorLog').mockResolvedValue(undefined);
      let tries = 0;
      const write = sim.peripheral.write.bind(sim.peripheral);
      vi.spyOn(sim.peripheral, 'write').mockImplementation((c, bytes, type) => {
        if (!new TextDecoder().decode(bytes).startsWith('#BACKWARD')) return write(c, bytes, type);
        tries += 1;
        return Promise.reject(new Error('GATT operation failed'));
      });
      let answer: string | undefined;
      // A refusal is recognised by its error class. Any other error is kept as text, so a mismatch
      // shows what was really thrown.
      void end(use).then(
        () => (answer = 'settles'),
        (e: unknown) => (answer = e instanceof LockNotWrittenError ? 'refused' : String(e)),
      );
      // The wait allows for the lock's own limit plus the limit for the exit's other commands,
      // less 10 ms, so one figure fits every way of ending in the table.
      await vi.advanceTimersByTimeAsync(LOCK_WRITE_LIMIT_MS + EXIT_WRITE_LIMIT_MS - 10);
      // The link is closed even for the plain lock that asked for no disconnect: when BACKWARD
      // cannot be written, dropping the connection is the fallback. The callback is told exactly
      // once, however many tries failed.
      expect([link.status.kind, sim.peripheral.state, told.mock.calls.length, answer]).toEqual([
        'closed',
        'disconnected',
        1,
        answers,
      ]);
      // The prefix means "lock command not written". One line is expected for the whole series,
      // not one for each failed try.
      expect(
        errors.mock.calls.map(([line]) => line).filter((l) => l.startsWith('锁定指令未写入')),
      ).toHaveLength(1);
      const triesAtDrop = tries;
      await vi.advanceTimersByTimeAsync(10_000);
      // The lock is not tried again once the link is dropped.
      expect([tries, told.mock.calls.length]).toEqual([triesAtDrop, 1]);
      // Without this check the test would also pass if the lock gave up after its first refusal.
      expect(triesAtDrop).toBeGreaterThan(1);
      expect(use.isEnded).toBe(true);
      errors.mockRestore();
    },
  );

  it('a lost link ends a lock that does not hold at once', async () => {
    const { sim, link, use } = await opened();
    // Far more refusals than the lock can use up, so only the lost connection can end the wait.
    sim.peripheral.failWrites(1000, new Error('GATT busy'), '#BACKWARD');
    let done = false;
    void use.exit('closeMoveBackwardOpenArea').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2000);
    expect([done, link.status.kind]).toEqual([false, 'ready']);
    sim.dropConnection();
    // The exit must settle without any time passing, as no retry can succeed on a lost link.
    // IRENABLE, which would follow BACKWARD, is then not sent either.
    await vi.advanceTimersByTimeAsync(0);
    expect([done, link.status.kind]).toEqual([true, 'closed']);
    expect(sim.framesOf('IRENABLE')).toEqual([]);
  });

  it("the exit's other commands hold the end up for a bounded time only", async () => {
    const { sim, link, use } = await opened();
    // CLOSEMOVE fails every try; OPENAREA's write never ends.
    sim.peripheral.failWrites(4, new Error('GATT busy'), '#MONMOTOFF');
    const write = sim.peripheral.write.bind(sim.peripheral);
    vi.spyOn(sim.peripheral, 'write').mockImplementation((c, bytes, type) =>
      new TextDecoder().decode(bytes).startsWith('#IRENABLE')
        ? new Promise<void>(() => undefined)
        : write(c, bytes, type),
    );
    const t0 = Date.now();
    let done = false;
    void use.exit('closeMoveBackwardOpenArea').then(() => (done = true));
    // The failing tries of CLOSEMOVE use up 700 ms, after which BACKWARD goes out anyway. The
    // limit for the hanging IRENABLE counts from there, so the end is still open 1 ms before 700
    // plus the limit and closed at that very moment.
    await vi.advanceTimersByTimeAsync(700 + EXIT_WRITE_LIMIT_MS - 1);
    expect(done).toBe(false);
    expect(sim.received.filter((f) => !f.text.startsWith('#RCOD')).map((f) => [f.text, f.at - t0])).toEqual([
      ['#BACKWARD$', 700],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect([done, link.status.kind]).toEqual([true, 'closed']);
  });

  it('a lock never written behind a command that hangs: the link is dropped within the lock bound of the page end', async () => {
    const { sim, link, use } = await opened();
    const write = sim.peripheral.write.bind(sim.peripheral);
    // CLOSEMOVE fails slowly, each try taking its time; every BACKWARD is refused.
    vi.spyOn(sim.peripheral, 'write').mockImplementation((c, bytes, type) => {
      const text = new TextDecoder().decode(bytes);
      // Each refusal takes 400 ms to arrive, so the tries of this first command eat into the time
      // available for the lock.
      if (text.startsWith('#MONMOTOFF'))
        return new Promise<void>((_, reject) => setTimeout(() => reject(new Error('GATT busy')), 400));
      if (text.startsWith('#BACKWARD')) return Promise.reject(new Error('GATT operation failed'));
      return write(c, bytes, type);
    });
    const t0 = Date.now();
    let done = false;
    void use.exit('closeMoveBackwardOpenArea').then(() => (done = true));
    // The lock limit counts from the start of the exit and not from the first BACKWARD. If it
    // started only after CLOSEMOVE had given up, the link would still be open here.
    await vi.advanceTimersByTimeAsync(LOCK_WRITE_LIMIT_MS + 50);
    expect([done, link.status.kind, sim.peripheral.state]).toEqual([true, 'closed', 'disconnected']);
    expect(Date.now() - t0).toBeLessThanOrEqual(LOCK_WRITE_LIMIT_MS + 50);
  });
});
