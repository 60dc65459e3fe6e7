/*
 * Drives the liveness page's controller from start to result on a fake clock, with a fake camera
 * and scripted face readings instead of a live picture and a model. `start()` is left running
 * while the clock moves in multiples of `FRAME_GAP_MS`, because the controller waits one gap
 * before each look. The async form of advancing also lets pending promises settle between timers.
 * What a test checks is the store's state, the calls made on the fake camera, or the results
 * handed to `leave`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCamera } from '@/platform/camera/fake';
import type { FaceReading } from '@/platform/face/reading';
import { freshNetWorld } from '@/testing/fakeServer';
import { LIVENESS_LAST_STEP, LIVENESS_POOL, LIVENESS_THRESHOLDS } from './liveness';
import { faceReading } from './liveness.testkit';
import {
  FRAME_GAP_MS,
  LIVENESS_UNAVAILABLE,
  LivenessController,
  type LivenessResult,
  NO_FACE_ROUND_MS,
  type NoFaceChoice,
} from './livenessController';

const face = faceReading;
/**
 * A fixed run instead of a random draw, so the scripted frames match the steps. A plain `face()`
 * has smile 0 and yaw 0, so it passes neither of the first two steps, only the closing look.
 */
const steps = [LIVENESS_POOL[3], LIVENESS_POOL[0], LIVENESS_LAST_STEP]; // smile, turn left, look

let world: Awaited<ReturnType<typeof freshNetWorld>>;
beforeEach(async () => {
  vi.useFakeTimers();
  world = await freshNetWorld();
});
// The real clock comes back after each test, so the fake one does not leak into later code.
afterEach(() => vi.useRealTimers());

/**
 * Builds a controller whose ports the test scripts: `frames` is what the model reads, one entry
 * per look. `failPictures` is the number of photos that throw before one succeeds, `noPicture`
 * leaves the live picture empty, and `prepare` replaces the model's loading.
 */
function setup(
  frames: FaceReading[][],
  o: { prepare?: () => Promise<void>; failPictures?: number; noPicture?: boolean } = {},
) {
  const { native, platform } = fakeCamera();
  let failures = o.failPictures ?? 0;
  native.answers.takePicture = async () => {
    // With `failPictures: 1` the first call sees 1 and throws, the second sees 0 and writes the
    // photo.
    if (failures-- > 0) throw new Error('no picture');
    await world.fs.writeBytes('tmp/camera/1.jpg', new Uint8Array([7]));
    return 'tmp/camera/1.jpg';
  };
  const results: LivenessResult[] = [];
  const queue = [...frames];
  const asked: Array<(choice: NoFaceChoice) => void> = [];
  const c = new LivenessController(steps, LIVENESS_THRESHOLDS, {
    // The question stays open until the test calls the stored resolver, so `asked` both counts the
    // questions and answers them.
    askNoFace: () => new Promise((resolve) => asked.push(resolve)),
    camera: platform,
    prepare: o.prepare ?? (async () => undefined),
    // The last entry is never removed: it repeats for as long as the controller keeps looking, so
    // `[[face()], []]` means one face, then none from there on.
    read: async () => (queue.length > 1 ? (queue.shift() ?? []) : (queue[0] ?? [])),
    grab: () => (o.noPicture ? undefined : { width: 1, height: 1, data: new Uint8ClampedArray(4) }),
    leave: (r) => results.push(r),
  });
  const reads = () => frames.length - queue.length;
  return { c, native, results, asked, reads };
}

describe('liveness page', () => {
  it('leads through the steps in turn and hands back the photo of the closing look, in the photo folder', async () => {
    const { c, results } = setup([
      [],
      [face({ smile: 0.9 })],
      [face({ yaw: 10 })],
      [face({ yaw: 35 })],
      [face()],
    ]);
    // Advancing by 0 only lets the start finish; the first look comes one gap later.
    void c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.getState().phase).toBe('looking');
    await vi.advanceTimersByTimeAsync(FRAME_GAP_MS);
    expect(c.state.getState()).toMatchObject({ current: 0, faceInView: false });
    await vi.advanceTimersByTimeAsync(FRAME_GAP_MS);
    expect(c.state.getState().current).toBe(1);
    // The remaining three frames: yaw 10 misses the 30° of the left turn, yaw 35 passes it, and
    // the plain face is the closing look that triggers the photo.
    await vi.advanceTimersByTimeAsync(3 * FRAME_GAP_MS);
    expect(results).toHaveLength(1);
    const path = results[0] as string;
    expect(path).toMatch(/\/pictures\/temp\/\d+\.jpg$/);
    // Byte 7 is what the fake camera wrote to its own path, so finding it here shows the file was
    // moved and not just named.
    expect(await world.fs.readBytes(path)).toEqual(new Uint8Array([7]));
    expect(c.state.getState().steps.every((s) => s.completed)).toBe(true);
  });

  it('a failed photo is taken again at the next frame', async () => {
    const { c, native, results } = setup([[face({ smile: 0.9 })], [face({ yaw: 40 })], [face()]], {
      failPictures: 1,
    });
    void c.start();
    // Frames one to three finish the run and the third one's photo fails. The run then stays past
    // its last step, so the fourth frame answers `capture` again.
    await vi.advanceTimersByTimeAsync(4 * FRAME_GAP_MS);
    expect(native.callsOf('takePicture')).toHaveLength(2);
    expect(results).toHaveLength(1);
    expect(typeof results[0]).toBe('string');
  });

  it('leaving hands back nothing, reads no more frames and releases the camera', async () => {
    const { c, native, results } = setup([[face()]]);
    void c.start();
    // The plain face never smiles, so the run is still waiting at its first step when the user
    // leaves.
    await vi.advanceTimersByTimeAsync(2 * FRAME_GAP_MS);
    c.back();
    expect(results).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(10 * FRAME_GAP_MS);
    expect(native.callsOf('takePicture')).toHaveLength(0);
    expect(native.callsOf('dispose')).toHaveLength(1);
  });

  describe('a round without a face', () => {
    it('says so at each frame without one, and asks after the round; looking again starts a new round', async () => {
      const { c, asked } = setup([[face()], []]);
      void c.start();
      await vi.advanceTimersByTimeAsync(FRAME_GAP_MS);
      expect(c.state.getState()).toMatchObject({ faceInView: true, noFace: false });
      await vi.advanceTimersByTimeAsync(FRAME_GAP_MS);
      expect(c.state.getState()).toMatchObject({ faceInView: false, noFace: true });
      // the round counts from the last face seen
      await vi.advanceTimersByTimeAsync(NO_FACE_ROUND_MS - 3 * FRAME_GAP_MS);
      expect(asked).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(4 * FRAME_GAP_MS);
      expect(asked).toHaveLength(1);
      expect(c.state.getState().phase).toBe('asking');
      // no frame is read while the question is up
      const was = c.state.getState();
      await vi.advanceTimersByTimeAsync(NO_FACE_ROUND_MS);
      expect(asked).toHaveLength(1);
      // The store makes a new state object at each change, so the same object means that nothing
      // was set meanwhile.
      expect(c.state.getState()).toBe(was);
      asked[0]('retry');
      // The retry starts a full round of its own: 14,850 ms after it the page is still looking,
      // and 15,150 ms after it the second question is up.
      await vi.advanceTimersByTimeAsync(NO_FACE_ROUND_MS - FRAME_GAP_MS);
      expect(c.state.getState().phase).toBe('looking');
      expect(asked).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2 * FRAME_GAP_MS);
      expect(asked).toHaveLength(2);
    });

    it('leaving from the question hands back nothing and releases the camera', async () => {
      const { c, asked, native, results } = setup([[]]);
      void c.start();
      await vi.advanceTimersByTimeAsync(NO_FACE_ROUND_MS + 2 * FRAME_GAP_MS);
      asked[0]('cancel');
      // The controller goes on from the answer in a promise callback, which has to run before the
      // result can be checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(results).toEqual([undefined]);
      expect(native.callsOf('dispose')).toHaveLength(1);
    });

    it('a camera that gives no picture counts as no face', async () => {
      // A face is scripted but never read: without a picture the controller skips the reading, so
      // nothing restarts the round.
      const { c, asked } = setup([[face()]], { noPicture: true });
      void c.start();
      await vi.advanceTimersByTimeAsync(NO_FACE_ROUND_MS + 2 * FRAME_GAP_MS);
      expect(asked).toHaveLength(1);
    });

    it('a page closed while it asks does nothing more', async () => {
      const { c, asked, results, reads } = setup([[]]);
      void c.start();
      await vi.advanceTimersByTimeAsync(NO_FACE_ROUND_MS + 2 * FRAME_GAP_MS);
      // Unlike `back()`, `dispose()` closes the page without calling `leave`, which is why the
      // results stay empty even after the late answer.
      c.dispose();
      const before = reads();
      asked[0]('retry');
      await vi.advanceTimersByTimeAsync(10 * FRAME_GAP_MS);
      expect(reads()).toBe(before);
      expect(results).toEqual([]);
    });
  });

  // Both failures end in the same result: the start waits for the camera and the model, and either
  // one failing disposes what was opened.
  it.each([
    ['the face model cannot be loaded', { prepare: async () => Promise.reject(new Error('offline')) }, {}],
    ['no camera opens', {}, { availableCameras: () => [] }],
  ])('is unavailable when %s', async (_what, o, answers) => {
    const { c, native, results } = setup([[face()]], o);
    // Has to come before `start()`, which asks for the list of cameras straight away.
    Object.assign(native.answers, answers);
    void c.start();
    await vi.advanceTimersByTimeAsync(FRAME_GAP_MS);
    expect(results).toEqual([LIVENESS_UNAVAILABLE]);
  });
});
