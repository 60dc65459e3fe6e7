/*
 * Runs the room variant 'H' of the supervised page against a simulated device, cloud and server,
 * and checks what reaches each of them. The setup function builds the page with a real
 * CustomerCarrier whose uploads, checks and dialogs are replaced by stubs that record their calls
 * in arrays. A test then lets bots enter the room, sends commands or device reports, moves the
 * fake clock forward and reads those arrays, the cloud's call list and the page state. Nothing
 * timed happens until the clock is advanced, so an expectation placed before an advance sees the
 * earlier state. The persisted queues are shared between pages, so a test that opens several pages
 * resets the world between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderedEntries } from '@/core/orderedJson';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { EMPTY_SUMMARY, formatRes, type RiskSummary } from '@/features/ocrrisk';
import { decodeTrtcCmd } from '@/features/video';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { freshNetWorld } from '@/testing/fakeServer';
import { ok, roomPage } from './controller.testkit';
import { CustomerCarrier, ROOM_CMD_LIMIT, summaryCmd } from './customerCapture';
import { VideoQueue } from './videoQueue';

/**
 * Room ids have three parts joined by five underscores: id, name, role. The tests treat a trailing
 * 1 as an approver and the page enters with a trailing 0, so A1 may unlock the seal while
 * 'u-9_____某人_____0' may not. The middle part is the name that the toasts show.
 */
const A1 = 'u-2_____李四_____1';
const A2 = 'u-3_____王五_____1';

interface Options {
  vId?: () => Promise<string | undefined>;
  verify?: () => Promise<unknown>;
  confirm?: () => Promise<boolean>;
  mustQuit?: (o: { content: string }) => Promise<'ok' | 'dismissed'>;
  v5?: boolean;
  left?: number;
  endWhenSpent?: boolean;
  older?: () => Promise<{ success: boolean }>;
}

/**
 * Builds one page per call and returns the recording arrays with it. The arrays are live, so an
 * expectation reads whatever has been pushed up to that moment, and a test can still fill answers
 * after setup has returned.
 */
async function setup(o: Options = {}) {
  const verifyForms: FormData[] = [];
  const dialogs: string[] = [];
  const answers: boolean[] = [];
  const giveUps: string[] = [];
  const logs: string[] = [];
  let carrier: CustomerCarrier | undefined;
  const w = await roomPage({
    variant: 'H',
    old: o.v5 === false,
    api: {
      ...(o.vId ? { getVid: o.vId } : {}),
      getSmartQueryUsedSealStatus: async () =>
        ok({
          commonApplyCount: 5,
          crossPageApplyCount: 0,
          violationUseSealVideo: false,
          cpUseSealVideo: false,
          normalUseSealVideo: true,
        }),
      // The nullish default keeps an explicit 0 as a real count; only an absent option becomes 5.
      verifyLeftCount: async () => ok(o.left ?? 5),
      giveUpUseSeal: async () => {
        giveUps.push('give up');
        return ok();
      },
    },
    prefs: { newFaceValidate: 1, newVerificationCodeFaceValidate: 1 },
    ui: (toasts) => ({
      topToast: (t) => toasts.push(`top:${t}`),
      okToast: (t) => toasts.push(`ok:${t}`),
      ...(o.mustQuit ? { mustQuit: o.mustQuit } : {}),
      ...(o.confirm ? { stopConfirm: o.confirm } : {}),
    }),
    carrier: (host, base) => {
      // The instance is kept so that tests can call checkOCR and addPhoto on it directly. It
      // exists only once roomPage has called this factory, which is why the returned carrier() is
      // a function with a cast and not a plain value.
      carrier = new CustomerCarrier(host, {
        ...base,
        log: (line) => void logs.push(line),
        uploadNewer: async () => ok(),
        uploadOlder: o.older ?? (async () => ({ success: true })),
        verify: async (form) => {
          verifyForms.push(form);
          return (o.verify ? o.verify() : ok({ preImgId: 'p-1' })) as Promise<{ data?: unknown } | undefined>;
        },
        documentsDir: fileSystem.get().documentsDir,
        videos: VideoQueue,
        signatureRefused: async (message, retry) => {
          dialogs.push(`${retry ? 'retry' : 'final'}:${message}`);
          // Answers are used up in order, and an empty queue answers false, which is the way out.
          // A test therefore has to push one true for each retry it wants.
          return answers.shift() ?? false;
        },
        giveUp: () => void giveUps.push('give up'),
        finishedNotice: async () => {
          dialogs.push('uses spent');
          // 'cancel' stands for the notice's second button, which ends the use; 'ok' keeps the
          // page open.
          return o.endWhenSpent ? 'cancel' : 'ok';
        },
        appId: () => 1400,
      });
      return carrier;
    },
  });
  const { cloud, sim } = w;
  // Lists the sends by the id inside the command where there is one, because several commands
  // travel under the same cmdID: 11 and 13 are both sent as cmdID 10. A payload that does not
  // decode, or that decodes to id -1, is listed by its cmdID instead.
  const commands = () =>
    cloud().sent.map((s) => {
      const d = decodeTrtcCmd(s.cmdID, s.data)?.command;
      return d?.id === -1 ? s.cmdID : (d?.id ?? s.cmdID);
    });
  const frames = () => sim.received.map((f) => f.text);
  return {
    ...w,
    commands,
    frames,
    verifyForms,
    dialogs,
    answers,
    giveUps,
    logs,
    carrier: () => carrier as CustomerCarrier,
  };
}

beforeEach(async () => {
  // The world is reset while real timers still run; the fake clock takes over afterwards and moves
  // only when a test advances it.
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => vi.useRealTimers());

describe('customer page: room', () => {
  it('enters as id_____name_____0 with remote audio received', async () => {
    const { cloud } = await setup();
    expect(cloud().calls).toContain('setDefaultStreamRecvMode true false');
    expect(cloud().calls).toContain('enterRoom case-1 u-1_____张三_____0 0');
    expect(cloud().calls).toContain('setVideoEncoderParam 112 1200/200');
  });

  it('each entering approver gets 12, 11, 14 and every summary as 13 in order; the first starts media and the recording', async () => {
    const { world, carrier, commands, cloud } = await setup({
      verify: async () => ok({ preImgId: 'p-1' }),
    });
    world.bot('case-1', A1).enter();
    // Advancing by 0 lets pending promises and zero-delay timers run without moving the clock, so
    // the three greetings are seen before the media start.
    await vi.advanceTimersByTimeAsync(0);
    expect(commands()).toEqual([12, 11, 14]);
    const state = decodeTrtcCmd(10, cloud().sent[1].data)?.command;
    expect(state).toMatchObject({
      id: 11,
      state: { approveStatus: false, applicationCount: 5, location: null },
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(cloud().localPreview).toEqual({ frontCamera: false, viewId: -1 });
    expect(cloud().audioMuted).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud().recording?.filePath).toMatch(/\/Record\/vid-1\/\d+\/\d+\.mp4$/);
    expect(cloud().recording?.maxDurationPerFile).toBe(600_000);
    expect(SpUtil.get(Prefs.videoNotUploaded)).toEqual([expect.stringMatching(/^vid-1_case-1_dev-1_\d+$/)]);
    // The second check starts 10 ms after the first, before the first has taken its snapshot, so
    // the two overlap. Both must still yield a summary: after the three greetings, commands() goes
    // on with 13, 13.
    carrier().checkOCR();
    await vi.advanceTimersByTimeAsync(10);
    carrier().checkOCR();
    await vi.advanceTimersByTimeAsync(2000);
    expect(commands().slice(3)).toEqual([13, 13]);
    const before = cloud().sent.length;
    // The second approver missed both summaries and so gets them replayed after its own greeting,
    // in the order 12, 11, 14, 13, 13. Slicing at 5 skips the three greetings and two summaries
    // sent before.
    world.bot('case-1', A2).enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(commands().slice(5)).toEqual([12, 11, 14, 13, 13]);
    expect(
      cloud()
        .sent.slice(before)
        .every((s) => s.cmdID === 10 && s.reliable),
    ).toBe(true);
    // One page, one recording.
    expect(SpUtil.get(Prefs.videoNotUploaded)).toHaveLength(1);
  });

  it('the recording waits for the validate id; without one it still records, an unsafe id records nothing', async () => {
    // The promise executor stores its resolve function here, so the test decides when the id
    // arrives. The no-op start value gives the variable something to hold until the page asks for
    // an id.
    let give: (v: string) => void = () => undefined;
    const slow = await setup({ vId: () => new Promise((r) => (give = r)) });
    slow.world.bot('case-1', A1).enter();
    await vi.advanceTimersByTimeAsync(500);
    expect(slow.cloud().recording).toBeUndefined();
    give('vid-9');
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.cloud().recording?.filePath).toContain('/Record/vid-9/');

    // The upload queue is persisted, and the exact-array checks below would also see the entry of
    // the previous page without this reset.
    await freshNetWorld();
    const none = await setup({ vId: async () => undefined });
    none.world.bot('case-1', A1).enter();
    await vi.advanceTimersByTimeAsync(500);
    expect(none.cloud().recording?.filePath).toMatch(/\/Record\/-\/\d+\/\d+\.mp4$/);
    expect(SpUtil.get(Prefs.videoNotUploaded)).toEqual([expect.stringMatching(/^-_case-1_dev-1_\d+$/)]);

    await freshNetWorld();
    // The id becomes a folder name in the recording path, and '../up' would climb out of that
    // folder. Such an id must leave neither a recording nor a queue entry, unlike a missing id,
    // which is written as '-'.
    const unsafe = await setup({ vId: async () => '../up' });
    unsafe.world.bot('case-1', A1).enter();
    await vi.advanceTimersByTimeAsync(500);
    expect(unsafe.cloud().recording).toBeUndefined();
    expect(SpUtil.get(Prefs.videoNotUploaded)).toEqual([]);
  });

  it('V5: an approver’s 3 unlocks with the use ids and the recording switch, toasting the name; 4 locks', async () => {
    const { c, world, frames, toasts } = await setup();
    const a = world.bot('case-1', A1).enter();
    await vi.advanceTimersByTimeAsync(200);
    // Frames sent while the approver entered are left out, so the list below is exactly what the
    // unlock wrote, in order. The 1000 ms wait is longer than the last release step, 300 ms after
    // the first frame.
    const from = frames().length;
    a.send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames().slice(from)).toEqual([
      '#SetServerType=1$',
      '#IRDISABLE$',
      '#SetUsedSealType=0$',
      '#FORWARD=5$',
      '#SETFLOWS=case-1$',
      '#VID=vid-1$',
      '#VideoState=1&0&0$',
    ]);
    expect(toasts).toContain('top:李四进行了解锁');
    expect(c.s.isApprove).toBe(true);
    a.send(4, '关闭远程授权');
    await vi.advanceTimersByTimeAsync(300);
    expect(frames().at(-1)).toBe('#BACKWARD$');
    expect(toasts).toContain('top:李四进行了锁定');
    expect(c.s.isApprove).toBe(false);
  });

  it('writes each event it acts on to the debug log with its kind and parameters first', async () => {
    const { cloud, logs } = await setup();
    cloud().deliver('onError', { errCode: -1, errMsg: 'x' });
    cloud().deliver('onUserAudioAvailable', { userId: A1, available: true });
    cloud().deliver('onRecvCustomCmdMsg', { userId: A1, cmdID: 1, seq: 1, message: '开启语音' });
    await vi.advanceTimersByTimeAsync(0);
    expect(logs).toEqual(
      expect.arrayContaining([
        'onError:{"errCode":-1,"errMsg":"x"}',
        `onUserAudioAvailable:{"userId":"${A1}","available":true}`,
        `onRecvCustomCmdMsg:{"userId":"${A1}","cmdID":1,"seq":1,"message":"开启语音"}`,
      ]),
    );
  });

  it('commands 3–6 count only from approver ids; an approver leaving does not lock', async () => {
    const { c, world, frames } = await setup();
    // Two ways of not being an approver: an id of the right shape with role 0, and one without
    // separators at all. Both send commands an approver could send, and no FORWARD may follow.
    const user = world.bot('case-1', 'u-9_____某人_____0').enter();
    const plain = world.bot('case-1', 'ygy').enter();
    user.send(3, '解锁印章');
    plain.send(5, '离开允许用印');
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames().filter((f) => f.startsWith('#FORWARD'))).toHaveLength(0);
    const a = world.bot('case-1', A1).enter();
    a.send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    // Locks may have been written before this point, so the count is taken as a baseline and
    // compared after the approver has left, rather than expected to be zero.
    const locks = frames().filter((f) => f === '#BACKWARD$').length;
    a.leave();
    await vi.advanceTimersByTimeAsync(500);
    expect(frames().filter((f) => f === '#BACKWARD$')).toHaveLength(locks);
    expect(c.s.isApprove).toBe(true);
  });

  it('6 locks with banner 2; a lock drops release steps still to come', async () => {
    const { c, world, frames } = await setup({ v5: false });
    const a = world.bot('case-1', A1).enter();
    await vi.advanceTimersByTimeAsync(200);
    a.send(3, '解锁印章');
    // At 50 ms the release has begun but its FORWARD is not yet written. The lock has to cancel
    // the steps still waiting; otherwise a FORWARD would reach the device after the approval was
    // withdrawn.
    await vi.advanceTimersByTimeAsync(50);
    a.send(6, '离开不允许用印');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.s).toMatchObject({ noticeType: 2, isApprove: false });
    expect(frames().filter((f) => f.startsWith('#FORWARD'))).toHaveLength(0);
  });

  it('a stamp tells the room 9 reliably; commands the room lost are named in a toast', async () => {
    const { world, sim, cloud, toasts } = await setup();
    world.bot('case-1', A1).enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    // The device reports uses left, not uses made: 5 were granted, so 4 means one stamp. The 300
    // ms that follow cover the 200 ms pass in which the page notices the change.
    sim.report('UNUSED', 4);
    await vi.advanceTimersByTimeAsync(300);
    expect(
      cloud()
        .sent.filter((x) => x.cmdID === 9)
        .map((x) => [x.data, x.reliable]),
    ).toEqual([['盖了一次章', true]]);
    cloud().deliver('onMissCustomCmdMsg', { userId: A1, cmdID: 3, errCode: 0, missed: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toContain('丢失了2条消息');
  });

  it('a stop question answered with cancel keeps counting the stamps that follow', async () => {
    const { c, world, sim } = await setup({ confirm: async () => false });
    world.bot('case-1', A1).enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    await c.stopUse();
    sim.report('UNUSED', 4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.s).toMatchObject({ usedCount: 1, uploadedCount: 1 });
  });

  it('a refused signature offers two retries, then only the way out', async () => {
    const { cloud, dialogs, answers, nav } = await setup();
    const enters = () => cloud().calls.filter((x) => x.startsWith('enterRoom')).length;
    // Two answers for three refusals: the third finds the queue empty and gets false. The room is
    // entered once by setup and once per retry, hence three enterRoom calls and a single leave.
    answers.push(true, true);
    for (let i = 0; i < 3; i++) {
      cloud().deliver('onError', { errCode: -100018, errMsg: 'sig' });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(dialogs).toEqual([
      'retry:签名校验失败，请重试[1400]。',
      'retry:签名校验失败，请重试[1400]。',
      'final:签名多次校验失败，请尝试退出APP重新打开。',
    ]);
    expect(enters()).toBe(3);
    expect(nav.leave).toHaveBeenCalledTimes(1);
  });

  it('the terminated notice names the supervisors: "…可以等待监控人重新授权…"', async () => {
    const shown: string[] = [];
    const { world, appState } = await setup({
      mustQuit: async ({ content }) => {
        shown.push(content);
        return 'ok';
      },
    });
    world.bot('case-1', A1).enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toEqual([
      '因网络中断或离开此页面，此次用印已终止，可以等待监控人重新授权或退出重新发起连接。',
    ]);
  });

  it('a hidden app locks, takes the approval back and tells the room 8, even with the dialog already up', async () => {
    const { c, world, appState, commands, frames } = await setup();
    const a = world.bot('case-1', A1).enter();
    a.send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.s.isApprove).toBe(true);
    // The first pause already takes the approval back, so the second shows that command 8 does not
    // depend on an approval still being in force: two pauses must give two of them.
    for (let i = 0; i < 2; i++) {
      appState.lifecycle('paused');
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(c.s.isApprove).toBe(false);
    expect(commands().filter((x) => x === 8)).toHaveLength(2);
    expect(frames().at(-1)).toBe('#BACKWARD$');
  });
});

describe('customer page: photo check', () => {
  it('posts the snapshot with verifyType 4, shows the counts, keeps the summary and sends it as 13', async () => {
    // One finding of each kind: the difference with riskType 3 counts as high and the keyword with
    // riskLevel 2 as medium, which gives the 1 and 1 expected in both the page's summary and
    // command 13.
    const reply = {
      preImgId: 'p-7',
      preOcrResult: {
        detail: {
          differences: { diffsRight: [{ type: 3, text: '1', ocrText: '2', diffType: 3, riskType: 3 }] },
          warningInfo: { keyWords: [{ keyWord: '担保', riskLevel: 2 }] },
        },
      },
    };
    const { carrier, world, verifyForms, cloud } = await setup({ verify: async () => ok(reply) });
    world.bot('case-1', A1).enter();
    await vi.advanceTimersByTimeAsync(500);
    carrier().checkOCR();
    // The snapshot must not be taken before 200 ms, so at 199 ms the call list still holds none.
    // The next advance leaves time for the picture, the request and the send.
    await vi.advanceTimersByTimeAsync(199);
    expect(cloud().calls.filter((x) => x.startsWith('snapshotVideo'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1600);
    const form = verifyForms[0];
    expect(form.get('verifyType')).toBe('4');
    expect(form.get('rotate')).toBe('360');
    expect(form.get('usedSealStatusId')).toBe('case-1');
    expect(form.get('file')).toBeInstanceOf(Blob);
    expect(carrier().customer).toMatchObject({
      showRiskBadge: true,
      ocrSummary: { preImgId: 'p-7', highRiskCount: 1, mediumRiskCount: 1 },
    });
    expect(decodeTrtcCmd(10, cloud().sent.at(-1)?.data ?? '')?.command).toMatchObject({
      id: 13,
      summary: { highRiskCount: 1, mediumRiskCount: 1 },
    });
  });

  // Three shapes of failure: a reply that is undefined, one that resolves without data, and a
  // rejected promise. All of them must end in the same toast, and no empty summary may be stored.
  // No approver has entered, so the check also runs in an empty room.
  it.each([
    ['no reply', async () => undefined],
    ['no data', async () => ({ code: 0 })],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('%s: "验证失败，请重试！", no summary', async (_name, verify) => {
    const { carrier, toasts } = await setup({ verify });
    carrier().checkOCR();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toContain('验证失败，请重试！');
    expect(carrier().customer.ocrSummaries).toEqual([]);
  });

  it('a refused supplementary picture moves no counter and stays queued', async () => {
    const { c, world, carrier } = await setup({ older: async () => ({ success: false }) });
    world.bot('case-1', A1).enter();
    await vi.advanceTimersByTimeAsync(200);
    carrier().addPhoto();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.s).toMatchObject({ failedCount: 0, crossPageFailedCount: 0, uploadedCount: 0 });
    expect(PendingUploads.fileNames()).toHaveLength(1);
  });

  it('a stamp photograph clears the badge', async () => {
    const { carrier, world, sim } = await setup();
    const a = world.bot('case-1', A1).enter();
    carrier().checkOCR();
    await vi.advanceTimersByTimeAsync(2000);
    // Confirms that the badge is up before the stamp, or the last expectation would prove nothing.
    // The default reply carries an id and no findings, and that is enough to raise it.
    expect(carrier().customer.showRiskBadge).toBe(true);
    a.send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    sim.report('UNUSED', 4);
    // The stamp is heard in the pass 200 ms after it.
    await vi.advanceTimersByTimeAsync(300);
    expect(carrier().customer.showRiskBadge).toBe(false);
  });

  it('a summary too big for one command keeps its counts and id and drops trailing findings', () => {
    // riskType cycles 1, 2, 3 over 40 items, giving 14 low, 13 medium and 13 high; the noSource
    // warning of level 1 makes low 15. The first high item is i = 2, hence '识别文字2' below.
    const many = Array.from({ length: 40 }, (_, i) => ({
      type: 2,
      text: `源文字${i}`,
      ocrText: `识别文字${i}`,
      diffType: 1,
      riskType: 1 + (i % 3),
    }));
    const summary: RiskSummary = formatRes({
      preImgId: 'p-big',
      preOcrResult: {
        detail: {
          differences: { diffsRight: many },
          warningInfo: { noSource: { noSource: true, riskLevel: 1 } },
        },
      },
    });
    const c = summaryCmd(summary);
    // The limit is in bytes, not characters: a Chinese character takes three bytes in UTF-8, so
    // measuring the string's length would let oversized commands through.
    expect(new TextEncoder().encode(c.data).length).toBeLessThanOrEqual(ROOM_CMD_LIMIT);
    const got = decodeTrtcCmd(c.cmdID, c.data)?.command as unknown as { summary: RiskSummary };
    expect(got.summary).toMatchObject({
      preImgId: 'p-big',
      highRiskCount: 13,
      mediumRiskCount: 13,
      lowRiskCount: 15,
    });
    // The high findings go last, and the first of them stay.
    expect(got.summary.highRisk['1'][0].ocrText).toBe('识别文字2');
    expect(got.summary.lowRisk['1'].length).toBeLessThan(14);
    // The copy that was cut keeps the order in which the risk types were made.
    expect(orderedEntries(got.summary.lowRisk).map(([k]) => k)).toEqual(['10', '1']);
    // A small one goes whole.
    expect(JSON.parse(summaryCmd(EMPTY_SUMMARY).data)).toEqual({ type: 13, info: EMPTY_SUMMARY });
  });
});

describe('customer page: the end', () => {
  it.each([
    [false, 'keeps the page'],
    [true, 'gives up the use and leaves'],
  ])(
    'the last use’s photograph stored opens the end-of-uses notice; its second button %s → %s',
    async (end) => {
      // Two uses are left. The report of 1 uses the first and must open no notice; the report of 0
      // uses the last, and the notice comes only after that stamp's photograph has been handled.
      const { world, sim, dialogs, giveUps, nav } = await setup({ left: 2, endWhenSpent: end });
      const a = world.bot('case-1', A1).enter();
      a.send(3, '解锁印章');
      await vi.advanceTimersByTimeAsync(1000);
      sim.report('UNUSED', 1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(dialogs).toEqual([]);
      sim.report('UNUSED', 0);
      await vi.advanceTimersByTimeAsync(2000);
      expect(dialogs).toEqual(['uses spent']);
      expect(giveUps).toHaveLength(end ? 1 : 0);
      expect(nav.leave).toHaveBeenCalledTimes(end ? 1 : 0);
    },
  );

  it('结束用印: Cancel changes nothing; OK gives up, tells 7 before leaving the room, stops the recording, offers the upload; back then leaves', async () => {
    // The stub reads this variable on each call, so the same page can first be answered with
    // cancel and then, after the change to true, with OK.
    let answer = false;
    const { c, carrier, world, cloud, giveUps, nav } = await setup({ confirm: async () => answer });
    world.bot('case-1', A1).enter();
    await vi.advanceTimersByTimeAsync(500);
    await c.stopUse();
    expect(c.s.isLeaving).toBe(false);
    expect(giveUps).toEqual([]);
    answer = true;
    await c.stopUse();
    await vi.advanceTimersByTimeAsync(100);
    expect(giveUps).toEqual(['give up']);
    expect(carrier().customer.finished).toBe(true);
    const calls = cloud().calls;
    const seven = calls.findIndex((x) => x.startsWith('sendCustomCmdMsg 7'));
    // findIndex gives -1 when 7 was not sent, and the order check below would then pass with any
    // recording stop, so its presence is checked first.
    expect(seven).toBeGreaterThan(-1);
    expect(calls.indexOf('stopLocalRecording')).toBeGreaterThan(seven);
    expect(calls.indexOf('exitRoom')).toBeGreaterThan(calls.indexOf('stopLocalRecording'));
    // Ending the use closes the room but keeps the page, where the recording can still be
    // uploaded. Only the exit() that follows leaves it.
    expect(nav.leave).not.toHaveBeenCalled();
    expect(c.s.inCall).toBe(false);
    c.exit();
    expect(nav.leave).toHaveBeenCalled();
  });

  it('the back arrow of a started use ends it in place; before any approver it leaves', async () => {
    const started = await setup();
    started.world.bot('case-1', A1).enter();
    await vi.advanceTimersByTimeAsync(500);
    started.c.exit();
    await vi.advanceTimersByTimeAsync(100);
    expect(started.carrier().customer.finished).toBe(true);
    expect(started.nav.leave).not.toHaveBeenCalled();

    await freshNetWorld();
    const early = await setup();
    // No approver has entered, so there is no started use to end, and the same exit() that kept
    // the other page open leaves this one at once.
    early.c.exit();
    // The room takes the leaving notice (7) before the page goes.
    await vi.advanceTimersByTimeAsync(0);
    expect(early.nav.leave).toHaveBeenCalled();
  });
});
