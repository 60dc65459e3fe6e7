import { SEAL_USER_VIDEO, type SignalingEditionOptions } from '@/features/video';

/** Edition 3's signalling clients: the 10-s heartbeat on their sockets, the camera capped at 15 frames a second. */
export const videoProfile3: SignalingEditionOptions = { heartbeat: true, sealUserVideo: SEAL_USER_VIDEO };
