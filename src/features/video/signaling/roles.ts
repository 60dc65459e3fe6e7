/**
 * The three clients of a live use, each a role of the one signalling core: the seal user's
 * `Signaling`, the approver's video client `SignalingForYGY` and data client `SignalingForYGYText`.
 */
import { fileSystem } from '@/platform';
import type { RtcPeer, RtcVideoConstraints } from '@/platform/webrtc';
import {
  APPROVER_VIDEO,
  approverIceServers,
  DATA_CHANNEL_LABEL,
  DATA_CHANNEL_OPTIONS,
  SEAL_USER_VIDEO,
  sealUserIceServers,
} from './protocol';
import { SignalingCore, type SignalingDeps } from './SignalingCore';

/** What an edition decides of its signalling clients. */
export interface SignalingEditionOptions {
  /** Edition 3 sockets send the 10-s heartbeat. */
  readonly heartbeat: boolean;
  /** The seal user's camera. */
  readonly sealUserVideo?: RtcVideoConstraints;
}

export class Signaling extends SignalingCore {
  constructor(edition: SignalingEditionOptions, deps: SignalingDeps = {}) {
    super(
      {
        name: 'Signaling',
        partners: (ids) => [ids.ygy, ids.ygyText],
        heartbeat: edition.heartbeat,
        iceServers: sealUserIceServers,
        video: edition.sealUserVideo ?? SEAL_USER_VIDEO,
        iceReport: { on: 'disconnected', state: 'OtherClose' },
        releaseStreamOnEnd: true,
        readsNotFirst: false,
      },
      deps,
    );
  }

  /** The approver data client's id: the only peer whose commands count. */
  get dataPeerId(): string | undefined {
    return this.expectedPeers[1];
  }

  /** Starts the video call towards the approver's video client; returns at once. */
  invite(peerId: string): void {
    if (!this.accepts(peerId)) return;
    this._currentSessionId = `${this._ownId}-${peerId}`;
    this.report('CallStateNew');
    void this._createPeerConnection(peerId, 'video')
      .then((link) => this._createOffer(peerId, link.pc, 'video', { notFirst: false }))
      .catch((e) => this.trace(`invite failed: ${e}`));
  }

  sendMsg(text: string, peerId: string): void {
    this._send('message', text, peerId);
  }

  /** The own camera before any call. */
  async createLocalStream(): Promise<void> {
    await this.createStream();
  }

  /** A new camera stream on the connection to the peer, then a renegotiating offer. */
  async setVideoTracks(audioEnabled: boolean, peerId: string): Promise<void> {
    const pc = this.connectionOf(peerId);
    const stream = await this.createStream();
    const audio = stream.getAudioTracks()[0];
    if (this._audioWanted && audio) audio.enabled = audioEnabled;
    if (!pc) throw new Error(`no connection to ${peerId}`);
    const senders = pc.getSenders();
    for (const track of stream.getTracks()) {
      const sender = senders.find((s) => s.track?.kind === track.kind);
      if (sender) await sender.replaceTrack(track);
      else pc.addTrack(track, stream);
    }
    void this._createOffer(peerId, pc, 'video', { notFirst: true });
  }

  /**
   * One frame of the own video written as JPEG to the file at `path`. Without a video track it fails
   * and writes nothing, so that the caller knows no photograph exists rather than taking silence for one.
   */
  async captureFrame(path: string): Promise<void> {
    const track = this._ownStream?.getVideoTracks().find((t) => t.kind === 'video');
    if (!track) throw new Error('no local video track');
    const bytes = await this.rtc.captureFrame(track);
    await fileSystem.get().writeBytes(path, bytes);
  }

  openOtherMuteMic(): void {
    const t = this._peerStream?.getAudioTracks()[0];
    if (t) t.enabled = true;
  }

  closeOtherMuteMic(): void {
    const t = this._peerStream?.getAudioTracks()[0];
    if (t) t.enabled = false;
  }

  protected override onOtherType(type: string, data: unknown): void {
    if (type === 'turnToPic') this.report('TurnToPic');
    else if (type === 'retry') this.report('Retry');
    else if (type === 'message' && typeof data === 'string' && this.inCall()) this.messageCallback?.(data);
  }
}

export class SignalingForYGY extends SignalingCore {
  constructor(edition: SignalingEditionOptions, deps: SignalingDeps = {}) {
    super(
      {
        name: 'SignalingForYGY',
        partners: (ids) => [ids.sealUser],
        heartbeat: edition.heartbeat,
        iceServers: approverIceServers,
        video: APPROVER_VIDEO,
        iceReport: { on: 'failed', state: 'ConnectionFailed' },
        releaseStreamOnEnd: true,
        readsNotFirst: true,
      },
      deps,
    );
  }

  sendMsg(text: string, peerId: string): void {
    this._send('message', text, peerId);
  }

  protected override onOtherType(type: string, data: unknown): void {
    if (type === 'message' && typeof data === 'string' && this.inCall()) this.messageCallback?.(data);
  }
}

export class SignalingForYGYText extends SignalingCore {
  constructor(edition: SignalingEditionOptions, deps: SignalingDeps = {}) {
    super(
      {
        name: 'SignalingForYGYText',
        partners: (ids) => [ids.sealUser],
        heartbeat: edition.heartbeat,
        iceServers: approverIceServers,
        iceReport: { on: 'connected', state: 'YGYTextConnected' },
        releaseStreamOnEnd: false,
        readsNotFirst: true,
      },
      deps,
    );
  }

  /** Opens the data connection to the seal user: connection, channel "fileTransfer", offer "data". */
  invite(peerId: string): void {
    if (!this.accepts(peerId)) return;
    this._currentSessionId = `${this._ownId}-${peerId}`;
    this.report('CallStateNew');
    void this._createPeerConnection(peerId, 'data')
      .then((link) => {
        this._createDataChannel(peerId, link.pc);
        return this._createOffer(peerId, link.pc, 'data');
      })
      .catch((e) => this.trace(`invite failed: ${e}`));
  }

  /** Asks the stack for the channel "fileTransfer" and keeps it; a refusal leaves the offer without it. */
  protected _createDataChannel(peerId: string, pc: RtcPeer): void {
    try {
      this._addDataChannel(peerId, pc.createDataChannel(DATA_CHANNEL_LABEL, DATA_CHANNEL_OPTIONS));
    } catch (e) {
      this.trace(`no data channel: ${e}`);
    }
  }
}
