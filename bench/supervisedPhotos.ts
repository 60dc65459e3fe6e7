// Benchmark page: the WebRTC carrier of an anytime supervised page photographs stamps from its own
// camera video on the photo pipeline (capture, thumbnail, pending queue, upload), and reports what
// stays behind once the carrier is closed.
import '@/app/editions';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { E3 } from '@/core/edition';
import { loadTexts, localizationsFor } from '@/core/locale';
import { SpUtil } from '@/core/SpUtil';
import { ThumbnailKeeper } from '@/features/sealuse';
import {
  type CarrierHost,
  type SupervisedApi,
  type SupervisedProfile,
  type SupervisedState,
  VARIANTS,
} from '@/features/supervised';
import { WebrtcCarrier } from '@/features/supervised/webrtcCarrier';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';

/**
 * Object URLs created minus those revoked, over the page's whole life. No run resets it, so a URL
 * left by an earlier run still shows in a later result. The wrappers below must be in place before
 * the first photograph.
 */
let urls = 0;
const create = URL.createObjectURL.bind(URL);
const revoke = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (o) => {
  urls++;
  return create(o);
};
URL.revokeObjectURL = (u) => {
  urls--;
  revoke(u);
};

const locale = { languageCode: 'zh', countryCode: 'CN' };
let texts = undefined as unknown as ReturnType<typeof localizationsFor>;
/**
 * Upload calls of all runs together, unlike the store's uploadedCount, which starts at 0 in each
 * run: with one call per stamp, runs of 10 and then 500 give 510 here.
 */
let uploads = 0;
/**
 * Uploads are answered at once with code 0 and reach no server, so the timings hold the work in
 * the page and no network.
 */
const api = {
  smartUploadCommonImage: async () => {
    uploads++;
    return { code: 0, msg: '', data: null };
  },
  sealAction: async () => ({ success: true }),
} as unknown as SupervisedApi;
const profile = {
  edition: '3',
  api,
  currentUser: () => ({ id: 'u-1', cardNo: 'c-1' }),
  accent: E3.accent,
  lowBatteryRed: true,
  connectPath: '/connectBluetooth',
  signaling: { heartbeat: false },
} as SupervisedProfile;

/**
 * The carrier's state lives in the run's store: it reads, subscribes and patches there, which is
 * how run can read the counts afterwards. Page actions such as closing or leaving do nothing.
 */
function hostFor(store: StoreApi<SupervisedState>): CarrierHost {
  return {
    variant: VARIANTS.D,
    caseId: 'case-1',
    userId: 'u-1',
    deviceId: 'dev-1',
    vId: () => 'vid-1',
    state: () => store.getState(),
    subscribe: (l) => store.subscribe(l),
    patch: (p) => store.setState(p),
    approver: () => undefined,
    release: () => undefined,
    lock: () => undefined,
    exit: () => undefined,
    switchUseType: () => undefined,
    closePage: () => undefined,
    leave: () => undefined,
    reports: { post: () => undefined },
    ui: {} as CarrierHost['ui'],
    texts,
    isDisposed: () => false,
  };
}

/**
 * Each run builds its own store, keeper and carrier, and takes them down before it counts what is
 * left.
 */
async function run(stamps: number) {
  const store = createStore<SupervisedState>(
    () =>
      ({
        usedCount: 0,
        uploadedCount: 0,
        failedCount: 0,
        crossPageUsedCount: 0,
        crossPageUploadedCount: 0,
        crossPageFailedCount: 0,
        leftCount: stamps + 1,
        crossPageCount: 0,
        isLeaving: false,
        isCameraMode: false,
        isApprove: true,
        awaitingSwitchAck: false,
      }) as SupervisedState,
  );
  const keeper = new ThumbnailKeeper();
  const carrier = new WebrtcCarrier(
    hostFor(store),
    { edition: E3, profile, texts },
    {
      ui: () => ({
        isTop: () => false,
        progress: () => ({ close: () => undefined }),
        connectionFailed: async () => 'ask',
        willTurn: async () => undefined,
        finishedNotice: async () => 'ok',
        okToast: () => undefined,
        replaceWithConnect: () => undefined,
      }),
      pending: PendingUploads,
      readFile: async (path) => new Blob([(await fileSystem.get().readBytes(path)) as BlobPart]),
      thumbnail: (file) => keeper.show(file),
    },
  );
  carrier.start();
  carrier.connect();
  // Photographs need the camera's picture, so this looks for the stream every 20 ms. There is no
  // time limit: without a stream the run never ends.
  while (!carrier.local.srcObject) await new Promise((r) => setTimeout(r, 20));
  const t0 = performance.now();
  for (let i = 0; i < stamps; i++) {
    store.setState({ usedCount: i + 1 });
    // The seal count falls as the used count rises: of 500 stamps the first goes out with 500 and
    // the last with 1.
    carrier.photograph({ imageType: 0, sealCount: stamps - i, source: 'frame', path: 'newer' });
    // One stamp every 250 ms, a fast stamping hand.
    await new Promise((r) => setTimeout(r, 250));
  }
  // The last photographs may still be under way when the loop ends, so the clock stops only once
  // they have settled. The time per stamp includes the 250 ms wait, so it cannot fall much below
  // 250.
  await carrier.photos.settled();
  const ms = performance.now() - t0;
  // Taken before the close, so that its tracks can still be checked if the video element lets go
  // of the stream.
  const stream = carrier.local.srcObject;
  carrier.close();
  keeper.release();
  for (const name of PendingUploads.fileNames()) PendingUploads.remove(name);
  return {
    uploads,
    uploaded: store.getState().uploadedCount,
    pendingLeft: PendingUploads.fileNames().length,
    msPerStamp: ms / stamps,
    urlsLeft: urls,
    liveTracks: stream ? stream.getTracks().filter((t) => t.readyState === 'live').length : 0,
    videos: document.querySelectorAll('video').length,
  };
}

// The ready mark comes last: the script waits for it and then calls bench.run, which needs the
// texts.
void Promise.all([SpUtil.getInstance(), loadTexts('3', locale)]).then(() => {
  texts = localizationsFor('3', locale);
  Object.assign(window, { bench: { run } });
  document.body.dataset.ready = '1';
});
