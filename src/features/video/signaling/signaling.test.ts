/*
 * Plays whole calls of the three signalling clients on fake sockets, peers, streams and tracks,
 * with no network or camera. A test joins a client, acts as the other party by delivering frames
 * or moving a peer's ICE state, and then looks at the frames sent, the states reported and what
 * was closed or stopped. Much of the work runs on after a call such as invite has returned, so the
 * pending promises must settle before the results are read. The cases go from joining through the
 * seal user to the approver's video and data clients.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileSystem } from '@/platform';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { FakePeer, FakeStream, FakeTrack } from '@/platform/webrtc/fake';
import { peerIdsFor, type SignalingState } from './protocol';
import { Signaling, SignalingForYGY, SignalingForYGYText } from './roles';
import type { SignalingDeps } from './SignalingCore';
import { type FakeImSocket, settle, signalingKit } from './testKit';

/**
 * The ids are "sealUser-A1-U1", "ygy-A1-U1" and "ygyText-A1-U1". They share the tail "A1-U1", by
 * which a client knows the peers of its own use.
 */
const ids = peerIdsFor('A1', 'U1');
const E3 = { heartbeat: true };

/**
 * Returns a client that is already on the channel, along with its socket and the list of its
 * states. The state callback is set before connect so that "ConnectionOpen" is recorded too. The
 * promise of connect is awaited only after the fake socket is opened by hand, since nothing else
 * would open it.
 */
async function joined<T extends Signaling | SignalingForYGY | SignalingForYGYText>(
  make: (deps: ReturnType<typeof signalingKit>['deps']) => T,
  ownId: string,
) {
  const kit = signalingKit();
  const client = make(kit.deps);
  const states: SignalingState[] = [];
  client.stateCallback = (s) => states.push(s);
  const done = client.connect(ownId);
  const socket = kit.sockets[0] as FakeImSocket;
  socket.open();
  await done;
  return { ...kit, client, socket, states };
}

/**
 * `extra` is spread last, so it can add "notFirst" or replace a default such as `from`. With no
 * `extra` the offer has no "notFirst": the seal user answers it all the same, while the approver's
 * clients drop it. The `to` of "x" names no peer, and these offers are still answered.
 */
const offer = (from: string, media: 'video' | 'data', extra: object = {}) => ({
  type: 'offer',
  data: {
    to: 'x',
    from,
    description: { sdp: `sdp-of-${from}`, type: 'offer' },
    session_id: `${from}-s`,
    media,
    ...extra,
  },
});
/**
 * The number marks the candidate, so cand(ids.ygy, 2) shows up as "c2" and a test can read both
 * the owner and the order from the lists.
 */
const cand = (from: string, n: number) => ({
  type: 'candidate',
  data: { from, candidate: { candidate: `c${n}`, sdpMid: '0', sdpMLineIndex: 0 } },
});

describe('joining channel 8', () => {
  it('reports the open before sending the join message, and ignores "connector" and non-JSON frames', async () => {
    const { socket, states, client } = await joined((d) => new Signaling(E3, d), ids.sealUser);
    expect(socket.url).toBe(`ws://127.0.0.1:9/webSocket/8/${ids.sealUser}`);
    expect(states).toEqual(['ConnectionOpen']);
    // The join message goes to all peers, hence code 1 and no "toUser". It is read from the raw
    // `sent` list because `messages()` leaves it out: after a join with no further traffic that
    // list is empty.
    expect(JSON.parse(socket.sent[0])).toEqual({
      code: 1,
      params: { name: ids.sealUser, id: ids.sealUser },
      webCode: 10065,
    });
    const peers = vi.fn();
    client.peersCallback = peers;
    socket.deliver('connector');
    socket.deliver('{oops');
    // Each value in the peers frame is itself a JSON string. The entry that does not parse is left
    // out and the readable one is still reported.
    socket.deliver({
      type: 'peers',
      data: { a: JSON.stringify({ name: ids.ygy, id: ids.ygy }), b: 'not json' },
    });
    expect(peers).toHaveBeenCalledTimes(1);
    expect(peers).toHaveBeenCalledWith({ self: ids.sealUser, peers: [{ name: ids.ygy, id: ids.ygy }] });
    socket.close();
    expect(states.at(-1)).toBe('ConnectionClosed');
  });

  // Without an address the client stays silent, but an address it refuses is reported as closed.
  // Plain ws is refused here for a remote host, though the test above connects over it to
  // 127.0.0.1.
  it.each([
    ['', 'no address', []],
    ['https://im.example.com', 'an http address', ['ConnectionClosed']],
    ['ws://im.example.com', 'plain ws to a remote host', ['ConnectionClosed']],
  ])('makes no socket with %s (%s) and reports %j', async (base, _what, reported) => {
    const kit = signalingKit();
    const c = new SignalingForYGY(E3, { ...kit.deps, base: () => base });
    const states: SignalingState[] = [];
    c.stateCallback = (s) => states.push(s);
    await c.connect(ids.ygy);
    // Ending a client that never had a socket must neither throw nor add a second
    // "ConnectionClosed".
    c.bye();
    c.close();
    expect(kit.sockets).toEqual([]);
    expect(states).toEqual(reported);
  });
});

describe('seal user client', () => {
  it('invites the video client with a muted microphone and a first offer', async () => {
    const { client, socket, rtc, states } = await joined((d) => new Signaling(E3, d), ids.sealUser);
    // Audio has to be asked for before the invite so that the new stream includes a microphone
    // track. The track is sent from the start but disabled, so nothing is heard until it is
    // switched on.
    client.openAudio();
    client.invite(ids.ygy);
    await settle();
    expect(states).toEqual(['ConnectionOpen', 'CallStateNew']);
    const stream = rtc.streams[0];
    expect(stream.getAudioTracks()[0].enabled).toBe(false);
    expect(rtc.peers[0].senders.map((s) => s.track?.kind)).toEqual(['audio', 'video']);
    // sealUserIceServers puts the TURN entry after all STUN entries, so the one with a username
    // and credential is the last.
    expect(rtc.peers[0].configuration.iceServers.at(-1)).toMatchObject({
      username: 'mivok',
      credential: 'mivok',
    });
    const [m] = socket.messages();
    expect(m).toMatchObject({
      type: 'offer',
      toUser: ids.ygy,
      data: {
        from: ids.sealUser,
        to: ids.ygy,
        media: 'video',
        notFirst: false,
        session_id: `${ids.sealUser}-${ids.ygy}`,
      },
    });
  });

  it("keeps each peer's early candidates for that peer and adds them after its answer", async () => {
    const { client, socket, rtc } = await joined((d) => new Signaling(E3, d), ids.sealUser);
    client.invite(ids.ygy);
    await settle();
    // Candidates 1 and 3 arrive before there is any connection to the data client, and candidate 2
    // while the video connection still waits for its answer. WebRTC refuses a candidate without a
    // remote description, so they are kept by sender: the data connection later gets c1 and c3,
    // the video connection c2.
    socket.deliver(cand(ids.ygyText, 1));
    socket.deliver(cand(ids.ygy, 2));
    socket.deliver(cand(ids.ygyText, 3));
    await settle();
    const video = rtc.peers[0];
    expect(video.candidates).toEqual([]);
    socket.deliver(offer(ids.ygyText, 'data'));
    await settle();
    const data = rtc.peers[1];
    expect(data.candidates.map((c) => c.candidate)).toEqual(['c1', 'c3']);
    expect(data.senders).toEqual([]);
    expect(socket.messages().at(-1)).toMatchObject({
      type: 'answer',
      toUser: ids.ygyText,
      data: { session_id: `${ids.ygyText}-s` },
    });
    socket.deliver({ type: 'answer', data: { from: ids.ygy, description: { sdp: 'ans', type: 'answer' } } });
    await settle();
    expect(video.remote?.sdp).toBe('ans');
    expect(video.candidates.map((c) => c.candidate)).toEqual(['c2']);
    // With the answer in place there is nothing left to wait for, and c4 is added directly.
    socket.deliver(cand(ids.ygy, 4));
    await settle();
    expect(video.candidates.map((c) => c.candidate)).toEqual(['c2', 'c4']);
  });

  it('takes nothing from a peer of another use or party', async () => {
    const { client, socket, rtc, states } = await joined((d) => new Signaling(E3, d), ids.sealUser);
    const message = vi.fn();
    client.messageCallback = message;
    // Same user, other use: the prefix is a known one and only the tail "OTHER-U1" differs, so a
    // check of the prefix alone would let this peer in.
    const stranger = 'ygyText-OTHER-U1';
    socket.deliver(offer(stranger, 'data'));
    socket.deliver(cand(stranger, 1));
    socket.deliver({ type: 'message', data: 'agreeTurn' });
    await settle();
    expect(rtc.peers).toEqual([]);
    expect(socket.messages()).toEqual([]);
    client.invite(ids.ygy);
    await settle();
    // A bye names the peer in `data.to`, a leave in `data` itself. Neither a foreign id nor a
    // missing one may end the running call.
    socket.deliver({ type: 'bye', data: { to: stranger } });
    socket.deliver({ type: 'bye', data: {} });
    socket.deliver({ type: 'leave', data: stranger });
    await settle();
    expect(rtc.peers[0].closed).toBe(false);
    expect(rtc.streams[0].getVideoTracks()[0].readyState).toBe('live');
    expect(states).not.toContain('CallStateBye');
    // The same text was dropped before the invite; it is heard now because Signaling passes
    // messages on only during a call.
    socket.deliver({ type: 'message', data: 'agreeTurn' });
    expect(message).toHaveBeenCalledWith('agreeTurn');
  });

  it('a new invite closes the connection it replaces and stops the old camera', async () => {
    const { client, rtc } = await joined((d) => new Signaling(E3, d), ids.sealUser);
    const gone = vi.fn();
    client.remoteStreamGoneCallback = gone;
    client.invite(ids.ygy);
    await settle();
    // The second invite goes to the same peer. If the first connection or its camera stream were
    // left alone, the camera would stay on with nothing left to stop it.
    client.invite(ids.ygy);
    await settle();
    expect(rtc.peers[0].closed).toBe(true);
    expect(rtc.peers[1].closed).toBe(false);
    expect(rtc.streams[0].getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(rtc.streams[1].getTracks().every((t) => t.readyState === 'live')).toBe(true);
  });

  it('reports ICE disconnection, hands over the data channel with its peer, and "leave" of the data peer releases the camera', async () => {
    const { client, socket, rtc, states } = await joined((d) => new Signaling(E3, d), ids.sealUser);
    const got: unknown[] = [];
    client.channelMessageCallback = (_c, m, peer) => got.push([m, peer]);
    client.invite(ids.ygy);
    await settle();
    socket.deliver(offer(ids.ygyText, 'data'));
    await settle();
    const channel = rtc.peers[1].remoteChannel();
    channel.receive('openSeal');
    expect(got).toEqual([['openSeal', ids.ygyText]]);
    // A disconnected ICE state is only reported as "OtherClose"; the call itself ends with the
    // leave below.
    rtc.peers[0].iceState('disconnected');
    expect(states).toContain('OtherClose');
    // The camera belongs to the connection with the video client, yet the leave of the data client
    // stops it as well: the end of either partner ends the use for the seal user.
    socket.deliver({ type: 'leave', data: ids.ygyText });
    await settle();
    expect(rtc.peers[1].closed).toBe(true);
    expect(rtc.streams[0].getVideoTracks()[0].readyState).toBe('ended');
    expect(states.at(-1)).toBe('CallStateBye');
    // With no call left, bye still sends a frame, but its session id is null and it is addressed
    // to the client's own id.
    client.bye();
    expect(socket.messages().at(-1)).toEqual({
      type: 'bye',
      toUser: ids.sealUser,
      data: { session_id: null, from: ids.sealUser },
    });
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'setVideoTracks(%s) renews the camera with the microphone %s and renegotiates',
    async (enabled, expected) => {
      const { client, socket, rtc } = await joined((d) => new Signaling(E3, d), ids.sealUser);
      // setVideoTracks applies its flag only if audio was asked for and the stream has a
      // microphone track; without this line the flag would have no effect.
      client.openAudio();
      client.invite(ids.ygy);
      await settle();
      await client.setVideoTracks(enabled, ids.ygy);
      // setVideoTracks does not wait for the offer it starts, so the frame is on the socket only
      // after this second settle.
      await settle();
      const [first, second] = rtc.streams;
      expect(second.getAudioTracks()[0].enabled).toBe(expected);
      expect(first.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
      // The new tracks replace the old ones on the existing senders, matched by kind, so there are
      // still two senders on the same connection. The offer's "notFirst" of true tells the
      // approver's client to renegotiate rather than build a new connection.
      expect(rtc.peers[0].senders.map((s) => s.track)).toEqual(second.getTracks());
      expect(socket.messages().at(-1)).toMatchObject({ type: 'offer', data: { notFirst: true } });
    },
  );

  it('captureFrame writes one JPEG frame of the own camera, and fails without one, writing nothing', async () => {
    const { client, rtc } = await joined((d) => new Signaling(E3, d), ids.sealUser);
    const fs = createMemoryFileSystem();
    fileSystem.set(fs);
    try {
      // There is no camera stream yet, so captureFrame throws before it reaches the file system.
      await expect(client.captureFrame('pictures/temp/a.jpg')).rejects.toThrow();
      await client.createLocalStream();
      await client.captureFrame('pictures/temp/a.jpg');
      expect(await fs.readBytes('pictures/temp/a.jpg')).toEqual(rtc.frame);
      // Now a video track exists but yields no picture. The caller must get an error and find no
      // file, or it would take an empty result for a photograph.
      rtc.frame = undefined;
      await expect(client.captureFrame('pictures/temp/b.jpg')).rejects.toThrow();
      expect(await fs.exists('pictures/temp/b.jpg')).toBe(false);
    } finally {
      // The file system is shared by the whole module, so it is put back even when an expectation
      // above fails; otherwise later tests would run on this one.
      fileSystem.reset();
    }
  });

  it("the other side's microphone switches only once its stream arrived", async () => {
    const { client, rtc } = await joined((d) => new Signaling(E3, d), ids.sealUser);
    // Without a peer stream this call does nothing and does not throw. The method does not
    // remember the wish either, which is why it is called again after the stream has arrived.
    client.openOtherMuteMic();
    client.invite(ids.ygy);
    await settle();
    const remote = new FakeStream([new FakeTrack('audio'), new FakeTrack('video')]);
    remote.getAudioTracks()[0].enabled = false;
    rtc.peers[0].remoteTrack(remote);
    client.openOtherMuteMic();
    expect(remote.getAudioTracks()[0].enabled).toBe(true);
  });
});

describe('approver video client', () => {
  it('answers the first offer with its own muted stream and renegotiates on the same connection', async () => {
    const { client, socket, rtc, states } = await joined((d) => new SignalingForYGY(E3, d), ids.ygy);
    client.openAudio();
    const remote = vi.fn();
    client.remoteStreamCallback = remote;
    socket.deliver(offer(ids.sealUser, 'video', { notFirst: false }));
    await settle();
    expect(rtc.peers).toHaveLength(1);
    expect(rtc.streams[0].getAudioTracks()[0].enabled).toBe(false);
    const stream = new FakeStream([new FakeTrack('video'), new FakeTrack('audio')]);
    // WebRTC raises one track event per track, so a stream with video and audio comes in twice.
    // The screen must be told of it once.
    rtc.peers[0].remoteTrack(stream, stream.getTracks()[0]);
    rtc.peers[0].remoteTrack(stream, stream.getTracks()[1]);
    expect(remote).toHaveBeenCalledTimes(1);
    // "notFirst" of true means a renegotiation: the client answers again on the connection and
    // camera it already has, giving two answers but one peer and one stream.
    socket.deliver(offer(ids.sealUser, 'video', { notFirst: true }));
    await settle();
    expect(rtc.peers).toHaveLength(1);
    expect(rtc.streams).toHaveLength(1);
    expect(socket.messages().filter((m) => m.type === 'answer')).toHaveLength(2);
    rtc.peers[0].iceState('failed');
    expect(states.filter((s) => s === 'ConnectionFailed')).toHaveLength(1);
    socket.deliver(offer(ids.sealUser, 'video', { notFirst: true, from: 'sealUser-X-U1' }));
    await settle();
    expect(socket.messages().filter((m) => m.type === 'answer')).toHaveLength(2);
  });

  it('a renegotiation without a connection is not answered; an offer it cannot get a camera for makes no connection', async () => {
    const { socket, rtc } = await joined((d) => new SignalingForYGY(E3, d), ids.ygy);
    // This offer asks to renegotiate a connection that does not exist, so it is dropped. The next
    // one is a proper first offer that fails for want of a camera. Neither may leave a connection
    // or an answer behind.
    socket.deliver(offer(ids.sealUser, 'video', { notFirst: true }));
    rtc.failMedia = true;
    socket.deliver(offer(ids.sealUser, 'video', { notFirst: false }));
    await settle();
    expect(rtc.peers).toEqual([]);
    expect(socket.messages()).toEqual([]);
  });

  const approverClients: [string, (d: SignalingDeps) => SignalingForYGY | SignalingForYGYText, string][] = [
    ['video', (d) => new SignalingForYGY(E3, d), ids.ygy],
    ['data', (d) => new SignalingForYGYText(E3, d), ids.ygyText],
  ];
  // Both approver clients read "notFirst" strictly: only the booleans count, so the text "false"
  // is treated like a missing value and not as a first offer.
  it.each([
    ['missing', {}],
    ['not a boolean', { notFirst: 'false' }],
  ])(
    'an offer whose "notFirst" is %s is dropped after its session id and CallStateNew, also after a first call',
    async (_what, extra) => {
      for (const [, make, ownId] of approverClients) {
        const { client, socket, rtc, states } = await joined(make, ownId);
        socket.deliver(offer(ids.sealUser, 'video', { notFirst: false }));
        await settle();
        expect(rtc.peers).toHaveLength(1);
        const later = offer(ids.sealUser, 'video', extra);
        // The session id is changed so that the bye at the end can show whether the dropped offer
        // was read that far. It sends "later", so the id is taken over before "notFirst" is looked
        // at, while the first connection stays as it was.
        socket.deliver({ ...later, data: { ...later.data, session_id: 'later' } });
        await settle();
        expect(rtc.peers).toHaveLength(1);
        expect(rtc.peers[0].closed).toBe(false);
        expect(rtc.peers[0].remoteDescriptions).toHaveLength(1);
        expect(socket.messages().filter((m) => m.type === 'answer')).toHaveLength(1);
        expect(states.filter((s) => s === 'CallStateNew')).toHaveLength(2);
        client.bye();
        expect(socket.messages().at(-1)?.data).toMatchObject({ session_id: 'later' });
      }
    },
  );

  it('early candidates follow the answer in order; "leave" ends the call and a new first offer starts afresh', async () => {
    const { client, socket, rtc, states } = await joined((d) => new SignalingForYGY(E3, d), ids.ygy);
    client.openAudio();
    const heard = vi.fn();
    socket.deliver(cand(ids.sealUser, 1));
    socket.deliver(cand(ids.sealUser, 2));
    socket.deliver(offer(ids.sealUser, 'video', { notFirst: false }));
    await settle();
    const first = rtc.peers[0];
    expect(first.candidates.map((c) => c.candidate)).toEqual(['c1', 'c2']);
    expect(socket.messages().at(-1)).toMatchObject({
      type: 'answer',
      toUser: ids.sealUser,
      data: { to: ids.sealUser, from: ids.ygy, session_id: `${ids.sealUser}-s` },
    });
    // "message" texts are dropped until the screen listens
    socket.deliver({ type: 'message', data: 'turnToPic' });
    client.messageCallback = heard;
    socket.deliver({ type: 'message', data: 'cancel' });
    expect(heard.mock.calls).toEqual([['cancel']]);
    const channel = first.remoteChannel();
    socket.deliver({ type: 'leave', data: ids.sealUser });
    await settle();
    expect(first.closed).toBe(true);
    // A leave closes the connection but not the data channel. A bye, further down, closes both.
    expect(channel.readyState).not.toBe('closed');
    expect(rtc.streams[0].getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(states.at(-1)).toBe('CallStateBye');
    client.bye();
    expect(socket.messages().at(-1)).toMatchObject({
      type: 'bye',
      toUser: ids.ygy,
      data: { session_id: null, from: ids.ygy },
    });
    // After the end of a call a first offer gets a new connection and a new camera stream, since
    // the old tracks have ended and cannot be used again.
    socket.deliver(offer(ids.sealUser, 'video', { notFirst: false }));
    await settle();
    expect(rtc.peers).toHaveLength(2);
    expect(rtc.streams).toHaveLength(2);
    const second = rtc.peers[1].remoteChannel();
    // The peer in `to` decides whether a bye counts. It names the partner that hangs up, and a
    // session id that matches nothing does not stop it.
    socket.deliver({ type: 'bye', data: { to: ids.sealUser, session_id: 'ignored' } });
    await settle();
    expect(rtc.peers[1].closed).toBe(true);
    expect(second.readyState).toBe('closed');
    expect(states.filter((s) => s === 'CallStateBye')).toHaveLength(2);
  });

  it('a "data" offer is answered without a camera; a refused remote description leaves its connection unanswered', async () => {
    const { socket, rtc } = await joined((d) => new SignalingForYGY(E3, d), ids.ygy);
    // The media of the offer decides, not the role: even the video client opens no camera for a
    // "data" offer.
    socket.deliver(offer(ids.sealUser, 'data', { notFirst: false }));
    await settle();
    expect(rtc.streams).toEqual([]);
    expect(rtc.peers[0].senders).toEqual([]);
    expect(socket.messages().filter((m) => m.type === 'answer')).toHaveLength(1);
    // A description the stack refuses must not cost the running connection: it stays open and the
    // count of answers remains at one.
    rtc.peers[0].failRemote = true;
    socket.deliver(offer(ids.sealUser, 'video', { notFirst: true }));
    await settle();
    expect(rtc.peers[0].closed).toBe(false);
    expect(socket.messages().filter((m) => m.type === 'answer')).toHaveLength(1);
  });

  it('closing twice changes nothing more', async () => {
    const { client, socket, rtc, states } = await joined((d) => new SignalingForYGY(E3, d), ids.ygy);
    socket.deliver(offer(ids.sealUser, 'video', { notFirst: false }));
    await settle();
    // The first close ends the connection and the camera without any frame from the other side.
    // The second finds nothing to do and must not report "ConnectionClosed" again.
    client.close();
    client.close();
    expect(rtc.peers[0].closed).toBe(true);
    expect(rtc.streams[0].getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(states.filter((s) => s === 'ConnectionClosed')).toHaveLength(1);
  });
});

describe('approver data client', () => {
  it('invites with the channel "fileTransfer" before a data offer without "notFirst", and reports ICE connected', async () => {
    const { client, socket, rtc, states } = await joined((d) => new SignalingForYGYText(E3, d), ids.ygyText);
    const channels = vi.fn();
    client.onDataChannel = channels;
    client.invite(ids.sealUser);
    await settle();
    expect(states).toEqual(['ConnectionOpen', 'CallStateNew']);
    expect(rtc.streams).toEqual([]);
    // The channel has to be created before the offer, because an offer describes a data section
    // only if a channel exists by then.
    expect(rtc.peers[0].channels.map((c) => [c.label, c.init])).toEqual([
      ['fileTransfer', { ordered: true, protocol: 'sctp', negotiated: false, id: 0 }],
    ]);
    expect(channels).toHaveBeenCalledWith(rtc.peers[0].channels[0], ids.sealUser);
    const [m] = socket.messages();
    expect(m.type).toBe('offer');
    expect(m.data).toMatchObject({ media: 'data', session_id: `${ids.ygyText}-${ids.sealUser}` });
    // The data client calls _createOffer without the "notFirst" option, so the key is absent from
    // the frame rather than false.
    expect('notFirst' in m.data).toBe(false);
    rtc.peers[0].iceState('connected');
    expect(states.at(-1)).toBe('YGYTextConnected');
    socket.deliver({ type: 'bye', data: { to: ids.sealUser } });
    await settle();
    expect(rtc.peers[0].closed).toBe(true);
    expect(rtc.peers[0].channels[0].readyState).toBe('closed');
    expect(states.at(-1)).toBe('CallStateBye');
  });

  it('hands each channel message on with its channel, answers a data offer without media, and ignores other types', async () => {
    const { client, socket, rtc, states } = await joined((d) => new SignalingForYGYText(E3, d), ids.ygyText);
    const channels = vi.fn();
    const heard = vi.fn();
    client.onDataChannel = channels;
    client.channelMessageCallback = heard;
    socket.deliver(offer(ids.sealUser, 'data', { notFirst: false }));
    await settle();
    expect(rtc.streams).toEqual([]);
    expect(rtc.peers[0].senders).toEqual([]);
    expect(socket.messages().map((m) => m.type)).toEqual(['answer']);
    const ch = rtc.peers[0].remoteChannel();
    expect(channels).toHaveBeenCalledWith(ch, ids.sealUser);
    ch.onmessage?.({ data: 'sealIsOpen' });
    expect(heard).toHaveBeenCalledWith(ch, 'sealIsOpen', ids.sealUser);
    // Unlike the other two roles, this client does not handle these types itself, so the states
    // stay at the two reported before.
    socket.deliver({ type: 'message', data: 'turnToPic' });
    socket.deliver({ type: 'turnToPic', data: {} });
    await settle();
    expect(states).toEqual(['ConnectionOpen', 'CallStateNew']);
    socket.deliver({ type: 'leave', data: ids.sealUser });
    await settle();
    expect(rtc.peers[0].closed).toBe(true);
    expect(states.at(-1)).toBe('CallStateBye');
  });

  it('still sends the offer when the stack refuses the channel, and hands over no channel', async () => {
    const { client, socket, rtc } = await joined((d) => new SignalingForYGYText(E3, d), ids.ygyText);
    const channels = vi.fn();
    client.onDataChannel = channels;
    // The method is replaced on the prototype because the peer that will call it does not exist
    // yet. It is restored before the expectations, so that a failing one cannot leave later tests
    // without channels.
    const refuse = vi.spyOn(FakePeer.prototype, 'createDataChannel').mockImplementation(() => {
      throw new Error('no sctp');
    });
    client.invite(ids.sealUser);
    await settle();
    refuse.mockRestore();
    expect(rtc.peers).toHaveLength(1);
    expect(channels).not.toHaveBeenCalled();
    // _createDataChannel catches the refusal, so the chain started by invite goes on and the
    // "data" offer is sent without a channel.
    expect(socket.messages().map((m) => [m.type, m.data.media])).toEqual([['offer', 'data']]);
  });

  it('refuses to invite a peer of another use', async () => {
    const { client, rtc } = await joined((d) => new SignalingForYGYText(E3, d), ids.ygyText);
    // The party is right but the use is not, so invite returns before it sets a session id,
    // reports a state or makes a connection.
    client.invite('sealUser-OTHER-U1');
    await settle();
    expect(rtc.peers).toEqual([]);
  });
});
