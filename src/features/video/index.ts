/** Live video of a supervised use: the channel-8 signalling clients and the video renderer. */
export type { RtcDataChannel, RtcStack, RtcStream } from '@/platform/webrtc';
export * from './renderer';
export * from './signaling';
export * from './trtc/commands';
export * from './trtc/credentials';
export { anchorEntry, leaveVideoRoom } from './trtc/room';
export { TrtcCloudChannelView } from './trtc/TrtcCloudChannelView';
