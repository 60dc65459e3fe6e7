/*
 * Drives the photo page's controller without its screen, on fake timers, a fake camera and a fresh
 * file system for each test. Time moves only when a test advances it, which lets the start be
 * checked to the millisecond. The fake camera writes real bytes into that file system, so a shot
 * goes through the controller's own rename and read before the test looks at the files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeCameraNative, fakeCamera } from '@/platform/camera/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { CAMERA_START_MS, PREPARING_MS, TakePhotoController } from './takePhotoController';

let native: FakeCameraNative;
let platform: ReturnType<typeof fakeCamera>['platform'];
let world: Awaited<ReturnType<typeof freshNetWorld>>;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await freshNetWorld();
  ({ native, platform } = fakeCamera());
  let n = 0;
  // Each shot's file holds one byte, its own number, so the contents show which shot a file came
  // from after the rename.
  native.answers.takePicture = async () => {
    const path = `tmp/camera/${++n}.jpg`;
    await world.fs.writeBytes(path, new Uint8Array([n]));
    return path;
  };
  // `shoot` makes an address for the picture and `dispose` or the next shot frees it; the stubs
  // keep both calls independent of the test environment.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.useRealTimers());

/**
 * Runs past both timers, so on return the buttons are out and the camera, if the list had one for
 * `type`, is open.
 */
async function started(type: number) {
  const c = new TakePhotoController(type, platform);
  c.initRenderers();
  await vi.advanceTimersByTimeAsync(PREPARING_MS);
  return c;
}

describe('photo page', () => {
  it.each([
    [0, 'back0'],
    [1, 'front1'],
    [5, 'front1'],
  ])('type %i opens %s after 1 s, and shows the buttons after 1.2 s', async (type, camera) => {
    const c = new TakePhotoController(type, platform);
    c.initRenderers();
    // At 999 ms the camera has not even been asked for its list. The next step adds 1200 - 1000 +
    // 1 = 201 ms and lands exactly on 1200.
    await vi.advanceTimersByTimeAsync(CAMERA_START_MS - 1);
    expect(native.methods).toEqual([]);
    await vi.advanceTimersByTimeAsync(PREPARING_MS - CAMERA_START_MS + 1);
    expect(native.callsOf('create')[0].args?.cameraName).toBe(camera);
    expect(c.state.getState()).toMatchObject({
      preparing: false,
      ready: true,
      directory: 'tmp/pictures/temp',
    });
  });

  it('without the camera that type picks stays initialising, and a shot does nothing', async () => {
    // Type 1 takes index 1, which a list of one lacks, so no controller is made and `shoot`
    // returns at its first check.
    native.answers.availableCameras = () => [{ name: 'back0', lensFacing: 'back', sensorOrientation: 90 }];
    const c = await started(1);
    await c.shoot();
    expect(c.state.getState()).toMatchObject({ ready: false, taken: false });
    expect(c.result()).toBeUndefined();
    expect(native.callsOf('takePicture')).toHaveLength(0);
  });

  it('gives each shot a new file, keeps the earlier one, and hands back the last; a failed shot stays live', async () => {
    const c = await started(0);
    await c.shoot();
    const first = c.result();
    c.remake();
    await c.shoot();
    const second = c.result();
    expect(second?.fileName).not.toBe(first?.fileName);
    expect(second?.fullPath).toBe(`tmp/pictures/temp/${second?.fileName}`);
    expect(await world.fs.readBytes(first?.fullPath ?? '')).toEqual(new Uint8Array([1]));
    expect(await world.fs.readBytes(second?.fullPath ?? '')).toEqual(new Uint8Array([2]));

    c.remake();
    native.answers.takePicture = () => {
      throw new Error('capture failed');
    };
    await c.shoot();
    expect(c.state.getState().taken).toBe(false);
    c.dispose();
    // `dispose` does not wait for the camera's release, so pending promises get a turn before the
    // calls are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(native.callsOf('dispose')).toHaveLength(1);
  });
});
