/*
 * Builds a simulated world around a capture page controller: a simulated device link,
 * call-recording API and dialogs, fake platform services and messaging channels held in memory.
 * captureWorld wires these into the ports, hands them to the caller's factory and starts the
 * resulting controller unless told not to. Setup overrides are spread over the defaults, so a test
 * replaces single answers and keeps the rest; a replaced function takes the recorder's place and
 * leaves no entry of its own in the call list. wayOutWorld and captureWaysOut build on this world
 * for tests that leave a page in different ways.
 */
import { vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { createFakeAppState } from '@/platform/appState/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeScreenWakeLock } from '@/platform/wakeLock/fake';
import { reportsThrough } from '@/testing/reportOutbox';
import {
  callRecorder,
  openSimDevice,
  photoFolderFakes,
  sharedWaysOut,
  switchableFence,
  type WayOut,
  writePicture,
} from '@/testing/stampingKit';
import type { CaptureArgs, CaptureChannels, CapturePorts, CaptureUi } from './captureCore';
import type { CaptureApi, CaptureProfile } from './profile';

/**
 * Wraps data in a reply with code 0: ok(5) gives { code: 0, msg: 'ok', data: 5 }, and ok() carries
 * null.
 */
export const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data });

/**
 * The API is left out because captureWorld puts in its own, last, so that not even a profile
 * override can replace it. API answers are changed through the setup's `api` instead.
 */
export const profile3: Omit<CaptureProfile, 'api'> = {
  edition: '3',
  currentUser: () => ({ id: 'u-1', cardNo: 'card-1' }),
  accent: '#0A7BFF',
  lowBatteryRed: true,
  thumbnailSize: 80,
  usesFor5: () => true,
  decisionChannelId: (o) => o.applyId,
  waitsForChannel: false,
  mustQuitFromStart: true,
  skipsFace: () => false,
  yesNoDialogs: false,
  statusPictures: 'perState',
  remotePreviewTop: 50,
  toolBarHeights: {
    stamping: 116,
    photographing: 102,
    photosTaken: 200,
    authorizing: 148,
    result: 242,
    photoList: 100,
  },
};
/**
 * Whatever is not listed here comes from profile3. The spread is shallow, so toolBarHeights
 * replaces the inherited object whole and has to name each height again.
 */
export const profileYs7: Omit<CaptureProfile, 'api'> = {
  ...profile3,
  edition: 'ys7',
  thumbnailSize: 70,
  // The channel is keyed by the user here, where profile3 keys it by the application.
  decisionChannelId: (o) => o.userId,
  waitsForChannel: true,
  mustQuitFromStart: false,
  yesNoDialogs: true,
  statusPictures: 'submitterApprover',
  remotePreviewTop: 0,
  toolBarHeights: {
    stamping: 100,
    photographing: 88,
    photosTaken: 180,
    authorizing: 120,
    result: 210,
    photoList: 80,
  },
  toolPills: true,
};

/** A channel of the fake messaging server: what the page sent, and a way to deliver texts. */
export class FakeChannels implements CaptureChannels {
  /**
   * Successful opens in order. Closed channels stay in the list, so a test can still read what was
   * sent on them.
   */
  readonly opened: {
    channel: number;
    id: string;
    sent: string[];
    deliver(text: string): void;
    closed: boolean;
  }[] = [];
  /**
   * While this is set, open refuses with it and adds no entry. It is read at each call, so a test
   * may change it between two opens.
   */
  problem: string | undefined;
  open(o: { channel: 5 | 7; id: string; onText: (text: string) => void }) {
    if (this.problem) return { ok: false as const, problem: this.problem };
    // The returned handle works on this same object, so a send or close by the page shows up at
    // once in `opened`.
    const entry = { channel: o.channel, id: o.id, sent: [] as string[], deliver: o.onText, closed: false };
    this.opened.push(entry);
    return {
      ok: true as const,
      // A text sent after the close is recorded too; the fake does not refuse it.
      send: (text: string) => entry.sent.push(text),
      close: () => {
        entry.closed = true;
      },
    };
  }
  /**
   * Reaches the open channels of both kinds, 5 and 7. To address a single one, call deliver on its
   * entry in `opened`, which does not look at `closed`.
   */
  deliver(text: string): void {
    for (const c of this.opened) if (!c.closed) c.deliver(text);
  }
}

export interface CaptureSetup {
  /**
   * Makes the simulated device an old one and isV5 false. It is independent of ys7, which picks
   * the profile, the texts and the edition of the reports.
   */
  readonly v3?: boolean;
  readonly ys7?: boolean;
  readonly api?: Partial<CaptureApi>;
  /**
   * Merged one level deep: passing `gates` replaces all four gate dialogs, not just the ones
   * named.
   */
  readonly ui?: Partial<CaptureUi>;
  readonly profile?: Partial<CaptureProfile>;
  readonly prefs?: Partial<CapturePorts['prefs']>;
  readonly args?: Partial<CaptureArgs>;
  /**
   * Takes over the whole step, including writing the file; `pictures` then stays empty.
   */
  readonly takePicture?: (path: string) => Promise<boolean>;
  readonly faceCheck?: CapturePorts['faceCheck'];
  /** The camera permission's answer (default: granted). */
  readonly cameraPermission?: () => Promise<boolean>;
  /** The messaging address may not be used for this reason. */
  readonly channelProblem?: string;
  /** Device words the simulated device does not answer. */
  readonly unanswered?: readonly string[];
  /**
   * Replaces the default user whole: { id: 'u-2' } alone leaves cardNo undefined.
   */
  readonly user?: { readonly id?: string; readonly cardNo?: string };
  /** False: the controller is made and never started. */
  readonly start?: boolean;
}

/** Builds the ports; `make` builds the page's controller from them. */
export async function captureWorld<C extends { start(): void; dispose(): Promise<void> }>(
  make: (args: CaptureArgs, ports: CapturePorts) => C,
  o: CaptureSetup = {},
) {
  const { sim, link } = await openSimDevice({ old: o.v3, unanswered: o.unanswered });
  const { calls, rec, of } = callRecorder();
  // These defaults let a use begin: the location is accepted and the two counts answer 5 and 2.
  const api: CaptureApi = {
    getVid: rec('vid', Promise.resolve('vid-1')),
    getSmartQueryUsedSealStatus: rec('task', Promise.resolve(ok({}))),
    verifyLeftCount: rec('left', Promise.resolve(ok(5))),
    verifyCrossPageCount: rec('cross', Promise.resolve(ok(2))),
    location: rec('location', Promise.resolve(ok({ takeout: true }))),
    updateSealUseCount: rec('useCount', Promise.resolve(ok())),
    smartUpdateUsedSealTimes: rec('usedTimes', Promise.resolve(ok())),
    sealAction: (deviceId: string, useId: string, form: FormData) => {
      // The form is recorded ahead of the ids, unlike the argument order, so tests find it at
      // index 1 for each upload call.
      calls.push(['sealAction', form, deviceId, useId]);
      return Promise.resolve({ success: true });
    },
    smartUploadCommonImage: (form: FormData) => {
      calls.push(['common', form]);
      return Promise.resolve(ok());
    },
    initiativeTakePic: (deviceId: string, useId: string, form: FormData) => {
      calls.push(['submit', form, deviceId, useId]);
      return Promise.resolve({ success: true });
    },
    giveUpUseSeal: rec('giveUp', Promise.resolve(ok())),
    longPressWarning: rec('press', Promise.resolve(undefined)),
    newLongPressWarning: rec('pressEnd', Promise.resolve(undefined)),
    longPressWarningFor5: rec('press5', Promise.resolve(undefined)),
    ...o.api,
  };
  // mustQuit, finishedNotice and positioningFailed return promises that never settle, like a
  // dialog nobody answers. Code awaiting one stays there until a test supplies its own answer.
  const ui: CaptureUi = {
    toast: rec('toast', undefined),
    linkFailedAfterEnd: rec('linkFailedAfterEnd', undefined),
    redToast: rec('redToast', undefined),
    okToast: rec('okToast', undefined),
    topToast: rec('topToast', undefined),
    topSuccess: rec('topSuccess', undefined),
    progress: rec('progress', undefined),
    closeProgress: rec('closeProgress', undefined),
    mustQuit: rec('mustQuit', new Promise<boolean>(() => undefined)),
    finishedNotice: rec('finished', new Promise<'close'>(() => undefined)),
    faceFailed: rec('faceFailed', Promise.resolve(false)),
    stopConfirm: rec('stopConfirm', Promise.resolve(true)),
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
  const channels = new FakeChannels();
  // Set before the controller is made, so that its first open already meets the refusal.
  channels.problem = o.channelProblem;
  const nav = { isTop: vi.fn(() => true), leave: vi.fn() };
  const pictures: string[] = [];
  // The profile and the report outbox share one `api` object, so posted reports land in the same
  // call list as direct calls.
  const ports: CapturePorts = {
    profile: { ...(o.ys7 ? profileYs7 : profile3), ...o.profile, api },
    texts: localizationsFor(o.ys7 ? 'ys7' : '3', { languageCode: 'zh', countryCode: 'CN' }),
    prefs: {
      captureDelay: 0,
      isNewVersion: true,
      newFaceValidate: 0,
      newVerificationCodeFaceValidate: 0,
      serverVersion: undefined,
      useSealPageFor5VersionSwitch: true,
      languageCode: 'zh',
      ...o.prefs,
    },
    user: () => o.user ?? { id: 'u-1', cardNo: 'card-1' },
    ui,
    nav,
    appState,
    connectivity: network,
    channels,
    reports: reportsThrough(api, o.ys7 ? 'ys7' : '3'),
    permissions: {
      location: async () => true,
      camera: async () => {
        // Recorded here and not in the override, so the request is counted whichever answer the
        // test chose.
        calls.push(['cameraPermission']);
        return o.cameraPermission ? o.cameraPermission() : true;
      },
    },
    fetchLocation: async () => undefined,
    camera: {
      init: async () => undefined,
      takePicture:
        o.takePicture ??
        ((path) => {
          // Noted before the write, so the list shows the order in which pictures were asked for.
          pictures.push(path);
          return writePicture(path);
        }),
    },
    photos: photoFolderFakes(),
    // Stands for the picture by its size: a file of 2 bytes gives "thumb:2".
    thumbnail: (file) => `thumb:${file.size}`,
    // The same value on each call, which makes names predictable but not unique.
    uuid: () => 'uuid-1',
    faceCheck: o.faceCheck,
    wakeLock,
  };
  const c = make(
    {
      caseId: 'use-1',
      device: link,
      deviceId: 'dev-1',
      applyId: 'apply-1',
      sealId: 'seal-1',
      isV5: !o.v3,
      ...o.args,
    },
    ports,
  );
  // start() runs before the world is returned. A test that has to change a port first passes
  // start: false and starts the controller itself.
  if (o.start !== false) c.start();
  // Evaluated at each call, so it includes frames received since the last look.
  const sent = () => sim.received.map((f) => f.text);
  // Keeps the order of the fields and puts "FILE" for anything that is not a string, so a whole
  // form can be compared with plain values.
  const formOf = (f: unknown) =>
    [...(f as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'FILE']);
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
    channels,
    sent,
    formOf,
    pictures,
    ports,
  };
}

/** A promise the test settles. */
export function deferred<T>() {
  // The promise runs its callback synchronously, so the placeholder is already replaced when
  // `resolve` is returned.
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A capture page for the ways-out table: the must-quit question answered "quit", a fence that refuses
 * once told, and the time the page started (its fence is checked again from then).
 */
export async function wayOutWorld<C extends { start(): void; dispose(): Promise<void> }>(
  make: (args: CaptureArgs, ports: CapturePorts) => C,
  o: CaptureSetup = {},
) {
  const fence = switchableFence();
  // The test's own overrides come last: a `location` of its own takes the switchable fence out of
  // play.
  const w = await captureWorld(make, {
    ...o,
    api: { location: fence.answer, ...o.api },
    ui: { mustQuit: async () => true, ...o.ui },
  });
  // Read after the controller has started; under a fake clock that stands still both moments are
  // the same.
  return { ...w, fence, startedAt: Date.now() };
}

/** The ways out of a capture page (`back` is the page's own back arrow). */
export function captureWaysOut<
  W extends Awaited<ReturnType<typeof wayOutWorld>> & {
    readonly c: { backArrow(): void; stopUse(): Promise<void>; back(disconnect?: boolean): unknown };
  },
>(): WayOut<W>[] {
  // The page's two controls come first, then the shared ways, fed with this world's fence, start
  // time and locks. The remote lock arrives as a channel text, so it has an effect only while a
  // channel is open.
  return [
    { name: 'the back arrow', go: (w) => w.c.backArrow() },
    { name: '"结束用印"', go: (w) => w.c.stopUse() },
    ...sharedWaysOut<W>({
      fence: (w) => w.fence,
      startedAt: (w) => w.startedAt,
      lockWithDisconnect: (w) => w.c.back(true),
      remoteLock: (w) => w.channels.deliver('{"Content":{"CommandType":7}}'),
    }),
  ];
}
