/*
 * Drives a OneCodeController from scan to stamp, lock and exit against a simulated seal device,
 * logged server calls, a fake camera and mocked dialogs. setup wires these together, starts the
 * controller and clears the frames received so far, so a test sees only what its own actions send.
 * Time is fake: commands, delays and the camera progress only when a test advances the clock,
 * which run and detected do by 1500 ms. The usual path is verifyQRCode, detected, sim.stamp, then
 * the capture delay; assertions read the device frames, the call log and the controller's state.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { BlueTmpUtils, DeviceLink, GenResult, UsedSealEnvInfo, UsedSealWorkFlow } from '@/device';
import { ImageUploadHandler, type OneCodeUploadApi, routeByPicType } from '@/features/sealuse';
import { fileSystem } from '@/platform';
import { createFakeAppState } from '@/platform/appState/fake';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { QrCodeDetectEvent, type QrCodeVerdict } from '@/platform/camera';
import { freshNetWorld } from '@/testing/fakeServer';
import { reportsThrough } from '@/testing/reportOutbox';
import { ONE_CODE_TEXT, type OneCodeCamera, OneCodeController, type OneCodeUi } from './oneCodeController';
import type { OneCodeApi, OneCodeProfile } from './profile';

const texts = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
/**
 * The server's success envelope. Tests make a call fail by answering with another code, such as
 * 500, or with undefined for no reply.
 */
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data });

/**
 * A verdict with every fault flag off and no filePath. Tests override single fields, so an outcome
 * can be put down to that field, and a picture comes along only when event is given a filePath.
 */
const PASSED: QrCodeVerdict = {
  paperEmpty: false,
  paperBeyondBorder: false,
  notFindPaper: false,
  findMultiplePaper: false,
  height: 0,
  borderlineError: false,
  clarity: 1,
  clarityValue: 9,
  maxTdValue: 8,
  notFindQrCode: false,
  notFindTargetQrCode: false,
  qrCode: '',
};
const event = (v: Partial<QrCodeVerdict> & { filePath?: string } = {}) =>
  new QrCodeDetectEvent({ ...PASSED, ...v });

/**
 * What a test may change from the default world: two normal stamps and one cross-page stamp
 * applied for, none used, and a server that accepts everything. The two reply options wrap their
 * value in an object so that an undefined reply can be told from an option left out.
 */
interface Setup {
  counts?: Record<string, number>;
  /** The use-status reply instead of a success with `counts`. */
  statusReply?: { reply: unknown };
  /** The device-setting reply instead of a success with `setting`. */
  settingReply?: { reply: unknown };
  setting?: Record<string, unknown>;
  vid?: GenResult<string>;
  vId?: string;
  preControl?: () => Promise<unknown>;
  upload?: () => Promise<unknown>;
  prefs?: Record<string, number>;
  user?: { id?: string; cardNo?: string };
  /** Awaited before the camera stores a picture. */
  shutter?: () => Promise<void>;
  /** Whether photograph files outlive the page; the notice of the memory fallback settles on `noticeClosed`. */
  photosKept?: boolean;
  noticeClosed?: Promise<void>;
  /** False: the controller is made and never started. */
  start?: boolean;
}

/**
 * Builds the world in order: preferences, connected device, server calls, camera and ports, then
 * the controller. By the time it returns, the controller has started and the fake clock has moved
 * 1500 ms, unless start is false, when only the clock has moved.
 */
async function setup(o: Setup = {}) {
  for (const [k, v] of Object.entries(o.prefs ?? {})) SpUtil.putInt(k, v);
  SpUtil.set(Prefs.serverVersion, 'V5.1.240601');
  // Date is faked together with the timers, so the simulator's now follows the same clock the test
  // advances.
  const sim = SimSealDevice.v5({ name: 'ZX01', replyDelayMs: 10, now: () => Date.now() });
  await sim.peripheral.connect();
  const engine = new BlueTmpUtils(new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() }));
  const calls: [string, ...unknown[]][] = [];
  // Makes a server call that logs its name and arguments before it answers, so the call is visible
  // at once. The name comes first in the entry, which puts the first argument at index 1 and the
  // third at index 3.
  const rec =
    (name: string, answer: unknown = undefined) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
      return Promise.resolve(answer);
    };
  const api: OneCodeApi = {
    getSmartQueryUsedSealStatus: rec(
      'status',
      o.statusReply
        ? o.statusReply.reply
        : ok({
            billNo: 'B-1',
            title: '合同',
            ...(o.counts ?? {
              commonApplyCount: 2,
              commonUsedCount: 0,
              crossPageApplyCount: 1,
              crossPageUsedCount: 0,
            }),
          }),
    ) as OneCodeApi['getSmartQueryUsedSealStatus'],
    getSmartQueryDeviceSetting: rec(
      'setting',
      o.settingReply ? o.settingReply.reply : ok(o.setting ?? { version: 5 }),
    ) as never,
    getVid: rec('vid', o.vid ?? GenResult.success('vid-9')) as never,
    smartUpdateUsedSealTimes: rec('times', ok()),
    giveUpUseSeal: rec('giveUp', ok()),
    longPressWarning: rec('press'),
    longPressWarningFor5: rec('press5'),
    newLongPressWarning: rec('release'),
    smartUploadFaceValidateImage: rec('face') as never,
  };
  const uploadApi: OneCodeUploadApi = {
    smartUploadCommonImage: (form) => {
      calls.push(['common', form]);
      // The form is logged before the answer is chosen, so a test that holds the upload open can
      // still see that it was sent.
      return (o.upload?.() ?? Promise.resolve(ok())) as never;
    },
    smartUploadRepairImage: (form) => {
      calls.push(['repair', form]);
      return Promise.resolve(ok());
    },
    smartUploadFaceValidateImage: () => Promise.resolve(ok()),
    sealActionNew: (form) => {
      calls.push(['saveImage', form]);
      return Promise.resolve('success=1');
    },
    preControl: (form) => {
      calls.push(['validate', form]);
      // Only a missing option falls back to success. A promise that resolves to undefined is not
      // itself nullish, so it passes the ?? and reaches the controller as no reply.
      return (o.preControl?.() ?? Promise.resolve(ok({ preImgId: 'pre-7' }))) as never;
    },
  };
  // The upload handler is the one the feature uses, only its server calls are fake, so its queue
  // can be checked through stored. validateIdKey names the same field, preImgId, that the default
  // preControl answer carries.
  const uploads = new ImageUploadHandler({
    edition: '3',
    api: uploadApi,
    rules: {
      routeOf: routeByPicType,
      validateFields: () => [['deviceId', 'dev-1']],
      validateIdKey: 'preImgId',
    },
  });
  const fs = fileSystem.get();
  let callbacks: { onQrcode: (e: QrCodeDetectEvent) => void; onTimeout: () => void } | undefined;
  let ready = false;
  // Counts and lists what the controller asks of the camera. callbacks stays undefined until open
  // has finished, so a scan event sent earlier goes nowhere; ready turns true with open and false
  // with release.
  const camera: OneCodeCamera & {
    prepares: number;
    ends: number;
    opens: number;
    detect: string[];
    stops: number;
    taken: string[];
  } = {
    taken: [],
    prepares: 0,
    ends: 0,
    opens: 0,
    detect: [],
    stops: 0,
    isReady: () => ready,
    prepare: () => {
      camera.prepares++;
      // prepare hands back its own undo, so ends counts how often the prepared detector was let
      // go.
      return () => void camera.ends++;
    },
    open: async (onQrcode, onTimeout) => {
      camera.opens += 1;
      // Opening takes 50 ms of fake time. That gap is what lets a test hide the app or tap a
      // second time while the camera is still opening.
      await new Promise((r) => setTimeout(r, 50));
      callbacks = { onQrcode, onTimeout };
      ready = true;
    },
    setFocusMode: async () => undefined,
    startDetect: async (code) => void camera.detect.push(code),
    stopDetect: async () => void camera.stops++,
    takePicture: async (path) => {
      camera.taken.push(path);
      // The file is written only after the shutter settles, so a test can hold a picture half
      // taken and change the mode meanwhile.
      await o.shutter?.();
      await fs.writeBytes(path, new Uint8Array([0xff, 0xd8, 7]));
      return true;
    },
    release: () => {
      ready = false;
    },
  };
  // finishedNotice and mustQuit never settle by default, as if the dialog were left open, so
  // nothing that waits for their answer runs until a test gives one. stopConfirm says yes at once.
  const ui = {
    topToast: vi.fn(),
    snackBar: vi.fn(),
    paperEmptyTips: vi.fn(),
    movementTips: vi.fn(),
    finishedNotice: vi.fn(() => new Promise<'ok' | 'cancel' | 'close'>(() => undefined)),
    stopConfirm: vi.fn(async () => true),
    okToast: vi.fn(),
    mustQuit: vi.fn(() => new Promise<boolean>(() => undefined)),
    progress: vi.fn(() => () => undefined),
    photosNotKept: vi.fn(() => o.noticeClosed ?? Promise.resolve()),
  } satisfies OneCodeUi;
  const nav = { closeTop: vi.fn(), closeAbove: vi.fn(), leave: vi.fn() };
  const appState = createFakeAppState();
  const profile: OneCodeProfile = {
    edition: E3,
    api,
    uploads: () => uploads,
    currentUser: () => o.user ?? { id: 'u-1', cardNo: 'card-1' },
    cameraUtil: undefined as never,
    backWithProgress: false,
    batteryTrack: '#fff',
  };
  const flow = UsedSealWorkFlow.empt();
  flow.sessionId = 'use-1';
  flow.applyId = 'apply-1';
  flow.sealId = 'seal-1';
  // Empty by default, which makes the controller ask getVid for an id; a given one spares that
  // query.
  flow.vId = o.vId ?? '';
  const thumbnail = vi.fn((file: Blob) => `thumb:${file.size}`);
  const c = new OneCodeController(
    { env: new UsedSealEnvInfo(flow, 'dev-1'), engine: () => engine },
    {
      profile,
      texts,
      ui,
      nav,
      camera,
      uploads,
      photos: {
        newPhoto: (prefix) => PhotoFolder.newPhoto(prefix),
        readFile: async (path) => new Blob([(await fs.readBytes(path)) as BlobPart]),
        now: () => Date.now(),
        folder: () => PhotoFolder.getFileDirectory(),
        copy: async (from, to) => fs.writeBytes(to, await fs.readBytes(from)),
      },
      appState,
      reports: reportsThrough(api),
      thumbnail,
      photosKept: () => o.photosKept ?? true,
    },
  );
  await vi.advanceTimersByTimeAsync(0);
  if (o.start !== false) await c.start();
  // Lets the commands queued by the start be written and answered. Without this wait they would
  // arrive after the next line and mix with the frames a test wants to check.
  await vi.advanceTimersByTimeAsync(1500);
  sim.received.length = 0;
  // Reads the simulator's list anew on each call, so clearing that list restarts the view. Frames
  // beginning with #RCOD are left out, which lets tests compare whole lists, such as exactly one
  // #BACKWARD$.
  const frames = () => sim.received.map((f) => f.text).filter((t) => !t.startsWith('#RCOD'));
  const of = (name: string) => calls.filter((x) => x[0] === name);
  // Plays a scan that found the code: the picture must exist as a file before the event names it,
  // because the controller reads it for the validate upload. The 1500 ms then carry the validation
  // and the start sequence through.
  const detected = async (filePath = 'tmp/camera/shot.jpg') => {
    await fs.writeBytes(filePath, new Uint8Array([0xff, 0xd8, 1]));
    callbacks?.onQrcode(event({ filePath }));
    await vi.advanceTimersByTimeAsync(1500);
  };
  return {
    c,
    sim,
    engine,
    camera,
    ui,
    nav,
    appState,
    uploads,
    calls,
    of,
    frames,
    detected,
    flow,
    cb: () => callbacks,
    thumbnail,
  };
}

/** Lets the fake timers run while an action waits on them. */
async function run(p: Promise<unknown>) {
  // The clock has to move before the promise is awaited. The action may be waiting for a fake
  // timer, such as the camera's 50 ms, and awaiting it first would hang the test.
  await vi.advanceTimersByTimeAsync(1500);
  await p;
}

/**
 * Flattens an upload form into an object without the picture itself. Form values are text, so
 * tests expect '1' and not 1.
 */
const fieldsOf = (form: unknown) =>
  Object.fromEntries([...(form as FormData).entries()].filter(([k]) => k !== 'file'));
/**
 * The photograph records still waiting for upload, keyed as the handler stored them; a preference
 * never written reads as an empty object.
 */
const stored = () =>
  JSON.parse(SpUtil.get(Prefs.useSealNotUploadedNew) ?? '{}') as Record<string, Record<string, unknown>>;

beforeEach(async () => {
  // Runs before the timers are faked, so anything it waits for still has the real clock.
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a validated stamp', () => {
  it('locks, sets a fresh one-time code, validates the picture, releases one stamp and photographs it', async () => {
    // A spy without a replacement still calls through, so the code stays random and has to be read
    // back from the frame.
    const draw = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const w = await setup({ prefs: { captureDelay: 800 } });
    // the detector loads as the page opens, long before the camera
    expect([w.camera.prepares, w.camera.opens]).toEqual([1, 0]);
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(400);
    expect(draw).toHaveBeenCalled();
    // Taking the first two frames checks the order as well as the content: the device is locked
    // before it shows a new code.
    const [lock, code] = w.frames();
    expect(lock).toBe('#BACKWARD$');
    // Takes the number out of the frame, so '#ONECODE=4821$' gives 4821. The detector must be told
    // this same number, or the camera would look for a code the device does not show.
    const drawn = Number(/^#ONECODE=(\d+)\$$/.exec(code)?.[1]);
    expect(drawn).toBeGreaterThanOrEqual(1000);
    expect(drawn).toBeLessThanOrEqual(9998);
    expect(w.camera.detect).toEqual([String(drawn)]);
    expect(w.c.s.detecting).toBe(true);

    // A verdict without a picture only updates the rows.
    w.cb()?.onQrcode(event({ height: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.c.s.info?.distanceOk).toBe(false);
    expect(w.of('validate')).toHaveLength(0);

    w.sim.received.length = 0;
    await w.detected();
    expect(w.of('validate')).toHaveLength(1);
    // arrayContaining checks neither order nor extra frames. The 2 in TotalTimes and FORWARD
    // matches the two normal stamps still open.
    expect(w.frames()).toEqual(
      expect.arrayContaining([
        '#VID=vid-9$',
        '#PICMODE=0$',
        '#SetUsedSealType=0$',
        '#TotalTimes=2$',
        '#FORWARD=2$',
      ]),
    );
    expect(w.c.s.detecting).toBe(false);

    w.sim.received.length = 0;
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    // The stamp is reported within 300 ms, before the 800 ms capture delay has ended. Two applied
    // for less one used leaves '1'.
    expect(w.of('times')).toEqual([
      [
        'times',
        {
          sealId: 'seal-1',
          usedSealStatusId: 'use-1',
          remainingCount: '1',
          imageType: 0,
          containsUsingSeal: true,
        },
      ],
    ]);
    expect(w.c.s.usedCount).toBe(1);
    expect(w.frames()).toContain('#BACKWARD$');
    // No photograph before the capture delay.
    expect(w.of('common')).toHaveLength(0);
    // 300 and 600 ms make 900 ms since the stamp, past the capture delay of 800 ms, so the
    // photograph has been taken and uploaded.
    await vi.advanceTimersByTimeAsync(600);
    const [, form] = w.of('common')[0];
    expect(fieldsOf(form)).toMatchObject({
      imageType: '0',
      remainingCount: '1',
      vId: 'vid-9',
      usedSealStatusId: 'use-1',
    });
    // An empty queue shows that the accepted photograph no longer waits to be sent.
    expect(Object.keys(stored())).toEqual([]);

    // The device stayed released by mistake: a second stamp of that start is not counted.
    w.sim.state.unlocked = true;
    w.sim.state.remaining = 1;
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.of('times')).toHaveLength(1);
    expect(w.c.s.usedCount).toBe(1);
  });

  it('keeps the photograph record queued with scene 3 until the server takes it', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The resolve function is kept outside the promise, so the upload stays open until the test
    // answers and the queued record can be inspected in between.
    const w = await setup({ upload: () => new Promise((r) => (answer = r)) });
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(300);
    await w.detected();
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    const records = Object.values(stored());
    expect(records).toHaveLength(1);
    // The record holds the remaining count as a number, while the upload form carries it as text.
    expect(records[0]).toMatchObject({ scene: 3, imageType: 0, remainingCount: 1, validateId: 'vid-9' });
    answer(ok());
    await vi.advanceTimersByTimeAsync(10);
    expect(stored()).toEqual({});
  });

  it.each([
    ['an empty pre-image id', () => Promise.resolve(ok({ preImgId: '' }))],
    ['a refusal', () => Promise.resolve({ code: 500, msg: 'no' })],
    ['no reply', () => Promise.resolve(undefined)],
  ])('releases nothing after %s of the validate upload', async (_n, preControl) => {
    // Camera and code work as usual here; only the validate answer differs. Each of the three
    // lacks a success with a usable pre-image id, and without that id no FORWARD may follow.
    const w = await setup({ preControl });
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(300);
    w.sim.received.length = 0;
    await w.detected();
    expect(w.ui.topToast).toHaveBeenCalledWith(ONE_CODE_TEXT.validateFailed);
    expect(w.frames().some((f) => f.startsWith('#FORWARD'))).toBe(false);
    expect(w.c.s.detecting).toBe(false);
  });

  it('locks at once after a low-battery reply, and counts nothing of that start', async () => {
    const w = await setup();
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(300);
    await w.detected();
    w.sim.received.length = 0;
    w.sim.report('batlow');
    await vi.advanceTimersByTimeAsync(200);
    expect(w.ui.topToast).toHaveBeenCalledWith(ONE_CODE_TEXT.unlockFault);
    expect(w.frames()).toContain('#BACKWARD$');
    // A stamp report that arrives after the fault lock. The start it would belong to has been
    // given up, so it must not reach the server's count.
    w.sim.report('UNUSED', 1);
    await vi.advanceTimersByTimeAsync(200);
    expect(w.of('times')).toHaveLength(0);
  });

  it('a FORWARD that cannot be written: the start is said to have failed and the device is locked', async () => {
    const w = await setup();
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(300);
    // Ten refusals leave room for repeated attempts, and the filter confines them to FORWARD, so
    // the lock that follows can still be written.
    w.sim.peripheral.failWrites(10, new Error('GATT write failed'), '#FORWARD');
    w.sim.received.length = 0;
    await w.detected();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.frames().some((f) => f.startsWith('#FORWARD'))).toBe(false);
    expect(w.ui.topToast).toHaveBeenCalledWith(ONE_CODE_TEXT.unlockFault);
    expect(w.frames()).toContain('#BACKWARD$');
    expect(w.c.releases.status).toBe('locked');
  });

  it('a used-up type sends the lock twice and says so', async () => {
    // One normal stamp and no cross-page counts: the first stamp ends its type and the whole use
    // together. That is why both the used-up toast and the finished notice are expected.
    const w = await setup({ counts: { commonApplyCount: 1, commonUsedCount: 0 } });
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(300);
    await w.detected();
    w.sim.received.length = 0;
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.frames().filter((f) => f === '#BACKWARD$')).toHaveLength(2);
    expect(w.ui.topToast).toHaveBeenCalledWith(ONE_CODE_TEXT.typeUsedUp);
    // The photograph of the last stamp opens the finished notice.
    expect(w.ui.finishedNotice).toHaveBeenCalledTimes(1);
  });
});

describe('a lock during a release', () => {
  it('the app hidden while the validate picture is uploaded: its answer releases nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const w = await setup({ preControl: () => new Promise((r) => (answer = r)) });
    await run(w.c.verifyQRCode());
    // Not awaited, because detected moves the clock 1500 ms by itself and the test has to step in
    // after 100 ms, while the validate upload is still open.
    void w.detected();
    await vi.advanceTimersByTimeAsync(100);
    w.appState.lifecycle('paused');
    // The answer is a full success with a pre-image id, so only the lock in between can explain
    // why no FORWARD follows.
    answer(ok({ preImgId: 'pre-7' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.frames().filter((f) => f.startsWith('#FORWARD'))).toEqual([]);
  });

  it('the app hidden while the start sequence is still queued: BACKWARD, and no FORWARD after it', async () => {
    const w = await setup();
    await run(w.c.verifyQRCode());
    w.sim.received.length = 0;
    // Turned off when detected finishes, so the polling loop below ends even if the awaited frame
    // never comes.
    let pending = true;
    const detected = w.detected().finally(() => (pending = false));
    // The paced queue writes one command every 100 ms: the start is under way well before FORWARD.
    while (pending && !w.frames().includes('#PICMODE=0$')) await vi.advanceTimersByTimeAsync(10);
    w.appState.lifecycle('paused');
    await detected;
    await vi.advanceTimersByTimeAsync(2000);
    const frames = w.frames();
    expect(frames).toContain('#BACKWARD$');
    expect(frames.filter((f) => f.startsWith('#FORWARD'))).toEqual([]);
    // Hiding the app cuts the start short on purpose, so it must not be announced as an unlock
    // fault although FORWARD was never written.
    expect(w.ui.topToast).not.toHaveBeenCalledWith('章筒解锁异常');
  });
});

describe('a lock while the camera opens', () => {
  it.each([
    ['while it opens', 10],
    ['a moment after it opened', 300],
  ])(
    'the app hidden %s for the first scan: BACKWARD at once, the scan ends, its picture releases nothing, no quit notice',
    async (_when, after) => {
      const w = await setup();
      const opening = w.c.verifyQRCode();
      // At 10 ms the camera is inside its 50 ms opening; at 300 ms it is open and the code may
      // already be out. The frames are cleared right after, so only what follows the lock is
      // judged.
      await vi.advanceTimersByTimeAsync(after);
      w.sim.received.length = 0;
      w.appState.lifecycle('paused');
      await vi.advanceTimersByTimeAsync(200);
      expect(w.frames()).toContain('#BACKWARD$');
      await run(opening);
      await w.detected();
      await vi.advanceTimersByTimeAsync(2000);
      // Neither a new code nor a start may follow the lock. A scan that was still opening has to
      // find out, once the camera is ready, that it has been ended.
      expect(w.frames().filter((f) => f.startsWith('#FORWARD') || f.startsWith('#ONECODE'))).toEqual([]);
      expect(w.c.s.detecting).toBe(false);
      expect(w.ui.mustQuit).not.toHaveBeenCalled();

      // A new scan by the user releases again.
      await run(w.c.verifyQRCode());
      await w.detected();
      await vi.advanceTimersByTimeAsync(2000);
      expect(w.frames().filter((f) => f.startsWith('#FORWARD'))).toHaveLength(1);
    },
  );
});

describe('what stops a scan', () => {
  it('refuses without normal uses, while scanning, and in cross-page mode', async () => {
    // The normal stamp is used up while two cross-page ones remain, so the refusal rests on the
    // normal count alone, and it comes before the camera is opened.
    const w = await setup({ counts: { commonApplyCount: 1, commonUsedCount: 1, crossPageApplyCount: 2 } });
    await run(w.c.verifyQRCode());
    expect(w.ui.topToast).toHaveBeenLastCalledWith(ONE_CODE_TEXT.noNormalLeft);
    expect(w.camera.opens).toBe(0);

    const v = await setup();
    // A double tap opens the camera once and sends one code.
    const first = v.c.verifyQRCode();
    // The second tap goes through run, which moves the clock for the first one too. Awaiting the
    // first tap before that would hang on the camera's opening.
    await run(v.c.verifyQRCode());
    await first;
    await vi.advanceTimersByTimeAsync(400);
    expect(v.camera.opens).toBe(1);
    expect(v.frames().filter((f) => f.startsWith('#ONECODE'))).toHaveLength(1);
    expect(v.ui.topToast).toHaveBeenCalledWith(ONE_CODE_TEXT.scanning);

    await run(v.c.switchType());
    await vi.advanceTimersByTimeAsync(1500);
    // 8 is the image type of cross-page mode, and the switch label now offers the way back to
    // normal.
    expect(v.c.s.imageType).toBe(8);
    expect(v.c.switchStr).toBe('切换普通');
    await run(v.c.verifyQRCode());
    expect(v.ui.topToast).toHaveBeenLastCalledWith(ONE_CODE_TEXT.crossNoScan);
  });

  it('where photographs live only in memory, the first scan waits for the notice, said once per page', async () => {
    let close!: () => void;
    // The notice stays open until close is called. Another 1500 ms pass with no camera and no
    // frame, which shows that the scan waits for the user and is not just slow.
    const w = await setup({ photosKept: false, noticeClosed: new Promise<void>((r) => (close = r)) });
    const first = w.c.verifyQRCode();
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.ui.photosNotKept).toHaveBeenCalledTimes(1);
    expect(w.camera.opens).toBe(0);
    expect(w.frames()).toEqual([]);
    close();
    await run(first);
    expect(w.camera.detect).toHaveLength(1);
    // The time-out starts another scan on the same page: detect grows to 2 while the notice count
    // stays at 1.
    w.cb()?.onTimeout();
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.camera.detect).toHaveLength(2);
    expect(w.ui.photosNotKept).toHaveBeenCalledTimes(1);

    const kept = await setup({ photosKept: true });
    await run(kept.c.verifyQRCode());
    expect(kept.ui.photosNotKept).not.toHaveBeenCalled();
    expect(kept.camera.detect).toHaveLength(1);
  });

  it.each([
    ['no use-status reply', { status: undefined }, '获取流程数据失败。', /result：null$/],
    [
      'no device-setting reply',
      { setting: undefined },
      '获取章匣配置信息失败，请重试！',
      /^请求设备配置信息.*result：null$/,
    ],
  ])(
    '%s: toasted, nothing further asked, the log shows the missing reply',
    async (_n, missing, toast, line) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Both rows hold undefined, so the value cannot tell them apart; the in operator asks which
      // key is there.
      const w =
        'status' in missing
          ? await setup({ statusReply: { reply: undefined } })
          : await setup({ settingReply: { reply: undefined } });
      expect(w.ui.topToast).toHaveBeenCalledWith(toast);
      expect(w.of('vid')).toHaveLength(0);
      // Together the rows show the order of the start: use status, then device setting, then
      // validate id, stopping at the first reply that is missing.
      if ('status' in missing) expect(w.of('setting')).toHaveLength(0);
      expect(debug.mock.calls.map((c) => String(c[0])).some((l) => line.test(l))).toBe(true);
      debug.mockRestore();
    },
  );

  it('a failed validate-id query is ignored: the scan runs and the start carries an empty validate id', async () => {
    const w = await setup({ vid: GenResult.fail('获取验证批次号失败', 'null') });
    expect(w.ui.topToast).not.toHaveBeenCalled();
    await run(w.c.verifyQRCode());
    expect(w.camera.opens).toBe(1);
    expect(w.frames().some((f) => f.startsWith('#ONECODE'))).toBe(true);
    w.sim.received.length = 0;
    await w.detected();
    // The empty id is still sent, as '#VID=$', and the release goes ahead without it.
    expect(w.frames()).toEqual(expect.arrayContaining(['#VID=$', '#FORWARD=2$']));

    // A work flow that brings its own validate id keeps it, so the server is not asked for
    // another.
    const has = await setup({ vId: 'v-given' });
    expect(has.of('vid')).toHaveLength(0);
  });

  it('an empty sheet stops the scan and holds back the movement notice until the next scan ends', async () => {
    const w = await setup();
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(300);
    // The scan ends inside the callback itself: both checks that follow pass without moving the
    // clock.
    w.cb()?.onQrcode(event({ paperEmpty: true }));
    expect(w.ui.paperEmptyTips).toHaveBeenCalledTimes(1);
    expect(w.c.detectInfo.detecting).toBe(false);
    w.sim.move();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.ui.movementTips).not.toHaveBeenCalled();

    // The next scan ends with a movement: now the notice shows, and its button scans again.
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(300);
    w.sim.move();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.c.detectInfo.detecting).toBe(false);
    expect(w.ui.movementTips).toHaveBeenCalledTimes(1);
    w.sim.received.length = 0;
    // The first argument of movementTips is the action of its button, so calling it plays the tap.
    // The frames were cleared just before, so the single code comes from the new scan.
    (w.ui.movementTips.mock.calls[0][0] as () => void)();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.frames().filter((f) => f.startsWith('#ONECODE'))).toHaveLength(1);
  });

  it('a time-out draws a new code; one outside a scan does nothing', async () => {
    const w = await setup();
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(300);
    // detect keeps an entry for each scan, so 2 means that the time-out led to one more scan
    // without a tap.
    w.cb()?.onTimeout();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.ui.topToast).toHaveBeenCalledWith(ONE_CODE_TEXT.timeout);
    expect(w.camera.detect).toHaveLength(2);
    // The empty sheet ends the second scan, so the time-out after it finds none running. A third
    // entry in detect would mean the camera had started again by itself.
    w.cb()?.onQrcode(event({ paperEmpty: true }));
    w.cb()?.onTimeout();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.camera.detect).toHaveLength(2);
  });
});

describe('cross-page stamping', () => {
  it('runs without a code, counts every stamp and photographs only when the phone takes pictures', async () => {
    const w = await setup({ counts: { commonApplyCount: 1, crossPageApplyCount: 2 } });
    w.sim.received.length = 0;
    await run(w.c.switchType());
    await vi.advanceTimersByTimeAsync(1500);
    // FORWARD carries the cross-page count of 2, not the normal count of 1.
    expect(w.frames()).toEqual(expect.arrayContaining(['#BACKWARD$', '#SetUsedSealType=8$', '#FORWARD=2$']));
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.of('times').map((c) => (c[1] as { imageType: number }).imageType)).toEqual([8, 8]);
    // Both stamps of one start count here, unlike in normal mode, where a start is over after a
    // single stamp.
    expect(w.c.s.usedCount).toBe(2);
    // Setting version 5 and the device photographing: no phone pictures.
    expect(w.of('common')).toHaveLength(0);

    // Back to normal: the lock, and nothing started.
    w.sim.received.length = 0;
    await run(w.c.switchType());
    await vi.advanceTimersByTimeAsync(500);
    // Comparing the whole list rules out a code or a FORWARD: going back to normal only locks, and
    // the next normal stamp needs a scan.
    expect(w.frames()).toEqual(['#BACKWARD$']);
  });

  it('a stamp photograph carries the image type current when its capture delay ends', async () => {
    let open: () => void = () => undefined;
    const w = await setup({
      counts: { commonApplyCount: 2, crossPageApplyCount: 3 },
      prefs: { captureDelay: 500, mobileTerminalPhotoMode: 1 },
      // open is replaced with each picture and frees the latest one, so it must be called only
      // after the camera has been asked to take it.
      shutter: () => new Promise<void>((r) => (open = r)),
    });
    const imageTypes = () => w.of('common').map(([, form]) => fieldsOf(form).imageType);
    await run(w.c.switchType());
    // Delay ended in cross-page, the switch back comes while the picture is being taken: 8.
    w.sim.stamp();
    // 700 ms lies past the 500 ms delay: the type has been settled as 8 and the picture now waits
    // for the shutter.
    await vi.advanceTimersByTimeAsync(700);
    await run(w.c.switchType());
    open();
    await vi.advanceTimersByTimeAsync(300);
    expect(imageTypes()).toEqual(['8']);
    // Switched back while the delay still runs: the picture goes under the normal type.
    await run(w.c.switchType());
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(100);
    // Awaited directly so that the clock stands still: the switch is done 100 ms into the 500 ms
    // delay, which then ends in normal mode and gives type 0.
    await w.c.switchType();
    await vi.advanceTimersByTimeAsync(600);
    open();
    await vi.advanceTimersByTimeAsync(300);
    expect(imageTypes()).toEqual(['8', '0']);
  });

  it('a supplementary picture needs the camera, carries image type 3 and count 0', async () => {
    // The only normal stamp is already used, so nothing is left to release, yet a supplementary
    // picture must still be possible.
    const w = await setup({ counts: { commonApplyCount: 1, commonUsedCount: 1 } });
    w.c.supplementTakePhotos();
    expect(w.ui.snackBar).toHaveBeenCalledWith(ONE_CODE_TEXT.cameraNotOpen);
    // Opening the camera alone is enough; no scan has to run and no code has to be shown.
    await run(w.c.initCamera());
    w.c.supplementTakePhotos();
    await vi.advanceTimersByTimeAsync(100);
    // With an application id the supplementary picture goes to the repair upload.
    expect(fieldsOf(w.of('repair')[0][1])).toMatchObject({ applyId: 'apply-1', vId: 'vid-9' });
    expect(w.ui.finishedNotice).toHaveBeenCalledTimes(1);
  });
});

describe('reports and ways out', () => {
  it('reports every long press with its release', async () => {
    const w = await setup({ prefs: { mobileTerminalPhotoMode: 1 } });
    // A press with a warning id goes to longPressWarningFor5 and one without to longPressWarning.
    // Both are followed by a release report.
    w.sim.longPress(3000, 'W-1');
    await vi.advanceTimersByTimeAsync(200);
    w.sim.longPress(2000);
    await vi.advanceTimersByTimeAsync(200);
    expect(w.of('press5')[0][1]).toMatchObject({
      warningId: 'W-1',
      imageName: 'W-1ForApp.jpg',
      userId: 'u-1',
    });
    expect(w.of('press')).toHaveLength(1);
    // Index 3 is the third argument, which repeats the figure given to longPress, in the order of
    // the presses.
    expect(w.of('release').map((c) => c[3])).toEqual([3000, 2000]);
  });

  it.each([
    [1, 'x____W9ForApp.jpg'],
    [0, 'x____W9.jpg'],
  ])('a V5 warning with an unsafe id names its photograph safely (photo mode %i)', async (mode, name) => {
    const w = await setup({ prefs: { mobileTerminalPhotoMode: mode } });
    w.sim.longPress(3000, 'x/../W9');
    await vi.advanceTimersByTimeAsync(200);
    // Each of the four characters '/', '.', '.' and '/' becomes an underscore, so 'x/../W9' gives
    // 'x____W9' and the file name holds no path separator. The warning id itself is reported
    // unchanged. Mode 1 adds 'ForApp' before the extension, mode 0 does not.
    expect(w.of('press5')[0][1]).toMatchObject({ warningId: 'x/../W9', imageName: name });
  });

  it('locks on every lifecycle change and asks once to quit, though not for its own camera prompt', async () => {
    const w = await setup();
    // Left pending on purpose: the inactive state has to fall into the opening of the camera,
    // where a permission prompt would cause it, and then no quit question may appear.
    const opening = w.c.verifyQRCode();
    w.appState.lifecycle('inactive');
    await vi.advanceTimersByTimeAsync(300);
    await opening;
    w.appState.lifecycle('resumed');
    expect(w.ui.mustQuit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);

    w.sim.received.length = 0;
    w.appState.lifecycle('inactive');
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(300);
    // Each state change sends a lock of its own, two in all, while the question still open keeps a
    // second one from being asked.
    expect(w.frames().filter((f) => f === '#BACKWARD$')).toHaveLength(2);
    expect(w.ui.mustQuit).toHaveBeenCalledTimes(1);
  });

  it('the quit button closes what lies above, shows progress and closes the page 3 s later', async () => {
    const w = await setup();
    // Answers yes to one question only; the default of never answering applies again afterwards.
    w.ui.mustQuit.mockResolvedValueOnce(true);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.nav.closeAbove).toHaveBeenCalled();
    expect(w.ui.progress).toHaveBeenCalled();
    // Stops 100 ms short of the 3 s, so the next step shows that the page closes at the end of the
    // countdown and not earlier.
    await vi.advanceTimersByTimeAsync(2900);
    expect(w.nav.closeTop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.nav.closeTop).toHaveBeenCalledWith(true);
  });

  it('a second back tap or quit button during the countdown closes the page no second time', async () => {
    const w = await setup();
    w.c.back();
    await vi.advanceTimersByTimeAsync(1000);
    w.c.back();
    w.ui.mustQuit.mockResolvedValueOnce(true);
    w.appState.lifecycle('paused');
    // The first countdown began 1000 ms ago and a second would end 3 s from now. Both lie within
    // these 5000 ms, so a single closeTop proves that only one ran.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.nav.closeTop).toHaveBeenCalledTimes(1);
  });

  it('"结束用印" asks one question at a time; confirmed, the use ends once and the page leaves', async () => {
    const w = await setup();
    let confirm: (yes: boolean) => void = () => undefined;
    w.ui.stopConfirm.mockImplementationOnce(() => new Promise<boolean>((r) => (confirm = r)));
    const first = w.c.askStop();
    // Comes while the first question is still unanswered. It can be awaited because it returns
    // without asking; if it waited for an answer of its own, the use could end twice.
    await w.c.askStop();
    confirm(true);
    await first;
    await vi.advanceTimersByTimeAsync(100);
    expect(w.ui.stopConfirm).toHaveBeenCalledTimes(1);
    expect(w.of('giveUp')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalledWith(true);
  });

  it('ends the use on the server without a device command; the page going locks before it drops the link', async () => {
    const w = await setup();
    w.c.overSeal();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.of('giveUp')).toEqual([['giveUp', 'card-1', 'use-1', 'dev-1']]);
    // Ending the use concerns the server alone; the lock is left to destroy, which is checked
    // next.
    expect(w.frames()).toEqual([]);
    expect(w.camera.ends).toBe(0);
    // destroy still has to write the lock, so the clock must move before it can be awaited. The
    // simulator receiving BACKWARD although the link ends up closed shows that the lock went
    // first.
    const gone = w.c.destroy();
    await vi.advanceTimersByTimeAsync(1500);
    await gone;
    expect(w.frames()).toEqual(['#BACKWARD$']);
    // the camera never opened: the detector the page let load ends with the page
    expect(w.camera.ends).toBe(1);
    expect(w.engine.link.status.kind).toBe('closed');
  });

  it('a lost link closes the page 10 s later, unless the page is already gone', async () => {
    const w = await setup();
    w.sim.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.ui.topToast).toHaveBeenCalledWith(ONE_CODE_TEXT.disconnected);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.nav.closeTop).toHaveBeenCalledWith(true);

    const v = await setup();
    v.sim.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    // The pending close must lapse with the page, or closeTop would act on whatever lies on top 10
    // s later.
    void v.c.destroy();
    await vi.advanceTimersByTimeAsync(11_000);
    expect(v.nav.closeTop).not.toHaveBeenCalled();
  });
});

describe('a stamp near a way out', () => {
  type W = Awaited<ReturnType<typeof setup>>;
  const ways: [string, (w: W) => unknown][] = [
    ['the page gone', (w) => w.c.destroy()],
    ['the app hidden', (w) => w.appState.lifecycle('paused')],
    ['"结束用印"', (w) => w.c.askStop()],
    ['the back control', (w) => w.c.back()],
  ];
  // Crosses four ways out with two moments, which makes eight cases. A negative at puts the stamp
  // that many milliseconds before the way out, a positive one after it.
  it.each(
    ways.flatMap(([name, go]) => [
      [name, '30 ms before it', -30, go] as const,
      [name, 'while its lock is still written', 100, go] as const,
    ]),
  )('%s, the stamp %s: counted, reported and photographed once', async (_n, _when, at, go) => {
    const w = await setup({ prefs: { captureDelay: 800 } });
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(400);
    await w.detected();
    // Makes sure the device is released before the race begins; a locked one would give no stamp
    // and the case would show nothing.
    expect(w.sim.state.unlocked).toBe(true);
    // The stamp's own lock and the way out's are refused a few times: the device stays released meanwhile.
    w.sim.peripheral.failWrites(4, new Error('GATT busy'), '#BACKWARD');
    if (at < 0) {
      w.sim.stamp();
      await vi.advanceTimersByTimeAsync(-at);
      void go(w);
    } else {
      void go(w);
      await vi.advanceTimersByTimeAsync(at);
      w.sim.stamp();
    }
    // Long enough for the 800 ms capture delay and for the 3 s countdown of the back control, so
    // whatever the way out sets off has finished.
    await vi.advanceTimersByTimeAsync(4000);
    // When the way out was destroy itself, this is the second call, and it must not count or
    // photograph the stamp again.
    const gone = w.c.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    await gone;
    // Two applied for less one gives '1'. The single entry shows that the stamp was neither lost
    // to the way out nor reported twice.
    expect(w.of('times').map((x) => (x[1] as { remainingCount: string }).remainingCount)).toEqual(['1']);
    expect(w.camera.taken).toHaveLength(1);
    expect(w.engine.link.status.kind).toBe('closed');
  });
});

describe('pictures after the page has gone', () => {
  it('a stamp photographed after the page went makes no thumbnail', async () => {
    const w = await setup({ prefs: { captureDelay: 800 } });
    await run(w.c.verifyQRCode());
    await vi.advanceTimersByTimeAsync(400);
    await w.detected();
    // The validate picture may have made thumbnails already, so their number before the stamp is
    // the baseline.
    const shown = w.thumbnail.mock.calls.length;
    w.sim.stamp();
    // 30 ms let the stamp be noticed but stay far inside the 800 ms delay, so the page goes before
    // the picture is taken.
    await vi.advanceTimersByTimeAsync(30);
    const gone = w.c.destroy();
    await vi.advanceTimersByTimeAsync(3000);
    await gone;
    // the stamp is still photographed, but the page's thumbnails were released with it
    expect(w.camera.taken).toHaveLength(1);
    expect(w.thumbnail).toHaveBeenCalledTimes(shown);
  });
});

describe('a user without a card number', () => {
  it('the long-press warning and the give-up name the card number "null"', async () => {
    // The user has no cardNo at all, so the value is undefined; both calls must carry the text
    // 'null' in its place.
    const w = await setup({ user: { id: 'u-1' } });
    w.sim.longPress(2000);
    await vi.advanceTimersByTimeAsync(200);
    w.c.overSeal();
    await vi.advanceTimersByTimeAsync(100);
    expect([w.of('press')[0][1], w.of('giveUp')[0][1]]).toEqual(['null', 'null']);
  });
});

describe('a controller made and never started (strict mode drops one)', () => {
  it('holds no lifecycle listener and writes nothing', async () => {
    // The controller is only constructed, yet setup still moves the clock 1500 ms, so a delayed
    // effect of the constructor would show. A listener may be added only by start, since nothing
    // would remove it from a controller that is dropped unused.
    const w = await setup({ start: false });
    expect(w.appState.listeners).toBe(0);
    expect(w.frames()).toEqual([]);
  });
});
