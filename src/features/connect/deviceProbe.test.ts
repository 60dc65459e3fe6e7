/*
 * Runs `DeviceProbe` against a simulated seal device under fake timers and checks the facts it
 * gathers, the frames the simulator received and the connection states. `probeOf` builds a probe
 * with its recorded storage values, and its `open` takes it through connecting and listening. The
 * read tests then request the ids, move the clock far enough for the delayed sends and look at the
 * result. A delayed step happens only when a test advances the clock with `run`, so each wait must
 * cover the probe's own delays.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_FIRMWARE_DATE, DeviceLink, SEND_POLICIES } from '@/device';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { DeviceProbe, firmwareDateOf, type ProbeOptions } from './deviceProbe';

/**
 * The async form also lets promise callbacks settle between timers; the probe's sends and replies
 * depend on them.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `o` is spread last, so a test can override any option, and `storage` records each value passed
 * to `onStorage`, in order.
 */
function probeOf(sim: SimSealDevice, o: Partial<ProbeOptions> = {}) {
  const storage: number[] = [];
  const probe = new DeviceProbe(
    sim.peripheral,
    {
      session: 'Probe',
      policy: SEND_POLICIES.connect,
      edition: '3',
      firmware: 'first',
      makeLink: (d) => new DeviceLink(d, { auth: createTestAuthCalculator() }),
      ...o,
    },
    { later: (ms, fn) => void setTimeout(fn, ms), onStorage: (per) => storage.push(per) },
  );
  /** Connected and listening, notifications on (the pages ask 1 s after they listen). */
  const open = async () => {
    // Connecting must come before listening: `connectWithin` sets the status itself, and replies
    // are read only while it is 'listening'.
    expect(await probe.connectWithin()).toBe('connected');
    await probe.listen();
    await run(1000);
  };
  return { probe, storage, open };
}

describe('the firmware date', () => {
  // The date is the second dot-separated part inside the parentheses, so "S5(2.220715)" works
  // without a third part, while "S52(1..3)" yields an empty part that fails the digits check. An
  // `undefined` date marks a row that must throw.
  it.each([
    ['S52(1.240517.3)', 240517],
    ['S5(2.220715)', 220715],
    ['R51(1.200312.1)', 200312],
    ['S52', undefined],
    ['S52(1)', undefined],
    ['S52(1.24o517.3)', undefined],
    ['S52(1..3)', undefined],
  ])('%s', (firmware, date) => {
    if (date === undefined) expect(() => firmwareDateOf(firmware)).toThrow(firmware);
    else expect(firmwareDateOf(firmware)).toBe(date);
  });
});

describe('the reads', () => {
  it('a V5 device tells its firmware, id, company, configuration, name and storage', async () => {
    const sim = SimSealDevice.v5({
      sid: 'DEV-1',
      companyId: 'c-1',
      storagePer: 42,
      firmware: 'S52(1.240517.3)',
    });
    const { probe, storage, open } = probeOf(sim);
    await open();
    probe.requestIds();
    // Covers the ids at 150 and 250 ms, and the status and configuration asks 350 and 450 ms after
    // the firmware answer.
    await run(1500);
    expect(probe.facts).toMatchObject({
      firmware: 'S52(1.240517.3)',
      firmwareDate: 240517,
      isV5: true,
      sId: 'DEV-1',
      companyId: 'c-1',
      sealName: '公章',
      statusAnswered: true,
      storagePer: 42,
    });
    expect(probe.facts.sealConfig?.get('CF')).toBe('DVK');
    expect(storage).toEqual([42]);
    expect(sim.framesOf('GetSealStatus')).toHaveLength(1);
  });

  it.each([
    ['first', 1],
    ['every', 2],
  ] as const)('firmware "%s": a second answer asks for status %i time(s)', async (firmware, asks) => {
    const sim = SimSealDevice.v5({ sid: 'DEV-1' });
    const { probe, open } = probeOf(sim, { firmware });
    await open();
    probe.requestIds();
    // Longer than the 350 ms status delay, so the first answer's ask is already out before the
    // second "FWVER".
    await run(1000);
    probe.requestIds();
    await run(1000);
    expect(sim.framesOf('GetSealStatus')).toHaveLength(asks);
  });

  it('a firmware text with "S5" and no date leaves the device an older one', async () => {
    // "S52" passes the "S5" test, but reading its date throws after the text is stored and before
    // `isV5` is set or the status ask is scheduled. The probe logs the error and goes on reading,
    // so the id still arrives.
    const sim = new SimSealDevice({ sid: 'DEV-1', firmware: 'S52' });
    const { probe, open } = probeOf(sim);
    await open();
    probe.requestIds();
    await run(1500);
    expect(probe.facts).toMatchObject({ firmware: 'S52', isV5: false, firmwareDate: DEFAULT_FIRMWARE_DATE });
    expect(probe.facts.sId).toBe('DEV-1');
    expect(sim.framesOf('GetSealStatus')).toHaveLength(0);
  });

  it('after the session closed no reply is read and nothing more is written; the device stays connected', async () => {
    const sim = SimSealDevice.v5({ sid: 'DEV-1' });
    const { probe, open } = probeOf(sim);
    await open();
    probe.closeSession();
    // All three requests go through `send`, which returns at once when the session is not open.
    probe.requestIds();
    await run(1500);
    expect(sim.framesOf('FWVER')).toHaveLength(0);
    expect(probe.facts.firmware).toBe('');
    expect(probe.status).toBe('closed');
    expect(sim.peripheral.state).toBe('connected');
    await probe.drop();
    expect(sim.peripheral.state).toBe('disconnected');
  });
});

describe('the connection', () => {
  it('a device that does not connect within the limit is disconnected and reported so', async () => {
    const sim = SimSealDevice.v5();
    sim.peripheral.connectDelayMs = 20_000;
    const { probe } = probeOf(sim);
    const states: string[] = [];
    sim.peripheral.onStateChange((st) => states.push(st));
    // Not awaited yet: the 10 s limit fires only once the clock moves, so awaiting here would
    // hang.
    const outcome = probe.connectWithin(10_000);
    await run(10_000);
    expect(await outcome).toBe('timeout');
    expect(probe.status).toBe('dropped');
    expect(states).toEqual(['connecting', 'disconnecting', 'disconnected']);
    // `listen` returns early on a dropped probe, so no link is made.
    await probe.listen();
    expect(probe.link).toBeUndefined();
  });
});
