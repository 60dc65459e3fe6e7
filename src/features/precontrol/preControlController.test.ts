/*
 * Drives one `PreControlController` against a simulated seal device, a recorded server and faked
 * dialogs, then checks the device frames, the requests and the state that come out. `setup` builds
 * that world, `started` takes it through the channel greeting to a running use, and `released`
 * adds a checked document and the release that follows it. Server calls and most dialog calls land
 * in one ordered list read back with `of`, while device frames are read from the simulator with
 * `sent` and `texts`. The clock is fake and stands still until it is advanced, so a call that
 * waits for time or for an open dialog is started with `void`, the clock is moved, and only then
 * is the outcome read. Most cases end with `dispose`, which itself locks the device and writes a
 * preference.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { Print } from '@/core/Print';
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { createFakeAppState } from '@/platform/appState/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeScreenWakeLock } from '@/platform/wakeLock/fake';
import { formFields, queuedEntry, replayFirst } from '@/testing/faceQueue';
import { freshNetWorld } from '@/testing/fakeServer';
import { pageEndTests } from '@/testing/pageEndKit';
import { reportsThrough } from '@/testing/reportOutbox';
import {
  cardNumbersReported,
  countAnswer,
  countCases,
  interruptTwice,
  openSimDevice,
  photoFolderFakes,
  sharedWaysOut,
  stampBeforeWayOut,
  switchableFence,
  type WayOut,
  wayOutRows,
  writePicture,
} from '@/testing/stampingKit';
import {
  type ChannelPort,
  type NoticeChoice,
  type NoticeView,
  type PreControlArgs,
  PreControlController,
  type PreControlPorts,
  type PreControlPrefs,
  type PreControlUi,
  type WaitingDialog,
} from './preControlController';
import type { PreControlApi } from './profile';
import { type ScreenId, VARIANTS } from './variants';
import { imChannelPort } from './wiring';

/**
 * The locale is fixed to zh-CN because the expectations below compare the Chinese wording
 * literally. The edition still matters, since it selects which set of texts is loaded.
 */
const textsOf = (e: '3' | 'ys7') => localizationsFor(e, { languageCode: 'zh', countryCode: 'CN' });
/**
 * A reply with code 0 stands for success throughout. Cases that need a refusal write another code
 * by hand, such as `{ code: 1, msg: 'no' }`.
 */
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data });
/**
 * A promise that stays pending models a dialog the user leaves open or a request without an
 * answer. Awaiting code that depends on it would hang the test, so such calls are started with
 * `void`.
 */
const never = <T>() => new Promise<T>(() => undefined);
/** The user taps "申请跳过" on the open result dialog until the request is accepted. */
async function askUntilAccepted(_view: unknown, ask: (closeAsking: () => void) => Promise<boolean>) {
  // Each false answer means the request was refused, and the dialog stays open for another tap.
  // With a first reply of code 1 and a second of code 0 the body asks twice and then leaves the
  // loop. An `ask` that keeps answering false would keep it going for good.
  while (!(await ask(() => undefined))) {
    /* tapped again */
  }
  // The literal type is needed because the result dialog answers with one of a fixed set of
  // choices, and a plain string would not fit.
  return 'skip' as const;
}

/**
 * Each field is optional and changes one thing in an otherwise successful world. The partial
 * objects are spread over the defaults, so a case names just what differs, while `user` replaces
 * the default user whole.
 */
interface Setup {
  /**
   * Left out, the screen is "ys7". The choice also fixes the edition, which in turn picks the
   * texts and the reports of the world.
   */
  screen?: ScreenId;
  sim?: SimSealDevice;
  /**
   * These answers replace the default ones but are still recorded, because the recording wrapper
   * is put on after both sets are merged.
   */
  api?: Partial<PreControlApi>;
  ui?: Partial<PreControlUi>;
  /**
   * What the controller reads at the start. Values it writes go to the separate `prefs` record
   * that `setup` returns, so a write does not change what is read here.
   */
  prefs?: Partial<PreControlPrefs>;
  args?: Partial<PreControlArgs>;
  /** Channel frames are delivered through `w.deliver`; false: no channel port at all. */
  channel?: boolean | ChannelPort;
  /**
   * Left out, the controller gets no face check at all. That is not the same as a check answering
   * undefined, which stands for a face page left without a photograph.
   */
  faceCheck?: PreControlPorts['faceCheck'];
  takePicture?: (path: string) => Promise<boolean>;
  locationPermission?: boolean;
  cameraPermission?: () => Promise<boolean>;
  /**
   * Replaces the default user as a whole. Passing `{ id: 'u-1' }` therefore gives a user without a
   * card number, not one with the default "card-1".
   */
  user?: { id?: string; cardNo?: string };
  /** False: the controller is made and never started. */
  start?: boolean;
}

/**
 * Builds the world and, unless told otherwise, starts the controller as its last act. No fake time
 * is advanced here, so whatever the start does after a delay is still ahead when this returns.
 * Overrides must be passed in, because the start has already read its ports by then.
 */
async function setup(o: Setup = {}) {
  const { sim, link } = await openSimDevice({ sim: o.sim });
  // One list for all recorders keeps the order between server calls, dialogs and channel events.
  // An entry holds the name first and the arguments after it, so `of('count')[0][1]` is the first
  // argument of the first count report.
  const calls: [string, ...unknown[]][] = [];
  // A recorder takes the shape of the function it stands in for.
  const rec = <F>(name: string, answer: unknown): F =>
    ((...a: unknown[]) => {
      // The call is noted before the answer is handed back. The answer is a value made once, when
      // the recorder is created, so repeated calls share the same promise.
      calls.push([name, ...a]);
      return answer;
    }) as unknown as F;
  // The default server lets everything through: three general stamps left, no cross-page stamps, a
  // check that passes with photo id "img-1" and a skip request accepted as "skip-1". Those values
  // come back in many expectations below.
  const defaults: PreControlApi = {
    getVid: async () => 'vid-1',
    getSmartQueryUsedSealStatus: async () => ok({}),
    verifyLeftCount: async () => ok(3),
    verifyCrossPageCount: async () => ok(0),
    smartUpdateUsedSealTimes: async () => ok(),
    updateSealUseCount: async () => ok(),
    smartUploadCommonImage: async () => ok(),
    // This call reports its outcome as `success`, not as a code, so a case that wants a failed
    // device upload answers `{ success: false }`.
    sealAction: async () => ({ success: true }),
    preControl: async () => ok({ imageId: 'img-1' }),
    smartSaveImgSkipWatermark: async () => ok({ vId: 'skip-1' }),
    skipWatermark: async () => ok({ vId: 'skip-1' }),
    smartUpdateSkipWatermarkStatus: async () => ok(),
    giveUpUseSeal: async () => ok(),
    location: async () => ok({}),
    longPressWarning: async () => undefined,
    newLongPressWarning: async () => undefined,
    longPressWarningFor5: async () => undefined,
  };
  // Maps the method names to the short ones the expectations use. A method missing here keeps its
  // own name, which is why `sealAction` and `location` are looked up in full. The two skip calls
  // get different names, "skip3" and "skip", so a case can tell which of them a screen used.
  const short: Record<string, string> = {
    getVid: 'vid',
    getSmartQueryUsedSealStatus: 'status',
    verifyLeftCount: 'left',
    verifyCrossPageCount: 'cross',
    smartUpdateUsedSealTimes: 'count',
    updateSealUseCount: 'oldCount',
    smartUploadCommonImage: 'upload',
    preControl: 'check',
    smartSaveImgSkipWatermark: 'skip3',
    skipWatermark: 'skip',
    smartUpdateSkipWatermarkStatus: 'skipStatus',
    giveUpUseSeal: 'giveUp',
    longPressWarning: 'press',
    newLongPressWarning: 'pressEnd',
    longPressWarningFor5: 'press5',
  };
  // Every server call is recorded under its short name, the test's own answers too.
  const api = Object.fromEntries(
    Object.entries({ ...defaults, ...o.api }).map(([k, f]) => [
      k,
      (...a: unknown[]) => {
        // Recording comes before the answer is run, so a call whose answer throws or stays pending
        // is still found in the list.
        calls.push([short[k] ?? k, ...a]);
        return (f as (...x: unknown[]) => unknown)(...a);
      },
    ]),
  ) as unknown as PreControlApi;
  const notices: NoticeView[] = [];
  // Button presses prepared in advance: each notice takes the next one as it opens, and with none
  // left it stays open. An answer must therefore be pushed before the notice it is meant for, and
  // a notice already open does not pick it up later.
  const answers: NoticeChoice[] = [];
  const waiting: { times: string[]; closed: boolean; withdraw?: () => void }[] = [];
  const ui: PreControlUi = {
    toast: rec('toast', undefined),
    linkFailedAfterEnd: rec('linkFailedAfterEnd', undefined),
    okToast: rec('okToast', undefined),
    progress: rec('progress', undefined),
    closeProgress: rec('closeProgress', undefined),
    // The view is kept even when no answer is waiting, so the wording and the buttons of a notice
    // left open can still be checked.
    notice: (view) => {
      notices.push(view);
      const a = answers.shift();
      return a ? Promise.resolve(a) : never();
    },
    successNotice: rec('success', Promise.resolve(true)),
    checkResult: rec('checkResult', never()),
    // Each waiting dialog gets its own record, with the clock texts it was given, whether it was
    // closed, and the withdraw handler. Holding the handler lets a case tap "withdraw" at a moment
    // of its choosing.
    waiting: () => {
      const w: (typeof waiting)[number] = { times: [], closed: false };
      waiting.push(w);
      const d: WaitingDialog = {
        setTime: (t) => w.times.push(t),
        close: () => {
          w.closed = true;
        },
        onWithdraw: (l) => {
          w.withdraw = l;
        },
      };
      return d;
    },
    confirmWithdraw: rec('confirmWithdraw', Promise.resolve(true)),
    skipRefused: rec('refused', Promise.resolve()),
    chooseType: rec('chooseType', Promise.resolve('general' as const)),
    faceComplete: rec('faceComplete', never()),
    tip: rec('tip', Promise.resolve(undefined)),
    mustQuit: rec('mustQuit', never()),
    finishedNotice: rec('finished', never()),
    stopConfirm: rec('stopConfirm', Promise.resolve(true)),
    faceFailed: rec('faceFailed', Promise.resolve(false)),
    gates: {
      locationRefused: rec('locationRefused', Promise.resolve('continue' as const)),
      positioningFailed: rec('positioningFailed', never()),
      outsideFence: rec('outsideFence', Promise.resolve()),
      cameraRefused: rec('cameraRefused', undefined),
    },
    ...o.ui,
  };
  const sentOnChannel: object[] = [];
  // Filled when the controller opens the channel. Until then `deliver` does nothing, so on a
  // screen that opens no channel a delivered greeting is dropped without an error.
  let onText: ((t: string) => void) | undefined;
  const channel: ChannelPort = {
    // The opening is recorded with the id it was asked for, which is how a case proves that a
    // channel was opened once or not at all.
    open: ({ id, onText: f }) => {
      calls.push(['channel', id]);
      onText = f;
      return { ok: true, send: (m) => sentOnChannel.push(m), close: () => calls.push(['channelClosed']) };
    },
  };
  const appState = createFakeAppState();
  const network = new FakeConnectivity();
  const wakeLock = createFakeScreenWakeLock();
  // Navigation is only noted, not carried out. The controller stays alive after `leave`, so a case
  // can check what it still does afterwards and then has to dispose of it itself. `isTop`
  // answering true means that no dialog covers the page.
  const nav = { isTop: vi.fn(() => true), closeOver: vi.fn(), leave: vi.fn() };
  const fs = fileSystem.get();
  const camera = {
    start: vi.fn(async (_preset: string, _first: boolean) => undefined),
    takePicture: o.takePicture ?? writePicture,
    focus: vi.fn(),
    clearImageCache: vi.fn(),
    dispose: vi.fn(),
  };
  // Collects what the controller stores. A key still undefined here shows that nothing was
  // written, as opposed to a stored false.
  const prefs: Record<string, boolean> = {};
  const screen = o.screen ?? 'ys7';
  // The controller reaches the outside world through these ports, so replacing them is enough to
  // run it without a phone, a server or a camera.
  const ports: PreControlPorts = {
    variant: VARIANTS[screen],
    profile: {
      edition: VARIANTS[screen].edition,
      api,
      currentUser: () => o.user ?? { id: 'u-1', cardNo: 'card-1' },
      serverFrom660: () => false,
      accent: '#0A7BFF',
    },
    texts: textsOf(VARIANTS[screen].edition),
    reports: reportsThrough(api, VARIANTS[screen].edition),
    prefs: {
      serverVersion: '1.0.240601',
      captureDelay: 0,
      verificationNotice: true,
      resolutionPreset: false,
      useSealPageFor5: true,
      sealAdminCanSkip: false,
      newFaceValidate: 0,
      newVerificationCodeFaceValidate: 0,
      ...o.prefs,
    },
    // Kept apart from the `prefs` port above, which stays as it was given for the whole case.
    setPref: (k, v) => {
      prefs[k] = v;
    },
    ui,
    nav,
    appState,
    connectivity: network,
    channel: o.channel === false ? undefined : typeof o.channel === 'object' ? o.channel : channel,
    permissions: {
      location: async () => o.locationPermission ?? true,
      camera: o.cameraPermission ?? (async () => true),
    },
    fetchLocation: async () => undefined,
    camera,
    readQr: async () => 'QR-1',
    // Copies the bytes to the target without making them smaller. The copy has to exist, because
    // later steps read the file at the returned path.
    compress: async (source, target) => {
      await fs.writeBytes(target, await fs.readBytes(source));
      return target;
    },
    photos: { ...photoFolderFakes(), folder: () => PhotoFolder.getFileDirectory() },
    thumbnail: (file) => `thumb:${file.size}`,
    faceCheck: o.faceCheck,
    playVoice: rec('voice', undefined),
    // A constant id lets expectations name it outright: the skip request's `verifyId` and the
    // serial number of a long press both read "uuid-1".
    uuid: () => 'uuid-1',
    wakeLock,
  };
  // Device "dev-1" and use "task-1" return in photograph names such as "dev-1-task-1-<digits>.jpg"
  // and in the reports. The device counts as V5 unless a case says otherwise, and a case that
  // passes `isV5: false` has to hand in an older simulator as well.
  const c = new PreControlController(
    {
      applyId: 'apply-1',
      caseId: 'task-1',
      device: link,
      deviceId: 'dev-1',
      isV5: true,
      sealId: 'seal-1',
      verifyBeforeUseSwitch: 1,
      ...o.args,
    },
    ports,
  );
  // Taken on the fake clock just before the start. The shared ways out use it to work out when a
  // timed event of this world is due.
  const t0 = Date.now();
  if (o.start !== false) c.start();
  // Matches by the beginning of the frame and is case-sensitive. "FORWARD" finds both FORWARD=2
  // and FORWARD=3, while "VID" does not find VideoState.
  const sent = (word: string) => sim.received.filter((f) => f.text.startsWith(`#${word}`));
  const texts_ = () => sim.received.map((f) => f.text);
  const of = (name: string) => calls.filter((x) => x[0] === name);
  // Hands the text straight to the controller's listener without passing any time, so its direct
  // effect on the state can be read on the next line.
  const deliver = (text: string) => onText?.(text);
  return {
    c,
    sim,
    link,
    calls,
    of,
    ui,
    nav,
    appState,
    network,
    camera,
    notices,
    answers,
    waiting,
    prefs,
    sentOnChannel,
    deliver,
    sent,
    texts: texts_,
    t0,
  };
}
/**
 * Derived from `setup`, so the helpers and the tables of ways out follow whatever it returns
 * without a second list to maintain.
 */
type World = Awaited<ReturnType<typeof setup>>;

/** Start, channel greeting, gates, face step and use start: the use page with the use running. */
async function started(o: Setup = {}): Promise<World> {
  // A pending validate id does not stop this helper from succeeding, which the cases about a late
  // id rely on.
  const w = await setup(o);
  // The greeting in its JSON form. Other cases send the bare word "connected", and both are
  // accepted.
  w.deliver('{"webCode":10000,"msg":"connected"}');
  await vi.advanceTimersByTimeAsync(1500);
  // Checked here so that a use that did not start fails at its cause and not at some later
  // expectation about a release.
  expect(w.c.s.useStarted).toBe(true);
  return w;
}

/** A document photographed and passed: the release has run. */
async function released(w: World): Promise<void> {
  // Runs photograph, shutter and confirmation in the order the user would. When a case makes the
  // check fail, the same steps end at the failure dialog instead of a release.
  await w.c.newDocumentPhoto(false);
  await w.c.shutter();
  // The check ends in a dialog the test may leave open.
  void w.c.confirmPhoto();
  // One second is enough for a release to be written, since FORWARD follows about 800 ms after the
  // sequence begins.
  await vi.advanceTimersByTimeAsync(1000);
}

// The world is made fresh while the real clock is still running. After that the clock is replaced
// and moves only when a case advances it, which is what makes bounds such as "not at 250 ms, but
// at 350 ms" exact.
beforeEach(async () => {
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
// Gives the real clock back, so the preparation of the next case is not stuck on a clock that
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  // The greeting is held back for 5.5 s to separate what happens without it from what needs it.
  // Handshake, battery request and channel opening happen once each in that time, the connection
  // warning appears, and the use has not started. The greeting then lets the use start within 1.5
  // s.
  it('marks the crash flag, sends CHECK and batval, opens the channel and starts the use once connected', async () => {
    const w = await setup({ screen: '3N' });
    // The flag goes to false at the start and back to true in `dispose`, so a session that ends
    // without disposal leaves false behind.
    expect(w.prefs.normallyExitWatermarkVerification).toBe(false);
    await vi.advanceTimersByTimeAsync(5500);
    expect(w.sent('000000000000000000')).toHaveLength(1);
    expect(w.sent('batval')).toHaveLength(1);
    expect(w.of('channel')).toEqual([['channel', 'apply-1']]);
    // The face step waits for the channel's greeting.
    expect(w.c.s.useStarted).toBe(false);
    expect(w.of('toast').map((x) => x[1])).toContain(
      'WebSocket连接异常，可到APP-我的-设置校验配置信息中检测WebSocket连通性。',
    );
    w.deliver('connected');
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.c.s).toMatchObject({ useStarted: true, generalLeftCount: 3 });
    expect(w.of('faceComplete')).toHaveLength(1);
    await w.c.dispose();
    expect(w.prefs.normallyExitWatermarkVerification).toBe(true);
  });

  it.each([
    ['plain ws to a remote host', 'ws://im.example.com'],
    ['a web address', 'https://im.example.com'],
    ['nothing', ''],
  ])('a messaging address of %s: the toast 300 ms later, then the screen leaves', async (_n, base) => {
    // Stored before `setup`, because the controller starts inside it and the real channel port
    // reads the address when it opens.
    SpUtil.set(Prefs.imUrl, base);
    const w = await setup({ channel: imChannelPort() });
    // Checked at 250 ms and again at 350 ms, which brackets the 300 ms pause between the failed
    // opening and the leaving.
    await vi.advanceTimersByTimeAsync(250);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.of('toast').map((x) => x[1])).toContain('WebSocket地址获取异常，请联系管理员。');
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });

  it('a channel whose opening throws: the not-connected toast for 10 s at once, and the screen stays', async () => {
    const w = await setup({
      screen: '3N',
      channel: {
        open: () => {
          throw new Error('no socket');
        },
      },
    });
    // Read without advancing the clock, so the toast has to come in the same turn as the failed
    // opening. The second value is how long it stays, 10,000 ms.
    expect(w.of('toast').map((x) => x.slice(1))).toContainEqual([
      'WebSocket连接异常，可到APP-我的-设置校验配置信息中检测WebSocket连通性。',
      10_000,
    ]);
    // Well past the 300 ms after which a bad address makes the screen leave, so the two kinds of
    // failure are told apart.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });

  it('screen 3 on an old server opens no channel and starts at once', async () => {
    // With this server version screen 3 needs no greeting, so the case uses `setup` and delivers
    // nothing.
    const w = await setup({ screen: '3', prefs: { serverVersion: '1.0.220330' } });
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.of('channel')).toHaveLength(0);
    expect(w.c.s.useStarted).toBe(true);
    await w.c.dispose();
  });

  // The columns after the title are general stamps left, cross-page stamps left, the type the user
  // picks, the expected frame and the expected type. With 0 and 3 the use changes to type 8 and
  // sends FORWARD=3 without a document check. With 2 and 3 the user's pick decides, and picking
  // general keeps type 0 and sends nothing.
  it.each([
    ['general 0, cross 3: switches to cross-page and releases the 3', 0, 3, 'general', 'FORWARD=3', 8],
    ['both 0: the face-complete dialog, no release', 0, 0, 'general', undefined, 0],
    [
      'both left, the riding seal chosen: both types 8, the cross-page count released',
      2,
      3,
      'cross',
      'FORWARD=3',
      8,
    ],
    [
      'both left, the general seal chosen: the face-complete dialog without "补拍"',
      2,
      3,
      'general',
      undefined,
      0,
    ],
  ] as const)('%s', async (_n, left, cross, choice, forward, type) => {
    // Stays pending like a dialog left open, and keeps the flag it was called with. That flag is
    // true when no general stamps are left and false when two are.
    const faceComplete = vi.fn((_extra: boolean) => new Promise<never>(() => undefined));
    const w = await started({
      api: { verifyLeftCount: async () => ok(left), verifyCrossPageCount: async () => ok(cross) },
      ui: { chooseType: async () => choice, faceComplete },
    });
    await vi.advanceTimersByTimeAsync(2500);
    // Both types are compared: the one asked for and the one in force. They differ while a switch
    // is under way, so equality shows that it was completed.
    expect(w.c.s.currentUseSealType).toBe(type);
    expect(w.c.s.useSealType).toBe(type);
    if (forward) expect(w.sent('FORWARD').map((f) => f.text)).toEqual([`#${forward}$`]);
    else {
      expect(w.sent('FORWARD')).toHaveLength(0);
      expect(faceComplete.mock.calls.map((c) => c[0])).toEqual([left === 0]);
    }
    await w.c.dispose();
  });
});

describe('release sequence', () => {
  it('the use-status reply is logged as it came', async () => {
    const lines: string[] = [];
    // Installed before the use starts, because the reply is logged during the start and a later
    // spy would miss it.
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const w = await started({
      api: { getSmartQueryUsedSealStatus: async () => ok({ normalUseSealVideo: true }) },
    });
    expect(lines).toContain(JSON.stringify(ok({ normalUseSealVideo: true })));
    vi.mocked(Print.printLog).mockRestore();
    await w.c.dispose();
  });

  it('a V5 device: SetServerType, IRDISABLE, SetUsedSealType, SETFLOWS, VID and VideoState once, FORWARD at 800 ms', async () => {
    const w = await started({
      api: {
        getSmartQueryUsedSealStatus: async () =>
          ok({ normalUseSealVideo: true, violationUseSealVideo: true }),
      },
    });
    // Frame times are measured from this moment, so the frames sent during the start do not
    // disturb the expected delays.
    const from = Date.now();
    await w.c.forward(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Takes the latest frame of that kind. A frame that was not sent gives NaN, and since
    // comparisons with NaN are false, a missing frame fails the check and is not taken for an
    // early one.
    const at = (word: string) => (w.sent(word).at(-1)?.at ?? Number.NaN) - from;
    expect(at('SetServerType=1')).toBeLessThan(20);
    expect(at('IRDISABLE')).toBeGreaterThanOrEqual(100);
    expect(at('SetUsedSealType=0')).toBeGreaterThanOrEqual(200);
    expect(w.sent('SETFLOWS=task-1')).toHaveLength(1);
    expect(w.sent('VID=vid-1')).toHaveLength(1);
    expect(w.sent('VideoState=1&0&1')).toHaveLength(1);
    expect(at('FORWARD=3')).toBeGreaterThanOrEqual(800);
    // The second release shows which frames belong to a session and which to a release: VideoState
    // stays at one, while SETFLOWS goes from one to two.
    await w.c.forward(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent('VideoState')).toHaveLength(1);
    expect(w.sent('SETFLOWS')).toHaveLength(2);
    await w.c.dispose();
  });

  it('an older device starts with BACKWARD and gets no SETFLOWS, VID or VideoState', async () => {
    const w = await started({
      sim: SimSealDevice.old({ replyDelayMs: 10, now: () => Date.now() }),
      args: { isV5: false },
    });
    // The start may have sent BACKWARD already, so the count is taken first and the release has to
    // add exactly one.
    const before = w.sent('BACKWARD').length;
    await w.c.forward(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent('BACKWARD').length).toBe(before + 1);
    expect(w.sent('SETFLOWS')).toHaveLength(0);
    expect(w.sent('VID')).toHaveLength(0);
    expect(w.sent('FORWARD=3')).toHaveLength(1);
    await w.c.dispose();
  });

  it('waits for the validate id before the first release', async () => {
    // A placeholder until the request is made. The promise then stores its own resolver here,
    // which lets the case choose when the id arrives.
    let answer: (v: string) => void = () => undefined;
    const w = await started({ api: { getVid: () => new Promise((r) => (answer = r)) } });
    // Not awaited, since the release waits for the id and would block the case before it could
    // supply one.
    void w.c.forward(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.sent('VID')).toHaveLength(0);
    answer('vid-late');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent('VID=vid-late')).toHaveLength(1);
    await w.c.dispose();
  });

  it('a lock while the validate id is on its way: no release follows', async () => {
    let answer: (v: string) => void = () => undefined;
    const w = await started({ api: { getVid: () => new Promise((r) => (answer = r)) } });
    void w.c.forward(true);
    await vi.advanceTimersByTimeAsync(500);
    // The lock comes between the request and its answer. The release has to notice, after waiting,
    // that it is no longer wanted, otherwise the late id would open a device that has just been
    // locked.
    w.c.back();
    answer('vid-late');
    // Longer than the 800 ms a release needs before FORWARD, so an unwanted release would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });

  it('the app hidden in the pause of a switch: no FORWARD follows the lock', async () => {
    const w = await started({ api: { verifyCrossPageCount: async () => ok(2) } });
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(500);
    // Half a second into the switch FORWARD has not gone out yet. The lock has to cancel that
    // pending step as well, because a FORWARD written after BACKWARD would open the device behind
    // a hidden app.
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });

  it('a lock in the pause of a switch ends it: the dialog closes, the confirmed type stays, later taps are taken', async () => {
    const w = await started({ api: { verifyCrossPageCount: async () => ok(2) } });
    // Says that something lies over the page, as the progress dialog would. The lock is then
    // expected to close it, and not to leave it up with no switch behind it.
    w.nav.isTop.mockReturnValue(false);
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(500);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(10);
    expect(w.c.s).toMatchObject({ currentUseSealType: 0, useSealType: 0, isSwitchingUseType: false });
    expect(w.of('closeProgress').length).toBeGreaterThan(0);
    // Passes the 8 s guard of the abandoned switch. Had that guard stayed alive, it could undo the
    // next switch or report a failure for one already ended.
    await vi.advanceTimersByTimeAsync(10_000);
    w.c.switchUseType();
    expect(w.of('toast').map((x) => x[1])).not.toContain('数据处理中，请稍后操作');
    // A tap changes the requested type at once and sets the switching flag. The type in force
    // follows only when the device confirms.
    expect(w.c.s).toMatchObject({ currentUseSealType: 8, isSwitchingUseType: true });
    await w.c.dispose();
  });

  it('the link lost in the pause of a switch: the switch is undone once its guard is due', async () => {
    const w = await started({ api: { verifyCrossPageCount: async () => ok(2) } });
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(500);
    w.sim.dropConnection();
    // Together with the first 500 ms this reaches 9.1 s after the tap. The guard has fired by
    // then, put both types back to 0 and told the user, although the lost link could confirm
    // nothing.
    await vi.advanceTimersByTimeAsync(8600);
    expect(w.c.s).toMatchObject({ currentUseSealType: 0, useSealType: 0, isSwitchingUseType: false });
    expect(w.of('toast').map((x) => x[1])).toContain('切换用印失败，请重试！');
    // The status has to stay "lost": with the link gone no lock frame could be written, so
    // "locked" would claim something unknown.
    expect(w.c.releases.status).toBe('lost');
    await w.c.dispose();
  });

  it('a switch to cross-page the device never confirms is undone after 8 s, with BACKWARD', async () => {
    // The simulator takes FORWARD but gives no confirmation, so the switch can end only through
    // its guard.
    const sim = SimSealDevice.v5({ replyDelayMs: 10, now: () => Date.now(), unanswered: ['FORWARD'] });
    const w = await started({ sim, api: { verifyCrossPageCount: async () => ok(2) } });
    w.c.switchUseType();
    // The second tap falls within the first switch. It gets the busy toast and starts no second
    // release, which the single FORWARD=2 confirms.
    w.c.switchUseType();
    expect(w.of('toast').map((x) => x[1])).toContain('数据处理中，请稍后操作');
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.sent('FORWARD=2')).toHaveLength(1);
    const backs = w.sent('BACKWARD').length;
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.c.s).toMatchObject({ currentUseSealType: 0, useSealType: 0, isSwitchingUseType: false });
    expect(w.of('toast').map((x) => x[1])).toContain('切换用印失败，请重试！');
    expect(w.sent('BACKWARD').length).toBe(backs + 1);
    await w.c.dispose();
  });

  // The trace shows the order inside the confirmation: the requested type already reads 8 while
  // the type in force still reads 0, so both are logged before the second is updated.
  it('a confirmed switch to cross-page sets the type on SEALRECEOK, tracing both types as the word came', async () => {
    const w = await started({ api: { verifyCrossPageCount: async () => ok(2) } });
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(2500);
    vi.mocked(Print.printLog).mockRestore();
    expect(w.c.s).toMatchObject({ useSealType: 8, isSwitchingUseType: false });
    const at = lines.indexOf('状态跟踪[SEALRECEOK]');
    // Four neighbouring lines are compared, so another line between them would fail the case too.
    expect(lines.slice(at, at + 4)).toEqual([
      '状态跟踪[SEALRECEOK]',
      '_currentUseSealType：8',
      'useSealType：0',
      expect.stringMatching(/^-------------------次数发送成功 {2}时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ]);
    // Runs past the guard to show that the confirmation cancelled it. Otherwise a successful
    // switch would be undone 8 s later.
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.of('toast').map((x) => x[1])).not.toContain('切换用印失败，请重试！');
    await w.c.dispose();
  });
});

describe('a FORWARD that cannot be written', () => {
  // A failed write is not a lost link. The simulator receives no FORWARD, the start counts as
  // failed, and the lock can still be written, so the status ends as "locked".
  it('the use did not start: the notice, the title no longer stamping, the device locked', async () => {
    const w = await started();
    w.sim.peripheral.failWrites(10, new Error('GATT write failed'), '#FORWARD');
    await released(w);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    expect(w.of('toast').map((x) => x.slice(1))).toContainEqual(['与章匣连接异常中断，请退出重试！', 8000]);
    expect(w.c.s.startFailed).toBe(true);
    expect(w.c.releases.status).toBe('locked');
    await w.c.dispose();
  });
});

describe('a lost device link', () => {
  it('a lock that can no longer be written is "lost", never "locked"; the page still leaves by its ways out', async () => {
    const w = await started();
    await released(w);
    w.sim.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    // Kept as a promise and awaited after the clock has moved. Awaiting it here could stop the
    // case, because nothing would advance the time the lock may need.
    const lock = w.c.back();
    await vi.advanceTimersByTimeAsync(500);
    expect(await lock).toBe('lost');
    expect(w.c.releases.status).toBe('lost');
    w.c.backControl();
    // Even with the device gone, the back control has to reach `leave`. The lock's result must not
    // decide whether the user can get out.
    await vi.advanceTimersByTimeAsync(3500);
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });
});

describe('device replies', () => {
  // With a capture delay of 500 ms the stamp is counted and the device locked within 100 ms, but
  // no photograph has been taken yet. The count goes from 3 to 2 and is reported as the string
  // "2".
  it('a general stamp counts, locks at once, is reported and photographed with the type it was made with', async () => {
    const w = await started({ prefs: { captureDelay: 500 }, args: { verifyBeforeUseSwitch: 34 } });
    await released(w);
    const backs = w.sent('BACKWARD').length;
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.c.s).toMatchObject({ generalLeftCount: 2, generalStampCount: 1, hasStamped: true });
    expect(w.sent('BACKWARD').length).toBe(backs + 1);
    expect(w.of('count')[0][1]).toMatchObject({
      remainingCount: '2',
      imageType: 0,
      usedSealStatusId: 'task-1',
    });
    // The type changes during the capture delay: the photograph keeps the stamp's type.
    w.c.store.setState({ useSealType: 8 });
    // By now the type in force is 8, yet the form carries "0". The stamp's type and count have to
    // be fixed when it is reported, not read when the picture is taken.
    await vi.advanceTimersByTimeAsync(1000);
    const form = w.of('upload')[0][1] as FormData;
    expect(form.get('imageType')).toBe('0');
    expect(form.get('usedSealType')).toBe('0');
    expect(form.get('remainingCount')).toBe('2');
    expect(form.get('preImgId')).toBe('img-1');
    expect(w.c.s.generalPhotoCount).toBe(1);
    await w.c.dispose();
  });

  // One general stamp left goes to 0, which marks the count as used up. The type is then set to 8
  // and a report of 3 arrives: it changes the cross-page count and sends no BACKWARD, so a run of
  // cross-page stamps is not cut off after the first.
  it('the last general stamp sets count used up; a cross-page stamp sends no BACKWARD', async () => {
    const w = await started({ api: { verifyLeftCount: async () => ok(1) } });
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.c.s).toMatchObject({ generalLeftCount: 0, countUsedUp: true });
    w.c.store.setState({ useSealType: 8 });
    const backs = w.sent('BACKWARD').length;
    w.sim.report('UNUSED', 3);
    await vi.advanceTimersByTimeAsync(200);
    expect(w.c.s).toMatchObject({ crossPageLeftCount: 3, crossPageStampCount: 1 });
    expect(w.sent('BACKWARD').length).toBe(backs);
    await w.c.dispose();
  });

  it('with two stamps left the first general stamp leaves the use going: its photograph stored, "继续用印"', async () => {
    const w = await started({ api: { verifyLeftCount: async () => ok(2) } });
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(1500);
    // One stamp remains, so the count is not used up. The notice offers to go on, and the dialog
    // that ends the use does not appear.
    expect(w.c.s).toMatchObject({ generalLeftCount: 1, generalStampCount: 1, countUsedUp: false });
    expect(w.of('upload')).toHaveLength(1);
    expect(w.notices.map((n) => n.right)).toEqual(['继续用印']);
    expect(w.of('finished')).toHaveLength(0);
    await w.c.dispose();
  });

  // The last column is the wait before a movement without a stamp counts as moved: 1200 ms on V5
  // and 700 ms on an older device. A stamp inside the wait explains the movement and suppresses
  // the notice.
  it.each([
    ['V5 device, no stamp: after 1.2 s the movement notice and a new check', true, false, 1200],
    ['older device, no stamp: after 0.7 s', false, false, 700],
    ['a stamp within the wait: no notice', true, true, 1200],
  ])('%s', async (_n, v5, stampAfter, wait) => {
    const sim = v5 ? undefined : SimSealDevice.old({ replyDelayMs: 10, now: () => Date.now() });
    const w = await started({ sim, args: { isV5: v5 } });
    await released(w);
    // Set so that the reset can be seen: after the movement notice the document picture has to be
    // gone.
    w.c.store.setState({ hasPicture: true });
    w.sim.move();
    await vi.advanceTimersByTimeAsync(100);
    if (stampAfter) w.sim.stamp();
    // With the 100 ms before it this ends 50 ms short of the wait, at 1150 ms for V5. The 200 ms
    // that follow end 150 ms past it, at 1350 ms.
    await vi.advanceTimersByTimeAsync(wait - 150);
    expect(w.notices.map((n) => n.message)).not.toContain('印章移动');
    await vi.advanceTimersByTimeAsync(200);
    const moved = w.notices.filter((n) => n.message === '印章移动');
    expect(moved).toHaveLength(stampAfter ? 0 : 1);
    if (!stampAfter) {
      expect(moved[0]).toMatchObject({
        highlight: '请重新验证',
        right: '重新验证',
        picture: 'images/check_sb.svg',
      });
      // The document has to be checked again, because the seal may no longer be over the place
      // that was photographed.
      expect(w.c.s).toMatchObject({ needReverify: true, hasPicture: false });
      expect(w.nav.closeOver).toHaveBeenCalledWith(2);
    }
    await w.c.dispose();
  });

  it.each([
    ['3', []],
    ['3N', []],
    ['ys7', ['_skipVerification:true']],
  ] as const)(
    'screen %s: the movement check traces whether a skip was asked for: %j',
    async (screen, expected) => {
      const lines: string[] = [];
      const w = await started({ screen, args: { isV5: true } });
      await released(w);
      // `hasStamped` is cleared so that the movement check is not excused by a stamp, and the skip
      // flag is set so that there is a true value to trace.
      w.c.store.setState({ skipRequested: true, hasStamped: false });
      vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
      w.sim.move();
      await vi.advanceTimersByTimeAsync(1300);
      vi.mocked(Print.printLog).mockRestore();
      expect(lines.filter((l) => l.startsWith('_skipVerification:'))).toEqual(expected);
      await w.c.dispose();
    },
  );

  // The movement still clears `hasStamped`, but no notice opens. A second dialog would otherwise
  // compete with the one that asks the user to leave.
  it('a movement while the must-quit dialog is up starts no check', async () => {
    const w = await started();
    w.c.store.setState({ isQuitting: true, hasStamped: true });
    w.sim.move();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.c.s.hasStamped).toBe(false);
    expect(w.notices).toHaveLength(0);
    await w.c.dispose();
  });

  // The first packet comes at 0 ms and the second at 100 ms. Nothing is handled at 199 ms and
  // everything is at 200 ms, so the second packet does not push the pass back. Joining the packets
  // before framing turns "batper=4" and "1$" into 41, and the two long-press words give one
  // warning.
  it('replies are framed in one pass 200 ms after each packet: a long press reported twice in it is one', async () => {
    const w = await started();
    const before = w.c.s.batteryPercent;
    w.sim.peripheral.notify('$PRESSTOOLONG##batper=4');
    await vi.advanceTimersByTimeAsync(100);
    w.sim.peripheral.notify('1$#PRESSTOOLONG$');
    await vi.advanceTimersByTimeAsync(99);
    expect([w.c.s.batteryPercent, w.of('press')]).toEqual([before, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.c.s.batteryPercent).toBe(41);
    expect(w.of('press')).toHaveLength(1);
    await w.c.dispose();
  });

  it.each([
    ['WIFIPASS', 'hunter2'],
    ['WEAPUSER_BASE', 'aHVudGVy'],
    ['RCOD', '246810'],
    ['UrgentUsed', '135790'],
  ])('the frame trace masks the value of %s, as the capture pages do', async (word, secret) => {
    const w = await started();
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    w.sim.report(word, secret);
    await vi.advanceTimersByTimeAsync(500);
    vi.mocked(Print.printLog).mockRestore();
    // The whole list is compared, so the frame has to be traced exactly once and with its value
    // replaced.
    expect(lines.filter((l) => l.startsWith('蓝牙数据：'))).toEqual([`蓝牙数据：#${word}=***$`]);
    await w.c.dispose();
  });

  it('long presses are reported with one serial number; voices are played', async () => {
    const w = await started();
    w.sim.longPress(3);
    w.sim.report('AudioPlay', 5);
    await vi.advanceTimersByTimeAsync(500);
    // The arguments after the name are card number, use id, device id and serial number. The end
    // of the press has to carry the same serial number, so the server can match the two reports.
    expect(w.of('press')[0].slice(1)).toEqual(['card-1', 'task-1', 'dev-1', 'uuid-1']);
    const [, pressTime, releaseTime, duration, serial] = w.of('pressEnd')[0] as [
      string,
      number,
      number,
      number,
      string,
    ];
    // The times are in milliseconds and the duration in seconds: a press of 3 s gives a difference
    // of 3000 and a duration of 3.
    expect(releaseTime - pressTime).toBe(3000);
    expect([duration, serial]).toEqual([3, 'uuid-1']);
    expect(w.of('voice').map((x) => x[1])).toEqual(['5']);
    await w.c.dispose();
  });
});

describe('ways out lock the device', () => {
  it('disposal writes CLOSEMOVE, BACKWARD and IRENABLE before the link is dropped', async () => {
    const w = await started();
    await released(w);
    const n = w.texts().length;
    // `dispose` is awaited without advancing the clock, so with a device that takes its writes it
    // has to finish without waiting for a timer.
    await w.c.dispose();
    const after = w.texts().slice(n);
    // The order matters: the lock frames are written first and the link is dropped last, since
    // nothing can be written to a dropped link.
    expect(after.slice(0, 3)).toEqual(['#MONMOTOFF$', '#BACKWARD$', '#IRENABLE$']);
    expect(w.sim.state.unlocked).toBe(false);
    expect(w.link.isReady).toBe(false);
  });

  // Each write takes 60 s here. Disposal waits for the lock only up to a limit and is done by 3.5
  // s, so a silent device cannot hold the user on the screen.
  it('a device whose writes hang still lets the screen go after a bounded wait', async () => {
    const sim = SimSealDevice.v5({ replyDelayMs: 10, now: () => Date.now(), writeDelayMs: 60_000 });
    const w = await setup({ sim });
    let done = false;
    // Completion is noted in a flag, because awaiting `dispose` here would wait on a clock that
    // has not been advanced yet.
    void w.c.dispose().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(3500);
    expect(done).toBe(true);
  });

  it('pausing the app while a document is photographed locks the device and shows no dialog', async () => {
    const w = await started();
    await w.c.newDocumentPhoto(false);
    const n = w.texts().length;
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(300);
    // Compared in full: the movement watch goes off and the device is locked, with nothing else
    // sent. The screen stays, so this is not the longer sequence of a disposal.
    expect(w.texts().slice(n)).toEqual(['#MONMOTOFF$', '#BACKWARD$']);
    expect(w.of('mustQuit')).toHaveLength(0);
    await w.c.dispose();
  });

  // Both lifecycle events lock the device, hence two frames, because a repeated lock does no harm.
  // The dialog and the withdrawal of the skip have to happen once, so the second event must find
  // them already done.
  it('inactive then paused in use: locked twice, one must-quit dialog, a pending skip withdrawn', async () => {
    const w = await started();
    w.c.store.setState({
      leaveDialogArmed: true,
      skipRequested: true,
      skip: 'waiting',
      skipValidateId: 'skip-9',
    });
    w.appState.lifecycle('inactive');
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(300);
    expect(w.sent('MONMOTOFF')).toHaveLength(2);
    expect(w.of('mustQuit')).toHaveLength(1);
    expect(w.of('skipStatus').map((x) => x.slice(1))).toEqual([['skip-9', 7]]);
    expect(w.c.s.isQuitting).toBe(true);
    await w.c.dispose();
  });

  it('ys7 must-quit confirm locks once more and leaves after 3 s', async () => {
    const w = await started({ ui: { mustQuit: async () => true } });
    w.network.change('wifi');
    w.network.change('none');
    await vi.advanceTimersByTimeAsync(500);
    // One lock comes from the lost network and the second from the confirmation of the dialog.
    expect(w.sent('MONMOTOFF')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });
});

describe('check and skip', () => {
  it('a pass leads through "去盖章" to the release of one general stamp', async () => {
    const w = await started({ screen: '3N' });
    await released(w);
    const form = w.of('check')[0][1] as FormData;
    expect(form.get('usedSealStatusId')).toBe('task-1');
    expect(form.get('qrCodeContent')).toBe('QR-1');
    expect(form.get('verifyType')).toBe('1');
    expect(w.of('success')).toHaveLength(1);
    expect(w.sent('FORWARD=3')).toHaveLength(1);
    expect(w.c.s.isTakingPhoto).toBe(false);
    await w.c.dispose();
  });

  // The photo id arrives as the number 77 and goes out as the string "77". The approval is matched
  // by `vId`: "other" belongs to a different request and releases nothing, while "skip-1", the id
  // returned when the skip was asked for, does.
  it("3N QR failure asks the approver with the photo id; the approval releases, another request's does not", async () => {
    const w = await started({
      screen: '3N',
      api: { preControl: async () => ({ code: 5, msg: 'x', data: { imageId: 77 } }) },
    });
    w.answers.push('left');
    await released(w);
    expect(w.of('skip')[0][1]).toEqual({
      imageIds: ['77'],
      taskId: 'task-1',
      deviceId: 'dev-1',
      verifyId: 'uuid-1',
      authFileType: 4,
      sourceMachine: 3,
    });
    expect(w.waiting).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.waiting[0].times).toContain('00:00:03');
    w.deliver('{"msg":"success=1","vId":"other"}');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    w.deliver('{"msg":"success=1","vId":"skip-1"}');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.waiting[0].closed).toBe(true);
    expect(w.sent('FORWARD=3')).toHaveLength(1);
    await w.c.dispose();
  });

  it('an unsolicited "success=1" (no skip asked) releases nothing', async () => {
    const w = await started();
    // A decision counts only against a request this screen has made. Without that condition a
    // stray message would open the device with no passed check.
    w.deliver('success=1');
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    expect(w.c.s.skipRequested).toBe(false);
    await w.c.dispose();
  });

  it('screen 3 asks with the check photo and the OCR event for types 19 and 20; a refusal goes back to the camera', async () => {
    const w = await started({
      screen: '3',
      args: { verifyBeforeUseSwitch: 20 },
      api: {
        preControl: async () => ({
          code: 3,
          msg: 'x',
          data: { preOcrResult: { validationRule: '0', mes: ['差异'] } },
        }),
      },
      ui: { checkResult: askUntilAccepted },
    });
    await released(w);
    // This call takes the form as its third argument, so it sits at index 3 behind the recorded
    // name.
    const form = w.of('skip3')[0][3] as FormData;
    expect(form.get('eventType')).toBe('appSkipOcr');
    expect((form.get('file') as File).name).toMatch(/^dev-1-task-1-\d+\.jpg$/);
    // The bare form of a decision, without a request id. It still applies to the pending request,
    // which ends and returns the screen to the camera.
    w.deliver('success=0');
    await vi.advanceTimersByTimeAsync(500);
    expect(w.of('refused')).toHaveLength(1);
    expect(w.c.s).toMatchObject({ isTakingPhoto: true, skip: 'none' });
    // A decision arriving now is for no pending request.
    w.deliver('success=1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });

  it('a refused skip request keeps the asking dialog; the 1-hour clock reads 01:00:00', async () => {
    let first = true;
    const w = await started({
      api: {
        preControl: async () => ({ code: 5, msg: '不一致', data: {} }),
        skipWatermark: async () => {
          if (first) {
            // The first request is refused and later ones are accepted. One waiting dialog in the
            // end shows that the refusal opened none.
            first = false;
            return { code: 1, msg: 'no' };
          }
          return ok({ vId: 'skip-1' });
        },
      },
      args: { verifyBeforeUseSwitch: 34 },
      ui: { checkResult: askUntilAccepted },
    });
    await released(w);
    expect(w.of('toast').map((x) => x[1])).toContain('图片上传失败，请重试！');
    expect(w.waiting).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    const times = w.waiting[0].times;
    // The two texts have to be neighbours, so the clock carries straight into the hour and shows
    // nothing like "00:60:00" in between.
    expect(times.indexOf('01:00:00') - times.indexOf('00:59:59')).toBe(1);
    await w.c.dispose();
  });

  it('status 6 is sent on a movement only while a skip is pending', async () => {
    const w = await started({
      screen: '3N',
      api: { preControl: async () => ({ code: 5, msg: 'x', data: { imageId: 1 } }) },
    });
    await released(w);
    w.sim.move();
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.of('skipStatus')).toHaveLength(0);
    // Pushed after the first check notice and the movement notice have opened. Both stay
    // unanswered, so this press goes to the notice of the second check and asks for the skip.
    w.answers.push('left');
    await w.c.newDocumentPhoto(false);
    await w.c.shutter();
    void w.c.confirmPhoto();
    await vi.advanceTimersByTimeAsync(500);
    expect(w.c.s.skip).toBe('waiting');
    w.c.store.setState({ skipRequested: true });
    w.sim.move();
    await vi.advanceTimersByTimeAsync(1500);
    // Status 6 voids the pending request after a movement, where a withdrawal by the user sends 7.
    // The approval had been asked for a document position that no longer holds.
    expect(w.of('skipStatus').map((x) => x.slice(1))).toEqual([['skip-1', 6]]);
    expect(w.sentOnChannel).toEqual([{ webCode: 10025, params: { applyId: 'apply-1', deviceId: 'dev-1' } }]);
    // The voided request's late decision is ignored.
    w.deliver('success=1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });

  // Neither flag may be set for the greeting to count. The connected flag changes within the
  // delivery itself, so it is read without moving the clock.
  it.each([
    ['after the seal moved', { sealMoved: true }],
    ['while quitting', { isQuitting: true }],
  ])('"connected" %s is ignored; once neither holds it counts', async (_n, flags) => {
    const w = await setup({ screen: '3N' });
    w.c.store.setState(flags);
    w.deliver('connected');
    expect(w.c.s.isConnected).toBe(false);
    w.c.store.setState({ sealMoved: false, isQuitting: false });
    w.deliver('connected');
    expect(w.c.s.isConnected).toBe(true);
    await w.c.dispose();
  });

  it('a QR skip without the channel only shows the web-socket toast', async () => {
    const w = await started({ screen: '3N', api: { preControl: async () => ({ code: 5, msg: 'x' }) } });
    w.c.store.setState({ isConnected: false });
    // A single answer for two notices: the first takes it and fails for want of the channel, and
    // the second stays open. That is why two notices are counted and no skip request is found.
    w.answers.push('left');
    await released(w);
    expect(w.of('toast').map((x) => x[1])).toContain('webSocket连接异常，无法使用');
    expect(w.of('skip')).toHaveLength(0);
    // The notice is offered again.
    expect(
      w.notices.filter((n) => n.message === '未识别到二维码' || n.message === '二维码验证未通过'),
    ).toHaveLength(2);
    await w.c.dispose();
  });

  it('ys7 seal administrator skips directly when the server allows it; screen 3 on old servers skips a file failure', async () => {
    const admin = await started({
      args: { flagSealAdmin: true },
      prefs: { sealAdminCanSkip: true },
      api: { preControl: async () => ({ code: 5, msg: 'x' }) },
    });
    admin.answers.push('left');
    await released(admin);
    // The direct skip needs both the user's administrator flag and the server's permission. It
    // releases on the spot, so no skip request is recorded.
    expect(admin.notices[0]).toMatchObject({ left: '直接跳过', highlight: '，您是印章印管员，可直接跳过。' });
    expect(admin.of('skip')).toHaveLength(0);
    expect(admin.sent('FORWARD=3')).toHaveLength(1);
    await admin.c.dispose();

    const old = await started({
      screen: '3',
      prefs: { serverVersion: '2.0.220330' },
      api: { preControl: async () => ({ code: 9, msg: 'x' }) },
    });
    old.answers.push('left');
    await released(old);
    expect(old.notices[0]).toMatchObject({ message: '用印文件 ', left: '跳过验证' });
    expect(old.sent('FORWARD=3')).toHaveLength(1);
    await old.c.dispose();
  });

  it('a pass after a movement turns into the movement notice and voids a requested skip', async () => {
    const w = await started({ screen: '3N' });
    w.c.store.setState({
      needReverify: true,
      skipRequested: true,
      skip: 'approved',
      skipValidateId: 'skip-2',
    });
    const photo = await PhotoFolder.newPhoto('x-');
    // The file has to exist before it is handed over. `sendToCheck` is called directly here,
    // without a shutter that would have written it.
    await fileSystem.get().writeBytes(photo.fullPath, new Uint8Array([1]));
    // Not awaited, because the movement notice it ends in gets no answer and stays open.
    void w.c.sendToCheck(photo.fullPath);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.notices.map((n) => n.message)).toContain('印章移动');
    expect(w.of('skipStatus').map((x) => x.slice(1))).toEqual([['skip-2', 6]]);
    await w.c.dispose();
  });
});

describe('stamp photographs and leaving', () => {
  it('the last cross-page photograph stored after a switch back to general makes the type general with "切换成功"', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const w = await started({
      screen: '3',
      // a reference file to compare: the right button says so, the highlight asks to verify all the same
      args: { verifyBeforeUseSwitch: 19 },
      api: {
        verifyCrossPageCount: async () => ok(2),
        smartUploadCommonImage: () => new Promise((r) => (answer = r)),
      },
    });
    w.c.store.setState({ useSealType: 8, currentUseSealType: 8 });
    w.sim.report('UNUSED', 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.c.s.crossPageStampCount).toBe(1);
    // The switch back to general while the cross-page photograph is on its way.
    w.c.store.setState({ currentUseSealType: 0 });
    // Notices from before are cut off, so only what the upload's answer brings up is compared.
    const before = w.notices.length;
    answer(ok());
    await vi.advanceTimersByTimeAsync(50);
    expect(w.c.s).toMatchObject({ crossPagePhotoCount: 1, useSealType: 0 });
    expect(w.notices.slice(before)).toContainEqual(
      expect.objectContaining({ message: '切换成功', highlight: ',请验证文件', right: '对比文件' }),
    );
    await w.c.dispose();
  });

  it('a failed upload is counted: the back control refuses until every upload is answered, then lets go', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const w = await started({
      api: { smartUploadCommonImage: () => new Promise((r) => (answer = r)) },
    });
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    // The one stamp's upload is still open, so both ways back refuse and the picture is in the
    // queue.
    w.c.backControl();
    expect(w.of('toast').map((x) => x[1])).toContain('您还有未上传图片,请耐心等候');
    expect(w.nav.leave).not.toHaveBeenCalled();
    expect(w.c.systemBack()).toBe(false);
    expect(PendingUploads.count()).toBe(1);
    // A refusal is an answer too. It lifts the hold on leaving but not the queue entry, so the
    // user can go and the picture is still there to be sent again.
    answer({ code: 1, msg: 'refused' });
    await vi.advanceTimersByTimeAsync(100);
    // Counted after the user tried to leave; the picture stays queued for the later re-upload.
    expect(w.c.s.generalUploadFailures).toBe(1);
    expect(PendingUploads.count()).toBe(1);
    expect(w.c.systemBack()).toBe(true);
    w.c.backControl();
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });

  it('a stored picture leaves the queue even after the user asked to leave; no dialog then', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const w = await started({ api: { smartUploadCommonImage: () => new Promise((r) => (answer = r)) } });
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    // The user asks to leave before the answer comes. The picture still has to be counted and
    // taken out of the queue, or it would be uploaded a second time, but no notice may open over a
    // screen being left.
    w.c.systemBack();
    answer(ok());
    await vi.advanceTimersByTimeAsync(100);
    expect(PendingUploads.count()).toBe(0);
    expect(w.c.s.generalPhotoCount).toBe(1);
    expect(w.notices.map((n) => n.highlight)).not.toContain('盖章完成');
    await w.c.dispose();
  });

  it('the device lost midway: the upload still ends, once, and the queue keeps nothing twice', async () => {
    const w = await started();
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(50);
    // The link goes 50 ms after the stamp. The upload does not depend on the device, so it still
    // completes and is counted once.
    w.sim.dropConnection();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.of('upload')).toHaveLength(1);
    expect(w.c.s.generalPhotoCount).toBe(1);
    expect(PendingUploads.count()).toBe(0);
    expect(w.notices.filter((n) => n.highlight === '盖章完成')).toHaveLength(1);
    await w.c.dispose();
  });

  it('a reload keeps the queued entry of an unanswered upload under a safe, unique name', async () => {
    const w = await started({
      args: { deviceId: 'dev/1 x' },
      api: { smartUploadCommonImage: () => never() },
    });
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(100);
    // A second stamp report within the same moment (one pass frames both).
    w.sim.report('UNUSED', 1);
    // No upload is ever answered here, so both entries are still queued when the controller is
    // disposed of.
    await vi.advanceTimersByTimeAsync(300);
    await w.c.dispose();
    // What the next start of the app finds: two entries, each its own file.
    const names = PendingUploads.fileNames();
    expect(names).toHaveLength(2);
    // The two stamps come so close together that a name built from the time alone could repeat.
    // Equal names would make one picture overwrite the other.
    expect(new Set(names).size).toBe(2);
    // In "dev/1 x" both the slash and the space become underscores. A slash left in the name would
    // point into a folder.
    for (const n of names) expect(n).toMatch(/^dev_1_x-task-1-\d+\.jpg$/);
  });

  it('a device id in letters of any script keeps them in the photographs\' names; a "/" does not', async () => {
    const w = await started({ args: { deviceId: '印章/7' } });
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    const names = w.of('upload').map((x) => ((x[1] as FormData).get('file') as File).name);
    expect(names[0]).toMatch(/^印章_7-task-1-\d+\.jpg$/);
    // The last part of the pattern allows no further slash, so the id has not split the path of
    // the check photograph either.
    expect(w.c.s.checkPhotoPath).toMatch(/\/印章_7-task-1-[^/]+$/);
    await w.c.dispose();
  });

  it('a busy camera makes the stamp picture wait instead of dropping it', async () => {
    let release: (v: boolean) => void = () => undefined;
    let busy = true;
    const fs = fileSystem.get();
    const w = await started({
      takePicture: async (path) => {
        if (busy) {
          // Only the first picture is held up. It belongs to the document, and the stamp's picture
          // has to wait for it.
          busy = false;
          await new Promise<boolean>((r) => (release = r));
        }
        await fs.writeBytes(path, new Uint8Array([1]));
        return true;
      },
    });
    await w.c.newDocumentPhoto(false);
    const shutter = w.c.shutter();
    await vi.advanceTimersByTimeAsync(10);
    // A stamp while the document picture is still being taken.
    w.sim.report('UNUSED', 2);
    await vi.advanceTimersByTimeAsync(200);
    // Nothing is uploaded while the camera is busy, and after the release exactly one upload
    // follows with no failure counted, so the stamp's picture was postponed and not given up.
    expect(w.of('upload')).toHaveLength(0);
    release(true);
    await shutter;
    await vi.advanceTimersByTimeAsync(200);
    expect(w.of('upload')).toHaveLength(1);
    expect(w.c.s.generalUploadFailures).toBe(0);
    await w.c.dispose();
  });

  it.each([
    ['screen 3 on an older server: the device-record form', '3', '1.0.210620', /^dev-1-task-1-\d+\.jpeg$/],
    ['screen 3N: the common-image form', '3N', undefined, /^dev-1-task-1-\d+\.jpg$/],
  ] as const)('stamp photo names, %s', async (_n, screen, serverVersion, name) => {
    const w = await started({ screen, prefs: serverVersion ? { serverVersion } : {} });
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    // Both upload paths are gathered into one list. Comparing it with a single name proves both
    // the form of the name and that just one path was used.
    const forms = [...w.of('upload').map((x) => x[1]), ...w.of('sealAction').map((x) => x[3])];
    expect(forms.map((f) => ((f as FormData).get('file') as File).name)).toEqual([
      expect.stringMatching(name),
    ]);
    await w.c.dispose();
  });

  it('a supplementary photo goes with the device-record form under a ".jpeg" name', async () => {
    const w = await started({ screen: '3N' });
    w.c.supplementaryPhoto();
    await vi.advanceTimersByTimeAsync(200);
    const form = w.of('sealAction')[0][3] as FormData;
    expect((form.get('file') as File).name).toMatch(/^dev-1-task-1-\d+\.jpeg$/);
    await w.c.dispose();
  });

  it('a failed supplementary photo counts as a cross-page failure and stays queued', async () => {
    const w = await started({ api: { sealAction: async () => ({ success: false }) } });
    w.c.supplementaryPhoto();
    await vi.advanceTimersByTimeAsync(200);
    const form = w.of('sealAction')[0][3] as FormData;
    // The picture is of type "3" and carries no id of a checked document, so a failure is added to
    // the cross-page side although no cross-page stamp was made.
    expect(form.get('imageType')).toBe('3');
    expect(form.get('preImgId')).toBeNull();
    expect(w.c.s).toMatchObject({ crossPageUploadFailures: 1, generalUploadFailures: 0 });
    expect(PendingUploads.count()).toBe(1);
    await w.c.dispose();
  });

  it('"结束用印" sends the give-up request and leaves', async () => {
    const w = await started();
    await w.c.stopUse();
    // The give-up leaves once the outbox has stored it.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.of('giveUp')[0].slice(1)).toEqual(['card-1', 'task-1', 'dev-1']);
    expect(w.nav.leave).toHaveBeenCalledWith(true);
    await w.c.dispose();
  });
  it('"结束用印" cancelled: the use goes on, and its last stamp photographed still asks "用印已完成"', async () => {
    const w = await started({
      api: { verifyLeftCount: async () => ok(1) },
      ui: { stopConfirm: async () => false },
    });
    await w.c.stopUse();
    expect(w.nav.leave).not.toHaveBeenCalled();
    // The finishing flag has to be taken back on cancel. If it stayed set, the last stamp would no
    // longer bring up the closing dialog.
    expect(w.c.s.isFinishing).toBe(false);
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    expect(w.c.s).toMatchObject({ generalStampCount: 1, generalPhotoCount: 1 });
    expect(w.of('finished')).toHaveLength(1);
    expect(w.of('giveUp')).toHaveLength(0);
    await w.c.dispose();
  });

  // The last column is the expected stored value. Closed by OK, false is written, while a
  // dismissal leaves the key undefined. In both rows the notice is off for the rest of this
  // session.
  it.each([
    ['closed by OK: the box is stored', true, false],
    ['dismissed on screen 3: the box holds, nothing is stored', false, undefined],
  ])('the add-photo tip %s', async (_n, confirmed, stored) => {
    const w = await started({
      screen: '3',
      api: { verifyLeftCount: async () => ok(3) },
      ui: { tip: async () => ({ show: false, confirmed }) },
    });
    await released(w);
    // Pushed after the document check, so that the stamp's own notice takes it. The middle button
    // is the one that leads to the tip.
    w.answers.push('center');
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    expect(w.notices.at(-1)?.highlight).toBe('盖章完成');
    expect(w.c.s.showVerificationNotice).toBe(false);
    expect(w.prefs.verificationNotice).toBe(stored);
    await w.c.dispose();
  });
});

describe('face step, camera and the rest of the use', () => {
  const face = async (isSuccess?: boolean) => {
    const fullPath = 'tmp/pictures/temp/face.jpg';
    await fileSystem.get().writeBytes(fullPath, new Uint8Array([1, 2]));
    // The key is left out when there is no result, so "not checked" is an absent field and not one
    // that holds undefined.
    return { fileName: 'face.jpg', fullPath, ...(isSuccess === undefined ? {} : { isSuccess }) };
  };
  // Face pictures share the device path with others, so they are told apart by image type "1".
  const faceUploads = (w: World) =>
    w.of('sealAction').filter((x) => (x[3] as FormData).get('imageType') === '1').length;

  it.each<[string, ScreenId, boolean | undefined, number]>([
    ['edition 3, checked by the face page: no upload', '3', true, 0],
    ['edition 3, not checked: one upload', '3', undefined, 1],
    ['ys7, checked by the face page: one upload all the same', 'ys7', true, 1],
  ])('%s', async (_n, screen, isSuccess, uploads) => {
    const photo = await face(isSuccess);
    const w = await started({ screen, prefs: { serverVersion: '1.0.220330' }, faceCheck: async () => photo });
    expect(faceUploads(w)).toBe(uploads);
    await w.c.dispose();
  });

  it('the face photograph is queued before it is sent; a failed upload leaves it for the later upload', async () => {
    const photo = await face();
    let queuedWhenSent: unknown;
    const sent: FormData[] = [];
    const w = await started({
      faceCheck: async () => photo,
      api: {
        sealAction: async (_d, _u, form) => {
          if (form.get('imageType') !== '1') return { success: true };
          // Read at the moment of sending, to prove that the picture was already queued. Queued
          // only afterwards, it would be lost if the app ended during the upload.
          queuedWhenSent = queuedEntry('face.jpg');
          sent.push(form);
          return { success: false };
        },
      },
    });
    expect(sent).toHaveLength(1);
    expect(queuedWhenSent).toMatchObject({ upload: 'device', form: formFields(sent[0]) });
    // Replays the queue as a later upload would. The entry goes out by the same device path and is
    // then removed.
    const replay = await replayFirst();
    expect(replay.done).toEqual({ fileName: 'face.jpg', outcome: 'uploaded' });
    expect(replay.sent.map((x) => x.call)).toEqual(['device']);
    expect(PendingUploads.count()).toBe(0);
    await w.c.dispose();
  });

  it('ys7 with "newFaceValidate" 1 skips the face page; a face page left without a photo offers a retry', async () => {
    const skipped = await started({ prefs: { newFaceValidate: 1 }, faceCheck: async () => undefined });
    expect(skipped.of('faceFailed')).toHaveLength(0);
    await skipped.c.dispose();
    let tries = 0;
    const photo = await face();
    const w = await started({
      // The first visit returns no photograph and the second does. Two tries show that the retry
      // opens the page again and stops once there is a picture.
      faceCheck: async () => (++tries === 1 ? undefined : photo),
      ui: { faceFailed: async () => true },
    });
    expect(tries).toBe(2);
    await w.c.dispose();
  });

  it('"否" after a face page left without a photograph: the page leaves once, no fence check and no release follow', async () => {
    // Uses `setup` because `started` insists on a running use, and here the use must not start.
    const w = await setup({ faceCheck: async () => undefined });
    w.deliver('connected');
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.of('faceFailed')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    const reports = w.of('location').length;
    // 900,000 ms is 15 minutes, so this spans two rounds of the periodic location check. The
    // number of reports must not grow after the page has left.
    await vi.advanceTimersByTimeAsync(2 * 900_000);
    expect(w.of('location')).toHaveLength(reports);
    expect(w.sent('FORWARD')).toHaveLength(0);
    expect(w.c.s.useStarted).toBe(false);
    await w.c.dispose();
  });

  it('every 31st camera start at the largest preset frees the decoded pictures; "veryHigh" starts do not count', async () => {
    const w = await started();
    // Thirty starts at "max" stay below the threshold, and the "veryHigh" one after them must not
    // count towards it. The next "max" is the 31st and frees the pictures once.
    for (let i = 0; i < 30; i++) await w.c.startCamera('max');
    await w.c.startCamera('veryHigh');
    expect(w.camera.clearImageCache).not.toHaveBeenCalled();
    await w.c.startCamera('max');
    expect(w.camera.clearImageCache).toHaveBeenCalledTimes(1);
    // Only the very first start leaves the focus mode alone.
    expect(w.camera.start.mock.calls.filter((c) => c[1] === true)).toHaveLength(1);
    await w.c.dispose();
  });

  it('a focus mark lasts 2 s after its own tap; a later tap at another height keeps its own', async () => {
    const w = await started();
    w.c.tapFocus(10, 100, 200, 400);
    // The tap is scaled to the preview: 10 of 200 gives 0.05 and 100 of 400 gives 0.25.
    expect(w.camera.focus).toHaveBeenCalledWith({ x: 0.05, y: 0.25 });
    await vi.advanceTimersByTimeAsync(1000);
    w.c.tapFocus(20, 300, 200, 400);
    // The first tap is now 2 s old and its timer is due, but the mark belongs to the second tap
    // and stays. One second later that one has had its own 2 s and both values return to 0.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.c.s).toMatchObject({ focusX: 20, focusY: 300 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.c.s).toMatchObject({ focusX: 0, focusY: 0 });
    await w.c.dispose();
  });

  it('a V5 long press names the next stamp photo after its warning, once', async () => {
    const w = await started({ args: { verifyBeforeUseSwitch: 34 } });
    w.sim.longPress(2, '77');
    await vi.advanceTimersByTimeAsync(300);
    // The picture's name is built from the warning's id, "77" giving "77ForApp.jpg". The next
    // stamp photograph takes that name, and the one after it falls back to the usual form, so the
    // name is used up by one picture.
    expect(w.of('press5')[0][1]).toMatchObject({ warningId: '77', imageName: '77ForApp.jpg', userId: 'u-1' });
    w.sim.report('UNUSED', 2);
    await vi.advanceTimersByTimeAsync(300);
    w.sim.report('UNUSED', 1);
    await vi.advanceTimersByTimeAsync(300);
    const names = w.of('upload').map((x) => ((x[1] as FormData).get('file') as File).name);
    expect(names[0]).toBe('77ForApp.jpg');
    expect(names[1]).toMatch(/^dev-1-task-1-\d+\.jpg$/);
    await w.c.dispose();
  });

  it('a switch to general sends no FORWARD, asks for a document check and takes taps again 2 s later', async () => {
    const w = await started({ api: { verifyCrossPageCount: async () => ok(2) } });
    w.c.store.setState({ useSealType: 8, currentUseSealType: 8 });
    const forwards = w.sent('FORWARD').length;
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(1900);
    expect(w.sent('FORWARD').length).toBe(forwards);
    expect(w.notices.at(-1)).toMatchObject({
      message: '切换成功',
      highlight: ',请验证文件',
      right: '验证文件',
    });
    expect(w.c.s.useSealType).toBe(0);
    // The type is already general here, but the switch is still closing. A tap in this time gets
    // the busy toast, so the notice cannot be overrun by a second switch.
    w.c.switchUseType();
    expect(w.of('toast').map((x) => x[1])).toContain('数据处理中，请稍后操作');
    // 2 s after the notice, 3.8 s after the tap.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.c.s.isSwitchingUseType).toBe(false);
    await w.c.dispose();
  });

  it('the last stamp photographed with nothing left: "用印已完成" and its cancel ends the use', async () => {
    const w = await started({
      api: { verifyLeftCount: async () => ok(1) },
      ui: { finishedNotice: async () => 'cancel' },
    });
    await released(w);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    expect(w.of('giveUp')).toHaveLength(1);
    // Cancelling the final dialog does not resume the use: the give-up is sent and the user sees
    // the completion toast.
    expect(w.of('okToast').map((x) => x[1])).toEqual(['用印已完成！']);
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });

  it('withdrawing a pending skip: status 7; a refusal keeps the waiting dialog and shows the message', async () => {
    let code = 1;
    const w = await started({
      screen: '3N',
      api: {
        preControl: async () => ({ code: 5, msg: 'x', data: { imageId: 1 } }),
        smartUpdateSkipWatermarkStatus: async () => ({ code, msg: '审核已结束' }),
      },
    });
    w.answers.push('left');
    await released(w);
    // The server answers code 1 first, so the request is still pending and the dialog has to stay.
    // After `code` becomes 0 the same handler is used again, sends status 7 a second time and
    // closes it.
    w.waiting[0].withdraw?.();
    await vi.advanceTimersByTimeAsync(10);
    expect(w.of('toast').map((x) => x[1])).toContain('审核已结束');
    expect(w.waiting[0].closed).toBe(false);
    code = 0;
    w.waiting[0].withdraw?.();
    await vi.advanceTimersByTimeAsync(10);
    expect(w.of('skipStatus').map((x) => x.slice(1))).toEqual([
      ['skip-1', 7],
      ['skip-1', 7],
    ]);
    expect(w.waiting[0].closed).toBe(true);
    expect(w.c.s.skip).toBe('none');
    await w.c.dispose();
  });
});

describe('location fence', () => {
  it('a refused location and going on: no report is ever sent, the use starts unchecked', async () => {
    const reports: unknown[] = [];
    const w = await setup({
      locationPermission: false,
      api: {
        location: async (b) => {
          reports.push(b);
          return ok({ takeout: false });
        },
      },
    });
    w.deliver('connected');
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.of('locationRefused')).toHaveLength(1);
    expect(w.c.s.useStarted).toBe(true);
    // No periodic check either.
    await vi.advanceTimersByTimeAsync(2 * 900_000);
    expect(reports).toHaveLength(0);
    expect(w.of('outsideFence')).toHaveLength(0);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });

  // The three numbers are the requests after 3.5 s, 1.5 s after the greeting, and 3 s later still.
  // Waiting for the greeting asks at 0, 1, 2 and 3 s, which makes 4. The step after the greeting
  // adds one, and then the asking stops. Screen 3 asks once.
  it.each([
    // Screens 3N and ys7 wait for the messaging server's greeting: the permission is asked every second.
    ['3N' as const, [4, 5, 5]],
    // Screen 3 goes to the face step at the first granted permission.
    ['3' as const, [1, 1, 1]],
  ])('screen %s: camera permissions asked before and after the greeting: %j', async (screen, counts) => {
    let asked = 0;
    const w = await setup({
      screen,
      cameraPermission: async () => {
        asked += 1;
        return true;
      },
    });
    await vi.advanceTimersByTimeAsync(3500);
    expect(asked).toBe(counts[0]);
    expect(w.c.s.useStarted).toBe(screen === '3');
    w.deliver('connected');
    await vi.advanceTimersByTimeAsync(1500);
    expect(asked).toBe(counts[1]);
    expect(w.c.s.useStarted).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toBe(counts[2]);
    await w.c.dispose();
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('the camera permission is traced with its answer: %s', async (granted, status) => {
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const w = await setup({ screen: '3', cameraPermission: async () => granted });
    await vi.advanceTimersByTimeAsync(500);
    vi.mocked(Print.printLog).mockRestore();
    const at = lines.indexOf('获取相机权限');
    expect(at).toBeGreaterThanOrEqual(0);
    // The answer has to be the very next line after the heading, so the pair can be read together
    // in the log.
    expect(lines[at + 1]).toBe(status);
    await w.c.dispose();
  });
});

describe('the start of the use, pinned', () => {
  it('an unchecked face photograph goes to the device path as a face picture (type 1, no stamps left)', async () => {
    const fullPath = 'tmp/pictures/temp/face.jpg';
    await fileSystem.get().writeBytes(fullPath, new Uint8Array([1, 2]));
    const w = await started({
      screen: '3',
      prefs: { serverVersion: '1.0.220330' },
      faceCheck: async () => ({ fileName: 'face.jpg', fullPath }),
    });
    const [, deviceId, useId, form] = w.of('sealAction')[0] as [string, string, string, FormData];
    expect([deviceId, useId]).toEqual(['dev-1', 'task-1']);
    // Compared as an ordered list, so both the fields and their order are fixed. Files are reduced
    // to their names, and the time is checked only for being digits.
    expect([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name])).toEqual([
      ['file', 'face.jpg'],
      ['imageType', '1'],
      ['sealCount', '0'],
      ['vId', 'vid-1'],
      ['matrix-rotate', '360'],
      ['sealImgTime', expect.stringMatching(/^\d+$/)],
    ]);
    await w.c.dispose();
  });

  // The options state the rule for unreadable counts: a request that throws keeps the old number,
  // while a null or a value that is not an integer becomes 0.
  it.each(countCases({ thrown: 'keep', nullData: 'zero', notInteger: 'zero' }))(
    'the remaining counts, %s',
    async (_n, general, cross, left, crossLeft) => {
      const w = await setup({
        api: { verifyLeftCount: countAnswer(general), verifyCrossPageCount: countAnswer(cross) },
      });
      // Set to 4 and 3 before the greeting, ahead of the counts being fetched. A kept number can
      // then be told from a zero and from the default answers.
      w.c.store.setState({ generalLeftCount: 4, crossPageLeftCount: 3 });
      w.deliver('{"webCode":10000,"msg":"connected"}');
      await vi.advanceTimersByTimeAsync(1500);
      expect(w.c.s).toMatchObject({
        useStarted: true,
        generalLeftCount: left,
        crossPageLeftCount: crossLeft,
      });
      await w.c.dispose();
    },
  );

  // The columns are the frame, stamps counted, stamps left and counts reported. A frame without a
  // value gives 0 and reports "0". A value that is not a number leaves the count at 3 and reports
  // nothing. Both count as one stamp.
  it.each([
    // A count that cannot be read: the stamp happened, so it is counted and photographed; no count is reported.
    ['#UNUSED$', 1, 0, ['0']],
    ['#UNUSED=x$', 1, 3, []],
  ])(
    'a stamp report %s: stamps counted %s, general stamps left %s',
    async (frame, stamps, left, reported) => {
      const w = await started();
      await released(w);
      w.sim.sendRaw(frame);
      await vi.advanceTimersByTimeAsync(300);
      expect(w.c.s).toMatchObject({ generalStampCount: stamps, generalLeftCount: left });
      expect(w.of('count').map((x) => (x[1] as { remainingCount: string }).remainingCount)).toEqual(reported);
      expect(w.sent('BACKWARD').length).toBeGreaterThan(0);
      await w.c.dispose();
    },
  );
});

describe('the must-quit dialog dismissed', () => {
  it('by a tap beside it: the screen stays quitting, later interruptions lock but ask no more', async () => {
    const mustQuit = vi.fn(async () => false);
    const w = await started({ screen: '3', ui: { mustQuit } });
    w.c.store.setState({ leaveDialogArmed: true });
    // The BACKWARD counter is handed over so that the helper can see each interruption lock the
    // device, while the spy shows that the question came only once.
    expect(await interruptTwice(w, () => w.sent('BACKWARD').length, vi.advanceTimersByTimeAsync)).toBe(true);
    expect(mustQuit).toHaveBeenCalledTimes(1);
    expect(w.c.s).toMatchObject({ isQuitting: true, leaveDialogArmed: false });
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });
});

describe('a user without a card number', () => {
  it('the long-press warning and the give-up name "null"', async () => {
    const w = await started({ user: { id: 'u-1' } });
    // The missing number goes out as the text "null" in both reports, not as an empty string or an
    // absent argument.
    expect(await cardNumbersReported(w, vi.advanceTimersByTimeAsync)).toEqual(['null', 'null']);
    await w.c.dispose();
  });
});

// The last column is the movement frame expected at the shutter. A general stamp has to stay where
// the document was photographed, so its movement is watched, while for type 8 no watch is switched
// on.
describe('the document camera', () => {
  it.each([
    ['general', 0, ['#MONMOTON$']],
    ['cross-page', 8, []],
  ] as const)(
    '%s: the shutter %j, the review and the frame hidden 200 ms later; "重拍" MONMOTOFF and the frame back',
    async (_n, type, watch) => {
      const w = await started();
      w.c.store.setState({ useSealType: type, currentUseSealType: type });
      await w.c.newDocumentPhoto(false);
      const n = w.texts().length;
      await w.c.shutter();
      expect(
        w
          .texts()
          .slice(n)
          .filter((t) => t.startsWith('#MONMOT')),
      ).toEqual(watch);
      // The picture is there at once, but the frame is still drawn. It goes 200 ms later and takes
      // the same time to come back after a retake.
      expect(w.c.s).toMatchObject({ hasPicture: true, a4FrameHidden: false });
      await vi.advanceTimersByTimeAsync(200);
      expect(w.c.s.a4FrameHidden).toBe(true);
      const m = w.texts().length;
      w.c.retake();
      await vi.advanceTimersByTimeAsync(10);
      expect(w.texts().slice(m)).toContain('#MONMOTOFF$');
      expect(w.c.s.hasPicture).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(w.c.s.a4FrameHidden).toBe(false);
      await w.c.dispose();
    },
  );
});

describe('the check result a document may be used with', () => {
  it.each([
    ['"继续用印" releases one general stamp', 'continue', 1, false],
    ['"重新验证" releases nothing and photographs again', 'reverify', 0, true],
  ] as const)('%s', async (_n, choice, forwards, photographing) => {
    const checkResult = vi.fn(async () => choice);
    const w = await started({
      screen: '3N',
      args: { verifyBeforeUseSwitch: 34 },
      api: { preControl: async () => ok({ imageId: 'img-2', riskLevel: 2, mes: ['印章位置偏移'] }) },
      ui: { checkResult },
    });
    await released(w);
    await vi.advanceTimersByTimeAsync(1500);
    expect(checkResult).toHaveBeenCalledTimes(1);
    // The reply has code 0 but a risk level and a message, so the check counts as usable with
    // remarks. The choice is left to the user and no release happens by itself.
    expect(checkResult.mock.calls[0]).toEqual([
      expect.objectContaining({
        mayUse: true,
        headline: '验证通过，存在部分问题',
        messages: ['印章位置偏移'],
      }),
      expect.any(Function),
    ]);
    expect(w.sent('FORWARD')).toHaveLength(forwards);
    expect(w.c.s.isTakingPhoto).toBe(photographing);
    await w.c.dispose();
  });
});

describe('a stamp in the last moments before a way out', () => {
  // Shared by all rows of the table, which is why each row first puts it back inside the fence.
  const fence = switchableFence();
  const ways: WayOut<World>[] = [
    { name: 'the back control', go: (w) => w.c.backControl() },
    { name: "the capture view's back arrow", go: (w) => w.c.captureBack() },
    { name: 'the system back', go: (w) => w.c.systemBack() && w.c.dispose() },
    { name: '"结束用印"', go: (w) => w.c.stopUse() },
    ...sharedWaysOut<World>({
      fence: () => fence,
      startedAt: (w) => w.t0,
    }),
  ];
  // Each way out is run with the stamp's report placed at different moments around it. Leaving
  // must not drop a report that is still waiting to be framed, nor handle it a second time.
  it.each(wayOutRows(ways))(
    '%s, the stamp reported %s: counted once, reported once, its photograph asked for',
    async (_n, _when, before, way) => {
      fence.inside = true;
      const w = await started({ api: { location: fence.answer }, ui: { mustQuit: async () => true } });
      await released(w);
      await stampBeforeWayOut(w, way, before, (ms) => vi.advanceTimersByTimeAsync(ms), '#UNUSED=2$');
      expect(w.of('count').map((x) => (x[1] as { remainingCount: string }).remainingCount)).toEqual(['2']);
      // The photograph counter and the page state are kept in different places, so both are read.
      // One stamp takes the default 3 down to 2.
      expect(w.c.photos.counts.general.stamps).toBe(1);
      expect(w.c.s).toMatchObject({ generalLeftCount: 2, generalStampCount: 1 });
    },
  );
});

// Runs the shared cases for the end of a page on this controller, once before any start and once
// in use. They need to know how the page is left and which frame counts as a stamp.
pageEndTests({
  unstarted: () => setup({ start: false }),
  inUse: () => started(),
  // Disposal is the common last step of the ways out, so it stands for leaving here.
  out: (w) => w.c.dispose(),
  notice: 'toast',
  stamps: { counted: (w) => w.c.photos.counts.general.stamps, frame: '#UNUSED=2$' },
});

describe('a lock while the document check is on its way or its pass is shown', () => {
  it.each([
    ['the network lost', (w: World) => w.network.change('none')],
    ['the app hidden', (w: World) => w.appState.lifecycle('paused')],
  ])('%s: "去盖章" on the pass releases nothing', async (_n, interrupt) => {
    // Holds the answer to the pass dialog until after the interruption, which recreates a user who
    // taps a dialog that outlived the lock.
    let go: ((yes: boolean) => void) | undefined;
    const w = await started({
      screen: '3N',
      ui: { successNotice: () => new Promise<boolean>((r) => (go = r)) },
    });
    await w.c.newDocumentPhoto(false);
    await w.c.shutter();
    void w.c.confirmPhoto();
    await vi.advanceTimersByTimeAsync(1000);
    // Makes sure that the pass is on show before the interruption. Without it the optional call
    // below could do nothing and the case would pass for the wrong reason.
    expect(go).toBeDefined();
    interrupt(w);
    await vi.advanceTimersByTimeAsync(300);
    go?.(true);
    await vi.advanceTimersByTimeAsync(3000);
    const frames = w.sim.received.map((f) => f.text).filter((t) => /^#(BACKWARD|FORWARD)/.test(t));
    // The last of these frames has to be BACKWARD and the simulator has to be locked. The pass was
    // earned before the lock, so it may not open the device afterwards.
    expect([frames.at(-1), w.sim.state.unlocked]).toEqual(['#BACKWARD$', false]);
    expect(w.sent('FORWARD')).toEqual([]);
    await w.c.dispose();
  });
});
