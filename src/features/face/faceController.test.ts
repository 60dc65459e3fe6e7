import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import type { Envelope } from '@/net/endpoints/types';
import { ChannelCamera, PlatformError } from '@/platform/camera';
import { type FakeCameraNative, fakeCamera } from '@/platform/camera/fake';
import { CameraDescription } from '@/platform/camera/types';
import { imageFace } from '@/platform/face';
import { FakeImageFace, FakeLivenessChecker } from '@/platform/face/fake';
import { LivenessUnavailableError } from '@/platform/face/types';
import { FakeImageCompressor } from '@/platform/imageCompressor/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { decideCheckFace, type FaceArgs, type FacePrefs } from './checkFace';
import { chooseFaceCamera, FaceController, type FacePageResult, type FaceUi } from './faceController';
import { LIVENESS_POOL } from './liveness';
import { FACE_EDITION_ROWS, type FaceProfile } from './profile';
import type { FaceTexts } from './texts';

const TEXTS = {
  faceOfFaceRegistration: '人脸注册',
  faceOfFaceRecognition: '人脸识别',
  faceOfFaceCollection: '人脸采集',
  faceOfDetecting: '正在检测...',
  faceOfMoveFaceIntoViewfinder: '请将脸移入取景框',
  faceOfAcquisitionSucceeded: '采集成功',
  faceOfDetectionFailed: '检测失败',
  faceOfNoFaceDetected: '未检测到人脸，请重试',
  faceOfNoFaceInView: '未检测到人脸',
  faceOfTakePhotosManually: '多次未检测到人脸，是否手动拍照上传？',
  faceOfFacePhoto: '人脸拍照',
  faceOfCollecting: '采集中...',
  faceOfFacingThePhone: '正对手机',
  faceOfBright: '光线充足',
  faceOfNoOcclusion: '脸无遮挡',
  deviceOfCameraInitializing: '相机初始化中. . .',
  deviceOfReTry: '重试',
  deviceOfUploading: '上传中',
  applicationOfCancelText: '取消',
  mineOfYes: '是',
  mineOfNo: '否',
  useSealOfIdentifying: '识别中...',
  mineOfRequestFailed: '请求失败，请重试！',
  judgingLanguageForFalse: (text: string) => text,
} satisfies FaceTexts;

const NO_PREFS: FacePrefs = {
  faceValidate: false,
  verificationCodeFaceValidate: false,
  newFaceValidate: 0,
  newVerificationCodeFaceValidate: 0,
  changeSealFaceValidate: 0,
  faceCaptureLivenessDetection: false,
};

type Dialog = 'noFace' | 'manual' | 'cameraFailure' | 'livenessFailure';

let native: FakeCameraNative;
let world: Awaited<ReturnType<typeof freshNetWorld>>;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await freshNetWorld();
  ({ native } = fakeCamera());
  let n = 0;
  native.answers.takePicture = async () => {
    const path = `tmp/camera/${++n}.jpg`;
    await world.fs.writeBytes(path, new Uint8Array([n]));
    return path;
  };
});
afterEach(() => vi.useRealTimers());

interface Setup {
  edition?: '3' | 'ys7';
  args?: FaceArgs;
  prefs?: Partial<FacePrefs>;
  /** The page's detector; 'platform': the phone's, as it stands at each photo. */
  detector?: FakeImageFace | 'platform';
  liveness?: FakeLivenessChecker;
  /** The server's replies to the check and registration uploads, in turn (the last repeats). */
  replies?: Array<Envelope | undefined | Error>;
  answers?: Partial<Record<Dialog, string[]>>;
  microphone?: boolean;
  random?: () => number;
}

function setup(o: Setup = {}) {
  const edition = o.edition ?? '3';
  const uploads: Array<{ call: string; form: FormData }> = [];
  const replies = o.replies ?? [{ code: 327717, msg: '人脸比对通过' }];
  const reply = async (call: string, form: FormData) => {
    uploads.push({ call, form });
    const r = replies[Math.min(uploads.length - 1, replies.length - 1)];
    if (r instanceof Error) throw r;
    return r;
  };
  const profile: FaceProfile = {
    edition: edition === '3' ? E3 : YS7,
    ...FACE_EDITION_ROWS[edition],
    api: {
      smartUploadFaceValidateImage: (f) => reply('validate', f),
      smartAddFaceByImage: (f) => reply('register', f),
      changeSealUploadFace: (f) => reply('changeSeal', f),
    },
  };
  const dialogs: Array<[Dialog, number]> = [];
  const toasts: Array<[string, number | undefined]> = [];
  const progress: string[] = [];
  const left: FacePageResult[] = [];
  const answers = {
    noFace: ['retry'],
    manual: ['yes'],
    cameraFailure: ['cancel'],
    livenessFailure: ['cancel'],
    ...o.answers,
  };
  const answer = (d: Dialog) => {
    dialogs.push([d, native.callsOf('takePicture').length]);
    const list = answers[d];
    return Promise.resolve(list.length > 1 ? list.shift()! : list[0]);
  };
  const registration = { result: true as unknown, opened: 0 };
  const ui: FaceUi = {
    toast: (text, ms) => toasts.push([text, ms]),
    progress: (text) => {
      progress.push(text);
      return () => progress.push(`closed:${text}`);
    },
    noFace: () => answer('noFace') as Promise<'cancel' | 'retry'>,
    manualOffer: () => answer('manual') as Promise<'no' | 'yes'>,
    cameraFailure: () => answer('cameraFailure') as Promise<'cancel' | 'retry'>,
    livenessFailure: () => answer('livenessFailure') as Promise<'cancel' | 'retry'>,
    openRegistration: async () => {
      registration.opened++;
      return registration.result;
    },
  };
  const detector = o.detector instanceof FakeImageFace ? o.detector : new FakeImageFace([false]);
  const compressor = new FakeImageCompressor();
  const liveness = o.liveness ?? new FakeLivenessChecker();
  const platform = new ChannelCamera(native);
  const c = new FaceController(o.args ?? {}, {
    profile,
    texts: TEXTS,
    prefs: { ...NO_PREFS, ...o.prefs },
    ui,
    requestMicrophone: async () => o.microphone ?? true,
    fetchLocation: async () => ({ longitude: 120.5, latitude: 30.25, address: '杭州市' }),
    leave: (r) => left.push(r),
    camera: platform,
    detector: o.detector === 'platform' ? undefined : detector,
    compressor,
    liveness,
    random: o.random ?? (() => 0),
  });
  return { c, uploads, dialogs, toasts, progress, left, detector, compressor, liveness, registration };
}

const photos = () => native.callsOf('takePicture').length;
const fieldNames = (form: FormData) => [...form.keys()];
const fileOf = (form: FormData) => form.get('file') as File;

describe('photo loop without a face', () => {
  it.each(['3', 'ys7'] as const)(
    'edition %s: no-face dialog after photos 4 and 8, the manual offer after 12',
    async (edition) => {
      const h = setup({ edition });
      h.c.start();
      await vi.advanceTimersByTimeAsync(2999);
      expect(photos()).toBe(0);
      expect(h.c.state.getState()).toMatchObject({ hintText: '请将脸移入取景框', statusText: '正在检测...' });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(h.dialogs).toEqual([
        ['noFace', 4],
        ['noFace', 8],
        ['manual', 12],
      ]);
      expect(h.c.state.getState()).toMatchObject({ manualMode: true, retryCount: 2, missCount: 4 });
      // The detector saw compressed copies at quality 70, never the photos themselves.
      expect(h.compressor.calls).toHaveLength(12);
      expect(h.compressor.calls[0].options).toEqual({ quality: 70 });
      expect(h.detector.asked).toEqual(h.compressor.calls.map((call) => call.targetPath));
      expect(h.detector.asked.every((p) => !p.startsWith('tmp/pictures/temp/'))).toBe(true);
    },
  );

  it.each([
    ['no-face cancel', { noFace: ['cancel'] }, 4],
    ['manual offer "否"', { manual: ['no'] }, 12],
  ])('%s closes the page with no result', async (_name, answers, shots) => {
    const h = setup({ answers });
    h.c.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(photos()).toBe(shots);
    expect(h.left).toEqual([undefined]);
    expect(native.callsOf('dispose')).toHaveLength(1);
  });

  it("the phone's detector counts from the moment it changes: a face found at the next photo", async () => {
    imageFace.set(new FakeImageFace([false]));
    const h = setup({ detector: 'platform' });
    h.c.start();
    await vi.advanceTimersByTimeAsync(3000 + 2000);
    expect(h.c.state.getState().missCount).toBeGreaterThan(0);
    imageFace.set(new FakeImageFace([true]));
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.c.state.getState()).toMatchObject({ faceCaptured: true });
    expect(h.dialogs).toEqual([]);
    imageFace.reset();
  });

  it('a platform without a face detector goes straight to the manual offer', async () => {
    const h = setup({ detector: new FakeImageFace([new Error('no detector')]) });
    h.c.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.dialogs).toEqual([['manual', 1]]);
  });
});

describe('a face found', () => {
  it('without the server check returns the photo as taken 1.5 s later', async () => {
    const h = setup({
      args: { applyId: 'a-1' },
      prefs: { faceValidate: true },
      detector: new FakeImageFace([false, true]),
    });
    h.c.start();
    await vi.advanceTimersByTimeAsync(3000 + 2000);
    const s = h.c.state.getState();
    expect(s).toMatchObject({ faceCaptured: true, statusText: '采集成功', checkFace: false });
    expect(native.callsOf('dispose')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.left).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.left).toEqual([{ fileName: s.fileName, fullPath: s.fullPath }]);
    expect(s.fullPath).toBe(`tmp/pictures/temp/${s.fileName}`);
    expect(await world.fs.readBytes(s.fullPath ?? '')).toEqual(new Uint8Array([2]));
    expect(h.uploads).toEqual([]);
  });

  it('uses the front camera, else the first listed', () => {
    const cam = (name: string, dir: 'front' | 'back') => new CameraDescription(name, dir, 90);
    expect(chooseFaceCamera([cam('b0', 'back'), cam('b1', 'back'), cam('f2', 'front')])?.name).toBe('f2');
    expect(chooseFaceCamera([cam('b0', 'back'), cam('b1', 'back')])?.name).toBe('b0');
    expect(chooseFaceCamera([cam('f0', 'front')])?.name).toBe('f0');
    expect(chooseFaceCamera([])).toBeUndefined();
  });
});

const CHECKED: Setup = {
  args: { applyId: 'a-1', usedSealStatusId: 'use-9' },
  prefs: { faceValidate: true },
  detector: new FakeImageFace([true]),
};

describe('server check', () => {
  it('327717 shows the pass, ignores the back gesture and returns the photo with isSuccess 1.5 s later', async () => {
    const h = setup({ ...CHECKED, detector: new FakeImageFace([true]) });
    h.c.start();
    await vi.advanceTimersByTimeAsync(4000);
    const s = h.c.state.getState();
    expect(s.resultState).toBe(1);
    expect(h.progress).toEqual(['识别中...', 'closed:识别中...']);
    h.c.backGesture();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.left).toEqual([{ fileName: s.fileName, fullPath: s.fullPath, isSuccess: true }]);

    const [upload] = h.uploads;
    expect(upload.call).toBe('validate');
    expect(fieldNames(upload.form)).toEqual([
      'file',
      'applyId',
      'gmtCreate',
      'rotate',
      'faceValidate',
      'longitude',
      'latitude',
      'address',
      'hasFaceValidate',
      'usedSealStatusId',
      'needsFaceValidate',
    ]);
    expect(fileOf(upload.form).name).toBe(s.fileName);
    expect(Object.fromEntries([...upload.form].filter(([k]) => k !== 'file'))).toMatchObject({
      applyId: 'a-1',
      rotate: '360',
      faceValidate: 'true',
      longitude: '120.5',
      latitude: '30.25',
      address: '杭州市',
      hasFaceValidate: 'true',
      usedSealStatusId: 'use-9',
      needsFaceValidate: 'true',
    });
  });

  it('the title bar back during the 1.5 s closes with nothing, and the late return does nothing', async () => {
    const h = setup({ ...CHECKED, detector: new FakeImageFace([true]) });
    h.c.start();
    await vi.advanceTimersByTimeAsync(4000);
    h.c.backControl();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.left).toEqual([undefined]);
  });

  it('327721 shows the not-registered view; a registration that succeeded starts the check again', async () => {
    const h = setup({
      ...CHECKED,
      detector: new FakeImageFace([true]),
      replies: [{ code: 327721, msg: '未注册' }, { code: 327717 }],
    });
    h.c.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.c.state.getState().faceOnFile).toBe(false);
    await h.c.goRegister();
    expect(h.registration.opened).toBe(1);
    expect(h.c.state.getState()).toMatchObject({ faceOnFile: true, resultState: 0, faceCaptured: false });
    await vi.advanceTimersByTimeAsync(4000 + 1500);
    expect(h.uploads).toHaveLength(2);
    expect(h.left).toEqual([expect.objectContaining({ isSuccess: true })]);
  });

  it('a fast use cannot go to registration: the 5 s toast only', async () => {
    const h = setup({
      ...CHECKED,
      args: { ...CHECKED.args, isSpeedUseSeal: true },
      replies: [{ code: 327721 }],
    });
    h.c.start();
    await vi.advanceTimersByTimeAsync(4000);
    await h.c.goRegister();
    expect(h.registration.opened).toBe(0);
    expect(h.toasts).toEqual([['需要登录后才能前往注册人脸信息', 5000]]);
  });

  it.each([
    ['no reply', undefined],
    ['a failed request', new Error('network')],
    ['327718', { code: 327718, msg: '人脸比对不通过' }],
    ['another code', { code: 500, msg: '服务异常' }],
  ])('%s: the failure, nothing returned, one new upload per retry', async (_n, first) => {
    const h = setup({
      ...CHECKED,
      detector: new FakeImageFace([true]),
      replies: [first, { code: 327717 }],
    });
    h.c.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.c.state.getState()).toMatchObject({ resultState: 2 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.left).toEqual([]);
    expect(h.uploads).toHaveLength(1);

    h.c.restart('reverify');
    h.c.restart('reverify');
    await vi.advanceTimersByTimeAsync(4000 + 1500);
    expect(h.uploads).toHaveLength(2);
    expect(h.left).toEqual([expect.objectContaining({ isSuccess: true })]);
  });

  it('a seal change uploads its own fields to its own path when the setting is 3', async () => {
    const h = setup({
      edition: 'ys7',
      args: { isChangeSeal: true, applyId: 'a-2' },
      prefs: { changeSealFaceValidate: 3 },
      detector: new FakeImageFace([true]),
    });
    h.c.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.uploads.map((u) => u.call)).toEqual(['changeSeal']);
    expect(fieldNames(h.uploads[0].form)).toEqual([
      'file',
      'applyId',
      'rotate',
      'imgTimestamp',
      'address',
      'hasFaceValidate',
      'needsFaceValidate',
    ]);
    expect(h.uploads[0].form.get('needsFaceValidate')).toBe('true');
  });

  it('a manual photo is checked as taken, without compression or the detector', async () => {
    const h = setup({ ...CHECKED, detector: new FakeImageFace([false]) });
    h.c.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.c.state.getState().manualMode).toBe(true);
    const compressed = h.compressor.calls.length;
    const shot = h.c.takeManualPhoto();
    await vi.advanceTimersByTimeAsync(1000);
    await shot;
    expect(h.progress.slice(-4)).toEqual(['采集中...', 'closed:采集中...', '识别中...', 'closed:识别中...']);
    expect(h.compressor.calls).toHaveLength(compressed);
    expect(h.uploads).toHaveLength(1);
    expect(fileOf(h.uploads[0].form).name).toBe(h.c.state.getState().fileName);
    expect(h.c.state.getState().manualMode).toBe(false);
  });
});

describe('registration', () => {
  it.each([
    ['accepted', { code: 0 }, true, []],
    ['refused', { code: 1, msg: '人脸质量差' }, false, ['人脸质量差']],
    ['no reply', undefined, false, ['请求失败，请重试！']],
  ])('%s: the file alone, then back returns whether it was stored', async (_n, reply, registered, toasts) => {
    const h = setup({ args: { isRegister: true }, detector: new FakeImageFace([true]), replies: [reply] });
    h.c.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.uploads.map((u) => [u.call, fieldNames(u.form)])).toEqual([['register', ['file']]]);
    expect(h.toasts.map(([t]) => t)).toEqual(toasts);
    expect(h.c.state.getState().registered).toBe(registered);
    h.c.backControl();
    expect(h.left).toEqual([registered]);
  });
});

describe('camera start', () => {
  it('edition 3 tries three times (at 0, 500 and 1500 ms), toasts, then offers the camera failure dialog', async () => {
    const attempts: number[] = [];
    const t0 = Date.now();
    native.answers.create = () => {
      attempts.push(Date.now() - t0);
      throw new PlatformError('CameraAccess', 'busy');
    };
    const h = setup({ answers: { cameraFailure: ['cancel'] } });
    h.c.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(attempts).toEqual([0, 500, 1500]);
    expect(h.toasts).toEqual([['相机初始化失败，请重试', undefined]]);
    expect(h.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.dialogs).toEqual([['cameraFailure', 0]]);
    expect(h.left).toEqual([undefined]);
  });

  it('edition ys7 tries once and stays without a camera', async () => {
    let attempts = 0;
    native.answers.create = () => {
      attempts++;
      throw new PlatformError('CameraAccess', 'busy');
    };
    const h = setup({ edition: 'ys7' });
    h.c.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(attempts).toBe(1);
    expect(photos()).toBe(0);
    expect(h.dialogs).toEqual([]);
    expect(h.c.state.getState().cameraReady).toBe(false);
  });

  it('without the microphone permission starts neither camera nor checker', async () => {
    const h = setup({ edition: 'ys7', microphone: false, prefs: { faceCaptureLivenessDetection: true } });
    h.c.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.toasts).toEqual([['采集人脸照片需要麦克风权限，请授权后继续操作', undefined]]);
    expect(native.callsOf('create')).toHaveLength(0);
    expect(h.liveness.runs).toHaveLength(0);
  });
});

describe('liveness variant', () => {
  const LIVE: Setup = { edition: 'ys7', prefs: { faceCaptureLivenessDetection: true } };

  it('runs exactly three steps: two different ones of the pool, then "注视屏幕"', async () => {
    const titles = new Set(LIVENESS_POOL.map((s) => s.title));
    for (const r of [0, 0.3, 0.6, 0.99]) {
      const liveness = new FakeLivenessChecker();
      const h = setup({ ...LIVE, liveness, random: () => r });
      h.c.start();
      await vi.advanceTimersByTimeAsync(0);
      const [{ steps, accentColor }] = liveness.runs;
      expect(steps).toHaveLength(3);
      expect(titles.has(steps[0].title) && titles.has(steps[1].title)).toBe(true);
      expect(steps[0].kind).not.toBe(steps[1].kind);
      expect(steps[2]).toEqual({ kind: 'motion', title: '注视屏幕', completed: false });
      expect(steps.every((s) => !s.completed)).toBe(true);
      expect(accentColor).toBe('#FF0000');
      expect(liveness.configured).toEqual([
        [
          { kind: 'smile', probability: 0.8 },
          { kind: 'blink', leftEyeProbability: 0.25, rightEyeProbability: 0.25 },
          { kind: 'headTurn', rotationAngle: 35.0 },
        ],
      ]);
    }
  });

  it('returns the checker photo, named without its extension, untouched by compressor and detector', async () => {
    await world.fs.writeBytes('tmp/live/1700000000123.jpg', new Uint8Array([7]));
    const liveness = new FakeLivenessChecker(async () => 'tmp/live/1700000000123.jpg');
    const h = setup({ ...LIVE, liveness });
    h.c.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.left).toEqual([{ fileName: '1700000000123', fullPath: 'tmp/live/1700000000123.jpg' }]);
    expect(h.compressor.calls).toEqual([]);
    expect(h.detector.asked).toEqual([]);
    expect(native.callsOf('create')).toHaveLength(0);
  });

  it('registers the checker photo under that name', async () => {
    await world.fs.writeBytes('tmp/live/99.jpg', new Uint8Array([7]));
    const liveness = new FakeLivenessChecker(async () => 'tmp/live/99.jpg');
    const h = setup({ ...LIVE, args: { isRegister: true }, liveness, replies: [{ code: 0 }] });
    h.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.uploads.map((u) => fileOf(u.form).name)).toEqual(['99']);
    expect(h.c.state.getState().registered).toBe(true);
  });

  it('a checker left without a photo closes the page with nothing', async () => {
    const h = setup({ ...LIVE });
    h.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.left).toEqual([undefined]);
  });

  it('a checker that cannot start shows the failure and never a photo of its own loop; cancel leaves with nothing', async () => {
    const liveness = new FakeLivenessChecker(async () => {
      throw new LivenessUnavailableError();
    });
    const h = setup({ ...LIVE, liveness, detector: new FakeImageFace([true]) });
    h.c.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.dialogs.map(([d]) => d)).toEqual(['livenessFailure']);
    expect(native.callsOf('create')).toHaveLength(0);
    expect(photos()).toBe(0);
    expect(h.detector.asked).toEqual([]);
    expect(h.left).toEqual([undefined]);
  });

  it("the failure's retry runs the checker again, and its photo is the one returned", async () => {
    await world.fs.writeBytes('tmp/live/5.jpg', new Uint8Array([5]));
    let runs = 0;
    const liveness = new FakeLivenessChecker(async () => {
      if (runs++ < 2) throw new LivenessUnavailableError();
      return 'tmp/live/5.jpg';
    });
    let r = 0;
    const h = setup({
      ...LIVE,
      liveness,
      answers: { livenessFailure: ['retry'] },
      random: () => [0, 0.99][r++ % 2],
    });
    h.c.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.dialogs.map(([d]) => d)).toEqual(['livenessFailure', 'livenessFailure']);
    expect(liveness.runs).toHaveLength(3);
    expect(native.callsOf('create')).toHaveLength(0);
    expect(h.left).toEqual([{ fileName: '5', fullPath: 'tmp/live/5.jpg' }]);
  });
});

describe('whether the server check runs', () => {
  const ids = { usedSealStatusId: 'u-1' };
  it.each<[string, FaceProfile['checkDecision'], FaceArgs, Partial<FacePrefs>, boolean]>([
    ['no use id', 'booleans', {}, { faceValidate: true }, false],
    ['edition 3, ordinary use', 'booleans', ids, { faceValidate: true }, true],
    [
      'edition 3, code use reads its own flag',
      'booleans',
      { ...ids, isVerificationCodeUseSeal: true },
      { faceValidate: true },
      false,
    ],
    [
      'edition 3, fast use',
      'booleans',
      { ...ids, isSpeedUseSeal: true },
      { verificationCodeFaceValidate: true },
      true,
    ],
    [
      'registration',
      'settingsFirst',
      { ...ids, isRegister: true },
      { newFaceValidate: 3, newVerificationCodeFaceValidate: 3 },
      false,
    ],
    ['ys7 seal change, 3', 'settingsFirst', { isChangeSeal: true }, { changeSealFaceValidate: 3 }, true],
    [
      'ys7 seal change, 2',
      'settingsFirst',
      { isChangeSeal: true, ...ids },
      { changeSealFaceValidate: 2, faceValidate: true },
      false,
    ],
    ['ys7 no use id', 'settingsFirst', {}, { newFaceValidate: 3, newVerificationCodeFaceValidate: 3 }, false],
    [
      'ys7 both set, ordinary 3',
      'settingsFirst',
      ids,
      { newFaceValidate: 3, newVerificationCodeFaceValidate: 1 },
      true,
    ],
    [
      'ys7 both set, ordinary 2',
      'settingsFirst',
      ids,
      { newFaceValidate: 2, newVerificationCodeFaceValidate: 3, faceValidate: true },
      false,
    ],
    [
      'ys7 both set, code use 3',
      'settingsFirst',
      { ...ids, isVerificationCodeUseSeal: true },
      { newFaceValidate: 1, newVerificationCodeFaceValidate: 3 },
      true,
    ],
    [
      'ys7 one is 0: the boolean decides',
      'settingsFirst',
      ids,
      { newFaceValidate: 3, newVerificationCodeFaceValidate: 0, faceValidate: false },
      false,
    ],
    [
      'ys7 one is 0, boolean on',
      'settingsFirst',
      ids,
      { newFaceValidate: 3, newVerificationCodeFaceValidate: 0, faceValidate: true },
      true,
    ],
    [
      'ys7 one is 0, code use',
      'settingsFirst',
      { ...ids, isSpeedUseSeal: true },
      { newFaceValidate: 0, verificationCodeFaceValidate: true },
      true,
    ],
  ])('%s', (_n, decision, args, prefs, expected) => {
    expect(decideCheckFace(decision, args, { ...NO_PREFS, ...prefs })).toBe(expected);
  });
});

describe('a page that has ended', () => {
  it('starts nothing when started again', async () => {
    const h = setup({ edition: 'ys7' });
    h.c.dispose();
    h.c.start();
    await vi.advanceTimersByTimeAsync(3000 + 2500);
    expect(native.callsOf('create')).toHaveLength(0);
    expect(photos()).toBe(0);
  });
});
