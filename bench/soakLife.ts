// One run of the client in the fault soak (bench/faultSoak.ts): the soak imports this module afresh
// after every restart, so every module of the client it reaches starts with empty memory (the
// preference store's memory, the photo folder's names, the later upload, the HTTP client), while the
// stores the soak hands in keep what was persisted. It builds the app's queues on the stores and the
// five stamping screens on a simulated device, each on the same fakes the controller tests use, the
// photographs and reports going to the soak's server through edition 3's own server calls.
import '@/app/catalogues';
import { SimSealDevice } from '@sim/device';
import { E3 } from '@/core/edition';
import { loadAllTexts, localizationsFor } from '@/core/locale';
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { resetShellHooks } from '@/core/shellHooks';
import { BlueTmpUtils, DeviceLink, GenResult, UsedSealEnvInfo, UsedSealWorkFlow } from '@/device';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { PlainCaptureController } from '@/features/capture';
import { ConsoleController } from '@/features/console';
import { OneCodeController } from '@/features/onecode';
import { PreControlController, VARIANTS } from '@/features/precontrol';
import {
  type GateUi,
  ImageUploadHandler,
  type ReleaseLock,
  type ReportCalls,
  ReportOutbox,
  routeByPicType,
} from '@/features/sealuse';
import { FreeUploadPic, pendingUploaderOf } from '@/features/transfers';
import { UrgentController } from '@/features/urgent';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem, keyValueStore, protectedStore } from '@/platform';
import { createFakeAppState } from '@/platform/appState/fake';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { QrCodeDetectEvent } from '@/platform/camera';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import type { FileSystem } from '@/platform/files/types';
import type { KeyValueStore } from '@/platform/kv/types';
import type { ProtectedStore } from '@/platform/secure/types';
import { createFakePhoneWifi } from '@/platform/wifi/fake';
import { type FakeHandler, fakeServer } from '@/testing/fakeServer';

export type ScreenName = 'console' | 'urgent' | 'plain' | 'oneCode' | 'preControl';
export const SCREENS: readonly ScreenName[] = ['console', 'urgent', 'plain', 'oneCode', 'preControl'];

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
  readonly outbox: ReportOutbox;
  readonly oneCodeQueue: ImageUploadHandler;
  readonly later: FreeUploadPic;
  open(screen: ScreenName, useId: string, stamps: number): Promise<ScreenHandle>;
  /** The phone's network goes or comes back. */
  network(up: boolean): void;
  /** Photographs waiting in the two photo queues, and reports in the outbox. */
  waiting(): { photos: number; oneCode: number; reports: number };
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
  resetShellHooks();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  fakeServer(env.server);
  const texts = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
  const fs = fileSystem.get();

  // The app's queues: one outbox, the one-code queue, the later upload of edition 3.
  const calls: ReportCalls = {
    smartUpdateUsedSealTimes: (v) => DeviceApi.smartUpdateUsedSealTimes(v),
    updateSealUseCount: (b) => DeviceApi.updateSealUseCount(b),
    giveUpUseSeal: (c, u, d) => DeviceApi.giveUpUseSeal(c, u, d),
  };
  const network = new FakeConnectivity();
  const outbox = new ReportOutbox({ calls: () => calls, network: () => network, log: nothing });
  outbox.start();
  const oneCodeQueue = new ImageUploadHandler({
    api: {
      smartUploadCommonImage: (f) => DeviceApi.smartUploadCommonImage(f),
      smartUploadRepairImage: (f) => DeviceApi.smartUploadRepairImage(f),
      smartUploadFaceValidateImage: (f) => DeviceApi.smartUploadFaceValidateImage(f),
      sealActionNew: async (f) => (await DeviceApi.sealActionNew(f))?.text,
      // The validate picture of a scan is the device's release, not a photograph of a stamp.
      preControl: async () => ok({ preImgId: 'pre-1' }),
    },
    rules: { routeOf: routeByPicType, validateFields: () => [], validateIdKey: 'preImgId' },
    log: nothing,
  });
  void oneCodeQueue.replay();
  const later = FreeUploadPic.of({ edition: E3, uploader: pendingUploaderOf(DeviceApi) });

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
  const counts = (n: number) => ({
    verifyLeftCount: async () => ok(n),
    verifyCrossPageCount: async () => ok(0),
  });
  const quietCalls = {
    location: async () => ok({ takeout: true }),
    longPressWarning: async () => undefined,
    newLongPressWarning: async () => undefined,
    longPressWarningFor5: async () => undefined,
    getVid: async () => 'vid-1',
  };

  async function device() {
    const sim = SimSealDevice.v5({ name: 'ZX01', replyDelayMs: 10, now: () => Date.now() });
    await sim.peripheral.connect();
    const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
    return { sim, link };
  }

  async function open(screen: ScreenName, useId: string, stamps: number): Promise<ScreenHandle> {
    const { sim, link } = await device();
    const appState = createFakeAppState();
    const reports = outbox.port('3');
    const base = { appState, connectivity: network, reports, texts, thumbnail: () => 'thumb' };
    const permissions = { location: async () => true, camera: async () => true };
    if (screen === 'oneCode') {
      SpUtil.set(Prefs.serverVersion, 'V5.1.240601');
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
            edition: E3,
            api: {
              getSmartQueryUsedSealStatus: async () =>
                ok({
                  billNo: `B-${useId}`,
                  title: '合同',
                  commonApplyCount: stamps,
                  commonUsedCount: 0,
                  crossPageApplyCount: 0,
                  crossPageUsedCount: 0,
                }),
              getSmartQueryDeviceSetting: async () => ok({ version: 5 }),
              getVid: async () => GenResult.success('vid-1'),
              smartUpdateUsedSealTimes: async () => ok(),
              giveUpUseSeal: async () => ok(),
              longPressWarning: async () => undefined,
              longPressWarningFor5: async () => undefined,
              newLongPressWarning: async () => undefined,
              smartUploadFaceValidateImage: async () => ok(),
            } as never,
            uploads: () => oneCodeQueue,
            currentUser: () => USER,
            cameraUtil: undefined as never,
            backWithProgress: false,
            batteryTrack: '#fff',
          },
          ui: quietUi({
            finishedNotice: () => never(),
            stopConfirm: async () => true,
            mustQuit: () => never(),
          }),
          nav: { closeTop: nothing, closeAbove: nothing, leave: nothing },
          camera: {
            isReady: () => ready,
            open: async (onQrcode) => {
              detect = onQrcode;
              ready = true;
            },
            setFocusMode: async () => undefined,
            // The sheet is found a moment after the scan starts, with its picture.
            startDetect: async () => {
              const path = `${fs.tempDir}/camera/scan-${Date.now()}.jpg`;
              await fs.writeBytes(path, new Uint8Array([0xff, 0xd8, 9]));
              setTimeout(() => detect?.(scanEvent(path)), 300);
            },
            stopDetect: async () => undefined,
            takePicture,
            release: () => {
              ready = false;
            },
          },
          uploads: oneCodeQueue,
          photos: {
            ...photos,
            copy: async (from, to) => fs.writeBytes(to, await fs.readBytes(from)),
          },
          thumbnail: () => 'thumb',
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
        hide: () => appState.lifecycle('paused'),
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
          profile: {
            edition: '3',
            smartUploadEmergencyImage: (f) => DeviceApi.smartUploadEmergencyImage(f),
            location: async () => ok({ takeout: true }),
            newLongPressWarning: async () => undefined,
            joinsMessaging: () => false,
            skipsFace: () => false,
            quitDialogBeforeStart: true,
            analyticsName: 'UrgentUseSeal',
            look: { accent: '#0A7BFF', lowBatteryRed: true, thumbnailSize: 80 },
          },
          prefs: { captureDelay: 100, isNewVersion: true, emergencyFaceDetect: 0 },
          ui: quietUi({
            progress: () => nothing,
            mustQuit: () => never(),
            faceFailed: async () => false,
            gates: gates(),
          }),
          nav: { isTop: () => true, leave: nothing, closeDialogsAbove: nothing },
          permissions,
          fetchLocation: async () => undefined,
          camera: { init: async () => undefined, takePicture },
          photos,
          faceCheck: facePhoto,
          hasUser: () => true,
        },
      );
      return {
        name: screen,
        sim,
        releases: c.releases,
        opening: [[() => c.start(), 2500]],
        beforeStamp: [],
        hide: () => appState.lifecycle('paused'),
        locksOffline: true,
        leave: () => c.backArrow(),
        dispose: () => c.dispose(),
      };
    }
    if (screen === 'console') {
      const api = {
        ...quietCalls,
        ...counts(stamps),
        getSmartQueryUsedSealStatus: async () =>
          ok({ sealName: '合同章', commonApplyCount: stamps, commonUsedCount: 0, crossPageApplyCount: 0 }),
        smartAppChangeUsedSeal: async () => ok([]),
        queryAppUsingSealInfo: async () => ok({ unUploadedImageCount: 0, record: [] }),
        getSmartQueryDeviceSetting: async () => ok({ version: 5 }),
        smartUpdateUsedSealTimes: calls.smartUpdateUsedSealTimes,
        giveUpUseSeal: calls.giveUpUseSeal,
        smartUploadCommonImage: (f: FormData) => DeviceApi.smartUploadCommonImage(f),
        sealAction: (d: string, u: string, f: FormData) => DeviceApi.sealAction(d, u, f),
        smartUploadRepairImage: (f: FormData) => DeviceApi.smartUploadRepairImage(f),
        smartUploadFaceValidateImage: (f: FormData) => DeviceApi.smartUploadFaceValidateImage(f),
      };
      const c = new ConsoleController(
        {
          caseId: useId,
          device: link,
          deviceId: 'dev-1',
          sealId: 'seal-1',
          isV5: true,
          firmwareDate: 240517,
        },
        {
          ...base,
          profile: {
            edition: '3',
            recordKeys: { unUploaded: 'unUploadedImageCount', list: 'record' },
            taskKeys: {
              applyCount: 'commonApplyCount',
              usedCount: 'commonUsedCount',
              crossPageApplyCount: 'crossPageApplyCount',
              usedCrossPageCount: 'crossPageUsedCount',
              crossPageVideo: 'cpUseSealVideo',
            },
            thumbnailSize: 80,
            accent: '#0A7BFF',
            lowBatteryRed: true,
            connectPath: '/connectBluetooth',
            extraPhotoSealId: false,
            fastUseKeys: [],
            api: api as never,
            currentUser: () => USER,
            readsFirmware: true,
            joinsMessaging: () => false,
            skipsFace: () => false,
            autoSwitchToCross: false,
            usedUpTypeToast: false,
            cameraUntilFirstStart: true,
            configSync: { v5: { order: 'host' }, consoleFailureToast: true },
            network: { searchAtStart: true, cancelKeepsDeviceWifiName: true },
          },
          prefs: {
            baseUrl: 'https://seal.example.test',
            mobileTerminalPhotoMode: 1,
            captureDelay: 0,
            isNewVersion: true,
            appPowerDvk: false,
            newFaceValidate: 0,
            newVerificationCodeFaceValidate: 0,
          },
          user: () => USER,
          ui: quietUi({
            openProgress: () => ({ isOpen: true, close: () => true }),
            question: async () => true,
            confirmChangeSeal: async () => true,
            mustQuit: () => never(),
            finishedNotice: () => never(),
            stopConfirm: async () => true,
            pictureMode: async () => undefined,
            changeSeal: async () => undefined,
            faceFailed: async () => false,
            gates: gates(),
          }),
          nav: { isTop: () => true, leave: nothing, replaceWithConnect: nothing },
          permissions,
          fetchLocation: async () => undefined,
          phoneWifi: createFakePhoneWifi(),
          showRecords: async () => false,
          camera: { init: async () => undefined, dispose: nothing, takePicture },
          photos,
          uuid: () => 'uuid-1',
          faceCheck: facePhoto,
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
        hide: () => appState.lifecycle('paused'),
        locksOffline: true,
        leave: () => c.backArrow(),
        dispose: () => void c.dispose(),
      };
    }
    if (screen === 'plain') {
      const c = new PlainCaptureController(
        {
          caseId: useId,
          device: link,
          deviceId: 'dev-1',
          applyId: `apply-${useId}`,
          sealId: 'seal-1',
          isV5: true,
        },
        {
          ...base,
          profile: {
            edition: '3',
            currentUser: () => USER,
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
            api: {
              ...quietCalls,
              ...counts(stamps),
              getSmartQueryUsedSealStatus: async () => ok({}),
              updateSealUseCount: calls.updateSealUseCount,
              smartUpdateUsedSealTimes: calls.smartUpdateUsedSealTimes,
              giveUpUseSeal: calls.giveUpUseSeal,
              sealAction: (d: string, u: string, f: FormData) => DeviceApi.sealAction(d, u, f),
              smartUploadCommonImage: (f: FormData) => DeviceApi.smartUploadCommonImage(f),
              initiativeTakePic: async () => ({ success: true }),
            } as never,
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
          ui: quietUi({
            mustQuit: () => never(),
            finishedNotice: () => never(),
            faceFailed: async () => false,
            stopConfirm: async () => true,
            gates: gates(),
          }),
          nav: { isTop: () => true, leave: nothing },
          permissions,
          fetchLocation: async () => undefined,
          camera: { init: async () => undefined, takePicture },
          photos,
          uuid: () => 'uuid-1',
          faceCheck: facePhoto,
        },
      );
      return {
        name: screen,
        sim,
        releases: c.releases,
        opening: [[() => c.start(), 1500]],
        beforeStamp: [],
        switchType: () => c.switchUseType(),
        hide: () => appState.lifecycle('paused'),
        locksOffline: true,
        leave: () => c.backArrow(),
        dispose: () => void c.dispose(),
      };
    }
    // Pre-control: every general stamp follows a document check of its own.
    let greet: ((text: string) => void) | undefined;
    const c = new PreControlController(
      {
        applyId: `apply-${useId}`,
        caseId: useId,
        device: link,
        deviceId: 'dev-1',
        isV5: true,
        sealId: 'seal-1',
        verifyBeforeUseSwitch: 1,
      },
      {
        ...base,
        variant: VARIANTS.ys7,
        profile: {
          edition: VARIANTS.ys7.edition,
          api: {
            ...quietCalls,
            ...counts(stamps),
            getSmartQueryUsedSealStatus: async () => ok({}),
            smartUpdateUsedSealTimes: calls.smartUpdateUsedSealTimes,
            updateSealUseCount: calls.updateSealUseCount,
            giveUpUseSeal: calls.giveUpUseSeal,
            smartUploadCommonImage: (f: FormData) => DeviceApi.smartUploadCommonImage(f),
            sealAction: (d: string, u: string, f: FormData) => DeviceApi.sealAction(d, u, f),
            preControl: async () => ok({ imageId: 'img-1' }),
            smartSaveImgSkipWatermark: async () => ok({ vId: 'skip-1' }),
            skipWatermark: async () => ok({ vId: 'skip-1' }),
            smartUpdateSkipWatermarkStatus: async () => ok(),
          } as never,
          currentUser: () => USER,
          serverFrom660: () => false,
          accent: '#0A7BFF',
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
          notice: () => never(),
          successNotice: async () => true,
          checkResult: () => never(),
          waiting: () => ({ setTime: nothing, close: nothing, onWithdraw: nothing }),
          confirmWithdraw: async () => true,
          skipRefused: async () => undefined,
          chooseType: async () => 'general',
          faceComplete: () => never(),
          tip: async () => undefined,
          mustQuit: () => never(),
          finishedNotice: () => never(),
          stopConfirm: async () => true,
          faceFailed: async () => false,
          gates: gates(),
        }),
        nav: { isTop: () => true, closeOver: nothing, leave: nothing },
        channel: {
          open: ({ onText }) => {
            greet = onText;
            return { ok: true, send: nothing, close: nothing };
          },
        },
        permissions,
        fetchLocation: async () => undefined,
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
        photos,
        faceCheck: facePhoto,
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
      hide: () => appState.lifecycle('paused'),
      locksOffline: true,
      leave: () => void c.stopUse(),
      dispose: () => void c.dispose(),
    };
  }

  return {
    outbox,
    oneCodeQueue,
    later,
    open,
    network: (up) => (up ? network.change('wifi') : network.change('none')),
    waiting: () => ({
      photos: PendingUploads.count(),
      oneCode: oneCodeQueue.storedNames().length,
      reports: outbox.pending().length,
    }),
  };
}

/** A detection that passes every check, with the sheet's picture. */
function scanEvent(filePath: string): QrCodeDetectEvent {
  return new QrCodeDetectEvent({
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
    filePath,
  });
}
