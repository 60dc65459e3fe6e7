/*
 * Drives the edition's shared camera through a fake native side that records calls in order and
 * lets a test replace single answers with failures or delays. The tests cover opening, picture
 * capture with its retries, tap-to-focus and detection, mostly by checking which native calls were
 * made and with what arguments. Sound, files and the camera platform are replaced before a test
 * runs, and the per-edition instances are cleared, so state starts afresh. Tests of the retry
 * pause use fake timers and must advance them for a capture to go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioUtil } from '@/core/audio/AudioUtil';
import { E3, YS7 } from '@/core/edition';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { audioOutput } from '@/platform/audio';
import { FakeAudioOutput } from '@/platform/audio/fake';
import { cameraPlatform, PlatformError } from '@/platform/camera';
import { type FakeCameraNative, fakeCamera, verdictMessage } from '@/platform/camera/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { CAPTURE_RETRY_MS, CameraUtil, FOCUS_FAILED_TEXT, INIT_CAMERA_FAILED_TEXT } from './CameraUtil';

const profile3 = { edition: E3, focusFailToastMs: 2000, clampFocusY: false };
const profileYs7 = { edition: YS7, focusFailToastMs: 3000, clampFocusY: true };

let native: FakeCameraNative;
let audio: FakeAudioOutput;
let world: Awaited<ReturnType<typeof freshNetWorld>>;

beforeEach(async () => {
  world = await freshNetWorld();
  const fake = fakeCamera();
  native = fake.native;
  // Has to be in place before a camera is opened: a controller takes its platform from here at
  // construction and keeps it.
  cameraPlatform.set(fake.platform);
  audio = new FakeAudioOutput();
  audioOutput.set(audio);
  AudioUtil.resetForTests();
  // Instances live in a module-level map, so without this a test would inherit the camera, the
  // queued captures and the remembered focusing preference of the one before it.
  CameraUtil.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the camera', () => {
  it('opens the first camera at veryHigh with the flash off, releasing the one opened before first', async () => {
    const util = CameraUtil.of(profile3);
    await util.iniCamera();
    await util.iniCamera();
    // The second opening reads the list first and only then disposes the old camera. Its release
    // comes before the next create, so two cameras are never open together.
    expect(native.methods).toEqual([
      'availableCameras',
      'create',
      'initialize',
      'setFlashMode',
      'availableCameras',
      'dispose',
      'create',
      'initialize',
      'setFlashMode',
    ]);
    expect(native.callsOf('create')[0].args).toMatchObject({
      cameraName: 'back0',
      resolutionPreset: 'veryHigh',
    });
    expect(native.callsOf('setFlashMode')[0].args).toEqual({ cameraId: 1, mode: 'off' });
    expect(util.controller?.value.isInitialized).toBe(true);
    expect(CameraUtil.of(profile3)).toBe(util);
    expect(CameraUtil.of(profileYs7)).not.toBe(util);
  });

  it('keeps the earlier list when the list cannot be read, and fails to the caller with none', async () => {
    const show = vi.spyOn(Toast, 'show');
    const log = vi.spyOn(Print, 'printLog');
    const util = CameraUtil.of(profile3);
    native.answers.availableCameras = () => {
      throw new PlatformError('CameraAccess', 'busy');
    };
    // With no list read earlier, the cameras stay empty: the read failure is only logged and shown
    // as a toast, and the missing first camera is what rejects.
    await expect(util.iniCamera()).rejects.toThrow('lists no camera');
    expect(show).toHaveBeenCalledWith(INIT_CAMERA_FAILED_TEXT, { duration: 5000 });
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('busy') }));
    native.answers.availableCameras = () => [{ name: 'only', lensFacing: 'back', sensorOrientation: 0 }];
    await util.iniCamera();
    native.answers.availableCameras = () => {
      throw new PlatformError('CameraAccess', 'busy');
    };
    // A phone that refuses the flash setting must still open, since the opening swallows that
    // failure.
    native.answers.setFlashMode = () => {
      throw new PlatformError('noFlash');
    };
    await util.iniCamera();
    expect(native.callsOf('create').at(-1)?.args?.cameraName).toBe('only');
  });
});

describe('taking pictures', () => {
  it('with no camera plays the shutter and answers at once, with no retry', async () => {
    vi.useFakeTimers();
    const util = CameraUtil.of(profile3);
    // The missing camera is found before the capture's try block, so the retry path is never
    // entered. The answer arrives with no timer advanced, and the 5000 ms that follow would reveal
    // a late retry.
    expect(await util.takePicture('tmp/pictures/temp/a.jpg')).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(audio.played).toEqual(['/audio/paizhaoshengyin.mp3']);
    expect(native.methods).toEqual([]);
  });

  it('saves the picture at the path, one capture after the other', async () => {
    const util = CameraUtil.of(profile3);
    await util.iniCamera();
    const releases: Array<() => void> = [];
    let n = 0;
    native.answers.takePicture = () =>
      new Promise((resolve) => {
        const path = `tmp/camera/${++n}.jpg`;
        // The file is written before the release is queued, because the capture renames it as soon
        // as the path arrives. Holding back the answer keeps the first picture pending while the
        // second one is requested.
        void world.fs.writeBytes(path, new Uint8Array([n])).then(() => releases.push(() => resolve(path)));
      });
    const a = util.takePicture('tmp/pictures/temp/a.jpg');
    const b = util.takePicture('tmp/pictures/temp/b.jpg');
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    expect(native.callsOf('takePicture')).toHaveLength(1);
    releases[0]();
    expect(await a).toBe(true);
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    expect(await b).toBe(true);
    expect(await world.fs.readBytes('tmp/pictures/temp/a.jpg')).toEqual(new Uint8Array([1]));
    expect(await world.fs.readBytes('tmp/pictures/temp/b.jpg')).toEqual(new Uint8Array([2]));
    // The file was renamed to the caller's path, not copied, so nothing is left at the source.
    expect(await world.fs.exists('tmp/camera/1.jpg')).toBe(false);
  });

  it('after a failed capture in detection mode reopens in detection mode, restarts the detection and waits for the picture', async () => {
    vi.useFakeTimers();
    const util = CameraUtil.of(profile3);
    const seen: string[] = [];
    await util.iniCamera({ onQrcode: (e) => seen.push(e.qrCode), timeout: () => seen.push('timeout') });
    await util.startQrcodeDetect('482913');
    let fails = 1;
    native.answers.takePicture = () => {
      // Only the first call fails: fails is 1, then 0, and the comparison uses the value before
      // the decrement.
      if (fails-- > 0) throw new PlatformError('CaptureFailed', 'busy');
      void world.fs.writeBytes('tmp/camera/ok.jpg', new Uint8Array([7]));
      return 'tmp/camera/ok.jpg';
    };
    let done = false;
    const picture = util.takePicture('tmp/pictures/temp/p.jpg').then((r) => (done = r));
    // Stops at 990 ms, just short of the 1000 ms pause; the next 20 ms reach 1010 and let the
    // second attempt run.
    await vi.advanceTimersByTimeAsync(CAPTURE_RETRY_MS - 10);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await picture;
    expect(done).toBe(true);
    // One start comes from the test and one from the reopening, which must read the running code
    // before the new opening clears it.
    expect(native.callsOf('startDetectQRCode').map((c) => c.args?.targetCode)).toEqual(['482913', '482913']);
    await native.sendDetect('qr_code_detect', verdictMessage({ qrCode: '482913' }));
    // A single entry shows that the reopened camera kept the callbacks and that the replaced
    // controller no longer listens; otherwise the code would be missing or appear twice.
    expect(seen).toEqual(['482913']);
    // The shutter sounds once per attempt, not once per picture.
    expect(audio.played).toHaveLength(2);
  });

  it('gives up after its attempts and hands the last error to the caller', async () => {
    vi.useFakeTimers();
    const util = CameraUtil.of(profile3);
    await util.iniCamera();
    native.answers.takePicture = () => {
      throw new PlatformError('CaptureFailed', 'sensor broken');
    };
    const picture = util.takePicture('tmp/pictures/temp/p.jpg');
    // Handlers are attached before the clock moves, because the rejection happens during the
    // advance and would otherwise be reported as unhandled.
    const outcome = picture.then(
      () => 'saved',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe('CameraException(CaptureFailed, sensor broken)');
    expect(native.callsOf('takePicture')).toHaveLength(3);
    // One opening by the test plus a reopening after the first and second failures; the third
    // failure throws before it would reopen.
    expect(native.callsOf('create')).toHaveLength(3);
  });

  it('does not reopen a camera released while its picture failed', async () => {
    vi.useFakeTimers();
    const util = CameraUtil.of(profile3);
    await util.iniCamera();
    native.answers.takePicture = () => {
      // Releasing here clears the shared controller while the capture still holds the old one. The
      // mismatch skips the reopening, and after the pause the next attempt finds no camera and
      // answers false.
      util.dispose();
      throw new PlatformError('CaptureFailed', 'closed');
    };
    const picture = util.takePicture('tmp/pictures/temp/p.jpg');
    await vi.advanceTimersByTimeAsync(CAPTURE_RETRY_MS + 10);
    expect(await picture).toBe(false);
    expect(native.callsOf('create')).toHaveLength(1);
  });
});

describe('tap to focus', () => {
  // A tap at 195 on a screen 390 wide gives a first coordinate of 0.5.
  const tap = (util: CameraUtil, y: number, mandatory = false) =>
    util.onTap({ x: 195, y }, { screenWidth: 390, mandatory, onRing: () => {} });

  it('does nothing unless manual focusing is on or the page makes it mandatory, and follows a re-read preference', async () => {
    const util = CameraUtil.of(profile3);
    await util.iniCamera();
    await tap(util, 100);
    expect(native.callsOf('setFocusMode')).toHaveLength(0);
    await tap(util, 100, true);
    expect(native.callsOf('setFocusMode')[0].args).toEqual({ cameraId: 1, mode: 'locked' });
    expect(util.ring.getState()).toEqual({ shown: true, x: 195, y: 100 });
    // The first tap already remembered the preference as off, so this change has no effect until
    // init reads it again. That is why the count stays at 1 and then becomes 2.
    SpUtil.set(Prefs.enableManualFocusing, true);
    await tap(util, 100);
    expect(native.callsOf('setFocusMode')).toHaveLength(1);
    util.init();
    await tap(util, 100);
    expect(native.callsOf('setFocusMode')).toHaveLength(2);
  });

  // An undefined last column stands for the edition that doesn't limit the coordinate, where the
  // tap is expected to fail.
  it.each([
    [profile3, 'fails with the toast for 2000 ms', undefined],
    [profileYs7, 'is limited to 1', 1],
  ])('a tap below the preview in edition %#: the second coordinate %s', async (profile, _what, y) => {
    const show = vi.spyOn(Toast, 'show');
    const util = CameraUtil.of(profile);
    await util.iniCamera();
    // the preview is 390 × 1920/1080 ≈ 693 high
    await tap(util, 400, true);
    expect(native.callsOf('setFocusPoint')[0].args).toMatchObject({ x: 0.5, y: 400 / (390 * (1920 / 1080)) });
    // 800 / 693.3 is about 1.15. Unlimited, the controller's range check refuses it before any
    // native call, so the count stays at 1; limited, it is sent as exactly 1.
    await tap(util, 800, true);
    if (y === undefined) {
      expect(show).toHaveBeenCalledWith(FOCUS_FAILED_TEXT, { duration: 2000 });
      expect(native.callsOf('setFocusPoint')).toHaveLength(1);
    } else {
      expect(native.callsOf('setFocusPoint')[1].args).toMatchObject({ y });
      expect(native.callsOf('setExposurePoint')[1].args).toMatchObject({ y });
      expect(show).not.toHaveBeenCalled();
    }
  });
});

describe('detection', () => {
  it('sends frequency 20 and the distance scopes over the camera layer values, and ignores start on a plain camera', async () => {
    const util = CameraUtil.of(profile3);
    expect(() => util.setQrConfig()).toThrow();
    await util.iniCamera();
    util.setQrConfig();
    // The ratio isn't part of the tuning passed by the camera functions; it is filled in below
    // them, so this also checks that the two sets of values are merged.
    expect(native.callsOf('qrCodeConfig')[0].args).toMatchObject({
      frequency: 20,
      ratio: 0.3,
      scopes: '0-10:1.35;10-12:1.56;12-15:2.15;15-20:2.8;20-25:3.3;25-30:3.6;30-9999:5.0',
    });
    // A plain camera has no detection callback, so the controller throws before reaching the
    // platform, and both the start and the stop swallow that error.
    await util.startQrcodeDetect('111111');
    await util.stopQrcodeDetect();
    expect(native.callsOf('startDetectQRCode')).toHaveLength(0);
    expect(native.callsOf('stopDetectQRCode')).toHaveLength(0);
  });
});
