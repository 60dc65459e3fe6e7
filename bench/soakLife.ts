// One run of the client in the fault soak (bench/faultSoak.ts): the soak imports this module afresh
// after every restart, so every module of the client it reaches starts with empty memory (the
// preference store's memory, the photo folder's names, the queues, the HTTP client), while the stores
// the soak hands in keep what was persisted. It starts the app's registry of both editions and builds
// the five stamping screens of edition 3 and the one-code-one-stamp screen of edition ys7 on their own
// profiles and the app's own queues (the report outbox, the later upload, each edition's one-code queue),
// each on a simulated device with the fakes of the controller tests; the server calls that only read the
// use are answered here, the photographs and reports go to the soak's server through the edition's own
// calls. The running edition is the preference "isYs7": its home starts its one-code queue, and a switch
// (the server-address page's) starts the other's.
import '@/app/editions';
import { SimSealDevice } from '@sim/device';
import type { EditionId } from '@/core/edition';
import { loadAllTexts, localizationsFor } from '@/core/locale';
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { resetShellHooks } from '@/core/shellHooks';
import { BlueTmpUtils, DeviceLink, GenResult, UsedSealEnvInfo, UsedSealWorkFlow } from '@/device';
import { oneCodeProfile3, oneCodeUploads3 } from '@/editions/e3/onecode';
import { pendingPhotos3 } from '@/editions/e3/pendingPhotos';
import { captureProfile3 } from '@/editions/e3/views/capture/captureProfile';
import { consoleProfile3 } from '@/editions/e3/views/console/EquipManagePage';
import { preControlProfile3 } from '@/editions/e3/views/precontrol/PreControlPages';
import { urgentProfile3 } from '@/editions/e3/views/urgent/UrgentUseSealPage';
import { oneCodeProfileYs7, oneCodeUploadsYs7 } from '@/editions/ys7/onecode';
import { PlainCaptureController } from '@/features/capture';
import { ConsoleController } from '@/features/console';
import { OneCodeController } from '@/features/onecode';
import { PreControlController, VARIANTS } from '@/features/precontrol';
import { type GateUi, type ImageUploadHandler, type ReleaseLock, reportOutbox } from '@/features/sealuse';
import type { FreeUploadPic } from '@/features/transfers';
import { UrgentController } from '@/features/urgent';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem, keyValueStore, protectedStore } from '@/platform';
import { createFakeAppState } from '@/platform/appState/fake';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { QrCodeDetectEvent } from '@/platform/camera';
import { verdict } from '@/platform/camera/fake';
import { connectivity } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import type { FileSystem } from '@/platform/files/types';
import type { KeyValueStore } from '@/platform/kv/types';
import type { ProtectedStore } from '@/platform/secure/types';
import { createFakePhoneWifi } from '@/platform/wifi/fake';
import { type FakeHandler, fakeServer } from '@/testing/fakeServer';

export type ScreenName = 'console' | 'urgent' | 'plain' | 'oneCode' | 'preControl' | 'oneCodeYs7';

/** The edition whose screen it is. */
export const editionOfScreen = (screen: ScreenName): EditionId => (screen === 'oneCodeYs7' ? 'ys7' : '3');

/** What the soak hands a run: its stores, its server, and where pictures are told. */
export interface LifeEnv {
  readonly kv: KeyValueStore;
  readonly secret: ProtectedStore;
  readonly files: FileSystem;
  readonly server: FakeHandler;
  /** A stamp or face photograph was saved under this name with this content. */
  photographed(fileName: string, bytes: Uint8Array): void;
  /** The next picture's bytes (every picture differs). */
  pictureBytes(): Uint8Array;
  /** A page closed (the navigator then takes it away), or told the user its use is over (its finished notice). */
  shown(what: 'closed' | 'finished'): void;
}

/** One stamping page of a use, as the soak drives it. */
export interface ScreenHandle {
  readonly name: ScreenName;
  readonly sim: SimSealDevice;
  readonly releases: ReleaseLock;
  /** From the page's start until the device is released for the first stamp: the user's taps and the waits between them. */
  readonly opening: readonly Step[];
  /** What each further stamp needs first (a scan, a document check); none on most pages. */
  readonly beforeStamp: readonly Step[];
  /** A use-type switch on the pages that have one during a use. */
  switchType?(): void;
  /** The supplementary-photograph button, on the pages that have one. */
  supplementary?(): void;
  /** The app goes to the background. */
  hide(): void;
  /** Whether the page locks the device when the phone loses its network (the one-code page does not). */
  readonly locksOffline: boolean;
  /** The user leaves the page: its back arrow or its stop button. */
  leave(): void;
  /** The page is gone. */
  dispose(): void;
}

/** A tap (or nothing) and the time to wait after it. */
export type Step = readonly [action: (() => void) | undefined, waitMs: number];

export interface Life {
  readonly outbox: typeof reportOutbox;
  readonly later: FreeUploadPic;
  /** The running edition ("isYs7"). */
  edition(): EditionId;
  /** The server-address page switches the edition: the other edition's home starts its one-code queue. */
  switchEdition(to: EditionId): void;
  /** A page for a use of `stamps` stamps; the console's use may have an application. */
  open(screen: ScreenName, useId: string, stamps: number, withApplication?: boolean): Promise<ScreenHandle>;
  /** The phone's network goes or comes back. */
  network(up: boolean): void;
  /** Photographs waiting in the photo queue and the one-code store (both editions), and reports in the outbox. */
  waiting(): { photos: number; oneCode: number; reports: number };
  /** The file names waiting in the photo queue and the one-code store. */
  queuedPhotos(): string[];
}

const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data });
const never = <T>() => new Promise<T>(() => undefined);
const nothing = () => undefined;
const USER = { id: 'u-1', cardNo: 'card-1' };

/** The UI of a page: every notice answered as a user who goes on would, the rest silent. */
function quietUi<T extends object>(answers: Record<string, unknown>): T {
  return new Proxy(answers, {
    get: (target, name) => (name in target ? target[name as string] : name === 'then' ? undefined : nothing),
  }) as T;
}

const gates = (): GateUi => ({
  locationRefused: async () => 'continue',
  positioningFailed: never,
  outsideFence: async () => undefined,
  cameraRefused: nothing,
  photosNotKept: async () => undefined,
});

export async function openLife(env: LifeEnv): Promise<Life> {
  await loadAllTexts();
  keyValueStore.set(env.kv);
  protectedStore.set(env.secret);
  fileSystem.set(env.files);
  clock.set({ now: () => Date.now() });
  const network = new FakeConnectivity();
  connectivity.set(network);
  resetShellHooks();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  fakeServer(env.server);
  const textsOf = (edition: EditionId) =>
    localizationsFor(edition, { languageCode: 'zh', countryCode: 'CN' });
  const fs = fileSystem.get();

  // The app's queues, as the running edition's home screen starts them: what an earlier run left goes out.
  const oneCodeQueues: Record<EditionId, () => ImageUploadHandler> = {
    '3': oneCodeUploads3,
    ys7: oneCodeUploadsYs7,
  };
  const running = (): EditionId => (SpUtil.get(Prefs.isYs7) ? 'ys7' : '3');
  reportOutbox.start();
  void oneCodeQueues[running()]().replay();
  const later = pendingPhotos3();
  /** The one-code store's file names, whichever edition's they are. */
  const oneCodeStored = (): string[] => {
    try {
      return Object.keys(JSON.parse(SpUtil.get(Prefs.useSealNotUploadedNew) ?? '{}') as object);
    } catch {
      return [];
    }
  };

  // Pictures: every one differs, and the soak learns each name with its content.
  let documentShot = false;
  const takePicture = async (path: string) => {
    const bytes = env.pictureBytes();
    await fs.writeBytes(path, bytes);
    if (documentShot) documentShot = false;
    else env.photographed(path.slice(path.lastIndexOf('/') + 1), bytes);
    return true;
  };
  const facePhoto = async () => {
    const photo = await PhotoFolder.newPhoto('face-');
    const bytes = env.pictureBytes();
    await fs.writeBytes(photo.fullPath, bytes);
    env.photographed(photo.fileName, bytes);
    return photo;
  };
  const photos = {
    newPhoto: (prefix: string) => PhotoFolder.newPhoto(prefix),
    namedPhoto: (name: string, prefix: string) => PhotoFolder.namedPhoto(name, prefix),
    readFile: async (path: string) => new Blob([(await fs.readBytes(path)) as BlobPart]),
    pending: PendingUploads,
    now: () => Date.now(),
    folder: () => PhotoFolder.getFileDirectory(),
  };
  /** The calls that only read the use or report the place, answered here for a use of `stamps` stamps. */
  const reads = (stamps: number) => ({
    getVid: async () => 'vid-1',
    getSmartQueryUsedSealStatus: async () =>
      ok({
        billNo: 'B-1',
        title: '合同',
        sealName: '合同章',
        commonApplyCount: stamps,
        commonUsedCount: 0,
        crossPageApplyCount: 0,
        crossPageUsedCount: 0,
        // the newer platform's names
        applyCount: stamps,
        usedCount: 0,
        applyCrossPageSealCount: 0,
        usedCrossPageSealCount: 0,
      }),
    verifyLeftCount: async () => ok(stamps),
    verifyCrossPageCount: async () => ok(0),
    getSmartQueryDeviceSetting: async () => ok({ version: 5 }),
    location: async () => ok({ takeout: true }),
    longPressWarning: async () => undefined,
    newLongPressWarning: async () => undefined,
    longPressWarningFor5: async () => undefined,
  });

  async function device() {
    const sim = SimSealDevice.v5({ name: 'ZX01', replyDelayMs: 10, now: () => Date.now() });
    await sim.peripheral.connect();
    const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
    return { sim, link };
  }

  async function open(
    screen: ScreenName,
    useId: string,
    stamps: number,
    withApplication = false,
  ): Promise<ScreenHandle> {
    const { sim, link } = await device();
    const appState = createFakeAppState();
    const edition = screen === 'oneCodeYs7' ? 'ys7' : '3';
    const reports = reportOutbox.port(edition);
    const base = {
      appState,
      connectivity: network,
      reports,
      texts: textsOf(edition),
      thumbnail: () => 'thumb',
    };
    const hide = () => appState.lifecycle('paused');
    const closed = () => env.shown('closed');
    const finished = () => {
      env.shown('finished');
      return never<never>();
    };
    /** What every page but the one-code page takes alike: permissions granted, no fix, the photographs, the face. */
    const common = {
      permissions: { location: async () => true, camera: async () => true },
      fetchLocation: async () => undefined,
      photos,
      faceCheck: facePhoto,
    };
    if (screen === 'oneCode' || screen === 'oneCodeYs7') {
      SpUtil.set(Prefs.serverVersion, edition === 'ys7' ? 'YS_2.1.0.240601' : 'V5.1.240601');
      const profile = edition === 'ys7' ? oneCodeProfileYs7 : oneCodeProfile3;
      const engine = new BlueTmpUtils(link);
      let detect: ((e: QrCodeDetectEvent) => void) | undefined;
      let ready = false;
      const flow = UsedSealWorkFlow.empt();
      Object.assign(flow, { sessionId: useId, applyId: `apply-${useId}`, sealId: 'seal-1', vId: 'vid-1' });
      const c = new OneCodeController(
        { env: new UsedSealEnvInfo(flow, 'dev-1'), engine: () => engine },
        {
          ...base,
          profile: {
            ...profile,
            api: { ...profile.api, ...reads(stamps), getVid: async () => GenResult.success('vid-1') },
          },
          ui: quietUi({ finishedNotice: finished, stopConfirm: async () => true, mustQuit: never }),
          nav: { closeTop: closed, closeAbove: nothing, leave: closed },
          camera: {
            isReady: () => ready,
            prepare: () => nothing,
            open: async (onQrcode) => {
              detect = onQrcode;
              ready = true;
            },
            setFocusMode: async () => undefined,
            // The sheet is found a moment after the scan starts, with its picture.
            startDetect: async () => {
              const path = `${fs.tempDir}/camera/scan-${Date.now()}.jpg`;
              await fs.writeBytes(path, new Uint8Array([0xff, 0xd8, 9]));
              setTimeout(() => detect?.(new QrCodeDetectEvent({ ...verdict(), filePath: path })), 300);
            },
            stopDetect: async () => undefined,
            takePicture,
            release: () => {
              ready = false;
            },
          },
          uploads: oneCodeQueues[edition](),
          photos: { ...photos, copy: async (from, to) => fs.writeBytes(to, await fs.readBytes(from)) },
        },
      );
      return {
        name: screen,
        sim,
        releases: c.releases,
        opening: [
          [() => void c.start(), 1500],
          [() => void c.verifyQRCode(), 2500],
        ],
        beforeStamp: [[() => void c.verifyQRCode(), 2500]],
        supplementary: () => c.supplementTakePhotos(),
        hide,
        locksOffline: false,
        leave: () => void c.askStop(),
        dispose: () => void c.destroy(),
      };
    }
    await link.open({ awaitNotifications: true });
    if (screen === 'urgent') {
      const c = new UrgentController(
        {
          deviceId: 'dev-1',
          device: link,
          emergencyPwd: '135790',
          blueNo: '',
          useSealCode: undefined,
          id: useId,
        },
        {
          ...base,
          edition: '3',
          profile: { ...urgentProfile3, ...reads(stamps), joinsMessaging: () => false },
          prefs: { captureDelay: 100, isNewVersion: true, emergencyFaceDetect: 0 },
          ui: quietUi({
            progress: () => nothing,
            mustQuit: never,
            faceFailed: async () => false,
            gates: gates(),
          }),
          ...common,
          nav: { isTop: () => true, leave: closed, closeDialogsAbove: nothing },
          camera: { init: async () => undefined, takePicture },
          hasUser: () => true,
        },
      );
      return {
        name: screen,
        sim,
        releases: c.releases,
        opening: [[() => c.start(), 2500]],
        beforeStamp: [],
        hide,
        locksOffline: true,
        leave: () => c.backArrow(),
        dispose: () => c.dispose(),
      };
    }
    const caseArgs = { caseId: useId, device: link, deviceId: 'dev-1', sealId: 'seal-1', isV5: true };
    const pageUi = {
      mustQuit: never,
      finishedNotice: finished,
      faceFailed: async () => false,
      stopConfirm: async () => true,
      gates: gates(),
    };
    if (screen === 'console') {
      const c = new ConsoleController(
        { ...caseArgs, firmwareDate: 240517, applyId: withApplication ? `apply-${useId}` : undefined },
        {
          ...base,
          profile: {
            ...consoleProfile3,
            api: {
              ...consoleProfile3.api,
              ...reads(stamps),
              smartAppChangeUsedSeal: async () => ok([]),
              queryAppUsingSealInfo: async () => ok({ unUploadedImageCount: 0, record: [] }),
            },
            joinsMessaging: () => false,
          },
          prefs: {
            baseUrl: SpUtil.get(Prefs.baseUrl),
            mobileTerminalPhotoMode: 1,
            captureDelay: 0,
            isNewVersion: true,
            appPowerDvk: false,
            newFaceValidate: 0,
            newVerificationCodeFaceValidate: 0,
          },
          user: () => USER,
          ui: quietUi({
            ...pageUi,
            openProgress: () => ({ isOpen: true, close: () => true }),
            question: async () => true,
            confirmChangeSeal: async () => true,
            pictureMode: async () => undefined,
            changeSeal: async () => undefined,
          }),
          ...common,
          nav: { isTop: () => true, leave: closed, replaceWithConnect: nothing },
          phoneWifi: createFakePhoneWifi(),
          showRecords: async () => false,
          camera: { init: async () => undefined, dispose: nothing, takePicture },
          uuid: () => 'uuid-1',
        },
      );
      return {
        name: screen,
        sim,
        releases: c.releases,
        opening: [
          [() => c.start(), 6000],
          [() => void c.startUse(), 1500],
        ],
        beforeStamp: [],
        supplementary: () => void c.supplementaryPhoto(),
        hide,
        locksOffline: true,
        leave: () => c.backArrow(),
        dispose: () => void c.dispose(),
      };
    }
    if (screen === 'plain') {
      const c = new PlainCaptureController(
        { ...caseArgs, applyId: `apply-${useId}` },
        {
          ...base,
          profile: {
            ...captureProfile3,
            api: { ...captureProfile3.api, ...reads(stamps) },
            usesFor5: () => true,
          },
          prefs: {
            captureDelay: 0,
            isNewVersion: true,
            newFaceValidate: 0,
            newVerificationCodeFaceValidate: 0,
            serverVersion: undefined,
            useSealPageFor5VersionSwitch: true,
            languageCode: 'zh',
          },
          user: () => USER,
          ui: quietUi(pageUi),
          ...common,
          nav: { isTop: () => true, leave: closed },
          camera: { init: async () => undefined, takePicture },
          uuid: () => 'uuid-1',
        },
      );
      return {
        name: screen,
        sim,
        releases: c.releases,
        opening: [[() => c.start(), 1500]],
        beforeStamp: [],
        switchType: () => c.switchUseType(),
        hide,
        locksOffline: true,
        leave: () => c.backArrow(),
        dispose: () => void c.dispose(),
      };
    }
    // Pre-control: every general stamp follows a document check of its own.
    let greet: ((text: string) => void) | undefined;
    const c = new PreControlController(
      { ...caseArgs, applyId: `apply-${useId}`, verifyBeforeUseSwitch: 1 },
      {
        ...base,
        variant: VARIANTS['3N'],
        profile: {
          ...preControlProfile3,
          api: {
            ...preControlProfile3.api,
            ...reads(stamps),
            preControl: async () => ok({ imageId: 'img-1', preImgId: 'img-1' }),
          },
        },
        prefs: {
          serverVersion: '1.0.240601',
          captureDelay: 0,
          verificationNotice: true,
          resolutionPreset: false,
          useSealPageFor5: true,
          sealAdminCanSkip: false,
          newFaceValidate: 0,
          newVerificationCodeFaceValidate: 0,
        },
        setPref: nothing,
        ui: quietUi({
          ...pageUi,
          notice: never,
          successNotice: async () => true,
          checkResult: never,
          waiting: () => ({ setTime: nothing, close: nothing, onWithdraw: nothing }),
          confirmWithdraw: async () => true,
          skipRefused: async () => undefined,
          chooseType: async () => 'general',
          faceComplete: never,
          tip: async () => undefined,
        }),
        nav: { isTop: () => true, closeOver: nothing, leave: closed },
        channel: {
          open: ({ onText }) => {
            greet = onText;
            return { ok: true, send: nothing, close: nothing };
          },
        },
        ...common,
        camera: {
          start: async () => undefined,
          takePicture,
          focus: nothing,
          clearImageCache: nothing,
          dispose: nothing,
        },
        readQr: async () => 'QR-1',
        compress: async (source, target) => {
          await fs.writeBytes(target, await fs.readBytes(source));
          return target;
        },
        playVoice: nothing,
        uuid: () => 'uuid-1',
      },
    );
    const check: Step[] = [
      [() => void c.newDocumentPhoto(false), 100],
      [
        () => {
          documentShot = true;
          void c.shutter();
        },
        200,
      ],
      [() => void c.confirmPhoto(), 1500],
    ];
    return {
      name: screen,
      sim,
      releases: c.releases,
      opening: [
        [() => c.start(), 500],
        [() => greet?.('{"webCode":10000,"msg":"connected"}'), 1500],
        ...check,
      ],
      beforeStamp: check,
      hide,
      locksOffline: true,
      leave: () => void c.stopUse(),
      dispose: () => void c.dispose(),
    };
  }

  return {
    outbox: reportOutbox,
    later,
    edition: running,
    switchEdition: (to) => {
      SpUtil.set(Prefs.isYs7, to === 'ys7');
      void oneCodeQueues[to]().replay();
    },
    open,
    network: (up) => (up ? network.change('wifi') : network.change('none')),
    waiting: () => ({
      photos: PendingUploads.count(),
      oneCode: oneCodeStored().length,
      reports: reportOutbox.pending().length,
    }),
    queuedPhotos: () => [...PendingUploads.fileNames(), ...oneCodeStored()],
  };
}
