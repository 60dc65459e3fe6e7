/**
 * What the three signalling clients share: the channel-8 socket, the message dispatch, peer
 * connections with their candidate queues, data channels and the local stream. A role says which
 * peers it talks to, which ICE state it reports, and how it handles the types only it reads.
 *
 * Every offer, answer, candidate, "bye", "leave", "message" and data channel is taken only from the
 * peers the role expects (the other two parties of the same use); anything else is dropped, so that a
 * peer of another use, or a "bye" that names no peer, can neither end this use's call nor join it. Candidates
 * wait in one queue per peer until that peer's connection has its remote description. A connection that
 * a new one replaces is closed, and a local stream that a new one replaces has its tracks stopped.
 */
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { type ImSocketFactory, imChannelAddress, SimpleWebSocket } from '@/net/messaging';
import {
  type RtcDataChannel,
  type RtcIceCandidate,
  type RtcIceServer,
  type RtcPeer,
  type RtcStack,
  type RtcStream,
  type RtcVideoConstraints,
  rtcStack,
} from '@/platform/webrtc';
import {
  addressed,
  joinData,
  type Media,
  type PeerIds,
  type PeerRecord,
  type PeersReport,
  peerIdsOf,
  type SignalingState,
  toAll,
} from './protocol';

export interface SignalingDeps {
  readonly rtc?: RtcStack;
  readonly socketFactory?: ImSocketFactory;
  /** The base address; default the preference "im_url". */
  readonly base?: () => string | undefined;
}

export interface RoleSettings {
  /** For log lines. */
  readonly name: string;
  /** Which of the use's other peers this client talks to. */
  readonly partners: (ids: PeerIds) => readonly string[];
  /** Edition 3 signalling sockets send the heartbeat; edition ys7's send none. */
  readonly heartbeat: boolean;
  readonly iceServers: () => RtcIceServer[];
  /** Local camera of the role; none for the data client. */
  readonly video?: RtcVideoConstraints;
  /** The ICE state it reports, and as what. */
  readonly iceReport?: { readonly on: string; readonly state: SignalingState };
  /** Whether "leave" and "bye" release the local stream. */
  readonly releaseStreamOnEnd: boolean;
  /**
   * The approver's clients read an offer's "notFirst": true renegotiates on the existing connection,
   * false opens a new one, and an offer without a boolean there is dropped. The seal user answers every
   * offer on a new connection.
   */
  readonly readsNotFirst: boolean;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function description(v: unknown): { type: string; sdp: string } | undefined {
  if (!isObject(v)) return undefined;
  const type = text(v.type);
  const sdp = text(v.sdp);
  return type && sdp !== undefined ? { type, sdp } : undefined;
}

function candidate(v: unknown): RtcIceCandidate | undefined {
  if (!isObject(v) || typeof v.candidate !== 'string') return undefined;
  const index = v.sdpMLineIndex;
  return {
    candidate: v.candidate,
    sdpMid: typeof v.sdpMid === 'string' ? v.sdpMid : null,
    sdpMLineIndex: typeof index === 'number' && Number.isInteger(index) ? index : null,
  };
}

interface PeerLink {
  readonly pc: RtcPeer;
  remoteSet: boolean;
  readonly remoteStreams: Set<string>;
}

export class SignalingCore {
  protected _socket: SimpleWebSocket | undefined;
  protected _currentSessionId: string | undefined;
  protected readonly _peerConnections = new Map<string, PeerLink>();
  protected readonly _channelsByPeer = new Map<string, RtcDataChannel>();
  /** Remote candidates of each peer that wait for its connection and remote description. */
  protected readonly _waitingCandidates = new Map<string, RtcIceCandidate[]>();
  protected _ownId = '';
  protected _audioWanted = false;
  protected _ownStream: RtcStream | undefined;
  protected _peerStream: RtcStream | undefined;
  private expected = new Set<string>();
  private closed = false;

  stateCallback: ((state: SignalingState) => void) | undefined;
  peersCallback: ((report: PeersReport) => void) | undefined;
  messageCallback: ((text: string) => void) | undefined;
  ownStreamCallback: ((stream: RtcStream) => void) | undefined;
  remoteStreamCallback: ((stream: RtcStream) => void) | undefined;
  remoteStreamGoneCallback: ((stream: RtcStream) => void) | undefined;
  /** Each message on a kept data channel, with the channel and the peer it belongs to. */
  channelMessageCallback: ((channel: RtcDataChannel, message: unknown, peerId: string) => void) | undefined;
  onDataChannel: ((channel: RtcDataChannel, peerId: string) => void) | undefined;

  constructor(
    protected readonly role: RoleSettings,
    protected readonly deps: SignalingDeps = {},
  ) {}

  protected get rtc(): RtcStack {
    return this.deps.rtc ?? rtcStack.get();
  }

  /** The peers this client accepts signalling from. */
  get expectedPeers(): readonly string[] {
    return [...this.expected];
  }

  get ownId(): string {
    return this._ownId;
  }

  protected trace(line: string): void {
    Print.printLog(`${this.role.name}: ${line}`);
  }

  protected report(state: SignalingState): void {
    this.trace(`SignalingState: ${state}`);
    this.stateCallback?.(state);
  }

  /** Joins channel 8 under the id; settles when the connection attempt has ended. */
  async connect(ownId: string): Promise<void> {
    const base = this.deps.base ? this.deps.base() : SpUtil.get(Prefs.imUrl);
    const ids = peerIdsOf(ownId);
    const address = imChannelAddress(base, 8, ownId);
    if (!address.ok && address.problem === 'missing') {
      this.trace('no messaging address');
      return;
    }
    if (this.closed) return;
    this._ownId = ownId;
    this.expected = new Set(ids ? this.role.partners(ids) : []);
    if (!address.ok) {
      // An address that may not be used fails like a connection that cannot be opened.
      this.trace(`messaging address refused (${address.problem})`);
      this.report('ConnectionClosed');
      return;
    }
    const socket = new SimpleWebSocket({
      heartbeat: this.role.heartbeat,
      socketFactory: this.deps.socketFactory,
    });
    socket.url = address.url;
    socket.onOpen = () => {
      this.report('ConnectionOpen');
      this._sendToAll(joinData(ownId));
    };
    socket.onMessage = (data) => {
      if (typeof data !== 'string' || data === 'connector') return;
      let message: unknown;
      try {
        message = JSON.parse(data);
      } catch {
        return;
      }
      if (isObject(message)) void this.onMessage(message).catch((e) => this.trace(`message dropped: ${e}`));
    };
    socket.onClose = () => this.report('ConnectionClosed');
    this._socket = socket;
    await socket.connect();
  }

  protected _send(type: string, data: unknown, to: string): void {
    this._socket?.send(addressed(type, data, to));
  }

  /** A message to the whole channel (the join message); nothing without a socket. */
  protected _sendToAll(data: unknown): void {
    this._socket?.send(toAll(data));
  }

  /** Announces the end of the session: a "bye" addressed to the own id. */
  bye(): void {
    if (!this._ownId) return;
    this._send('bye', { session_id: this._currentSessionId ?? null, from: this._ownId }, this._ownId);
  }

  /** Releases the local stream, every connection and channel, and the socket. Safe twice. */
  close(): void {
    this.closed = true;
    this.releaseOwnStream();
    for (const link of this._peerConnections.values()) link.pc.close();
    for (const ch of this._channelsByPeer.values()) ch.close();
    this._waitingCandidates.clear();
    this._socket?.close();
  }

  openAudio(): void {
    this._audioWanted = true;
  }

  /** Enables / disables the first audio track of the own stream (the own microphone). */
  openMuteMic(): void {
    const t = this._ownStream?.getAudioTracks()[0];
    if (t) t.enabled = true;
  }

  closeMuteMic(): void {
    const t = this._ownStream?.getAudioTracks()[0];
    if (t) t.enabled = false;
  }

  protected releaseOwnStream(): void {
    const s = this._ownStream;
    if (!s) return;
    for (const t of s.getAudioTracks()) t.stop();
    for (const t of s.getVideoTracks()) t.stop();
    this._ownStream = undefined;
  }

  /** A new local stream from the role's camera (and microphone after `openAudio`); the old one is stopped. */
  async createStream(): Promise<RtcStream> {
    const video = this.role.video;
    if (!video) throw new Error('this client has no camera');
    const stream = await this.rtc.getUserMedia({ audio: this._audioWanted, video });
    if (this.closed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('client closed');
    }
    const old = this._ownStream;
    this._ownStream = stream;
    if (old && old !== stream) for (const t of old.getTracks()) t.stop();
    this.ownStreamCallback?.(stream);
    return stream;
  }

  protected accepts(peerId: string | undefined): peerId is string {
    const ok = peerId !== undefined && this.expected.has(peerId);
    if (!ok && peerId !== undefined) this.trace(`ignored a message of an unexpected peer ${peerId}`);
    return ok;
  }

  /** Handles one decoded message {"type","data"}. */
  async onMessage(message: Json): Promise<void> {
    if (this.closed) return;
    const type = message.type;
    const d = message.data;
    switch (type) {
      case 'peers':
        return this.onPeers(d);
      case 'offer':
        return this.onOffer(d);
      case 'answer':
        return this.onAnswer(d);
      case 'candidate':
        return this.onCandidate(d);
      case 'leave':
        if (typeof d === 'string' && this.accepts(d)) this.endLink(d, false);
        return;
      case 'bye':
        if (isObject(d) && this.accepts(text(d.to))) this.endLink(d.to as string, true);
        return;
      default:
        return this.onOtherType(String(type), d);
    }
  }

  /** Types only some roles read ("message", "turnToPic", "retry"). */
  protected onOtherType(_type: string, _data: unknown): void {}

  /** A "message" carries no sender: it is taken only while a connection to an expected peer exists. */
  protected inCall(): boolean {
    return [...this._peerConnections.keys()].some((id) => this.expected.has(id));
  }

  private onPeers(d: unknown): void {
    if (!isObject(d)) return;
    const peers: PeerRecord[] = [];
    for (const v of Object.values(d)) {
      try {
        const r = typeof v === 'string' ? (JSON.parse(v) as unknown) : v;
        if (isObject(r)) peers.push({ name: String(r.name ?? ''), id: String(r.id ?? '') });
      } catch {
        // a record that is not JSON is left out
      }
    }
    this.peersCallback?.({ self: this._ownId, peers });
  }

  private async onOffer(d: unknown): Promise<void> {
    if (!isObject(d)) return;
    const from = text(d.from);
    const desc = description(d.description);
    if (!this.accepts(from) || !desc) return;
    const media: Media = d.media === 'data' ? 'data' : 'video';
    this._currentSessionId = text(d.session_id);
    this.report('CallStateNew');
    let link: PeerLink | undefined;
    if (!this.role.readsNotFirst || d.notFirst === false) {
      link = await this._createPeerConnection(from, media);
    } else if (d.notFirst === true) {
      link = this._peerConnections.get(from);
    }
    if (!link) {
      this.trace(`offer of ${from} dropped (notFirst ${String(d.notFirst)})`);
      return;
    }
    await link.pc.setRemoteDescription(desc);
    link.remoteSet = true;
    await this._createAnswer(from, link.pc);
    this.drainCandidates(from, link);
  }

  private async onAnswer(d: unknown): Promise<void> {
    if (!isObject(d)) return;
    const from = text(d.from);
    const desc = description(d.description);
    if (!this.accepts(from) || !desc) return;
    const link = this._peerConnections.get(from);
    if (!link) return;
    await link.pc.setRemoteDescription(desc);
    link.remoteSet = true;
    this.drainCandidates(from, link);
  }

  private async onCandidate(d: unknown): Promise<void> {
    if (!isObject(d)) return;
    const from = text(d.from);
    const c = candidate(d.candidate);
    if (!this.accepts(from) || !c) return;
    const link = this._peerConnections.get(from);
    if (link?.remoteSet) {
      await link.pc.addIceCandidate(c);
      return;
    }
    const queue = this._waitingCandidates.get(from) ?? [];
    queue.push(c);
    this._waitingCandidates.set(from, queue);
  }

  private drainCandidates(peerId: string, link: PeerLink): void {
    const queue = this._waitingCandidates.get(peerId);
    this._waitingCandidates.delete(peerId);
    for (const c of queue ?? [])
      void link.pc.addIceCandidate(c).catch((e) => this.trace(`candidate refused: ${e}`));
  }

  /** "leave" (the peer's socket ended) or "bye" (the peer left the session). */
  private endLink(peerId: string, closeChannel: boolean): void {
    const link = this._peerConnections.get(peerId);
    const channel = this._channelsByPeer.get(peerId);
    this._peerConnections.delete(peerId);
    this._channelsByPeer.delete(peerId);
    this._waitingCandidates.delete(peerId);
    if (this.role.releaseStreamOnEnd) this.releaseOwnStream();
    if (link) this.dropLink(link);
    if (closeChannel) channel?.close();
    this._currentSessionId = undefined;
    this.report('CallStateBye');
  }

  private dropLink(link: PeerLink): void {
    link.pc.close();
    if (this._peerStream && link.remoteStreams.has(this._peerStream.id)) this._peerStream = undefined;
  }

  /** A new connection to the peer (closing one it replaces), with the local stream unless media is "data". */
  protected async _createPeerConnection(peerId: string, media: Media): Promise<PeerLink> {
    let stream: RtcStream | undefined;
    if (media !== 'data' && this.role.video) stream = await this.createStream();
    if (this._audioWanted && this._ownStream) {
      const t = this._ownStream.getAudioTracks()[0];
      if (t) t.enabled = false;
    }
    if (this.closed) throw new Error('client closed');
    const pc = this.rtc.createPeerConnection({ iceServers: this.role.iceServers() });
    const link: PeerLink = { pc, remoteSet: false, remoteStreams: new Set() };
    if (stream) for (const t of stream.getTracks()) pc.addTrack(t, stream);
    pc.onicecandidate = (ev) => {
      const c = ev.candidate;
      if (!c?.candidate) return;
      this._send(
        'candidate',
        {
          to: peerId,
          from: this._ownId,
          candidate: { sdpMLineIndex: c.sdpMLineIndex, sdpMid: c.sdpMid, candidate: c.candidate },
          session_id: this._currentSessionId ?? null,
        },
        peerId,
      );
    };
    pc.oniceconnectionstatechange = () => {
      this.trace(`ice ${peerId}: ${pc.iceConnectionState}`);
      const r = this.role.iceReport;
      // only the peer's current connection counts: one a new connection replaced cannot report its end
      if (r && pc.iceConnectionState === r.on && this._peerConnections.get(peerId)?.pc === pc)
        this.report(r.state);
    };
    // The browser's stack reports remote tracks, not streams: a stream counts as added with its first
    // track and as removed once its last track has gone.
    pc.ontrack = (ev) => {
      const s = ev.streams[0];
      if (!s || link.remoteStreams.has(s.id)) return;
      link.remoteStreams.add(s.id);
      this._peerStream = s;
      s.onremovetrack = () => {
        if (s.getTracks().length === 0) this.remoteStreamGoneCallback?.(s);
      };
      this.remoteStreamCallback?.(s);
    };
    pc.ondatachannel = (ev) => this._addDataChannel(peerId, ev.channel);
    const old = this._peerConnections.get(peerId);
    this._peerConnections.set(peerId, link);
    if (old && old.pc !== pc) this.dropLink(old);
    return link;
  }

  protected async _createAnswer(peerId: string, pc: RtcPeer): Promise<void> {
    try {
      const answer = await pc.createAnswer();
      void pc.setLocalDescription(answer).catch((e) => this.trace(`local answer refused: ${e}`));
      this._send(
        'answer',
        {
          to: peerId,
          from: this._ownId,
          description: { sdp: answer.sdp, type: answer.type },
          session_id: this._currentSessionId ?? null,
        },
        peerId,
      );
    } catch (e) {
      this.trace(`answer failed: ${e}`);
    }
  }

  /** Makes and sends an offer; `receiveAll` asks for audio and video the client does not send. */
  protected async _createOffer(
    peerId: string,
    pc: RtcPeer,
    media: Media,
    extra: { notFirst?: boolean } = {},
  ): Promise<void> {
    try {
      if (media === 'video' && extra.notFirst !== true) {
        const sending = new Set(pc.getSenders().map((s) => s.track?.kind));
        for (const kind of ['audio', 'video'] as const)
          if (!sending.has(kind)) pc.addTransceiver(kind, { direction: 'recvonly' });
      }
      const offer = await pc.createOffer();
      void pc.setLocalDescription(offer).catch((e) => this.trace(`local offer refused: ${e}`));
      this._send(
        'offer',
        {
          to: peerId,
          from: this._ownId,
          description: { sdp: offer.sdp, type: offer.type },
          session_id: this._currentSessionId ?? null,
          media,
          ...extra,
        },
        peerId,
      );
    } catch (e) {
      this.trace(`offer failed: ${e}`);
    }
  }

  protected _addDataChannel(peerId: string, channel: RtcDataChannel): void {
    if (!this.expected.has(peerId)) {
      channel.close();
      return;
    }
    channel.onmessage = (ev) => this.channelMessageCallback?.(channel, ev.data, peerId);
    // A channel that replaces the peer's earlier one closes it: the screen holds only the newest, and the
    // old one would otherwise stay open with no owner.
    const old = this._channelsByPeer.get(peerId);
    this._channelsByPeer.set(peerId, channel);
    if (old && old !== channel) old.close();
    this.onDataChannel?.(channel, peerId);
  }

  protected connectionOf(peerId: string): RtcPeer | undefined {
    return this._peerConnections.get(peerId)?.pc;
  }
}
