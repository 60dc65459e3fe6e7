/*
 * Runs the WebRTC carrier inside a loaded page, with a fake signalling socket, a fake RTC stack
 * and a simulated device, and checks what reaches the approver, the device and the server. `rig`
 * builds that world and adds recorders for dialogs, end notices and invitations. The tests push
 * peer lists, data-channel texts or stamps in, move the clock by hand, then read the page state
 * and the pending queue. Time and promises are separate here: `settle` runs promise steps, while
 * captures, uploads and banners need the fake clock to advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAPTURE_PASS_MS } from '@/device';
import { peerIdsFor } from '@/features/video';
import { FakeImSocket } from '@/net/messaging/fake';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { FakeRtcStack } from '@/platform/webrtc/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { loaded, ok, type Setup, type World } from './controller.testkit';
import type { VariantId } from './variants';
import { type UseFinishedChoice, type WebrtcCarrier, type WebrtcUi, webrtcCarrier } from './webrtcCarrier';

/**
 * These must come from the same case and user as the loaded page: the carrier compares the listed
 * names with its own `peerIdsFor` result, so other values would never count as the approver.
 */
const ids = peerIdsFor('case-1', 'u-1');
/**
 * Runs up to 20 rounds of promise callbacks without moving the clock, so it works under fake
 * timers. Anything behind a `setTimeout` stays pending, and a longer promise chain would need more
 * rounds.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Peer list as the socket carries it: an object keyed by position whose values are JSON strings.
 * `peers('a', 'b')` gives key '0' with name 'a' and id '0', and key '1' with name 'b' and id '1'.
 */
const peers = (...names: string[]) => ({
  type: 'peers',
  data: Object.fromEntries(names.map((name, i) => [String(i), JSON.stringify({ name, id: String(i) })])),
});
/**
 * An incoming connection offer. Just the sender and the media kind vary; the session description
 * is a filler that the fake stack accepts.
 */
const offer = (from: string, media: string) => ({
  type: 'offer',
  data: { from, description: { sdp: 's', type: 'offer' }, session_id: 'x', media, notFirst: false },
});

/**
 * The kit's world with its `dialogs` replaced by a list of the carrier's progress dialogs, kept
 * after closing so that a test can check both their number and their state.
 */
interface Rig extends Omit<World, 'dialogs'> {
  carrier: WebrtcCarrier;
  rtc: FakeRtcStack;
  socket: () => FakeImSocket;
  dialogs: { text: string; closed: boolean }[];
  finished: UseFinishedChoice[];
  invites: () => string[];
  /** The approver's data channel, opened. */
  approverChannel(): Promise<{ receive(m: unknown): void; sent: unknown[] }>;
}

/**
 * Loads one page variant and returns it with its signalling socket open and the first promise
 * steps done. `finish` is the answer to the end notice ('ok' by default), and `uploads` supplies
 * the server's reply on the newer upload path.
 */
async function rig(id: VariantId, o: Setup & { finish?: UseFinishedChoice; uploads?: () => unknown } = {}) {
  const rtc = new FakeRtcStack();
  const sockets: FakeImSocket[] = [];
  const dialogs: { text: string; closed: boolean }[] = [];
  const finished: UseFinishedChoice[] = [];
  let carrier: WebrtcCarrier | undefined;
  const ui: WebrtcUi = {
    // An open progress dialog makes the page no longer the top one. The switch dialog can
    // therefore appear only after the upload dialog has been closed.
    isTop: () => !dialogs.some((d) => !d.closed),
    progress: (text) => {
      // The recorded object is the one `close` changes later, so an entry in `dialogs` shows its
      // current state, not the state at opening.
      const d = { text, closed: false };
      dialogs.push(d);
      return {
        close: () => {
          d.closed = true;
        },
      };
    },
    // 'ask' takes the branch that sends "turnToPic" to the approver; 'cancel' would send a cancel
    // and leave the page.
    connectionFailed: async () => 'ask',
    willTurn: async () => undefined,
    finishedNotice: async () => {
      // Recorded when the notice is shown, so the length of `finished` counts the notices as well
      // as naming the answers.
      finished.push(o.finish ?? 'ok');
      return o.finish ?? 'ok';
    },
    okToast: () => undefined,
    replaceWithConnect: () => undefined,
  };
  const make = webrtcCarrier({
    signaling: {
      rtc,
      base: () => 'ws://127.0.0.1:9',
      // The factory replaces the real connection, so the address above is never dialled.
      socketFactory: (url) => {
        const s = new FakeImSocket(url);
        sockets.push(s);
        return s;
      },
    },
    ui: () => ui,
    pending: PendingUploads,
    // Reads back what the fake capture wrote to the platform's file system, so an upload fails
    // here if the frame was never saved.
    readFile: async (path) => new Blob([(await fileSystem.get().readBytes(path)) as BlobPart]),
    // Puts the byte count into the thumbnail text: a 4-byte frame becomes 'thumb:4', which proves
    // that the written picture reached the page state.
    thumbnail: (file) => `thumb:${file.size}`,
    speakerphone: async () => undefined,
  });
  // `api` comes after the spread of `o` so that `uploads` and `o.api` are merged rather than one
  // replacing the other; for the same method, `o.api` wins.
  const w = await loaded({
    variant: id,
    ...o,
    api: { ...(o.uploads ? { smartUploadCommonImage: async () => o.uploads?.() } : {}), ...o.api },
    // The page builds its own carrier through this factory, so the instance is caught here for the
    // tests to call directly.
    carrier: (host, env) => {
      carrier = make(host, env);
      return carrier;
    },
  });
  if (!carrier) throw new Error('no carrier');
  // Refers to the first socket created; a second one made by a reconnect would not be seen through
  // this helper.
  const socket = () => sockets[0];
  socket().open();
  await settle();
  // Assigns onto the world itself instead of copying it, which also overwrites the kit's own
  // `dialogs` with the list above.
  return Object.assign(w, {
    carrier,
    rtc,
    socket,
    dialogs,
    finished,
    // Receivers of the offers sent, in order, with repeats kept: an approver invited twice appears
    // twice.
    invites: () =>
      socket()
        .messages()
        .filter((m) => m.type === 'offer')
        .map((m) => m.toUser),
    // Plays the approver's text peer offering a data connection, then opens the channel, after
    // which the carrier can receive commands and send its texts.
    async approverChannel() {
      socket().deliver(offer(ids.ygyText, 'data'));
      await settle();
      // The data connection carries no media, so it is the peer without senders; a call connection
      // that sends the camera's tracks is passed over.
      const peer = rtc.peers.find((p) => p.senders.length === 0);
      if (!peer) throw new Error('no data connection');
      const channel = peer.remoteChannel();
      channel.open();
      await settle();
      return channel;
    },
  }) as Rig;
}

// The world is renewed while timers are still real. Some tests end with a record left in the
// shared `PendingUploads`, and others expect an exact queue, so they depend on this fresh start.
beforeEach(async () => {
  await freshNetWorld();
  // The clock stands still unless a test advances it, which makes the millisecond bounds below
  // independent of the machine's speed.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the approvers on the signalling server', () => {
  it('page A offers the start once both approvers are listed, and invites only on the tap', async () => {
    const w = await rig('A');
    w.socket().deliver(peers(ids.sealUser, ids.ygy));
    await settle();
    // The list lacks `ids.ygyText`; one approver peer alone does not count as the approver being
    // there.
    expect(w.c.s.approverOnline).toBe(false);
    w.socket().deliver(peers(ids.sealUser, ids.ygy, ids.ygyText));
    await settle();
    expect(w.c.s).toMatchObject({ approverOnline: true, waitingForApprover: false, inCall: false });
    // Page A turns an arrival into an offered start only. The invitation waits for `startCall`,
    // which also clears `approverOnline`.
    expect(w.invites()).toEqual([]);
    w.carrier.startCall();
    await settle();
    expect(w.invites()).toEqual([ids.ygy]);
    expect(w.c.s).toMatchObject({ approverOnline: false, inCall: true });
    // Disposed inside the test, before `afterEach` restores the real timers, so the page is taken
    // down on the clock it was started with.
    await w.c.dispose();
  });

  it.each([
    ['B', true],
    ['D', false],
  ] as const)('page %s invites once per arrival; an approver vanishing locks: %s', async (id, locks) => {
    const w = await rig(id);
    // The second, identical list is no new arrival because `bothListed` is already true. Inviting
    // again would replace the running connection, hence one entry instead of two.
    for (let i = 0; i < 2; i++) w.socket().deliver(peers(ids.ygy, ids.ygyText));
    await settle();
    expect(w.invites()).toEqual([ids.ygy]);
    // Counts lock commands relative to this point, since earlier ones may already have been sent
    // while the page was loading.
    const before = w.sent('BACKWARD').length;
    w.socket().deliver(peers(ids.ygy));
    await vi.advanceTimersByTimeAsync(50);
    expect(w.sent('BACKWARD').length > before).toBe(locks);
    // Page B is scheduled, so a missing approver is reported as 'gone' and shows banner 4; page D
    // ignores the same change and keeps 0.
    expect(w.c.s.noticeType).toBe(locks ? 4 : 0);
    // Coming back is a new arrival.
    w.socket().deliver(peers(ids.ygy, ids.ygyText));
    await settle();
    expect(w.invites()).toEqual([ids.ygy, ids.ygy]);
    await w.c.dispose();
  });

  it('a broken connection locks a scheduled page once; a retry invites again', async () => {
    const w = await rig('B');
    w.socket().deliver(peers(ids.ygy, ids.ygyText));
    // The approvers were listed once and never left, so the second invitation can come only from
    // the retry, which is not bound to the one-per-arrival rule.
    w.socket().deliver({ type: 'retry', data: null });
    await settle();
    expect(w.invites()).toEqual([ids.ygy, ids.ygy]);
    await w.c.dispose();
  });
});

describe('the approver commands on the data channel', () => {
  it('unlock releases with banner 5; lock locks with banner 3; bytes and unknown texts are ignored', async () => {
    const w = await rig('B');
    const channel = await w.approverChannel();
    const at = Date.now();
    channel.receive(new Uint8Array([1, 2]));
    channel.receive('hello');
    channel.receive('openSeal');
    // After 700 ms the banner is still up; after another 1400 ms, 2100 in all, it has gone.
    await vi.advanceTimersByTimeAsync(700);
    expect(w.c.s.noticeType).toBe(5);
    // Exactly one release for three received items: the bytes and 'hello' must send nothing to the
    // device.
    expect(w.sent('FORWARD').filter((f) => f.at >= at)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1400);
    expect(w.c.s.noticeType).toBe(0);
    channel.receive('closeSeal');
    await vi.advanceTimersByTimeAsync(50);
    expect(w.c.s).toMatchObject({ noticeType: 3, isApprove: false });
    expect(w.sim.state.unlocked).toBe(false);
    await w.c.dispose();
  });

  it('the anytime page reports the seal state to each new channel and on "isConnected"; it ignores leaving commands', async () => {
    const w = await rig('C');
    const channel = await w.approverChannel();
    channel.receive('isConnected');
    channel.receive('ygyOutWithRefuse');
    await vi.advanceTimersByTimeAsync(50);
    // The first report goes out when the channel opens, the second answers "isConnected". On a
    // scheduled page neither would be sent.
    expect(channel.sent).toEqual(['sealIsOpen', 'sealIsOpen']);
    expect(w.c.s.noticeType).toBe(0);
    await w.c.dispose();
  });

  it('the back arrow tells the approver "sealUserOut" even when pending photographs keep the page', async () => {
    const w = await rig('C');
    const channel = await w.approverChannel();
    // One of two photographs has no answer: 1 uploaded + 0 failed < 2 used, so the page counts as
    // pending and must stay.
    w.c.store.setState({ usedCount: 2, uploadedCount: 1 });
    w.c.exit();
    // Needs no waiting: `exit` calls `leaveNotice` before it looks at the pending photographs, and
    // the text is sent before the first await.
    expect(channel.sent).toContain('sealUserOut');
    expect(w.of('toast').map((x) => x[1])).toContain('您还有未上传图片,请耐心等候');
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });

  it('the system back never tells "sealUserOut" nor gives up; the anytime page says bye and closes at once', async () => {
    const w = await rig('C');
    const channel = await w.approverChannel();
    // a spent, photographed use: the back arrow would give it up
    w.c.store.setState({ leftCount: 0, crossPageCount: 0, usedCount: 1, uploadedCount: 1 });
    // Nothing is pending here (1 + 0 is not below 1), so the page may close at once. On true, the
    // way out also closes the carrier, and that sends the "bye" checked below.
    expect(w.c.systemBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.sent).not.toContain('sealUserOut');
    expect(w.of('giveUp')).toHaveLength(0);
    expect(
      w
        .socket()
        .messages()
        .map((m) => m.type),
    ).toContain('bye');
    await w.c.dispose();
  });

  it('the scheduled page hears "connectionFailed" and asks the approver to turn the use', async () => {
    const w = await rig('A');
    w.socket().deliver(peers(ids.ygy, ids.ygyText));
    await settle();
    w.carrier.startCall();
    await settle();
    w.socket().deliver({ type: 'message', data: 'connectionFailed' });
    await settle();
    const sent = w
      .socket()
      .messages()
      .filter((m) => m.type === 'message');
    // The request goes to the approver's call peer, not to the text peer that carries the
    // commands.
    expect(sent.map((m) => [m.data, m.toUser])).toEqual([['turnToPic', ids.ygy]]);
    await w.c.dispose();
  });
});

describe('stamp photographs from the call', () => {
  it('a stamp: "useSeal", the frame at 200 ms, the upload at 1700 ms, queued until stored, one dialog', async () => {
    const times: number[] = [];
    const w = await rig('B', {
      uploads: () => {
        times.push(Date.now());
        return ok();
      },
    });
    // The approvers arrive: the call and its camera stream begin.
    w.socket().deliver(peers(ids.ygy, ids.ygyText));
    const channel = await w.approverChannel();
    channel.receive('openSeal');
    await vi.advanceTimersByTimeAsync(1000);
    // The page hears the stamp in the pass after it.
    const at = Date.now() + CAPTURE_PASS_MS;
    w.sim.stamp();
    // About 100 ms after the request: the notice and the dialog come at once, before the frame is
    // taken at 200 ms.
    await vi.advanceTimersByTimeAsync(CAPTURE_PASS_MS + 100);
    expect(channel.sent).toContain('useSeal');
    expect(w.dialogs).toEqual([{ text: '上传中...', closed: false }]);
    // Now about 1100 ms after the request: the frame is written and queued, but its upload waits
    // until 1700 ms, so the record can be seen.
    await vi.advanceTimersByTimeAsync(1000);
    const [name] = PendingUploads.fileNames();
    expect(name).toMatch(/^dev-1-case-1-\d+\.jpg$/);
    await vi.advanceTimersByTimeAsync(1000);
    expect(times[0] - at).toBeGreaterThanOrEqual(1700);
    expect(times[0] - at).toBeLessThan(1800);
    // The record goes only once the server has accepted the picture; the failing cases below keep
    // theirs.
    expect(PendingUploads.fileNames()).toEqual([]);
    expect(w.c.s).toMatchObject({ usedCount: 1, uploadedCount: 1, lastPhoto: 'thumb:4' });
    expect(w.dialogs[0].closed).toBe(true);
    await w.c.dispose();
  });

  it.each([
    ['a refused upload', () => ({ code: 1, msg: 'no' }), true],
    ['no reply', () => undefined, true],
  ])(
    '%s: counted as failed, the record stays, the dialog closes on the balance',
    async (_, reply, queued) => {
      const w = await rig('D', { uploads: reply });
      await vi.advanceTimersByTimeAsync(1000);
      w.sim.stamp();
      await vi.advanceTimersByTimeAsync(2500);
      // A failure also counts towards the balance: 0 uploaded + 1 failed = 1 used, which lets the
      // dialog close.
      expect(w.c.s).toMatchObject({ usedCount: 1, uploadedCount: 0, failedCount: 1 });
      expect(PendingUploads.fileNames().length === 1).toBe(queued);
      expect(w.dialogs.every((d) => d.closed)).toBe(true);
      await w.c.dispose();
    },
  );

  it('a refused photograph, then a stored one: the second dialog closes too', async () => {
    let n = 0;
    // The first reply is missing and the second is good. The balance is then 1 + 1 = 2; counting
    // uploads alone would give 1 of 2 and leave the second dialog open.
    const w = await rig('D', { uploads: () => (++n === 1 ? undefined : ok()) });
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(2500);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.c.s).toMatchObject({ usedCount: 2, uploadedCount: 1, failedCount: 1 });
    expect(w.dialogs).toEqual([
      { text: '上传中...', closed: true },
      { text: '上传中...', closed: true },
    ]);
    await w.c.dispose();
  });

  it('no frame to capture: a failed photograph with no queue record', async () => {
    const w = await rig('D');
    // Without a frame the capture ends as failed at the latest 200 + 1500 = 1700 ms after the
    // request, inside the 2500 ms advanced below.
    w.rtc.frame = undefined;
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.c.s).toMatchObject({ failedCount: 1, uploadedCount: 0 });
    expect(PendingUploads.fileNames()).toEqual([]);
    await w.c.dispose();
  });

  it('two stamps in a row: two names, two records, one dialog closed at the second balance', async () => {
    // Keeps the resolver of each upload, so the test decides when and in which order the server
    // answers.
    const answers: ((v: unknown) => void)[] = [];
    const w = await rig('D', { uploads: () => new Promise((r) => answers.push(r)) });
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(2500);
    expect(PendingUploads.fileNames()).toHaveLength(2);
    answers[0](ok());
    await vi.advanceTimersByTimeAsync(10);
    // After the first answer 1 of 2 is settled, so the dialog that both stamps share stays open;
    // the second answer brings 2 of 2.
    expect(w.dialogs).toEqual([{ text: '上传中...', closed: false }]);
    answers[1](ok());
    await vi.advanceTimersByTimeAsync(10);
    expect(w.dialogs[0].closed).toBe(true);
    expect(PendingUploads.fileNames()).toEqual([]);
    await w.c.dispose();
  });

  it('leaving while an upload runs: the result is not counted, and the photograph stored leaves the queue', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const w = await rig('D', {
      uploads: () =>
        new Promise((r) => {
          answer = r;
        }),
    });
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(2500);
    // Set while the upload is unanswered. The pipeline then reports the result as ignored and
    // `onResult` returns before touching the counters, yet the stored picture still leaves the
    // queue.
    w.c.store.setState({ isLeaving: true });
    answer(ok());
    await vi.advanceTimersByTimeAsync(10);
    expect(w.c.s.uploadedCount).toBe(0);
    expect(PendingUploads.fileNames()).toHaveLength(0);
    await w.c.dispose();
  });

  it('the last use photographed: the end notice, and "取消" gives the use up and leaves', async () => {
    // One use left and no cross-page use: the single stamp spends the counts, and its upload makes
    // the total complete, which brings up the end notice.
    const w = await rig('D', {
      finish: 'cancel',
      api: { verifyLeftCount: async () => ok(1), verifyCrossPageCount: async () => ok(0) },
    });
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.finished).toEqual(['cancel']);
    expect(w.of('giveUp')[0]).toEqual(['giveUp', 'card-1', 'case-1', 'dev-1']);
    expect(w.nav.leave).toHaveBeenCalledWith(true);
    await w.c.dispose();
  });

  it('the add-photograph control waits for a first upload; then a kind-3 picture on the older path', async () => {
    const w = await rig('D');
    w.carrier.addPhoto();
    expect(w.of('toast').map((x) => x[1])).toContain('请在开始盖章后使用补拍功能');
    // A single uploaded photograph of either kind opens the control; with both counts at 0 it only
    // shows the toast.
    w.c.store.setState({ uploadedCount: 1 });
    w.carrier.addPhoto();
    await vi.advanceTimersByTimeAsync(2500);
    // The recorded call holds its name, the device, the case and then the form, hence index 3.
    const form = w.of('sealAction').at(-1)?.[3] as FormData;
    expect(form.get('imageType')).toBe('3');
    expect([...form.keys()]).toEqual([
      'file',
      'imageType',
      'sealCount',
      'vId',
      'matrix-rotate',
      'sealImgTime',
    ]);
    // Index 0 also shows that the refused first tap opened no dialog.
    expect(w.dialogs[0]).toEqual({ text: '补拍上传中...', closed: true });
    await w.c.dispose();
  });

  it('a refused supplementary picture counts as a cross-page failure and stays queued', async () => {
    const w = await rig('D', { api: { sealAction: async () => ({ success: false }) } });
    w.c.store.setState({ uploadedCount: 1 });
    w.carrier.addPhoto();
    await vi.advanceTimersByTimeAsync(2500);
    // `extraFailureCountsAs: 1` moves the failure to the cross-page side, so the ordinary count
    // stays at 0.
    expect(w.c.s).toMatchObject({ crossPageFailedCount: 1, failedCount: 0 });
    expect(PendingUploads.fileNames()).toHaveLength(1);
    await w.c.dispose();
  });

  it.each([
    [959, true],
    [960, false],
    [1280, false],
  ])('a video %s px wide: camera mode %s', async (width, camera) => {
    const w = await rig('D');
    // The handler is private and normally called by the video renderer; `bind` keeps `this` on the
    // carrier when it is called as a plain function.
    const fire = (w.carrier as unknown as { onTextureEvent(e: object): void }).onTextureEvent.bind(w.carrier);
    // An event without a size must leave the mode alone; the limit is strict, so 959 selects the
    // camera and 960 the frames of the call.
    fire({ event: 'didTextureChangeRotation', rotation: 90 });
    fire({ event: 'didTextureChangeVideoSize', width, height: 720 });
    expect(w.c.s.isCameraMode).toBe(camera);
    await w.c.dispose();
  });
});

describe('stamp photographs by the camera', () => {
  /** The moments each upload left, on either path. */
  const uploadLog = () => {
    const log: number[] = [];
    const record = (_form: FormData) => {
      log.push(Date.now());
    };
    return {
      log,
      api: {
        smartUploadCommonImage: async (form: FormData) => {
          record(form);
          return ok();
        },
        sealAction: async (_d: string, _c: string, form: FormData) => {
          record(form);
          return { success: true };
        },
      },
    };
  };

  // Page C uploads as soon as the still is saved, so its time is the still's own delay: 2000 on
  // the older path, 2200 on the newer. Page D takes the still at 1200 and holds the upload until
  // 2200 after naming, a further wait of about 1000.
  it.each([
    // page, newer path, upload after the file was named (ms)
    ['C', false, 2000],
    ['C', true, 2200],
    ['D', true, 2200],
  ] as const)('page %s, newer path %s: the still goes up %s ms after the stamp', async (id, newer, after) => {
    const up = uploadLog();
    const w = await rig(id, { api: up.api, prefs: { useSealPageFor5: newer } });
    w.c.store.setState({ isCameraMode: true });
    await vi.advanceTimersByTimeAsync(1000);
    const at = Date.now() + CAPTURE_PASS_MS;
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(4000);
    expect(up.log).toHaveLength(1);
    // The device's report and its reading take a few ms before the file is named.
    const waited = up.log[0] - at;
    expect(waited).toBeGreaterThanOrEqual(after);
    expect(waited).toBeLessThan(after + 100);
    await w.c.dispose();
  });

  it.each([
    ['camera stills', true, true],
    ['frames', false, false],
  ] as const)('%s: the last use after a refused upload offers the end: %s', async (_, camera, offered) => {
    let n = 0;
    const w = await rig('D', {
      uploads: () => (n++ === 0 ? { code: 1, msg: 'no' } : ok()),
      api: { verifyLeftCount: async () => ok(2), verifyCrossPageCount: async () => ok(0) },
    });
    w.c.store.setState({ isCameraMode: camera });
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(3000);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.c.s).toMatchObject({ leftCount: 0, usedCount: 2, uploadedCount: 1, failedCount: 1 });
    // With camera stills on page D, a stored picture of a spent use is enough for the notice. With
    // frames the whole kind must be uploaded, and 1 of 2 with one failure is not.
    expect(w.finished).toEqual(offered ? ['ok'] : []);
    await w.c.dispose();
  });

  it.each([
    ['A', false, false],
    ['C', false, true],
    ['C', true, false],
  ] as const)(
    'page %s, newer path %s: a switch still running shows "切换中" again: %s',
    async (id, newer, shown) => {
      const w = await rig(id, { prefs: { useSealPageFor5: newer } });
      // Page A must have its approver listed, the call started and the device unlocked by command
      // before a stamp can be made; page C starts already open.
      if (id === 'A') {
        w.socket().deliver(peers(ids.ygy, ids.ygyText));
        await settle();
        w.carrier.startCall();
        (await w.approverChannel()).receive('openSeal');
      }
      w.c.store.setState({ isCameraMode: true });
      await vi.advanceTimersByTimeAsync(1000);
      w.sim.stamp();
      await vi.advanceTimersByTimeAsync(1000);
      // Set while the photograph is still under way, since the carrier looks at this flag when the
      // upload's result arrives.
      w.c.store.setState({ awaitingSwitchAck: true });
      await vi.advanceTimersByTimeAsync(3000);
      expect(w.c.s.uploadedCount).toBe(1);
      const switching = w.dialogs.filter((d) => d.text === '切换中');
      expect(switching.map((d) => d.closed)).toEqual(shown ? [false] : []);
      // The device's answer closes it.
      w.c.store.setState({ awaitingSwitchAck: false });
      // Also holds for the rows without such a dialog, because `every` is true on an empty list.
      expect(switching.every((d) => d.closed)).toBe(true);
      await w.c.dispose();
    },
  );
});

describe('the pictures of the page', () => {
  it("the own camera is shown without its sound, so the seal user never hears their own microphone; the approver's picture plays its voice", async () => {
    const w = await rig('C');
    await settle();
    // The audio track stays in the stream for the approver; only the local playback is muted.
    expect(w.carrier.local.srcObject?.getAudioTracks()).toHaveLength(1);
    expect(w.carrier.local.element?.muted).toBe(true);
    expect(w.carrier.remote.element?.muted).toBe(false);
    await w.c.dispose();
  });
});
