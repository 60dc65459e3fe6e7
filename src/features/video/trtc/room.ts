import type {
  EnterRoomParams,
  VideoCloud,
  VideoCloudListener,
  VideoCloudService,
} from '@/platform/videoCloud';
import type { VideoCloudCredential } from './credentials';

/** The entry of `userId` as an anchor into the room named `roomName`, signed by `credential`. */
export function anchorEntry(
  credential: VideoCloudCredential,
  userId: string,
  roomName: string,
): EnterRoomParams {
  return {
    sdkAppId: credential.sdkAppId,
    userId,
    userSig: credential.userSig,
    roomId: 0,
    strRoomId: roomName,
    role: 20,
    streamId: '',
    userDefineRecordId: '',
    privateMapKey: credential.privateMapKey,
    businessInfo: '',
  };
}

/**
 * Leaves a video-cloud room: audio, preview, room, listener and the shared instance, each in turn, a
 * failure skipping none.
 */
export async function leaveVideoRoom(
  cloud: VideoCloud,
  service: VideoCloudService,
  listener: VideoCloudListener,
): Promise<void> {
  const step = (fn: () => Promise<void> | void) =>
    Promise.resolve()
      .then(fn)
      .catch(() => undefined);
  await step(() => cloud.stopLocalAudio());
  await step(() => cloud.stopLocalPreview());
  await step(() => cloud.exitRoom());
  await step(() => cloud.unRegisterListener(listener));
  await step(() => service.destroySharedInstance());
}
