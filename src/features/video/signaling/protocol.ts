/**
 * The live-video signalling on messaging channel 8: peer ids, envelopes, states, the connection
 * settings of each side and the data-channel commands.
 */
import { rtcSettings } from '@/core/settings';
import type { RtcDataChannelInit, RtcIceServer, RtcVideoConstraints } from '@/platform/webrtc';

/** The three peers of one live use: all end with "-" + use id + "-" + the seal user's user id. */
export interface PeerIds {
  readonly sealUser: string;
  readonly ygy: string;
  readonly ygyText: string;
}

export const PEER_PREFIX = { sealUser: 'sealUser-', ygy: 'ygy-', ygyText: 'ygyText-' } as const;

export function peerIdsFor(useId: string, userId: string): PeerIds {
  const tail = `${useId}-${userId}`;
  return { sealUser: `sealUser-${tail}`, ygy: `ygy-${tail}`, ygyText: `ygyText-${tail}` };
}

/** The ids of one use from any of its peer ids; undefined for an id of no known party. */
export function peerIdsOf(ownId: string): PeerIds | undefined {
  for (const prefix of Object.values(PEER_PREFIX)) {
    if (ownId.startsWith(prefix) && ownId.length > prefix.length) {
      const tail = ownId.slice(prefix.length);
      return { sealUser: `sealUser-${tail}`, ygy: `ygy-${tail}`, ygyText: `ygyText-${tail}` };
    }
  }
  return undefined;
}

export type SignalingState =
  | 'CallStateNew'
  | 'CallStateBye'
  | 'ConnectionOpen'
  | 'ConnectionClosed'
  /** Seal user: the ICE state of a connection became disconnected. */
  | 'OtherClose'
  /** Approver video client: the ICE state of a connection failed. */
  | 'ConnectionFailed'
  /** Approver data client: the ICE state of a connection became connected. */
  | 'YGYTextConnected'
  | 'Retry'
  | 'TurnToPic';

export interface PeerRecord {
  readonly name: string;
  readonly id: string;
}

export interface PeersReport {
  readonly self: string;
  readonly peers: readonly PeerRecord[];
}

export type Media = 'video' | 'data';

export const DATA_CHANNEL_LABEL = 'fileTransfer';

/** The options the approver's data client opens "fileTransfer" with: ordered, in-band, no lifetime or retransmit limit. */
export const DATA_CHANNEL_OPTIONS: RtcDataChannelInit = {
  ordered: true,
  protocol: 'sctp',
  negotiated: false,
  id: 0,
};

/** The data-channel commands, sent as text frames. */
export const DataCommand = {
  isConnected: 'isConnected',
  openSeal: 'openSeal',
  closeSeal: 'closeSeal',
  openMC: 'openMC',
  closeMC: 'closeMC',
  ygyOutWithAllow: 'ygyOutWithAllow',
  ygyOutWithRefuse: 'ygyOutWithRefuse',
  useSeal: 'useSeal',
  sealUserOut: 'sealUserOut',
  isStop: 'isStop',
  sealIsOpen: 'sealIsOpen',
  sealIsClose: 'sealIsClose',
} as const;
export type DataCommand = (typeof DataCommand)[keyof typeof DataCommand];

/** The "message" texts of the switch to remote authorisation. */
export const SignalText = {
  connectionFailed: 'connectionFailed',
  turnToPic: 'turnToPic',
  cancel: 'cancel',
  agreeTurn: 'agreeTurn',
  willTurnToPic: 'willTurnToPic',
  retry: 'retry',
} as const;

/** An addressed message: {"code":0,"params":{"type","data"},"webCode":10065,"toUser"}. */
export function addressed(type: string, data: unknown, toUser: string): string {
  return JSON.stringify({ code: 0, params: { type, data }, webCode: 10065, toUser });
}

/** A message to every peer of the channel: {"code":1,"params":data,"webCode":10065}, no "toUser". */
export function toAll(data: unknown): string {
  return JSON.stringify({ code: 1, params: data, webCode: 10065 });
}

/** The data of the join message sent once the socket is open. */
export function joinData(ownId: string): { name: string; id: string } {
  return { name: String(ownId), id: ownId };
}

// The browser's WebRTC stack is the standard one: unified plan, ICE entries under "urls", no legacy
// "mandatory"/"optional" constraints on a connection, an offer or an answer (an answer takes what the
// offer asks for, so the approver's receive-all and data-only answer constraints have no form here). The seal user's receive-all offer asks
// for audio and video by receive-only transceivers; the camera sizes and rates are standard ranges.
function stun(hostPort: string): RtcIceServer {
  return { urls: `stun:${hostPort}` };
}

function turn(): RtcIceServer {
  return {
    urls: `turn:${rtcSettings.turnHost}:3478`,
    username: rtcSettings.turnUsername,
    credential: rtcSettings.turnCredential,
  };
}

/** Seal user: STUN on the service's TURN host, the public STUN servers, then TURN. */
export function sealUserIceServers(): RtcIceServer[] {
  return [stun(`${rtcSettings.turnHost}:3478`), ...rtcSettings.publicStunServers.map(stun), turn()];
}

/** Approver clients: the first public STUN server, then TURN. */
export function approverIceServers(): RtcIceServer[] {
  const first = rtcSettings.publicStunServers[0];
  return [...(first ? [stun(first)] : []), turn()];
}

const RANGE_W = { min: 960, ideal: 1280, max: 1920 } as const;
const RANGE_H = { min: 540, ideal: 720, max: 1080 } as const;

/** Back camera, 960×540 to 1920×1080 (ideal 1280×720), 10 to 15 frames a second. */
export const SEAL_USER_VIDEO: RtcVideoConstraints = {
  width: { ...RANGE_W },
  height: { ...RANGE_H },
  frameRate: { min: 10, ideal: 10, max: 15 },
  facingMode: 'environment',
};

export const APPROVER_VIDEO: RtcVideoConstraints = SEAL_USER_VIDEO;
