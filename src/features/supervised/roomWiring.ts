/** What both video-cloud room carriers take from the running app alike. */
import { Print } from '@/core/Print';
import { PhotoFolder } from '@/core/photoFolder';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import type { ThumbnailKeeper } from '@/features/sealuse';
import { videoCloudCredential } from '@/features/video';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem } from '@/platform';
import { videoCloud } from '@/platform/videoCloud';
import type { CarrierEnv, CarrierHost, SupervisedCarrier } from './carrier';
import type { VideoCloudCarrierPorts } from './videoCloudCarrier';
import { webrtcUi } from './webrtcWiring';

/**
 * The room, its credential, the signed-in user, the photo folder and pending queue, uploads, the
 * thumbnail (one picture in memory: each photograph's thumbnail releases the one before), the end of
 * the use and the page's notices.
 */
export function roomCarrierPorts(
  host: CarrierHost,
  env: CarrierEnv | undefined,
  keeper: ThumbnailKeeper,
): Omit<VideoCloudCarrierPorts, 'sendUseLog' | 'realTimeEnded'> {
  const profile = env?.profile;
  const ui = env?.navigator && env.entryId !== undefined ? webrtcUi(env, host) : undefined;
  const ask = profile?.api.videoCloudCredential;
  const signal = env?.navigator?.pageLife?.signal;
  return {
    cloud: videoCloud.get(),
    credential: (userId, roomId) =>
      videoCloudCredential(userId, roomId, {
        fromServer: ask && ((user, room) => ask.call(profile?.api, user, room, signal)),
        keys: () => ({ sdkAppId: GenerateTestUserSig.sdkAppId, secretKey: GenerateTestUserSig.secretKey }),
      }),
    user: () => profile?.currentUser() ?? {},
    newPhoto: (prefix) => PhotoFolder.newPhoto(prefix),
    readFile: async (path) =>
      new Blob([(await fileSystem.get().readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
    uploadNewer: async (form) => profile?.api.smartUploadCommonImage?.(form),
    uploadOlder: async (form) => profile?.api.sealAction(host.deviceId, host.caseId, form),
    pending: PendingUploads,
    thumbnail: (file) => keeper.show(file),
    now: () => clock.get().now(),
    log: (line) => Print.printLog(line),
    finishedNotice: ui?.finishedNotice,
    giveUp: () =>
      host.reports.post({
        call: 'giveUpUseSeal',
        cardNo: profile?.currentUser().cardNo ?? 'null',
        useId: host.caseId,
        deviceId: host.deviceId,
      }),
    okToast: ui?.okToast,
    isTop: ui?.isTop,
  };
}

/** The carrier with its page parts; closing it also releases the thumbnail. */
export function roomCarrier<C extends SupervisedCarrier & { close(): void }, X extends object>(
  carrier: C,
  keeper: ThumbnailKeeper,
  parts: X,
): C & X {
  const close = carrier.close.bind(carrier);
  return Object.assign(carrier, {
    close: () => {
      close();
      keeper.release();
    },
    ...parts,
  });
}
