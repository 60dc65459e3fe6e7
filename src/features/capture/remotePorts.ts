/**
 * The remote-control capture page's own state and constants: the tool bar's states, the document
 * photographs for the approver, the timings and the channel's toasts.
 */
import type { CaptureState } from './capturePorts';

/** The page states: what the title, the main area and the tool bar show. */
export const ToolBarState = {
  stamping: 9,
  photographing: 0,
  photosTaken: 1,
  authorizing: 2,
  authorized: 3,
  refused: 4,
  sealMoved: 5,
} as const;
export type ToolBarStateValue = (typeof ToolBarState)[keyof typeof ToolBarState];

/** A document photograph: its full path and its file name. */
export interface DocPhoto {
  readonly path: string;
  readonly name: string;
}

export interface RemoteState extends CaptureState {
  toolBarState: ToolBarStateValue;
  checkImageList: DocPhoto[];
  submittedPhoto: DocPhoto | undefined;
  currentIndex: number;
  socketConnected: boolean;
  isUsingSeal: boolean;
  submitting: boolean;
  videoFlags: { violationUse: number; cpUse: number; normalUse: number };
}

export const REMOTE_TIMING = {
  /** Edition 3: the channel must confirm itself within this long, else a toast. */
  socketCheck: 5000,
  moveCheckV5: 1200,
  moveCheck: 700,
} as const;

export const SOCKET_TOAST_3 = 'WebSocket连接异常，可到APP-我的-设置校验配置信息中检测WebSocket连通性。';
export const SOCKET_TOAST_YS7 =
  'WebSocket连接异常，请到 我的-设置-校验配置信息 中查看WebSocket连通性是否通过';
