/*
 * Checks the classified controller from opening to disposal against a simulated seal device, with
 * recorded ports and a clock that moves only when a test advances it. `setup` builds one such
 * world, and a test then makes the device stamp or report, taps the controller and compares the
 * frames written, the calls recorded and the published state. Frames and calls accumulate for the
 * life of a world, so tests note a position first and look only at what follows it. A use must
 * have been released before stamps mean anything, which is why most tests begin by advancing 1500
 * ms. Shared kits supply the cases for ways out and for the end of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { MessagingPort } from '@/features/sealuse';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { createFakeAppState } from '@/platform/appState/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { formFields, queuedEntry, replayFirst } from '@/testing/faceQueue';
import { freshNetWorld } from '@/testing/fakeServer';
import { pageEndTests } from '@/testing/pageEndKit';
import { reportsThrough } from '@/testing/reportOutbox';
import {
  type CountReply,
  countAnswer,
  countCases,
  interruptTwice,
  lastStampsOfBothTypes,
  messagingRecorder,
  openSimDevice,
  photoFolderFakes,
  remoteLockPort,
  sharedWaysOut,
  stampBeforeWayOut,
  switchableFence,
  type WayOut,
  wayOutRows,
  writePicture,
} from '@/testing/stampingKit';
import {
  type ClassifiedApi,
  type ClassifiedArgs,
  ClassifiedController,
  type ClassifiedPorts,
  type ClassifiedUi,
} from './index';

/**
 * The same object goes into the ports, so an expected notice can be compared by its key instead of
 * by a copied text.
 */
const texts = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
/**
 * Code 0 marks success in these replies. Called without an argument it carries null data, which
 * some tests use as a success without details.
 */
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data });
/**
 * A promise that does not settle. It holds a step open, such as a dialog nobody answers or a
 * permission prompt still on screen.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Each option replaces one default. With none given, the world is edition 3 on an old device,
 * inside the fence, with 5 normal and 2 cross-page stamps to release.
 */
interface Setup {
  ys7?: boolean;
  v5?: boolean;
  model?: number;
  api?: Partial<ClassifiedApi>;
  ui?: Partial<ClassifiedUi>;
  messaging?: MessagingPort;
  captureDelay?: number;
  locationPermission?: () => Promise<boolean>;
  args?: Partial<ClassifiedArgs>;
  /**
   * Looked up with `in`, so an explicit undefined takes the face check away, while leaving the key
   * out gives the default that returns `/tmp/face.jpg`.
   */
  faceCheck?: ClassifiedPorts['faceCheck'];
  cameraInit?: () => Promise<void>;
  joinsMessaging?: boolean;
  /** False: the controller is made and never started. */
  start?: boolean;
}

/**
 * Opens the simulated device, fills every port with a recorder or a fake, and starts the
 * controller unless told not to. It returns before any of the start's timers have run, so the
 * caller decides how far the opening gets.
 */
async function setup(o: Setup = {}) {
  const { sim, link } = await openSimDevice({ old: !o.v5 });
  const calls: [string, ...unknown[]][] = [];
  // Wraps an answer so that the call is noted first, with its name and arguments. `calls`
  // therefore shows the order in which calls were made, not the order in which they finished.
  const rec =
    <T>(name: string, answer: () => T) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
      return answer();
    };
  // The overrides are spread last and replace the recorder as well. A test that overrides a
  // request and still wants it in `calls` has to push it itself.
  const api: ClassifiedApi = {
    getVid: rec('vid', () => Promise.resolve('vid-1')),
    location: rec('location', () =>
      Promise.resolve(ok({ takeout: true, electronicFence: true, flag: true })),
    ),
    verifyLeftCount: rec('left', () => Promise.resolve(ok(5))),
    verifyCrossPageCount: rec('cross', () => Promise.resolve(ok(2))),
    longPressWarning: rec('press', () => Promise.resolve(undefined)),
    newLongPressWarning: rec('pressEnd', () => Promise.resolve(undefined)),
    longPressWarningFor5: rec('press5', () => Promise.resolve(undefined)),
    giveUpUseSeal: rec('giveUp', () => Promise.resolve(ok())),
    taskDetail: rec('task', () => Promise.resolve(ok({ normalUseSealVideo: true }))),
    smartUploadCommonImage: rec('upload', () => Promise.resolve(ok())),
    sealAction: rec('face', () => Promise.resolve(undefined)),
    ...o.api,
  };
  // Dialogs answered with `never` stay open. `faceFailed` and `cameraFailed` answer false, which
  // the controller takes as no retry, so a test that wants a second attempt must override them.
  const ui: ClassifiedUi = {
    toast: rec('toast', () => undefined),
    linkFailedAfterEnd: rec('linkFailedAfterEnd', () => undefined),
    redToast: rec('redToast', () => undefined),
    okToast: rec('okToast', () => undefined),
    topToast: rec('topToast', () => undefined),
    progress: rec('progress', () => undefined),
    closeProgress: rec('closeProgress', () => undefined),
    stopConfirm: rec('stopConfirm', () => Promise.resolve(true)),
    mustQuit: rec('mustQuit', () => never<boolean>()),
    faceFailed: rec('faceFailed', () => Promise.resolve(false)),
    finishedNotice: rec('finished', () => never<'close'>()),
    cameraFailed: rec('cameraFailed', () => Promise.resolve(false)),
    gates: {
      locationRefused: rec('locationRefused', () => never()),
      positioningFailed: rec('positioningFailed', () => never()),
      outsideFence: rec('outsideFence', () => Promise.resolve()),
      cameraRefused: rec('cameraRefused', () => undefined),
      photosNotKept: rec('notKept', () => never()),
    },
    ...o.ui,
  };
  const appState = createFakeAppState();
  const network = new FakeConnectivity();
  // `leave` only records the call and does not dispose the controller, so tests that need the page
  // closed call `dispose` themselves.
  const nav = { isTop: vi.fn(() => true), leave: vi.fn() };
  const ports: ClassifiedPorts = {
    profile: {
      edition: o.ys7 ? 'ys7' : '3',
      api,
      // Records the controller's own report as `stamp` and turns it into a request. The outbox
      // sends that request through a second recorder, `useCount`, so a test can tell reports made
      // from reports delivered.
      stampReport: (r) => {
        calls.push(['stamp', r]);
        return {
          call: 'updateSealUseCount',
          body: { imageType: r.useType, sealCount: r.remaining, sealOrderId: r.useId },
        };
      },
      startServerType: !o.ys7,
      joinsMessaging: () => o.joinsMessaging ?? true,
      switchBusyClearsMs: o.ys7 ? undefined : 2000,
      currentUser: () => ({ id: 'u-1', cardNo: 'card-1' }),
      accent: '#0A7BFF',
      lowBatteryRed: true,
    },
    texts,
    prefs: { captureDelay: o.captureDelay ?? 0, isNewVersion: true },
    // The card number `card-1` is what the long-press and give-up requests are expected to carry.
    user: () => ({ id: 'u-1', cardNo: 'card-1' }),
    ui,
    nav,
    appState,
    connectivity: network,
    messaging: o.messaging,
    reports: reportsThrough(
      { updateSealUseCount: rec('useCount', () => Promise.resolve(ok())), giveUpUseSeal: api.giveUpUseSeal },
      o.ys7 ? 'ys7' : '3',
    ),
    permissions: { location: o.locationPermission ?? (async () => true), camera: async () => true },
    // No position is found in these worlds. The outcome of the fence check is set by the
    // `location` reply instead.
    fetchLocation: async () => undefined,
    camera: {
      init: o.cameraInit ?? (async () => undefined),
      takePicture: writePicture,
      dispose: () => undefined,
    },
    photos: photoFolderFakes(),
    // Encodes the file size, so a thumbnail can be recognised without decoding a picture.
    thumbnail: (file) => `thumb:${file.size}`,
    faceCheck:
      'faceCheck' in o ? o.faceCheck : async () => ({ fileName: 'face.jpg', fullPath: '/tmp/face.jpg' }),
    playSound: rec('sound', () => undefined),
    pageStart: rec('pageStart', () => undefined),
  };
  // `o.args` comes last and can replace any of these, as the validate id tests do with `vId`.
  const c = new ClassifiedController(
    {
      caseId: 'task-1',
      device: link,
      deviceId: 'dev-1',
      sealId: 'seal-1',
      isV5: o.v5 === true,
      classifiedModel: o.model,
      ...o.args,
    },
    ports,
  );
  // Taken before `start`, so the offsets from `since` count from the beginning of the opening.
  // `Date.now` runs on the fake clock, which makes them exact.
  const t0 = Date.now();
  if (o.start !== false) c.start();
  const frames = () => sim.received.map((f) => f.text);
  // Matches by prefix after the `#` and gives arrival times instead of texts: a battery query
  // written 200 ms after the start yields `[200]`.
  const since = (word: string, from = t0) =>
    sim.received.filter((f) => f.text.startsWith(`#${word}`)).map((f) => f.at - from);
  // Each entry keeps the name at index 0, so the first argument of a call is at index 1.
  const of = (name: string) => calls.filter((x) => x[0] === name);
  return { c, sim, link, calls, of, ui, nav, appState, network, frames, since, t0 };
}

type World = Awaited<ReturnType<typeof setup>>;
/**
 * Use with a frame count noted earlier; it leaves out the frames of the opening.
 */
const frameAfter = (w: World, i: number) => w.frames().slice(i);

/**
 * Edition 3 on cross-page stamps the device confirmed, with no stamp left of either kind: the change
 * to cross-page was confirmed, then its one stamp was made. A change back now releases "FORWARD=0",
 * which the device does not confirm.
 */
async function crossPageSpent(): Promise<World> {
  // No normal stamps and one cross-page stamp, so that a single stamp after the change empties
  // both kinds.
  const w = await setup({
    api: { verifyLeftCount: async () => ok(0), verifyCrossPageCount: async () => ok(1) },
  });
  // Long enough for the opening, the fence check and the first release to finish.
  await vi.advanceTimersByTimeAsync(1500);
  w.c.switchKind();
  // Confirmed, and the change-of-kind button free again.
  await vi.advanceTimersByTimeAsync(2500);
  // Only now is the one cross-page stamp used, bringing `crossRemaining` from 1 to 0.
  w.sim.stamp();
  await vi.advanceTimersByTimeAsync(300);
  // Checks the starting point itself. `requestedType` equal to `useType` shows that no change is
  // still waiting, so a later failure comes from the test's own change.
  expect(w.c.s).toMatchObject({ useType: 8, requestedType: 8, normalRemaining: 0, crossRemaining: 0 });
  return w;
}

// The network world is prepared while timers are still real, because anything in it that waited on
// a timer would hang once the clock is faked. With `shouldAdvanceTime` off, time stands still
// between explicit advances.
beforeEach(async () => {
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
// Gives the real clock back, so the next test's preparation can wait normally.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening and the release', () => {
  it('reports the page start after the other opening steps have begun', async () => {
    const w0: string[] = [];
    const w = await setup({
      locationPermission: async () => {
        w0.push('permission');
        return true;
      },
    });
    // Other calls are filtered out, so the comparison holds only the relative order of these two.
    const order = w.calls.map((x) => x[0]).filter((n) => n === 'vid' || n === 'pageStart');
    expect(order).toEqual(['vid', 'pageStart']);
    expect(w0).toEqual(['permission']);
    // No timer has been advanced yet, and `pageStart` must be the last call recorded so far.
    expect(w.calls.findIndex((x) => x[0] === 'pageStart')).toBe(w.calls.length - 1);
  });

  it('edition 3: the start frames, then after the fence check the release of 5 normal stamps', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(1500);
    // The three start frames are fixed in time as well as in order: 50, 200 and 300 ms after the
    // start.
    expect(w.since('000000000000000000')).toEqual([50]);
    expect(w.since('batval')).toEqual([200]);
    expect(w.since('SetServerType=0')).toEqual([300]);
    const f = w.frames().filter((x) => /^#(BACKWARD|IRDISABLE|SetUsedSealType|FORWARD)/.test(x));
    // Searching from the last BACKWARD skips any earlier lock. The four frames from there on are
    // the release, with the device locked first and FORWARD written last.
    const back = f.lastIndexOf('#BACKWARD$');
    expect(f.slice(back, back + 4)).toEqual([
      '#BACKWARD$',
      '#IRDISABLE$',
      '#SetUsedSealType=0$',
      '#FORWARD=5$',
    ]);
    expect(w.c.s.started).toBe(true);
    expect(w.c.s.useType).toBe(0);
    // The fence request carries the device id as `equipNo` and the case id as `sessionId`.
    expect(w.of('location')[0][1]).toMatchObject({ equipNo: 'dev-1', sessionId: 'task-1' });
  });

  // Each row lists the complete release for its combination. None has a BACKWARD in front, as all
  // are V5, and model 3 adds the flow and validate ids before FORWARD.
  it.each([
    [
      'edition 3, V5: no BACKWARD first',
      { v5: true, ys7: false, model: 1 },
      ['#SetServerType=0$', '#IRDISABLE$', '#SetUsedSealType=0$', '#FORWARD=5$'],
    ],
    [
      'edition ys7, V5, model 1',
      { v5: true, ys7: true, model: 1 },
      ['#SetServerType=0$', '#IRDISABLE$', '#SetUsedSealType=0$', '#FORWARD=5$'],
    ],
    [
      'edition ys7, V5, model 3: the flow and validate ids at 300 ms',
      { v5: true, ys7: true, model: 3 },
      [
        '#SetServerType=1$',
        '#IRDISABLE$',
        '#SetUsedSealType=0$',
        '#SETFLOWS=task-1$',
        '#VID=vid-1$',
        '#FORWARD=5$',
      ],
    ],
  ])('%s', async (_name, o, expected) => {
    const w = await setup(o);
    await vi.advanceTimersByTimeAsync(1500);
    // Removes start, battery, video and RCOD frames, which the rows do not list.
    const f = w.frames().filter((x) => !/^#(000|batval|VideoState|RCOD)/.test(x));
    // Edition 3's start frame and the release run side by side.
    expect([...f].sort()).toEqual([...expected].sort());
    // The sorted comparison has already proved that the same frames are there; this one proves
    // their order. For edition 3 the start frame is taken out of both lists, since it may fall
    // anywhere among the release frames. For ys7 nothing is taken out.
    expect(f.filter((x) => x !== '#SetServerType=0$' || o.ys7)).toEqual(
      expected.filter((x) => x !== '#SetServerType=0$' || o.ys7),
    );
  });

  // Only model 3 photographs the stamps, so only its row expects the notice.
  it.each([
    ['edition 3', {}, false],
    ['model 1', { ys7: true, model: 1 }, false],
    ['model 3', { ys7: true, model: 3, v5: true }, true],
  ])(
    '%s where photographs live only in memory: the notice only where photographs are taken',
    async (_, o, told) => {
      const fs = fileSystem.get();
      // Declares that files do not outlast the session, which is the condition for the notice.
      fileSystem.set({ ...fs, durable: false });
      try {
        const w = await setup(o);
        await vi.advanceTimersByTimeAsync(1500);
        expect(w.of('notKept')).toHaveLength(told ? 1 : 0);
        // The notice is answered with `never`, so where it is shown the use stays unstarted behind
        // it.
        expect(w.c.s.started).toBe(!told);
      } finally {
        // The file system is shared by all tests, so it has to be put back even when an
        // expectation fails.
        fileSystem.set(fs);
      }
    },
  );

  it('model 3 releases the device only once the fence check has passed', async () => {
    // Receives the resolver of the pending fence request, which lets the test choose the moment of
    // the reply.
    let answer: (v: unknown) => void = () => undefined;
    const w = await setup({
      ys7: true,
      v5: true,
      model: 3,
      api: { location: () => new Promise((r) => (answer = r as never)) },
    });
    // The same 1500 ms that suffice for a release elsewhere pass here with the reply outstanding,
    // so the lack of a FORWARD is due to the fence check.
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.frames().some((f) => f.startsWith('#FORWARD'))).toBe(false);
    // Success with null data is enough to pass the check.
    answer(ok());
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.frames().filter((f) => f.startsWith('#FORWARD'))).toEqual(['#FORWARD=5$']);
  });

  it('model 3: a camera that does not open is told; "重试" opens it and the use starts, or the page is left', async () => {
    let opens = 0;
    let retries = 0;
    const w = await setup({
      ys7: true,
      v5: true,
      model: 3,
      cameraInit: async () => {
        // The first opening throws and the second succeeds.
        if (++opens < 2) throw new Error('busy');
      },
      ui: { cameraFailed: async () => ++retries > 0 },
    });
    await vi.advanceTimersByTimeAsync(1500);
    // Two openings and one question: the camera is tried again only after the user has asked for
    // it.
    expect([opens, retries]).toEqual([2, 1]);
    expect(w.c.s.cameraReady).toBe(true);
    expect(w.frames()).toContain('#FORWARD=5$');
    expect(w.nav.leave).not.toHaveBeenCalled();

    // A second world whose camera always fails and whose dialog keeps the default answer false.
    // That leads to one question and then out of the page, with no release.
    const left = await setup({
      ys7: true,
      model: 3,
      cameraInit: () => Promise.reject(new Error('no camera')),
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(left.of('cameraFailed')).toHaveLength(1);
    expect(left.nav.leave).toHaveBeenCalled();
    expect(left.frames().some((f) => f.startsWith('#FORWARD'))).toBe(false);
  });

  it('outside the fence: locked, the notice, and the page closes', async () => {
    // The `outsideFence` notice resolves at once by default, so the test also reaches the closing
    // that follows it.
    const w = await setup({ api: { location: async () => ok({ electronicFence: false }) } });
    await vi.advanceTimersByTimeAsync(500);
    expect(w.frames()).toContain('#BACKWARD$');
    expect(w.of('outsideFence')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalled();
    expect(w.frames().some((f) => f.startsWith('#FORWARD'))).toBe(false);
  });

  it('the video settings reach the device and are shown only once written', async () => {
    const w = await setup({ ys7: true, v5: true, model: 3 });
    await vi.advanceTimersByTimeAsync(200);
    // Only `normalUseSealVideo` is set in the task reply, so the first setting is 1 and the two
    // absent ones become 0. The notice below shows the same three values.
    expect(w.frames()).toContain('#VideoState=1&0&0$');
    expect(w.of('toast').map((x) => x[1])).toContain(
      '设置章匣录像，参数如下：[普通用印：1,骑缝用印：0,违规用印：0]',
    );

    const gone = await setup({ ys7: true, model: 3, api: { taskDetail: () => never() } });
    gone.link.close();
    await vi.advanceTimersByTimeAsync(200);
    expect(gone.of('toast').some((x) => String(x[1]).startsWith('设置章匣录像'))).toBe(false);
  });
});

describe('a FORWARD that cannot be written', () => {
  it('the use did not start: the red notice, the title no longer stamping, the device locked', async () => {
    const w = await setup();
    // Ten writes beginning with `#FORWARD` are made to fail, and 4 s pass, so a repeated attempt
    // in that time fails as well. Other frames still get through, which lets the lock reach the
    // device.
    w.sim.peripheral.failWrites(10, new Error('GATT write failed'), '#FORWARD');
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.frames().filter((f) => f.startsWith('#FORWARD'))).toEqual([]);
    expect(w.of('redToast').map((x) => x.slice(1))).toContainEqual([
      '与章匣连接异常中断，请退出重试！',
      8000,
    ]);
    expect(w.c.s.startFailed).toBe(true);
    // `startFailed` drives what the page shows, while the release status shows that the device was
    // not left open. Both have to change.
    expect(w.c.releases.status).toBe('locked');
  });
});

describe('stamps and the kinds', () => {
  it('a stamp counts and is reported; the change to cross-page waits for the device', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(1500);
    // One normal stamp brings 5 down to 4. The report carries the count after the stamp, not
    // before it.
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.c.s).toMatchObject({ normalRemaining: 4, normalStamps: 1 });
    expect(w.of('stamp')[0][1]).toEqual({ useId: 'task-1', sealId: 'seal-1', useType: 0, remaining: 4 });

    const from = w.frames().length;
    // Two taps in a row: the first begins the change and shows the progress, the second meets a
    // change under way and gets only the wait notice.
    w.c.switchKind();
    w.c.switchKind();
    expect(w.of('toast').map((x) => x[1])).toContain(texts.useSealOfDataProcessingAndWait);
    expect(w.of('progress').map((x) => x[1])).toContain(texts.deviceOfSwitching);
    await vi.advanceTimersByTimeAsync(1500);
    // Only one change reaches the device. The old kind is locked before the new type is set, and
    // FORWARD carries the cross-page count of 2, not the 4 normal stamps still left.
    expect(frameAfter(w, from)).toEqual([
      '#BACKWARD$',
      '#BACKWARD$',
      '#IRDISABLE$',
      '#SetUsedSealType=8$',
      '#FORWARD=2$',
    ]);
    // The kind becomes 8 and the busy flag clears within the same 1500 ms.
    expect(w.c.s.useType).toBe(8);
    expect(w.c.s.switching).toBe(false);
  });

  it('without the device answer the change is undone after 8 s', async () => {
    // This world is needed because a change back releases zero stamps, which the device leaves
    // unconfirmed, so the time limit is really reached.
    const w = await crossPageSpent();
    const from = w.frames().length;
    w.c.switchKind();
    await vi.advanceTimersByTimeAsync(9000);
    // A change that succeeds writes BACKWARD twice, as the test above shows; one that is undone
    // ends up with three.
    expect(frameAfter(w, from).filter((f) => f === '#BACKWARD$').length).toBe(3);
    expect(w.of('toast').map((x) => x[1])).toContain(texts.useSealOfFailedToSwitchSeals);
    // The request goes back to the kind still in force. Left at 0, it would disagree with what the
    // device was last confirmed to use.
    expect(w.c.s.requestedType).toBe(8);
    expect(w.c.s.useType).toBe(8);
  });

  it('the app hidden in the pause of a change of kind: no FORWARD follows the lock', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(1500);
    const from = w.frames().length;
    w.c.switchKind();
    // 200 ms falls inside the pause between the lock and the new release. The 1500 ms afterwards
    // would be ample for the FORWARD, so its absence shows that it was cancelled.
    await vi.advanceTimersByTimeAsync(200);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(1500);
    expect(frameAfter(w, from).filter((f) => f.startsWith('#FORWARD'))).toEqual([]);
  });

  it('replies are framed in one pass 200 ms after each packet: a long press reported twice in it is one', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(1500);
    const before = w.c.s.battery;
    // The battery report is cut in the middle of its number: `batper=4` ends this packet and `1$`
    // begins the next, and only together do they read 41.
    w.sim.peripheral.notify('$PRESSTOOLONG##batper=4');
    await vi.advanceTimersByTimeAsync(100);
    w.sim.peripheral.notify('1$#PRESSTOOLONG$');
    await vi.advanceTimersByTimeAsync(99);
    // 199 ms after the first packet nothing has been taken from the buffer yet. Reading each
    // packet as it came would have split the number.
    expect([w.c.s.battery, w.of('press')]).toEqual([before, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.c.s.battery).toBe(41);
    // The long press occurs in both packets but within one pass, so one request is sent.
    expect(w.of('press')).toHaveLength(1);
  });

  it('long presses are reported and stop every later change of kind', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(1500);
    w.sim.longPress(3);
    await vi.advanceTimersByTimeAsync(300);
    // User card, case and device, in that order. The index skips the recorded name.
    expect(w.of('press')[0].slice(1)).toEqual(['card-1', 'task-1', 'dev-1', '']);
    expect(w.of('pressEnd')).toHaveLength(1);
    expect(w.of('redToast').map((x) => x[1])).toContain(texts.useSealOfTriggeredTheLongPress);
    // A long press suspends the seal for good on this page, so the tap gives a notice instead of
    // beginning a change.
    w.c.switchKind();
    expect(w.of('toast').map((x) => x[1])).toContain(texts.useSealOfSealHasBeenSuspended);
  });
});

describe('ways out', () => {
  it('a remote lock by text "7" locks and disconnects; another command type does nothing', async () => {
    // Filled when the controller opens its channel, so the test can act as the messaging server.
    let deliver: (m: unknown) => void = () => undefined;
    const messaging: MessagingPort = {
      open: ({ onMessage }) => {
        deliver = onMessage;
        return { ok: true, close: () => undefined };
      },
    };
    const w = await setup({ messaging });
    await vi.advanceTimersByTimeAsync(1500);
    const from = w.frames().length;
    // A different command type must leave the device alone; not a single frame may follow.
    deliver({ Content: { CommandType: 6 } });
    await vi.advanceTimersByTimeAsync(300);
    expect(frameAfter(w, from)).toEqual([]);
    // The type arrives as text here and must still be taken as the lock command.
    deliver({ Content: { CommandType: '7' } });
    await vi.advanceTimersByTimeAsync(500);
    // The lock frames are written before the link is cut. In the opposite order they could not
    // reach the device.
    expect(frameAfter(w, from)).toEqual(['#BACKWARD$', '#IRENABLE$']);
    expect(w.of('redToast').map((x) => x[1])).toContain(texts.rtcOfRemoteLock);
    expect(w.sim.peripheral.state).toBe('disconnected');
  });

  it('a second back tap during the 3 s: one give-up, one lock, one leave', async () => {
    const w = await setup({
      ys7: true,
      v5: true,
      model: 3,
      api: { verifyLeftCount: async () => ok(1), verifyCrossPageCount: async () => ok(0) },
    });
    // One stamp in total, so the stamp below ends the whole use and its photograph must be
    // uploaded before the back tap.
    await vi.advanceTimersByTimeAsync(1500);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    expect(w.c.s.normalUploaded).toBe(1);
    const from = w.frames().length;
    w.c.backArrow();
    // The second tap comes 1 s into the 3 s wait, and the system back follows at once. Both must
    // join the leaving already under way instead of starting another.
    await vi.advanceTimersByTimeAsync(1000);
    w.c.backArrow();
    expect(w.c.systemBack()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // A second give-up, notice, lock or leave would mean that one of the later taps had been
    // treated as new.
    expect(w.of('giveUp')).toHaveLength(1);
    expect(w.of('okToast').map((x) => x[1])).toEqual([texts.useSealOfTheSealHasBeenUsed]);
    expect(frameAfter(w, from).filter((f) => f === '#BACKWARD$')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    await end(w);
  });

  it('"结束用印" ends the use on the server and writes no BACKWARD; closing disconnects 200 ms later', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(1500);
    await w.c.stopUse();
    // The give-up leaves once the outbox has stored it.
    await vi.advanceTimersByTimeAsync(0);
    // The server is told with the user card, the case and the device.
    expect(w.of('giveUp')[0].slice(1)).toEqual(['card-1', 'task-1', 'dev-1']);
    expect(w.nav.leave).toHaveBeenCalled();
    const from = w.frames().length;
    // Not awaited here: disposal waits for a timer, and the clock only moves in the lines that
    // follow.
    const closed = w.c.dispose();
    await vi.advanceTimersByTimeAsync(100);
    // Still connected after 100 ms and disconnected by 300 ms, which brackets the 200 ms delay.
    expect(w.sim.peripheral.state).toBe('connected');
    await vi.advanceTimersByTimeAsync(200);
    await closed;
    expect(frameAfter(w, from)).toEqual([]);
    expect(w.sim.peripheral.state).toBe('disconnected');
  });

  it('the app leaving the foreground locks and asks once; a permission prompt does not count', async () => {
    // Keeps the permission prompt open until `grant` is called.
    let grant: (v: boolean) => void = () => undefined;
    const w = await setup({ locationPermission: () => new Promise((r) => (grant = r)) });
    await vi.advanceTimersByTimeAsync(400);
    // The prompt itself makes the app inactive. Counting that as leaving would lock the device
    // before the use could begin.
    w.appState.lifecycle('inactive');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.frames()).not.toContain('#BACKWARD$');
    grant(true);
    await vi.advanceTimersByTimeAsync(1500);
    const from = w.frames().length;
    // One departure sends two lifecycle events. Each locks the device, but the dialog opened by
    // the first is still there, so no second one is shown.
    w.appState.lifecycle('inactive');
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(100);
    expect(frameAfter(w, from)).toEqual(['#BACKWARD$', '#BACKWARD$']);
    expect(w.of('mustQuit')).toHaveLength(1);
  });

  it('edition ys7 before the use started: locked, no dialog', async () => {
    // The open permission prompt holds the opening, so the use has not started when the network
    // goes.
    const w = await setup({ ys7: true, locationPermission: () => never() });
    await vi.advanceTimersByTimeAsync(400);
    // A connection is set first, so that `none` is a real loss.
    w.network.change('wifi');
    w.network.change('none');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.frames()).toContain('#BACKWARD$');
    expect(w.of('mustQuit')).toHaveLength(0);
  });
});

describe('photographs of model 3', () => {
  // Read from the queue at each call, so it shows the queue at that moment.
  const pending = () => PendingUploads.fileNames();

  it('each stamp is photographed after the capture delay, queued, and dequeued on the code 0 only', async () => {
    // Changed halfway through; the upload reads it when called, so the first photograph is refused
    // and the second accepted.
    let reply: unknown = { code: 1, msg: 'no' };
    const w = await setup({
      ys7: true,
      v5: true,
      model: 3,
      captureDelay: 600,
      api: {
        smartUploadCommonImage: async (f) => {
          w.calls.push(['upload', f]);
          return reply;
        },
      },
    });
    await vi.advanceTimersByTimeAsync(1500);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    // 300 ms after the stamp the 600 ms capture delay has not run out, so nothing can have been
    // sent.
    expect(w.of('upload')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(200);
    const form = w.of('upload')[0][1] as FormData;
    const name = (form.get('file') as File).name;
    // Device id, case id and a number make up the file name, which is also the key in the queue.
    expect(name).toMatch(/^dev-1-task-1-\d+\.jpg$/);
    expect(form.get('imageType')).toBe('0');
    // The count after the stamp: 5 less 1.
    expect(form.get('remainingCount')).toBe('4');
    expect(form.get('vId')).toBe('vid-1');
    // Refused: the record stays for the later upload, counted as failed.
    expect(pending()).toContain(name);
    expect(w.c.photos?.counts.general).toMatchObject({ stamps: 1, uploaded: 0, failed: 1 });

    reply = ok();
    w.sim.stamp();
    // 900 ms covers the 600 ms delay of the second photograph and leaves time for its upload.
    await vi.advanceTimersByTimeAsync(900);
    await vi.advanceTimersByTimeAsync(200);
    const second = (w.of('upload')[1][1] as FormData).get('file') as File;
    // The accepted upload removes its own record only; the one refused before must stay queued.
    expect(pending()).not.toContain(second.name);
    expect(pending()).toContain(name);
    expect(w.c.s.normalUploaded).toBe(1);
  });

  it('an upload lost midway keeps the full record for the later upload and counts one failure', async () => {
    const w = await setup({
      ys7: true,
      v5: true,
      model: 3,
      api: {
        smartUploadCommonImage: async () => {
          throw new Error('socket hang up');
        },
      },
    });
    await vi.advanceTimersByTimeAsync(1500);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    // Just one stamp was made, so the queue holds one name.
    const [name] = pending();
    // As a reload would read it: the stored queue, not the page's memory.
    const record = (JSON.parse(SpUtil.get(Prefs.useSealNotUploaded) ?? '{}') as Record<string, unknown>)[
      name
    ];
    // The later upload has only this record to work from, so everything its request needs has to
    // be in it.
    expect(record).toMatchObject({
      fileName: name,
      imageType: 0,
      sealCount: 4,
      vId: 'vid-1',
      'matrix-rotate': 360,
      userId: 'u-1',
      deviceId: 'dev-1',
      sealOrderId: 'task-1',
      isFor5: true,
    });
    // The broken upload is one failure for its stamp, just like a refusal by the server.
    expect(w.c.photos?.counts.general).toMatchObject({ stamps: 1, uploaded: 0, failed: 1 });
  });

  it('after a V5 long press the next photograph takes the warning name once; a failed supplementary one counts as a cross-page failure', async () => {
    const w = await setup({
      ys7: true,
      v5: true,
      model: 3,
      api: {
        smartUploadCommonImage: async (f) => {
          w.calls.push(['upload', f]);
          return { code: 1 };
        },
      },
    });
    await vi.advanceTimersByTimeAsync(1500);
    // The id 77 gives the name `77ForApp.jpg`, which the warning report announces before the
    // photograph exists.
    w.sim.report('V5LONGPRESS', '77');
    await vi.advanceTimersByTimeAsync(300);
    expect(w.of('press5')[0][1]).toMatchObject({ warningId: '77', imageName: '77ForApp.jpg' });
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    // Taken without a stamp, so it may raise the failures but not the stamp count.
    w.c.supplementaryPhoto();
    await vi.advanceTimersByTimeAsync(200);
    const names = w.of('upload').map((x) => ((x[1] as FormData).get('file') as File).name);
    // The announced name goes to the first photograph after the press and is then used up; the
    // second has an ordinary name again. Were it kept, two photographs would share one queue key.
    expect(names[0]).toBe('77ForApp.jpg');
    expect(names[1]).toMatch(/^dev-1-task-1-\d+\.jpg$/);
    expect(new Set(names).size).toBe(3);
    // Supplementary photographs are sent as type 3 but are counted with the cross-page ones, hence
    // a failure there with no cross-page stamp made.
    expect((w.of('upload')[2][1] as FormData).get('imageType')).toBe('3');
    expect(w.c.photos?.counts.crossPage).toMatchObject({ stamps: 0, uploaded: 0, failed: 1 });
    expect(w.c.photos?.counts.general.failed).toBe(2);
  });

  it('a V5 warning id that is no safe file name: the report names the file the photograph has', async () => {
    const w = await setup({
      ys7: true,
      v5: true,
      model: 3,
      api: {
        smartUploadCommonImage: async (f) => {
          w.calls.push(['upload', f]);
          return ok();
        },
      },
    });
    await vi.advanceTimersByTimeAsync(1500);
    w.sim.report('V5LONGPRESS', 'x/../W9');
    await vi.advanceTimersByTimeAsync(300);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    const file = ((w.of('upload')[0][1] as FormData).get('file') as File).name;
    // The four characters between `x` and `W9`, a slash, two dots and a slash, each become an
    // underscore.
    expect(file).toBe('x____W9ForApp.jpg');
    // The server gets the id unchanged, but the image name must be the altered one, or the warning
    // would point to a file that is not uploaded.
    expect(w.of('press5')[0][1]).toMatchObject({ warningId: 'x/../W9', imageName: file });
    await end(w);
  });

  it('model 2: the face photograph is queued before it is sent; a failed upload leaves it for the later upload', async () => {
    await fileSystem.get().writeBytes('/tmp/face.jpg', new Uint8Array([1, 2]));
    let queuedWhenSent: unknown;
    const sent: FormData[] = [];
    const w = await setup({
      ys7: true,
      model: 2,
      api: {
        sealAction: async (_d, _u, form) => {
          // Looks at the queue during the request. Checked afterwards, a record stored too late
          // would pass as well.
          queuedWhenSent = queuedEntry('face.jpg');
          sent.push(form);
          return undefined;
        },
      },
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent).toHaveLength(1);
    // The queued form must equal the one sent, field by field, so that a later upload makes the
    // same request.
    expect(queuedWhenSent).toMatchObject({ upload: 'device', form: formFields(sent[0]) });
    expect(formFields(sent[0])).toContainEqual(['faceValidate', 'false']);
    // The undefined reply was no success, so the record is still queued. Replaying it succeeds and
    // empties the queue.
    const replay = await replayFirst('ys7');
    expect(replay.done).toEqual({ fileName: 'face.jpg', outcome: 'uploaded' });
    expect(formFields(replay.sent[0].form)).toContainEqual(['faceValidate', 'false']);
    expect(PendingUploads.count()).toBe(0);
    const closed = w.c.dispose();
    await vi.advanceTimersByTimeAsync(300);
    await closed;
  });

  it('model 2: the face photograph comes first; without one a retry is offered and "否" leaves', async () => {
    const fs = fileSystem.get();
    await fs.writeBytes('/tmp/face.jpg', new Uint8Array([1, 2]));
    const w = await setup({ ys7: true, model: 2 });
    await vi.advanceTimersByTimeAsync(1500);
    // Index 3 is the third argument, as the recorded name takes index 0.
    const form = w.of('face')[0][3] as FormData;
    expect([form.get('imageType'), form.get('vId'), (form.get('file') as File).name]).toEqual([
      '1',
      'vid-1',
      'face.jpg',
    ]);
    // With the face photograph handled, the use goes on to the normal release.
    expect(w.frames()).toContain('#FORWARD=5$');

    let tries = 0;
    const left = await setup({
      ys7: true,
      model: 2,
      // The face check yields no photograph either time. The dialog answers true once and then
      // false, so there are two rounds before the page is left.
      faceCheck: async () => undefined,
      ui: { faceFailed: async () => ++tries < 2 },
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(tries).toBe(2);
    expect(left.nav.leave).toHaveBeenCalled();
    // The face check stands before the fence check, so a user who gives up there causes no
    // location request.
    expect(left.of('location')).toHaveLength(0);
  });
});

/** Disposes the page: its link drops 200 ms later. */
async function end(w: World) {
  // Awaiting this directly would hang, because the link's delay runs on the fake clock advanced in
  // the next line.
  const closed = w.c.dispose();
  await vi.advanceTimersByTimeAsync(200);
  await closed;
}

/** A count request answering `first` (a count) once, then as the case says. */
const firstThen = (first: number, then: CountReply) => {
  // Counts the requests: the first gets the plain number and every later one gets the case's
  // answer.
  let asked = 0;
  return () => (asked++ === 0 ? Promise.resolve(ok(first)) : countAnswer(then)());
};

describe('the start of the use, pinned', () => {
  // `keep` is the expectation for a request that throws, for null data and for a value that is no
  // integer: such an answer must not overwrite the count already known.
  it.each(countCases({ thrown: 'keep', nullData: 'keep', notInteger: 'keep' }))(
    'the remaining counts, %s',
    async (_n, general, cross, left, crossLeft) => {
      // The first answers differ, 4 and 3, so a mix-up of the two kinds would show.
      const w = await setup({
        api: { verifyLeftCount: firstThen(4, general), verifyCrossPageCount: firstThen(3, cross) },
      });
      await vi.advanceTimersByTimeAsync(1500);
      // A second start ("继续用印") reads both counts again.
      void w.c.seal();
      await vi.advanceTimersByTimeAsync(1500);
      expect(w.c.s).toMatchObject({ started: true, normalRemaining: left, crossRemaining: crossLeft });
      // The second release carries the normal count as settled after the second reading, so the
      // device and the page agree.
      expect(w.frames().filter((f) => f.startsWith('#FORWARD'))).toEqual([
        '#FORWARD=4$',
        `#FORWARD=${left}$`,
      ]);
      await end(w);
    },
  );

  // An id handed over wins even though a request would have given another. When the request fails,
  // the use starts all the same with an empty id.
  it.each<[string, string | undefined, () => Promise<string>, string]>([
    ['handed over: kept', 'vid-h', async () => 'vid-7', 'vid-h'],
    ['missing: fetched', undefined, async () => 'vid-7', 'vid-7'],
    ['missing and not to be had: empty', undefined, async () => Promise.reject(new Error('down')), ''],
  ])(
    'model 3: the validate id %s, in the release and the stamp photograph',
    async (_n, vId, getVid, want) => {
      const w = await setup({ ys7: true, v5: true, model: 3, args: { vId }, api: { getVid } });
      await vi.advanceTimersByTimeAsync(1500);
      expect(w.frames()).toContain(`#VID=${want}$`);
      w.sim.stamp();
      await vi.advanceTimersByTimeAsync(500);
      expect((w.of('upload')[0][1] as FormData).get('vId')).toBe(want);
      await end(w);
    },
  );

  // One frame has no value at all, the other a value that is no number.
  it.each(['#UNUSED$', '#UNUSED=x$'])(
    'a stamp report %s without a readable count is still a stamp: counted, no count reported',
    async (frame) => {
      const w = await setup();
      await vi.advanceTimersByTimeAsync(1500);
      w.sim.sendRaw(frame);
      await vi.advanceTimersByTimeAsync(300);
      // The stamp did happen, so it is added to the stamps made. The remaining count stays at 5,
      // and with no count to pass on, no report goes out.
      expect(w.c.s).toMatchObject({ normalStamps: 1, normalRemaining: 5 });
      expect(w.of('stamp')).toHaveLength(0);
      await end(w);
    },
  );

  it('model 3: a stamp report without a readable count is photographed with the count last known', async () => {
    const w = await setup({ ys7: true, v5: true, model: 3 });
    await vi.advanceTimersByTimeAsync(1500);
    w.sim.sendRaw('#UNUSED$');
    await vi.advanceTimersByTimeAsync(500);
    expect(w.of('upload')).toHaveLength(1);
    // Compared with the published state instead of a literal, because the rule is that the
    // photograph uses the last known count.
    expect((w.of('upload')[0][1] as FormData).get('remainingCount')).toBe(String(w.c.s.normalRemaining));
    expect(w.of('stamp')).toHaveLength(0);
    await end(w);
  });

  it('edition 3 on a profile that does not join: no remote-lock channel', async () => {
    const messaging = messagingRecorder();
    const joined = await setup({ messaging: messaging.port });
    const not = await setup({ messaging: messaging.port, joinsMessaging: false });
    await vi.advanceTimersByTimeAsync(100);
    // Two worlds share this recorder and only one entry appears, so the second did not open a
    // channel.
    expect(messaging.opened).toEqual([7]);
    await end(joined);
    await end(not);
  });
});

describe('the notices of a used-up type and of the end', () => {
  // Picks the used-up notice out of all toasts by its exact wording.
  const usedUp = (w: World) => w.of('toast').filter((x) => x[1] === '当前类型次数已用完，请切换用印类型');

  it('model 1: the used-up type is told at its last stamp', async () => {
    const w = await setup({ api: { verifyLeftCount: async () => ok(1) } });
    await vi.advanceTimersByTimeAsync(1500);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    // Two cross-page stamps are left, so only this kind is used up and not the whole use.
    expect(w.c.s).toMatchObject({ normalRemaining: 0, crossRemaining: 2 });
    expect(usedUp(w)).toHaveLength(1);
    await end(w);
  });

  it('model 3: the used-up type is told once its photograph is stored, not before', async () => {
    // Holds the upload open until the test lets the server answer.
    let store: (v: unknown) => void = () => undefined;
    const w = await setup({
      ys7: true,
      v5: true,
      model: 3,
      api: {
        verifyLeftCount: async () => ok(1),
        smartUploadCommonImage: () => new Promise((r) => (store = r)),
      },
    });
    await vi.advanceTimersByTimeAsync(1500);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(500);
    // The stamp and its photograph are done but the upload is not, so the notice has to wait;
    // after the reply below it comes once.
    expect(usedUp(w)).toHaveLength(0);
    store(ok());
    await vi.advanceTimersByTimeAsync(10);
    expect(usedUp(w)).toHaveLength(1);
    await end(w);
  });

  it('model 3: the finished notice opens at every balance with nothing left', async () => {
    // Collects one resolver per upload, so the kit can let the replies arrive in an order of its
    // choosing.
    const answers: ((v: unknown) => void)[] = [];
    // Stays unanswered, which shows that an open notice does not keep the next one from being
    // opened.
    const finished = vi.fn(() => never<'close'>());
    const w = await setup({
      ys7: true,
      v5: true,
      model: 3,
      api: {
        verifyLeftCount: async () => ok(1),
        verifyCrossPageCount: async () => ok(1),
        smartUploadCommonImage: () => new Promise((r) => answers.push(r)),
      },
      ui: { finishedNotice: finished },
    });
    await vi.advanceTimersByTimeAsync(1500);
    const seen = await lastStampsOfBothTypes({
      sim: w.sim,
      answers,
      stored: ok(),
      toCrossPage: () => {
        w.c.switchKind();
        // The device's confirmation of the change is reported by hand, so the kit need not wait
        // for it.
        w.sim.report('SEALRECEOK');
      },
      notices: () => finished.mock.calls.length,
      wait: vi.advanceTimersByTimeAsync,
    });
    // One notice after the first balance with nothing left, two after the next.
    expect(seen).toEqual([1, 2]);
    await end(w);
  });

  it('a must-quit dialog dismissed by a tap beside it: later interruptions lock but ask no more', async () => {
    // Resolves to false, as a dismissal does, so the page stays and can be interrupted again.
    const mustQuit = vi.fn(async () => false);
    const w = await setup({ ui: { mustQuit } });
    await vi.advanceTimersByTimeAsync(1500);
    // The device must be locked on every interruption, even when no question is asked.
    const locks = () => w.frames().filter((f) => f === '#BACKWARD$').length;
    expect(await interruptTwice(w, locks, vi.advanceTimersByTimeAsync)).toBe(true);
    expect(mustQuit).toHaveBeenCalledTimes(1);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await end(w);
  });
});

describe('the change of kind undone, and "结束用印" before the use', () => {
  it.each([
    ['nothing over the page: no dialog to close', true, 0],
    ['a dialog over the page: closed', false, 1],
  ])('%s', async (_n, top, closed) => {
    const w = await crossPageSpent();
    // `isTop` false means that something lies over the page. Only then may the undo close a
    // dialog; otherwise there is none of its own to close.
    w.nav.isTop.mockReturnValue(top);
    w.c.switchKind();
    await vi.advanceTimersByTimeAsync(600);
    // Noted after 600 ms, well before the 8 s limit, so that only closings caused by the undo are
    // counted.
    const closes = w.of('closeProgress').length;
    // Together with the 600 ms this makes 9.1 s, past the limit.
    await vi.advanceTimersByTimeAsync(8500);
    expect(w.of('toast').map((x) => x[1])).toContain(texts.useSealOfFailedToSwitchSeals);
    expect(w.of('closeProgress').length - closes).toBe(closed);
    await end(w);
  });

  it('"结束用印" before the use started asks nothing and stays', async () => {
    // The use cannot start while the prompt is open, so there is nothing to confirm or to give up.
    const w = await setup({ locationPermission: () => never() });
    await vi.advanceTimersByTimeAsync(400);
    await w.c.stopUse();
    expect(w.of('stopConfirm')).toHaveLength(0);
    expect(w.of('giveUp')).toHaveLength(0);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await end(w);
  });
});

describe('a stamp in the last moments before a way out', () => {
  // The fence and the channel are shared by all rows, because the kit's ways out need them before
  // a world exists.
  const fence = switchableFence({ electronicFence: true, flag: true });
  const channel = remoteLockPort();
  const ways: WayOut<World>[] = [
    { name: 'the back arrow', go: (w) => w.c.backArrow() },
    { name: 'the system back', go: (w) => w.c.systemBack() },
    { name: '"结束用印"', go: (w) => w.c.stopUse() },
    ...sharedWaysOut<World>({
      fence: () => fence,
      startedAt: (w) => w.t0,
      // Goes out through `back(true)`, the way that locks and also disconnects.
      lockWithDisconnect: (w) => w.c.back(true),
      remoteLock: channel.lock,
    }),
  ];
  it.each(wayOutRows(ways))(
    '%s, the stamp reported %s: counted once and reported once',
    async (_n, _when, before, way) => {
      // A row that leaves through the fence moves the device outside, so each row has to begin
      // inside again.
      fence.inside = true;
      const w = await setup({
        api: { location: fence.answer },
        ui: { mustQuit: async () => true },
        messaging: channel.port,
      });
      await vi.advanceTimersByTimeAsync(1500);
      expect(w.c.s.started).toBe(true);
      await stampBeforeWayOut(w, way, before, (ms) => vi.advanceTimersByTimeAsync(ms));
      // Both the stamp's own handling and the way out could report it. Exactly one entry shows
      // that it is neither lost nor sent twice.
      expect(w.of('stamp').map((x) => x[1])).toEqual([
        { useId: 'task-1', sealId: 'seal-1', useType: 0, remaining: 4 },
      ]);
      // The report was also delivered once, so leaving the page did not drop it from the outbox.
      expect(w.of('useCount')).toHaveLength(1);
      expect(w.c.s).toMatchObject({ normalRemaining: 4, normalStamps: 1 });
    },
  );
});

// Runs the shared tests for the end of a page, once for a controller never started and once for
// one in full use.
pageEndTests({
  unstarted: () => setup({ start: false }),
  inUse: async () => {
    // Model 3 on V5 is chosen as the fullest case, with camera, photographs and uploads all under
    // way when the page ends.
    const w = await setup({ ys7: true, v5: true, model: 3 });
    await vi.advanceTimersByTimeAsync(1500);
    return w;
  },
  out: (w) => w.c.backArrow(),
  notice: 'redToast',
  outEndsPage: false,
  stamps: { counted: (w) => w.c.s.normalStamps },
});
