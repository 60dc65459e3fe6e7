/*
 * Drives UrgentController against a simulated seal device under a fake clock. setup() wires the
 * controller to recording ports, and run() moves time so that gates, frames and uploads happen.
 * The tests then read three records: the frames the device received with their times, the upload
 * forms and the calls to the user interface. They cover the start, the stamps and their
 * photographs, the upload queue, the ways out and the log lines. Tests built on setup() depend on
 * the fake timers that beforeEach installs, as nothing moves on without them.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { MessagingPort, StampPhotoPipeline } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import { PendingUploads, sendFirst } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { createFakeAppState } from '@/platform/appState/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeScreenWakeLock } from '@/platform/wakeLock/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { pageEndTests } from '@/testing/pageEndKit';
import {
  callRecorder,
  interruptTwice,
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
import type { UrgentProfile } from './profile';
import { type UrgentArgs, UrgentController, type UrgentPorts, type UrgentUi } from './urgentController';

/**
 * The blanks at both ends are deliberate: the forms are compared with this exact text, so a
 * trimmed password would fail them. The log and storage checks look for the digits alone and so
 * catch either spelling.
 */
const PASSWORD = ' 135790 ';
const ok = (data: unknown = null): Envelope => ({ code: 0, msg: '', data });

/**
 * What a test can change about the world around the controller. A field left out takes the
 * friendly default in setup(): uploads succeed, the fence lets the device out, the face photograph
 * is taken and the server is a new one.
 */
interface Setup {
  upload?: (form: FormData) => Promise<Envelope | undefined>;
  location?: () => Promise<Envelope | undefined>;
  ui?: Partial<UrgentUi>;
  messaging?: MessagingPort;
  useSealCode?: string;
  sim?: SimSealDevice;
  face?: () => Promise<{ fileName: string; fullPath: string } | undefined>;
  ys7?: boolean;
  isNewVersion?: boolean;
  id?: string;
  /** False: the controller is made and never started. */
  start?: boolean;
}

/**
 * Opens the simulated device, builds the ports, makes the controller and starts it unless told not
 * to. It returns before the start sequence has run, so a test must advance the clock before it
 * looks for frames. Passing an existing sim connects to that same device again.
 */
async function setup(o: Setup = {}) {
  const { sim, link } = await openSimDevice({ sim: o.sim });
  // rec(name, result) makes a function that notes its name and arguments and gives back the
  // result; of(name) returns the notes for one name, each with the name as its first item.
  const { calls, rec, of } = callRecorder();
  const uploads: FormData[] = [];
  const profile: UrgentProfile = {
    edition: o.ys7 ? 'ys7' : '3',
    smartUploadEmergencyImage: (form) => {
      // The form is noted before the answer is known, so failed and unanswered uploads are in the
      // list as well.
      uploads.push(form);
      return o.upload ? o.upload(form) : Promise.resolve(ok());
    },
    location: o.location ?? (async () => ok({ takeout: true })),
    newLongPressWarning: rec('longPress', Promise.resolve(undefined)),
    // Same rule as the editions' profiles: ys7 joins every time, edition 3 only when the server is
    // new.
    joinsMessaging: (isNew) => o.ys7 === true || isNew,
    skipsFace: () => false,
    quitDialogBeforeStart: !o.ys7,
    analyticsName: 'UrgentUseSeal',
    look: { accent: '#0A7BFF', lowBatteryRed: true, thumbnailSize: 80 },
  };
  // The defaults answer each question at once: the must-quit notice with true, the failed face
  // with false and the location questions with "continue". Tests that need a dialog to stay open
  // pass a promise that does not settle.
  const ui: UrgentUi = {
    toast: rec('toast', undefined),
    linkFailedAfterEnd: rec('linkFailedAfterEnd', undefined),
    redToast: rec('redToast', undefined),
    okToast: rec('okToast', undefined),
    topToast: rec('topToast', undefined),
    progress: rec('progress', () => calls.push(['progressClosed'])),
    mustQuit: rec('mustQuit', Promise.resolve(true)),
    faceFailed: rec('faceFailed', Promise.resolve(false)),
    gates: {
      locationRefused: rec('locationRefused', Promise.resolve('continue' as const)),
      positioningFailed: rec('positioningFailed', Promise.resolve('continue' as const)),
      outsideFence: rec('outsideFence', Promise.resolve()),
      cameraRefused: rec('cameraRefused', undefined),
    },
    ...o.ui,
  };
  const appState = createFakeAppState();
  const network = new FakeConnectivity();
  const nav = { isTop: vi.fn(() => true), leave: vi.fn(), closeDialogsAbove: vi.fn() };
  const ports: UrgentPorts = {
    edition: o.ys7 ? 'ys7' : '3',
    profile,
    texts: {
      deviceOfUploading: '上传中',
      useSealOfAbnormalConnectionInterruption: '与章匣连接异常中断，请退出重试！',
      rtcOfRemoteLock: '印章已被印管员远程锁定，如有疑问请咨询印管员！',
      mineOfWebSocketError: 'WebSocket地址获取异常，请联系管理员。',
      useSealOfDataProcessing: '数据处理中',
      useSealOfTheSealHasBeenUsed: '用印已完成！',
    },
    prefs: { captureDelay: 100, isNewVersion: o.isNewVersion ?? true, emergencyFaceDetect: 0 },
    ui,
    nav,
    appState,
    connectivity: network,
    wakeLock: createFakeScreenWakeLock(),
    messaging: o.messaging,
    permissions: { location: async () => true, camera: async () => true },
    // No position is found here, and the upload forms are accordingly expected with blank
    // province, city and address.
    fetchLocation: async () => undefined,
    camera: { init: async () => undefined, takePicture: writePicture },
    photos: photoFolderFakes(),
    thumbnail: (file) => `thumb:${file.size}`,
    faceCheck: o.face ?? (async () => ({ fileName: 'face.jpg', fullPath: await facePath() })),
    hasUser: () => true,
    playVoice: rec('voice', undefined),
  };
  const args: UrgentArgs = {
    deviceId: 'dev-1',
    device: link,
    emergencyPwd: PASSWORD,
    blueNo: '',
    useSealCode: o.useSealCode,
    id: o.id ?? 'urgent-1',
  };
  const c = new UrgentController(args, ports);
  // Read directly before start() with no wait between, so on the fake clock it is the moment of
  // the start; the shared ways out count from it.
  const t0 = Date.now();
  if (o.start !== false) c.start();
  // Matches by the beginning of the frame, so "FORWARD" finds "#FORWARD=1000$" too. Only frames
  // that reached the device are seen: a write that failed does not count as sent.
  const sent = (word: string) => sim.received.filter((f) => f.text.startsWith(`#${word}`));
  const field = (form: FormData, name: string) => form.get(name);
  return { c, sim, link, calls, of, nav, appState, network, sent, uploads, field, t0 };
}

/**
 * Writes a small real file, so that the face upload has bytes to read from the path it is given.
 */
async function facePath(): Promise<string> {
  const p = (await PhotoFolder.newPhoto('face-')).fullPath;
  await fileSystem.get().writeBytes(p, new Uint8Array([1, 2]));
  return p;
}

/**
 * The async variant also lets promises settle between timers. The plain one would leave the
 * controller's awaited steps behind the clock.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The fields of a first stamp's emergency upload after "file". */
const emergencyForm = (o: Record<string, unknown>) => ({
  imageType: '0',
  deviceId: 'dev-1',
  emergencyPwd: PASSWORD,
  rotate: '360',
  blueNo: '',
  consoleCode: '',
  id: 'urgent-1',
  province: '',
  city: '',
  address: '',
  times: '999',
  ...o,
});

// The net world is prepared on the real clock, before the timers are replaced. With
// shouldAdvanceTime off, time then moves only when a test says so.
beforeEach(async () => {
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start of an emergency use', () => {
  it('sends the listener frames, then after the face the six release frames at their offsets', async () => {
    const w = await setup();
    // Long enough for the whole start: the gates, the face upload, the 500 ms wait after it and
    // the last release frame 900 ms into the release.
    await run(2000);
    const texts = w.sim.received.map((f) => f.text).filter((t) => !t.startsWith('#RCOD='));
    expect(texts.slice(0, 3)).toEqual([
      '#000000000000000000$',
      '#batval$',
      expect.stringMatching(/^#UpdateTime=\d+\$$/),
    ]);
    const release = [
      '#SetServerType=1$',
      '#IRDISABLE$',
      '#SetUsedSealType=0$',
      '#SETFLOWS=urgent-1$',
      '#TotalTimes=1000$',
      '#FORWARD=1000$',
    ];
    // Filtering on the exact texts drops whatever else was written in between, but keeps order and
    // repeats, so a frame sent twice would fail the comparison.
    const frames = w.sim.received.filter((f) => release.includes(f.text));
    expect(frames.map((f) => f.text)).toEqual(release);
    const start = frames[0].at;
    // each frame leaves at its offset, give or take a write already on its way
    const offsets = frames.map((f) => f.at - start);
    // Offsets count from the first release frame. The gap between the flow id at 300 and the total
    // at 800 is 500 ms, the other gaps are 100 ms.
    for (const [k, at] of [0, 100, 200, 300, 800, 900].entries())
      expect(Math.abs(offsets[k] - at)).toBeLessThanOrEqual(5);
    // the face photograph went with the emergency fields, before the use started
    expect(w.field(w.uploads[0], 'imageType')).toBe('1');
    expect(w.c.s).toMatchObject({ started: true, totalTimes: 1000, remainingTimes: 1000 });
    w.c.dispose();
  });

  it('the face photograph goes first with its fourteen fields in order, "times" 0 and no use code as "EMPTY"', async () => {
    const w = await setup();
    await run(2000);
    const [face] = w.uploads;
    // The order is checked on the key list, since comparing the fields as an object below says
    // nothing about their order.
    expect([...face.keys()]).toEqual([
      'file',
      'imageType',
      'deviceId',
      'emergencyPwd',
      'rotate',
      'gmtCreate',
      'useSealCode',
      'blueNo',
      'consoleCode',
      'id',
      'province',
      'city',
      'address',
      'times',
    ]);
    expect((face.get('file') as File).name).toBe('face.jpg');
    // The file and the creation time vary from run to run and are checked on their own. The face
    // differs from a stamp's form in imageType "1" and in times "0".
    expect(
      Object.fromEntries([...face.entries()].filter(([k]) => k !== 'file' && k !== 'gmtCreate')),
    ).toEqual(emergencyForm({ imageType: '1', useSealCode: 'EMPTY', times: '0' }));
    expect(face.get('gmtCreate')).toMatch(/^\d+$/);
    w.c.dispose();
  });

  it.each([
    ['a face upload that fails', () => Promise.reject(new Error('down'))],
    ['a face upload that never answers', () => new Promise<never>(() => undefined)],
  ])('%s: the use starts 500 ms after it was sent all the same', async (_n, fails) => {
    // Stays 0 until the face form arrives, so the first check below proves that the upload was
    // really tried.
    let sentAt = 0;
    const w = await setup({
      upload: (form) => {
        // Only the face photograph has trouble; photographs with another imageType would go
        // through.
        if (form.get('imageType') !== '1') return Promise.resolve(ok());
        sentAt = Date.now();
        return fails();
      },
    });
    await run(3000);
    const first = w.sim.received.find((f) => f.text === '#SetServerType=1$');
    expect(sentAt).toBeGreaterThan(0);
    expect((first?.at ?? 0) - sentAt).toBeGreaterThanOrEqual(500);
    // The wait is measured from the sending, not from an answer. The 20 ms above 500 leave room
    // for the first frame to be written.
    expect((first?.at ?? 0) - sentAt).toBeLessThan(520);
    expect(w.c.s.started).toBe(true);
    w.c.dispose();
  });

  it('a face page left without a photograph and "否": the gates stop, nothing is released and the page closes', async () => {
    let fences = 0;
    const w = await setup({
      // The face page ends with no photograph, and the default faceFailed answer of false is the
      // "否" that closes the page.
      face: async () => undefined,
      location: async () => {
        fences += 1;
        return ok({ takeout: true });
      },
    });
    await run(2000);
    expect(w.of('faceFailed')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    const before = fences;
    // The fence is checked again every 15 min while the gates run: not after they stopped.
    await run(16 * 60_000);
    // Sixteen minutes pass the 15 minute recheck, so a fence timer still running would have raised
    // the count.
    expect(fences).toBe(before);
    expect(w.sent('SetServerType')).toHaveLength(0);
    expect(w.sent('FORWARD')).toHaveLength(0);
    expect(w.c.s.started).toBe(false);
    w.c.dispose();
  });

  it.each([
    ['edition 3: until its must-quit notice is dismissed', false],
    ['edition ys7, which shows no notice before the start: until the app is in front again', true],
  ])('the app hidden before the release holds the start back %s', async (_name, ys7) => {
    // Receives the resolver of the must-quit promise, so the test decides when the notice is
    // dismissed.
    let dismiss: (quit: boolean) => void = () => undefined;
    const w = await setup({ ys7, ui: { mustQuit: () => new Promise<boolean>((r) => (dismiss = r)) } });
    w.appState.lifecycle('paused');
    await run(3000);
    // The lock goes out although nothing has been released yet; only the start is held back.
    expect(w.sent('BACKWARD').length).toBeGreaterThan(0);
    expect(w.sent('FORWARD')).toHaveLength(0);
    expect(w.c.s.started).toBe(false);
    // Each edition gets just the event it waits for. For edition 3 the app stays paused, and the
    // dismissed notice alone lets the start go on.
    if (ys7) w.appState.lifecycle('resumed');
    else dismiss(false);
    await run(2000);
    expect(w.sent('FORWARD=1000')).toHaveLength(1);
    expect(w.c.s.started).toBe(true);
    w.c.dispose();
  });

  it('a failed fence recheck locks the device; "继续用印" passes the gates again and releases it again', async () => {
    let n = 0;
    const w = await setup({
      // Only the first fence check passes; from the second on the server answers code 9, which
      // counts as a positioning failure and not as a device outside the fence.
      location: async () => (++n === 1 ? ok({ takeout: true }) : { code: 9, msg: '', data: null }),
    });
    await run(2000);
    expect(w.sent('FORWARD')).toHaveLength(1);
    const backs = w.sent('BACKWARD').length;
    // 900,000 ms is the 15 minute recheck. The 3 seconds after it cover the question, the gates
    // and a second release.
    await run(900_000 + 3000);
    expect(w.of('positioningFailed')).toHaveLength(1);
    expect(w.sent('BACKWARD').length).toBeGreaterThan(backs);
    // The user chose to go on: the device is not left locked under a page that shows the use running.
    expect(w.sent('FORWARD').map((f) => f.text)).toEqual(['#FORWARD=1000$', '#FORWARD=1000$']);
    w.c.dispose();
  });
});

describe('a FORWARD that cannot be written', () => {
  it('the use did not start: the red notice, the seal no longer shown in use, the device locked', async () => {
    const w = await setup();
    // The failure is tied to frames beginning with "#FORWARD", so the earlier release frames are
    // not affected and the start breaks at its last step.
    w.sim.peripheral.failWrites(10, new Error('GATT write failed'), '#FORWARD');
    await run(4000);
    expect(w.sim.received.filter((f) => f.text.startsWith('#FORWARD'))).toEqual([]);
    // slice(1) drops the recorded name and leaves the text and the time shown, here 8000 ms.
    expect(w.of('redToast').map((x) => x.slice(1))).toContainEqual([
      '与章匣连接异常中断，请退出重试！',
      8000,
    ]);
    expect(w.c.s.startFailed).toBe(true);
    // A release that failed half way must end locked, because the device may already have taken
    // the frames before FORWARD.
    expect(w.c.releases.status).toBe('locked');
    w.c.dispose();
  });
});

describe('stamps and their photographs', () => {
  it('two stamps give two uploads with "times" 999 and 998 and every emergency field', async () => {
    const w = await setup();
    await run(2000);
    expect(w.sim.stamp()).toBe(true);
    expect(w.sim.stamp()).toBe(true);
    await run(500);
    await w.c.settled();
    // The uploads start with the face photograph, imageType "1", so the stamps are picked out by
    // "0".
    const stamps = w.uploads.filter((f) => w.field(f, 'imageType') === '0');
    // Each photograph carries the stamps left after its own stamp: 1000 - 1 = 999, then 998.
    // Taking the count at upload time could give both the same number.
    expect(stamps.map((f) => w.field(f, 'times'))).toEqual(['999', '998']);
    expect(
      Object.fromEntries([...stamps[0].entries()].filter(([k]) => k !== 'file' && k !== 'gmtCreate')),
    ).toEqual(emergencyForm({ useSealCode: 'EMPTY' }));
    expect(w.c.s).toMatchObject({ usedTimes: 2, remainingTimes: 998, stampUploadsDone: 2 });
    expect(PendingUploads.count()).toBe(0);
    w.c.dispose();
  });

  it('the upload toast shows when the photograph is taken, after the capture delay; the device voice plays', async () => {
    const w = await setup();
    await run(2000);
    expect(w.sim.stamp()).toBe(true);
    // The report is read in its pass 200 ms after it came; the photograph follows 100 ms later.
    await run(250);
    expect(w.of('topToast')).toHaveLength(0);
    await run(110);
    expect(w.of('topToast')).toEqual([['topToast', '上传中...']]);
    w.sim.report('AudioPlay', 1);
    await run(250);
    // The device sends the number 1, and the voice port gets it as the text "1".
    expect(w.of('voice')).toEqual([['voice', '1']]);
    await w.c.settled();
    w.c.dispose();
  });

  it('a failed upload stays queued once, its password kept apart; after a reload the later upload repeats the emergency upload with its whole form', async () => {
    let fail = true;
    const w = await setup({
      useSealCode: 'AB12CD',
      upload: async (form) => {
        // Only the first stamp upload fails. The flag is cleared before the throw, so the second
        // goes through, leaving one upload done and one entry queued.
        if (form.get('imageType') === '0' && fail) {
          fail = false;
          throw new Error('network down');
        }
        return ok();
      },
    });
    await run(2000);
    w.sim.stamp();
    w.sim.stamp();
    await run(500);
    await w.c.settled();
    expect(w.c.s.stampUploadsDone).toBe(1);
    const names = PendingUploads.fileNames();
    expect(names).toHaveLength(1);
    // The queued name begins with the device id and the use id.
    expect(names[0]).toMatch(/^dev-1-urgent-1-/);
    // the queue in the plain store holds no password; the entry does when read back
    expect(localStorage.getItem('sp:useSealNotUploaded') ?? '').not.toContain('135790');
    // The password lies under a preference of its own, keyed by the queued file's name, so the
    // entry and its password can be joined again.
    expect(JSON.parse(SpUtil.get(Prefs.useSealNotUploadedPwd) ?? '{}')).toEqual({ [names[0]]: PASSWORD });
    w.c.dispose();
    // Ending the page must not empty the queue: the entry has to outlive the page for the later
    // upload to find it.
    expect(PendingUploads.fileNames()).toEqual(names);

    // after a reload the later upload repeats the emergency upload, with its whole form
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    const replayed: [string, FormData][] = [];
    // Every route gets a recorder under its own name, so an entry sent by the wrong route would
    // show. The device route answers with text, the others with an envelope.
    const record = (path: string) => async (form: FormData) => {
      replayed.push([path, form]);
      return path === 'device' ? 'success=1' : ok();
    };
    const done = await sendFirst('3', {
      smartUploadCommonImage: record('common'),
      sealActionNew: record('device'),
      smartUploadEmergencyImage: record('emergency'),
      smartUploadRepairImage: record('repair'),
      smartUploadFaceValidateImage: record('face'),
    });
    expect(done).toEqual({ fileName: names[0], outcome: 'uploaded' });
    expect(replayed.map(([path]) => path)).toEqual(['emergency']);
    const form = Object.fromEntries([...replayed[0][1].entries()].filter(([k]) => k !== 'file'));
    // The default times of "999" shows that the repeated form is the first stamp's, with the count
    // it had then and not the later 998.
    expect(form).toEqual(emergencyForm({ useSealCode: 'AB12CD', gmtCreate: expect.stringMatching(/^\d+$/) }));
    expect(PendingUploads.count()).toBe(0);
    // Once the entry is uploaded its password goes too, leaving an empty map.
    expect(SpUtil.get(Prefs.useSealNotUploadedPwd)).toBe('{}');
  });

  it('a use id that is no plain file name names its photographs inside the folder all the same', async () => {
    const w = await setup({ id: 'urgent/../1' });
    await run(2000);
    w.sim.stamp();
    await run(500);
    await w.c.settled();
    const [stamp] = w.uploads.filter((f) => w.field(f, 'imageType') === '0');
    expect(w.field(stamp, 'id')).toBe('urgent/../1');
    // In the file name each of the four characters "/../" becomes an underscore, so "urgent/../1"
    // turns into "urgent____1". The id field sent to the server keeps the real value.
    expect((stamp.get('file') as File).name).toMatch(/^dev-1-urgent____1-\d+\.jpg$/);
    w.c.dispose();
  });

  it('a link lost in the middle of a use: the photographs of the reported stamps still go', async () => {
    const w = await setup();
    await run(2000);
    w.sim.stamp();
    // At 20 ms the report has arrived but its reading pass at 200 ms is still to come, so the link
    // drops while the stamp waits to be counted.
    await run(20);
    w.sim.peripheral.dropConnection();
    await run(500);
    await w.c.settled();
    expect(w.of('redToast').map((x) => x[1])).toContain('与章匣连接异常中断，请退出重试！');
    expect(w.uploads.filter((f) => f.get('imageType') === '0')).toHaveLength(1);
    expect(PendingUploads.count()).toBe(0);
    w.c.dispose();
  });
});

describe('ways out', () => {
  it('the keeper\u2019s remote lock on channel 7 locks and disconnects the device', async () => {
    let deliver: (m: unknown) => void = () => undefined;
    const opened: unknown[] = [];
    const messaging: MessagingPort = {
      open: (o) => {
        opened.push({ channel: o.channel, id: o.id });
        // Keeps the controller's message handler, so the test can play the server and push
        // messages at will.
        deliver = o.onMessage;
        return { ok: true, close: () => undefined };
      },
    };
    const w = await setup({ messaging });
    await run(2000);
    expect(opened).toEqual([{ channel: 7, id: 'dev-1' }]);
    // Another command on the same channel must do nothing. The lock command that follows carries
    // its type as the text "7", so text has to be accepted.
    deliver({ Content: { CommandType: 5 } });
    await run(300);
    expect(w.sent('BACKWARD')).toHaveLength(0);
    deliver({ Content: { CommandType: '7' } });
    await run(300);
    expect(w.sent('BACKWARD')).toHaveLength(1);
    expect(w.link.status.kind).toBe('closed');
    // A remote lock cuts the device off but leaves the page open.
    expect(w.nav.leave).not.toHaveBeenCalled();
    w.c.dispose();
  });

  it('dispose writes the lock before the link goes, even behind a write under way', async () => {
    // Writes take 60 ms here, so one is still under way when dispose() is called right after it.
    const sim = SimSealDevice.v5({ name: 'ZX01', replyDelayMs: 10, writeDelayMs: 60, now: () => Date.now() });
    const w = await setup({ sim });
    await run(2000);
    w.c.supplementaryPhoto();
    void w.link.sendFrame('#batval$', 'other');
    w.c.dispose();
    await run(2000);
    // Exactly one lock, and it reached the device: had the link been closed first, the frame would
    // not be among those received.
    expect(w.sent('BACKWARD')).toHaveLength(1);
    expect(w.sim.peripheral.state).toBe('disconnected');
  });

  it('the device connected again while the old page still writes its lock: the new use is left released and connected', async () => {
    const old = await setup();
    await run(2000);
    // Failing lock writes keep the old page busy trying while the new one connects to the same
    // device.
    old.sim.peripheral.failWrites(8, new Error('GATT busy'), '#BACKWARD');
    old.c.dispose();
    await run(1000);
    const w = await setup({ sim: old.sim });
    const from = Date.now();
    await run(6000);
    expect(old.link.status.kind).toBe('closed');
    expect([w.sim.peripheral.state, w.link.status.kind, w.c.releases.status]).toEqual([
      'connected',
      'ready',
      'released',
    ]);
    expect(w.c.s.started).toBe(true);
    expect(w.of('redToast')).toEqual([]);
    // A late lock from the old page would stop the new use without its page knowing, so none may
    // arrive after the new one has begun.
    expect(w.sim.received.filter((f) => f.at >= from && f.text === '#BACKWARD$')).toEqual([]);
    w.c.dispose();
  });

  it('the back arrow after the last stamp and an upload says the use is done, locks and leaves 3 s later', async () => {
    const w = await setup();
    await run(2000);
    // Sets the end state directly instead of making 1000 stamps; both the zero left and the
    // finished upload belong to the case.
    w.c.store.setState({ remainingTimes: 0, stampUploadsDone: 1 });
    w.c.backArrow();
    expect(w.of('okToast')).toHaveLength(1);
    // 2900 ms is just short of the 3 seconds and the next 200 ms pass them, so the leave is pinned
    // between 2900 and 3100.
    await run(2900);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await run(200);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    expect(w.sent('BACKWARD')).toHaveLength(1);
    w.c.dispose();
  });

  it.each([
    ['the app hidden', (w: Awaited<ReturnType<typeof setup>>) => w.appState.lifecycle('paused')],
    ['the network lost', (w: Awaited<ReturnType<typeof setup>>) => w.network.change('none')],
    [
      'the page closed (pagehide)',
      (w: Awaited<ReturnType<typeof setup>>) => w.appState.lifecycle('detached'),
    ],
  ])('%s 300 ms into the release: BACKWARD then, and no FORWARD=1000 after it', async (_name, interrupt) => {
    const w = await setup({ ui: { mustQuit: () => new Promise(() => undefined) } });
    // Steps 10 ms at a time until the first release frame has arrived, as the gates before it take
    // a time the test does not fix.
    while (w.sent('SetServerType').length === 0) await run(10);
    const start = w.sent('SetServerType')[0].at;
    // Takes off the time already gone since that frame, so the interruption falls exactly 300 ms
    // into the release.
    await run(300 - (Date.now() - start));
    interrupt(w);
    await run(1500);
    // The lock must not wait for the remaining steps. The total was due at 800 ms and FORWARD at
    // 900, so both have to be dropped; a FORWARD after the lock would open the device again.
    expect(w.sent('BACKWARD').map((f) => f.at - start)).toEqual([300]);
    expect(w.sent('FORWARD')).toHaveLength(0);
    expect(w.sent('TotalTimes')).toHaveLength(0);
    w.c.dispose();
  });

  it('a lock while the camera opens: the release that would follow is not sent', async () => {
    let opened: () => void = () => undefined;
    const w = await setup({ ui: { mustQuit: () => new Promise(() => undefined) } });
    // The ports are private, hence the cast. Replacing init after the start works because the
    // controller has not come to the camera yet.
    (w.c as unknown as { ports: UrgentPorts }).ports.camera.init = () =>
      new Promise<void>((r) => (opened = r));
    await run(700);
    w.appState.lifecycle('paused');
    // The camera finishes opening only after the lock, so the start resumes from its wait and has
    // to notice that it was locked meanwhile.
    opened();
    await run(1500);
    expect(w.sent('SetServerType')).toHaveLength(0);
    expect(w.sent('FORWARD')).toHaveLength(0);
    w.c.dispose();
  });

  it('the app leaving the foreground locks and asks to quit; edition ys7 asks only once the use started', async () => {
    for (const ys7 of [false, true]) {
      // The face page never answers, so the use has not started in either edition. Both lock, but
      // only edition 3 asks.
      const w = await setup({ ys7, face: () => new Promise(() => undefined) });
      await run(100);
      w.appState.lifecycle('paused');
      await run(100);
      expect(w.sent('BACKWARD').length).toBeGreaterThan(0);
      expect(w.of('mustQuit')).toHaveLength(ys7 ? 0 : 1);
      w.c.dispose();
    }
  });
});

describe('the traces of the device replies', () => {
  it.each([
    ['PICTUREOK', undefined, '章桶上传图片成功'],
    ['SETWIFI', 1, undefined],
  ] as const)('%s: %s', async (code, value, line) => {
    const w = await setup();
    await run(2000);
    const lines: string[] = [];
    const spy = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    w.sim.report(code, value);
    await run(300);
    // The spy is removed before the checks, so a failing one does not leave printLog replaced for
    // later tests.
    spy.mockRestore();
    expect(lines.includes('章桶上传图片成功')).toBe(line !== undefined);
    w.c.dispose();
  });
});

describe('the traces of the link', () => {
  it('each frame is traced as "蓝牙数据：" + the frame, and each state change with its state', async () => {
    const w = await setup();
    await run(2000);
    const lines: string[] = [];
    const spy = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    w.sim.report('batper', 80);
    await run(300);
    // Dropping the link within the recorded span catches the state line along with the frame line.
    w.sim.peripheral.dropConnection();
    await run(300);
    spy.mockRestore();
    expect(lines).toContain('蓝牙数据：#batper=80$');
    expect(lines).toContain('======================蓝牙状态变了：disconnected==============================');
    expect(w.of('redToast').map((x) => x.slice(1))).toContainEqual([
      '与章匣连接异常中断，请退出重试！',
      8000,
    ]);
    w.c.dispose();
  });
});

describe('the emergency password', () => {
  it('never reaches a log line', async () => {
    const lines: string[] = [];
    // The spy is in place before setup(), so the lines of the start and of the face upload are
    // searched as well.
    const spy = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    // An upload that answers undefined takes the path of an unusable reply, where a log line could
    // be tempted to print the form.
    const w = await setup({ upload: async () => undefined });
    await run(2000);
    w.sim.stamp();
    await run(500);
    await w.c.settled();
    w.c.dispose();
    await run(500);
    spy.mockRestore();
    // Without any line the search below would pass for nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes('135790'))).toEqual([]);
  });
});

describe('the use, pinned', () => {
  it.each([
    // The bare report is a stamp with none left; a count that cannot be read keeps the stamps left.
    ['#UNUSED$', 0, '0'],
    ['#UNUSED=x$', 1000, '1000'],
  ])('a stamp report %s is a stamp: counted and photographed, %i left', async (frame, left, times) => {
    const w = await setup();
    await run(2000);
    // The raw frame goes out as written, without a count made by the simulated device. Either form
    // is one used stamp; only the number left differs, 0 for the bare frame and the former 1000
    // for "x".
    w.sim.sendRaw(frame);
    await run(500);
    await w.c.settled();
    expect(w.c.s).toMatchObject({ usedTimes: 1, remainingTimes: left });
    const stamps = w.uploads.filter((f) => w.field(f, 'imageType') === '0');
    expect(stamps.map((f) => w.field(f, 'times'))).toEqual([times]);
    w.c.dispose();
  });

  it('a must-quit dialog dismissed by a tap beside it: later interruptions lock but ask no more', async () => {
    // Answers false, the dismissal. The lock has to follow each of the two interruptions although
    // the question is put only once.
    const mustQuit = vi.fn(async () => false);
    const w = await setup({ ui: { mustQuit } });
    await run(2000);
    expect(await interruptTwice(w, () => w.sent('BACKWARD').length, run)).toBe(true);
    expect(mustQuit).toHaveBeenCalledTimes(1);
    expect(w.nav.leave).not.toHaveBeenCalled();
    w.c.dispose();
  });

  it.each([
    ['edition 3 on a new server', false, true, [7]],
    ['edition 3 on an older server', false, false, []],
    ['edition ys7 on an older server', true, false, [7]],
  ])('the remote-lock channel, %s', async (_n, ys7, isNewVersion, channels) => {
    const messaging = messagingRecorder();
    const w = await setup({ ys7, isNewVersion, messaging: messaging.port });
    await run(100);
    // An empty list means the channel was not opened at all; ys7 opens channel 7 whatever the
    // server's age.
    expect(messaging.opened).toEqual(channels);
    w.c.dispose();
  });
});

describe('the device replies', () => {
  it('are framed in one pass 200 ms after each packet: a split reply is read once, a long press twice in it is one', async () => {
    const w = await setup();
    await run(2000);
    const before = w.c.s.battery;
    const lines: string[] = [];
    const spy = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    // The battery reply is cut inside its number: "#batper=4" ends this packet and "1$" begins the
    // next, so reading too early would give 4 instead of 41.
    w.sim.peripheral.notify('$PRESSTOOLONG##batper=4');
    await run(100);
    w.sim.peripheral.notify('1$#PRESSTOOLONG$#pstime=3$');
    // 199 ms after the first packet nothing may have been read yet. The next millisecond runs the
    // pass, with both packets in the buffer.
    await run(99);
    const pressFrames = () => lines.filter((l) => l === '蓝牙接收到的字符数据：#PRESSTOOLONG$');
    expect([w.c.s.battery, pressFrames(), w.of('longPress')]).toEqual([before, [], []]);
    await run(1);
    spy.mockRestore();
    expect(w.c.s.battery).toBe(41);
    expect(pressFrames()).toHaveLength(1);
    // The buffer tells of the long press more than once, and of its span, yet the server gets a
    // single warning.
    expect(w.of('longPress')).toHaveLength(1);
    w.c.dispose();
  });
});

describe('a long press', () => {
  it('is reported with its span and no serial number, and its own red toast shows for 8 s', async () => {
    const w = await setup();
    await run(2000);
    w.sim.report('pstime', 4);
    await run(300);
    const [, pressTime, releaseTime, seconds, serial] = w.of('longPress')[0] as [
      string,
      number,
      number,
      number,
      string,
    ];
    // The device reports 4 seconds, so release minus press is 4 × 1000 = 4000 ms; the serial is
    // sent as empty text.
    expect([releaseTime - pressTime, seconds, serial]).toEqual([4000, 4, '']);
    expect(w.of('redToast')).toContainEqual(['redToast', '您已触发长按压，请退出重新连接！', 8000]);
    w.c.dispose();
  });
});

describe('a stamp in the last moments before a way out', () => {
  type W = Awaited<ReturnType<typeof setup>>;
  // The fence and the channel are shared by all rows, since the list of ways is built once, before
  // any test runs.
  const fence = switchableFence();
  const channel = remoteLockPort();
  const ways: WayOut<W>[] = [
    { name: 'the back arrow', go: (w) => w.c.backArrow() },
    { name: 'the system back', go: (w) => w.c.systemBack() },
    ...sharedWaysOut<W>({
      fence: () => fence,
      startedAt: (w) => w.t0,
      lockWithDisconnect: (w) => w.c.back(true),
      remoteLock: channel.lock,
    }),
  ];
  it.each(wayOutRows(ways))(
    '%s, the stamp reported %s: counted once and its photograph asked for',
    async (_n, _when, before, way) => {
      // A row that used the fence as its way out leaves it switched, so each row first puts the
      // device inside again.
      fence.inside = true;
      const w = await setup({ location: fence.answer, messaging: channel.port });
      await run(2000);
      expect(w.c.s.started).toBe(true);
      await stampBeforeWayOut(w, way, before, run, '#UNUSED=998$');
      // The two counts have different sources: used counts the reports, here one, while the number
      // left is taken from the frame's 998.
      expect(w.c.s).toMatchObject({ usedTimes: 1, remainingTimes: 998 });
      const photos = (w.c as unknown as { photos: StampPhotoPipeline }).photos;
      // The pipeline's own count shows that a photograph was asked for, which the state alone
      // would not.
      expect(photos.counts.general.stamps).toBe(1);
    },
  );
});

// Runs the shared page-end tests on this controller, giving them a way to build it unstarted or in
// use, the call that ends it, and how its stamps are reported and counted.
pageEndTests({
  unstarted: () => setup({ start: false }),
  inUse: async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(2000);
    return w;
  },
  out: (w) => w.c.dispose(),
  notice: 'redToast',
  stamps: {
    counted: (w) => (w.c as unknown as { photos: StampPhotoPipeline }).photos.counts.general.stamps,
    frame: '#UNUSED=998$',
  },
});
