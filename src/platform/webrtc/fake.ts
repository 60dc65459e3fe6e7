/** A WebRTC stack for tests: peers record what the client does and let the test fire their events. */
import type {
  RtcConfiguration,
  RtcDataChannel,
  RtcDataChannelInit,
  RtcIceCandidate,
  RtcMediaConstraints,
  RtcPeer,
  RtcSender,
  RtcSessionDescription,
  RtcStack,
  RtcStream,
  RtcTrack,
  RtcTrackEvent,
} from './types';

/**
 * Shared by tracks and streams and not reset between tests, so ids are unique but their numbers
 * depend on what was made before. In a fresh module, a stream made around one new track is
 * stream-2 and its track track-1.
 */
let nextId = 1;

export class FakeTrack implements RtcTrack {
  readonly id = `track-${nextId++}`;
  enabled = true;
  readyState = 'live';
  constructor(readonly kind: 'audio' | 'video') {}
  /**
   * Changes only the state; no event is fired.
   */
  stop(): void {
    this.readyState = 'ended';
  }
}

export class FakeStream implements RtcStream {
  readonly id = `stream-${nextId++}`;
  private tracks: RtcTrack[];
  onremovetrack: ((ev: { track: RtcTrack }) => void) | null = null;
  constructor(tracks: RtcTrack[] = []) {
    // Copied, as the getters below copy too, so changes to a caller's array do not reach the
    // stream.
    this.tracks = [...tracks];
  }
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  addTrack(track: RtcTrack): void {
    this.tracks.push(track);
  }
  removeTrack(track: RtcTrack): void {
    this.tracks = this.tracks.filter((t) => t !== track);
    // Fired after the list was replaced, so a handler that asks for the tracks no longer finds
    // this one.
    this.onremovetrack?.({ track });
  }
}

/**
 * A channel that starts as "connecting" and stays so until the test calls open(). Texts sent by
 * the client are kept in order in sent.
 */
export class FakeDataChannel implements RtcDataChannel {
  readyState = 'connecting';
  readonly sent: string[] = [];
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  constructor(
    readonly label: string,
    readonly init?: RtcDataChannelInit,
  ) {}
  send(data: string): void {
    // Throws before opening and after closing, so client code that sends too early fails in the
    // test.
    if (this.readyState !== 'open') throw new Error('channel not open');
    this.sent.push(data);
  }
  close(): void {
    // A second close is silent, so onclose fires once per closing.
    if (this.readyState === 'closed') return;
    this.readyState = 'closed';
    this.onclose?.({});
  }
  /** Test side: the channel opens, or a message arrives. */
  open(): void {
    this.readyState = 'open';
    this.onopen?.({});
  }
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
}

class FakeSender implements RtcSender {
  constructor(public track: RtcTrack | null) {}
  async replaceTrack(track: RtcTrack | null): Promise<void> {
    this.track = track;
  }
}

/**
 * A peer that does no negotiation of its own: it keeps descriptions, candidates, senders and
 * channels for the test to inspect. The fail flags make the matching call reject, and the
 * test-side methods below fire the handlers the client has set; an unset handler is skipped.
 */
export class FakePeer implements RtcPeer {
  iceConnectionState = 'new';
  /**
   * No method here changes it; a test that needs another signaling state assigns it.
   */
  signalingState = 'stable';
  closed = false;
  local: RtcSessionDescription | undefined;
  remote: RtcSessionDescription | undefined;
  readonly remoteDescriptions: RtcSessionDescription[] = [];
  readonly candidates: RtcIceCandidate[] = [];
  readonly senders: FakeSender[] = [];
  readonly transceivers: string[] = [];
  readonly channels: FakeDataChannel[] = [];
  offers = 0;
  answers = 0;
  failOffer = false;
  failAnswer = false;
  failRemote = false;
  onicecandidate: ((ev: { candidate: RtcIceCandidate | null }) => void) | null = null;
  oniceconnectionstatechange: ((ev: unknown) => void) | null = null;
  ontrack: ((ev: RtcTrackEvent) => void) | null = null;
  ondatachannel: ((ev: { channel: RtcDataChannel }) => void) | null = null;

  constructor(readonly configuration: RtcConfiguration) {}

  addTrack(track: RtcTrack): RtcSender {
    // The streams a client passes after the track are not recorded.
    const s = new FakeSender(track);
    this.senders.push(s);
    return s;
  }
  getSenders = () => [...this.senders];
  addTransceiver(kind: 'audio' | 'video'): unknown {
    this.transceivers.push(kind);
    return {};
  }
  async createOffer(): Promise<RtcSessionDescription> {
    // Checked before counting, so a refused offer uses up no number: the first one that succeeds
    // is offer-sdp-1. Answers work the same way with their own counter.
    if (this.failOffer) throw new Error('offer failed');
    this.offers++;
    return { type: 'offer', sdp: `offer-sdp-${this.offers}` };
  }
  async createAnswer(): Promise<RtcSessionDescription> {
    if (this.failAnswer) throw new Error('answer failed');
    this.answers++;
    return { type: 'answer', sdp: `answer-sdp-${this.answers}` };
  }
  async setLocalDescription(d: RtcSessionDescription): Promise<void> {
    this.local = d;
  }
  async setRemoteDescription(d: RtcSessionDescription): Promise<void> {
    // A refused description leaves both remote and the list as they were.
    if (this.failRemote) throw new Error('remote description refused');
    this.remote = d;
    this.remoteDescriptions.push(d);
  }
  async addIceCandidate(c: RtcIceCandidate): Promise<void> {
    this.candidates.push(c);
  }
  createDataChannel(label: string, init?: RtcDataChannelInit): RtcDataChannel {
    const ch = new FakeDataChannel(label, init);
    // Kept so the test can find the client's channel and open it.
    this.channels.push(ch);
    return ch;
  }
  close(): void {
    // Sets the state directly and fires no state event; a test that wants one calls
    // iceState("closed").
    this.closed = true;
    this.iceConnectionState = 'closed';
  }

  // test side
  iceState(state: string): void {
    // Set before the handler runs, because the handler gets an empty event and has to read the
    // state from the peer.
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.({});
  }
  localCandidate(candidate: RtcIceCandidate): void {
    this.onicecandidate?.({ candidate });
  }
  /**
   * Without a track argument the stream's first track is announced; for an empty stream a new
   * video track is made, which is not added to the stream.
   */
  remoteTrack(stream: RtcStream, track: RtcTrack = stream.getTracks()[0] ?? new FakeTrack('video')): void {
    this.ontrack?.({ track, streams: [stream] });
  }
  /**
   * The far side's channel is returned still connecting and is not listed in channels, which holds
   * only those the client created.
   */
  remoteChannel(label = 'fileTransfer'): FakeDataChannel {
    const ch = new FakeDataChannel(label);
    this.ondatachannel?.({ channel: ch });
    return ch;
  }
}

export class FakeRtcStack implements RtcStack {
  readonly peers: FakePeer[] = [];
  readonly streams: FakeStream[] = [];
  readonly mediaRequests: RtcMediaConstraints[] = [];
  readonly speakerphone: boolean[] = [];
  failMedia = false;
  /**
   * Setting it to undefined makes captureFrame reject.
   */
  frame: Uint8Array | undefined = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  createPeerConnection(configuration: RtcConfiguration): FakePeer {
    const p = new FakePeer(configuration);
    this.peers.push(p);
    return p;
  }
  async getUserMedia(constraints: RtcMediaConstraints): Promise<RtcStream> {
    // Recorded before the failure check, so refused requests are listed too.
    this.mediaRequests.push(constraints);
    if (this.failMedia) throw new Error('camera refused');
    const tracks: RtcTrack[] = [];
    if (constraints.audio) tracks.push(new FakeTrack('audio'));
    // A video track is added to each stream; audio only when the constraints ask for it.
    tracks.push(new FakeTrack('video'));
    const s = new FakeStream(tracks);
    this.streams.push(s);
    return s;
  }
  async captureFrame(): Promise<Uint8Array> {
    if (!this.frame) throw new Error('no frame');
    return this.frame;
  }
  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.speakerphone.push(on);
  }
}
