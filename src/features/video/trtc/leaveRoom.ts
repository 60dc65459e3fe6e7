import type { VideoCloud, VideoCloudListener, VideoCloudService } from '@/platform/videoCloud';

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
