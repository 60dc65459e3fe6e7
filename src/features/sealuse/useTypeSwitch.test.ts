/*
 * Drives `UseTypeSwitch` under fake time, joined to the real `ReleaseLock` and `runTimed`, with
 * only the device session and the screen's dialogs replaced. `screen` builds that set for one
 * screen's options and records each command with its time. A case taps with `request`, moves the
 * clock past the pause, the FORWARD or the undo, then compares the snapshot, the recorded commands
 * and the dialog and toast calls. Times add up from the tap: with a 400 ms pause, FORWARD goes out
 * at 600 and the undo is due at 8600.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Command, type LinkSession } from '@/device';
import { ReleaseLock } from './releaseLock';
import { runTimed } from './timed';
import { UseTypeSwitch, type UseTypeSwitchOptions } from './useTypeSwitch';

// Must come before `screen` runs, which reads `Date.now()` as its zero point: the recorded times
// are exact only on the faked clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns its own cancel function, the form in which the switch and the lock owner expect a timer.
 */
const later = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

const TEXTS = { switching: '切换中', failed: '切换失败', wait: '数据处理中，请稍候' };

/** Each screen's options, as its controller gives them. */
const EVERY = { pauseMs: 400, watchdogMs: 8000, ackCloses: 'whenSwitching', texts: TEXTS } as const;

/**
 * The screens differ in few fields. One without `busyMs` refuses taps until the switch is
 * confirmed or undone; the others refuse them for 2 s at most. `satisfies` checks the options yet
 * keeps the literal keys that the tables below index by.
 */
const SCREENS = {
  console: { ...EVERY, closes: 'always' },
  preControl: { ...EVERY, pauseMs: 1000, closes: 'ifCovered', ackCloses: 'always' },
  plainCapture: { ...EVERY, busyMs: 2000, closes: 'ifCovered' },
  classified3: { ...EVERY, busyMs: 2000, closes: 'ifCovered' },
  classifiedYs7: { ...EVERY, closes: 'ifCovered' },
  supervised: { ...EVERY, busyMs: 2000, closes: 'ownHandle' },
} satisfies Record<string, UseTypeSwitchOptions>;

/**
 * The switch over a real release-and-lock owner whose commands land on a recorded wire (ms since the
 * start); the screen's release writes FORWARD at 200 ms and arms the undo there.
 */
function screen(o: UseTypeSwitchOptions, covered = false) {
  const t0 = Date.now();
  const wire: string[] = [];
  // One entry reads like 'FORWARD=3@600': command, code if there is one, and ms since `screen` was
  // called.
  const write = (c: string, code?: string) =>
    wire.push(`${code === undefined ? c : `${c}=${code}`}@${Date.now() - t0}`);
  // Just the members `runTimed` uses. `isOpen` has to be true, or the run's `done` would settle
  // before any step had fired.
  const session = {
    isOpen: true,
    onTime: (ms: number, fn: () => void) => {
      if (ms > 0) return later(ms, fn);
      // A step due at once goes at once (a fake timer of 0 ms would fire a millisecond late).
      fn();
      return () => undefined;
    },
    // The entry is written during the call itself, so its time is the moment the step fired; the
    // promise is there for the `.catch` that `runTimed` attaches.
    sendCommand: async (c: string | { text: string }, code?: string) =>
      void write(typeof c === 'string' ? c : c.text, code),
    // The link is never lost here, so a run ends by firing its last step or by being cancelled.
    whileLinked: () => () => undefined,
  } as unknown as LinkSession;
  // Releases and locks write to the same `wire`, so a case can check their order against each
  // other.
  const releases = new ReleaseLock({
    run: (steps, hooks) => runTimed(session, steps, hooks),
    writeLock: async () => void write(Command.BACKWARD),
    later,
    isEnded: false,
  });
  const ui = {
    progress: vi.fn(),
    closeProgress: vi.fn(),
    toast: vi.fn(),
    handles: [] as ReturnType<typeof vi.fn>[],
  };
  const sw = new UseTypeSwitch(
    {
      releases,
      // Each dialog gets a handle of its own, stored in opening order: `handles[0]` belongs to the
      // first switch. Only an 'ownHandle' screen keeps and closes it; the others go through
      // `closeProgress`.
      progress: (text) => {
        ui.progress(text);
        const close = vi.fn();
        ui.handles.push(close);
        return { close };
      },
      closeProgress: ui.closeProgress,
      isTop: () => !covered,
      toast: ui.toast,
      later,
    },
    o,
  );
  // The code is worked out when the release starts, not when FORWARD fires: asked type 8 gives
  // '3', type 0 gives '5'. Steps with the same offset run in list order, so the undo is armed
  // right after FORWARD is written.
  const release = () =>
    releases.release([
      { at: 0, page: Command.CLOSEAREA },
      { at: 200, page: Command.FORWARD, code: String(sw.snapshot.requested === 8 ? 3 : 5) },
      { at: 200, run: () => sw.armWatchdog() },
    ]);
  return { sw, releases, wire, ui, release };
}

describe('a switch', () => {
  it('locks, shows the dialog, releases after the pause; the device confirms it', async () => {
    const w = screen(SCREENS.console);
    const events: string[] = [];
    w.sw.subscribe((e) => events.push(e.type));
    expect(w.sw.request(w.release)).toBe(true);
    expect(w.sw.snapshot).toEqual({ confirmed: 0, requested: 8, status: 'switching', busy: true });
    expect(w.ui.progress).toHaveBeenCalledWith('切换中');
    // FORWARD went out at 400 + 200 = 600, so at 700 the undo is armed and the confirmation has
    // something to cancel.
    await vi.advanceTimersByTimeAsync(700);
    expect(w.wire).toEqual(['BACKWARD@0', 'CLOSEAREA@400', 'FORWARD=3@600']);
    w.sw.ack();
    expect(w.sw.snapshot).toEqual({ confirmed: 8, requested: 8, status: 'steady', busy: false });
    expect(w.ui.closeProgress).toHaveBeenCalledTimes(1);
    // Runs well past 8600, when the undo would have been due: no second BACKWARD and no toast show
    // that `ack` cancelled it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.wire).toHaveLength(3);
    expect(w.ui.toast).not.toHaveBeenCalled();
    // Console has no `busyMs`, so no timer adds a 'changed' event between these two.
    expect(events).toEqual(['requested', 'confirmed']);
  });

  // The first FORWARD at 600 sets the undo for 8600; the one at 3200 replaces it with 11200. The
  // clock therefore stops at 11000, still switching, and then at 11200. The 2 s busy limit has
  // long passed by then, but it frees the tap without ending the switch.
  it('without a confirmation it is undone 8 s after the latest FORWARD: locked again, the type back', async () => {
    const w = screen(SCREENS.plainCapture);
    w.sw.request(w.release);
    await vi.advanceTimersByTimeAsync(3000);
    w.release(); // a second release of the same switch: FORWARD again at 3200
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.sw.snapshot.status).toBe('switching');
    await vi.advanceTimersByTimeAsync(200);
    expect(w.wire).toEqual([
      'BACKWARD@0',
      'CLOSEAREA@400',
      'FORWARD=3@600',
      'CLOSEAREA@3000',
      'FORWARD=3@3200',
      'BACKWARD@11200',
    ]);
    expect(w.sw.snapshot).toEqual({ confirmed: 0, requested: 0, status: 'undone', busy: false });
    expect(w.ui.toast).toHaveBeenCalledWith('切换失败');
    expect(w.releases.status).toBe('locked');
  });

  it.each([
    // screen, covered, when the lock comes (ms after the tap), what the device was sent
    ['preControl', true, 500, ['BACKWARD@0', 'BACKWARD@500']],
    ['plainCapture', true, 200, ['BACKWARD@0', 'BACKWARD@200']],
    ['supervised', false, 200, ['BACKWARD@0', 'BACKWARD@200']],
    // between the pause and the FORWARD: the release's steps are cancelled
    ['plainCapture', true, 500, ['BACKWARD@0', 'CLOSEAREA@400', 'BACKWARD@500']],
  ] as const)(
    '%s (covered %s), a lock from elsewhere %s ms into the switch, before its FORWARD: the switch ends with the confirmed type',
    async (name, covered, at, wire) => {
      const w = screen(SCREENS[name], covered);
      const events: string[] = [];
      // 'changed' is left out because timers emit it too, such as the one that ends `busyMs`.
      w.sw.subscribe((e) => e.type !== 'changed' && events.push(e.type));
      w.sw.request(w.release);
      await vi.advanceTimersByTimeAsync(at);
      void w.releases.lock({ reason: 'must quit' });
      expect(w.sw.snapshot).toEqual({ confirmed: 0, requested: 0, status: 'undone', busy: false });
      // Adds up both ways of closing, since supervised closes a handle and the other screens call
      // `closeProgress`.
      expect(
        w.ui.closeProgress.mock.calls.length + w.ui.handles.filter((h) => h.mock.calls.length).length,
      ).toBe(1);
      await vi.advanceTimersByTimeAsync(9000);
      expect(w.wire).toEqual(wire);
      // no FORWARD ever came: nothing to undo, nothing toasted
      expect(w.ui.toast).not.toHaveBeenCalled();
      expect(events).toEqual(['requested', 'dropped']);
      // the next tap asks the other type again
      expect(w.sw.request(w.release)).toBe(true);
      expect(w.sw.snapshot.requested).toBe(8);
    },
  );

  it('a release that never gets to its FORWARD (its timers gone with the link) is undone after the pause and 8 s', async () => {
    const w = screen(SCREENS.supervised);
    w.sw.request(() => undefined);
    await vi.advanceTimersByTimeAsync(400 + 7999);
    expect(w.sw.snapshot.status).toBe('switching');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.sw.snapshot).toEqual({ confirmed: 0, requested: 0, status: 'undone', busy: false });
    expect(w.wire).toEqual(['BACKWARD@0', 'BACKWARD@8400']);
    expect(w.ui.toast).toHaveBeenCalledWith('切换失败');
    expect(w.ui.handles[0]).toHaveBeenCalledTimes(1);
  });

  it("an earlier switch's guard leaves a later switch alone", async () => {
    const w = screen(SCREENS.supervised);
    w.sw.request(w.release);
    await vi.advanceTimersByTimeAsync(200);
    void w.releases.lock({ reason: 'stamp' });
    await vi.advanceTimersByTimeAsync(8000);
    w.sw.request(w.release); // at 8200, in its pause when the first one's guard was due (8400)
    await vi.advanceTimersByTimeAsync(500);
    expect(w.sw.snapshot.status).toBe('switching');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.wire.at(-1)).toBe('FORWARD=3@8800');
    w.sw.ack();
    expect(w.sw.snapshot).toMatchObject({ confirmed: 8, status: 'steady' });
    expect(w.ui.toast).not.toHaveBeenCalled();
  });

  // FORWARD left at 600, so the undo is due at 8600 and the clock stops at 8700. The lock at 700
  // neither ends the switch nor moves that time.
  it('a lock after the FORWARD leaves the switch to its confirmation or its undo', async () => {
    const w = screen(SCREENS.plainCapture, true);
    w.sw.request(w.release);
    await vi.advanceTimersByTimeAsync(700);
    void w.releases.lock({ reason: 'remote lock' });
    expect(w.sw.snapshot.status).toBe('switching');
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.sw.snapshot).toEqual({ confirmed: 0, requested: 0, status: 'undone', busy: false });
    expect(w.ui.toast).toHaveBeenCalledWith('切换失败');
  });

  // `end` drops the timers but leaves the snapshot alone, so the status stays 'switching' past
  // 8600. It is called twice to show that a repeat does no harm.
  it('the page ending takes the undo with it', async () => {
    const w = screen(SCREENS.console);
    w.sw.request(w.release);
    await vi.advanceTimersByTimeAsync(700);
    w.sw.end();
    w.sw.end();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.sw.snapshot.status).toBe('switching');
    expect(w.ui.toast).not.toHaveBeenCalled();
  });
});

describe('busy', () => {
  it.each([
    // screen, refused at 1 s, refused at 2.1 s (still unconfirmed)
    ['console', true, true],
    ['preControl', true, true],
    ['plainCapture', true, false],
    ['classified3', true, false],
    ['classifiedYs7', true, true],
    ['supervised', true, false],
  ] as const)('%s: a second tap at 1 s refused %s, at 2.1 s %s', async (name, at1, at2) => {
    const w = screen(SCREENS[name]);
    w.sw.request(w.release);
    await vi.advanceTimersByTimeAsync(1000);
    // `refuseBusy` also toasts when it refuses, which is why the toast count further down starts
    // at one.
    expect(w.sw.refuseBusy()).toBe(at1);
    await vi.advanceTimersByTimeAsync(1100);
    // Nothing has confirmed or undone the switch by 2100, so only a screen whose `busyMs` of 2000
    // has run out accepts this tap.
    expect(w.sw.request(w.release)).toBe(!at2);
    expect(w.ui.toast.mock.calls.filter(([t]) => t === TEXTS.wait)).toHaveLength(at2 ? 2 : 1);
    // The accepted tap flips the asked type, not the confirmed one: 0 became 8 at the first tap
    // and goes back to 0 here.
    if (!at2) expect(w.sw.snapshot.requested).toBe(0);
  });

  it('the console start holds the switch busy for its 2 s; a confirmation frees it at once', async () => {
    const w = screen(SCREENS.console);
    w.sw.holdBusy(2000);
    expect(w.sw.request(w.release)).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.sw.snapshot.busy).toBe(false);
    // Held again and confirmed with no time passing: the next `request` succeeds because `ack`
    // clears busy, not because the hold ran out.
    w.sw.holdBusy(2000);
    w.sw.ack();
    expect(w.sw.request(w.release)).toBe(true);
  });
});

describe('the dialog', () => {
  // Two options decide each number. `ackCloses` says whether an idle confirmation closes at all;
  // 'ifCovered' then blocks any close while the page is on top. So preControl gives 0, 0, 0
  // uncovered and 1, 1, 1 covered, while plainCapture, closing only during a switch, stays at 0
  // for the idle one.
  it.each([
    // screen, page covered, closes at an idle confirmation, at a switch's confirmation, at an undo
    ['console', false, 0, 1, 1],
    ['preControl', false, 0, 0, 0],
    ['preControl', true, 1, 1, 1],
    ['plainCapture', false, 0, 0, 0],
    ['plainCapture', true, 0, 1, 1],
  ] as const)('%s, covered %s: idle ack %s, ack %s, undo %s', async (name, covered, idle, acked, undone) => {
    const count = async (run: (w: ReturnType<typeof screen>) => Promise<void>) => {
      // A new screen for each count, so that closes from one run are not added to the next.
      const w = screen(SCREENS[name], covered);
      await run(w);
      return w.ui.closeProgress.mock.calls.length;
    };
    expect(await count(async (w) => w.sw.ack())).toBe(idle);
    expect(
      await count(async (w) => {
        w.sw.request(w.release);
        w.sw.ack();
      }),
    ).toBe(acked);
    expect(
      await count(async (w) => {
        w.sw.request(w.release);
        // Long enough for the latest undo in the table: preControl's comes at 1000 + 200 + 8000 =
        // 9200.
        await vi.advanceTimersByTimeAsync(10_000);
      }),
    ).toBe(undone);
  });

  it('supervised closes its own dialog: a second switch closes the first one, the confirmation its own', async () => {
    const w = screen(SCREENS.supervised);
    w.sw.request(w.release);
    // Past supervised's 2 s busy limit, otherwise the second tap would be refused and no second
    // dialog opened.
    await vi.advanceTimersByTimeAsync(2100);
    w.sw.request(w.release);
    expect(w.ui.handles[0]).toHaveBeenCalledTimes(1);
    w.sw.ack();
    expect(w.ui.handles[1]).toHaveBeenCalledTimes(1);
    // Closing the top dialog could hit one that is not the switch's own, so an 'ownHandle' screen
    // must leave `closeProgress` alone.
    expect(w.ui.closeProgress).not.toHaveBeenCalled();
  });
});

describe('types the screen sets (pre-control)', () => {
  it('a use that starts in cross-page: the dialog only through the pause, no confirmation awaited', async () => {
    const w = screen(SCREENS.preControl);
    w.sw.setType(8);
    w.sw.apply(w.release);
    // `apply` locks and releases without touching the snapshot: the type stays as `setType` left
    // it and taps are not refused.
    expect(w.sw.snapshot).toEqual({ confirmed: 8, requested: 8, status: 'steady', busy: false });
    await vi.advanceTimersByTimeAsync(999);
    expect(w.ui.closeProgress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The page is not covered, yet the dialog closes: `apply` closes it directly at the end of the
    // pause, without the 'ifCovered' check that a confirmation goes through.
    expect(w.ui.closeProgress).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.wire).toEqual(['BACKWARD@0', 'CLOSEAREA@1000', 'FORWARD=3@1200']);
  });

  it('a switch to general without FORWARD settles 2 s later, its type counted at once where asked', async () => {
    const w = screen(SCREENS.preControl, true);
    w.sw.setType(8);
    // The release passed here only calls `settle`, so no FORWARD is sent. It runs after the 1000
    // ms pause, which puts the end of the switch at 3000.
    w.sw.request(() => w.sw.settle({ afterMs: 2000, confirm: true }));
    await vi.advanceTimersByTimeAsync(1000);
    // `confirm: true` counts type 0 straight away, while the status and busy wait for the 2 s
    // timer: stamps are already counted under the new type although taps are still refused.
    expect(w.sw.snapshot).toEqual({ confirmed: 0, requested: 0, status: 'switching', busy: true });
    expect(w.ui.closeProgress).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.sw.snapshot).toEqual({ confirmed: 0, requested: 0, status: 'steady', busy: false });

    const later3 = screen(SCREENS.preControl);
    later3.sw.setType(8);
    // Moves the asked type alone, leaving 8 confirmed. With `confirm: false`, `settle` does not
    // change that either, so it takes the `ack` below to bring the confirmed type to 0.
    later3.sw.setRequested(0);
    later3.sw.settle({ afterMs: 2000, confirm: false });
    expect(later3.sw.snapshot.confirmed).toBe(8);
    later3.sw.ack();
    expect(later3.sw.snapshot.confirmed).toBe(0);
  });
});
