/*
 * Runs `StampCounter` on fake ports and checks what a stamp does under the options of different
 * screens. `counter` builds a fresh counter with mocked reports, lock, photo pipeline and toast; a
 * case then feeds it stamps directly or device frames through `onFrame`, and reads the outcome
 * from the counts, the events and the mocks' calls. Frames whose count can be read belong to the
 * reply path, so the frame cases check that the counter leaves those alone. The device-photo
 * window runs on the fake clock, which has to be in place before a stamp starts its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isIntReply, PAGE_FRAMING, RCommand } from '@/device';
import { stampCountReport } from './reports';
import { StampCounter, type StampCounterOptions } from './stamps';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Looks up `setTimeout` when it is called, so the fake clock governs it, and answers the cancel
 * that the counter needs to restart or drop its window.
 */
const later = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/**
 * With `photos` false the counter gets no pipeline, yet the mock is still returned, so a case can
 * assert that it was not called.
 */
function counter(o: StampCounterOptions, photos = true) {
  const reports = { post: vi.fn() };
  const releases = { lock: vi.fn(async () => 'written' as const) };
  const pipeline = { stampReported: vi.fn() };
  const toast = vi.fn();
  const c = new StampCounter({ reports, releases, photos: photos ? pipeline : undefined, toast, later }, o);
  return { c, reports, releases, pipeline, toast };
}

/**
 * `newer` decides which server call the report names: `smartUpdateUsedSealTimes` when true,
 * `updateSealUseCount` when false, as the table of screens below expects.
 */
const report = (newer: boolean) => (type: number, remaining: number) =>
  stampCountReport({ newer, sealId: 's-1', useId: 'u-1', imageType: type, remaining });

const USED_UP = '当前类型次数已用完，请切换用印类型';

/** Each screen's options, as its controller gives them. */
const consoleWith = (appPhoto: boolean): StampCounterOptions => ({
  report: report(true),
  // One flag drives both rules in opposite directions, so a stamp is photographed either by the
  // phone or by the device, not by both.
  photograph: () => appPhoto,
  lockAfter: 'none',
  unreadable: 'zeroOnBare',
  devicePhoto: { ms: 2500, photographs: () => !appPhoto },
  usedUpType: { text: USED_UP, after: 'devicePhoto' },
});

/**
 * `satisfies` checks the entries against the options while keeping their literal keys, which the
 * tables and `keyof typeof SCREENS` rely on. A missing `report` means nothing is posted; a missing
 * `photograph` means the phone takes the picture.
 */
const SCREENS = {
  consoleAppPhoto: consoleWith(true),
  consoleDevicePhoto: consoleWith(false),
  preControl: { report: report(true), lockAfter: 'general', unreadable: 'zeroOnBare' },
  plainCapture: { report: report(false), lockAfter: 'none', unreadable: 'zeroOnAny' },
  remoteCapture: { report: report(true), lockAfter: 'every', unreadable: 'zeroOnAny' },
  classifiedModel1: {
    report: report(false),
    lockAfter: 'none',
    unreadable: 'ignore',
    usedUpType: { text: USED_UP, after: 'stamp' },
  },
  classifiedModel3: {
    report: report(true),
    lockAfter: 'none',
    unreadable: 'ignore',
    usedUpType: { text: USED_UP, after: 'asked' },
  },
  supervised: { report: report(false), lockAfter: 'none', unreadable: 'unknownLeft' },
  urgent: { lockAfter: 'none', unreadable: 'ignore' },
  oneCode: { report: report(true), photograph: () => false, lockAfter: 'none', unreadable: 'ignore' },
} satisfies Record<string, StampCounterOptions>;

describe('a stamp: counts, lock, report and photograph', () => {
  it.each([
    // screen, photos, type, locks, report call, phone photograph
    ['consoleAppPhoto', true, 0, 0, 'smartUpdateUsedSealTimes', true],
    ['consoleDevicePhoto', true, 8, 0, 'smartUpdateUsedSealTimes', false],
    ['preControl', true, 0, 1, 'smartUpdateUsedSealTimes', true],
    ['preControl', true, 8, 0, 'smartUpdateUsedSealTimes', true],
    ['plainCapture', true, 8, 0, 'updateSealUseCount', true],
    ['remoteCapture', true, 0, 1, 'smartUpdateUsedSealTimes', true],
    ['remoteCapture', true, 8, 1, 'smartUpdateUsedSealTimes', true],
    ['classifiedModel1', false, 0, 0, 'updateSealUseCount', undefined],
    ['supervised', false, 8, 0, 'updateSealUseCount', undefined],
    ['urgent', true, 0, 0, undefined, true],
    ['oneCode', true, 0, 0, 'smartUpdateUsedSealTimes', false],
  ] as const)(
    '%s, photos %s, type %s: %s locks, report %s, photograph %s',
    (screen, photos, type, locks, call, photo) => {
      const w = counter(SCREENS[screen], photos);
      // Both types start at 5 so that the write shows: the stamped type goes to 4 left.
      w.c.setLeft({ general: 5, cross: 5 });
      const s = w.c.stamp(type, 4);
      expect(s).toMatchObject({ type, remaining: 4 });
      const key = type === 0 ? 'general' : 'cross';
      expect(w.c.counts.left[key]).toBe(4);
      expect(w.c.counts.used[key]).toBe(1);
      expect(w.releases.lock).toHaveBeenCalledTimes(locks);
      if (locks) expect(w.releases.lock).toHaveBeenCalledWith({ backwardOnly: true, reason: 'stamp' });
      expect(w.reports.post.mock.calls.map(([r]) => r.call)).toEqual(call ? [call] : []);
      // The expected report is rebuilt from the call name in the row, with type and remaining
      // passed through unchanged.
      if (call)
        expect(w.reports.post.mock.calls[0][0]).toEqual(report(call !== 'updateSealUseCount')(type, 4));
      // `undefined` in the row stands for a screen without a pipeline, hence no call. `false`
      // still expects a call, because the pipeline is told of stamps the phone does not
      // photograph.
      expect(w.pipeline.stampReported.mock.calls).toEqual(photo === undefined ? [] : [[type, 4, photo]]);
    },
  );

  it('a photograph decided for one stamp (one-code: a pre-image id) overrides the screen rule', () => {
    const w = counter(SCREENS.oneCode);
    // The stamp's own `photograph` is asked first, then the screen's rule, then true. The first
    // stamp therefore gives true over the screen's false, and the second falls back to false.
    w.c.stamp(0, 3, { photograph: true });
    w.c.stamp(0, 2);
    expect(w.pipeline.stampReported.mock.calls).toEqual([
      [0, 3, true],
      [0, 2, false],
    ]);
  });

  it('server counts set one type and keep the other', () => {
    const w = counter(SCREENS.plainCapture);
    const seen: unknown[] = [];
    w.c.subscribe((e) => e.type === 'counts' && seen.push(e.counts.left));
    w.c.setLeft({ general: 3, cross: 2 });
    // An explicit `undefined` must leave cross at 2. A plain spread of the reads would overwrite
    // it, which is why `setLeft` drops undefined entries first.
    w.c.setLeft({ cross: undefined, general: 1 });
    w.c.setUsed({ cross: 7 });
    expect(w.c.counts).toEqual({ left: { general: 1, cross: 2 }, used: { general: 0, cross: 7 } });
    // Three entries for three calls: `setUsed` emits the counts too, with the stamps left
    // unchanged, so the last two are equal.
    expect(seen).toEqual([
      { general: 3, cross: 2 },
      { general: 1, cross: 2 },
      { general: 1, cross: 2 },
    ]);
  });
});

describe('the photograph keeps the type of its stamp', () => {
  it('a switch confirmed right after the stamp changes neither its photograph nor its count', () => {
    let inUse = 0;
    const w = counter(SCREENS.preControl);
    // The type is passed as a function that `onFrame` calls while handling the frame, so the stamp
    // is bound to 0 before `inUse` changes. The bare frame counts as none left here.
    w.c.onFrame('#UNUSED$', () => inUse);
    w.c.stamp(inUse, 3);
    inUse = 8;
    expect(w.pipeline.stampReported.mock.calls).toEqual([
      [0, 0, true],
      [0, 3, true],
    ]);
    expect(w.c.counts.used).toEqual({ general: 2, cross: 0 });
    w.c.onFrame('#UNUSED$', () => inUse);
    // The same function now answers 8, so the next bare frame is a cross-page stamp.
    expect(w.pipeline.stampReported.mock.calls[2]).toEqual([8, 0, true]);
  });
});

describe('a stamp report without a readable count', () => {
  // The order matters, since the tables below are matched by index. The first four have no
  // readable whole count; the last three (3, +3, -1) are read as replies and must not be counted
  // here.
  const FRAMES = [
    '#UNUSED$',
    '#UNUSED=x$',
    '#UNUSED=$',
    '#UNUSED= 3$',
    '#UNUSED=3$',
    '#UNUSED=+3$',
    '#UNUSED=-1$',
  ];

  it.each([
    // zeroOnBare: the bare report is a stamp with none left; a count there but unreadable is a stamp
    // whose stamps left stay as they were, with no count reported.
    ['zeroOnBare', [1, 1, 1, 1, 0, 0, 0], [0, 5, 5, 5], [1, 0, 0, 0]],
    ['zeroOnAny', [1, 1, 1, 1, 0, 0, 0], [0, 0, 0, 0], [1, 1, 1, 1]],
    ['ignore', [0, 0, 0, 0, 0, 0, 0], [], [0, 0, 0, 0]],
  ] as const)('%s counts %j of the frames as a stamp', (unreadable, counted, left, reported) => {
    // `left` and `reported` cover just the four unreadable frames. For the others `left` is not
    // looked at and the missing report number is taken as 0.
    for (const [i, frame] of FRAMES.entries()) {
      const w = counter({ lockAfter: 'none', unreadable, report: report(true) });
      w.c.setLeft({ general: 5 });
      w.c.onFrame(frame, () => 0);
      // The frame is compared along with the number so that a failure shows which frame it was.
      expect([frame, w.c.counts.used.general]).toEqual([frame, counted[i]]);
      if (counted[i]) expect([frame, w.c.counts.left.general]).toEqual([frame, left[i]]);
      expect(w.reports.post).toHaveBeenCalledTimes(reported[i] ?? 0);
    }
  });

  it('with every unreadable count taken as 0, each stamp frame is counted once: by its reply or here', () => {
    for (const frame of [...FRAMES, '#UNUSED=007$', '#UNUSED=3=4$', '#UNUSED=99999999999999999999$']) {
      const w = counter(SCREENS.plainCapture);
      w.c.onFrame(frame, () => 0);
      let reply = 0;
      try {
        // Parses with the pages' value rule, as the counter itself does, so `reply` is 1 where the
        // screen's own UNUSED reply would count the stamp.
        if (isIntReply(RCommand.parseCmdData(frame, { values: PAGE_FRAMING.values }))) reply = 1;
      } catch {
        // the reply parser cannot read it: no UNUSED reply reaches the screen
      }
      // The two paths must add up to exactly one: 0 would be a lost stamp, 2 a stamp counted
      // twice.
      expect([frame, w.c.counts.used.general + reply]).toEqual([frame, 1]);
    }
  });

  it('the supervised rule: an unreadable count is a stamp used and photographed, the left kept, nothing reported', () => {
    const counted = [1, 1, 1, 1, 0, 0, 0];
    for (const [i, frame] of FRAMES.entries()) {
      const w = counter(SCREENS.supervised);
      // The types start with different counts so that the photograph's 2 can come from cross
      // alone, the type in use.
      w.c.setLeft({ general: 5, cross: 2 });
      w.c.onFrame(frame, () => 8);
      expect([frame, w.c.counts]).toEqual([
        frame,
        { left: { general: 5, cross: 2 }, used: { general: 0, cross: counted[i] } },
      ]);
      expect(w.pipeline.stampReported.mock.calls).toEqual(counted[i] ? [[8, 2, true]] : []);
      // The screen does have a report function; an unreadable count suppresses it for that stamp,
      // because posting the last known count would pass it off as the device's.
      expect(w.reports.post).not.toHaveBeenCalled();
    }
  });

  it('other frames are no stamp', () => {
    const w = counter(SCREENS.plainCapture);
    // This screen takes any unreadable count as 0, so it is the frame pattern that turns these
    // away: an extra letter, another name, no leading "#", no closing "$".
    for (const f of ['#UNUSEDX$', '#batper=5$', 'UNUSED$', '#UNUSED=1'] as const) w.c.onFrame(f, () => 0);
    expect(w.c.counts.used).toEqual({ general: 0, cross: 0 });
  });
});

describe('used up', () => {
  it.each([
    // left before: general, cross; stamp type, remaining → typeUsedUp, allUsedUp
    [5, 5, 0, 0, true, false],
    [5, 0, 0, 0, false, true],
    [3, 5, 8, 0, true, false],
    [0, 0, 8, 0, false, true],
    [5, 5, 0, 1, false, false],
  ] as const)(
    'left %s/%s, a stamp of type %s leaving %s: type used up %s, all %s',
    (g, x, type, rest, typeUp, allUp) => {
      // Used up is judged after the stamp is written. With 5 and 0 left, a general stamp leaving 0
      // empties both types, so it is all used up and there is nothing to switch to.
      const w = counter(SCREENS.preControl);
      w.c.setLeft({ general: g, cross: x });
      expect(w.c.stamp(type, rest)).toMatchObject({ typeUsedUp: typeUp, allUsedUp: allUp });
    },
  );

  it('the used-up toast: after a stamp the device photographs (console), after every stamp, or when asked', () => {
    // General drops to 0 while cross keeps 3, so the type is used up on each screen and just the
    // toast rule differs.
    const lastGeneral = (screen: keyof typeof SCREENS) => {
      const w = counter(SCREENS[screen]);
      w.c.setLeft({ general: 1, cross: 3 });
      w.c.stamp(0, 0);
      return w;
    };
    expect(lastGeneral('consoleDevicePhoto').toast).toHaveBeenCalledWith(USED_UP);
    expect(lastGeneral('consoleAppPhoto').toast).not.toHaveBeenCalled();
    expect(lastGeneral('classifiedModel1').toast).toHaveBeenCalledWith(USED_UP);
    const model3 = lastGeneral('classifiedModel3');
    expect(model3.toast).not.toHaveBeenCalled();
    // Cross still has 3 left, so asking for type 8 shows nothing; type 0 is at 0 and gives the one
    // toast.
    expect(model3.c.usedUpTypeToast(8)).toBe(false);
    expect(model3.c.usedUpTypeToast(0)).toBe(true);
    expect(model3.toast).toHaveBeenCalledTimes(1);
  });

  it('the device-photo window: open for its time after a stamp the device photographs, gone with the page', async () => {
    const w = counter(SCREENS.consoleDevicePhoto);
    const seen: boolean[] = [];
    w.c.subscribe((e) => e.type === 'devicePhotographing' && seen.push(e.on));
    expect(w.c.stamp(0, 3).devicePhotographs).toBe(true);
    expect(w.c.devicePhotographing).toBe(true);
    await vi.advanceTimersByTimeAsync(2499);
    expect(w.c.devicePhotographing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.c.devicePhotographing).toBe(false);
    w.c.stamp(0, 2);
    // Ending the page drops the pending close, so no further `false` is heard even after 5 s, and
    // a second end does no harm.
    w.c.end();
    w.c.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([true, false, true]);
    expect(counter(SCREENS.consoleAppPhoto).c.stamp(0, 1).devicePhotographs).toBe(false);
  });

  it('a second stamp while the device still photographs the first keeps the window open 2.5 s after it', async () => {
    const w = counter(SCREENS.consoleDevicePhoto);
    const seen: boolean[] = [];
    w.c.subscribe((e) => e.type === 'devicePhotographing' && seen.push(e.on));
    w.c.stamp(0, 3);
    await vi.advanceTimersByTimeAsync(1000);
    // Made at 1000 ms, this stamp cancels the close due at 2500 and sets a new one for 3500. The
    // checks fall at 3499 and 3500.
    w.c.stamp(0, 2);
    await vi.advanceTimersByTimeAsync(2499);
    expect(w.c.devicePhotographing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.c.devicePhotographing).toBe(false);
    expect(seen.at(-1)).toBe(false);
    // A single `false` shows that the first timer was cancelled; left running, it would have
    // closed the window early.
    expect(seen.filter((on) => !on)).toHaveLength(1);
  });

  it('a listener that fails stops neither the report nor the photograph', () => {
    const w = counter(SCREENS.preControl);
    // The counts event goes out before the report and the photograph, so an error escaping from a
    // listener would leave a stamp counted but neither reported nor photographed.
    w.c.subscribe(() => {
      throw new Error('mirror');
    });
    w.c.stamp(0, 1);
    expect(w.reports.post).toHaveBeenCalledTimes(1);
    expect(w.pipeline.stampReported).toHaveBeenCalledTimes(1);
  });
});
