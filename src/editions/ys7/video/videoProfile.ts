import { SEAL_USER_VIDEO, type SignalingEditionOptions } from '@/features/video';

/** Edition ys7's signalling clients: no heartbeat on their sockets; the camera as in edition 3. */
export const videoProfileYs7: SignalingEditionOptions = { heartbeat: false, sealUserVideo: SEAL_USER_VIDEO };
