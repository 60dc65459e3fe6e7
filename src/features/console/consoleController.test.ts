/*
 * Drives a console controller through whole seal uses under fake timers, against a simulated
 * device, recorded server calls and recorded dialogs. `setup` builds that world and starts the
 * controller, `ready` carries it past the loading steps, and `press` starts a use and runs on
 * until the release has left. From there a test feeds device frames, app or network changes and
 * server replies in, advances the clock by hand, and reads three things back: the controller's
 * state, the frames the device received with their times, and the shared call list. Since time
 * stands still between advances, the sum of the advances decides which timer has fired, so a
 * changed delay usually needs its numbers worked out again. Stored preferences and the upload
 * queue outlive a controller within one test, which the reopening and replay tests rely on.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { Print } from '@/core/Print';
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { CONFIG_REFUSED } from '@/features/connect';
import { FENCE_PERIOD_MS, type MessagingPort, RECONNECT_BACKOFF, REPORT_BACKOFF } from '@/features/sealuse';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { createFakeAppState } from '@/platform/appState/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeScreenWakeLock } from '@/platform/wakeLock/fake';
import { createFakePhoneWifi, type FakePhoneWifi } from '@/platform/wifi/fake';
import { formFields, queuedEntry, replayFirst } from '@/testing/faceQueue';
import { freshNetWorld } from '@/testing/fakeServer';
import { pageEndTests } from '@/testing/pageEndKit';
import { reportsThrough } from '@/testing/reportOutbox';
import {
  callRecorder,
  cardNumbersReported,
  countAnswer,
  interruptTwice,
  lastStampsOfBothTypes,
  messagingRecorder,
  openSimDevice,
  photoFolderFakes,
  writePicture,
} from '@/testing/stampingKit';
import {
  type ConsoleApi,
  type ConsoleArgs,
  ConsoleController,
  type ConsolePorts,
  type ConsoleState,
  type ConsoleUi,
} from './index';
import type { ConsoleProfile } from './profile';

/**
 * Fields both profiles share. It is spread first in each profile, so a profile can replace a
 * value, as the ys7 one does with `recordKeys`. The empty `api` is a placeholder for the type:
 * `setup` spreads the profile and then puts its recording api over it.
 */
const base = {
  recordKeys: { unUploaded: 'unUploadedImageCount', list: 'record' },
  thumbnailSize: 80,
  accent: '#0A7BFF',
  lowBatteryRed: true,
  connectPath: '/connectBluetooth',
  extraPhotoSealId: false,
  fastUseKeys: ['access_token'],
  api: {} as ConsoleApi,
  currentUser: () => ({ id: 'u-1', cardNo: 'card-1' }),
};
/**
 * The edition 3 profile. It has no `supplementary` block, and the supplementary tests expect a
 * 1500 ms wait before the picture here, against the 1000 ms which the ys7 profile sets itself.
 */
const consoleProfile3: ConsoleProfile = {
  ...base,
  edition: '3',
  taskKeys: {
    applyCount: 'commonApplyCount',
    usedCount: 'commonUsedCount',
    crossPageApplyCount: 'crossPageApplyCount',
    usedCrossPageCount: 'crossPageUsedCount',
    crossPageVideo: 'cpUseSealVideo',
  },
  readsFirmware: true,
  // The preference alone decides here: with `isNewVersion` true the remote-lock channel is opened,
  // with false it is not, and a fast use makes no difference to this function.
  joinsMessaging: (o) => o.isNewVersion,
  skipsFace: () => false,
  autoSwitchToCross: false,
  usedUpTypeToast: false,
  cameraUntilFirstStart: true,
  configSync: { v5: { order: 'host' }, consoleFailureToast: true },
  network: { searchAtStart: true, cancelKeepsDeviceWifiName: true },
};
/**
 * The ys7 profile reads other reply keys and differs in behaviour too: it sends no FWVER, changes
 * to cross-page stamps by itself when the general ones are spent, and refuses the network view
 * when the settings forbid Wi-Fi. Tests that run both editions show which of these flags matters
 * to them.
 */
const consoleProfileYs7: ConsoleProfile = {
  ...base,
  edition: 'ys7',
  recordKeys: { unUploaded: 'unUploadImageCount', list: 'list' },
  taskKeys: {
    applyCount: 'applyCount',
    usedCount: 'usedCount',
    crossPageApplyCount: 'applyCrossPageSealCount',
    usedCrossPageCount: 'usedCrossPageSealCount',
    crossPageVideo: 'crossPageUseSealVideo',
  },
  readsFirmware: false,
  // The rule is turned round against edition 3: a fast use stays out of the channel whatever the
  // server preference says.
  joinsMessaging: (o) => !o.isSpeedUseSeal,
  // Two settings exist and `verificationOrSpeed` picks which one counts. With it false and
  // `newFaceValidate` 1 the result is `1 === 1`, so the face page is skipped;
  // `newVerificationCodeFaceValidate` has no say in that case.
  skipsFace: (o) => (o.verificationOrSpeed ? o.newVerificationCodeFaceValidate : o.newFaceValidate) === 1,
  autoSwitchToCross: true,
  usedUpTypeToast: true,
  cameraUntilFirstStart: false,
  supplementary: { delayMs: 1000, reopensCamera: true, v3InFront: false },
  configSync: { v5: { order: 'host' }, consoleFailureToast: false },
  network: { refuseForbiddenWifi: true },
};

/**
 * The same object goes into the controller's ports, so assertions that name a key of `texts`
 * compare with what the controller was given. Assertions with a literal Chinese string pin the
 * wording itself.
 */
const texts = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
/**
 * Builds an accepted server reply. Called without data it carries null, which the fence test uses
 * to stand for a reply with no flags in it.
 */
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data });

/**
 * What a test may change. The partial `api`, `ui`, `prefs` and `args` are spread over defaults, so
 * a test names just the members it cares about. `user` is different: it replaces the default
 * whole, so `{ id: 'u-1' }` gives a user without a card number instead of falling back to
 * `card-1`.
 */
interface Setup {
  sim?: SimSealDevice;
  ys7?: boolean;
  api?: Partial<ConsoleApi>;
  ui?: Partial<ConsoleUi>;
  messaging?: MessagingPort;
  state?: Partial<ConsoleState>;
  /**
   * Answers the stamp upload while the form is still recorded. Overriding `smartUploadCommonImage`
   * through `api` would replace the recorder as well, and `of('upload')` would then stay empty.
   */
  upload?: (form: FormData) => Promise<unknown>;
  args?: Partial<ConsoleArgs>;
  endFastUse?: (keys: readonly string[]) => void;
  faceCheck?: ConsolePorts['faceCheck'];
  prefs?: Partial<ConsolePorts['prefs']>;
  phoneWifi?: FakePhoneWifi;
  showRecords?: ConsolePorts['showRecords'];
  cameraInit?: () => Promise<void>;
  user?: { id?: string; cardNo?: string };
  /** False: the controller is made and never started. */
  start?: boolean;
  pageStart?: ConsolePorts['pageStart'];
  camera?: () => Promise<boolean>;
}

/**
 * Builds the simulated device and its link, the fakes and the controller, seeds the state, and
 * starts it unless told not to. It returns before any timer has run, so a caller sees the start-up
 * from its first moment and has to advance the clock itself.
 */
async function setup(o: Setup = {}) {
  const { sim, link } = await openSimDevice({ sim: o.sim });
  // One list holds api, ui, camera and sound calls in the order they happened. An entry is the
  // name followed by the arguments, so `of('toast')[0][1]` is the text of the first toast. The
  // record query and the record page both write under the name `records`, so a count by that name
  // mixes the two.
  const { calls, rec, of } = callRecorder();
  // Default server answers, under which a start-up and a use go through. The task reply carries
  // the count keys of both editions side by side, 5 general and 2 cross-page, so the same reply
  // serves either profile. `o.api` is spread last and replaces whole methods, recording included.
  const api: ConsoleApi = {
    getSmartQueryUsedSealStatus: rec(
      'task',
      Promise.resolve(
        ok({
          sealName: '合同章',
          commonApplyCount: 5,
          commonUsedCount: 0,
          crossPageApplyCount: 2,
          crossPageUsedCount: 0,
          applyCount: 5,
          applyCrossPageSealCount: 2,
        }),
      ),
    ),
    smartAppChangeUsedSeal: rec('seals', Promise.resolve(ok([]))),
    queryAppUsingSealInfo: rec('records', Promise.resolve(ok({ unUploadedImageCount: 0, record: [] }))),
    getVid: rec('vid', Promise.resolve('vid-1')),
    verifyLeftCount: rec('left', Promise.resolve(ok(5))),
    verifyCrossPageCount: rec('cross', Promise.resolve(ok(2))),
    smartUpdateUsedSealTimes: rec('count', Promise.resolve(ok())),
    // The form is noted before the answer is made. An upload that stays open or fails is therefore
    // still found under `upload`, which the failure tests need in order to look at names and
    // fields.
    smartUploadCommonImage: (form: FormData) => {
      calls.push(['upload', form]);
      return o.upload ? o.upload(form) : Promise.resolve(ok());
    },
    giveUpUseSeal: rec('giveUp', Promise.resolve(ok())),
    location: rec('location', Promise.resolve(ok({ takeout: true }))),
    longPressWarning: rec('press', Promise.resolve(undefined)),
    newLongPressWarning: rec('pressEnd', Promise.resolve(undefined)),
    longPressWarningFor5: rec('press5', Promise.resolve(undefined)),
    getSmartQueryDeviceSetting: rec('settings', Promise.resolve(ok({ version: 5 }))),
    // The device path reports success as `success: true`, whereas the other upload paths use
    // `code: 0`. A test that wants a refusal has to use the shape of its own path.
    sealAction: (_d: string, _u: string, form: FormData) => {
      calls.push(['sealAction', form]);
      return Promise.resolve({ success: true });
    },
    smartUploadFaceValidateImage: (form: FormData) => {
      calls.push(['faceUpload', form]);
      return Promise.resolve(ok());
    },
    smartUploadRepairImage: (form: FormData) => {
      calls.push(['repair', form]);
      return Promise.resolve(ok());
    },
    ...o.api,
  };
  // Default answers of the dialogs. `mustQuit`, `finishedNotice` and `positioningFailed` return
  // promises that do not settle, like a dialog nobody has tapped yet. A test that needs the step
  // after such a dialog has to supply its own answer.
  const ui: ConsoleUi = {
    toast: rec('toast', undefined),
    linkFailedAfterEnd: rec('linkFailedAfterEnd', undefined),
    redToast: rec('redToast', undefined),
    okToast: rec('okToast', undefined),
    topToast: rec('topToast', undefined),
    progress: rec('progress', undefined),
    closeProgress: rec('closeProgress', undefined),
    // Returns a handle with its own open flag. `close` reaches the object through `d`, so it
    // clears the flag on the very handle the controller holds, even when the method is called
    // detached from it.
    openProgress: (subtitle: string) => {
      calls.push(['openProgress', subtitle]);
      const d = {
        isOpen: true,
        close: () => {
          d.isOpen = false;
          return true;
        },
      };
      return d;
    },
    openWifiDialog: rec('wifiDialog', undefined),
    question: rec('question', Promise.resolve(true)),
    confirmChangeSeal: rec('confirmSeal', Promise.resolve(true)),
    mustQuit: rec('mustQuit', new Promise<boolean>(() => undefined)),
    finishedNotice: rec('finished', new Promise<'close'>(() => undefined)),
    stopConfirm: rec('stopConfirm', Promise.resolve(true)),
    pictureMode: rec('pictureMode', Promise.resolve(undefined)),
    changeSeal: rec('changeSeal', Promise.resolve(undefined)),
    faceFailed: rec('faceFailed', Promise.resolve(false)),
    gates: {
      locationRefused: rec('locationRefused', Promise.resolve('continue' as const)),
      positioningFailed: rec('positioningFailed', new Promise(() => undefined)),
      outsideFence: rec('outsideFence', Promise.resolve()),
      cameraRefused: rec('cameraRefused', undefined),
    },
    ...o.ui,
  };
  const appState = createFakeAppState();
  const wakeLock = createFakeScreenWakeLock();
  const network = new FakeConnectivity();
  const nav = { isTop: vi.fn(() => true), leave: vi.fn(), replaceWithConnect: vi.fn() };
  // The report outbox is built on the recording api, so its sends show up under `count` and
  // `giveUp`. It is returned to the test as well, because the retry and reload tests look at what
  // is still pending.
  const reports = reportsThrough(api, o.ys7 ? 'ys7' : '3');
  const phoneWifi = o.phoneWifi ?? createFakePhoneWifi();
  // The ports handed to the controller. In `profile`, `api` comes after the spread and so takes
  // the place of the empty one from `base`. The default preferences let the phone take the
  // photographs with no capture delay; mode 0 gives that task to the device.
  const ports: ConsolePorts = {
    profile: { ...(o.ys7 ? consoleProfileYs7 : consoleProfile3), api },
    texts,
    prefs: {
      baseUrl: 'http://seal.example.com',
      mobileTerminalPhotoMode: 1,
      captureDelay: 0,
      isNewVersion: true,
      appPowerDvk: false,
      newFaceValidate: 0,
      newVerificationCodeFaceValidate: 0,
      ...o.prefs,
    },
    // `??` swaps the user as a whole, never field by field, so a missing card number stays
    // missing.
    user: () => o.user ?? { id: 'u-1', cardNo: 'card-1' },
    ui,
    nav,
    appState,
    connectivity: network,
    messaging: o.messaging,
    reports,
    permissions: { location: async () => true, camera: o.camera ?? (async () => true) },
    // No position is ever found here. The start-up still passes, because the default location
    // reply says `takeout: true`.
    fetchLocation: async () => undefined,
    phoneWifi,
    playSealVoice: rec('sound', undefined),
    showRecords: o.showRecords ?? rec('records', Promise.resolve(false)),
    camera: {
      // The attempt is noted before its outcome is awaited, so a failing camera counts as opened
      // too. The camera tests compare numbers of attempts and rely on this.
      init: async () => {
        calls.push(['cameraInit']);
        await o.cameraInit?.();
      },
      dispose: rec('cameraDispose', undefined),
      takePicture: writePicture,
    },
    photos: photoFolderFakes(),
    // The thumbnail text carries the size of the file it was given, so a match on `thumb:` shows
    // that a picture really reached this step, with no image decoding involved.
    thumbnail: (file) => `thumb:${file.size}`,
    // The constant id lets the long-press test check that the report of the end repeats the serial
    // number of the start.
    uuid: () => 'uuid-1',
    endFastUse: o.endFastUse,
    faceCheck: o.faceCheck,
    wakeLock,
    pageStart: o.pageStart,
  };
  // `o.args` is spread last, so an explicit `undefined`, such as `applyId: undefined` in the
  // tables, counts as absent, and a test can replace the ids that come from outside.
  const c = new ConsoleController(
    {
      caseId: 'use-1',
      device: link,
      deviceId: 'dev-1',
      sealId: 'seal-1',
      isV5: true,
      firmwareDate: 240517,
      ...o.args,
    },
    ports,
  );
  // The state is seeded before `start`, so the start-up steps already see it. Tests that must
  // change the state later call `setState` themselves after `ready`.
  if (o.state) c.store.setState(o.state);
  // Taken just before `start`, so offsets measured from it include the whole start sequence.
  const t0 = Date.now();
  if (o.start !== false) c.start();
  // Matches by prefix, so `sent('SetUsedSealType')` finds the types 0 and 8 alike, while
  // `sent('SetUsedSealType=8')` finds one of them. It reads the device's live list, so a second
  // call after an advance includes the newer frames.
  const sent = (word: string) => sim.received.filter((f) => f.text.startsWith(`#${word}`));
  // Offsets in milliseconds, measured from the start of the controller or from a moment the test
  // passes in. Frames that left before that moment come out negative; they are not filtered out.
  const since = (word: string, from = t0) => sent(word).map((f) => f.at - from);
  return { c, sim, link, calls, of, ui, nav, appState, network, wakeLock, sent, since, t0, reports };
}

/** Runs through the start-up: gates, loading steps, console body (a V5 device answering its status). */
async function ready(o: Setup = {}) {
  const w = await setup(o);
  // Six seconds are enough for the default device and answers. A start-up that ends in a failure
  // keeps `isLoading` true and would trip the check below, so tests of refused steps or of a
  // silent device use `setup` and advance the clock themselves.
  await vi.advanceTimersByTimeAsync(6000);
  expect(w.c.s.isLoading).toBe(false);
  return w;
}

/**
 * Starts a use and lets 1200 ms pass, which is past the FORWARD at 900 ms but still inside the 2 s
 * during which the controller counts as busy. A test that wants to switch the type afterwards
 * therefore waits on, mostly another 2000 ms. The returned time lies before the call, so frame
 * offsets can be measured from it.
 */
async function press(w: Awaited<ReturnType<typeof setup>>) {
  const at = Date.now();
  await w.c.startUse();
  await vi.advanceTimersByTimeAsync(1200);
  return at;
}

// The fresh network world is awaited while real timers still run. With the clock already frozen,
// anything in it that waited on a timer would hang. `shouldAdvanceTime: false` then leaves time to
// the explicit advances alone.
beforeEach(async () => {
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
// Hands real time back before the next test's preparation is awaited.
afterEach(() => {
  vi.useRealTimers();
});

describe('console start-up', () => {
  it('sends the start commands at their offsets from the moment notifications flow', async () => {
    const w = await setup();
    // The last command checked is due at 2800 ms, so 3000 ms covers the table with its 20 ms of
    // tolerance.
    await vi.advanceTimersByTimeAsync(3000);
    // The first frame of that name counts, because a command such as GetSealStatus can be sent
    // again later in the start-up.
    const first = (word: string) => w.since(word)[0];
    // Each offset plus the writer's few milliseconds, never a step pushed by the one before it.
    for (const [word, at] of [
      ['000000000000000000', 50],
      ['FWVER', 100],
      ['batval', 150],
      ['UpdateTime=', 250],
      ['GetSealConfig', 350],
      ['GetSealStatus', 2600],
      ['GETNETSTATUS', 2700],
      ['GetWifiFrequency', 2800],
    ] as const) {
      // The two bounds work together: the lower one fails when a command leaves early, the upper
      // one when delays add up. GetSealStatus, for one, must leave from 2600 ms on and before 2620
      // ms.
      expect(first(word), word).toBeGreaterThanOrEqual(at);
      expect(first(word), word).toBeLessThan(at + 20);
    }
    await w.c.dispose();
  });

  it("sets the device's clock to the seconds of the moment its frame leaves", async () => {
    // The controller is made but not started, so the system time can be set before the start
    // sequence reads the clock.
    const w = await setup({ start: false });
    // the second turns over between the start and the clock frame 250 ms later
    vi.setSystemTime(1_700_000_000_900);
    w.c.start();
    await vi.advanceTimersByTimeAsync(400);
    // The start is at ...000.900 s and the frame leaves about 250 ms later, at ...001.150 s, which
    // cuts down to 1700000001. A value worked out at the start would have been 1700000000, so this
    // tells the two moments apart.
    expect(w.sent('UpdateTime=').map((f) => f.text)).toEqual(['#UpdateTime=1700000001$']);
    await w.c.dispose();
  });

  it('reports the page start last, once the link, the task queries, the validate id and the search have started', async () => {
    let before: string[] = [];
    let calls: unknown[][] = [];
    // The callback copies the names of the calls made up to that moment. It reads `calls`, which
    // is an empty list until the next line points it at the recorder, and this is why the
    // controller must not be started inside `setup`.
    const w = await setup({ start: false, pageStart: () => (before = calls.map(([name]) => String(name))) });
    calls = w.calls;
    w.c.start();
    expect(before).toEqual(expect.arrayContaining(['task', 'seals', 'records']));
    // the validate id is asked for only when the page was opened without one
    expect(before).toContain('vid');
    await w.c.dispose();
  });

  it('traces each task reply, and each use record', async () => {
    const log = vi.spyOn(Print, 'printLog');
    const w = await setup({
      api: { queryAppUsingSealInfo: async () => ok({ unUploadedImageCount: 0, record: [{ id: 'r-1' }] }) },
    });
    // Advancing by 0 ms runs no later timer but lets the replies that have already resolved travel
    // through the controller, which is enough for the trace lines.
    await vi.advanceTimersByTimeAsync(0);
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.some((l) => l.startsWith('流程信息：') && l.includes('合同章'))).toBe(true);
    expect(lines).toContain('流程所有印章：{"code":0,"msg":"ok","data":[]}');
    expect(lines).toContain('盖章记录：{"id":"r-1"}');
    log.mockRestore();
    await w.c.dispose();
  });

  it('traces the validate-id reply after "vidRequest:"', async () => {
    const log = vi.spyOn(Print, 'printLog');
    const w = await setup({
      api: {
        // The third parameter receives the raw reply text, while the promise gives the id read
        // from it. The two checks below follow both ways: the raw text goes into the log, the id
        // into the state.
        getVid: (_d: string, _u: string, trace?: (reply: string) => void) => {
          trace?.('op=300&success=1&validateCardNoId=v-9');
          return Promise.resolve('v-9');
        },
      } as Partial<ConsoleApi>,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith('vidRequest:op=300&success=1&validateCardNoId=v-9');
    expect(w.c.store.getState().vId).toBe('v-9');
    log.mockRestore();
    await w.c.dispose();
  });

  it('edition ys7 sends no FWVER and reads its counts under its own keys', async () => {
    const w = await setup({ ys7: true });
    // FWVER would leave at 100 ms in edition 3, so three seconds without one show that it is left
    // out and not just late.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.sent('FWVER')).toHaveLength(0);
    expect(w.c.s.applyCount).toBe(5);
    expect(w.c.s.crossPageApplyCount).toBe(2);
    await w.c.dispose();
  });

  it('goes from the stamping view to the console body once every step is in; the screen stays on until the end', async () => {
    const w = await setup();
    // The stamping view, index 2, is in front while the start-up runs, and index 0, the console,
    // replaces it once the steps are through.
    expect(w.c.s.stackIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(w.c.s).toMatchObject({
      stackIndex: 0,
      isLoading: false,
      deviceState: 1,
      sealName: '合同章',
      vId: 'vid-1',
    });
    expect(w.c.s.deviceVersion).toBe(5);
    // The lock is a count, so 1 here also shows that the screen lock was not taken twice, and 0
    // after `dispose` that it was given back in full.
    expect(w.wakeLock.held).toBe(1);
    await w.c.dispose();
    expect(w.wakeLock.held).toBe(0);
  });

  it('a refused seals-of-the-process step leaves the failure with "继续用印"', async () => {
    const w = await setup({ api: { smartAppChangeUsedSeal: async () => ({ code: 1, msg: '无权限' }) } });
    await vi.advanceTimersByTimeAsync(6000);
    // Loading has finished and failed at once, yet `isLoading` stays true: the console body is
    // held back until the user chooses to go on. `continueAfterFailure` then clears the flag
    // without asking the server again in this test.
    expect(w.c.s).toMatchObject({
      loadingFinished: true,
      loadingFailed: true,
      isLoading: true,
      changeSealState: 2,
    });
    expect(w.of('toast').map((x) => x[1])).toContain('无权限');
    w.c.continueAfterFailure();
    expect(w.c.s.isLoading).toBe(false);
    await w.c.dispose();
  });
});

describe('the face step', () => {
  // Stands for the face page. It writes a real two-byte file into the file system first, because
  // the upload that follows has to find the photograph at `fullPath`.
  const face = async () => {
    const fullPath = 'tmp/pictures/temp/face.jpg';
    await fileSystem.get().writeBytes(fullPath, new Uint8Array([1, 2]));
    return { fileName: 'face.jpg', fullPath };
  };

  it.each([
    ['without an application: the photograph to the device path', undefined, 'sealAction'],
    ['with an application: the photograph to the face-check path', 'A-1', 'faceUpload'],
  ])('%s, then the console view', async (_name, applyId, call) => {
    // The application id alone picks the path. With `undefined` the photograph goes to
    // `sealAction`, with `A-1` to `smartUploadFaceValidateImage`; both ways must end in the same
    // console state.
    const w = await setup({ args: { applyId }, faceCheck: face });
    await vi.advanceTimersByTimeAsync(6000);
    expect(w.c.s).toMatchObject({ stackIndex: 0, isLoading: false, isGatheringFace: false });
    const form = w.of(call)[0][1] as FormData;
    expect((form.get('file') as File).name).toBe('face.jpg');
    await w.c.dispose();
  });

  it.each([
    ['without an application, to the device path', undefined, 'sealAction', 'device'],
    ['with an application, to the face check', 'A-1', 'faceUpload', 'face'],
  ])(
    'the face photograph %s is queued before it is sent; a failed upload leaves it for the later upload',
    async (_name, applyId, call, route) => {
      let queuedWhenSent: unknown;
      // Looks the photograph up in the upload queue at the moment the request is made. If the
      // controller sent first and queued afterwards, `queuedWhenSent` would be undefined, and an
      // app closed during the upload would lose the picture. The `calls` list it fills is declared
      // further down, which works because the function first runs once `setup` has started the
      // controller.
      const refuse = <T>(form: FormData, reply: T) => {
        queuedWhenSent = queuedEntry('face.jpg');
        calls.push([call, form]);
        return Promise.resolve(reply);
      };
      const calls: [string, FormData][] = [];
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const w = await setup({
        args: { applyId },
        faceCheck: face,
        api: {
          sealAction: (_d, _u, form) => refuse(form, { success: false }),
          smartUploadFaceValidateImage: (form) => refuse(form, { code: 1, msg: 'no' }),
        },
      });
      await vi.advanceTimersByTimeAsync(6000);
      expect(calls).toHaveLength(1);
      expect(queuedWhenSent).toMatchObject({ upload: route });
      // Other debug lines may come in between, so just the three face traces are kept. They are
      // expected with an application; without one the filtered list has to be empty.
      const traced = debug.mock.calls
        .map((c) => String(c[0]))
        .filter((l) => /^(是否验证人脸|isVerification|_isCheckFace)/.test(l));
      expect(traced).toEqual(
        applyId ? ['是否验证人脸：false', 'isVerificationCodeUseSeal：false', '_isCheckFace：false'] : [],
      );
      debug.mockRestore();
      const entry = queuedEntry('face.jpg');
      // The queued form must hold the same fields as the form that was sent, so that the later
      // upload asks the server for the same thing.
      expect(entry?.form).toEqual(formFields(calls[0][1]));
      // Plays the queue's entry as the later upload would. The route stored with the entry decides
      // the call, `device` or `face`, and an accepted answer takes the entry out, so the count
      // drops to 0.
      const replay = await replayFirst();
      expect(replay.done).toEqual({ fileName: 'face.jpg', outcome: 'uploaded' });
      expect(replay.sent.map((x) => x.call)).toEqual([route]);
      expect(PendingUploads.count()).toBe(0);
      await w.c.dispose();
    },
  );

  it('a face page left without a photograph asks; "是" opens it again, the other answer leaves', async () => {
    let tries = 0;
    // The first question is answered with yes and opens the face page a second time; the second
    // gets no and leaves. That makes two visits and one `leave`, with the stamping view still in
    // front because the gates were not passed.
    const answers = [true, false];
    const w = await setup({
      faceCheck: async () => {
        tries += 1;
        return undefined;
      },
      ui: { faceFailed: async () => answers.shift() ?? false },
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(tries).toBe(2);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    expect(w.c.s.stackIndex).toBe(2);
    await w.c.dispose();
  });

  it('"否" after a face page left without a photograph stops the gates: no later fence report, no release', async () => {
    const faceCheck = vi.fn(async () => undefined);
    // The default answer to the failed-face question is false, which is the "no" this test needs.
    const w = await setup({ faceCheck });
    await vi.advanceTimersByTimeAsync(500);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    const reports = w.of('location').length;
    // The wait runs one second past a whole fence period. A position report still scheduled after
    // leaving would fall inside it and raise the number of `location` calls.
    await vi.advanceTimersByTimeAsync(FENCE_PERIOD_MS + 1000);
    expect(w.of('location')).toHaveLength(reports);
    expect(faceCheck).toHaveBeenCalledTimes(1);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });

  it('edition ys7 skips the face page by its setting', async () => {
    const faceCheck = vi.fn(face);
    // A working face page is supplied on purpose: the setting has to keep the controller from
    // opening it, and not the lack of a page.
    const w = await setup({ ys7: true, faceCheck, prefs: { newFaceValidate: 1 } });
    await vi.advanceTimersByTimeAsync(500);
    expect(faceCheck).not.toHaveBeenCalled();
    expect(w.c.s.stackIndex).toBe(0);
    await w.c.dispose();
  });
});

describe('release and counting', () => {
  it('releases a V5 device with the timed sequence', async () => {
    const w = await ready();
    const at = await press(w);
    // A frame that was not sent gives NaN instead of `undefined`. Comparisons with NaN are false,
    // so both bounds below fail for a missing frame and it cannot slip through.
    const offset = (word: string) => (w.sent(word).at(-1)?.at ?? Number.NaN) - at;
    expect(w.sent('PICMODE=0')).toHaveLength(1);
    // The release is a timed row of commands ending in FORWARD, which lets the seal go. SETFLOWS
    // and VID share the 300 ms step. Each offset may run up to 30 ms late but not early, so the
    // device has the type, the use and the total before it is released.
    for (const [word, ms] of [
      ['SetServerType=1', 0],
      ['IRDISABLE', 100],
      ['SetUsedSealType=0', 200],
      ['SETFLOWS=use-1', 300],
      ['VID=vid-1', 300],
      ['TotalTimes=5', 800],
      ['FORWARD=5', 900],
    ] as const) {
      expect(offset(word), word).toBeGreaterThanOrEqual(ms);
      expect(offset(word), word).toBeLessThan(ms + 30);
    }
    expect(w.c.s).toMatchObject({ stackIndex: 2, isUsingSeal: true, hasStarted: true });
    await w.c.dispose();
  });

  it('counts each UNUSED by its code, one report form each; a network named "UNUSED" is no stamp', async () => {
    const w = await ready();
    await press(w);
    // The Wi-Fi list carries a network whose name is the same as the stamp report. The frame has
    // to be judged by its command word, WLST; a search for "UNUSED" anywhere in the text would
    // count a third stamp here.
    w.sim.report('WLST', JSON.stringify([{ s: 'UNUSED', r: -40, f: '2.4G' }]));
    w.sim.report('UNUSED', 4);
    w.sim.report('UNUSED', 3);
    await vi.advanceTimersByTimeAsync(500);
    // Two reports with 4 and then 3 left: the used count goes up once per report, and the
    // remaining count is taken from the device, giving 2 used and 3 left.
    expect(w.c.s).toMatchObject({ usedCount: 2, remainingCount: 3 });
    // A report without its count is a stamp with none left.
    w.sim.sendRaw('#UNUSED$');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.c.s).toMatchObject({ usedCount: 3, remainingCount: 0 });
    // The reports carry the remaining count as text. The stamp reported without a number goes out
    // as `'0'`, in line with the state above.
    expect(w.of('count').map((x) => x[1])).toEqual(
      ['4', '3', '0'].map((remainingCount) => ({
        sealId: 'seal-1',
        usedSealStatusId: 'use-1',
        remainingCount,
        imageType: 0,
        containsUsingSeal: true,
      })),
    );
    expect(w.c.s.deviceWifiList).toHaveLength(1);
    await w.c.dispose();
  });

  it('a switch the device does not confirm sends BACKWARD and shows the failure after 8 s', async () => {
    // The device answers everything but FORWARD, so the switch waits for a confirmation that does
    // not come.
    const sim = SimSealDevice.v5({ replyDelayMs: 10, now: () => Date.now(), unanswered: ['FORWARD'] });
    const w = await ready({ sim });
    await press(w);
    // Lets the 2 s busy time of the start run out; a switch within it would be turned away with a
    // toast.
    await vi.advanceTimersByTimeAsync(2000);
    w.c.switchUseType();
    expect(w.of('progress').at(-1)?.[1]).toBe('切换中');
    await vi.advanceTimersByTimeAsync(1400);
    expect(w.sent('SetUsedSealType=8')).toHaveLength(1);
    const backs = w.sent('BACKWARD').length;
    // FORWARD left 1300 ms after the switch; the watchdog acts 8 s after it.
    await vi.advanceTimersByTimeAsync(7800);
    expect(w.of('toast').map((x) => x[1])).not.toContain('切换用印失败，请重试！');
    // Counted from the switch, FORWARD leaves at 1300 ms and the watchdog is due at 9300 ms. The
    // advances before this make 1400 + 7800 = 9200 ms, still without a toast; this one reaches
    // 9400 ms and brings the lock, the toast and the return to type 0.
    await vi.advanceTimersByTimeAsync(200);
    expect(w.sent('BACKWARD').length).toBe(backs + 1);
    expect(w.of('toast').map((x) => x[1])).toContain('切换用印失败，请重试！');
    expect(w.c.s).toMatchObject({
      currentUseSealType: 0,
      useSealType: 0,
      isSwitchingUseType: false,
      isProcessing: false,
    });
    await w.c.dispose();
  });

  it.each([
    ['the device photographs', 0, ['当前类型次数已用完，请切换用印类型']],
    ['the phone photographs', 1, []],
  ])('edition ys7, %s: the toast when the type in use is used up', async (_what, mode, toasts) => {
    // One general stamp is left and two cross-page ones, so the UNUSED=0 that follows uses up the
    // current type but not the whole use. The toast is expected in mode 0, where the device
    // photographs, and not in mode 1.
    const w = await ready({
      ys7: true,
      prefs: { mobileTerminalPhotoMode: mode },
      api: { verifyLeftCount: async () => ok(1), verifyCrossPageCount: async () => ok(2) },
    });
    await press(w);
    w.sim.report('UNUSED', 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(
      w
        .of('toast')
        .map((x) => x[1])
        .filter((x) => String(x).startsWith('当前类型')),
    ).toEqual(toasts);
    await w.c.dispose();
  });

  it('edition ys7: "确定" of the notice after the device photographed the last stamp brings the phone camera', async () => {
    // With no cross-page stamp and one general stamp, the next report spends the whole use. The
    // notice is answered with `ok`, where the default would leave it open, so the step behind it
    // can run.
    const w = await ready({
      ys7: true,
      prefs: { mobileTerminalPhotoMode: 0 },
      api: { verifyLeftCount: async () => ok(1), verifyCrossPageCount: async () => ok(0) },
      ui: { finishedNotice: async () => 'ok' as const },
    });
    await press(w);
    const inits = w.of('cameraInit').length;
    w.sim.report('UNUSED', 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.of('cameraInit').length).toBe(inits + 1);
    expect(w.c.s.isAppPhotoFallback).toBe(true);
    await w.c.dispose();
  });

  it('the switch with no cross-page stamp left does nothing: no message, nothing released', async () => {
    const w = await ready();
    await press(w);
    // The start's busy time is still running here, since `press` ends at 1200 ms. A busy
    // controller would answer the switch with a toast, so the silence expected below means that
    // the check for cross-page stamps comes before the one for being busy.
    w.c.store.setState({ crossPageRemainingCount: 0, useSealType: 0 });
    const forwards = w.sent('FORWARD').length;
    const toasts = w.of('toast').length;
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.of('toast').slice(toasts)).toEqual([]);
    expect(w.of('progress').map((x) => x[1])).not.toContain('切换中');
    expect(w.sent('FORWARD')).toHaveLength(forwards);
    expect(w.c.s.isProcessing).toBe(false);
    await w.c.dispose();
  });

  // Two different ends of being busy are compared. After a start the flag holds for the full 2 s
  // even though the device has already accepted the release; after a switch it falls with the
  // device's acceptance.
  it("the start's 2 s busy window outlasts the device's SEALRECEOK; a switch's ends with it", async () => {
    const w = await ready();
    await press(w);
    // FORWARD left at 900 ms and the device accepted it at once.
    expect(w.c.s).toMatchObject({ isProcessing: true, useSealType: 0 });
    w.c.switchUseType();
    expect(w.of('toast').at(-1)?.[1]).toBe(texts.useSealOfDataProcessingAndWait);
    // 1200 ms passed in `press`, so 800 more complete the 2 s window and the next switch is let
    // through.
    await vi.advanceTimersByTimeAsync(800);
    expect(w.c.s.isProcessing).toBe(false);
    w.c.switchUseType();
    // The wanted type changes at once, the type in force later: `currentUseSealType` is 8 here,
    // while `useSealType` becomes 8 once the device has accepted the FORWARD that leaves 1300 ms
    // after the switch. The undo after a silent device sets the first back to the second.
    expect(w.c.s).toMatchObject({ isProcessing: true, isSwitchingUseType: true, currentUseSealType: 8 });
    await vi.advanceTimersByTimeAsync(1400);
    expect(w.c.s).toMatchObject({ isProcessing: false, isSwitchingUseType: false, useSealType: 8 });
    await w.c.dispose();
  });

  it('the release logs the use type and both counts left before its 800 ms step', async () => {
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const w = await ready();
    await press(w);
    // The slice starts one line before the match, so the three lines must stand next to each other
    // in this order; mere presence would not be enough.
    const at = lines.indexOf('remainingCount：5');
    expect(lines.slice(at - 1, at + 2)).toEqual([
      'useSealType：0',
      'remainingCount：5',
      'crossPageRemainingCount：2',
    ]);
    vi.restoreAllMocks();
    await w.c.dispose();
  });

  it('the general count read is logged with its reply', async () => {
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const w = await ready();
    await press(w);
    expect(lines).toContain('次数：{"code":0,"msg":"ok","data":5}');
    vi.restoreAllMocks();
    await w.c.dispose();
  });

  // The editions treat a failed step differently. In ys7 an unreadable general count or a failing
  // camera ends the press with a toast, and an unreadable cross-page count is passed over in
  // silence. Edition 3 shows the toast for a failed camera or cross-page count but releases all
  // the same with the general count of 5.
  it.each([
    // edition, general reply, cross reply, camera fails → FORWARD sent, toasts
    ['ys7', ok('x'), ok(2), false, [], ['获取剩余次数异常，请重试，若多次出现，请联系管理员']],
    ['ys7', 'throw', ok(2), false, [], ['获取剩余次数异常，请重试，若多次出现，请联系管理员']],
    ['ys7', ok(5), ok('x'), false, ['#FORWARD=5$'], []],
    ['ys7', ok(5), ok(2), true, [], ['初始化相机失败，请重试，若多次出现，请联系管理员']],
    ['3', ok(5), ok(2), true, ['#FORWARD=5$'], ['初始化相机失败，请重试，若多次出现，请联系管理员']],
    [
      '3',
      ok(5),
      ok('x'),
      false,
      ['#FORWARD=5$'],
      ['获取骑缝章剩余次数异常，请重试，若多次出现，请联系管理员'],
    ],
  ] as const)(
    'edition %s, counts %j and %j, a failing camera %s: releases %j, toasts %j',
    async (edition, general, cross, cameraFails, forwards, toasts) => {
      const w = await ready({
        ys7: edition === 'ys7',
        api: { verifyLeftCount: countAnswer(general), verifyCrossPageCount: countAnswer(cross) },
        cameraInit: async () => (cameraFails ? Promise.reject(new Error('no camera')) : undefined),
      });
      await press(w);
      expect(w.sent('FORWARD').map((f) => f.text)).toEqual(forwards);
      expect(
        w
          .of('toast')
          .map((x) => String(x[1]))
          .filter((x) => x.startsWith('获取') || x.startsWith('初始化')),
      ).toEqual(toasts);
      // A use counts as under way exactly when a FORWARD went out, which ties the state to the
      // table's `forwards` column.
      expect(w.c.s.isUsingSeal).toBe(forwards.length > 0);
      await w.c.dispose();
    },
  );

  it('edition ys7 counts the use as under way once the camera is open; edition 3 as the counts are read', async () => {
    for (const ys7 of [false, true]) {
      // Keeps the camera's opening in the test's hand: the promise settles when `open` is called.
      // Each new opening puts its own resolver here, so the call below answers the latest one.
      let open: () => void = () => undefined;
      const w = await ready({ ys7, cameraInit: () => new Promise<void>((r) => (open = r)) });
      await w.c.startUse();
      await vi.advanceTimersByTimeAsync(100);
      // 100 ms into the press the camera is still pending. Edition 3 already shows the use as
      // running because the counts are read, ys7 does not. After `open` both have started and
      // released once.
      expect(w.c.s.isUsingSeal).toBe(!ys7);
      open();
      await vi.advanceTimersByTimeAsync(1200);
      expect(w.c.s.isUsingSeal).toBe(true);
      expect(w.sent('FORWARD')).toHaveLength(1);
      await w.c.dispose();
    }
  });

  it.each([
    // edition, camera fails → camera opened, FORWARD sent
    ['ys7', false, 1, 1],
    ['ys7', true, 1, 0],
    ['3', true, 0, 1],
  ] as const)(
    'edition %s, "继续用印" after the use-finished notice brought the phone camera (failing %s): %i camera, %i release',
    async (edition, cameraFails, inits, forwards) => {
      // The camera works for the start-up and the first press and fails from `fail = cameraFails`
      // on, so a failure can only come from the second press, the one under test.
      let fail = false;
      const w = await ready({
        ys7: edition === 'ys7',
        prefs: { mobileTerminalPhotoMode: 0 },
        cameraInit: async () => (fail ? Promise.reject(new Error('no camera')) : undefined),
      });
      await press(w);
      await vi.advanceTimersByTimeAsync(1000);
      w.c.stopToConsole();
      w.c.store.setState({ isAppPhotoFallback: true });
      fail = cameraFails;
      // The first press has already sent its frames and opened its camera. Taking the numbers here
      // and subtracting them below leaves what the second press did.
      const [cameras, released, modes] = [
        w.of('cameraInit').length,
        w.sent('FORWARD').length,
        w.sent('PICMODE').length,
      ];
      await w.c.startUse();
      // Continuing after a stop has a pause before the release, so more time is given than the
      // 1200 ms of `press`.
      await vi.advanceTimersByTimeAsync(1600);
      expect(w.of('cameraInit').length - cameras).toBe(inits);
      expect(w.sent('FORWARD').length - released).toBe(forwards);
      // A camera that fails there ends the press before its picture mode.
      expect(w.sent('PICMODE').length - modes).toBe(edition === 'ys7' && cameraFails ? 0 : 1);
      await w.c.dispose();
    },
  );

  it('SEALEND=2 shows the storage-full text', async () => {
    const w = await ready();
    w.sim.report('SEALEND', 2);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.of('redToast').map((x) => x[1])).toEqual(['存储空间已满，停止用印！']);
    await w.c.dispose();
  });
});

describe('a FORWARD that cannot be written', () => {
  it('the use did not start: the red notice, the seal no longer shown in use, the device locked', async () => {
    const w = await ready();
    // The error is aimed at frames starting with `#FORWARD`, so the commands before it still reach
    // the device and the failure hits the step that would release the seal. The figure of ten
    // leaves room for repeated tries to fail too.
    w.sim.peripheral.failWrites(10, new Error('GATT write failed'), '#FORWARD');
    await press(w);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    expect(w.of('redToast').map((x) => x.slice(1))).toContainEqual([
      '与章匣连接异常中断，请退出重试！',
      8000,
    ]);
    expect(w.c.s.startFailed).toBe(true);
    // The controller's record of the release must read locked as well. If it still said released,
    // the state would claim a seal in use that the device was not told to let go.
    expect(w.c.releases.status).toBe('locked');
    await w.c.dispose();
  });
});

describe('a lock during a release', () => {
  type W = Awaited<ReturnType<typeof setup>>;
  const hidden = (w: W) => w.appState.lifecycle('paused');
  const offline = (w: W) => w.network.change('none');

  // The three interruptions come at 500 ms, halfway through the timed release and 400 ms before
  // FORWARD is due. The steps still waiting have to be dropped, or the seal would be released
  // after the lock.
  it.each([
    ['the app hidden', hidden],
    ['the network lost', offline],
    ['the page closed or left (pagehide)', (w: W) => w.appState.lifecycle('detached')],
  ])('%s 500 ms after "开始用印": BACKWARD at 500 and no FORWARD after it', async (_name, interrupt) => {
    const w = await ready();
    const at = Date.now();
    await w.c.startUse();
    await vi.advanceTimersByTimeAsync(500);
    interrupt(w);
    await vi.advanceTimersByTimeAsync(2000);
    // `since` lists earlier frames with negative offsets, so its first value being at least 500
    // also shows that no BACKWARD left before the interruption.
    expect(w.since('BACKWARD', at)[0]).toBeGreaterThanOrEqual(500);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });

  // Continuing and switching both wait for a moment before they release, and nothing has been sent
  // in that pause. Hiding the app 200 ms into it must cancel the release that is still to come,
  // just as it does halfway through a running one.
  it.each([
    [
      '"继续用印" (its pause before the release)',
      async (w: W) => {
        w.c.stopToConsole();
        await vi.advanceTimersByTimeAsync(2500);
        await w.c.startUse();
      },
    ],
    [
      'the switch of the use type (its pause before the release)',
      async (w: W) => {
        await vi.advanceTimersByTimeAsync(2000);
        w.c.switchUseType();
      },
    ],
  ])('%s: the app hidden in the pause releases nothing', async (_name, act) => {
    const w = await ready();
    await press(w);
    await act(w);
    // Counted after the action has begun, so the FORWARD of the first press is left out and any
    // further one would show.
    const forwards = w.sent('FORWARD').length;
    await vi.advanceTimersByTimeAsync(200);
    hidden(w);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.sent('FORWARD')).toHaveLength(forwards);
    await w.c.dispose();
  });

  it('a lock while the counts are read: the answer that comes afterwards releases nothing', async () => {
    // Holds the count request open, so the lock can fall between the question and its answer.
    let answer: (v: ReturnType<typeof ok>) => void = () => undefined;
    const w = await ready({
      api: { verifyLeftCount: () => new Promise((r) => (answer = r)) },
    });
    await w.c.startUse();
    await vi.advanceTimersByTimeAsync(100);
    hidden(w);
    // The answer arrives after the lock and is a good one, with 5 stamps left. It belongs to a
    // press that has been called off, so it must be ignored; acting on it would release the seal
    // behind a locked screen.
    answer(ok(5));
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });
});

describe('the back arrow and the counts', () => {
  it.each([
    ['one general stamp left, none cross-page', 1, 0, false],
    ['no general stamp left, one cross-page', 0, 1, false],
    ['nothing left of either', 0, 0, true],
  ])(
    '%s: the use is given up and its success shown only when nothing is left (%s, %s)',
    async (_n, left, cross, usedUp) => {
      // The three rows cover either count being left and none. A use is given up just when both
      // are 0: with 1 general or 1 cross-page stamp left the page closes, but the server is told
      // nothing and no success is shown.
      const w = await ready({ api: { verifyCrossPageCount: async () => ok(cross) } });
      await press(w);
      w.sim.report('UNUSED', left);
      await vi.advanceTimersByTimeAsync(500);
      // Waits until the photograph is stored, so the counts of stamps and pictures agree before
      // the back arrow is judged.
      await w.c.photos.settled();
      expect(w.c.s).toMatchObject({ remainingCount: left, crossPageRemainingCount: cross, uploadedCount: 1 });
      const backs = w.sent('BACKWARD').length;
      w.c.backArrow();
      // The lock goes at once, not when the page is disposed 3 s later.
      await vi.advanceTimersByTimeAsync(20);
      expect(w.sent('BACKWARD').length).toBe(backs + 1);
      expect(w.nav.leave).not.toHaveBeenCalled();
      expect(w.of('giveUp')).toHaveLength(usedUp ? 1 : 0);
      expect(w.of('okToast')).toHaveLength(usedUp ? 1 : 0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(w.nav.leave).toHaveBeenCalledTimes(1);
      await w.c.dispose();
    },
  );

  // Both ways back start the same countdown, so both need the guard against a second tap.
  it.each([
    ['the back arrow', (c: ConsoleController) => c.backArrow()],
    ['the system back', (c: ConsoleController) => void c.systemBack()],
  ])('%s tapped again during the countdown: one lock, one countdown, one leave', async (_n, tap) => {
    const w = await ready();
    await press(w);
    await vi.advanceTimersByTimeAsync(2000);
    const backs = w.sent('BACKWARD').length;
    tap(w.c);
    await vi.advanceTimersByTimeAsync(1000);
    tap(w.c);
    // The second tap came at 1000 ms. A countdown started by it would end at 4000 ms, exactly
    // where this advance stops, so a second `leave` would be seen here and not missed.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.sent('BACKWARD').length).toBe(backs + 1);
    expect(
      w.of('progress').filter((x) => String(x[1]).startsWith(texts.useSealOfDataProcessing)),
    ).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    await w.c.dispose();
  });

  it('a failed read of the remaining count shows its text and keeps the count: no release of 0', async () => {
    const w = await ready({ api: { verifyLeftCount: async () => Promise.reject(new Error('timeout')) } });
    // Gives the controller a count of its own before the server read fails. The use goes on with
    // these 3 stamps: a failed read must not be taken for 0 left.
    w.c.store.setState({ remainingCount: 3 });
    await press(w);
    expect(w.of('toast')).toContainEqual([
      'toast',
      '获取剩余次数异常，请重试，若多次出现，请联系管理员',
      5000,
    ]);
    expect(w.c.s.remainingCount).toBe(3);
    expect(w.sent('FORWARD').map((f) => f.text)).toEqual(['#FORWARD=3$']);
    await w.c.dispose();
  });
});

describe('reports of the counts and of the end', () => {
  it('a count report the server did not answer stays queued and goes again; answered, it is never sent again', async () => {
    // The replies in order: two missing ones, then an accepted one. Whatever remains in the list
    // tells how many requests have been made.
    let answers = [undefined, undefined, ok()];
    const w = await ready({ api: { smartUpdateUsedSealTimes: async () => answers.shift() } });
    await press(w);
    w.sim.report('UNUSED', 4);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.reports.outbox.pending()).toHaveLength(1);
    // Three times the first backoff is time enough for both repeats. The outbox empties just when
    // the third request, the accepted one, has been answered.
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.firstMs * 3);
    expect(w.reports.outbox.pending()).toHaveLength(0);
    // One fresh reply is laid out as bait. It must still be there after the longest backoff, which
    // shows that an accepted report is not sent again.
    answers = [ok()];
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.maxMs);
    expect(answers).toHaveLength(1);
    await w.c.dispose();
  });

  it('a give-up whose request failed reaches the server once after a reload, the counts before it in order', async () => {
    const sent: string[] = [];
    // A server that gives no answer to the reports while the rest works. With no cross-page stamps
    // either, one UNUSED=0 spends the use and makes the back arrow give it up.
    const down = {
      smartUpdateUsedSealTimes: async () => undefined,
      giveUpUseSeal: async () => undefined,
      verifyCrossPageCount: async () => ok(0),
    };
    const w = await ready({ api: down });
    await press(w);
    w.sim.report('UNUSED', 0);
    await vi.advanceTimersByTimeAsync(500);
    await w.c.photos.settled();
    w.c.backArrow();
    // The page closes 3000 ms after the arrow; 100 ms more lets that happen before `dispose`.
    await vi.advanceTimersByTimeAsync(3100);
    await w.c.dispose();
    // Both reports wait in the order they were made. The server has to hear of the stamps before
    // it hears that the use is over.
    expect(w.reports.outbox.pending().map((e) => e.report.call)).toEqual([
      'smartUpdateUsedSealTimes',
      'giveUpUseSeal',
    ]);
    // Stops the old outbox's repeats, so what is sent from here on can come from the reopened one
    // alone.
    w.reports.outbox.stop();
    // The app starts again: the preference store kept the outbox, the server answers now.
    const after = reportsThrough({
      smartUpdateUsedSealTimes: async (v) => {
        sent.push(`count ${v.remainingCount}`);
        return ok();
      },
      giveUpUseSeal: async (_c, useId) => {
        sent.push(`give up ${useId}`);
        return ok();
      },
      updateSealUseCount: async () => ok(),
    });
    // Sends what the store kept from the earlier run. The order of `sent`, the count and then the
    // give-up, shows that the second waits for its place behind the first, and the long advance
    // that neither goes twice.
    after.outbox.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['count 0', 'give up use-1']);
    await vi.advanceTimersByTimeAsync(REPORT_BACKOFF.maxMs);
    expect(sent).toHaveLength(2);
  });
});

describe('stamp photographs', () => {
  // Reports the stamps back to back, as a quick row of stamps would, then waits for their
  // photographs to be written and answered. Tests that hold an upload open advance the clock
  // themselves and do not wait for `settled`.
  const stamps = async (w: Awaited<ReturnType<typeof setup>>, ...left: number[]) => {
    for (const n of left) w.sim.report('UNUSED', n);
    await vi.advanceTimersByTimeAsync(500);
    await w.c.photos.settled();
  };

  it('three stamps give three photographs, each queued and removed when stored', async () => {
    const pending: string[][] = [];
    const w = await ready({
      upload: async () => {
        pending.push(PendingUploads.fileNames());
        return ok();
      },
    });
    await press(w);
    await stamps(w, 4, 3, 2);
    const forms = w.of('upload').map((x) => x[1] as FormData);
    const names = forms.map((f) => (f.get('file') as File).name);
    // A set drops equal names, so a size of 3 means three different files. With a repeated name
    // one photograph would overwrite another in the folder and in the queue.
    expect(new Set(names).size).toBe(3);
    expect(forms.map((f) => f.get('remainingCount'))).toEqual(['4', '3', '2']);
    // The queue is read during each upload. It holds one name each time: the picture was queued
    // before it was sent, and the one before it was removed as soon as its instant reply came.
    expect(pending.map((p) => p.length)).toEqual([1, 1, 1]);
    expect(PendingUploads.count()).toBe(0);
    expect(w.c.s.uploadedCount).toBe(3);
    expect(w.c.s.photoThumbnail).toMatch(/^thumb:/);
    // Each picture says it is on its way.
    expect(w.of('topToast').map((x) => x[1])).toEqual(['上传中...', '上传中...', '上传中...']);
    await w.c.dispose();
  });

  it('traces the switch and the device-management button', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const w = await ready();
    await press(w);
    await vi.advanceTimersByTimeAsync(2000);
    // Clears the busy flag and makes sure cross-page stamps are left, so the switch is not turned
    // away before it writes its trace.
    w.c.store.setState({ crossPageRemainingCount: 2, isProcessing: false });
    const from = debug.mock.calls.length;
    w.c.switchUseType();
    // A function and not a value, since the log keeps growing and the later checks have to read it
    // again. `from` leaves out the lines of the start-up.
    const lines = () => debug.mock.calls.slice(from).map((c) => String(c[0]));
    const at = lines().indexOf('isDeviceTakingPhoto：false');
    expect(lines().slice(at, at + 4)).toEqual([
      'isDeviceTakingPhoto：false',
      '状态跟踪：',
      '_currentUseSealType：8',
      'useSealType：0',
    ]);
    w.c.store.setState({ isProcessing: false, isDeviceTakingPhoto: true });
    const before = lines().length;
    w.c.stopToConsole();
    expect(lines().slice(before)).toContain('isDeviceTakingPhoto：true');
    debug.mockRestore();
    await w.c.dispose();
  });

  it('traces each stamp it photographs and the queue before each addition', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const w = await ready();
    await press(w);
    await stamps(w, 4);
    const lines = debug.mock.calls.map((c) => String(c[0]));
    const at = lines.indexOf('状态跟踪[_uploadPicFor5]');
    expect(lines.slice(at, at + 4)).toEqual([
      '状态跟踪[_uploadPicFor5]',
      '_currentUseSealType：0',
      'useSealType：0',
      '(data[0]：0',
    ]);
    // The queue is printed before the new picture is added, so the first stamp shows an empty one.
    expect(lines).toContain('useSealNotUploadedList{}');
    debug.mockRestore();
    await w.c.dispose();
  });

  // A refusal, a missing reply and a thrown error must end alike: the photograph stays queued for
  // a later upload and is counted as failed once, so two stamps give 2 failures and no uploads.
  it.each([
    ['a refused upload', async () => ({ code: 500, msg: 'no' })],
    ['no reply', async () => undefined],
    ['a lost connection', async () => Promise.reject(new Error('network down'))],
  ])('%s keeps the photograph queued and counts one failure', async (_name, upload) => {
    const w = await ready({ upload });
    await press(w);
    await stamps(w, 4, 3);
    expect(PendingUploads.count()).toBe(2);
    expect(w.c.photos.counts.general).toEqual({ stamps: 2, uploaded: 0, failed: 2 });
    await w.c.dispose();
  });

  // Once the user is leaving, a late answer still matters to the queue but no longer to the
  // screen. A stored picture must leave the queue or it would be sent twice; a refused one stays,
  // and `uploadedCount` keeps its 0 either way.
  it.each([
    ['stored', ok(), 0],
    ['refused', { code: 500, msg: 'no' }, 1],
  ])(
    'an upload %s after the user began to leave leaves the queue only when stored, and counts nothing',
    async (_name, reply, left) => {
      // Collects the resolvers of the uploads, so the reply can be given after the back arrow has
      // been pressed.
      const answers: ((v: unknown) => void)[] = [];
      const w = await ready({ upload: () => new Promise((r) => answers.push(r)) });
      await press(w);
      w.sim.report('UNUSED', 4);
      await vi.advanceTimersByTimeAsync(500);
      w.c.backArrow();
      answers[0](reply);
      await vi.advanceTimersByTimeAsync(10);
      expect(PendingUploads.count()).toBe(left);
      expect(w.c.s.uploadedCount).toBe(0);
      await w.c.dispose();
      // A fresh page (the app opened again) neither sends the queued photograph nor takes it for its own.
      const again = await ready();
      // The second controller finds the same stored queue, since nothing was reset in between. It
      // must not send the leftover picture or count it among its own stamps.
      await again.c.photos.settled();
      expect(again.of('upload')).toHaveLength(0);
      expect(PendingUploads.count()).toBe(left);
      await again.c.dispose();
    },
  );

  // A link may end because the page or a lock ended it. The red text about a broken connection
  // belongs to a link lost in the middle of a use, so neither way of ending may show it, even five
  // seconds later.
  it.each([
    ['the page left', async (w: Awaited<ReturnType<typeof ready>>) => void (await w.c.dispose())],
    [
      'the device locked remotely',
      async (w: Awaited<ReturnType<typeof ready>>) => {
        w.sim.report('SEALEND', 1);
        await vi.advanceTimersByTimeAsync(300);
        w.sim.dropConnection();
      },
    ],
  ])('a link that ends after %s tells of no interrupted connection', async (_, end) => {
    const w = await ready();
    await press(w);
    await end(w);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.of('redToast').map((x) => x[1])).not.toContain(texts.useSealOfAbnormalConnectionInterruption);
    await w.c.dispose();
  });

  it('the link lost midway keeps counting the uploads already under way', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const w = await ready({ upload: () => new Promise((r) => (answer = r)) });
    await press(w);
    w.sim.report('UNUSED', 4);
    await vi.advanceTimersByTimeAsync(500);
    // The link to the device breaks while an upload to the server is open. The page reports the
    // broken connection, but the upload does not depend on the device: its answer is still counted
    // and clears the queue, unlike one that comes after the user began to leave.
    w.sim.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(w.of('redToast').map((x) => x[1])).toContain(texts.useSealOfAbnormalConnectionInterruption);
    answer(ok());
    await vi.advanceTimersByTimeAsync(10);
    expect(PendingUploads.count()).toBe(0);
    expect(w.c.s.uploadedCount).toBe(1);
    await w.c.dispose();
  });

  it('cancelling "结束用印" leaves the page handling later upload results', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const w = await ready({
      upload: () => new Promise((r) => (answer = r)),
      ui: { stopConfirm: async () => false },
    });
    await press(w);
    w.sim.report('UNUSED', 4);
    await vi.advanceTimersByTimeAsync(500);
    // The stop is asked about and refused. Had the exit been marked before the answer, the reply
    // below would clear the queue but go uncounted; the count of 1 shows that the use simply goes
    // on.
    await w.c.stopUse();
    answer(ok());
    await vi.advanceTimersByTimeAsync(10);
    expect(w.c.s.isExiting).toBe(false);
    expect(PendingUploads.count()).toBe(0);
    expect(w.c.s.uploadedCount).toBe(1);
    await w.c.dispose();
  });

  it('after a long press only the next photograph takes the warning name, so names never repeat', async () => {
    const w = await ready();
    await press(w);
    // The device names a warning. The next photograph is to carry that name so the two can be
    // matched, and the name is spent with it: a second picture called `W9ForApp.jpg` would replace
    // the first.
    w.sim.report('V5LONGPRESS', 'W9');
    await vi.advanceTimersByTimeAsync(100);
    await stamps(w, 4, 3);
    const names = w.of('upload').map((x) => ((x[1] as FormData).get('file') as File).name);
    expect(names[0]).toBe('W9ForApp.jpg');
    expect(names[1]).not.toBe('W9ForApp.jpg');
    expect(w.of('press5')[0][1]).toMatchObject({ warningId: 'W9', imageName: 'W9ForApp.jpg' });
    await w.c.dispose();
  });

  it('a warning id that is no plain name, given twice, still gives two photographs, each queued under its own name', async () => {
    const w = await ready({ upload: async () => ({ code: 500, msg: 'no' }) });
    await press(w);
    for (const left of [4, 3]) {
      // The id holds characters that would lead out of the photo folder. The slash, the two dots
      // and the second slash each become an underscore, so `x/../W9` turns into `x____W9`. The
      // warning report keeps the id as the device sent it and gives the cleaned file name beside
      // it.
      w.sim.report('V5LONGPRESS', 'x/../W9');
      await vi.advanceTimersByTimeAsync(100);
      await stamps(w, left);
    }
    const names = w.of('upload').map((x) => ((x[1] as FormData).get('file') as File).name);
    expect(names).toHaveLength(2);
    expect(names[0]).toBe('x____W9ForApp.jpg');
    expect(names[1]).not.toBe(names[0]);
    expect(w.of('press5')[0][1]).toMatchObject({ warningId: 'x/../W9', imageName: 'x____W9ForApp.jpg' });
    // The uploads are refused, so both pictures must still be queued. The same id came twice, and
    // under one shared name the second entry would have taken the place of the first.
    expect(PendingUploads.fileNames()).toEqual(names);
    for (const name of names)
      expect(await fileSystem.get().exists(`${await PhotoFolder.getFileDirectory()}/${name}`)).toBe(true);
    await w.c.dispose();
  });

  it('a device or use id from outside that is no plain name gives a photograph name inside the photo folder', async () => {
    const w = await ready({ args: { deviceId: 'dev 1', caseId: '../use-1' } });
    await press(w);
    await stamps(w, 4);
    const names = w.of('upload').map((x) => ((x[1] as FormData).get('file') as File).name);
    expect(names).toHaveLength(1);
    // `dev 1` becomes `dev_1` and `../use-1` becomes `___use-1`, three characters for three
    // underscores, joined by a hyphen. The cleaned ids keep the file directly inside the folder,
    // which the next check confirms.
    expect(names[0].startsWith('dev_1-___use-1-')).toBe(true);
    expect(await fileSystem.get().exists(`${await PhotoFolder.getFileDirectory()}/${names[0]}`)).toBe(true);
    await w.c.dispose();
  });

  it('with one photograph refused, the last stored one of a used-up use still brings the notice; one still waiting holds it', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const w = await ready({
      api: { verifyCrossPageCount: async () => ok(0), verifyLeftCount: async () => ok(4) },
      upload: () => new Promise((r) => answers.push(r)),
    });
    await press(w);
    for (const n of [3, 2, 1, 0]) w.sim.report('UNUSED', n);
    await vi.advanceTimersByTimeAsync(800);
    // Four uploads are open at once although none has been answered, so a slow picture does not
    // hold the others back.
    expect(answers).toHaveLength(4);
    answers[0](ok());
    answers[1]({ code: 500, msg: 'no' });
    answers[3](ok());
    await vi.advanceTimersByTimeAsync(20);
    // Three of the four are settled: two stored, one refused. The last stamp's picture is already
    // in, but one upload is still open, so the use cannot be called finished yet.
    expect(w.of('finished')).toHaveLength(0);
    answers[2](ok());
    await vi.advanceTimersByTimeAsync(20);
    expect(w.of('finished')).toHaveLength(1);
    // The notice waits for stored and failed together to reach the number of stamps: 3 + 1 = 4. A
    // refused picture counts as settled, so it does not hold the notice back, and it stays in the
    // queue.
    expect(w.c.photos.counts.general).toEqual({ stamps: 4, uploaded: 3, failed: 1 });
    expect(PendingUploads.count()).toBe(1);
    await w.c.dispose();
  });

  it('the last photograph of a used-up use shows the use-finished notice', async () => {
    const w = await ready({
      api: { verifyCrossPageCount: async () => ok(0), verifyLeftCount: async () => ok(2) },
    });
    await press(w);
    await stamps(w, 1, 0);
    expect(w.of('finished')).toHaveLength(1);
    await w.c.dispose();
  });
});

describe('supplementary photographs and a change of seal', () => {
  // A supplementary picture belongs to no stamp, so it must not use the stamp upload. The
  // application id picks between the device path and the repair path, each with its own sign of
  // success, and either one clears the queue.
  it.each([
    ['without an application: the device path, queued until "success=1"', undefined, 'sealAction', 0],
    ['with an application: the repair path, queued until code 0', 'A-1', 'repair', 0],
  ])('%s', async (_name, applyId, call, left) => {
    const w = await ready({ args: { applyId } });
    await press(w);
    await w.c.supplementaryPhoto();
    await vi.advanceTimersByTimeAsync(200);
    await w.c.photos.settled();
    expect(w.of(call)).toHaveLength(1);
    expect(w.of('upload')).toHaveLength(0);
    expect(PendingUploads.count()).toBe(left);
    await w.c.dispose();
  });

  it.each([
    ['3', false, 1500],
    ['ys7', true, 1000],
  ])(
    'edition %s, the device photographing: the camera comes first, the picture %i ms later',
    async (_ed, ys7, ms) => {
      const w = await ready({ ys7, prefs: { mobileTerminalPhotoMode: 0 } });
      await press(w);
      const inits = w.of('cameraInit').length;
      // The promise is kept and not awaited at once. It needs the clock to move on, and with
      // frozen time an `await` here would wait forever.
      const taking = w.c.supplementaryPhoto();
      // Stops 50 ms short of the delay: the camera is open and the flag is up, but nothing has
      // been sent. The next 100 ms cross the delay, 1500 or 1000, and the picture goes out.
      await vi.advanceTimersByTimeAsync(ms - 50);
      expect(w.c.s.isTakingSupplementaryPhoto).toBe(true);
      expect(w.of('cameraInit').length).toBe(inits + 1);
      expect(w.of('sealAction')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(100);
      await taking;
      await w.c.photos.settled();
      expect(w.of('sealAction')).toHaveLength(1);
      await w.c.dispose();
    },
  );

  it.each([
    ['3', 'at once', false],
    ['ys7', 'after the camera comes', true],
  ])(
    'edition %s, a V3 device with the picture mode off: a supplementary picture %s',
    async (_ed, _when, ys7) => {
      // Edition 3 takes the picture from a V3 device without opening the camera or waiting, while
      // ys7 goes through the same camera step as for a V5 device. After 200 ms the first has
      // finished and the second still shows the flag.
      const atOnce = !ys7;
      const w = await ready({ ys7, prefs: { mobileTerminalPhotoMode: 0 } });
      await press(w);
      w.c.store.setState({ deviceVersion: 3 });
      const inits = w.of('cameraInit').length;
      const taking = w.c.supplementaryPhoto();
      await vi.advanceTimersByTimeAsync(200);
      expect(w.c.s.isTakingSupplementaryPhoto).toBe(!atOnce);
      expect(w.of('cameraInit').length).toBe(atOnce ? inits : inits + 1);
      await vi.advanceTimersByTimeAsync(1000);
      await taking;
      await w.c.photos.settled();
      expect(w.of('sealAction')).toHaveLength(1);
      await w.c.dispose();
    },
  );

  it.each([
    [
      'without an application stays queued for the device path',
      undefined,
      { sealAction: async () => ({ success: false }) },
      'device',
    ],
    [
      'with an application stays queued for the repair path',
      'A-1',
      { smartUploadRepairImage: async () => ({ code: 1, msg: 'no' }) },
      'repair',
    ],
  ] as const)('a refused supplementary photograph %s', async (_name, applyId, api, route) => {
    const w = await ready({ args: { applyId }, api });
    await press(w);
    await w.c.supplementaryPhoto();
    await vi.advanceTimersByTimeAsync(200);
    await w.c.photos.settled();
    expect(PendingUploads.count()).toBe(1);
    // Reads the stored queue itself, so the check covers what a reopened app would find: the entry
    // must name the path it has to be sent on, as the two paths take different requests.
    const [entry] = Object.values(JSON.parse(SpUtil.get(Prefs.useSealNotUploaded) ?? '{}')) as {
      upload: string;
    }[];
    expect(entry.upload).toBe(route);
    await w.c.dispose();
  });

  it("a change of seal puts a connect page for the chosen seal in the console page's place", async () => {
    const seals = [{ sealName: '财务章', sealType: '财务', sealId: 's-2', usedSealStatusId: 'use-2' }];
    const w = await ready({
      api: { smartAppChangeUsedSeal: async () => ok(seals) },
      ui: { changeSeal: async (list) => list[0] },
    });
    // The chosen seal brings its own use, so the connect page receives that seal's
    // `usedSealStatusId` as the case id and its `sealId`, not the ids this console was opened
    // with. The page is replaced, so going back does not return to the old use.
    await w.c.changeSeal();
    expect(w.nav.replaceWithConnect).toHaveBeenCalledWith({
      type: '0',
      applyId: undefined,
      caseId: 'use-2',
      sealId: 's-2',
    });
    await w.c.dispose();
  });

  it('a fast use removes its sign-in when the page closes; an ordinary one keeps it', async () => {
    // Both kinds of use run through one loop with a fresh spy each. The clean-up removes the
    // sign-in, so an ordinary use that ran it would sign the user out.
    for (const isSpeedUseSeal of [true, false]) {
      const endFastUse = vi.fn();
      const w = await ready({ args: { isSpeedUseSeal }, endFastUse });
      await w.c.dispose();
      expect(endFastUse).toHaveBeenCalledTimes(isSpeedUseSeal ? 1 : 0);
    }
  });
});

describe('ways out', () => {
  it('pausing the app on the stamping view sends BACKWARD and shows the must-quit dialog once', async () => {
    const w = await ready();
    await press(w);
    const backs = w.sent('BACKWARD').length;
    // Hiding an app can bring two changes in a row. Each one writes a lock of its own, hence two
    // more BACKWARD frames, while the dialog from the first is still open and is not put up again.
    w.appState.lifecycle('inactive');
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.sent('BACKWARD').length).toBe(backs + 2);
    expect(w.of('mustQuit')).toHaveLength(1);
    await w.c.dispose();
  });

  it('losing the network during a run aborts it; the first reported change is only recorded', async () => {
    const w = await ready();
    // This loss is reported before the use begins. One dialog is counted at the end, so of the two
    // losses just one has asked the user.
    w.network.change('none');
    await press(w);
    w.network.change('wifi');
    w.network.change('none');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.of('mustQuit')).toHaveLength(1);
    await w.c.dispose();
  });

  it('dispose writes the lock before the link is dropped and lets the camera go', async () => {
    const w = await ready();
    await press(w);
    const order: string[] = [];
    // Bound before it is replaced, because the wrapper below calls it as a plain function and it
    // would lose its object otherwise.
    const disconnect = w.sim.peripheral.disconnect.bind(w.sim.peripheral);
    // Notes how many locks the device had received at the moment the link is dropped. One more
    // than before means that BACKWARD went out first; after the drop it could no longer be written
    // and the seal would stay released.
    w.sim.peripheral.disconnect = async () => {
      order.push(`disconnect after ${w.sent('BACKWARD').length} BACKWARD`);
      return disconnect();
    };
    const before = w.sent('BACKWARD').length;
    expect(w.of('cameraDispose')).toHaveLength(0);
    await w.c.dispose();
    expect(order).toEqual([`disconnect after ${before + 1} BACKWARD`]);
    // The shared camera goes with the page, once its last pictures are taken.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.of('cameraDispose')).toHaveLength(1);
  });

  it('the remote lock over the messaging channel stops and disconnects the device, the page stays', async () => {
    let deliver: (m: unknown) => void = () => undefined;
    const opened: unknown[] = [];
    // A messaging port that keeps the message handler, so the test can deliver commands as the
    // server would. The channel and the id it was opened with are noted for the check.
    const messaging: MessagingPort = {
      open: (o) => {
        opened.push({ channel: o.channel, id: o.id });
        deliver = o.onMessage;
        return { ok: true, close: () => undefined };
      },
    };
    const w = await ready({ messaging });
    expect(opened).toEqual([{ channel: 7, id: 'dev-1' }]);
    // Command 8 must change nothing. The lock is command 7, given here as text, so number and text
    // are both understood. Just one BACKWARD is expected from the two messages.
    deliver({ Content: { CommandType: 8 } });
    deliver({ Content: { CommandType: '7' } });
    // The link is dropped 200 ms after the lock, so 300 ms cover the lock and the disconnect.
    await vi.advanceTimersByTimeAsync(300);
    expect(w.sent('BACKWARD')).toHaveLength(1);
    expect(w.link.status.kind).toBe('closed');
    expect(w.of('redToast').map((x) => x[1])).toEqual([texts.rtcOfRemoteLock]);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });

  it('the remote-lock channel dropped: the page says so, a new connection follows, and its lock still locks', async () => {
    // Keeps each opening with its callbacks, so the test can close the first connection and speak
    // through the second.
    const connections: { onMessage: (m: unknown) => void; onOpen?: () => void; onClose?: () => void }[] = [];
    const messaging: MessagingPort = {
      open: (o) => {
        connections.push(o);
        return { ok: true, close: () => undefined };
      },
    };
    const w = await ready({ messaging });
    connections[0].onOpen?.();
    expect(w.c.s.remoteLockDown).toBe(false);
    connections[0].onClose?.();
    expect(w.c.s.remoteLockDown).toBe(true);
    // One first backoff after the close a second connection must exist. The warning stays up until
    // that one reports itself open, because until then a remote lock could not arrive. The lock
    // sent over it shows that the new connection is wired up like the first.
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF.firstMs);
    expect(connections).toHaveLength(2);
    connections[1].onOpen?.();
    expect(w.c.s.remoteLockDown).toBe(false);
    connections[1].onMessage({ Content: { CommandType: 7 } });
    await vi.advanceTimersByTimeAsync(300);
    expect(w.sent('BACKWARD')).toHaveLength(1);
    expect(w.link.status.kind).toBe('closed');
    await w.c.dispose();
  });

  it('the fence reply {"takeout": false} stops the device, shows the fence notice and leaves', async () => {
    const w = await setup({ api: { location: async () => ok({ takeout: false }) } });
    await vi.advanceTimersByTimeAsync(200);
    expect(w.sent('BACKWARD')).toHaveLength(1);
    expect(w.of('outsideFence')).toHaveLength(1);
    // Leaving with `true` sets this exit apart from the refused camera, which leaves with
    // `undefined`. The device is locked first, and the console view does not come up.
    expect(w.nav.leave).toHaveBeenCalledWith(true);
    expect(w.c.s.stackIndex).toBe(2);
    await w.c.dispose();
  });

  it('a refused camera: its toast and the page is left without a result, no loading started', async () => {
    const w = await setup({ camera: async () => false });
    await vi.advanceTimersByTimeAsync(200);
    expect(w.of('cameraRefused')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    expect(w.nav.leave).toHaveBeenCalledWith(undefined);
    // `isLoading` is still true because the gates come before the loading steps and this one did
    // not let them begin.
    expect(w.c.s.isLoading).toBe(true);
    await w.c.dispose();
  });

  it('absent fence flags let the use go on', async () => {
    // The reply is accepted but has no data. A missing flag is not the same as `takeout: false`:
    // the use goes on and the device is not locked.
    const w = await setup({ api: { location: async () => ok(null) } });
    await vi.advanceTimersByTimeAsync(6000);
    expect(w.sent('BACKWARD')).toHaveLength(0);
    expect(w.c.s.isLoading).toBe(false);
    await w.c.dispose();
  });
});

describe('network set-up view', () => {
  it('edition 3 searches as the page opens: the device scans from firmware 220923, the phone below', async () => {
    // The border itself is tested: firmware 220923 scans on its own, and 220922 below leaves the
    // search to the phone. A third start shows that ys7 does not search when the page opens.
    const w = await setup({ args: { firmwareDate: 220923 } });
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.sent('WIFISCAN')).toHaveLength(1);
    expect(w.sent('WIFILIST')).toHaveLength(1);
    await w.c.dispose();

    const phone = createFakePhoneWifi({
      networks: [{ ssid: 'office', frequency: 2412, level: -40 }],
      ssid: 'office',
    });
    const older = await setup({ args: { firmwareDate: 220922 }, phoneWifi: phone });
    await vi.advanceTimersByTimeAsync(2500);
    expect(older.sent('WIFISCAN')).toHaveLength(0);
    expect(phone.scans).toBe(1);
    expect(older.c.network.state.wifiList.map((n) => n.ssid)).toEqual(['office']);
    await older.c.dispose();

    const ys7 = await setup({ ys7: true });
    await vi.advanceTimersByTimeAsync(2500);
    expect(ys7.sent('WIFISCAN')).toHaveLength(0);
    await ys7.c.dispose();
  });

  it("the device's status and replies reach the console view and the panel alike", async () => {
    const w = await ready();
    // The status line gives 72 percent storage, 4G off, Wi-Fi on and the network's name. Both the
    // console state and the network panel must take `netStatus` 1 from it, since the two views
    // show the same device.
    w.sim.report('GetSealStatus', '1&StoragePer=72&4GSt=0&WiFiSt=1&WiFiName=office');
    w.sim.report('NETSTATUS', 0);
    w.sim.report('WLST', JSON.stringify([{ s: 'lab', r: -50, f: 'EAP' }]));
    await vi.advanceTimersByTimeAsync(200);
    expect(w.c.s).toMatchObject({
      storagePercent: 72,
      netStatus: 1,
      deviceWifiName: 'office',
      netConfigStep: 0,
    });
    expect(w.c.s.deviceWifiList).toEqual([{ s: 'lab', r: -50, f: 'EAP' }]);
    expect(w.c.network.state).toMatchObject({ netStatus: 1, serverConnected: true });
    // Neither network: the console asks whether the device reaches the server.
    const before = w.sent('GETNETSTATUS').length;
    w.sim.report('GetSealStatus', '1&StoragePer=72&4GSt=0&WiFiSt=0&WiFiName=');
    await vi.advanceTimersByTimeAsync(200);
    // With 4G and Wi-Fi both 0 the status becomes 2, no network, and the old network name is
    // cleared and not kept.
    expect(w.c.s).toMatchObject({ netStatus: 2, deviceWifiName: '' });
    expect(w.sent('GETNETSTATUS').length).toBe(before + 1);
    await w.c.dispose();
  });

  it('the network link opens the view after a search; ys7 refuses it when the settings forbid Wi-Fi', async () => {
    const w = await ready();
    const scans = w.sent('WIFISCAN').length;
    // The settings line forbids Wi-Fi with `wf=0`, yet edition 3 opens the view and searches: its
    // profile does not set `refuseForbiddenWifi`. The ys7 run below has the same flag in its
    // settings and stays on the console with a toast.
    w.c.store.setState({ v5ConfigCommand: 'CF=V5&wf=0' });
    w.c.networkLink();
    expect(w.c.s.stackIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.sent('WIFISCAN').length).toBe(scans + 1);
    await w.c.dispose();

    const ys7 = await ready({ ys7: true });
    ys7.c.store.setState({ v5ConfigCommand: 'CF=V5&op=1&wf=0' });
    ys7.c.networkLink();
    expect(ys7.c.s.stackIndex).toBe(0);
    expect(ys7.of('toast').map((x) => x[1])).toContain('该章筒不允许连接无线网络');
    await ys7.c.dispose();
  });

  it('the update link with a seal name the settings line cannot carry: nothing written, the dialog closes and says why', async () => {
    // `&` separates the fields of the settings line, so this name would end early and bring a
    // `vr=0` of its own. The line is refused as a whole, and no frame beginning with `CF=` reaches
    // the device.
    const settings = { version: 5, positionInterval: 30, sealName: '合同章&vr=0', sealType: '1' };
    const w = await ready({ api: { getSmartQueryDeviceSetting: async () => ok(settings) } });
    expect(w.of('toast')).toEqual([]);
    w.c.updateConfig();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.sent('CF=')).toEqual([]);
    // The order matters to the user: the progress dialog opens, the reason is shown, and the
    // dialog is closed. A refusal that skipped the last call would leave the page covered.
    expect(w.calls.filter(([k]) => k === 'progress' || k === 'closeProgress' || k === 'toast')).toEqual([
      ['progress', texts.applicationOfUpdating],
      ['toast', CONFIG_REFUSED, 5000],
      ['closeProgress'],
    ]);
    await w.c.dispose();
  });

  it('the title-bar arrow asks network and status; the system back only the status', async () => {
    const w = await ready();
    const count = () => [w.sent('GETNETSTATUS').length, w.sent('GetSealStatus').length];
    w.c.showConfigNetwork();
    // The two numbers are taken again before each way back. The title-bar arrow adds one network
    // and one status question, the system back just the status.
    let [net, status] = count();
    w.c.closeNetworkPanel();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.c.s.stackIndex).toBe(0);
    expect(count()).toEqual([net + 1, status + 1]);
    w.c.showConfigNetwork();
    [net, status] = count();
    w.c.networkBack();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.c.s.stackIndex).toBe(0);
    expect(count()).toEqual([net, status + 1]);
    await w.c.dispose();
  });

  it.each([
    ['"取消"', false, 1, 1],
    ['a tap beside it', undefined, 0, 0],
  ])(
    '%s of the no-network question: the network view with a search %i time(s)',
    async (_how, answer, view, searches) => {
      const w = await ready({ ui: { question: async () => answer } });
      // Having no network makes the start ask first. An answer of false is the cancel button and
      // leads to the set-up view with a search; `undefined` means the dialog was tapped away, so
      // the console stays as it was. Neither releases the seal.
      w.c.store.setState({ netStatus: 2 });
      const scans = w.sent('WIFISCAN').length;
      await w.c.startUse();
      await vi.advanceTimersByTimeAsync(100);
      expect(w.c.s.stackIndex).toBe(view);
      expect(w.sent('WIFISCAN').length).toBe(scans + searches);
      expect(w.sent('FORWARD')).toHaveLength(0);
      await w.c.dispose();
    },
  );
});

describe('the use-record page, sounds and the focus ring', () => {
  it("opens the record page with the console's values; only its start button starts the use", async () => {
    // Read when the record page closes: false is a page left by going back, true one left by its
    // start button. The first must not release anything within 1200 ms; the second starts the use
    // as the console's own button would.
    let answer = false;
    const opened: unknown[] = [];
    const w = await ready({
      showRecords: async (a) => {
        opened.push(a);
        return answer;
      },
    });
    await w.c.openRecords();
    expect(opened[0]).toMatchObject({ useId: 'use-1', deviceId: 'dev-1', vId: 'vid-1', isFirstStart: true });
    await vi.advanceTimersByTimeAsync(1200);
    expect(w.sent('FORWARD')).toHaveLength(0);
    answer = true;
    await w.c.openRecords();
    await vi.advanceTimersByTimeAsync(1200);
    expect(w.sent('FORWARD=5')).toHaveLength(1);
    expect(w.c.s.stackIndex).toBe(2);
    await w.c.dispose();
  });

  it('the camera opened again from the stamping view; a failure says so', async () => {
    let fail = false;
    const w = await ready({
      cameraInit: async () => (fail ? Promise.reject(new Error('no camera')) : undefined),
    });
    const inits = w.of('cameraInit').length;
    await w.c.retryCamera();
    fail = true;
    await w.c.retryCamera();
    // The failed try counts as well, because the fake notes an opening before its outcome. Two
    // tries and one toast mean that the working one stayed silent.
    expect(w.of('cameraInit').length).toBe(inits + 2);
    expect(w.of('toast').map((x) => x[1])).toEqual(['初始化失败，请重试！']);
    await w.c.dispose();
  });

  it('plays the sound the device names and keeps the focus ring for 2 s', async () => {
    const w = await ready();
    w.sim.report('AudioPlay', 7);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.of('sound').map((x) => x[1])).toEqual(['7']);
    const clear = vi.fn();
    w.c.focusRing(clear);
    // Stops one millisecond short of the 2 s, and the next advance completes them, so the time is
    // pinned to the millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(clear).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(clear).toHaveBeenCalledTimes(1);
    // A page closed meanwhile still takes the ring off the shared camera.
    w.c.focusRing(clear);
    await w.c.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    // One call from the ring that ran its time and one from the ring cut short by the closing
    // page. A third would mean that both the closing and the timer had cleared the second ring.
    expect(clear).toHaveBeenCalledTimes(2);
  });
});

describe('the validate id', () => {
  // The id comes from the page that opened the console or from the server. When the server cannot
  // give one the use still goes on with an empty id: the device gets `#VID=$`, and the photograph
  // carries empty fields.
  it.each<[string, string | undefined, () => Promise<string>, string, number]>([
    ['handed over: kept, nothing fetched', 'vid-h', async () => 'vid-7', 'vid-h', 0],
    ['missing: fetched at the start', undefined, async () => 'vid-7', 'vid-7', 1],
    [
      'missing and not to be had: left empty',
      undefined,
      async () => Promise.reject(new Error('down')),
      '',
      1,
    ],
  ])('%s, and it goes into the stamp photograph', async (_n, vId, getVid, want, fetches) => {
    let asked = 0;
    const w = await ready({
      args: { vId },
      api: {
        getVid: () => {
          asked += 1;
          return getVid();
        },
      },
    });
    await press(w);
    expect(w.sent('VID=').map((f) => f.text)).toEqual([`#VID=${want}$`]);
    w.sim.report('UNUSED', 4);
    await vi.advanceTimersByTimeAsync(500);
    await w.c.photos.settled();
    const form = w.of('upload')[0][1] as FormData;
    // The form names the id under two keys, and both must hold the value the device was given, so
    // picture and use can be matched.
    expect([form.get('validateId'), form.get('vId')]).toEqual([want, want]);
    expect(asked).toBe(fetches);
    await w.c.dispose();
  });
});

describe('long presses', () => {
  it('the end of a long press is reported with the serial number of its start and shown for 8 s', async () => {
    const w = await ready();
    await press(w);
    w.sim.report('PRESSTOOLONG');
    // The device reports how many seconds the press lasted. The end of the press is reported as 12
    // × 1000 = 12,000 ms after its start, under the serial number sent with the start.
    w.sim.report('pstime', 12);
    await vi.advanceTimersByTimeAsync(200);
    expect(w.of('press').map((x) => x.slice(1))).toEqual([['card-1', 'use-1', 'dev-1', 'uuid-1']]);
    const [, pressTime, releaseTime, seconds, endSerial] = w.of('pressEnd')[0];
    expect([Number(releaseTime) - Number(pressTime), seconds, endSerial]).toEqual([12_000, 12, 'uuid-1']);
    expect(w.of('redToast')).toContainEqual(['redToast', texts.useSealOfTriggeredTheLongPress, 8000]);
    expect(w.c.s.isLongPressPhoto).toBe(true);
    await w.c.dispose();
  });

  it('a V5 long press while the device photographs is reported under the plain name and names no phone photograph', async () => {
    const w = await ready({ prefs: { mobileTerminalPhotoMode: 0 } });
    await press(w);
    expect(w.c.s.isAppPhoto).toBe(false);
    w.sim.report('V5LONGPRESS', 'W9');
    await vi.advanceTimersByTimeAsync(100);
    // The device takes the picture itself here, so the plain `W9.jpg` is reported, without the
    // `ForApp` ending that marks a picture from the phone.
    expect(w.of('press5')[0][1]).toMatchObject({ warningId: 'W9', imageName: 'W9.jpg' });
    // The phone camera takes over for a supplementary picture: it keeps a name of its own.
    w.c.store.setState({ isAppPhotoFallback: true });
    await w.c.supplementaryPhoto();
    await vi.advanceTimersByTimeAsync(500);
    await w.c.photos.settled();
    const names = w.calls
      .filter((x) => x[0] === 'upload' || x[0] === 'sealAction')
      .map((x) => ((x[1] as FormData).get('file') as File).name);
    expect(names).toHaveLength(1);
    // The warning name was meant for the device's picture. If it were kept for the phone, this
    // later supplementary picture would wrongly be tied to the long press.
    expect(names[0]).not.toContain('W9');
    await w.c.dispose();
  });
});

describe('a stamp report without a readable count', () => {
  it('"#UNUSED=x$" is a stamp: counted, photographed and queued, the stamps left kept and no count reported', async () => {
    const w = await ready();
    await press(w);
    // A count that cannot be read is not a missing one: `#UNUSED$` means none left, `#UNUSED=x$`
    // says nothing about the rest. The stamp is counted and photographed, the remaining 5 are
    // kept, and no report goes out because there is no number to send.
    w.sim.sendRaw('#UNUSED=x$');
    await vi.advanceTimersByTimeAsync(500);
    await w.c.photos.settled();
    expect(w.c.s).toMatchObject({ usedCount: 1, remainingCount: 5, uploadedCount: 1 });
    expect(w.of('count')).toHaveLength(0);
    expect(w.of('upload')).toHaveLength(1);
    await w.c.dispose();
  });
});

describe('a user without a card number', () => {
  it('the long-press warning and the give-up name "null"', async () => {
    // The user port returns this object whole, so the card number is missing. The server must get
    // the text `null` in both calls.
    const w = await ready({ user: { id: 'u-1' } });
    await press(w);
    expect(await cardNumbersReported(w, vi.advanceTimersByTimeAsync)).toEqual(['null', 'null']);
    await w.c.dispose();
  });
});

describe('a switch undone', () => {
  it.each([
    ['nothing over the page', true],
    ['a dialog over the page', false],
  ])('with %s, the undo closes the switch dialog all the same', async (_n, top) => {
    const sim = SimSealDevice.v5({ replyDelayMs: 10, now: () => Date.now(), unanswered: ['FORWARD'] });
    const w = await ready({ sim });
    await press(w);
    await vi.advanceTimersByTimeAsync(2000);
    // Says whether another page or dialog lies over the console. The undo must close its own
    // progress dialog in both cases, or the page would stay covered once the other dialog is gone.
    w.nav.isTop.mockReturnValue(top);
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(1400);
    const closes = w.of('closeProgress').length;
    // Together with the 1400 ms above this makes 9400 ms after the switch, past the watchdog's
    // 9300 ms.
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.of('toast').map((x) => x[1])).toContain('切换用印失败，请重试！');
    expect(w.of('closeProgress').length).toBe(closes + 1);
    await w.c.dispose();
  });
});

describe('the use-type switch refused', () => {
  it.each([
    ['while the device photographs', { isDeviceTakingPhoto: true }, texts.useSealOfAfterTakingPhotos],
    ['after a long press', { isLongPressPhoto: true }, texts.useSealOfSealHasBeenSuspended],
    ['while data is processed', { isProcessing: true }, texts.useSealOfDataProcessingAndWait],
    ['in general use without cross-page stamps', { crossPageRemainingCount: 0 }, undefined],
  ] as const)('%s: nothing is locked or sent', async (_n, state, toast) => {
    const w = await ready();
    await press(w);
    await vi.advanceTimersByTimeAsync(2000);
    // The row's state comes last and overrides the neutral values before it, so each refusal is
    // tested with the other conditions met.
    w.c.store.setState({ crossPageRemainingCount: 2, isProcessing: false, ...state });
    const toasts = w.of('toast').length;
    // Counts frames of any kind, so a lock, a type command or a release sent by a refused switch
    // would each be noticed.
    const written = w.sim.received.length;
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(1500);
    expect(
      w
        .of('toast')
        .slice(toasts)
        .map((x) => x[1]),
    ).toEqual(toast === undefined ? [] : [toast]);
    expect(w.sim.received.length).toBe(written);
    expect(w.c.s).toMatchObject({ currentUseSealType: 0, useSealType: 0, isSwitchingUseType: false });
    await w.c.dispose();
  });
});

describe('the recording switches', () => {
  // Builds a task reply with the recording flags of a row. With no flags given the keys are
  // absent, as in a use that does not record.
  const task = (flags: Record<string, boolean>) =>
    ok({ sealName: '合同章', commonApplyCount: 5, crossPageApplyCount: 2, ...flags });

  it.each([
    [
      'a use that records',
      { normalUseSealVideo: true, cpUseSealVideo: false, violationUseSealVideo: true },
      ['#VideoState=1&0&1$'],
      ['设置章匣录像，参数如下：[普通用印：1,骑缝用印：0,违规用印：1]'],
    ],
    ['a use that records nothing', {}, [], []],
  ])('"开始用印" on a V5 device, %s', async (_n, flags, frames, toasts) => {
    const w = await ready({ api: { getSmartQueryUsedSealStatus: async () => task(flags) } });
    await press(w);
    // The flags become 1 or 0 in the order general, cross-page, violation, so true, false, true
    // gives `1&0&1`. When nothing is to be recorded neither frame nor toast is sent.
    expect(w.sent('VideoState').map((f) => f.text)).toEqual(frames);
    expect(
      w
        .of('toast')
        .map((x) => x[1])
        .filter((t) => String(t).startsWith('设置章匣录像')),
    ).toEqual(toasts);
    await w.c.dispose();
  });
});

describe('the use-finished notice', () => {
  it('opens once a page: the other type balancing later opens no second one', async () => {
    let notices = 0;
    const answers: ((v: unknown) => void)[] = [];
    const w = await ready({
      api: { verifyCrossPageCount: async () => ok(1), verifyLeftCount: async () => ok(1) },
      ui: {
        // Answers at once, so the first notice is closed by the time the second type is done. A
        // count of one then means that the controller does not open it again, and not that an open
        // notice blocks the second.
        finishedNotice: async () => {
          notices += 1;
          return 'close' as const;
        },
      },
      upload: () => new Promise((r) => answers.push(r)),
    });
    await press(w);
    const seen = await lastStampsOfBothTypes({
      sim: w.sim,
      answers,
      stored: ok(),
      // Moves to cross-page stamps through the state, without the switch and its timers, because
      // the test is about the notice and not about the switching.
      toCrossPage: () => w.c.store.setState({ useSealType: 8, currentUseSealType: 8 }),
      notices: () => notices,
      wait: vi.advanceTimersByTimeAsync,
    });
    expect(seen).toEqual([1, 1]);
    expect(w.c.s).toMatchObject({ uploadedCount: 1, crossPageUploadedCount: 1 });
    await w.c.dispose();
  });
});

describe('the must-quit dialog dismissed', () => {
  it('a tap beside it: later interruptions still lock the device but ask no more', async () => {
    // The dialog is dismissed straight away, unlike the default that stays open. Asking once over
    // two interruptions is therefore the controller's own memory of having asked, while the lock
    // must still be written again.
    const mustQuit = vi.fn(async () => false);
    const w = await ready({ ui: { mustQuit } });
    await press(w);
    expect(await interruptTwice(w, () => w.sent('BACKWARD').length, vi.advanceTimersByTimeAsync)).toBe(true);
    expect(mustQuit).toHaveBeenCalledTimes(1);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });
});

describe('who joins the remote-lock channel', () => {
  it.each([
    ['edition 3 on a new server', false, { isNewVersion: true }, {}, [7]],
    ['edition 3 on an older server', false, { isNewVersion: false }, {}, []],
    ['edition ys7', true, {}, {}, [7]],
    ['edition ys7 in a fast use', true, {}, { isSpeedUseSeal: true }, []],
  ])('%s', async (_n, ys7, prefs, args, channels) => {
    const messaging = messagingRecorder();
    const w = await ready({ ys7, prefs, args, messaging: messaging.port });
    // Lists the channels opened, so an empty list means that no connection was tried. In edition 3
    // the server preference decides, in ys7 the fast use does.
    expect(messaging.opened).toEqual(channels);
    await w.c.dispose();
  });
});

describe('the start questions and the release of each device', () => {
  it('a V5 device of unknown network with its camera off asks only the network; "确定" releases', async () => {
    const w = await ready();
    w.c.store.setState({ netStatus: 0, cfgOtp: 0 });
    await press(w);
    // Both conditions for a question hold here, an unknown network and the camera off. The network
    // question comes first and, once it is confirmed, the camera is not asked about.
    expect(w.of('question').map((x) => x[1])).toEqual([texts.useSealOfNetworkIsNotAvailable]);
    expect(w.sent('FORWARD').map((f) => f.text)).toEqual(['#FORWARD=5$']);
    await w.c.dispose();
  });

  it.each([
    ['no network', { netStatus: 2 }, 'network'],
    ['4G not enabled', { netStatus: 3, cfg4G: 0 }, 'network'],
    ['the camera off', { netStatus: 1, cfgOtp: 0 }, 'question only'],
  ] as const)('%s, "取消": no release; the network questions open the set-up view', async (_n, st, after) => {
    const asked: string[] = [];
    // `push` returns the new length, which is at least 1, so the comparison with 0 is false. The
    // one expression notes the question and answers it with cancel.
    const w = await ready({ ui: { question: async (q: string) => asked.push(q) < 0 } });
    w.c.store.setState(st);
    await press(w);
    expect(asked).toHaveLength(1);
    expect(w.sent('FORWARD')).toHaveLength(0);
    // Cancelling a network question leads to the set-up view, where something can be done about
    // it; cancelling the camera question leaves the console in front.
    expect(w.c.s.stackIndex).toBe(after === 'network' ? 1 : 0);
    // The picture mode goes out whatever the answer.
    expect(w.sent('PICMODE')).toHaveLength(1);
    await w.c.dispose();
  });

  it('the camera off and a long press: the camera question, then "确定" shows the suspended toast and releases nothing', async () => {
    const w = await ready();
    // Two obstacles at once. The question is asked first, and the suspension after a long press is
    // checked once it has been confirmed, so a confirmed question does not get round the
    // suspension.
    w.c.store.setState({ netStatus: 1, cfgOtp: 0, isLongPressPhoto: true });
    await press(w);
    expect(w.of('question').map((x) => x[1])).toEqual([texts.useSealOfCameraIsOff]);
    expect(w.of('toast').map((x) => x[1])).toContain(texts.useSealOfSealHasBeenSuspended);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });

  it('a V3 device is asked nothing and gets BACKWARD, IRDISABLE, the type, FORWARD and the picture mode only', async () => {
    const w = await ready();
    w.c.store.setState({
      deviceVersion: 3,
      netStatus: 0,
      videoFlags: { normalUse: 1, cpUse: 0, violationUse: 0 },
    });
    const from = w.sim.received.length;
    await press(w);
    expect(w.of('question')).toHaveLength(0);
    // Cuts each frame down to its command word by dropping the leading `#`, the closing `$` and
    // everything from `=` on. The exact list also shows what a V3 device is spared: no use id,
    // validate id, total or recording command, though a recording flag is set.
    const words = w.sim.received.slice(from).map((f) => f.text.replace(/^#|\$$/g, '').split('=')[0]);
    expect(words).toEqual(['PICMODE', 'BACKWARD', 'IRDISABLE', 'SetUsedSealType', 'FORWARD']);
    await w.c.dispose();
  });

  it('"继续用印" after a stop releases the stamps the device last reported, without asking the server', async () => {
    const w = await ready();
    await press(w);
    // The device reports 3 stamps left, while the server would still answer 5. Continuing has to
    // use the device's figure, so a release of 5 would show that the old count came back.
    w.sim.report('UNUSED', 3);
    await vi.advanceTimersByTimeAsync(2500);
    w.c.stopToConsole();
    await vi.advanceTimersByTimeAsync(500);
    const reads = w.of('left').length;
    await w.c.startUse();
    await vi.advanceTimersByTimeAsync(1600);
    expect(w.of('left')).toHaveLength(reads);
    expect(w.of('question')).toHaveLength(0);
    expect(w.sent('FORWARD').at(-1)?.text).toBe('#FORWARD=3$');
    await w.c.dispose();
  });

  it('a start the device never confirms: the 8 s guard changes nothing and says nothing', async () => {
    const sim = SimSealDevice.v5({ replyDelayMs: 10, now: () => Date.now(), unanswered: ['FORWARD'] });
    const w = await ready({ sim });
    await press(w);
    const backs = w.sent('BACKWARD').length;
    // The release left at 900 ms and its guard runs out at 8900 ms; 1200 + 9000 = 10,200 ms is
    // well past that. After a failed switch there is an earlier type to return to, after a plain
    // start there is none, so the guard leaves the state alone.
    await vi.advanceTimersByTimeAsync(9000);
    expect(w.sent('BACKWARD')).toHaveLength(backs);
    expect(w.of('toast').map((x) => x[1])).not.toContain(texts.useSealOfFailedToSwitchSeals);
    expect(w.c.s).toMatchObject({ currentUseSealType: 0, useSealType: 0, stackIndex: 2 });
    await w.c.dispose();
  });

  it('edition ys7 with general stamps spent and cross-page ones left switches to cross-page before releasing', async () => {
    const w = await ready({
      ys7: true,
      api: { verifyLeftCount: async () => ok(0), verifyCrossPageCount: async () => ok(5) },
    });
    await press(w);
    expect(w.of('toast').map((x) => x[1])).toContain('普通用印次数已用完，自动切换为骑缝用印。');
    expect(w.sent('SetUsedSealType').map((f) => f.text)).toEqual(['#SetUsedSealType=8$']);
    // Two numbers from two sources. The total, 2, is the cross-page count the task reply allows,
    // and the release of 5 is what the server gave as left over. Both belong to the cross-page
    // type, which was set before the release.
    expect(w.sent('TotalTimes').map((f) => f.text)).toEqual(['#TotalTimes=2$']);
    expect(w.sent('FORWARD').map((f) => f.text)).toEqual(['#FORWARD=5$']);
    await w.c.dispose();
  });
});

describe('the lock of each device and the app lifecycle', () => {
  it.each([
    [3, ['BACKWARD', 'IRENABLE']],
    [5, ['BACKWARD']],
  ] as const)(
    'the remote lock of a V%i device writes %j and drops the link 200 ms after the call',
    async (version, words) => {
      let deliver: (m: unknown) => void = () => undefined;
      const messaging: MessagingPort = {
        open: (o) => {
          deliver = o.onMessage;
          return { ok: true, close: () => undefined };
        },
      };
      const w = await ready({ messaging });
      w.c.store.setState({ deviceVersion: version });
      const from = w.sim.received.length;
      const at = Date.now();
      deliver({ Content: { CommandType: 7 } });
      // At 150 ms the commands are out, including the IRENABLE that a V3 device gets at least 100
      // ms after BACKWARD, and the link is still open. Dropping it before 200 ms could cut that
      // second command off.
      await vi.advanceTimersByTimeAsync(150);
      const got = w.sim.received.slice(from);
      expect(got.map((f) => f.text.replace(/^#|\$$/g, ''))).toEqual(words);
      if (version === 3) expect(got[1].at - at).toBeGreaterThanOrEqual(100);
      expect(w.link.status.kind).not.toBe('closed');
      await vi.advanceTimersByTimeAsync(100);
      expect(w.link.status.kind).toBe('closed');
      await w.c.dispose();
    },
  );

  it('app changes with the console view in front do nothing; with the stamping view and no run, BACKWARD each and no dialog', async () => {
    const w = await ready();
    const backs = w.sent('BACKWARD').length;
    w.appState.lifecycle('inactive');
    w.appState.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.sent('BACKWARD')).toHaveLength(backs);
    // Brings the stamping view to the front without starting a use. App changes then lock the
    // device each time, but there is no run to be broken off, so the user is not asked to quit.
    w.c.store.setState({ stackIndex: 2 });
    w.appState.lifecycle('inactive');
    w.appState.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.sent('BACKWARD')).toHaveLength(backs + 2);
    expect(w.of('mustQuit')).toHaveLength(0);
    await w.c.dispose();
  });

  it('"确定" of the must-quit dialog shows "数据处理中..." and closes the page 3 s later', async () => {
    const w = await ready({ ui: { mustQuit: async () => true } });
    await press(w);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.of('progress').map((x) => x[1])).toContain(`${texts.useSealOfDataProcessing}...`);
    expect(w.c.s.isExiting).toBe(true);
    // 100 + 2800 = 2900 ms after the dialog was confirmed the page is still there; 200 ms more
    // pass the 3000 ms mark and it closes.
    await vi.advanceTimersByTimeAsync(2800);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    await w.c.dispose();
  });
});

describe('a device that never tells its status', () => {
  it('is asked six times more, then the toast says so and the console body follows', async () => {
    const sim = SimSealDevice.v5({ replyDelayMs: 10, now: () => Date.now(), unanswered: ['GetSealStatus'] });
    const w = await setup({ sim });
    const failed = () =>
      w.of('toast').filter((x) => x[1] === texts.useSealOfFailedToObtainTheStatusOfZhangxia);
    let waited = 0;
    // Steps through time until the toast appears, since the moment depends on six waits in a row.
    // The 20 s limit ends the loop if the toast does not come, and the check after it then fails
    // instead of hanging.
    while (failed().length === 0 && waited < 20_000) {
      await vi.advanceTimersByTimeAsync(100);
      waited += 100;
    }
    expect(failed()).toEqual([['toast', texts.useSealOfFailedToObtainTheStatusOfZhangxia, 5000]]);
    // The start sequence asks once; the loading check six times more.
    expect(w.sent('GetSealStatus')).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(700 + 1500 + 100);
    // The silence of the device is reported but does not count as a failed loading: the toast is
    // followed by the console body, without the user having to choose to go on.
    expect(w.c.s).toMatchObject({ isLoading: false, loadingFailed: false, deviceState: 1 });
    await w.c.dispose();
  });
});

describe('the picture-mode dialog', () => {
  it.each([
    [true, 'PICMODE=0', texts.useSealOfAPPPhoto],
    [false, 'PICMODE=1', texts.useSealOfSealPhoto],
  ] as const)('the phone photographs %s: %s and the text of the choice', async (phone, word, text) => {
    const w = await ready({ ui: { pictureMode: async () => phone } });
    const before = w.sent(word).length;
    // The choice must reach the device and the page alike. `PICMODE=0` hands the pictures to the
    // phone and `PICMODE=1` to the device, and the state takes the matching flag and text.
    await w.c.choosePictureMode();
    await vi.advanceTimersByTimeAsync(50);
    expect(w.sent(word).length).toBe(before + 1);
    expect(w.c.s).toMatchObject({ isAppPhoto: phone, photoModeText: text });
    await w.c.dispose();
  });
});

// Registers the shared tests about a page that ends, and tells them how to work this controller:
// how to make one that is not started, how to get one past its loading, and how to close it.
// `counted` gives them the number of general stamps, so they can look for device reports that
// still have an effect.
pageEndTests({
  unstarted: () => setup({ start: false }),
  inUse: () => ready(),
  out: (w) => w.c.dispose(),
  notice: 'redToast',
  stamps: { counted: (w) => w.c.photos.counts.general.stamps },
});
