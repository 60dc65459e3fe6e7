/** The supervised page's controller on a simulated device, with recording fakes of its collaborators. */
import type { SimSealDevice } from '@sim/device';
import { expect, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { type AnyLocalizations, localizationsFor } from '@/core/locale';
import { PhotoFolder } from '@/core/photoFolder';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { createFakeAppState } from '@/platform/appState/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeVideoCloudWorld } from '@/platform/videoCloud/fake';
import { createFakeScreenWakeLock } from '@/platform/wakeLock/fake';
import { reportsThrough } from '@/testing/reportOutbox';
import { openSimDevice } from '@/testing/stampingKit';
import type { CarrierFactory, CarrierHost, SupervisedCarrier } from './carrier';
import {
  type ApproverCommand,
  idleCarrier,
  type StampPhotoOrder,
  type SupervisedApi,
  type SupervisedArgs,
  SupervisedController,
  type SupervisedPorts,
  type SupervisedPrefs,
  type SupervisedUi,
  VARIANTS,
  type VariantId,
} from './index';
import type { VideoCloudCarrierPorts } from './videoCloudCarrier';

/**
 * Maps an edition id to its edition object; an id other than 'ys7' falls to edition 3.
 */
const E = (id: string) => (id === 'ys7' ? YS7 : E3);
/**
 * One fixed set of texts that `setup` hands to the page whatever the variant's edition, so
 * expected messages can be read from here.
 */
export const texts = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
/**
 * The server's success envelope. Called with no argument it carries `data: null`, which suits
 * endpoints whose answer has no content.
 */
export const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data });
/**
 * A promise that stays pending, standing for a dialog the user leaves open: code awaiting it goes
 * no further.
 */
export const never = <T>() => new Promise<T>(() => undefined);

/** The page's preferences with no capture delay, no face check and the older server. */
const RESTING_PREFS: SupervisedPrefs = {
  captureDelay: 0,
  serverVersion: undefined,
  useSealPageFor5: false,
  newFaceValidate: 0,
  newVerificationCodeFaceValidate: 0,
};

const profileOf = (
  edition: SupervisedPorts['profile']['edition'],
  api: SupervisedApi,
  user: ReturnType<SupervisedPorts['profile']['currentUser']>,
): SupervisedPorts['profile'] => ({
  edition,
  api,
  // Hands back the same object on each call, so a user without an id stays so; the controller then
  // uses '' as the user id.
  currentUser: () => user,
  accent: '#0A7BFF',
  lowBatteryRed: true,
  connectPath: '/connectBluetooth',
});

/**
 * What a test may change about the page. The `api`, `ui`, `args` and `prefs` parts are spread over
 * the defaults, so naming one member leaves the others as they are.
 */
export interface Setup {
  variant?: VariantId;
  sim?: SimSealDevice;
  /**
   * A member given here replaces its recorder, so its calls no longer appear in `calls` unless the
   * test records them itself.
   */
  api?: Partial<SupervisedApi>;
  /**
   * The merge is shallow: giving `gates` replaces the whole group, and the notices left out of it
   * are gone.
   */
  ui?: Partial<SupervisedUi>;
  args?: Partial<SupervisedArgs>;
  prefs?: Partial<SupervisedPrefs>;
  faceCheck?: SupervisedPorts['faceCheck'];
  /**
   * Replaces the default user whole: `{ id: 'u-2' }` gives a user with no card number, not one
   * with 'card-1'.
   */
  user?: { id?: string; cardNo?: string };
  /**
   * Takes the place of the idle carrier; `orders()` then stays empty, because it reads the idle
   * carrier's list.
   */
  carrier?: CarrierFactory;
  nav?: { isTop(): boolean };
  /** False: the controller is made and never started. */
  start?: boolean;
}

/**
 * Builds the page and starts it, but moves no time itself: the frames and queries that wait on
 * timers come when the test advances the clock.
 */
export async function setup(o: Setup = {}) {
  const variant = VARIANTS[o.variant ?? 'A'];
  const { sim, link } = await openSimDevice({ sim: o.sim });
  // One list shared by the server, the dialogs, the voice and the page events, so a test can check
  // the order of calls across them.
  const calls: [string, ...unknown[]][] = [];
  const rec =
    <T>(name: string, answer: () => T) =>
    (...a: unknown[]) => {
      // Noted before the answer is made, so a call shows up even when its answer rejects. The
      // answer is a function and runs per call, giving a new promise each time.
      calls.push([name, ...a]);
      return answer();
    };
  // Tests find these calls by the recorder's name, not the method's: `verifyLeftCount` is 'left',
  // `smartUpdateUsedSealTimes` is 'count5'.
  const api: SupervisedApi = {
    sendMessageByDeviceId: rec('announce', () => Promise.resolve(undefined)),
    getVid: rec('vid', () => Promise.resolve('vid-1')),
    getSmartQueryUsedSealStatus: rec('status', () =>
      Promise.resolve(ok({ violationUseSealVideo: true, cpUseSealVideo: false, normalUseSealVideo: true })),
    ),
    verifyLeftCount: rec('left', () => Promise.resolve(ok(5))),
    verifyCrossPageCount: rec('cross', () => Promise.resolve(ok(2))),
    smartUpdateUsedSealTimes: rec('count5', () => Promise.resolve(ok())),
    updateSealUseCount: rec('countOld', () => Promise.resolve(ok())),
    longPressWarning: rec('press', () => Promise.resolve(undefined)),
    newLongPressWarning: rec('pressEnd', () => Promise.resolve(undefined)),
    location: rec('location', () => Promise.resolve(ok({ takeout: true }))),
    sealAction: rec('sealAction', () => Promise.resolve({ success: true })),
    giveUpUseSeal: rec('giveUp', () => Promise.resolve(ok())),
    smartUploadCommonImage: rec('upload5', () => Promise.resolve(ok())),
    ...o.api,
  };
  // The progress dialogs in the order they were opened; an entry with `closed: false` is still
  // showing.
  const dialogs: { what: string; closed: boolean }[] = [];
  const ui: SupervisedUi = {
    toast: rec('toast', () => undefined),
    linkFailedAfterEnd: rec('linkFailedAfterEnd', () => undefined),
    topToast: rec('topToast', () => undefined),
    okToast: rec('okToast', () => undefined),
    progress: (subtitle) => {
      calls.push(['progress', subtitle]);
      const d = { what: subtitle, closed: false };
      dialogs.push(d);
      return {
        close: () => {
          // Changes the very object held in `dialogs`, so the list shows the closing at once;
          // closing twice does no harm.
          d.closed = true;
        },
      };
    },
    mustQuit: rec('mustQuit', () => never<'ok'>()),
    faceFailed: rec('faceFailed', () => Promise.resolve(false)),
    stopConfirm: rec('stopConfirm', () => Promise.resolve(true)),
    gates: {
      locationRefused: rec('locationRefused', () => Promise.resolve('continue' as const)),
      positioningFailed: rec('positioningFailed', () => never()),
      outsideFence: rec('outsideFence', () => Promise.resolve()),
      cameraRefused: rec('cameraRefused', () => undefined),
    },
    ...o.ui,
  };
  const appState = createFakeAppState();
  const network = new FakeConnectivity();
  const wakeLock = createFakeScreenWakeLock();
  const nav = { isTop: vi.fn(() => true), leave: vi.fn() };
  const approverCommands: ApproverCommand[] = [];
  // Filled while the controller is being constructed, when it calls `ports.carrier`; the closures
  // below therefore read it late.
  let carrier: ReturnType<typeof idleCarrier> | undefined;
  const ports: SupervisedPorts = {
    profile: profileOf(variant.edition, api, o.user ?? { id: 'u-1', cardNo: 'card-1' }),
    texts,
    prefs: { ...RESTING_PREFS, ...o.prefs },
    ui,
    nav,
    appState,
    connectivity: network,
    reports: reportsThrough(api, variant.edition),
    permissions: { location: async () => true, camera: async () => true },
    fetchLocation: async () => undefined,
    faceCheck: o.faceCheck,
    // The file system is looked up at each read, so a file written after the page was built is
    // found.
    readFile: async (path) => new Blob([(await fileSystem.get().readBytes(path)) as BlobPart]),
    pending: PendingUploads,
    // Goes through `Date` at each call and so follows the fake clock.
    now: () => Date.now(),
    // The same id for every request, which makes payloads predictable; two of them cannot be told
    // apart by it.
    uuid: () => 'uuid-1',
    playSealVoice: rec('voice', () => undefined),
    pageStart: rec('pageStart', () => undefined),
    pageEnd: rec('pageEnd', () => undefined),
    wakeLock,
    // May refer to `ports` although it is part of it, since the controller calls this after
    // `ports` is complete.
    carrier: (host) => {
      if (o.carrier) return o.carrier(host, { edition: E(variant.edition), profile: ports.profile, texts });
      carrier = idleCarrier(host);
      return carrier;
    },
  };
  const c = new SupervisedController(
    variant,
    {
      deviceId: 'dev-1',
      caseId: 'case-1',
      device: link,
      sealId: 'seal-1',
      isV5: true,
      isVerificationCodeUseSeal: false,
      ...o.args,
    },
    ports,
  );
  // Taken just before the start, so `timeline(t0)` gives offsets from the start of the page.
  const t0 = Date.now();
  if (o.start !== false) c.start();
  // Matches by prefix on what the device received: `sent('FORWARD')` finds frames beginning
  // '#FORWARD', whatever count follows. A release step cancelled by a lock does not show here.
  const sent = (word: string) => sim.received.filter((f) => f.text.startsWith(`#${word}`));
  /** Frames as "text@ms since `from`", in the order the device received them. */
  const timeline = (from: number) =>
    sim.received.filter((f) => f.at >= from).map((f) => `${f.text.slice(1, -1)}@${f.at - from}`);
  // Entries keep the name at index 0, so the call's own arguments begin at index 1.
  const of = (name: string) => calls.filter((x) => x[0] === name);
  const orders = (): StampPhotoOrder[] => carrier?.orders ?? [];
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
    wakeLock,
    sent,
    timeline,
    t0,
    dialogs,
    orders,
    approverCommands,
  };
}
export type World = Awaited<ReturnType<typeof setup>>;

/** Through the gates and the counts. */
export async function loaded(o: Setup = {}): Promise<World> {
  const w = await setup(o);
  // Needs fake timers in place before the call. The async form also lets promises settle between
  // timers, which the chain from gates to counts depends on. A gate left unanswered, or `start:
  // false`, fails the check that follows.
  await vi.advanceTimersByTimeAsync(500);
  expect(w.c.s.countsLoaded).toBe(true);
  return w;
}

/** Rounds each offset down to 10 ms, the writer and the simulated radio take a few ms per frame. */
export const coarse = (entries: string[]) =>
  entries.map((e) => {
    // 'SetServerType=1@3' becomes 'SetServerType=1@0', and an offset of 209 becomes 200 while 210
    // stays 210. The text must hold no '@' of its own, as the split would cut it there.
    const [text, at] = e.split('@');
    return `${text}@${Math.floor(Number(at) / 10) * 10}`;
  });

/** Gate notices that let a use start: it goes on without a fix, and a failed fix is never answered. */
export const passingGateUi = (): SupervisedUi['gates'] => ({
  locationRefused: async () => 'continue',
  // The start flow stays at this notice; a test that needs an answer passes its own `gates`.
  positioningFailed: () => never(),
  outsideFence: async () => undefined,
  cameraRefused: () => undefined,
});

/** The ports a carrier's test leaves as they are: network, permissions, location, files, queue, ids, sounds. */
export const restingPagePorts = () => ({
  connectivity: new FakeConnectivity(),
  permissions: { location: async () => true, camera: async () => true },
  fetchLocation: async () => undefined,
  readFile: async (path: string) => new Blob([(await fileSystem.get().readBytes(path)) as BlobPart]),
  pending: PendingUploads,
  now: () => Date.now(),
  uuid: () => 'uuid-1',
  playSealVoice: () => undefined,
});

/** The room carrier's ports that the room tests share: the fake room, the credential, the user, files, queue, clock. */
export type RoomCarrierBase = Pick<
  VideoCloudCarrierPorts,
  'cloud' | 'credential' | 'user' | 'newPhoto' | 'readFile' | 'pending' | 'now'
>;

export interface RoomSetup {
  readonly variant: VariantId;
  readonly api?: Partial<SupervisedApi>;
  /** The page's dialogs and toasts beyond the plain toast, which `toasts` records. */
  readonly ui?: (toasts: string[]) => Partial<SupervisedUi>;
  readonly prefs?: Partial<SupervisedPrefs>;
  /** False: the room writes no snapshot. */
  readonly snapshots?: boolean;
  /** A V3 device in place of a V5 one. */
  readonly old?: boolean;
  /** The page's texts (Chinese of edition 3 unless given). */
  readonly texts?: AnyLocalizations;
  /**
   * Called while the controller is constructed, with the host to talk back through and the ports
   * built on the fake room.
   */
  carrier(host: CarrierHost, base: RoomCarrierBase): SupervisedCarrier;
}

/** A room page's controller over a fake video-cloud world on a simulated device, started and through its first 500 ms. */
export async function roomPage(o: RoomSetup) {
  const variant = VARIANTS[o.variant];
  // The device's generation and `isV5` below both come from `old` and must agree: to a V3 device a
  // release opens with BACKWARD in place of SetServerType=1 and sends no use ids.
  const { sim, link } = await openSimDevice({ old: o.old });
  const world = new FakeVideoCloudWorld({}, async (path) => {
    // The rejection comes before the write, so no file exists at the path.
    if (o.snapshots === false) throw new Error('no video');
    await fileSystem.get().writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });
  // Plain and top toasts land here unmarked and look alike; an ok toast carries the prefix 'ok: '.
  const toasts: string[] = [];
  const api: SupervisedApi = {
    sendMessageByDeviceId: async () => undefined,
    getVid: async () => 'vid-1',
    getSmartQueryUsedSealStatus: async () =>
      ok({ violationUseSealVideo: true, cpUseSealVideo: false, normalUseSealVideo: true }),
    verifyLeftCount: async () => ok(5),
    // Zero here, against 2 in `setup`. While the page's cross-page count is 0, a variant that
    // refuses empty types answers a switch from general use with a toast.
    verifyCrossPageCount: async () => ok(0),
    smartUpdateUsedSealTimes: async () => ok(),
    updateSealUseCount: async () => ok(),
    longPressWarning: async () => undefined,
    newLongPressWarning: async () => undefined,
    location: async () => ok({ takeout: true }),
    sealAction: async () => ({ success: true }),
    giveUpUseSeal: async () => ok(),
    ...o.api,
  };
  const appState = createFakeAppState();
  const nav = { isTop: () => true, leave: vi.fn() };
  const base: RoomCarrierBase = {
    cloud: world.service(),
    credential: async () => ({ sdkAppId: 1400, userSig: 'sig', privateMapKey: '' }),
    // The same id as the profile's user below, so the room and the controller speak of one user.
    user: () => ({ id: 'u-1', realname: '张三' }),
    newPhoto: (prefix) => PhotoFolder.newPhoto(prefix),
    readFile: async (path) => new Blob([(await fileSystem.get().readBytes(path)) as BlobPart]),
    pending: PendingUploads,
    now: () => Date.now(),
  };
  const ports: SupervisedPorts = {
    profile: profileOf(variant.edition, api, { id: 'u-1', cardNo: 'card-1', realname: '张三' }),
    reports: reportsThrough(api),
    texts: o.texts ?? texts,
    prefs: { ...RESTING_PREFS, ...o.prefs },
    ui: {
      toast: (t) => toasts.push(t),
      topToast: (t) => toasts.push(t),
      okToast: (t) => toasts.push(`ok: ${t}`),
      progress: () => ({ close: () => undefined }),
      // The must-quit dialog stays unanswered unless the test's `ui` replaces it.
      mustQuit: () => never(),
      faceFailed: async () => false,
      stopConfirm: async () => true,
      gates: passingGateUi(),
      ...o.ui?.(toasts),
    },
    nav,
    appState,
    ...restingPagePorts(),
    carrier: (host) => o.carrier(host, base),
  };
  const c = new SupervisedController(
    variant,
    {
      deviceId: 'dev-1',
      caseId: 'case-1',
      device: link,
      sealId: 'seal-1',
      isV5: o.old !== true,
      isVerificationCodeUseSeal: false,
    },
    ports,
  );
  c.start();
  await vi.advanceTimersByTimeAsync(500);
  // Read at call time, because the room's handle may not exist until the carrier has started.
  const cloud = () => world.handles[0];
  // The page is handed over running; ending it with `c.dispose()` is left to the test.
  return { c, sim, world, cloud, toasts, appState, nav };
}
