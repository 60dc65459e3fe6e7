import { describe, expect, it } from 'vitest';
import {
  CameraDescription,
  type CameraException,
  InvalidArgumentError,
  PlatformError,
  QrCodeDetectEvent,
} from '@/platform/camera';
import { cameraEventChannel } from '@/platform/camera/channel';
import { FAKE_INITIALIZED, fakeCamera, verdictMessage } from '@/platform/camera/fake';
import { CameraController } from './CameraController';

const back = new CameraDescription('back0', 'back', 90);

function setup() {
  const { native, platform } = fakeCamera();
  const make = (preset: 'veryHigh' | 'max' = 'veryHigh') =>
    new CameraController(back, preset, undefined, undefined, platform);
  return { native, platform, make };
}

async function failure(call: () => unknown): Promise<{ code?: string; description?: string; name: string }> {
  try {
    await call();
  } catch (e) {
    return {
      name: (e as Error).name,
      code: (e as CameraException).code,
      description: (e as CameraException).description,
    };
  }
  throw new Error('no failure');
}

describe('camera controller', () => {
  it('initialises from the camera report: preview size, modes, point support', async () => {
    const { native, make } = setup();
    const c = make();
    let notified = 0;
    c.addListener(() => notified++);
    await c.initialize();
    expect(native.calls.slice(0, 2)).toEqual([
      {
        method: 'create',
        args: {
          cameraName: 'back0',
          resolutionPreset: 'veryHigh',
          enableAudio: true,
        },
      },
      { method: 'initialize', args: { cameraId: 1, imageFormatGroup: 'unknown' } },
    ]);
    expect(c.value.isInitialized).toBe(true);
    expect(c.value.previewSize).toEqual({ width: 1920, height: 1080 });
    expect(c.value.aspectRatio).toBeCloseTo(1920 / 1080);
    expect(notified).toBe(1);
  });

  it.each([
    [
      'initialize after dispose',
      async (c: CameraController) => {
        await c.dispose();
        await c.initialize();
      },
      'Disposed CameraController',
      'initialize was called on a disposed CameraController',
    ],
    [
      'takePicture before initialize',
      (c: CameraController) => c.takePicture(),
      'Uninitialized CameraController',
      'takePicture() was called on an uninitialized CameraController.',
    ],
    [
      'buildPreview before initialize',
      (c: CameraController) => c.buildPreview(),
      'Uninitialized CameraController',
      'buildPreview() was called on an uninitialized CameraController.',
    ],
    [
      'takePicture after dispose',
      async (c: CameraController) => {
        await c.initialize();
        await c.dispose();
        await c.takePicture();
      },
      'Disposed CameraController',
      'takePicture() was called on a disposed CameraController.',
    ],
    [
      'buildPreview disposed before it was ever initialised',
      async (c: CameraController) => {
        await c.dispose();
        c.buildPreview();
      },
      'Uninitialized CameraController',
      'buildPreview() was called on an uninitialized CameraController.',
    ],
  ])('%s fails with its code and description', async (_name, call, code, description) => {
    const { make } = setup();
    expect(await failure(() => call(make()))).toMatchObject({ name: 'CameraException', code, description });
  });

  it('refuses a second capture while one runs, clears the flag after a failed one, and maps error replies', async () => {
    const { native, make } = setup();
    const c = make();
    await c.initialize();
    let release!: (path: string) => void;
    native.answers.takePicture = () => new Promise((r) => (release = r));
    const first = c.takePicture();
    expect(await failure(() => c.takePicture())).toMatchObject({
      code: 'Previous capture has not returned yet.',
      description: 'takePicture was called before the previous capture returned.',
    });
    release('tmp/camera/a.jpg');
    expect(await first).toBe('tmp/camera/a.jpg');

    native.answers.takePicture = () => {
      throw new PlatformError('CaptureFailed', 'lens cap on');
    };
    expect(await failure(() => c.takePicture())).toMatchObject({
      code: 'CaptureFailed',
      description: 'lens cap on',
    });
    expect(c.value.isTakingPicture).toBe(false);
    native.answers.takePicture = () => null;
    expect(await failure(() => c.takePicture())).toMatchObject({ code: 'INVALID_PATH' });
    expect((await failure(() => c.takePicture())).description).toContain(
      'The platform "fake" did not return a path',
    );
  });

  it.each([
    [{ x: 1.0, y: 0.0 }, true],
    [{ x: 1.01, y: 0.5 }, false],
    [{ x: 0.5, y: -0.1 }, false],
  ])('focus and exposure point %j sent: %s', async (point, sent) => {
    const { native, make } = setup();
    const c = make();
    await c.initialize();
    for (const op of [() => c.setFocusPoint(point), () => c.setExposurePoint(point)]) {
      if (sent) await op();
      else
        await expect(op()).rejects.toThrow(
          new InvalidArgumentError('The values of point should be anywhere between (0,0) and (1,1).'),
        );
    }
    expect(native.callsOf('setFocusPoint').length + native.callsOf('setExposurePoint').length).toBe(
      sent ? 2 : 0,
    );
    if (sent)
      expect(native.callsOf('setFocusPoint')[0].args).toEqual({ cameraId: 1, reset: false, x: 1, y: 0 });
  });

  it('keeps a camera whose creation failed unopened, and still releases it under the id it never got', async () => {
    const { native, make } = setup();
    native.answers.create = () => {
      throw new PlatformError('CameraAccess', 'no permission');
    };
    const c = make();
    expect(await failure(() => c.initialize())).toMatchObject({
      name: 'CameraException',
      code: 'CameraAccess',
      description: 'no permission',
    });
    expect(c.value.isInitialized).toBe(false);
    await c.dispose();
    expect(native.calls.at(-1)).toEqual({ method: 'dispose', args: { cameraId: -1 } });
  });

  it('changes the flash and focus mode of its value only once the camera took them', async () => {
    const { native, make } = setup();
    const c = make();
    await c.initialize();
    await c.setFlashMode('off');
    await c.setFocusMode('locked');
    expect([c.value.flashMode, c.value.focusMode]).toEqual(['off', 'locked']);
    native.answers.setFocusMode = () => {
      throw new PlatformError('setFocusModeFailed', 'busy');
    };
    expect(await failure(() => c.setFocusMode('auto'))).toMatchObject({ code: 'setFocusModeFailed' });
    expect(c.value.focusMode).toBe('locked');
  });

  it('releases the native camera only after a running initialisation ended, and never an unopened one', async () => {
    const { native, make } = setup();
    await make().dispose();
    expect(native.methods).toEqual([]);

    native.autoInitialize = false;
    const c = make();
    const init = c.initialize();
    await Promise.resolve();
    await Promise.resolve();
    const disposing = c.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(native.methods).toEqual(['create', 'initialize']);
    await native.sendCamera(1, 'initialized', FAKE_INITIALIZED);
    await init;
    await disposing;
    expect(native.calls.at(-1)).toEqual({ method: 'dispose', args: { cameraId: 1 } });
    await c.dispose();
    c.removeListener(() => {});
    expect(native.callsOf('dispose')).toHaveLength(1);
  });
});

describe('camera channel', () => {
  it('completes a camera only with its own "initialized", after the reply to "initialize"', async () => {
    const { native, platform } = setup();
    native.autoInitialize = false;
    await platform.createCamera(back, 'veryHigh', true);
    await platform.createCamera(back, 'veryHigh', true);
    let done = false;
    const one = platform.initializeCamera(1).then(() => (done = true));
    void platform.initializeCamera(2);
    await new Promise((r) => setTimeout(r, 0));
    await native.sendCamera(2, 'initialized', FAKE_INITIALIZED);
    expect(done).toBe(false);
    await native.sendCamera(1, 'initialized', FAKE_INITIALIZED);
    await one;
    expect(done).toBe(true);
  });

  it('fails an initialisation on an error reply, and a later "initialized" changes nothing', async () => {
    const { native, make } = setup();
    native.answers.initialize = () => {
      throw new PlatformError('CameraAccessDenied', 'no permission');
    };
    const c = make();
    expect(await failure(() => c.initialize())).toMatchObject({
      code: 'CameraAccessDenied',
      description: 'no permission',
    });
    await native.sendCamera(1, 'initialized', FAKE_INITIALIZED);
    expect(c.value.isInitialized).toBe(false);
    native.answers.initialize = () => {
      throw new TypeError('channel closed');
    };
    await expect(make().initialize()).rejects.toThrow(new TypeError('channel closed'));
  });

  it('reads the camera list, an empty reply as none, and refuses an unknown lens', async () => {
    const { native, platform } = setup();
    expect((await platform.availableCameras()).map(String)).toEqual([
      'CameraDescription(back0, CameraLensDirection.back, 90)',
      'CameraDescription(front1, CameraLensDirection.front, 270)',
    ]);
    native.answers.availableCameras = () => null;
    expect(await platform.availableCameras()).toEqual([]);
    native.answers.availableCameras = () => [{ name: 'x', lensFacing: 'side', sensorOrientation: 0 }];
    await expect(platform.availableCameras()).rejects.toThrow('Unknown CameraLensDirection value');
  });

  it('makes events only from well-formed calls of known methods, per camera channel', async () => {
    const { native, platform, make } = setup();
    expect(await native.sendDevice('orientation_changed', { orientation: 'landscapeLeft' })).toBe(
      'unanswered',
    );
    const c = make();
    await c.initialize();
    const seen: string[] = [];
    platform.cameraEvents(1).listen((e) => seen.push(JSON.stringify(e)));
    await native.sendCamera(1, 'video_recorded', { path: 'v.mp4' });
    await native.sendCamera(1, 'video_recorded', { path: 'v.mp4', maxVideoDuration: 5000 });
    await expect(
      native.sendCamera(1, 'initialized', { ...FAKE_INITIALIZED, focusMode: 'macro' }),
    ).rejects.toThrow('"macro" is not a valid FocusMode value');
    await expect(native.sendCamera(1, 'error', {})).rejects.toThrow(TypeError);
    await expect(native.sendCamera(1, 'zoom', {})).rejects.toThrow('not implemented');
    expect(seen).toEqual([
      '{"type":"video_recorded","cameraId":1,"path":"v.mp4"}',
      '{"type":"video_recorded","cameraId":1,"path":"v.mp4","maxVideoDuration":5000}',
    ]);
    await expect(native.sendDevice('orientation_changed', { orientation: 'sideways' })).rejects.toThrow(
      '"sideways" is not a valid DeviceOrientation value',
    );
    await native.sendDevice('orientation_changed', { orientation: 'landscapeLeft' });
    expect(c.value.deviceOrientation).toBe('landscapeLeft');

    await c.dispose();
    expect(native.handlers.has(cameraEventChannel(1))).toBe(false);
    expect(await native.sendCamera(1, 'camera_closing')).toBe('unanswered');
  });

  it('sends "dispose" for a camera that was never initialised', async () => {
    const { native, platform } = setup();
    await platform.dispose(7);
    expect(native.calls).toEqual([{ method: 'dispose', args: { cameraId: 7 } }]);
  });
});

describe('detection mode', () => {
  it('sends the tuning with every key in order, the given values over the defaults, without waiting', () => {
    const { native, make } = setup();
    native.answers.qrCodeConfig = () => {
      throw new PlatformError('busy');
    };
    make().qrCodeConfig({ frequency: 20, scopes: '0-10:1.35' });
    expect(native.calls).toEqual([
      {
        method: 'qrCodeConfig',
        args: {
          frequency: 20,
          ratio: 0.3,
          area: 0.7,
          ratioMin: 1.2,
          ratioMax: 1.6,
          high: 0.5,
          low: 0.7,
          clarity: 8.0,
          scopes: '0-10:1.35',
        },
      },
    ]);
    expect(Object.keys(native.calls[0].args ?? {})).toEqual([
      'frequency',
      'ratio',
      'area',
      'ratioMin',
      'ratioMax',
      'high',
      'low',
      'clarity',
      'scopes',
    ]);
  });

  it('refuses start and stop on a plain controller without sending anything', async () => {
    const { native, make } = setup();
    const c = make();
    for (const op of [() => c.startDetectQRCode('123456', 10), () => c.stopDetectQRCode()]) {
      expect(await failure(op)).toMatchObject({ code: 'Warning', description: '未注册二维码扫描h回调' });
    }
    expect(native.methods).toEqual([]);
  });

  it('routes every verdict to every initialised detection controller, and time-outs only where they are heard', async () => {
    const { native, platform } = setup();
    const events: string[] = [];
    const timeouts: string[] = [];
    const a = CameraController.qrCodeDetect(
      back,
      (e) => events.push(`a ${e.qrCode}|${e.filePath}`),
      () => timeouts.push('a'),
      platform,
    );
    const b = CameraController.qrCodeDetect(
      back,
      (e) => events.push(`b ${e.isSuccess}`),
      undefined,
      platform,
    );
    await a.initialize();
    await b.initialize();
    expect(a.resolutionPreset).toBe('veryHigh');
    await a.startDetectQRCode('123456', 10);
    await a.stopDetectQRCode();
    expect(native.callsOf('startDetectQRCode')[0].args).toEqual({ targetCode: '123456', timeout: 10 });
    expect(native.callsOf('stopDetectQRCode')[0].args).toBeUndefined();

    const { qrCode: _q, filePath: _f, ...bare } = verdictMessage();
    await native.sendDetect('qr_code_detect', bare);
    await native.sendDetect('qr_code_detect_timeout');
    await expect(native.sendDetect('qr_code_detect', { ...bare, height: 'high' })).rejects.toThrow(TypeError);
    await expect(native.sendDetect('qr_code_found', {})).rejects.toThrow('not implemented');
    expect(events).toEqual(['a |', 'b false']);
    expect(timeouts).toEqual(['a']);

    await a.dispose();
    await native.sendDetect('qr_code_detect', verdictMessage({ qrCode: '123456', filePath: 'tmp/p.jpg' }));
    expect(events.at(-1)).toBe('b true');
    expect(events).toHaveLength(3);
  });

  it('writes a verdict in its text form, with no blank before maxTdValue and nothing after empty labels', () => {
    const e = new QrCodeDetectEvent({
      ...verdictMessage({ height: -1, clarity: 0, clarityValue: 7, maxTdValue: 2.5 }),
    });
    expect(String(e)).toBe(
      'QrCodeDetectEvent{paperEmpty: false, paperBeyondBorder: false, notFindPaper: false, findMultiplePaper: false, ' +
        'height: -1, borderlineError: false, clarity: 0, clarityValue: 7.0,maxTdValue: 2.5, notFindQrCode: false, ' +
        'notFindTargetQrCode: false, qrCode: , filePath: }',
    );
    expect(Object.keys(e.toMap())).toHaveLength(13);
  });
});
