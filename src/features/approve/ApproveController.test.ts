/*
 * Checks the approver's side of a remote stamping session from start to dispose, for the
 * "scheduled" and the "anytime" variant. The controller runs with the real signalling clients over
 * fake sockets and a fake WebRTC stack, so a test plays the server and the seal user and reads
 * what was sent. screen builds the parts, upToChannel leads them to a data channel that is still
 * connecting, and connected opens it. Time is faked throughout, which lets the tests state delays
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import { peerIdsFor, type RtcStream, SignalingForYGY, SignalingForYGYText } from '@/features/video';
import { FakeImSocket } from '@/net/messaging/fake';
import { type FakeDataChannel, FakeRtcStack, FakeStream, FakeTrack } from '@/platform/webrtc/fake';
import { ApproveController, type ApproveVariant } from './ApproveController';
import type { Answer, AskOptions } from './approverScreen';

const ids = peerIdsFor('C9', 'U9');
/**
 * Each text lookup answers with its own key, so an expected "rtcOfExiting" means the text under
 * that key and the tests don't depend on a translation.
 */
const texts = new Proxy({} as never, { get: (_t, key) => String(key) });

/**
 * Runs 20 promise turns without moving the fake clock, so awaited steps can finish while a 300 or
 * 500 ms timer stays pending. A longer promise chain would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Both clients share these deps, so their sockets land in one list in order of creation and their
 * peer connections in one stack: the video connection is peers[0], the data connection peers[1].
 */
function signalingKit() {
  const rtc = new FakeRtcStack();
  const sockets: FakeImSocket[] = [];
  const deps = {
    rtc,
    base: () => 'ws://127.0.0.1:9',
    socketFactory: (url: string) => {
      const s = new FakeImSocket(url);
      sockets.push(s);
      return s;
    },
  };
  return { rtc, sockets, deps };
}

/**
 * Builds a controller with 5 uses applied for, 1 used and 4 left, and records its effects on the
 * page in ui. Calling start is left to the test, so that steps can be checked from the first one.
 */
function screen(
  variant: ApproveVariant,
  options: { photoFallback?: boolean; answers?: Answer[]; log?: (line: string) => void } = {},
) {
  const log = options.log ?? (() => undefined);
  const kit = signalingKit();
  const ui = {
    toasts: [] as string[],
    topToasts: [] as string[],
    asked: [] as AskOptions[],
    closed: [] as (boolean | undefined)[],
    progress: [] as string[],
    progressClosed: 0,
    speaker: [] as boolean[],
    visits: [] as string[],
    ownStreams: [] as RtcStream[],
  };
  // Copied because ask takes answers off the front; the caller's array stays whole.
  const answers = [...(options.answers ?? [])];
  const c = new ApproveController(
    variant,
    {
      useId: 'C9',
      userId: 'U9',
      realName: '张三',
      sealName: '公章',
      title: 'T',
      createDate: '2024-05-06 13:45',
      applyCount: 5,
      usedCount: 1,
      leftCount: 4,
    },
    {
      videoClient: () => {
        log('video client');
        return new SignalingForYGY({ heartbeat: true }, kit.deps);
      },
      dataClient: () => new SignalingForYGYText({ heartbeat: true }, kit.deps),
      setSpeakerphoneOn: async (on) => {
        ui.speaker.push(on);
      },
      toast: (t) => ui.toasts.push(t),
      topToast: (t) => ui.topToasts.push(t),
      ask: async (o) => {
        ui.asked.push(o);
        // Dialogs use up the answers in the order they open. A dialog without a prepared answer
        // counts as dismissed.
        return answers.shift() ?? 'dismissed';
      },
      progress: (t) => {
        ui.progress.push(t);
        // Counting the calls, rather than setting a flag, shows up a progress dialog that is
        // closed twice.
        return () => ui.progressClosed++;
      },
      closeScreen: (r) => ui.closed.push(r),
      visitStarted: () => {
        log('visit start');
        ui.visits.push('start');
      },
      visitEnded: () => {
        log('visit end');
        ui.visits.push('end');
      },
      renderersStart: () => log('renderers start'),
      ownStream: (stream) => ui.ownStreams.push(stream),
      renderersEnd: () => log('renderers end'),
      pageStart: (name) => log(`page start ${name}`),
      pageEnd: (name) => log(`page end ${name}`),
    },
    texts,
    options.photoFallback ?? false,
  );
  // Looked up at each call because sockets appear only as the clients connect. The cast hides an
  // undefined: data() finds nothing until the data client has started.
  const video = () => kit.sockets.find((s) => s.url.endsWith(ids.ygy)) as FakeImSocket;
  const data = () => kit.sockets.find((s) => s.url.endsWith(ids.ygyText)) as FakeImSocket;
  // The server's list maps peers to JSON texts. An empty map stands for a seal user who is not
  // there.
  const peers = (present: boolean) =>
    video().deliver({
      type: 'peers',
      data: present ? { a: JSON.stringify({ name: ids.sealUser, id: ids.sealUser }) } : {},
    });
  return { c, kit, ui, video, data, peers };
}

/** Opens the screen up to the data channel of the seal user's stream, still connecting. */
async function upToChannel(
  variant: ApproveVariant,
  options: Parameters<typeof screen>[1] = {},
  tracks: readonly ('video' | 'audio')[] = ['video', 'audio'],
) {
  const s = screen(variant, options);
  s.c.start();
  s.video().open();
  // The data client connects 500 ms after start, so its socket can be opened only from here on.
  await vi.advanceTimersByTimeAsync(500);
  s.data().open();
  s.peers(true);
  s.video().deliver({
    type: 'offer',
    data: {
      from: ids.sealUser,
      description: { sdp: 'o', type: 'offer' },
      session_id: 's',
      media: 'video',
      notFirst: false,
    },
  });
  // Answering the offer takes several promise steps, which must be over before peers[0] is used.
  await settle();
  const remote = new FakeStream(tracks.map((kind) => new FakeTrack(kind)));
  // The arrival of the seal user's stream is what makes the controller set up the second
  // connection, which carries the data channel.
  s.kit.rtc.peers[0].remoteTrack(remote);
  await settle();
  const dataPeer = s.kit.rtc.peers[1];
  const channel = dataPeer.channels[0] as FakeDataChannel;
  return { ...s, channel, remote: remote as RtcStream, dataPeer };
}

/** Opens the screen up to a live data connection with an open channel. */
async function connected(variant: ApproveVariant, options: Parameters<typeof screen>[1] = {}) {
  const s = await upToChannel(variant, options);
  // The two events are separate: the open channel lets commands out, the ICE state makes the
  // screen live.
  s.channel.open();
  s.dataPeer.iceState('connected');
  return s;
}

beforeEach(() => {
  // Every delay below passes only when a test advances the clock, so one at 499 ms can be told
  // from one at 500 ms.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start and link-up', () => {
  it('connects the data client 500 ms after the video client and invites the seal user only once its stream arrived', async () => {
    const s = screen('scheduled');
    s.c.start();
    expect(s.kit.sockets.map((k) => k.url.split('/').pop())).toEqual([ids.ygy]);
    // One socket at 499 ms and two at 500 ms pin the delay exactly.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.kit.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.data().url.endsWith(ids.ygyText)).toBe(true);
    s.video().open();
    s.data().open();
    s.peers(true);
    expect(s.c.state.sealUserPresent).toBe(true);
    // The seal user is known to be present, yet no peer connection exists, because no stream has
    // come from that side.
    expect(s.kit.rtc.peers).toEqual([]);
  });

  it('goes live on ICE connected and sends "isConnected" 500 ms after the channel came', async () => {
    const s = await connected('scheduled');
    expect(s.c.state.connected).toBe(true);
    expect(s.c.state.remoteStream).toBe(s.remote);
    expect(s.data().messages()[0]).toMatchObject({
      type: 'offer',
      toUser: ids.sealUser,
      data: { media: 'data' },
    });
    // The channel is already open here, so it is the 500 ms delay alone that holds the message
    // back.
    expect(s.channel.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.channel.sent).toEqual(['isConnected']);
  });

  it.each(['scheduled', 'anytime'] as const)(
    '%s: the own camera stream, made to answer the offer, goes to the local renderer',
    async (variant) => {
      const s = await upToChannel(variant);
      expect(s.ui.ownStreams).toEqual([s.kit.rtc.streams[0]]);
      // A single stream in the stack shows that the camera was opened once and that the local
      // renderer got the very stream used for the answer.
      expect(s.kit.rtc.streams).toHaveLength(1);
    },
  );

  it('"isConnected" waits for a channel that is still connecting at 500 ms', async () => {
    const { channel } = await upToChannel('anytime', {}, ['video']);
    // At 600 ms the delay is over but the channel is not open; the message is kept and goes out as
    // soon as it opens.
    await vi.advanceTimersByTimeAsync(600);
    expect(channel.sent).toEqual([]);
    channel.open();
    expect(channel.sent).toEqual(['isConnected']);
  });

  it('a peers list without the seal user, or a bye, takes the screen back to waiting', async () => {
    const s = await connected('anytime');
    s.peers(false);
    expect(s.c.state).toMatchObject({ connected: false, sealUserPresent: false });
    // The seal user is put back first, so that the bye has a presence to take away.
    s.peers(true);
    s.video().deliver({ type: 'bye', data: { to: ids.sealUser } });
    await settle();
    expect(s.c.state).toMatchObject({
      connected: false,
      sealUserPresent: false,
      remoteStream: undefined,
      sealOpen: true,
    });
  });
});

describe('commands from the seal user', () => {
  it('two stamps within 2 s count twice and the notice ends 2 s after the first; a leave switches the notice', async () => {
    const s = await connected('scheduled');
    // The first stamp comes at 0 ms and the second at 1000 ms: used goes from 1 to 3 and left from
    // 4 to 2. The leave follows at 1500 ms.
    s.channel.receive('useSeal');
    await vi.advanceTimersByTimeAsync(1000);
    s.channel.receive('useSeal');
    expect(s.c.state).toMatchObject({ usedCount: 3, leftCount: 2, noticeKind: 1 });
    await vi.advanceTimersByTimeAsync(500);
    s.channel.receive('sealUserOut');
    expect(s.c.state).toMatchObject({
      noticeKind: 2,
      connected: false,
      sealOpen: false,
      remoteStream: undefined,
    });
    // This reaches 2000 ms after the first stamp. The notice ends here although the second stamp
    // and the leave came later, so neither restarts its timer.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.c.state.noticeKind).toBe(0);
  });

  it.each([
    ['scheduled', 'sealIsOpen', false, 'useSealOfSealHasBeenLocked'],
    ['anytime', 'sealIsClose', false, 'useSealOfYouCanUnlockItAgain'],
  ] as const)(
    '%s screen: "%s" leaves the seal %s; "isStop" locks it with its own notice',
    async (variant, report, open, notice) => {
      const s = await connected(variant);
      // Each variant gets a report after which its seal is closed, so that the main button then
      // has something to open and "isStop" something to lock.
      s.channel.receive(report);
      expect(s.c.state.sealOpen).toBe(open);
      s.c.mainButton();
      expect(s.c.state.sealOpen).toBe(true);
      s.channel.receive('isStop');
      expect(s.c.state.sealOpen).toBe(false);
      expect(s.ui.topToasts).toEqual([notice]);
    },
  );

  it('traces the states of the data client and the bytes of a binary frame', async () => {
    const lines: string[] = [];
    // The spy collects the trace lines; it is restored before the checks, so a failing check
    // doesn't leave printLog replaced for later tests.
    const spy = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const s = await connected('scheduled');
    s.channel.receive(new Uint8Array([1, 2, 255]));
    spy.mockRestore();
    const at = lines.indexOf('SignalingState:YGYTextConnected');
    // Must be above 0, as the next check reads the line just before it; a missing line would give
    // -1.
    expect(at).toBeGreaterThan(0);
    expect(lines[at - 1]).toBe('--------------_signaling1----------------------');
    expect(lines).toContain('Got binary [1, 2, 255]');
  });

  it('ignores binary frames and unknown texts', async () => {
    const s = await connected('scheduled');
    const before = s.c.state;
    s.channel.receive(new Uint8Array([1]));
    // The trailing space makes this an unknown text: commands are matched whole, not by their
    // beginning.
    s.channel.receive('sealIsOpen ');
    expect(s.c.state).toMatchObject({ ...before });
  });
});

describe('the seal and the microphone', () => {
  it('unlock and close-authorisation change the button only when the command went out', async () => {
    const s = await connected('scheduled', { answers: ['left'] });
    // Opening asks nothing and sends at once. Closing, on the second press, goes through a dialog
    // whose left button confirms, hence the prepared answer "left".
    s.c.mainButton();
    expect(s.channel.sent).toEqual(['openSeal']);
    expect(s.c.state.sealOpen).toBe(true);
    s.c.mainButton();
    await settle();
    expect(s.ui.asked[0]).toMatchObject({
      message: 'rtcOfCloseRemoteAuthorization',
      left: 'applicationOfOkText',
    });
    expect(s.channel.sent).toEqual(['openSeal', 'closeSeal']);
    expect(s.c.state.sealOpen).toBe(false);
    // With the channel closed "openSeal" can't be sent, so the button has to stay as it was
    // instead of showing an open seal.
    s.channel.close();
    s.c.mainButton();
    expect(s.c.state.sealOpen).toBe(false);
  });

  it('the microphone: on with a channel, refused within 2 s, and back off when the command could not go out', async () => {
    const s = await connected('anytime');
    // The own microphone's track is checked along with the state, since a button that shows "on"
    // over a muted track would be wrong.
    const own = () => s.kit.rtc.streams[0].getAudioTracks()[0];
    await s.c.toggleMic();
    expect(s.c.state.micOn).toBe(true);
    expect(own().enabled).toBe(true);
    expect(s.channel.sent).toContain('openMC');
    // No time has passed since the first press, so this one is refused with a toast and touches
    // neither the state nor the speaker.
    await s.c.toggleMic();
    expect(s.ui.toasts).toEqual(['请勿频繁操作~']);
    await vi.advanceTimersByTimeAsync(2000);
    s.channel.close();
    await s.c.toggleMic();
    expect(s.c.state.micOn).toBe(true);
    expect(own().enabled).toBe(true);
    // The first true is the switch on. The false and the last true come from the third press,
    // which turns off, can't send its command and goes back.
    expect(s.ui.speaker).toEqual([true, false, true]);
  });
});

describe('failure of the video and the switch to photographs', () => {
  it('tells the seal user once until "retry", only with the photo fallback', async () => {
    // Both settings go through the same steps, so the fallback flag alone explains the difference
    // in what is sent.
    for (const fallback of [true, false]) {
      const s = await connected('scheduled', { photoFallback: fallback });
      const failed = () => s.kit.rtc.peers[0].iceState('failed');
      failed();
      failed();
      s.video().deliver({ type: 'message', data: 'retry' });
      failed();
      const sent = s
        .video()
        .messages()
        .filter((m) => m.type === 'message');
      // Three failures give two messages: the second failure is swallowed, and "retry" allows the
      // third to be reported again.
      expect(sent.map((m) => m.data)).toEqual(fallback ? ['connectionFailed', 'connectionFailed'] : []);
    }
  });

  it('"turnToPic" asks; agreeing answers "agreeTurn", cancelling answers "cancel" and closes the screen', async () => {
    // The first request takes "right" and is agreed to, the second takes "left" and is cancelled.
    const s = await connected('scheduled', { answers: ['right', 'left'] });
    s.video().deliver({ type: 'message', data: 'turnToPic' });
    await settle();
    s.video().deliver({ type: 'message', data: 'turnToPic' });
    await settle();
    expect(
      s
        .video()
        .messages()
        .filter((m) => m.type === 'message')
        .map((m) => m.data),
    ).toEqual(['agreeTurn', 'cancel']);
    expect(s.ui.toasts).toEqual(['useSealOfSuccessfullySent']);
    // One entry for two dialogs: only one of the two answers closes the screen.
    expect(s.ui.closed).toEqual([true]);
  });

  it('the anytime screen shows the failure and reads no "message" texts', async () => {
    const s = await connected('anytime', { answers: ['right'] });
    s.kit.rtc.peers[0].iceState('failed');
    // A "right" answer is waiting, so if this screen did read the text, a dialog would show up in
    // asked.
    s.video().deliver({ type: 'message', data: 'turnToPic' });
    await settle();
    expect(s.c.state.connectionFailed).toBe(true);
    expect(s.ui.asked).toEqual([]);
  });
});

describe('leaving', () => {
  it('not connected: "bye" on both clients, both closed, the screen 300 ms later', async () => {
    const s = screen('scheduled');
    s.c.start();
    s.video().open();
    await vi.advanceTimersByTimeAsync(500);
    s.data().open();
    await s.c.back();
    expect(
      s
        .video()
        .messages()
        .map((m) => [m.type, m.toUser]),
    ).toEqual([['bye', ids.ygy]]);
    // Each client says goodbye under its own id on its own socket, so both are checked.
    expect(
      s
        .data()
        .messages()
        .map((m) => [m.type, m.toUser]),
    ).toEqual([['bye', ids.ygyText]]);
    // The value 3 is the WebSocket state CLOSED. Both sockets reach it before the screen closes.
    expect([s.video().readyState, s.data().readyState]).toEqual([3, 3]);
    await vi.advanceTimersByTimeAsync(299);
    expect(s.ui.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.ui.closed).toEqual([true]);
  });

  it.each([
    ['scheduled', 'right', ['isConnected', 'ygyOutWithAllow'], false],
    ['scheduled', 'left', ['isConnected', 'ygyOutWithRefuse'], false],
    ['anytime', 'right', ['isConnected'], true],
  ] as const)(
    'connected %s screen, answer %s: commands %j, bye %s',
    async (variant, answer, commands, bye) => {
      const s = await connected(variant, { answers: [answer] });
      // Lets "isConnected" go out first, so that the command for leaving is the second entry in
      // the list.
      await vi.advanceTimersByTimeAsync(500);
      await s.c.back();
      expect(s.channel.sent).toEqual(commands);
      expect(s.ui.progress).toEqual(['rtcOfExiting']);
      // Leaving a live connection shows a progress dialog that is gone after 1000 ms; the screen
      // itself closes within 300 ms more.
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.ui.progressClosed).toBe(1);
      // The scheduled screen leaves with a command on the channel and no bye; the anytime screen
      // sends no command for leaving but a bye.
      expect(
        s
          .video()
          .messages()
          .some((m) => m.type === 'bye'),
      ).toBe(bye);
      expect(s.dataPeer.closed).toBe(true);
      expect(s.kit.rtc.peers[0].closed).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(s.ui.closed).toEqual([true]);
    },
  );

  it('anytime screen, "否": stays open and connected', async () => {
    const s = await connected('anytime', { answers: ['left'] });
    await s.c.back();
    // Waits well past the 1000 and 300 ms of a real exit, so a late close would be noticed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.ui.closed).toEqual([]);
    expect(s.c.state.connected).toBe(true);
  });

  it('opens with the visit, the renderers, the video client, then the page start; ends with the visit, the renderers, the channel and clients, then the page end', async () => {
    const lines: string[] = [];
    let channel: FakeDataChannel | undefined;
    const s = await connected('anytime', {
      // The channel's state is read at the moment the renderers end, which is the only way to see
      // that it is closed after them. The variable is still undefined during the opening steps,
      // which don't use it.
      log: (line) => lines.push(line === 'renderers end' ? `${line} (channel ${channel?.readyState})` : line),
    });
    channel = s.channel;
    expect(lines).toEqual(['visit start', 'renderers start', 'video client', 'page start RTCApproveAnytime']);
    // Drops the opening steps, so the next check sees the closing ones only.
    lines.length = 0;
    s.c.dispose();
    expect(lines).toEqual(['visit end', 'renderers end (channel open)', 'page end RTCApproveAnytime']);
    // Still open when the renderers ended and closed by now: dispose closes the channel between
    // these two points.
    expect(channel.readyState).toBe('closed');
  });

  it('dispose before the data client started: no client outlives the screen and no timer fires', async () => {
    const s = screen('anytime');
    s.c.start();
    s.video().open();
    // Comes before the 500 ms are over, while the timer for the data client is pending.
    s.c.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // After 5000 ms there is still just the video socket, so dispose cancelled the pending start.
    expect(s.kit.sockets).toHaveLength(1);
    expect(s.video().readyState).toBe(3);
    expect(s.ui.visits).toEqual(['start', 'end']);
  });
});
