/*
 * Drives the browser camera through its platform interface, from listing and opening to pictures,
 * detection and release, with a fake media device, frame reader and detector in place of real
 * ones. Two clocks are in play: vitest's fake timers fire the detection ticks, while the
 * hand-moved `now` decides whether a deadline has passed, so a test of the time-out has to move
 * both. Advancing the timers by 0 ms just lets pending promises settle. The file system and `now`
 * are shared by the tests and not reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../files/memory';
import { ScriptedDetector } from './detector';
import { verdict } from './fake';
import { CameraDescription, QrCodeDetectEvent, type QrCodeEvent } from './index';
import { createWebCameraPlatform, type Frame } from './web';

/** A browser with one camera whose stream plays at once; each frame is a 4 × 2 picture. */
function browser() {
  const stopped: string[] = [];
  const track = {
    kind: 'video',
    stop: () => stopped.push('video'),
    getCapabilities: () => ({}),
    getSettings: () => ({ width: 4, height: 2 }),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const media = {
    // The id is not empty, so listing skips its permission request, which opens a stream and stops
    // it again; the label is what makes the lens 'back'.
    enumerateDevices: async () => [{ kind: 'videoinput', deviceId: 'cam-1', label: 'Back camera' }],
    getUserMedia: vi.fn(async () => stream),
  } as unknown as MediaDevices;
  const frame: Frame = {
    pixels: { width: 4, height: 2, data: new Uint8ClampedArray(32) } as ImageData,
    jpeg: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]),
  };
  const frames = {
    ready: async (video: HTMLVideoElement) => {
      // The size is set on the element itself because no video plays here. The host reads it only
      // after `ready` settles, and makes a new element for each opening, so the property is
      // defined once per element.
      Object.defineProperty(video, 'videoWidth', { value: 1080 });
      Object.defineProperty(video, 'videoHeight', { value: 1920 });
    },
    grab: () => frame,
  };
  return { media, frames, stopped };
}

describe('browser camera', () => {
  const fs = createMemoryFileSystem();
  let now = 1_717_000_000_000;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  });
  afterEach(() => vi.useRealTimers());

  function make(detector: ScriptedDetector) {
    const b = browser();
    const platform = createWebCameraPlatform({
      media: () => b.media,
      frames: b.frames,
      files: () => fs,
      detector,
      // A closure, not a value: the host reads the variable at each call and so sees the tests'
      // later changes to `now`.
      now: () => now,
    });
    return { b, platform };
  }

  // A test passes `made` to open a camera on a platform it has already used; `detector` is then
  // ignored, as it only feeds the default.
  async function open(detector: ScriptedDetector, made = make(detector)) {
    const { b, platform } = made;
    const [camera] = await platform.availableCameras();
    const id = await platform.createCamera(camera, 'veryHigh', true);
    const events: QrCodeEvent[] = [];
    platform.onQrCodeDetect().listen((e) => events.push(e));
    let reported = '';
    // Listening has to start before initializeCamera, which is what sends the event. `reported` is
    // returned as a plain string, so the event must also have arrived by the time that call
    // settles.
    platform.onCameraInitialized(id).listen((e) => (reported = `${e.previewWidth}x${e.previewHeight}`));
    await platform.initializeCamera(id);
    return { ...b, platform, id, camera, events, reported };
  }

  it('lists the camera, opens it long side first, and saves pictures under names that never repeat', async () => {
    const { platform, id, camera, reported, media, stopped } = await open(new ScriptedDetector([verdict()]));
    expect(camera).toEqual(new CameraDescription('cam-1', 'back', 0));
    // The video is 1080 wide and 1920 high; the host reports the larger side as the width.
    expect(reported).toBe('1920x1080');
    // Sound stays off although createCamera was called with audio enabled.
    expect(media.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { deviceId: { exact: 'cam-1' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    // `now` stands still between the two pictures, so the second name comes from the host adding 1
    // to its last stamp.
    const a = await platform.takePicture(id);
    const b = await platform.takePicture(id);
    expect(a).not.toBe(b);
    expect(await fs.readBytes(b)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await platform.dispose(id);
    expect(stopped).toEqual(['video']);
    await expect(platform.takePicture(id)).rejects.toMatchObject({ code: 'CameraAccess' });
  });

  it('reports a verdict per tuned number of frames, stops with the photograph of the first that passes', async () => {
    const detector = new ScriptedDetector([
      verdict({ notFindQrCode: true, notFindTargetQrCode: true }),
      verdict({ qrCode: '123456', height: 1 }),
      verdict({ qrCode: '123456' }),
    ]);
    const { platform, events } = await open(detector);
    // A frequency of 3 means 3 × 1000/30 = 100 ms between frames, and the first frame is judged
    // only after one such wait: nothing at 99 ms.
    platform.qrCodeConfig({ frequency: 3 });
    await platform.startDetectQRCode('123456', 10);
    await vi.advanceTimersByTimeAsync(99);
    expect(events).toHaveLength(0);
    // Time enough for about ten frames, yet three events are expected: the third verdict passes,
    // and no further timer is set.
    await vi.advanceTimersByTimeAsync(1000);
    const verdicts = events as QrCodeDetectEvent[];
    expect(verdicts.map((e) => [e.qrCode, e.height, e.isSuccess])).toEqual([
      ['', 0, false],
      ['123456', 1, false],
      ['123456', 0, true],
    ]);
    expect(await fs.exists(verdicts[2].filePath)).toBe(true);
    // The tuning gave only `frequency`; the ratio of 0.3 is filled in from the defaults.
    expect(detector.requests[0]).toMatchObject({
      targetCode: '123456',
      config: { frequency: 3, ratio: 0.3 },
    });
  });

  it('gives up with a time-out after the time limit in seconds, and a stop ends the detection', async () => {
    const { platform, events } = await open(new ScriptedDetector([verdict({ notFindQrCode: true })]));
    platform.qrCodeConfig({ frequency: 30 });
    await platform.startDetectQRCode('654321', 2);
    // The clock is already at the deadline when the first tick comes at 1000 ms, so that one tick
    // reports its verdict and then the time-out.
    now += 2000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toEqual({ type: 'qr_code_detect_timeout' });
    const count = events.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toHaveLength(count);

    await platform.startDetectQRCode('654321', 10);
    await vi.advanceTimersByTimeAsync(1000);
    await platform.stopDetectQRCode();
    const stoppedAt = events.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toHaveLength(stoppedAt);
    // Everything after the first time-out is a verdict: a stop clears the timer without sending an
    // event of its own.
    expect(events.slice(count).every((e) => e instanceof QrCodeDetectEvent)).toBe(true);
  });

  it('counts the time-out from the detector being ready, its load started as the detection camera is tuned', async () => {
    const loads: number[] = [];
    let loaded!: () => void;
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    // Having a `load` method makes the host treat this detector as not ready until that promise
    // settles.
    const detector = Object.assign(new ScriptedDetector([verdict({ notFindQrCode: true })]), {
      load: () => {
        loads.push(now);
        return loading;
      },
    });
    const { platform, events } = await open(detector);
    platform.qrCodeConfig({ frequency: 30 });
    await vi.advanceTimersByTimeAsync(0);
    // Counted before the detection starts, because starting while the load is pending calls `load`
    // again.
    expect(loads).toHaveLength(1);
    await platform.startDetectQRCode('654321', 10);
    // OpenCV still downloading: no verdict and no time-out, however long it takes
    now += 20_000;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual([]);
    expect(detector.requests).toEqual([]);

    loaded();
    await vi.advanceTimersByTimeAsync(0);
    // The deadline was set to 10 s after the load settled. With ticks a second apart, 9 s gives
    // verdicts only; the next second reaches the deadline exactly, which already counts as passed.
    now += 9000;
    await vi.advanceTimersByTimeAsync(9000);
    expect(events.length).toBeGreaterThan(0);
    expect(events.every((e) => e instanceof QrCodeDetectEvent)).toBe(true);
    now += 1000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toEqual({ type: 'qr_code_detect_timeout' });

    // once loaded, the next detection judges frames at once
    const count = events.length;
    await platform.startDetectQRCode('654321', 10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.length).toBeGreaterThan(count);
  });

  it('loads the detector as the page that detects opens; a detection stopped meanwhile gives nothing', async () => {
    let loads = 0;
    let loaded!: () => void;
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    const detector = Object.assign(new ScriptedDetector([verdict({ qrCode: '654321' })]), {
      load: () => {
        loads++;
        return loading;
      },
    });
    const made = make(detector);
    made.platform.prepareDetection();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);
    const { platform, events } = await open(detector, made);
    await platform.startDetectQRCode('654321', 10);
    // Stopping drops the run that was waiting for the load, so when `loaded` is called the late
    // start finds no matching run and sets no timer.
    await platform.stopDetectQRCode();
    loaded();
    now += 20_000;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual([]);
  });

  it('ends the worker a detecting page started once that page is gone, camera opened or not', async () => {
    const ends: string[] = [];
    // Passed as `sheets` rather than `detector`, since a given detector is used directly and never
    // closed by the host.
    const sheets = () => ({
      analyse: () => verdict(),
      load: async () => undefined,
      close: () => void ends.push('ended'),
    });
    const b = browser();
    const made = {
      b,
      platform: createWebCameraPlatform({ media: () => b.media, frames: b.frames, files: () => fs, sheets }),
    };
    // the page leaves before the camera ever opens
    made.platform.prepareDetection();
    await vi.advanceTimersByTimeAsync(0);
    // No camera is open, so this closes the detector at once; `close` runs in a promise callback,
    // hence the timer step before the check.
    made.platform.endDetection();
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toEqual(['ended']);

    // a page that opens again prepares again; its camera's release ends the worker, and only once
    made.platform.prepareDetection();
    const { platform, id } = await open(new ScriptedDetector([verdict()]), made);
    await platform.dispose(id);
    // The release has already closed the detector and forgotten it, so this second ending finds
    // nothing to close.
    platform.endDetection();
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toEqual(['ended', 'ended']);

    // a camera still open keeps its worker until it is released
    platform.prepareDetection();
    const second = await open(new ScriptedDetector([verdict()]), made);
    // With a camera open this call leaves the detector alone, and the count stays at 2 until
    // dispose raises it to 3.
    platform.endDetection();
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toHaveLength(2);
    await platform.dispose(second.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toHaveLength(3);
  });
});
