import { SEAL_USER_VIDEO_UNCAPPED, type SignalingEditionOptions } from '@/features/video';

/** Edition ys7's signalling clients: no heartbeat on their sockets, no upper frame rate for the camera. */
export const videoProfileYs7: SignalingEditionOptions = {
  heartbeat: false,
  sealUserVideo: SEAL_USER_VIDEO_UNCAPPED,
};
