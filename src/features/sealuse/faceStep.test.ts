/*
 * Runs the face step against scripted ports. `step` builds a FaceStep whose face page and retry
 * question take their answers from queues, and it records port calls, deliveries and events for
 * comparison with the status that `run()` ends in. One test places the step inside real
 * StartGates, to check that leaving the step also keeps the gates from releasing the use. Time is
 * faked throughout, so pauses and pending promise steps move on only when a test advances the
 * clock or awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import {
  type FacePhoto,
  FaceStep,
  type FaceStepEvent,
  type FaceStepOptions,
  type FaceStepPorts,
  StartGates,
} from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Puts back `Print.printLog`, which the failed-delivery test replaces.
  vi.restoreAllMocks();
});

const FACE: FacePhoto = { fileName: 'face.jpg', fullPath: '/photos/face.jpg' };

/**
 * Answers the cancel that `stop()` calls during a pause.
 */
const later = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/** A face step whose face page answers `answers` in turn and whose retry question answers `again`. */
function step(
  answers: (FacePhoto | undefined | Error)[],
  o: Partial<FaceStepOptions> & { again?: boolean[]; ports?: Partial<FaceStepPorts> } = {},
) {
  const log: string[] = [];
  const delivered: FacePhoto[] = [];
  // A copy, so the caller's list stays whole; `answers` is used up in place.
  const again = [...(o.again ?? [])];
  const ports: FaceStepPorts = {
    faceCheck: async () => {
      log.push('face page');
      // An empty queue gives undefined, which the step takes as a try without a photograph. A
      // queued Error becomes a rejection.
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a;
    },
    faceFailed: async () => {
      log.push('retry?');
      // With no scripted answer left the user says no, which ends the step's retry loop.
      return again.shift() ?? false;
    },
    deliver: async (face) => void delivered.push(face),
    leave: () => log.push('leave'),
    stopGates: () => log.push('stop gates'),
    later,
    ...o.ports,
  };
  // `o` is spread last, so a test's options win over these defaults.
  const face = new FaceStep(ports, {
    skip: () => false,
    whenChecked: 'upload',
    delivery: 'background',
    ...o,
  });
  const events: FaceStepEvent[] = [];
  face.subscribe((e) => events.push(e));
  return { face, log, delivered, events };
}

describe('face step', () => {
  it('skipped by the settings, or passed at once without a face page', async () => {
    const skipped = step([FACE], { skip: () => true });
    expect(await skipped.face.run()).toBe('skipped');
    // The explicit undefined overwrites the default port when the ports are spread, so the step
    // finds no face page.
    const none = step([FACE], { ports: { faceCheck: undefined } });
    expect(await none.face.run()).toBe('passed');
    expect([...skipped.log, ...none.log, ...skipped.delivered, ...none.delivered]).toEqual([]);
    expect(none.face.photo).toBeUndefined();
  });

  it('tries again after a face page without a photograph, then delivers the photograph', async () => {
    const w = step([undefined, FACE], { again: [true] });
    expect(await w.face.run()).toBe('passed');
    expect(w.log).toEqual(['face page', 'retry?', 'face page']);
    expect(w.delivered).toEqual([FACE]);
    expect(w.face.photo).toEqual(FACE);
    expect(w.events.filter((e) => e.type !== 'status')).toEqual([
      { type: 'answer', face: undefined },
      { type: 'answer', face: FACE },
      { type: 'photo', face: FACE },
    ]);
  });

  it('a face page that fails, or gives a photograph without its file, is asked again', async () => {
    // The rejection counts as no photograph, and so does an empty file name even with a path set.
    // Two tries fail, so two yes answers are needed before the third gives FACE.
    const w = step([new Error('camera'), { fileName: '', fullPath: '/x' }, FACE], { again: [true, true] });
    expect(await w.face.run()).toBe('passed');
    expect(w.log).toEqual(['face page', 'retry?', 'face page', 'retry?', 'face page']);
    expect(w.delivered).toEqual([FACE]);
  });

  it('"否" stops the start gates and leaves: the use never starts', async () => {
    const log: string[] = [];
    // The gates and the step refer to each other, so the step is filled in later and read only
    // when the gates reach their face check.
    let face: FaceStep | undefined;
    const gates = new StartGates({
      locationPermission: async () => true,
      cameraPermission: async () => true,
      fetchLocation: async () => undefined,
      reportLocation: async () => ({ code: 0 }),
      isTop: () => true,
      lock: () => log.push('lock'),
      faceCheck: async () => void (await face?.run()),
      onPassed: () => log.push('released'),
      leave: () => log.push('gates leave'),
      ui: {
        locationRefused: async () => 'continue',
        positioningFailed: async () => 'continue',
        outsideFence: async () => undefined,
        cameraRefused: () => undefined,
      },
      // Answers directly, so the gates neither consult the file system nor show the storage
      // notice.
      photosKept: () => true,
    });
    // Replaces the logging port, which is why 'stop gates' is missing from the expected log below.
    const w = step([undefined], { again: [false], ports: { stopGates: () => gates.stop() } });
    face = w.face;
    await gates.start();
    // `start()` does not wait for its first check, so the advance also lets that check reach the
    // face step and finish. The span is one full fence period.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(w.face.status).toBe('left');
    expect(w.log).toEqual(['face page', 'retry?', 'leave']);
    // The gates find themselves stopped once the face check settles, so `onPassed` is not called.
    // Leaving is done by the step's own port, not the gates'.
    expect(log).toEqual([]);
    expect(w.delivered).toEqual([]);
  });

  // Only an explicit true holds back the upload: with 'skipUpload', an undefined `isSuccess` is
  // still sent.
  it.each<[FaceStepOptions['whenChecked'], boolean | undefined, boolean]>([
    ['skipUpload', true, false],
    ['skipUpload', undefined, true],
    ['upload', true, true],
  ])('%s: a face with isSuccess %j is delivered: %j', async (whenChecked, isSuccess, sent) => {
    const w = step([{ ...FACE, isSuccess }], { whenChecked });
    expect(await w.face.run()).toBe('passed');
    expect(w.delivered).toHaveLength(sent ? 1 : 0);
    // The screen hears of the photograph either way (the console moves on to its loading steps).
    expect(w.events.some((e) => e.type === 'photo')).toBe(true);
  });

  it('an awaited delivery ends the step when it is through; a background one does not hold it', async () => {
    for (const delivery of ['awaited', 'background'] as const) {
      // Filled in when the step calls `deliver`, which lets the test decide when the delivery
      // finishes.
      let through: () => void = () => undefined;
      const w = step([FACE], {
        delivery,
        ports: { deliver: () => new Promise<void>((r) => (through = r)) },
      });
      let ended = false;
      void w.face.run().then(() => (ended = true));
      // Advancing by 0 ms runs the pending promise steps without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      // The mode is repeated on both sides so that a failure names the case it came from.
      expect([delivery, ended]).toEqual([delivery, delivery === 'background']);
      through();
      await vi.advanceTimersByTimeAsync(0);
      expect(ended).toBe(true);
    }
  });

  it('a failed delivery is logged and the use goes on', async () => {
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const w = step([FACE], {
      delivery: 'awaited',
      ports: { deliver: async () => Promise.reject(new Error('500')) },
    });
    expect(await w.face.run()).toBe('passed');
    const thrown = step([FACE], {
      ports: {
        // Throws before any promise exists. The step calls `deliver` inside an async function, so
        // this too becomes a rejection that it can log.
        deliver: () => {
          throw new Error('no file');
        },
      },
    });
    expect(await thrown.face.run()).toBe('passed');
    // This delivery runs in the background, so its log line may come after `run()` has ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['人脸照片上传失败：Error: 500', '人脸照片上传失败：Error: no file']);
  });

  it('the urgent page pauses 500 ms after the photograph', async () => {
    const w = step([FACE], { settleMs: 500 });
    let ended = false;
    void w.face.run().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(499);
    // The delivery starts before the pause, so it is already recorded at 499 ms. A pause alone is
    // enough to show 'delivering', even with a background delivery.
    expect([ended, w.face.status, w.delivered.length]).toEqual([false, 'delivering', 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it("the screen's wait comes first; a wait that says no ends the step without the face page", async () => {
    const waited = step([FACE], { before: async () => true });
    expect(await waited.face.run()).toBe('passed');
    const left = step([FACE], { before: async () => false });
    expect(await left.face.run()).toBe('left');
    // A wait that says no means the screen has already left, so the step calls neither `leave` nor
    // `stopGates`.
    expect(left.log).toEqual([]);
  });

  it('stopped with the page: nothing more is asked or delivered, and a pause ends at once', async () => {
    let answer: (f: FacePhoto | undefined) => void = () => undefined;
    const w = step([], { ports: { faceCheck: () => new Promise((r) => (answer = r)) } });
    const run = w.face.run();
    // `run()` opens the face page before its first await, so `answer` is already set and the stop
    // lands while the page is open.
    w.face.stop();
    w.face.stop();
    answer(undefined);
    expect(await run).toBe('stopped');
    // The stop is checked before the answer is looked at, so an empty answer no longer leads to
    // the retry question.
    expect(w.log).toEqual([]);

    const paused = step([FACE], { settleMs: 500 });
    const second = paused.face.run();
    await vi.advanceTimersByTimeAsync(100);
    // 400 ms of the pause remain. Stopping cancels the timer and resolves the pause itself; with
    // the cancel alone, `second` would never settle.
    paused.face.stop();
    expect(await second).toBe('stopped');
    expect(await paused.face.run()).toBe('stopped');
  });
});
