// The device console against a simulated device, in the browser: a stamp notification until the
// counter is painted, the lateness of a timed sequence's commands, and the heap after 500 stamp
// photographs with their thumbnails. Run by scripts/bench-console.mjs; the page answers
// `window.consoleBench.*`.
import { SimSealDevice } from '@sim/device';
import { createElement, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { editionOf } from '@/core/edition';
import '@/app/catalogues';
import { loadAllTexts, localizationsFor } from '@/core/locale';
import { SpUtil } from '@/core/SpUtil';
import { commandSet, DeviceLink } from '@/device';
import { type ConsoleApi, ConsoleController, type ConsoleProfile, releaseSteps } from '@/features/console';
import { CountersBar, firedStep, SealUseLink, ThumbnailKeeper } from '@/features/sealuse';
import { PendingUploads } from '@/net/pendingUploads';
import { createFakeAppState } from '@/platform/appState/fake';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { createFakePhoneWifi } from '@/platform/wifi/fake';
import { afterPaint } from '@/ui/frames';

const ok = (data: unknown = null) => Promise.resolve({ code: 0, msg: 'ok', data });

async function device() {
  const sim = SimSealDevice.v5({ replyDelayMs: 0, packetGapMs: 0, challengeOnConnect: false });
  await sim.peripheral.connect();
  const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
  await link.open({ awaitNotifications: true });
  return { sim, link };
}

/** A JPEG-sized picture: a few hundred kilobytes of bytes, as a phone photograph. */
const PHOTO = new Uint8Array(300 * 1024).map((_, i) => i & 0xff);

async function console_(opts: {
  files: Map<string, Uint8Array>;
  thumbnails: ThumbnailKeeper;
  phone?: boolean;
}) {
  await loadAllTexts();
  await SpUtil.getInstance();
  const { sim, link } = await device();
  const api = new Proxy({} as ConsoleApi, {
    get: (_t, name) => {
      if (name === 'verifyLeftCount') return () => ok(100000);
      if (name === 'getVid') return () => Promise.resolve('vid');
      if (name === 'location') return () => ok({});
      if (name === 'smartUploadCommonImage')
        return (form: FormData) => {
          // The photograph leaves the phone's memory once stored (it lives on disk in the app).
          opts.files.delete(String((form.get('file') as File).name));
          return ok();
        };
      return () => ok({});
    },
  });
  const profile: ConsoleProfile = {
    edition: '3',
    api,
    taskKeys: {
      applyCount: 'a',
      usedCount: 'u',
      crossPageApplyCount: 'c',
      usedCrossPageCount: 'cu',
      crossPageVideo: 'v',
    },
    recordKeys: { unUploaded: 'n', list: 'record' },
    readsFirmware: true,
    joinsMessaging: () => false,
    skipsFace: () => true,
    autoSwitchToCross: false,
    usedUpTypeToast: false,
    cameraUntilFirstStart: true,
    thumbnailSize: 80,
    accent: '#0A7BFF',
    lowBatteryRed: true,
    configSync: { v5: { order: 'host' }, consoleFailureToast: true },
    currentUser: () => ({ id: 'u', cardNo: 'c' }),
    connectPath: '/connectBluetooth',
    extraPhotoSealId: false,
    fastUseKeys: ['access_token'],
  };
  const noop = () => undefined;
  const never = () => new Promise<never>(noop);
  const c = new ConsoleController(
    { caseId: 'use', device: link, deviceId: 'dev', sealId: 's' },
    {
      profile,
      texts: localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' }),
      prefs: {
        baseUrl: '',
        mobileTerminalPhotoMode: 1,
        captureDelay: 0,
        isNewVersion: false,
        appPowerDvk: false,
        newFaceValidate: 0,
        newVerificationCodeFaceValidate: 0,
      },
      user: () => ({ id: 'u' }),
      reports: { post: noop },
      ui: {
        toast: noop,
        confirmChangeSeal: async () => true,
        redToast: noop,
        okToast: noop,
        topToast: noop,
        progress: noop,
        closeProgress: noop,
        openProgress: () => ({ close: () => false, isOpen: false }),
        openWifiDialog: noop,
        question: async () => true,
        mustQuit: never,
        finishedNotice: never,
        stopConfirm: never,
        pictureMode: never,
        changeSeal: never,
        faceFailed: never,
        gates: { locationRefused: never, positioningFailed: never, outsideFence: never, cameraRefused: noop },
      },
      nav: { isTop: () => true, leave: noop, replaceWithConnect: noop },
      appState: createFakeAppState(),
      connectivity: new FakeConnectivity(),
      permissions: { location: async () => false, camera: async () => true },
      fetchLocation: async () => undefined,
      phoneWifi: createFakePhoneWifi(),
      camera: {
        init: async () => undefined,
        takePicture: async (path) => {
          opts.files.set(path.split('/').pop() ?? path, PHOTO.slice());
          return true;
        },
      },
      photos: {
        newPhoto: async (prefix) => {
          const fileName = `${prefix}${performance.now()}-${Math.random()}.jpg`;
          return { fileName, fullPath: `tmp/pictures/temp/${fileName}` };
        },
        namedPhoto: async (fileName) => ({ fileName, fullPath: `tmp/pictures/temp/${fileName}` }),
        readFile: async (path) => new Blob([opts.files.get(path.split('/').pop() ?? path) as BlobPart]),
        pending: PendingUploads,
        now: () => Date.now(),
        afterPaint,
      },
      thumbnail: (file) => opts.thumbnails.show(file),
      uuid: () => 'id',
    },
  );
  c.start();
  c.store.setState({
    stackIndex: 2,
    isLoading: false,
    deviceVersion: 5,
    // The phone photographs each stamp, or (a V5 device in its own picture mode) the device does.
    isAppPhoto: opts.phone ?? true,
    applyCount: 100000,
  });
  await c.startUse();
  // Past the start sequence (its last reply is due 2.8 s after the start): a stamp sent into the middle
  // of a reply's packets would be a frame the device never sends.
  await new Promise((r) => setTimeout(r, 3500));
  return { c, sim };
}

function Counter({ c }: { c: ConsoleController }) {
  const s = useSyncExternalStore(c.store.subscribe, c.store.getState);
  return createElement(CountersBar, {
    used: s.usedCount,
    applied: s.applyCount,
    labels: { used: '已用次数', applied: '申请次数' },
    thumbnail: s.photoThumbnail,
    look: { accent: '#0A7BFF', lowBatteryRed: true, thumbnailSize: 80 },
  });
}

const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    }),
  );

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One stamp's measure, in ms after the device's notification. */
export interface StampSample {
  /** The controller's state had the new count. */
  stored: number;
  /** The counter's new text was in the page. */
  dom: number;
  /** The frame that showed the counter was painted. */
  painted: number;
  /** The floor: a bare text changed at the notification itself, painted. */
  floor: number;
}

/**
 * Stamp notification → counter painted, `n` times. Each notification comes at a random moment of the
 * frame (a device does not stamp in step with the screen) and a quarter second after the last one (a
 * stamp takes the device longer than that). A bare text beside the counter is changed at the same moment:
 * the frame that paints it is the floor of that sample.
 */
async function stampToPaint(n: number, phone = true): Promise<StampSample[]> {
  const { c, sim } = await console_({ files: new Map(), thumbnails: new ThumbnailKeeper(), phone });
  createRoot(document.getElementById('root') as HTMLElement).render(createElement(Counter, { c }));
  const bare = document.createElement('div');
  document.body.append(bare);
  await painted();
  const samples: StampSample[] = [];
  let stored = 0;
  c.store.subscribe((s, prev) => {
    if (s.usedCount !== prev.usedCount) stored = performance.now();
  });
  for (let i = 0; i < n; i++) {
    await sleep(250 + Math.random() * 17);
    const el = document.querySelector('[data-testid="used-count"]') as HTMLElement;
    const before = el.textContent;
    let dom = 0;
    const changed = new Promise<void>((resolve, reject) => {
      const lost = setTimeout(() => reject(new Error(`stamp ${i}: the counter did not change`)), 5000);
      const mo = new MutationObserver(() => {
        if (el.textContent !== before) {
          dom = performance.now();
          mo.disconnect();
          clearTimeout(lost);
          resolve();
        }
      });
      mo.observe(el, { childList: true, characterData: true, subtree: true });
    });
    const t0 = performance.now();
    bare.textContent = String(i);
    const floor = painted();
    sim.peripheral.notify(`#UNUSED=${100000 - i}$`);
    await changed;
    const shown = await painted();
    samples.push({ stored: stored - t0, dom: dom - t0, painted: shown - t0, floor: (await floor) - t0 });
  }
  bare.remove();
  await c.dispose();
  return samples;
}

/** A command's name in its frame: "#SETFLOWS=use$" → "SETFLOWS". */
const nameOf = (frame: string) => frame.replace(/^#|\$$/g, '').split('=')[0];

/** Lateness of each command of the release sequence against its offset, at the device's write, over `runs` runs. */
async function sequenceLateness(
  runs: number,
): Promise<{ fired: [string, number][]; left: [string, number][]; written: [string, number][] }> {
  const { sim, link } = await device();
  const use = new SealUseLink(link, { name: 'bench', commands: commandSet('console', editionOf(false)) });
  const late: [string, number][] = [];
  const leave: [string, number][] = [];
  const fired: [string, number][] = [];
  for (let r = 0; r < runs; r++) {
    const steps = releaseSteps({
      v5: true,
      cross: false,
      useId: 'use',
      vId: 'vid',
      applyCount: 5,
      crossPageApplyCount: 0,
      remainingCount: 5,
      crossPageRemainingCount: 0,
      onForward: () => undefined,
    });
    let t0 = performance.now();
    const offsets = new Map<string, number>();
    for (const s of steps.map(firedStep))
      if ('page' in s) offsets.set(use.session.pageFrameFor(s.page, s.code), s.at);
    // each frame written: its text, when its first and its last byte went to the device
    const written: [string, number, number][] = [];
    const orig = sim.peripheral.write.bind(sim.peripheral);
    let buffer = '';
    let firstAt = 0;
    sim.peripheral.write = (ch, bytes) => {
      const at = performance.now() - t0;
      if (!buffer.includes('#')) firstAt = at;
      buffer += new TextDecoder().decode(bytes);
      for (let end = buffer.indexOf('$'); end >= 0; end = buffer.indexOf('$')) {
        written.push([buffer.slice(buffer.indexOf('#'), end + 1), firstAt, at]);
        buffer = buffer.slice(end + 1);
        firstAt = at;
      }
      return orig(ch, bytes);
    };
    // Each run starts from a task of its own, as a tap or a device reply starts it in the app: a chain of
    // timers would have the browser hold back the step at 0 ms by its nested-timer minimum.
    await new Promise<void>((res) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        t0 = performance.now();
        use.run(steps, {
          onFired: (step, elapsed) =>
            fired.push([
              'page' in step ? nameOf(use.session.pageFrameFor(step.page, step.code)) : 'run',
              elapsed - step.at,
            ]),
        });
        res();
      };
      ch.port2.postMessage(0);
    });
    await new Promise((res) => setTimeout(res, 1100));
    sim.peripheral.write = orig;
    for (const [frame, first, last] of written) {
      const want = offsets.get(frame);
      if (want === undefined) continue;
      leave.push([nameOf(frame), first - want]);
      late.push([nameOf(frame), last - want]);
    }
  }
  await use.end({ disconnect: true });
  return { fired, left: leave, written: late };
}

/** Heap used before and after `n` stamps photographed and uploaded, and the object URLs left open. */
async function stampsHeap(n: number, measure: () => Promise<number>) {
  let created = 0;
  let revoked = 0;
  const thumbnails = new ThumbnailKeeper({
    create: (f) => {
      created++;
      return URL.createObjectURL(f);
    },
    revoke: (u) => {
      revoked++;
      URL.revokeObjectURL(u);
    },
  });
  const files = new Map<string, Uint8Array>();
  const { c, sim } = await console_({ files, thumbnails });
  createRoot(document.getElementById('root') as HTMLElement).render(createElement(Counter, { c }));
  for (let i = 0; i < 20; i++) sim.peripheral.notify(`#UNUSED=${100000 - i}$`);
  await c.photos.settled();
  const before = await measure();
  for (let i = 0; i < n; i++) {
    sim.peripheral.notify(`#UNUSED=${99000 - i}$`);
    if (i % 25 === 24) await c.photos.settled();
  }
  await c.photos.settled();
  await painted();
  const after = await measure();
  const open = created - revoked;
  const pending = PendingUploads.count();
  await c.dispose();
  return { before, after, openUrls: open, pendingLeft: pending, filesLeft: files.size, used: c.s.usedCount };
}

Object.assign(window, { consoleBench: { stampToPaint, sequenceLateness, stampsHeap } });
