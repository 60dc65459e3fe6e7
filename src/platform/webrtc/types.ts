/**
 * What the client uses of a WebRTC stack: peer connections (unified plan, promise-based, track
 * events), data channels, user media, one-frame capture of a local video track and the phone's
 * speakerphone switch. The browser's objects fit these shapes as they are.
 */

export interface RtcTrack {
  readonly kind: string;
  readonly id: string;
  enabled: boolean;
  readonly readyState: string;
  stop(): void;
}

export interface RtcStream {
  readonly id: string;
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
  addTrack(track: RtcTrack): void;
  removeTrack(track: RtcTrack): void;
  onremovetrack: ((ev: { track: RtcTrack }) => void) | null;
}

export interface RtcSender {
  readonly track: RtcTrack | null;
  replaceTrack(track: RtcTrack | null): Promise<void>;
}

export interface RtcDataChannel {
  readonly label: string;
  readonly readyState: string;
  send(data: string): void;
  close(): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

/** The options of a new data channel, as the browser's `RTCDataChannelInit`. */
export interface RtcDataChannelInit {
  readonly ordered?: boolean;
  readonly protocol?: string;
  readonly negotiated?: boolean;
  readonly id?: number;
}

export interface RtcSessionDescription {
  readonly type: string;
  readonly sdp?: string;
}

export interface RtcIceCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export interface RtcTrackEvent {
  readonly track: RtcTrack;
  readonly streams: readonly RtcStream[];
}

export interface RtcPeer {
  readonly iceConnectionState: string;
  readonly signalingState: string;
  addTrack(track: RtcTrack, ...streams: RtcStream[]): RtcSender;
  getSenders(): RtcSender[];
  addTransceiver(kind: 'audio' | 'video', init: { direction: 'recvonly' }): unknown;
  createOffer(): Promise<RtcSessionDescription>;
  createAnswer(): Promise<RtcSessionDescription>;
  setLocalDescription(description: RtcSessionDescription): Promise<void>;
  setRemoteDescription(description: RtcSessionDescription): Promise<void>;
  addIceCandidate(candidate: RtcIceCandidate): Promise<void>;
  createDataChannel(label: string, init?: RtcDataChannelInit): RtcDataChannel;
  close(): void;
  onicecandidate: ((ev: { candidate: RtcIceCandidate | null }) => void) | null;
  oniceconnectionstatechange: ((ev: unknown) => void) | null;
  ontrack: ((ev: RtcTrackEvent) => void) | null;
  ondatachannel: ((ev: { channel: RtcDataChannel }) => void) | null;
}

export interface RtcIceServer {
  readonly urls: string;
  readonly username?: string;
  readonly credential?: string;
}

export interface RtcConfiguration {
  readonly iceServers: readonly RtcIceServer[];
}

/** Video constraints in today's form: ranges with an ideal, and the camera facing. */
export interface RtcVideoConstraints {
  readonly width: { min: number; ideal: number; max: number };
  readonly height: { min: number; ideal: number; max: number };
  readonly frameRate: { min: number; ideal: number; max?: number };
  readonly facingMode: 'environment' | 'user';
}

export interface RtcMediaConstraints {
  readonly audio: boolean;
  readonly video: RtcVideoConstraints;
}

export interface RtcStack {
  createPeerConnection(configuration: RtcConfiguration): RtcPeer;
  getUserMedia(constraints: RtcMediaConstraints): Promise<RtcStream>;
  /** One frame of a local video track as JPEG bytes. */
  captureFrame(track: RtcTrack): Promise<Uint8Array>;
  /** Routes call audio to the loudspeaker; a browser has no such switch and only records the wish. */
  setSpeakerphoneOn(on: boolean): Promise<void>;
}
