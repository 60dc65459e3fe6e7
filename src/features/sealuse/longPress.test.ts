/*
 * Checks how LongPressReports turns a long press, a V5 warning and the end of a press into API
 * calls, a suspension flag, a photo name and a red toast. The reports helper builds an instance
 * from mocked calls, a fixed clock and a counting serial source, with overrides per test. Tests
 * then drive the reply methods in the order a device would cause them and read the mocks' recorded
 * arguments or the instance's state. Order matters, since a press opens the serial that its end
 * reuses and then clears.
 */
import { describe, expect, it, vi } from 'vitest';
import { type LongPressOptions, LongPressReports } from './longPress';

const ENDED = '已触发长按压，用印暂停';

/** The three calls; `serials` lists the serial number of every report in order. */
function api() {
  // One list shared by the three mocks, so the order of serials across different calls can be
  // asserted, which separate mock records would not show directly.
  const serials: string[] = [];
  return {
    serials,
    longPressWarning: vi.fn(
      async (_card: string | undefined, _use: string, _device: string, serial: string) => {
        serials.push(serial);
      },
    ),
    newLongPressWarning: vi.fn(async (_from: number, _to: number, _s: number, serial: string) => {
      serials.push(serial);
    }),
    longPressWarningFor5: vi.fn(async (body: Record<string, string | null>) => {
      serials.push(String(body.serialNum));
    }),
  };
}

function base(): LongPressOptions {
  // The counter belongs to one base() call, so each instance starts again at serial-1 and tests do
  // not affect each other.
  let n = 0;
  return {
    deviceId: 'd-1',
    useId: 'u-1',
    userId: () => 'user-1',
    cardNo: () => 'card-1',
    cardNoRule: 'null',
    serial: 'fresh',
    uuid: () => `serial-${++n}`,
    // With the clock fixed, a press of n seconds must be reported as starting at 100000 - n *
    // 1000.
    now: () => 100_000,
    namesPhoto: () => true,
    suffix: () => 'ForApp.jpg',
  };
}

/**
 * Passing calls in lets a test rig a mock, such as a rejection, before the instance uses it.
 */
function reports(o: Partial<LongPressOptions> = {}, calls = api()) {
  const redToast = vi.fn();
  const r = new LongPressReports({ api: calls, redToast }, { ...base(), ...o });
  return { r, api: calls, redToast };
}

describe('serial numbers', () => {
  it('one serial per press, shared by its end; an end without a press names none', () => {
    const w = reports();
    w.r.pressEnded(1);
    w.r.pressTooLong();
    expect(w.r.snapshot).toMatchObject({ status: 'pressed', serial: 'serial-1' });
    w.r.pressEnded(3);
    expect(w.r.snapshot).toMatchObject({ status: 'released', serial: '' });
    w.r.v5LongPress('W1');
    w.r.pressEnded(2);
    // In order: the end without a press, the first press and its end, then the V5 press and its
    // end. The V5 press draws serial-2 because the end before it cleared serial-1.
    expect(w.api.serials).toEqual(['', 'serial-1', 'serial-1', 'serial-2', 'serial-2']);
    // Index 1 is the second end report: 3 seconds back from 100000 gives a start of 97000.
    expect(w.api.newLongPressWarning.mock.calls[1]).toEqual([97_000, 100_000, 3, 'serial-1']);
    expect(w.api.longPressWarning.mock.calls[0]).toEqual(['card-1', 'u-1', 'd-1', 'serial-1']);
  });

  it('classified sends an empty serial in every report; one-code the serial its engine gave', () => {
    const classified = reports({ serial: 'empty' });
    classified.r.pressTooLong();
    classified.r.v5LongPress('W1');
    classified.r.pressEnded(2);
    expect(classified.api.serials).toEqual(['', '', '']);

    const oneCode = reports({ cardNoRule: 'null', userId: () => '' });
    // A serial passed in by the caller wins over the generated one, even though this instance
    // keeps the fresh setting.
    oneCode.r.pressTooLong('e-1');
    oneCode.r.pressEnded(2, 'e-1');
    oneCode.r.v5LongPress('W2', 'e-2');
    expect(oneCode.api.serials).toEqual(['e-1', 'e-1', 'e-2']);
    expect(oneCode.api.longPressWarningFor5.mock.calls[0][0]).toMatchObject({ userId: '' });
  });

  it('a screen with only the end report (urgent): no other call, its own red toast', () => {
    // The api object lacks the other two calls, so pressTooLong must get by without them rather
    // than throw.
    const only = { newLongPressWarning: vi.fn(async () => undefined) };
    const redToast = vi.fn();
    const r = new LongPressReports(
      { api: only, redToast },
      { ...base(), serial: 'empty', endedToast: '长按压' },
    );
    r.pressTooLong();
    r.pressEnded(4);
    expect(only.newLongPressWarning).toHaveBeenCalledWith(96_000, 100_000, 4, '');
    expect(redToast).toHaveBeenCalledWith('长按压', 8000);
  });

  it('a use id read at the press (one-code learns it after the page opened)', () => {
    let useId = '';
    const w = reports({ useId: () => useId });
    // Changed after construction on purpose: an id captured in the constructor would still be
    // empty here.
    useId = 'u-9';
    w.r.pressTooLong();
    expect(w.api.longPressWarning.mock.calls[0][1]).toBe('u-9');
  });
});

describe('the card number', () => {
  it.each([
    // rule, undefined, null, "", "c-1"
    ['null', 'null', 'null', '', 'c-1'],
    ['nullIfEmpty', 'null', 'null', 'null', 'c-1'],
    ['raw', undefined, undefined, '', 'c-1'],
  ] as const)('rule %s reports %j, %j, %j, %j', (rule, ...expected) => {
    // A new instance per card keeps calls[0] tied to that card. The expected 'null' is the
    // four-letter string, not a null value; under raw, a null card is passed on as undefined.
    const got = [undefined, null, '', 'c-1'].map((card) => {
      const w = reports({ cardNo: () => card, cardNoRule: rule });
      w.r.pressTooLong();
      return w.api.longPressWarning.mock.calls[0][0];
    });
    expect(got).toEqual(expected);
  });
});

describe('the V5 warning and its photograph', () => {
  it('names the next photograph once, made safe, and reports that very name', () => {
    const w = reports();
    w.r.v5LongPress('x/../W9');
    const body = w.api.longPressWarningFor5.mock.calls[0][0] as Record<string, unknown>;
    // The warning id is sent unchanged, while in the image name each slash and dot becomes an
    // underscore: the four characters of "/../" give four underscores.
    expect(body).toEqual({
      deviceId: 'd-1',
      usedSealStatusId: 'u-1',
      userId: 'user-1',
      serialNum: 'serial-1',
      warningId: 'x/../W9',
      imageName: 'x____W9ForApp.jpg',
      sendTime: '100000',
    });
    expect(w.r.snapshot.warningId).toBe('x/../W9');
    expect(w.r.takePhotoName()).toBe(body.imageName);
    // Taking the name consumes it, so a later photograph cannot be filed under the same warning.
    expect(w.r.takePhotoName()).toBeUndefined();
  });

  it('where the device photographs, nothing is named; a new release forgets a name not used', () => {
    const device = reports({ namesPhoto: () => false, suffix: () => '.jpg' });
    device.r.v5LongPress('W1');
    // The report still carries an image name, built with the device's suffix, although no name is
    // kept for the app's next photograph.
    expect(device.api.longPressWarningFor5.mock.calls[0][0]).toMatchObject({ imageName: 'W1.jpg' });
    expect(device.r.takePhotoName()).toBeUndefined();

    const classified = reports({ namesPhoto: (id) => id !== '' });
    classified.r.v5LongPress('');
    expect(classified.r.takePhotoName()).toBeUndefined();
    classified.r.v5LongPress('W2');
    classified.r.forgetPhotoName();
    expect(classified.r.takePhotoName()).toBeUndefined();
  });
});

describe('suspension and the end toast', () => {
  it.each([
    // screen, suspends on, suspended after: too long, V5, end
    ['console', ['tooLong', 'v5'], [true, true, false]],
    ['plain capture', ['tooLong'], [true, false, false]],
    ['pre-control', ['v5'], [false, true, false]],
    ['classified', ['tooLong', 'v5', 'ended'], [true, true, true]],
    ['supervised', [], [false, false, false]],
  ] as const)('%s', (_screen, suspendsOn, expected) => {
    // Each reply gets its own instance, so a suspension caused by one cannot leak into the next
    // result.
    const got = (['tooLong', 'v5', 'ended'] as const).map((reply) => {
      const w = reports({ suspendsOn });
      if (reply === 'tooLong') w.r.pressTooLong();
      else if (reply === 'v5') w.r.v5LongPress('W1');
      else w.r.pressEnded(1);
      return w.r.suspended;
    });
    expect(got).toEqual(expected);
  });

  it('stays suspended through the end of the press until the screen resumes', () => {
    const w = reports({ suspendsOn: ['v5'], endedToast: ENDED });
    w.r.v5LongPress('W1');
    w.r.pressEnded(2);
    // The end of the press does not lift the suspension; resume does.
    expect(w.r.suspended).toBe(true);
    expect(w.redToast).toHaveBeenCalledWith(ENDED, 8000);
    w.r.resume();
    expect(w.r.suspended).toBe(false);
    expect(reports().redToast).not.toHaveBeenCalled();
  });

  it('a failed report is swallowed: the press is still recorded', async () => {
    const calls = api();
    calls.longPressWarning.mockRejectedValueOnce(new Error('offline'));
    const w = reports({}, calls);
    w.r.pressTooLong();
    // Yields once so the rejected report can settle before the status is checked.
    await Promise.resolve();
    expect(w.r.status).toBe('pressed');
  });
});
