/*
 * Checks which frames the start options put on the wire and when, and that `CameraTurns` lets one
 * picture run at a time. `wire` plays the steps of `startFrames` through a real link to a
 * simulated device and returns what arrived with its offset. Both halves run on fake timers, so
 * the offsets are exact.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editionOf } from '@/core/edition';
import { Command, commandSet, DeviceLink } from '@/device';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { CameraTurns, SealUseLink, type StartFrameOptions, startFrames } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The frames `options` put on the wire of a simulated device, with their offsets from the start. */
async function wire(options: StartFrameOptions): Promise<[string, number][]> {
  // The simulator stamps arrivals with the same faked `Date.now` that gives `t0`, so subtracting
  // the two is meaningful.
  const sim = SimSealDevice.v5({ replyDelayMs: 5, now: () => Date.now() });
  await sim.peripheral.connect();
  const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
  await link.open({ awaitNotifications: true });
  const use = new SealUseLink(link, { name: 'test', commands: commandSet('console', editionOf(false)) });
  // Taken once the link is open, so the offsets count from `run` and frames sent while opening are
  // filtered out below.
  const t0 = Date.now();
  use.run(startFrames(options));
  // Must reach past the latest step in use, 350, or its frame would be missing from the result.
  await vi.advanceTimersByTimeAsync(1000);
  return sim.received
    .filter((f) => f.at >= t0 && !f.text.startsWith('#RCOD'))
    .map((f) => [f.text, f.at - t0]);
}

/**
 * Expected first in each case, since `startFrames` adds it whatever the options are.
 */
const CHECK: [string, number] = ['#000000000000000000$', 50];

describe('start frames', () => {
  it.each<[string, StartFrameOptions, [string, number][]]>([
    [
      'console, edition 3',
      { batvalAt: 150, firmware: true, clockSeconds: () => 1_700_000_000 },
      [CHECK, ['#FWVER$', 100], ['#batval$', 150], ['#UpdateTime=1700000000$', 250]],
    ],
    [
      'console, edition ys7, and the urgent page',
      { batvalAt: 150, clockSeconds: () => 1_700_000_000 },
      [CHECK, ['#batval$', 150], ['#UpdateTime=1700000000$', 250]],
    ],
    [
      'classified, edition 3',
      { batvalAt: 200, serverType: { at: 300, value: 0 } },
      [CHECK, ['#batval$', 200], ['#SetServerType=0$', 300]],
    ],
    [
      'capture, pre-control, supervised, classified of edition ys7',
      { batvalAt: 200 },
      [CHECK, ['#batval$', 200]],
    ],
  ])('%s', async (_, options, frames) => {
    expect(await wire(options)).toEqual(frames);
  });

  // At 150 both the battery question and a screen's step are due; the battery goes first because
  // the extra steps are appended after the common ones.
  it("the screen's own steps follow, those of one offset after the common ones", async () => {
    const extra = [
      { at: 150, page: Command.GetSealStatus },
      { at: 350, page: Command.GetSealConfig },
    ];
    expect(await wire({ batvalAt: 150, extra })).toEqual([
      CHECK,
      ['#batval$', 150],
      ['#GetSealStatus$', 150],
      ['#GetSealConfig$', 350],
    ]);
  });
});

describe('camera turns', () => {
  it('a picture asked while another is taken waits for it, and the camera says whether a turn runs', async () => {
    const turns = new CameraTurns();
    const log: string[] = [];
    // Replaced by the promise's resolver once the first turn runs, so the case decides when that
    // picture ends.
    let finishShutter: () => void = () => undefined;
    const shutter = turns.turn(async () => {
      log.push('shutter');
      await new Promise<void>((r) => {
        finishShutter = r;
      });
      log.push('shutter done');
      return 'document';
    });
    const stamp = turns.turn(async () => {
      log.push('stamp picture');
      return 'stamp';
    });
    // Advancing by 0 ms lets pending promise callbacks run. Without a queue the stamp picture
    // would be in the log by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['shutter']);
    expect(turns.taking).toBe(true);
    finishShutter();
    expect(await shutter).toBe('document');
    expect(await stamp).toBe('stamp');
    expect(log).toEqual(['shutter', 'shutter done', 'stamp picture']);
    expect(turns.taking).toBe(false);
  });

  it('a failed turn hands the camera on and its caller gets the failure', async () => {
    const turns = new CameraTurns();
    const failed = turns.turn(async () => {
      throw new Error('camera gone');
    });
    // Queued before the failure is awaited: the rejection has to reach its own caller and still
    // let this turn run.
    const next = turns.turn(async () => true);
    await expect(failed).rejects.toThrow('camera gone');
    expect(await next).toBe(true);
    expect(turns.taking).toBe(false);
  });
});
