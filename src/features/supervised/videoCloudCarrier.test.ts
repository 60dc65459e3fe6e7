/*
 * Drives the video-cloud carrier through a simulated page: bots enter the case room and send
 * numbered commands, a simulated device reports stamps, and uploads are answered by each test's
 * own functions. `setup` builds that page for one variant and hands back arrays that record
 * uploads, logs, dialogs and use reports as they happen. Time is faked, so a test moves through
 * the unlock, the snapshot and the upload by advancing the clock in steps. The usual order is:
 * approver enters, command 3 unlocks, a stamp is reported, then the clock runs until the
 * photograph is answered. Expectations then compare the commands sent, the device frames, the
 * page's counters and the queue of pending uploads.
 */
import type { SimSealDevice } from '@sim/device';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { CAPTURE_PASS_MS } from '@/device';
import { decodeTrtcCmd } from '@/features/video';
import { PendingUploads } from '@/net/pendingUploads';
import { freshNetWorld } from '@/testing/fakeServer';
import { never, ok, roomPage } from './controller.testkit';
import { VARIANTS, type VariantId } from './index';
import { VideoCloudCall, VideoCloudSide } from './VideoCloudCall';
import { VideoCloudCarrier } from './videoCloudCarrier';

/**
 * Builds the page for one variant. The options replace single answers of the server, the uploads
 * or the dialogs, and the recording arrays are shared by reference, so a test can read them at any
 * later moment.
 */
async function setup(
  id: VariantId,
  o: {
    /**
     * The newer path's answer, a plain success by default. A function that resolves to undefined
     * plays an upload without a reply, which differs from leaving the option out.
     */
    upload?: () => Promise<unknown>;
    /** The device path's answer (stored by default). */
    older?: () => Promise<{ success: boolean } | undefined>;
    /**
     * With false no snapshot gets written, so a stamp's job has no photograph to upload.
     */
    snapshots?: boolean;
    /**
     * What the server answers as the remaining uses, 5 when omitted. Zero is kept as given,
     * because the fallback uses `??`.
     */
    left?: number;
    finished?: () => Promise<'ok' | 'cancel'>;
    stopConfirm?: () => Promise<boolean>;
    /** The left count's reply waits for this. */
    counts?: Promise<void>;
    lang?: 'zh' | 'en';
  } = {},
) {
  const uploads: FormData[] = [];
  const logs: string[] = [];
  const gaveUp: unknown[][] = [];
  const finished: string[] = [];
  const dialogs: { what: string; closed: boolean }[] = [];
  // Filled in when `roomPage` calls the carrier factory below, and read back by the tests through
  // the `carrier()` accessor.
  let carrier: VideoCloudCarrier | undefined;
  const w = await roomPage({
    variant: id,
    snapshots: o.snapshots,
    ...(o.lang ? { texts: localizationsFor('3', { languageCode: o.lang, countryCode: 'CN' }) } : {}),
    api: {
      verifyLeftCount: async () => {
        // Without the option this awaits undefined and goes on at once. With a promise that stays
        // pending, the page remains in its state before the counts.
        await o.counts;
        return ok(o.left ?? 5);
      },
      giveUpUseSeal: async (...a) => {
        gaveUp.push(a);
        return ok();
      },
      smartUploadCommonImage: async () => ok(),
    },
    ui: () => ({
      progress: (what) => {
        // The same object is both recorded and changed by `close`, so the `dialogs` array shows
        // the present state of each dialog and not a snapshot from its opening.
        const d = { what, closed: false };
        dialogs.push(d);
        return {
          close: () => {
            d.closed = true;
          },
        };
      },
      ...(o.stopConfirm ? { stopConfirm: o.stopConfirm } : {}),
    }),
    carrier: (host, base) => {
      carrier = new VideoCloudCarrier(host, {
        ...base,
        credential: async () => ({ sdkAppId: 1, userSig: 'sig', privateMapKey: '' }),
        uploadNewer: async (form) => {
          // Recorded before the answer is known, so `uploads` also holds forms that are refused,
          // lost or left hanging.
          uploads.push(form);
          // The test is on the option and not on its result: with `??` on the result, an upload
          // resolving to undefined would turn into a success and the no-reply cases would test
          // nothing.
          return o.upload ? o.upload() : ok();
        },
        uploadOlder: async (form) => {
          uploads.push(form);
          return o.older ? o.older() : { success: true };
        },
        sendUseLog: async (type) => logs.push(`log ${type}`),
        realTimeEnded: async () => logs.push('ended'),
        finishedNotice: async () => {
          finished.push('asked');
          return o.finished ? o.finished() : 'ok';
        },
        // Goes through the host's report channel, which ends in the `giveUpUseSeal` stub above.
        // The tests therefore see the arguments in `gaveUp` as card, case and device, in that
        // order.
        giveUp: () =>
          host.reports.post({
            call: 'giveUpUseSeal',
            cardNo: 'card-1',
            useId: host.caseId,
            deviceId: host.deviceId,
          }),
        // `w` is assigned once `roomPage` resolves, so this may run only after that. A toast
        // during construction would hit the constant before its initialisation and throw.
        okToast: (text) => w.toasts.push(`ok: ${text}`),
      });
      return carrier;
    },
  });
  const { cloud, sim } = w;
  // Maps the list anew on each call, so a test can compare before and after. The third element
  // tells whether the command was sent as reliable.
  const sentCmds = () => cloud().sent.map((s) => [s.cmdID, s.data, s.reliable] as const);
  // Frames are matched by prefix. In these tests FORWARD frames go with releasing the device and
  // BACKWARD frames with locking it.
  const frames = (word: string) => sim.received.filter((f) => f.text.startsWith(`#${word}`));
  return {
    ...w,
    sentCmds,
    frames,
    uploads,
    logs,
    gaveUp,
    finished,
    dialogs,
    carrier: () => carrier as VideoCloudCarrier,
  };
}

/** A stamp, and the pass that hands it to the page. */
const stamp = async (sim: SimSealDevice, left: number) => {
  // `left` is the count remaining after the stamp, as the device reports it. The report alone is
  // not enough: the clock must pass one capture interval before the page acts on it, so later
  // delays in a test start from there.
  sim.report('UNUSED', left);
  await vi.advanceTimersByTimeAsync(CAPTURE_PASS_MS);
};

beforeEach(async () => {
  // Runs before the timers are faked, so anything it waits for still has the real clock.
  await freshNetWorld();
  // The clock stands still unless a test advances it, which makes limits such as 199 ms or 1650 ms
  // exact.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
// Puts the real clock back so that the next `freshNetWorld` does not wait on faked timers.
afterEach(() => vi.useRealTimers());

describe('video-cloud carrier', () => {
  // E enters under a plain user id, while G packs id, name and a final digit into one string
  // parted by five underscores. The user carries 0 there, and the approver bots in the G tests
  // carry 1.
  it.each([
    ['E', 'user', 'setDefaultStreamRecvMode false false'],
    ['G', 'u-1_____张三_____0', 'setDefaultStreamRecvMode true false'],
  ] as const)('%s enters the case room as %s', async (id, userId, recv) => {
    const { cloud } = await setup(id);
    // Compares the first five calls in order. A listener registered after `enterRoom`, for
    // example, would fail here even though all the calls were made.
    expect(cloud().calls.slice(0, 5)).toEqual([
      'registerListener',
      'callExperimentalAPI {"api": "setFramework", "params": {"framework": 7, "component": 2}}',
      recv,
      `enterRoom case-1 ${userId} 0`,
      'setVideoEncoderParam 112 1200/200',
    ]);
  });

  it('E: an approver entering offers the start; the start sends the wrapped 0 and publishes muted, the device stays locked', async () => {
    const { c, world, carrier, sentCmds, frames, cloud } = await setup('E');
    world.bot('case-1', 'ygy').enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(carrier().call.startOffered).toBe(true);
    expect(c.s.approverOnline).toBe(true);
    // The start view looks as on the WebRTC page: its line in the grey 20 bold style, the blue button.
    render(createElement(VideoCloudCall, { carrier: carrier() }));
    expect(screen.getByText('印管员已上线！').parentElement).toHaveClass('supervised-call__online');
    const start = screen.getByRole('button', { name: '开始用印' });
    expect(start.style.getPropertyValue('--background-color')).toBe('#0A7BFF');
    expect(start).toHaveStyle({ fontSize: '22px', margin: '70px' });
    // The async `act` lets the promises started by the click settle before the state is read.
    // `void` drops the boolean that `fireEvent` returns.
    await act(async () => void fireEvent.click(start));
    expect(c.s.inCall).toBe(true);
    // The start travels as command 10 with a JSON text whose type is 0, not as a bare command 0.
    expect(sentCmds()).toEqual([[10, '{"type":0,"info":"已识别到进入房间，开始视频"}', true]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(cloud().localPreview).toMatchObject({ frontCamera: false });
    expect(cloud().audioMuted).toBe(true);
    // Starting the video must not release the device by itself. The release waits for the
    // approver's command 3, as the next test shows.
    expect(frames('FORWARD')).toHaveLength(0);
  });

  it('E: the approver’s 3 releases and 4 locks the device; a stranger’s 3 does nothing', async () => {
    const { c, world, frames } = await setup('E');
    const stranger = world.bot('case-1', 'visitor').enter();
    const ygy = world.bot('case-1', 'ygy').enter();
    // The stranger is in the room and sends the very same command and text as the approver does
    // below, so the sender's id is the one thing that differs.
    stranger.send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames('FORWARD')).toHaveLength(0);
    ygy.send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames('FORWARD').length).toBeGreaterThan(0);
    expect(c.s.isApprove).toBe(true);
    ygy.send(4, '关闭远程授权');
    await vi.advanceTimersByTimeAsync(500);
    expect(frames('BACKWARD').length).toBeGreaterThan(0);
    expect(c.s).toMatchObject({ isApprove: false, noticeType: 3 });
  });

  // Time since the unlock decides for F: leaving after 1000 ms locks the device and gives notice
  // 4, while leaving after 3000 ms keeps the authorisation and gives notice 0. E is checked at
  // 1000 ms, where it acts like F.
  it.each([
    ['E', 1000, 4, false],
    ['F', 1000, 4, false],
    ['F', 3000, 0, true],
  ] as const)(
    '%s: the last approver leaving %i ms after an unlock: notice %i, still authorised %s',
    async (id, after, notice, approved) => {
      const { c, world, frames } = await setup(id);
      const ygy = world.bot('case-1', 'ygy').enter().publish('audio');
      ygy.send(3, '解锁印章');
      await vi.advanceTimersByTimeAsync(after);
      // Lock frames may already exist before the approver leaves, so the check is on growth beyond
      // this number and not on presence.
      const locks = frames('BACKWARD').length;
      ygy.leave();
      await vi.advanceTimersByTimeAsync(300);
      expect(c.s).toMatchObject({ noticeType: notice, isApprove: approved });
      expect(frames('BACKWARD').length > locks).toBe(!approved);
    },
  );

  // The row's `left` is the count after the stamp, so setup answers one more. With 0 the page
  // starts at 1, the device reports 0, and the notice is asked once. With 1 it starts at 2 and the
  // notice is not asked, so that row's "cancel" has no effect.
  it.each([
    ['the last use, "取消"', 0, 'cancel', true],
    ['the last use, "确定"', 0, 'ok', false],
    ['uses left', 1, 'cancel', false],
  ] as const)('the end-of-use notice after the upload: %s', async (_what, left, answer, ends) => {
    const { c, world, sim, finished, gaveUp, nav, toasts } = await setup('G', {
      left: left + 1,
      finished: async () => answer,
    });
    world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(sim, left);
    await vi.advanceTimersByTimeAsync(1900);
    expect(c.s.uploadedCount).toBe(1);
    expect(finished).toHaveLength(left === 0 ? 1 : 0);
    // Cancelling the notice is what ends the use: it gives the use up, leaves the page and shows
    // the completion toast. Confirming does none of these.
    expect(gaveUp).toEqual(ends ? [['card-1', 'case-1', 'dev-1']] : []);
    expect(nav.leave.mock.calls).toEqual(ends ? [[true]] : []);
    expect(toasts.includes('ok: 用印已完成！')).toBe(ends);
  });

  it('the end-of-use notice waits for every stamp of the kind; a failed upload opens none', async () => {
    let fail = true;
    const { world, sim, finished } = await setup('G', {
      left: 2,
      // `fail` is read at each call, so switching it between the two stamps makes the first upload
      // go unanswered and the second succeed.
      upload: async () => (fail ? undefined : ok()),
    });
    world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(sim, 1);
    await vi.advanceTimersByTimeAsync(1900);
    fail = false;
    await stamp(sim, 0);
    await vi.advanceTimersByTimeAsync(1900);
    // One stamp failed, so the used count never equals the uploaded one: no notice.
    expect(finished).toEqual([]);
  });

  it('two stamps 300 ms apart share one progress dialog, closed when the second is answered', async () => {
    let n = 0;
    const { world, sim, dialogs } = await setup('G', {
      // The first photograph is stored and the second gets no reply. The dialog must still close,
      // since a failed answer counts as an answer too.
      upload: async () => (++n === 1 ? ok() : undefined),
    });
    world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(sim, 4);
    await vi.advanceTimersByTimeAsync(300);
    await stamp(sim, 3);
    // Long enough for the first stamp's upload to be answered, but about 300 ms short of the
    // second's, which started that much later.
    await vi.advanceTimersByTimeAsync(1650);
    // The first is stored, but one stamp is still out: the dialog stays.
    expect(dialogs).toEqual([{ what: '上传中...', closed: false }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(dialogs).toEqual([{ what: '上传中...', closed: true }]);
  });

  it('after a refused photograph, the next stored one closes its dialog (answered = stamps)', async () => {
    let n = 0;
    const { world, sim, dialogs } = await setup('G', {
      upload: async () => (++n === 1 ? undefined : ok()),
    });
    world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    stamp(sim, 4);
    await vi.advanceTimersByTimeAsync(2500);
    stamp(sim, 3);
    await vi.advanceTimersByTimeAsync(2500);
    // Two entries, because the refusal had already closed the first dialog when the second stamp
    // came. Had the refused stamp not been counted as answered, the second dialog would have
    // stayed open waiting for it.
    expect(dialogs).toEqual([
      { what: '上传中...', closed: true },
      { what: '上传中...', closed: true },
    ]);
  });

  it.each([
    ['E', 'zh', '请在开始盖章后使用补拍功能'],
    ['F', 'en', 'Please use the remake function after starting to stamp'],
  ] as const)('%s: the add-photograph refusal speaks the running language (%s)', async (id, lang, text) => {
    const { toasts, carrier } = await setup(id, { lang });
    // No stamp has been made yet, so both variants refuse, and the toast shows which language the
    // text came from.
    carrier().addPhoto();
    expect(toasts).toContain(text);
  });

  it('the upload dialogs speak the running language', async () => {
    const { world, sim, dialogs, carrier } = await setup('E', { lang: 'en' });
    world.bot('case-1', 'ygy').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    stamp(sim, 4);
    await vi.advanceTimersByTimeAsync(2500);
    // E accepts this now because the stamp above has been uploaded. Before a first upload it would
    // show the refusal and open no second dialog.
    carrier().addPhoto();
    await vi.advanceTimersByTimeAsync(2500);
    expect(dialogs.map((d) => d.what)).toEqual(['Uploading...', 'Supplementary photography uploading...']);
  });

  it('the stop control gives the use up with photographs pending, tells the room (7) and leaves', async () => {
    // Receives the resolver when the confirmation opens. Until then it does nothing, so calling it
    // too early would leave the dialog unanswered.
    let answer: (v: boolean) => void = () => undefined;
    const { c, world, sim, sentCmds, gaveUp, nav } = await setup('G', {
      // The upload stays unanswered for the whole test, which keeps a photograph pending while the
      // user tries to leave.
      upload: () => never(),
      stopConfirm: () => new Promise((r) => (answer = r)),
    });
    world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(sim, 4);
    await vi.advanceTimersByTimeAsync(1900);
    // The system back holds the page while the photograph is out, and sets the leaving flag.
    expect(c.systemBack()).toBe(false);
    expect(c.s.isLeaving).toBe(true);
    // Not awaited yet, because it settles only after the answer below. The confirmation has to
    // open within this call itself, or `answer` would still be the empty function and the await
    // would hang.
    const stopping = c.stopUse();
    answer(true);
    await stopping;
    expect(gaveUp).toEqual([['card-1', 'case-1', 'dev-1']]);
    expect(sentCmds().at(-1)).toEqual([7, '用印人离开用印', true]);
    expect(nav.leave).toHaveBeenCalledWith(true);
  });

  it.each(['E', 'G'] as const)(
    '%s: the back control leaves only once the room has taken the leaving notice (7)',
    async (id) => {
      const { c, cloud, sentCmds, nav } = await setup(id);
      // The real method is bound before the spy replaces it. Looking it up inside the mock would
      // find the mock itself, and the command would not reach the record.
      const sending = cloud().sendCustomCmdMsg.bind(cloud());
      let handOver: () => void = () => undefined;
      // Holds the send back until `handOver` runs, which exposes the gap between asking to leave
      // and the room having taken the notice.
      vi.spyOn(cloud(), 'sendCustomCmdMsg').mockImplementation(
        (...a) => new Promise((r) => (handOver = () => void sending(...a).then(r))),
      );
      c.exit();
      await vi.advanceTimersByTimeAsync(0);
      // The flag is set at once, while the navigation waits for the pending send.
      expect(c.s.isLeaving).toBe(true);
      expect(nav.leave).not.toHaveBeenCalled();
      handOver();
      await vi.advanceTimersByTimeAsync(0);
      expect(sentCmds().at(-1)).toEqual([7, '用印人离开用印', true]);
      expect(nav.leave).toHaveBeenCalledTimes(1);
    },
  );

  it('the stop control cancelled leaves the use running; the system back tells the room, then closes', async () => {
    const { c, sentCmds, nav, gaveUp } = await setup('E', { stopConfirm: async () => false });
    await c.stopUse();
    expect(c.s.isLeaving).toBe(false);
    expect(nav.leave).not.toHaveBeenCalled();
    // False keeps the system from closing the page on its own. The page closes itself once the
    // notice has gone out, which is why `nav.leave` is called after the timers are flushed.
    expect(c.systemBack()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // The whole list is compared, so the cancelled stop is also shown to have sent nothing.
    expect(sentCmds()).toEqual([[7, '用印人离开用印', true]]);
    expect(nav.leave).toHaveBeenCalledTimes(1);
    expect(gaveUp).toEqual([]);
  });

  it('G: the side panel before the counts and before any approver: "监控人数：", one character a line, and 0; open, only the user', async () => {
    const { c, carrier } = await setup('G', { counts: never() });
    expect(c.s.countsLoaded).toBe(false);
    render(createElement(VideoCloudSide, { carrier: carrier() }));
    const side = screen.getByTestId('video-cloud-side');
    // Spreading the label gives its five characters, one for each of the first five children of
    // the panel.
    expect([...side.children].slice(0, 5).map((e) => e.textContent)).toEqual([...'监控人数：']);
    expect(screen.getByTestId('video-cloud-side-count')).toHaveTextContent('0');
    await act(async () => void fireEvent.click(screen.getByLabelText('展开')));
    expect(screen.getByTestId('video-cloud-side-people').children).toHaveLength(1);
  });

  it('G: the open side panel runs from 60 below the top of the screen down to 70 px above the bar and scrolls its people', async () => {
    const { world, carrier } = await setup('G');
    // Twelve approvers enter, so the closed panel counts 12. The opened list has 13 entries
    // because the user is shown as well.
    for (let i = 0; i < 12; i++) world.bot('case-1', `u-${i}_____人${i}_____1`).enter();
    await vi.advanceTimersByTimeAsync(0);
    render(createElement(VideoCloudSide, { carrier: carrier() }));
    expect(screen.getByTestId('video-cloud-side-count')).toHaveTextContent('12');
    // Looks the control up again on each call, since its label changes from 展开 to 关闭 once the
    // panel is open.
    const mark = (label: string) => screen.getByLabelText(label).querySelector('[data-picture]');
    expect(mark('展开')?.getAttribute('data-picture')).toBe('images/ys7/trtc_openSide.png');
    expect(mark('展开')?.getAttribute('width')).toBe('16');
    await act(async () => void fireEvent.click(screen.getByLabelText('展开')));
    const panel = screen.getByTestId('video-cloud-side');
    expect(panel).toHaveStyle({ top: '15px', bottom: '70px', width: '60px' });
    const list = screen.getByTestId('video-cloud-side-people');
    expect(list).toHaveStyle({ overflowY: 'auto' });
    expect(list.children).toHaveLength(13);
    expect(mark('关闭')?.getAttribute('data-picture')).toBe('images/ys7/trtc_closeSide.png');
  });

  it('G: an approver entering gets the approver list and the counts wrapped in 10, and publishing starts unmuted', async () => {
    const { c, world, sentCmds, cloud } = await setup('G');
    const a = world.bot('case-1', 'u-2_____李四_____1').enter();
    await vi.advanceTimersByTimeAsync(0);
    // The list goes out before the counts, and its key is the bare `u-2` taken from the packed
    // user id. The expected used count equals the applied count less the remaining one: 0 - 5 =
    // -5.
    expect(sentCmds()).toEqual([
      [10, '{"type":12,"info":{"u-2":"李四"}}', true],
      [
        10,
        '{"type":11,"info":{"approveStatus":false,"applicationCount":0,"usedCount":-5,"remainingCount":5}}',
        true,
      ],
    ]);
    expect(c.s.inCall).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(cloud().audioMuted).toBe(false);
    expect(cloud().calls).toContain('setNetworkQosParam 2 1');
    world.bot('case-1', 'u-3_____王五_____1').enter();
    await vi.advanceTimersByTimeAsync(0);
    // Index 2 is the first command after the two above. It carries the whole list again and not
    // just the newcomer, so a receiver can replace what it holds.
    expect(decodeTrtcCmd(10, sentCmds()[2][1])?.command).toEqual({
      id: 12,
      approvers: [
        ['u-2', '李四'],
        ['u-3', '王五'],
      ],
    });
    a.leave();
    await vi.advanceTimersByTimeAsync(0);
    // One approver remains, so the shortened list is sent and no notice about an absent approver
    // is raised.
    expect(sentCmds().at(-1)?.[1]).toBe('{"type":12,"info":{"u-3":"王五"}}');
    expect(c.s.noticeType).toBe(0);
  });

  it.each([
    ['E', 'ygy', 'start-offered'],
    ['G', 'u-2_____李四_____1', 'in call'],
  ] as const)(
    '%s: an approver who came while the counts loaded is not waited for (%s)',
    async (id, bot, _shows) => {
      // Kept so that the counts arrive after the approver: the bot enters while `verifyLeftCount`
      // is still waiting, and `countsIn` releases the reply 100 ms later.
      let countsIn: () => void = () => undefined;
      const counts = new Promise<void>((r) => (countsIn = r));
      const { c, world, carrier } = await setup(id, { counts });
      world.bot('case-1', bot).enter();
      await vi.advanceTimersByTimeAsync(100);
      countsIn();
      await vi.advanceTimersByTimeAsync(100);
      expect(c.s.countsLoaded).toBe(true);
      expect(c.s.waitingForApprover).toBe(false);
      // E needs a press to start, so the offer is its sign of success. G goes into the call
      // without one.
      expect(id === 'E' ? carrier().call.startOffered : c.s.inCall).toBe(true);
    },
  );

  it('G: a stamp sends 9 before its snapshot, then uploads it on the newer path and counts it once', async () => {
    const { c, world, sim, sentCmds, cloud, uploads } = await setup('G');
    const a = world.bot('case-1', 'u-2_____李四_____1').enter();
    a.send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(sim, 4);
    await vi.advanceTimersByTimeAsync(50);
    // After 50 ms the room has been told of the stamp, as an unreliable message, but the snapshot
    // is still to come. 100 ms later it has been taken, exactly once.
    expect(sentCmds().at(-1)).toEqual([9, '盖了一次章', false]);
    expect(cloud().calls.some((x) => x.startsWith('snapshotVideo'))).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(cloud().calls.filter((x) => x.startsWith('snapshotVideo'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1700);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].get('usedSealStatusId')).toBe('case-1');
    // The form carries the count the device reported with this stamp, 4, and not the 5 from the
    // server.
    expect(uploads[0].get('remainingCount')).toBe('4');
    expect(c.s).toMatchObject({ usedCount: 1, uploadedCount: 1, failedCount: 0 });
    expect(PendingUploads.fileNames()).toEqual([]);
  });

  it('G: two stamps in one notification give two photographs, each uploaded and counted once', async () => {
    const { c, world, sim, uploads } = await setup('G');
    world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    // Both reports arrive in a single notification, so the parser must split them, and neither may
    // replace the other: the counts 4 and 3 have to reach separate forms.
    sim.sendRaw('#UNUSED=4$#UNUSED=3$');
    await vi.advanceTimersByTimeAsync(2000);
    const names = uploads.map((f) => (f.get('file') as File).name);
    expect(names).toHaveLength(2);
    // Two photographs from one notification need different file names. With equal names the set
    // would shrink to 1, and the queue could not tell the two apart.
    expect(new Set(names).size).toBe(2);
    expect(uploads.map((f) => f.get('remainingCount'))).toEqual(['4', '3']);
    expect(c.s).toMatchObject({ usedCount: 2, uploadedCount: 2, failedCount: 0 });
    expect(PendingUploads.fileNames()).toEqual([]);
  });

  it('G: a stamp whose count cannot be read is photographed and queued like any other', async () => {
    const { c, world, sim, uploads } = await setup('G', { upload: async () => undefined });
    world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    sim.sendRaw('#UNUSED=x4$');
    await vi.advanceTimersByTimeAsync(2000);
    // An unreadable count still means a stamp happened: the used count rises to 1 while the left
    // count keeps its last good value, 5. That 5 is also what the upload carries.
    expect(c.s).toMatchObject({ usedCount: 1, leftCount: 5, failedCount: 1 });
    expect(PendingUploads.fileNames()).toEqual([expect.stringMatching(/^dev-1-case-1-\d+\.jpg$/)]);
    expect(uploads.map((f) => [f.get('imageType'), f.get('remainingCount')])).toEqual([['0', '5']]);
    await c.dispose();
  });

  // Three ways for an upload to fail: resolving to nothing, resolving to an error code, and
  // rejecting. All must end in the same state, so a rejection may not escape the job.
  it.each([
    ['no reply', async () => undefined],
    ['a refused upload', async () => ({ code: 500 })],
    ['a lost connection', async () => Promise.reject(new Error('network down'))],
  ])(
    'G: %s keeps the photograph queued and counts one failure; a reload sends it once',
    async (_what, upload) => {
      const { c, world, sim } = await setup('G', { upload });
      world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
      await vi.advanceTimersByTimeAsync(1000);
      await stamp(sim, 4);
      await vi.advanceTimersByTimeAsync(2000);
      expect(c.s).toMatchObject({ uploadedCount: 0, failedCount: 1 });
      expect(PendingUploads.fileNames()).toEqual([expect.stringMatching(/^dev-1-case-1-\d+\.jpg$/)]);
      // The page is closed before the replay, so the record sent below can come only from the
      // queue and not from the page's own job.
      await c.dispose();
      // The app opened again: the pending upload sends the record on the newer path, once.
      const sent: FormData[] = [];
      const uploader = {
        smartUploadCommonImage: async (form: FormData) => {
          sent.push(form);
          return ok();
        },
        sealActionNew: async () => 'success=0',
        smartUploadEmergencyImage: async () => undefined,
        smartUploadRepairImage: async () => undefined,
        smartUploadFaceValidateImage: async () => undefined,
      };
      // Replayed twice on purpose: the first run stores the photograph and removes it, so the
      // second must find nothing to send. `wait` resolves at once because the faked clock would
      // not move a real pause forward.
      await PendingUploads.replay('ys7', uploader, { wait: async () => undefined });
      await PendingUploads.replay('ys7', uploader, { wait: async () => undefined });
      expect(
        sent.map((f) => [f.get('usedSealStatusId'), f.get('remainingCount'), f.get('imageType')]),
      ).toEqual([['case-1', '4', '0']]);
      expect(PendingUploads.count()).toBe(0);
    },
  );

  it('G: a snapshot never written ends its job as one failure, with nothing queued', async () => {
    const { c, world, sim, uploads } = await setup('G', { snapshots: false });
    world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(sim, 4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(uploads).toHaveLength(0);
    // The job has to end as a failure even without a file. Otherwise the stamp would stay
    // unanswered in the counters.
    expect(c.s).toMatchObject({ uploadedCount: 0, failedCount: 1 });
    expect(PendingUploads.fileNames()).toEqual([]);
  });

  it.each([
    ['stored', ok(), 0],
    ['refused', { code: 500 }, 1],
  ])(
    'G: the page closed while an upload is out: a photograph %s leaves the queue only when stored, nothing is counted',
    async (_what, reply, queued) => {
      let answer: (v: unknown) => void = () => undefined;
      const { c, world, sim } = await setup('G', { upload: () => new Promise((r) => (answer = r)) });
      world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
      await vi.advanceTimersByTimeAsync(1000);
      await stamp(sim, 4);
      await vi.advanceTimersByTimeAsync(2000);
      // The photograph is in the queue while its upload is still out, so closing the page at this
      // point cannot lose it.
      expect(PendingUploads.fileNames()).toHaveLength(1);
      const before = c.s.uploadedCount;
      // Closed first and answered afterwards: the late reply may still clear the queue, but it
      // must not touch the counters of a closed page. A stored photograph leaves 0 queued, a
      // refused one leaves 1.
      c.dispose();
      answer(reply);
      await vi.advanceTimersByTimeAsync(100);
      expect(PendingUploads.fileNames()).toHaveLength(queued);
      expect(c.s.uploadedCount).toBe(before);
    },
  );

  it('G: the device link lost while an upload is out still counts it once and clears the queue', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { c, world, sim } = await setup('G', { upload: () => new Promise((r) => (answer = r)) });
    world.bot('case-1', 'u-2_____李四_____1').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(sim, 4);
    await vi.advanceTimersByTimeAsync(2000);
    // Unlike the test above, the page stays open and just the device link breaks, so the late
    // answer is still counted.
    sim.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    answer(ok());
    await vi.advanceTimersByTimeAsync(10);
    expect(c.s).toMatchObject({ uploadedCount: 1, failedCount: 0 });
    expect(PendingUploads.count()).toBe(0);
  });

  it('F publishes at once with the device released, and logs the use at its start and end', async () => {
    const { c, cloud, frames, logs } = await setup('F');
    expect(c.s.inCall).toBe(true);
    expect(cloud().localPreview).toBeDefined();
    expect(cloud().audioMuted).toBe(true);
    expect(frames('FORWARD').length).toBeGreaterThan(0);
    expect(logs).toEqual(['log 1']);
    c.dispose();
    // Checked right after `dispose` without advancing the clock, so both end calls must be started
    // synchronously, with `ended` ahead of the second log.
    expect(logs).toEqual(['log 1', 'ended', 'log 2']);
    expect(VARIANTS.F.analytics.start).toBe(VARIANTS.F.analytics.end);
    expect(VARIANTS.G.analytics.start).toBe(VARIANTS.G.analytics.end);
  });

  it('E: a long press on the title shows the video without command 0 or a preview; a tap starts the preview', async () => {
    const { c, cloud, sentCmds, carrier, world } = await setup('E');
    world.bot('case-1', 'ygy').enter();
    await vi.advanceTimersByTimeAsync(0);
    // The approver's entry may already have sent something, so the check is that the long press
    // adds nothing to this number.
    const before = sentCmds().length;
    carrier().titleLongPress();
    expect(c.s).toMatchObject({ inCall: true, approverOnline: false });
    await vi.advanceTimersByTimeAsync(500);
    expect(sentCmds()).toHaveLength(before);
    expect(cloud().localPreview).toBeUndefined();
    carrier().titleTap();
    await vi.advanceTimersByTimeAsync(100);
    expect(cloud().localPreview).toEqual({ frontCamera: false, viewId: -1 });
  });

  it('the add-photograph control: E refuses it before the first upload, then sends a kind-3 picture on the device path', async () => {
    const { c, world, sim, toasts, uploads, carrier } = await setup('E');
    carrier().addPhoto();
    expect(toasts).toContain('请在开始盖章后使用补拍功能');
    world.bot('case-1', 'ygy').enter().send(3, '解锁印章');
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(sim, 4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.s.uploadedCount).toBe(1);
    carrier().addPhoto();
    await vi.advanceTimersByTimeAsync(2000);
    // A stamp's photograph has kind 0 and no `sealCount` field, which `get` reports as null. The
    // added one has kind 3 and carries the count as the text "0".
    expect(uploads.map((f) => [f.get('imageType'), f.get('sealCount')])).toEqual([
      ['0', null],
      ['3', '0'],
    ]);
    // The stored extra picture leaves the count at 1, the stamp's own upload. Counting it would
    // make the uploads exceed the stamps.
    expect(c.s).toMatchObject({ uploadedCount: 1, crossPageUploadedCount: 0, crossPageFailedCount: 0 });
  });

  it('G: the add-photograph control before any stamp sends a kind-3 picture; it moves no counter', async () => {
    const { c, world, uploads, carrier, cloud } = await setup('G');
    carrier().addPhoto();
    await vi.advanceTimersByTimeAsync(2000);
    // Not offered before the video runs.
    expect(uploads).toHaveLength(0);
    world.bot('case-1', 'u-2_____李四_____1').enter();
    await vi.advanceTimersByTimeAsync(100);
    carrier().addPhoto();
    // One step short of 200 ms, where no snapshot may exist yet. The picture is taken and uploaded
    // within the following 1600 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(cloud().calls.filter((x) => x.startsWith('snapshotVideo'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1600);
    expect(uploads.map((f) => [f.get('imageType'), f.get('sealCount')])).toEqual([['3', '0']]);
    expect(c.s).toMatchObject({ uploadedCount: 0, crossPageUploadedCount: 0, crossPageFailedCount: 0 });
  });

  it('G: a refused supplementary picture closes its dialog, counts as a cross-page failure and stays queued', async () => {
    // The refusal is given on the device path, since supplementary pictures go there even in G,
    // where stamps use the newer one.
    const { c, world, carrier, dialogs } = await setup('G', { older: async () => ({ success: false }) });
    world.bot('case-1', 'u-2_____李四_____1').enter();
    await vi.advanceTimersByTimeAsync(100);
    carrier().addPhoto();
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogs).toEqual([{ what: '补拍上传中...', closed: true }]);
    // The failure goes to the cross-page counter. In `failedCount` it would look like a stamp
    // whose photograph was lost.
    expect(c.s).toMatchObject({ crossPageFailedCount: 1, failedCount: 0 });
    // Leaving loses nothing: the picture waits in the queue for the later upload.
    expect(PendingUploads.fileNames()).toHaveLength(1);
  });

  it('E: the app leaving the foreground locks, sends 8 once and the page stays; leaving sends 7; both reliable', async () => {
    const { c, sentCmds, appState, nav, frames } = await setup('E');
    appState.lifecycle('paused');
    // A second pause in a row must not send the notice again, which is why the list below holds a
    // single command 8.
    appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(500);
    expect(frames('BACKWARD').length).toBeGreaterThan(0);
    expect(sentCmds()).toEqual([[8, '离开页面导致用印终止', true]]);
    expect(nav.leave).not.toHaveBeenCalled();
    await c.carrier.leaveNotice();
    expect(sentCmds().at(-1)).toEqual([7, '用印人离开用印', true]);
  });
});
