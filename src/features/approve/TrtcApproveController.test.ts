/*
 * Runs the controller without any rendering, against an in-memory room and mocked ports, and
 * checks its state, the calls it makes on the room and the commands it sends in four variants.
 * `setup` builds the world, the ports, the controller and three bots that have not entered yet;
 * `connected` goes on to start the controller, let the bots in and give the signal on which that
 * variant shows the video. Fake timers are installed before each test, so a delay passes only when
 * a test advances the clock. The usual order is start, `flush`, let the bots act, `flush` again,
 * then assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { approversCmd, stateCmd, wrappedCmd } from '@/features/video';
import { FakeVideoCloudWorld } from '@/platform/videoCloud/fake';
import type { Answer } from './approverScreen';
import { TrtcApproveController, type TrtcApproveVariant } from './TrtcApproveController';

const texts = {
  dialogOfPrompt: '提示',
  rtcOfCloseRemoteAuthorization: '确认要关闭远程授权吗？',
  applicationOfOkText: '确定',
  applicationOfCancelText: '取消',
  rtcOfAllowedUseSeal: '是否允许用印人继续用印？',
  mineOfNo: '否',
  mineOfYes: '是',
  rtcOfExiting: '退出中...',
  useSealOfSealHasBeenLocked: '因用印人网络中断或离开页面，印章已锁定，您可以重新解锁或退出等待重新发起连接',
};
/**
 * The counts add up, 3 used and 7 left of 10, and are the starting point of the stamp tests: one
 * stamp gives 4 and 6.
 */
const args = {
  caseId: 'C1',
  realName: '张三',
  sealName: '公章',
  title: 'NO1 用印',
  createDate: '2026-12-26 10:00',
  applyCount: 10,
  usedCount: 3,
  leftCount: 7,
};
/**
 * `ys7` and `lantai` use ids of three parts joined by five underscores: id, name and a digit, 0
 * for the stamping user and 1 for an approver. The edition 3 variants use one plain word.
 */
const SEAL_USER = {
  scheduled3: 'user',
  anytime3: 'user',
  ys7: 'U1_____张三_____0',
  lantai: 'U1_____张三_____0',
};
// Edition 3 names every approver "ygy", one at a time in a room: a second one here is a stranger.
const OTHER_APPROVER = {
  scheduled3: 'keeper',
  anytime3: 'keeper',
  ys7: 'U3_____王五_____1',
  lantai: 'U3_____王五_____1',
};
/**
 * Runs the timers due now and lets promise callbacks settle while the clock stands still, so a
 * step delayed by 100 ms has not happened yet after it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Each question takes the next entry of `answers`; once they are used up the answer is
 * `dismissed`. The world accepts only the signature `good`, so a test causes a refusal by changing
 * what `credential` returns.
 */
function setup(variant: TrtcApproveVariant, answers: Answer[] = []) {
  const world = new FakeVideoCloudWorld({ verify: (p) => p.userSig === 'good' });
  // `progress` returns the function that ends it, and reads `ports` only when called, by which
  // time the object exists. The signature dialog answers `retry` each time, even when it is the
  // final one.
  const ports = {
    cloud: world.service(),
    credential: vi.fn(async () => ({ sdkAppId: 1400000001, userSig: 'good', privateMapKey: '' })),
    ownUser: () => ({ id: 'U2', realname: '李四' }),
    toast: vi.fn(),
    topToast: vi.fn(),
    warningToast: vi.fn(),
    ask: vi.fn(async () => answers.shift() ?? 'dismissed'),
    signatureDialog: vi.fn(async (_final: boolean) => 'retry' as const),
    closeProgress: vi.fn(),
    progress: vi.fn((_text: string) => ports.closeProgress),
    closeScreen: vi.fn(),
    openReview: vi.fn(),
    log: vi.fn(),
  };
  const c = new TrtcApproveController(variant, args, ports, texts);
  const sealUser = world.bot('C1', SEAL_USER[variant]);
  const approver = world.bot('C1', OTHER_APPROVER[variant]);
  // Matches neither role: a plain id the edition 3 variants do not know, or a three-part id that
  // ends in 2.
  const stranger = world.bot('C1', variant.endsWith('3') ? 'visitor' : 'U9_____路人_____2');
  // `cloud` looks the handle up on each call, so it also works when the controller takes its
  // handle after `setup` has returned.
  return { world, ports, c, sealUser, approver, stranger, cloud: () => world.handles[0] };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('room entry', () => {
  // The columns are the variant, the id it enters with, the receive mode, the encoder setting and
  // whether the seal is already approved on entry, which holds for `anytime3` alone.
  it.each([
    ['scheduled3', 'ygy', 'setDefaultStreamRecvMode false false', 'setVideoEncoderParam 110 550/200', false],
    ['anytime3', 'ygy', 'setDefaultStreamRecvMode false false', 'setVideoEncoderParam 110 550/200', true],
    [
      'ys7',
      'U2_____李四_____1',
      'setDefaultStreamRecvMode true true',
      'setVideoEncoderParam 110 850/550',
      false,
    ],
    [
      'lantai',
      'U2_____李四_____1',
      'setDefaultStreamRecvMode true true',
      'setVideoEncoderParam 110 850/550',
      false,
    ],
  ] as const)('%s enters as %s', async (variant, userId, recv, encoder, approved) => {
    const { c, ports, cloud } = setup(variant);
    c.start();
    await flush();
    expect(ports.credential).toHaveBeenCalledWith(userId, 'C1');
    // The comparison covers order as well as content. The listener is registered before the room
    // is entered, so events of the entry itself have a receiver.
    expect(cloud().calls).toEqual([
      'registerListener',
      'callExperimentalAPI {"api":"setFramework","params":{"framework":7,"component":2}}',
      recv,
      `enterRoom C1 ${userId} 0`,
      encoder,
    ]);
    // The case id names the room as text, as the `enterRoom C1` above shows, so the numeric
    // `roomId` stays 0.
    expect(cloud().entered).toMatchObject({ roomId: 0, role: 20, userSig: 'good', sdkAppId: 1400000001 });
    expect(c.state.approveStatus).toBe(approved);
    // only the customer page traces the entry
    expect(ports.log.mock.calls.some(([l]) => l === 'onEnterRoom{"result":1}')).toBe(variant === 'lantai');
  });

  it('starts entering the room before it reports the page start', async () => {
    const { ports } = setup('scheduled3');
    const order: string[] = [];
    // Keeps the real function bound to its object, so the replacement below can note the moment
    // and still hand out a working instance.
    const take = ports.cloud.sharedInstance.bind(ports.cloud);
    const c = new TrtcApproveController(
      'scheduled3',
      args,
      {
        ...ports,
        cloud: {
          ...ports.cloud,
          sharedInstance: () => {
            order.push('room');
            return take();
          },
        },
        // A port that `setup` leaves out, and the controller works without it. Here it records its
        // turn in the same list as the room, which makes the order visible.
        pageStart: (name) => order.push(`pageStart ${name}`),
      },
      texts,
    );
    c.start();
    await flush();
    expect(order).toEqual(['room', 'pageStart TRTCApprove']);
  });

  it('shows the credential failure and enters nothing', async () => {
    const { c, ports, cloud } = setup('ys7');
    ports.credential.mockRejectedValueOnce(new Error('视频服务未配置，请联系管理员'));
    c.start();
    await flush();
    expect(ports.toast).toHaveBeenCalledWith('视频服务未配置，请联系管理员', 3000);
    // Looks only for an entry, since other calls may already have been made on the handle when the
    // credential fails.
    expect(cloud().calls.some((x) => x.startsWith('enterRoom'))).toBe(false);
  });

  it('writes "null" parts without a cached user', async () => {
    const { ports } = setup('lantai');
    // This controller is never started: the id is ready after construction. An absent user gives
    // the word `null` for both id and name, so the id keeps its three parts.
    const c = new TrtcApproveController('lantai', args, { ...ports, ownUser: () => undefined }, texts);
    expect(c.userId).toBe('null_____null_____1');
  });

  it('lantai: three signature refusals offer a retry, the fourth only the final dialog', async () => {
    const { c, ports, world } = setup('lantai');
    // Applies to each request and not just the first, so a retry fetches another refused
    // signature.
    ports.credential.mockResolvedValue({ sdkAppId: 1, userSig: 'bad', privateMapKey: '' });
    c.start();
    // Each round is a refusal, a dialog and a new attempt; four are needed to reach the final
    // dialog.
    for (let i = 0; i < 4; i++) await flush();
    // Three offers with `final` false, then one with true. The mock answers `retry` to the last
    // one as well, yet the screen closes, so the final dialog's answer does not start another
    // attempt.
    expect(ports.signatureDialog.mock.calls.map(([final]) => final)).toEqual([false, false, false, true]);
    expect(ports.toast).toHaveBeenCalledWith(
      'TRTC发生错误:errCode:-100018-errMsg:user signature refused',
      3000,
    );
    expect(ports.closeScreen).toHaveBeenCalledWith(true);
    expect(world.hub.members('C1')).toEqual([]);
  });
});

/**
 * Brings a variant to the point where the stamping user is watched. The view id is reported before
 * the bots enter, so a later binding finds a view, and no time passes on the clock, so delayed
 * steps are still pending on return.
 */
async function connected(variant: TrtcApproveVariant, answers: Answer[] = []) {
  const t = setup(variant, answers);
  t.c.start();
  await flush();
  t.c.setRemoteViewId(7);
  t.sealUser.enter();
  t.approver.enter();
  t.stranger.enter();
  // Each variant waits for its own signal: `scheduled3` for a type 0 inside command 10, `ys7` and
  // `lantai` for the stamping user's audio. `anytime3` needs neither, as the entry is enough.
  if (variant === 'scheduled3') t.sealUser.send(10, '{"type":0,"info":"已识别到进入房间，开始视频"}');
  if (variant === 'ys7' || variant === 'lantai') t.sealUser.publish('audio');
  await flush();
  return t;
}

describe('the stamping user video', () => {
  it('edition 3: a wrapped 0 shows the video, bound after 100 ms and rebound 500 ms later', async () => {
    const { c, cloud } = await connected('scheduled3');
    expect(c.state).toMatchObject({ remoteConnected: true, watchedUserId: 'user' });
    expect(c.remoteViewKey).toBe('RemoteView_user');
    // The state is already connected, but the binding waits: it comes at 100 ms with `update`
    // false and again at 600 ms with `update` true.
    expect(cloud().remoteViews).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(cloud().remoteViews).toEqual([{ userId: 'user', viewId: 7, update: false }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(cloud().remoteViews.at(-1)).toEqual({ userId: 'user', viewId: 7, update: true });
  });

  it('edition 3: the remote audio is logged with its user, a command with its parameters and data', async () => {
    const { ports, sealUser } = await connected('scheduled3');
    sealUser.publish('audio');
    sealUser.send(9, '盖了一次章');
    await flush();
    expect(ports.log).toHaveBeenCalledWith('有音频是启用：user');
    // Picks the line by its command id, because the wrapped 0 sent by `connected` may have been
    // logged too. The pattern leaves the middle open but fixes the place of the user, the id and
    // the message.
    const line = ports.log.mock.calls.map(([l]) => String(l)).find((l) => l.includes('"cmdID":9'));
    expect(line).toMatch(/^onRecvCustomCmdMsg\{"userId":"user","cmdID":9,.*"message":"盖了一次章"\}$/);
  });

  it.each([
    ['scheduled3', false],
    ['anytime3', false],
    ['ys7', true],
    ['lantai', true],
  ] as const)('%s traces a speed test: %s', async (variant, traced) => {
    const { ports, cloud } = await connected(variant);
    // Hands the event straight to the handle, as no bot action stands behind it.
    cloud().deliver('onSpeedTest', { quality: 1 });
    await flush();
    expect(ports.log.mock.calls.some(([l]) => l === 'onSpeedTest{"quality":1}')).toBe(traced);
  });

  it('edition 3: a lost command and an SEI message are logged with their parameters, and shown nowhere', async () => {
    const { ports, cloud } = await connected('scheduled3');
    cloud().deliver('onMissCustomCmdMsg', { userId: 'user', cmdID: 9, errCode: -1, missed: 2 });
    cloud().deliver('onRecvSEIMsg', { userId: 'user', message: 'x' });
    await flush();
    expect(ports.log).toHaveBeenCalledWith(
      'onMissCustomCmdMsg{"userId":"user","cmdID":9,"errCode":-1,"missed":2}',
    );
    expect(ports.log).toHaveBeenCalledWith('onRecvSEIMsg{"userId":"user","message":"x"}');
    expect(ports.toast).not.toHaveBeenCalled();
  });

  it('edition 3: a type "0" as text shows nothing', async () => {
    // Starts from `setup` and not `connected`, which would already have sent a valid type 0 and
    // shown the video.
    const t = setup('scheduled3');
    t.c.start();
    await flush();
    t.sealUser.enter().send(10, '{"type":"0","info":""}');
    await flush();
    expect(t.c.state.remoteConnected).toBe(false);
  });

  it('anytime: the stamping user entering shows the video, another entrant does not', async () => {
    const t = setup('anytime3');
    t.c.start();
    await flush();
    t.stranger.enter();
    await flush();
    expect(t.c.state.remoteConnected).toBe(false);
    t.sealUser.enter();
    await flush();
    expect(t.c.state).toMatchObject({ remoteConnected: true, watchedUserId: 'user', approveStatus: true });
  });

  it('anytime: after the stamping user left the use, a wrapped 0 or any other 10 changes nothing', async () => {
    const { c, sealUser } = await connected('anytime3');
    sealUser.send(7, '用印人离开用印');
    await flush();
    expect(c.state).toMatchObject({ remoteConnected: false, noticeKind: 2, approveStatus: false });
    // Snapshot after the user has left. The state sent below carries 9 used and 0 left, which
    // differ from the present counts, so taking it over would show.
    const before = c.state;
    sealUser.send(10, '{"type":0,"info":"已识别到进入房间，开始视频"}');
    sealUser.send(
      10,
      stateCmd({ approveStatus: true, applicationCount: 9, usedCount: 9, remainingCount: 0 }).data,
    );
    // Longer than the 100 and 500 ms of a binding together, so a delayed effect would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(700);
    expect(c.state).toEqual(before);
  });

  it('ys7: the stamping user audio shows the video; another approver audio does not move it', async () => {
    const { c, approver, cloud } = await connected('ys7');
    expect(c.state).toMatchObject({ remoteConnected: true, sealUser: ['U1', '张三'] });
    approver.publish('audio');
    // Long enough for the first binding and the rebinding. Two entries, both for the stamping
    // user, show that the approver's audio started no third.
    await vi.advanceTimersByTimeAsync(700);
    expect(cloud().remoteViews.map((v) => v.userId)).toEqual(['U1_____张三_____0', 'U1_____张三_____0']);
  });

  it('lantai: the video starts when the view exists, within ten waits of 100 ms, and rebinds after 200 ms', async () => {
    const t = setup('lantai');
    t.c.start();
    await flush();
    // Audio and video are both announced while no view exists yet. Only one first binding may
    // result, as the single entry expected below shows.
    t.sealUser.enter().publish('audio').publish('video');
    await flush();
    expect(t.c.state.remoteConnected).toBe(true);
    // Four waits of 100 ms pass without a view. The id arrives at 450, the check at 500 finds it
    // and binds, and the rebinding follows at 700, before the clock reaches 750.
    await vi.advanceTimersByTimeAsync(450);
    t.c.setRemoteViewId(9);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.cloud().remoteViews).toEqual([{ userId: 'U1_____张三_____0', viewId: 9, update: false }]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.cloud().remoteViews.at(-1)?.update).toBe(true);
  });
});

describe('commands from the stamping user', () => {
  it.each([
    ['scheduled3', 2000],
    ['anytime3', 2000],
    ['ys7', 1000],
    ['lantai', 1000],
  ] as const)(
    '%s: 9 counts a stamp, below 0 as well, and the banner goes after %i ms',
    async (variant, ms) => {
      const { c, sealUser } = await connected(variant);
      sealUser.send(9, '盖了一次章');
      await flush();
      expect(c.state).toMatchObject({ noticeKind: 1, usedCount: 4, leftCount: 6 });
      // Stops one millisecond short and then takes the last one, which pins the banner's end to
      // the exact time: still there at 1999 and gone at 2000 for edition 3.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(c.state.noticeKind).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.state.noticeKind).toBe(0);
      // Seven more stamps take the count from 6 to -1. The controller does not stop at 0, so a
      // display must cope with negative numbers.
      for (let i = 0; i < 7; i++) sealUser.send(9, '盖了一次章');
      await flush();
      expect(c.state.leftCount).toBe(-1);
    },
  );

  it('ys7 and lantai take the state, the approver list and (lantai) the OCR summaries', async () => {
    const { c, sealUser } = await connected('lantai');
    const state = {
      approveStatus: true,
      applicationCount: 12,
      usedCount: 5,
      remainingCount: 7,
      location: '上海',
    };
    // Sent in one go without a pause, so they must be applied in order. The two summaries are
    // added up: 2 + 1 high and 0 + 4 medium give totals of 3 and 4.
    for (const cmd of [
      stateCmd(state),
      approversCmd([
        ['105', '李四'],
        ['23', '王五'],
      ]),
      wrappedCmd(13, { highRiskCount: 2, mediumRiskCount: 0 }),
      wrappedCmd(13, { highRiskCount: 1, mediumRiskCount: 4 }),
    ])
      sealUser.send(cmd.cmdID, cmd.data);
    await flush();
    expect(c.state).toMatchObject({
      approveStatus: true,
      usedCount: 5,
      applyCount: 12,
      leftCount: 7,
      locationText: '上海',
      // In order of entry, though the ids are numbers.
      approvers: [
        ['105', '李四'],
        ['23', '王五'],
      ],
      highRiskTotal: 3,
      mediumRiskTotal: 4,
    });
    // After this pair the summaries and totals are gone. The second command carries no location,
    // and the text ends up empty instead of keeping the 上海 of the earlier state.
    sealUser.send(10, '{"type":14,"info":""}');
    sealUser.send(
      10,
      '{"type":11,"info":{"approveStatus":false,"applicationCount":12,"usedCount":5,"remainingCount":7}}',
    );
    await flush();
    expect(c.state).toMatchObject({
      highRiskTotal: 0,
      ocrSummaries: [],
      locationText: '',
      approveStatus: false,
    });
    // With no summaries left, asking for the review leaves the list as it is.
    c.viewOrcPic();
    expect(c.state.ocrSummaries).toEqual([]);
  });

  it('8 locks and shows the 10 s warning', async () => {
    const { c, sealUser, ports } = await connected('ys7');
    // Approves first, because `ys7` starts locked; without this step the expectation that command
    // 8 locks would hold even if it did nothing.
    sealUser.send(
      10,
      stateCmd({ approveStatus: true, applicationCount: 1, usedCount: 0, remainingCount: 1 }).data,
    );
    sealUser.send(8, '离开页面导致用印终止');
    await flush();
    expect(c.state.approveStatus).toBe(false);
    expect(ports.warningToast).toHaveBeenCalledWith(texts.useSealOfSealHasBeenLocked, 10_000);
  });

  it.each(['scheduled3', 'ys7', 'lantai'] as const)(
    '%s ignores a stranger’s 7, 9 and 11',
    async (variant) => {
      const { c, stranger, approver } = await connected(variant);
      const before = c.state;
      stranger.send(7, '用印人离开用印');
      stranger.send(9, '盖了一次章');
      // Sent by an approver, who is known to the room: only the stamping user's own stamps may be
      // counted.
      approver.send(9, '盖了一次章');
      stranger.send(
        10,
        stateCmd({ approveStatus: true, applicationCount: 99, usedCount: 99, remainingCount: 0 }).data,
      );
      await flush();
      expect(c.state).toEqual(before);
    },
  );
});

describe('other approvers', () => {
  it('ys7: another approver’s 3 and 4 show a toast with the name and follow the state', async () => {
    const { c, approver, ports, sealUser } = await connected('ys7');
    approver.send(3, '解锁印章');
    await flush();
    // The name comes from the middle part of the sender's id, `U3_____王五_____1`.
    expect(ports.topToast).toHaveBeenLastCalledWith('王五进行了解锁', 5000);
    expect(c.state.approveStatus).toBe(true);
    approver.send(4, '关闭远程授权');
    // An unlock is an approver's command. From the stamping user it must neither approve the seal
    // nor replace the last toast, so the state stays locked as command 4 left it.
    sealUser.send(3, '解锁印章');
    await flush();
    expect(ports.topToast).toHaveBeenLastCalledWith('王五进行了锁定', 5000);
    expect(c.state.approveStatus).toBe(false);
  });

  it('a leaving approver ends nothing; the stamping user leaving ends the watch', async () => {
    const { c, approver, sealUser, cloud } = await connected('ys7');
    // The approver goes first, to show that the watch depends on who leaves and not on anyone
    // leaving.
    approver.leave();
    await flush();
    expect(c.state.remoteConnected).toBe(true);
    sealUser.leave();
    await flush();
    expect(c.state).toMatchObject({
      remoteConnected: false,
      noticeKind: 2,
      roomLeft: true,
      sealUser: undefined,
    });
    // The last four calls in their order: local audio and preview stop while still in the room,
    // then the room is left, and the listener goes last.
    expect(cloud().calls.slice(-4)).toEqual([
      'stopLocalAudio',
      'stopLocalPreview',
      'exitRoom',
      'unRegisterListener',
    ]);
    expect(cloud().destroyed).toBe(true);
  });

  it('edition 3: the stamping user leaving leaves the room and keeps the screen', async () => {
    const { c, sealUser, approver, cloud } = await connected('scheduled3');
    approver.leave();
    await flush();
    expect(cloud().calls).not.toContain('exitRoom');
    sealUser.leave();
    await flush();
    // Unlike `ys7`, the edition 3 page stays on the watching view although the room has been left.
    expect(c.state.remoteConnected).toBe(true);
    expect(cloud().calls).toContain('exitRoom');
  });
});

describe('controls', () => {
  it('edition 3: unlock, confirmed turn-off and voice go reliable and change only once sent', async () => {
    // The single answer belongs to the turn-off. Unlocking asks nothing; had it asked, it would
    // have used up `left` and the turn-off would have been dismissed.
    const { c, sealUser, ports, cloud } = await connected('scheduled3', ['left']);
    await c.mainButton();
    expect(c.state.approveStatus).toBe(true);
    await c.mainButton();
    expect(ports.ask).toHaveBeenCalledWith(expect.objectContaining({ message: '确认要关闭远程授权吗？' }));
    expect(c.state.approveStatus).toBe(false);
    await c.toggleMic();
    expect(c.state.micOn).toBe(true);
    await flush();
    // Unlock, turn-off and voice, in the order pressed. The `flush` before gives them time to
    // reach the bot.
    expect(sealUser.received.map((r) => r.cmdID)).toEqual([3, 4, 1]);
    expect(cloud().sent.every((s) => s.reliable && s.ordered)).toBe(true);
    expect(cloud().audioMuted).toBe(false);
  });

  it('anytime: voice goes unreliable, the seal commands reliable', async () => {
    // This variant starts approved, so the first press of the main button is already the turn-off,
    // which explains the answer needed and the 4 without a 3 before it.
    const { c, cloud } = await connected('anytime3', ['left']);
    await c.toggleMic();
    await c.mainButton();
    expect(cloud().sent.map((s) => [s.cmdID, s.reliable])).toEqual([
      [1, false],
      [4, true],
    ]);
  });

  it('ys7: the microphone is local only and switches only while connected', async () => {
    const t = setup('ys7');
    t.c.start();
    await flush();
    // Pressed before the stamping user is connected, so it has no effect; the same call works once
    // the audio has arrived.
    await t.c.toggleMic();
    expect(t.c.state.micOn).toBe(false);
    t.sealUser.enter().publish('audio');
    await flush();
    await t.c.toggleMic();
    expect(t.c.state.micOn).toBe(true);
    expect(t.cloud().localAudio).toBe(true);
    expect(t.cloud().sent).toEqual([]);
  });

  it('a command the room refuses changes nothing', async () => {
    const { c, sealUser } = await connected('ys7');
    // The stamping user's leaving takes the controller out of the room as well, so the unlock
    // below cannot be sent and the seal must stay locked.
    sealUser.leave();
    await flush();
    await c.openSeal();
    expect(c.state.approveStatus).toBe(false);
  });
});

describe('leaving', () => {
  it('edition 3: "是" sends 5, shows the progress and closes 1.3 s after the send', async () => {
    // In this question `right` stands for yes and sends 5, `left` for no and sends 6; `dismissed`
    // keeps the page open.
    const { c, sealUser, ports } = await connected('scheduled3', ['right']);
    await c.back();
    expect(ports.progress).toHaveBeenCalledWith('退出中...');
    await flush();
    expect(sealUser.received.map((r) => [r.cmdID, r.message])).toEqual([[5, '离开允许用印']]);
    // The `flush` above added no time, so 1299 ms is one short of the wait and the next
    // millisecond closes the screen.
    await vi.advanceTimersByTimeAsync(1299);
    expect(ports.closeScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.closeProgress).toHaveBeenCalled();
    expect(ports.closeScreen).toHaveBeenCalledWith(true);
  });

  it('"否" sends 6; the close mark keeps the page and sends nothing', async () => {
    // One answer for each press of back. The lone 6 received at the end shows that the dismissed
    // question sent nothing.
    const { c, sealUser, ports } = await connected('lantai', ['dismissed', 'left']);
    await c.back();
    expect(ports.closeScreen).not.toHaveBeenCalled();
    await c.back();
    await vi.advanceTimersByTimeAsync(1300);
    expect(sealUser.received.map((r) => r.cmdID)).toEqual([6]);
    expect(ports.closeScreen).toHaveBeenCalledWith(true);
  });

  // Two cases that need no question: nobody is being watched, or someone else stays behind. The
  // second list holds the own user, `U2`, as well as `U3`, so it is the other approver who counts.
  it.each([
    ['not connected', false, [] as [string, string][]],
    [
      'with another approver present',
      true,
      [
        ['U2', '李四'],
        ['U3', '王五'],
      ] as [string, string][],
    ],
  ])('ys7 closes at once and sends nothing %s', async (_what, connect, approvers) => {
    const t = setup('ys7');
    t.c.start();
    await flush();
    t.sealUser.enter();
    if (connect) t.sealUser.publish('audio');
    t.sealUser.send(10, approversCmd(approvers).data);
    await flush();
    await t.c.back();
    expect(t.ports.ask).not.toHaveBeenCalled();
    expect(t.ports.closeScreen).toHaveBeenCalledWith(true);
    expect(t.sealUser.received).toEqual([]);
  });

  it('dispose leaves the room and no delayed step fires after', async () => {
    const { c, sealUser, cloud } = await connected('scheduled3');
    // Starts the banner's timer of 2000 ms, while the binding due at 100 ms is also still pending.
    sealUser.send(9, '盖了一次章');
    await flush();
    c.dispose();
    // Outlasts each pending delay. The banner still at 1 and the empty list of bindings show that
    // disposal cancelled both, so no late step touches a closed page.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state.noticeKind).toBe(1);
    expect(cloud().calls).toContain('exitRoom');
    expect(cloud().remoteViews).toEqual([]);
  });
});
