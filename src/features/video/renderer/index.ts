export {
  EMPTY_VIDEO,
  MyRTCVideoRenderer,
  NOT_INITIALISED,
  type TextureEvent,
  type VideoValue,
} from './MyRTCVideoRenderer';
export { RTCVideoView, type RTCVideoViewProps } from './RTCVideoView';
