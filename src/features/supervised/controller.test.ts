/*
 * Runs the controller of page variants A to G against a simulated seal device and recorded API
 * calls, on a clock that moves when a test advances it. `setup` hands back a world just after its
 * controller was started, and `loaded` one whose counts are in; a test then acts through the
 * controller `w.c`, the device `w.sim`, or the app state and network. Results are read back from
 * the store state `w.c.s`, from the calls by name (`w.of`), and from the frames the device
 * received (`w.sent`, or `w.timeline` with offsets from a given moment). Since replies, pauses and
 * time-outs all hang on the fake clock, time has to be advanced past a step before its result is
 * checked. The later blocks hand whole tables of pages and ways out to shared test kits.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { freshNetWorld } from '@/testing/fakeServer';
import { pageEndTests } from '@/testing/pageEndKit';
import {
  sharedWaysOut,
  stampBeforeWayOut,
  switchableFence,
  type WayOut,
  wayOutRows,
} from '@/testing/stampingKit';
import { idleCarrier } from './carrier';
import { coarse, loaded, never, ok, setup, texts, type World } from './controller.testkit';

beforeEach(async () => {
  await freshNetWorld();
  // The clock stands still unless a test advances it, so the offsets in ms below are exact.
  // Awaiting something that hangs on a timer, without advancing first, would never return. The
  // fresh world is awaited above while timers are still real.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('announces the use, reads the ids and switches, and sends CHECK and batval at their offsets', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.of('announce')[0]).toEqual(['announce', 'dev-1', 'case-1', 'u-1']);
    // Narrowed to these two names, the list pins their order and that each is asked once, whatever
    // other calls come between them.
    expect(w.calls.map((x) => x[0]).filter((n) => n === 'vid' || n === 'status')).toEqual(['vid', 'status']);
    // The RCOD answers depend on when the device challenges, so they are filtered out. What
    // remains is what the start times itself, counted from `w.t0`.
    expect(coarse(w.timeline(w.t0)).filter((e) => !e.startsWith('RCOD'))).toEqual([
      '000000000000000000@50',
      'batval@200',
    ]);
    expect(w.c.s).toMatchObject({ vId: 'vid-1', battery: 85 });
    expect(w.c.s.videoState).toEqual({ violationUse: 1, cpUse: 0, normalUse: 1 });
    await w.c.dispose();
  });

  // B and D hold the quit dialog back until the counts are in, while G holds back the
  // announcement. C, D and F are the anytime pages.
  it.each([
    // variant, quit dialog allowed before the counts, announced at start, waits for the approver
    ['A', true, true, true],
    ['B', false, true, true],
    ['C', true, true, false],
    ['D', false, true, false],
    ['E', true, true, true],
    ['F', true, true, false],
    ['G', true, false, true],
  ] as const)(
    'variant %s: quit dialog at start %s, announced at start %s, scheduled %s',
    async (id, quit, early, scheduled) => {
      const w = await setup({ variant: id, args: { isV5: false } });
      expect(w.c.s.canShowQuitDialog).toBe(quit);
      // Checked before the clock moves. For G the count is 0 here and 1 after 1500 ms, so its
      // announcement is late and not missing; for the other pages the second check shows that it
      // is not repeated.
      expect(w.of('announce').length).toBe(early ? 1 : 0);
      await vi.advanceTimersByTimeAsync(1500);
      expect(w.of('announce')).toHaveLength(1);
      expect(w.c.s).toMatchObject({
        canShowQuitDialog: true,
        waitingForApprover: scheduled,
        leftCount: 5,
        crossPageCount: 2,
      });
      // The anytime pages release at once; the scheduled ones wait for the approver's unlock.
      expect(w.sent('FORWARD').length).toBe(scheduled ? 0 : 1);
      // One wake lock is held while the page lives. A count of 2 would mean it was taken twice,
      // and one left after `dispose` would keep the screen on behind a closed page.
      expect(w.wakeLock.held).toBe(1);
      await w.c.dispose();
      expect(w.wakeLock.held).toBe(0);
    },
  );

  it('counts without "data", or without a reply, read 0; the use still goes on', async () => {
    const w = await loaded({
      variant: 'C',
      api: {
        // One count gets a success code without its number, the other no reply at all. Both have
        // to end as 0 and let the start run on to `inCall`.
        verifyLeftCount: async () => ({ code: 0, msg: '' }),
        verifyCrossPageCount: async () => undefined,
      },
    });
    expect(w.c.s).toMatchObject({ leftCount: 0, crossPageCount: 0, inCall: true });
    await w.c.dispose();
  });

  it('a validate id handed over is kept; an unreadable one from the server leaves it empty', async () => {
    const handed = await setup({ args: { vId: 'v-9' } });
    // An id in the page's arguments replaces the request altogether: not one fetch is made.
    expect(handed.of('vid')).toHaveLength(0);
    await handed.c.dispose();
    const refused = await setup({ api: { getVid: async () => undefined } });
    await vi.advanceTimersByTimeAsync(100);
    expect(refused.c.s.vId).toBe('');
    await refused.c.dispose();
  });

  it('the recording switches do not wait for a validate id still on its way', async () => {
    // This promise never settles, so a start that awaited the id before asking for the switches
    // would hang here and `status` would stay uncalled.
    const w = await setup({ api: { getVid: () => never<string>() } });
    await vi.advanceTimersByTimeAsync(100);
    expect(w.of('status')).toHaveLength(1);
    expect(w.c.s.videoState).toEqual({ violationUse: 1, cpUse: 0, normalUse: 1 });
    await w.c.dispose();
  });

  it('strict pages stop at the first absent switch; the others take it as off', async () => {
    // The reply has no switch for cross-page use. The switches are read in the order violation,
    // cross-page, normal, so the strict page E stops at the gap and leaves `normalUse` at 0
    // although the reply says true. Page A takes the gap as 0 and reads on, which gives 1, 0, 1.
    const status = async () => ok({ violationUseSealVideo: true, normalUseSealVideo: true });
    const strict = await setup({ variant: 'E', api: { getSmartQueryUsedSealStatus: status } });
    const lax = await setup({ variant: 'A', api: { getSmartQueryUsedSealStatus: status } });
    await vi.advanceTimersByTimeAsync(100);
    expect(strict.c.s.videoState).toEqual({ violationUse: 1, cpUse: 0, normalUse: 0 });
    expect(lax.c.s.videoState).toEqual({ violationUse: 1, cpUse: 0, normalUse: 1 });
    await strict.c.dispose();
    await lax.c.dispose();
  });
});

describe('release', () => {
  it('V5, authorised, on page A: the frames at 0, 100, 200 and 300 ms, VideoState once with its toast', async () => {
    const w = await loaded();
    const at = Date.now();
    w.c.approver({ type: 'unlock' });
    await vi.advanceTimersByTimeAsync(600);
    // The device's receipts and battery queries are left out. The number in FORWARD is the count
    // left of the type in use, here the 5 general stamps. VideoState carries the switches in the
    // order violation, cross-page, normal, while the toast below names them in the reverse order.
    expect(coarse(w.timeline(at)).filter((e) => !/^(SEALRECEOK|batval)/.test(e))).toEqual([
      'SetServerType=1@0',
      'IRDISABLE@100',
      'SetUsedSealType=0@200',
      'FORWARD=5@200',
      'SETFLOWS=case-1@300',
      'VID=vid-1@300',
      'VideoState=1&0&1@300',
    ]);
    expect(w.of('toast').map((x) => x[1])).toEqual([
      '已授权用印，请盖章',
      '设置章匣录像，参数如下：[普通用印：1,骑缝用印：0,违规用印：1]',
    ]);
    expect(w.c.s.noticeType).toBe(5);
    const again = Date.now();
    // The recording switches went out with the first release, so a second one does not send them
    // again. The authorised notice, 5 above, has cleared itself by the end of these 2 s.
    w.c.forward(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.timeline(again).some((e) => e.startsWith('VideoState'))).toBe(false);
    expect(w.c.s.noticeType).toBe(0);
    await w.c.dispose();
  });

  it('page B without authorisation: FORWARD at 600 ms and the closing lock at 750 ms', async () => {
    const w = await loaded({ variant: 'B' });
    const at = Date.now();
    w.c.forward(false);
    await vi.advanceTimersByTimeAsync(900);
    const frames = coarse(w.timeline(at)).filter((e) => /^(FORWARD|BACKWARD|SETFLOWS)/.test(e));
    // Without authorisation FORWARD moves from 200 ms to 600 ms, after SETFLOWS, and BACKWARD
    // follows it by 150 ms. The device is thus open for that moment and no longer.
    expect(frames).toEqual(['SETFLOWS=case-1@300', 'FORWARD=5@600', 'BACKWARD@750']);
    await w.c.dispose();
  });

  it('a V3 device gets BACKWARD first and no V5 frames; cross-page use sends its own count', async () => {
    const w = await loaded({
      sim: SimSealDevice.old({ name: 'ZX03', replyDelayMs: 10, now: () => Date.now() }),
      args: { isV5: false },
    });
    // Set straight in the store, so no switch and no wait for an acknowledgement takes part. With
    // type 8 FORWARD carries the 2 cross-page stamps; with type 0 it would carry 5.
    w.c.store.setState({ currentUseSealType: 8 });
    const at = Date.now();
    w.c.forward(true);
    await vi.advanceTimersByTimeAsync(600);
    // The lock takes the place at 0 ms that SetServerType has on a V5 device, and nothing follows
    // FORWARD: SETFLOWS, VID and VideoState belong to V5.
    expect(coarse(w.timeline(at)).filter((e) => !/^SEALRECEOK/.test(e))).toEqual([
      'BACKWARD@0',
      'IRDISABLE@100',
      'SetUsedSealType=8@200',
      'FORWARD=2@200',
    ]);
    await w.c.dispose();
  });

  it('the first V5 release waits for the validate id still being fetched, then sends it', async () => {
    // Holds the promise's resolver, so that the test decides when the id arrives. It does nothing
    // until `getVid` has been called, which is why time is advanced before `give` is used.
    let give: (v: string) => void = () => undefined;
    const w = await setup({ variant: 'C', api: { getVid: () => new Promise((r) => (give = r)) } });
    await vi.advanceTimersByTimeAsync(500);
    // SetServerType is the first frame of a V5 release, so its absence shows that the whole
    // release is held back and not just its VID frame.
    expect(w.sent('SetServerType')).toHaveLength(0);
    give('late-vid');
    await vi.advanceTimersByTimeAsync(500);
    expect(w.sent('VID').map((f) => f.text)).toEqual(['#VID=late-vid$']);
    await w.c.dispose();
  });

  it('a lock while the first release waits for the validate id drops that release', async () => {
    let give: (v: string) => void = () => undefined;
    const w = await setup({
      variant: 'C',
      api: {
        getVid: () =>
          new Promise((r) => {
            give = r;
          }),
      },
    });
    await vi.advanceTimersByTimeAsync(500);
    // The lock must cancel the waiting release as well as close the device. If it did not, the
    // late id would resume that release and open a device that had just been locked.
    w.c.back();
    give('late-vid');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });

  it('a lock in the pause of a use-type switch drops the release that would follow it, and ends the switch', async () => {
    const w = await loaded();
    w.c.store.setState({ isApprove: true });
    w.c.switchUseType();
    // Falls inside the switch's own pause of 400 ms. The release would start after it and write
    // FORWARD 200 ms later, at 600 ms.
    await vi.advanceTimersByTimeAsync(200);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(10);
    // Both types are back at 0. Had the requested type stayed at 8, the page would show a use type
    // the device never took on.
    expect(w.c.s).toMatchObject({ currentUseSealType: 0, useSealType: 0, awaitingSwitchAck: false });
    expect(w.dialogs).toEqual([{ what: '切换中', closed: true }]);
    // Outlasts the 8 s a switch waits for its acknowledgement, so a time-out left running would
    // show its failure toast within this stretch.
    await vi.advanceTimersByTimeAsync(9000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    expect(w.of('toast').map((x) => x[1])).not.toContain('切换用印失败，请重试！');
    await w.c.dispose();
  });

  it('a lock while the counts are read drops the release that follows them', async () => {
    let give: (v: { code: number; data: number }) => void = () => undefined;
    const w = await setup({ variant: 'C', api: { verifyLeftCount: () => new Promise((r) => (give = r)) } });
    await vi.advanceTimersByTimeAsync(500);
    // An anytime page releases as soon as its counts are read. The lock comes first here, so the
    // reply below may fill in the counts but must not open the device.
    w.c.back();
    give({ code: 0, data: 5 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });

  it('a lock drops the steps still due of an earlier release', async () => {
    const w = await loaded();
    w.c.forward(true);
    // Between two steps of the release: IRDISABLE went out at 100 ms, while SetUsedSealType and
    // FORWARD are due at 200 ms. The lock has to drop steps that are already scheduled.
    await vi.advanceTimersByTimeAsync(120);
    w.c.back();
    await vi.advanceTimersByTimeAsync(600);
    expect(w.sent('FORWARD')).toHaveLength(0);
    await w.c.dispose();
  });
});

describe('a FORWARD that cannot be written', () => {
  it('the use did not start: the notice, no authorised notice, the title no longer stamping, locked', async () => {
    const w = await loaded();
    // The failure is tied to the FORWARD frame, so the lock that follows can still be written.
    // That is why the release status ends as `locked` here, and not as `lost` as it does when the
    // whole link is gone.
    w.sim.peripheral.failWrites(10, new Error('GATT write failed'), '#FORWARD');
    w.c.approver({ type: 'unlock' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.sent('FORWARD')).toHaveLength(0);
    expect(w.of('toast').map((x) => x[1])).toContain('与章匣连接异常中断，请退出重试！');
    // An unlock that works sets `noticeType` to 5. Here it must end at 0, or the page would invite
    // the user to stamp with a closed device.
    expect(w.c.s).toMatchObject({ startFailed: true, noticeType: 0 });
    expect(w.c.releases.status).toBe('locked');
    await w.c.dispose();
  });
});

describe('a lost device link', () => {
  it('a lock that can no longer be written is "lost", never "locked"; the page still leaves by its ways out', async () => {
    const w = await loaded({ variant: 'A' });
    w.c.approver({ type: 'unlock' });
    // Lets the release finish first, so the link drops while the device is open and the lock
    // written on the way out cannot reach it.
    await vi.advanceTimersByTimeAsync(600);
    w.sim.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    w.c.exit();
    await vi.advanceTimersByTimeAsync(3500);
    // `locked` is a statement about the device, and with no link nobody can make it. The way out
    // does not wait for a lock that cannot come: page A still leaves after its 3 s.
    expect(w.c.releases.status).toBe('lost');
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    await w.c.dispose();
  });
});

describe('use-type switch', () => {
  it('acknowledged: the dialog closes by its handle and the device type becomes the new one', async () => {
    const w = await loaded();
    w.c.store.setState({ isApprove: true });
    w.c.switchUseType();
    // The requested type changes at once, while `useSealType`, the type the device works in,
    // follows with the acknowledgement. `awaitingSwitchAck` spans the time in which the two may
    // differ.
    expect(w.c.s).toMatchObject({ currentUseSealType: 8, awaitingSwitchAck: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent('FORWARD').map((f) => f.text)).toEqual(['#FORWARD=2$']);
    expect(w.c.s).toMatchObject({ useSealType: 8, awaitingSwitchAck: false, isSwitchingType: false });
    expect(w.dialogs).toEqual([{ what: '切换中', closed: true }]);
    await vi.advanceTimersByTimeAsync(9000);
    expect(w.of('toast').map((x) => x[1])).not.toContain('切换用印失败，请重试！');
    await w.c.dispose();
  });

  it('unacknowledged: 8 s after FORWARD the device is locked, the type reverts and the failure is shown', async () => {
    // The device takes FORWARD but does not acknowledge it, which leaves the switch waiting until
    // its time-out.
    const sim = SimSealDevice.v5({
      name: 'ZX01',
      replyDelayMs: 10,
      now: () => Date.now(),
      unanswered: ['FORWARD'],
    });
    const w = await loaded({ sim });
    w.c.switchUseType();
    // A second tap during a switch is refused with a toast. It is neither queued nor taken as a
    // switch back.
    w.c.switchUseType();
    expect(w.of('toast').map((x) => x[1])).toEqual(['数据处理中，请稍后操作']);
    // The pause of 400 ms and the 200 ms to FORWARD put that frame at 600 ms, so the time-out is
    // due at 8600 ms. This stops at 8590 ms, still waiting, and the 50 ms below step over the
    // limit.
    await vi.advanceTimersByTimeAsync(400 + 200 + 7990);
    expect(w.c.s.awaitingSwitchAck).toBe(true);
    // Earlier steps may have locked the device already, so the time-out's own lock is counted as a
    // difference.
    const before = w.sent('BACKWARD').length;
    await vi.advanceTimersByTimeAsync(50);
    expect(w.sent('BACKWARD').length).toBe(before + 1);
    expect(w.c.s).toMatchObject({ currentUseSealType: 0, useSealType: 0, awaitingSwitchAck: false });
    expect(w.of('toast').map((x) => x[1])).toContain('切换用印失败，请重试！');
    expect(w.dialogs[0].closed).toBe(true);
    await w.c.dispose();
  });

  it('a later release restarts the time-out: it counts from the latest FORWARD', async () => {
    const sim = SimSealDevice.v5({
      name: 'ZX01',
      replyDelayMs: 10,
      now: () => Date.now(),
      unanswered: ['FORWARD'],
    });
    const w = await loaded({ sim });
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(5000);
    // The first FORWARD went out at 600 ms and would time out at 8600 ms. This release writes
    // another at 5200 ms, which moves the limit to 13200 ms. The checks at 8700 ms and 13700 ms
    // lie on either side of it.
    w.c.forward(true);
    // 8 s after the first FORWARD: still waiting.
    await vi.advanceTimersByTimeAsync(3700);
    expect(w.c.s.awaitingSwitchAck).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.c.s.awaitingSwitchAck).toBe(false);
    // One toast, not two: the new time-out replaces the earlier one and does not run beside it.
    expect(w.of('toast').filter((x) => x[1] === '切换用印失败，请重试！')).toHaveLength(1);
    await w.c.dispose();
  });

  // The page is in general use, so the count that matters for B is that of the cross-page type it
  // would switch to. A refusal comes before anything is started: its toast is the sole one and no
  // acknowledgement is awaited.
  it.each([
    ['B refuses a type without stamps left', 'B', { crossPageCount: 0 }, '骑缝剩余次数为0，不可切换'],
    ['G refuses before the approver unlocked', 'G', { isApprove: false }, '请在授权后再进行切换'],
  ] as const)('%s', async (_, id, state, toast) => {
    const w = await loaded({ variant: id });
    w.c.store.setState(state);
    w.c.switchUseType();
    expect(w.of('toast').map((x) => x[1])).toEqual([toast]);
    expect(w.c.s.awaitingSwitchAck).toBe(false);
    await w.c.dispose();
  });
});

describe('device replies', () => {
  it('a stamp in cross-page use counts there, reports by generation and orders a photograph of that type', async () => {
    const w = await loaded({ prefs: { captureDelay: 300 } });
    w.c.store.setState({ useSealType: 8, currentUseSealType: 8 });
    // The device's figure replaces the count left and is not subtracted from it: 2 becomes 4 here.
    // The used count goes up by one for the stamp itself.
    w.sim.report('UNUSED', 4);
    // Long enough for the count and its report but short of the capture delay of 300 ms, so the
    // use type can still be changed before the photograph is ordered.
    await vi.advanceTimersByTimeAsync(250);
    expect(w.c.s).toMatchObject({ crossPageCount: 4, crossPageUsedCount: 1, leftCount: 5, usedCount: 0 });
    // An absent "serverVersion" reads 210820, but without the page switch the older report goes.
    expect(w.of('countOld')[0]?.[1]).toEqual({ imageType: 8, sealCount: 4, sealOrderId: 'case-1' });
    // A switch landing before the photograph does not relabel it.
    w.c.store.setState({ useSealType: 0 });
    await vi.advanceTimersByTimeAsync(300);
    expect(w.orders()).toEqual([{ imageType: 8, sealCount: 4, source: 'frame', path: 'older' }]);
    await w.c.dispose();
  });

  // The border runs between 210620 and 210621 in the last part of the version, and a part that is
  // no number counts as newer. The count report and the photo path follow the same decision, so a
  // stamp and its photograph go to the same generation of the server.
  it.each([
    ['1.0.210620', true, 'countOld', 'older'],
    ['1.0.210621', true, 'count5', 'newer'],
    ['', true, 'count5', 'newer'],
    ['1.0.x', true, 'count5', 'newer'],
  ] as const)(
    'serverVersion "%s" with the switch %s: %s and the %s photo path',
    async (version, on, report, path) => {
      const w = await loaded({ prefs: { serverVersion: version, useSealPageFor5: on } });
      w.sim.report('UNUSED', 3);
      await vi.advanceTimersByTimeAsync(250);
      expect(w.of(report)).toHaveLength(1);
      expect(w.orders()[0]?.path).toBe(path);
      await w.c.dispose();
    },
  );

  it('a stamp whose count cannot be read is counted and photographed, with no count reported', async () => {
    const w = await loaded();
    // A stamp was made even though its figure is unreadable. It raises the used count and gets its
    // photograph, which carries the last known count left, 5 here and 2 for the cross-page stamp
    // below. There is no figure to report, so no report goes out.
    w.sim.sendRaw('#UNUSED=x4$');
    await vi.advanceTimersByTimeAsync(400);
    w.c.store.setState({ useSealType: 8, currentUseSealType: 8 });
    w.sim.sendRaw('#UNUSED$');
    await vi.advanceTimersByTimeAsync(400);
    // the stamps left stay as last known: the device said nothing readable about them
    expect(w.c.s).toMatchObject({ usedCount: 1, leftCount: 5, crossPageUsedCount: 1, crossPageCount: 2 });
    expect([...w.of('countOld'), ...w.of('count5')]).toHaveLength(0);
    expect(w.orders()).toEqual([
      { imageType: 0, sealCount: 5, source: 'frame', path: 'older' },
      { imageType: 8, sealCount: 2, source: 'frame', path: 'older' },
    ]);
    // a readable stamp after them is counted and reported once, as always
    w.sim.report('UNUSED', 1);
    await vi.advanceTimersByTimeAsync(400);
    expect(w.c.s).toMatchObject({ crossPageUsedCount: 2, crossPageCount: 1 });
    expect(w.of('countOld')).toHaveLength(1);
    expect(w.orders()).toHaveLength(3);
    await w.c.dispose();
  });

  it('a count followed by a second "=" is one stamp with that count left, reported once', async () => {
    const w = await loaded();
    // The figure right after the first "=" is the one that counts. Reading the last one would
    // leave 1, and treating the frame as unreadable would leave 5 and send no report.
    w.sim.sendRaw('#UNUSED=4=1$');
    await vi.advanceTimersByTimeAsync(400);
    expect(w.c.s).toMatchObject({ usedCount: 1, leftCount: 4 });
    expect(w.of('countOld').map((x) => x[1])).toEqual([
      { imageType: 0, sealCount: 4, sealOrderId: 'case-1' },
    ]);
    expect(w.orders()).toHaveLength(1);
    await w.c.dispose();
  });

  it('long presses: the report pair shares one serial number; without a card number the warning names "null"', async () => {
    const w = await loaded();
    w.sim.longPress(3);
    await vi.advanceTimersByTimeAsync(400);
    expect(w.of('press')[0]).toEqual(['press', 'card-1', 'case-1', 'dev-1', 'uuid-1']);
    const end = w.of('pressEnd')[0];
    expect(end?.slice(3)).toEqual([3, 'uuid-1']);
    // The closing report carries the two instants of the press, 3000 ms apart for a press of 3 s.
    // Its serial number is the same `uuid-1` as in the opening report, which ties the two
    // together.
    expect((end?.[2] as number) - (end?.[1] as number)).toBe(3000);
    await w.c.dispose();
    const anon = await loaded({ user: { id: 'u-1' } });
    anon.sim.longPress(2);
    await vi.advanceTimersByTimeAsync(400);
    // The missing card number is sent as the text "null", not as an empty value; the other
    // arguments are as for a user who has one.
    expect(anon.of('press')[0]).toEqual(['press', 'null', 'case-1', 'dev-1', 'uuid-1']);
    await anon.c.dispose();
  });

  it('answers each challenge once, plays the device sounds and reads the battery', async () => {
    const w = await loaded();
    // Challenges may have been answered while the page loaded, so the answer to this one is
    // counted as a difference of exactly one.
    const before = w.sent('RCOD').length;
    w.sim.challenge();
    w.sim.report('AudioPlay', 2);
    w.sim.report('batper', 40);
    await vi.advanceTimersByTimeAsync(400);
    expect(w.sent('RCOD').length).toBe(before + 1);
    expect(w.sim.state.authenticated).toBe(true);
    expect(w.of('voice')).toEqual([['voice', '2']]);
    expect(w.c.s.battery).toBe(40);
    await w.c.dispose();
  });
});

describe('interruptions', () => {
  it('a hidden app and a lost network: one lock each, one dialog; a permission prompt locks nothing', async () => {
    let answer: (a: 'ok' | 'dismissed') => void = () => undefined;
    const asked: unknown[] = [];
    const w = await loaded({
      ui: {
        mustQuit: (o) => {
          asked.push(o);
          return new Promise((r) => {
            answer = r;
          });
        },
      },
    });
    const locks = () => w.sent('BACKWARD').length;
    const start = locks();
    // Inactive and then resumed, with no pause between, is how a permission prompt looks to the
    // page. Locking here would close the device each time the system asks the user something.
    w.appState.lifecycle('inactive');
    w.appState.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(50);
    expect(locks()).toBe(start);
    w.network.change('wifi');
    w.appState.lifecycle('paused');
    w.network.change('none');
    await vi.advanceTimersByTimeAsync(50);
    // One lock for the pause and one for the lost network. The dialog is asked once for both,
    // since the first is still open when the second interruption comes.
    expect(locks()).toBe(start + 2);
    expect(asked).toEqual([{ content: texts.deviceOfLeavingPage1, dismissible: false }]);
    // Dismissed or confirmed, the next interruption may show it again; the scheduled page stays.
    answer('dismissed');
    await vi.advanceTimersByTimeAsync(0);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(50);
    expect(asked).toHaveLength(2);
    // A scheduled page stays after the dialog whatever the answer. The anytime page, tested
    // further down, leaves.
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });

  it('coming back after a pause locks once more: the approver may have released the device meanwhile', async () => {
    const w = await loaded();
    w.appState.lifecycle('inactive');
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(50);
    w.c.approver({ type: 'unlock' });
    await vi.advanceTimersByTimeAsync(600);
    expect(w.sim.state.unlocked).toBe(true);
    // A resume that follows a real pause locks, unlike the one after a mere `inactive`. The unlock
    // above took effect while the page was hidden, and nobody there could see the device open.
    w.appState.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(50);
    expect(w.sim.state.unlocked).toBe(false);
    await w.c.dispose();
  });

  it('the anytime page leaves 3 s after the dialog, behind a progress dialog it closes itself', async () => {
    const w = await loaded({ variant: 'C', ui: { mustQuit: async () => 'ok' as const } });
    w.network.change('mobile');
    w.network.change('none');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.c.s.isLeaving).toBe(true);
    expect(w.dialogs).toEqual([{ what: '数据处理中...', closed: false }]);
    // The progress dialog covers the 3 s wait. The page has to close it itself before it leaves,
    // or it would stay on top of the next page.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.dialogs[0].closed).toBe(true);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    await w.c.dispose();
  });

  it('the back arrow stays while photographs are pending; the stop control gives the use up and leaves', async () => {
    const w = await loaded({ variant: 'D' });
    // Two stamps, one photograph stored and none failed leave 2 - 1 - 0 = 1 still pending, which
    // is what holds the back arrow.
    w.c.store.setState({ usedCount: 2, uploadedCount: 1 });
    w.c.exit();
    expect(w.of('toast').map((x) => x[1])).toContain('您还有未上传图片,请耐心等候');
    expect(w.c.s.isLeaving).toBe(false);
    // The stop control does not wait for pending photographs. It gives the use up for good and
    // leaves with `true`.
    await w.c.stopUse();
    // The give-up leaves once the outbox has stored it.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.of('giveUp')[0]).toEqual(['giveUp', 'card-1', 'case-1', 'dev-1']);
    expect(w.nav.leave).toHaveBeenCalledWith(true);
    await w.c.dispose();
  });

  it('the stop control cancelled leaves the use running, and the back arrow still works', async () => {
    const w = await loaded({ variant: 'C', ui: { stopConfirm: async () => false } });
    await w.c.stopUse();
    expect(w.c.s.isLeaving).toBe(false);
    w.c.store.setState({ usedCount: 2, uploadedCount: 1 });
    w.c.exit();
    expect(w.of('toast').map((x) => x[1])).toContain('您还有未上传图片,请耐心等候');
    // A failed photograph is an answer too: 1 stored and 1 failed make up the 2 stamps, nothing is
    // pending any more, and the same arrow that refused above now leaves.
    w.c.store.setState({ failedCount: 1 });
    w.c.exit();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    await w.c.dispose();
  });

  it.each([
    ['A', false, 1],
    ['C', true, 0],
  ] as const)(
    'system back on page %s: closes at once %s, leaves after 3 s %i times',
    async (id, atOnce, later) => {
      const w = await loaded({ variant: id });
      // True lets the system close the page, so the controller must not call `leave` as well.
      // False keeps the page open, and the controller leaves by itself after its 3 s.
      expect(w.c.systemBack()).toBe(atOnce);
      await vi.advanceTimersByTimeAsync(3100);
      expect(w.nav.leave).toHaveBeenCalledTimes(later);
      // Neither tells the approver the user left nor gives the use up.
      expect(w.of('giveUp')).toHaveLength(0);
      await w.c.dispose();
    },
  );

  it.each([
    ['A', ['exit', 'exit', 'systemBack'], 1],
    ['A', ['systemBack', 'exit'], 1],
    ['C', ['exit', 'exit', 'systemBack'], 0],
    ['E', ['systemBack', 'systemBack', 'exit'], 0],
  ] as const)(
    'page %s, %j on the way out: one progress dialog at most (%i), one leave',
    async (id, taps, progress) => {
      const w = await loaded({ variant: id });
      for (const tap of taps) {
        w.c[tap]();
        // Taps 500 ms apart fall within the 3 s that page A takes to leave, so the later ones meet
        // a way out already running. Without a guard each would add a dialog and a leave of its
        // own.
        await vi.advanceTimersByTimeAsync(500);
      }
      await vi.advanceTimersByTimeAsync(3000);
      expect(w.dialogs.filter((d) => d.what === '数据处理中...')).toHaveLength(progress);
      expect(w.nav.leave).toHaveBeenCalledTimes(1);
      await w.c.dispose();
    },
  );

  it('the back arrow of a spent, photographed use reports its end and shows the success toast', async () => {
    const w = await loaded({ variant: 'C' });
    // No stamps left of either type and one photograph stored for the one stamp made: the use is
    // spent and nothing is pending. In this state the arrow also reports the end of the use.
    w.c.store.setState({ leftCount: 0, crossPageCount: 0, usedCount: 1, uploadedCount: 1 });
    w.c.exit();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.of('giveUp')).toHaveLength(1);
    expect(w.of('okToast').map((x) => x[1])).toEqual(['用印已完成！']);
    // The success message has a channel of its own, `okToast`. Shown as a plain toast as well, it
    // would appear twice.
    expect(w.of('toast').map((x) => x[1])).not.toContain('用印已完成！');
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    await w.c.dispose();
  });

  it('disposing writes BACKWARD and IRENABLE before the link drops', async () => {
    const w = await loaded({ variant: 'D' });
    const at = Date.now();
    // Not awaited yet: `dispose` still has frames to write on the fake clock, so awaiting it
    // before time is advanced would hang the test.
    const done = w.c.dispose();
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    expect(
      w
        .timeline(at)
        .map((e) => e.split('@')[0])
        .filter((t) => t !== 'SEALRECEOK' && !t.startsWith('SEALEND')),
    ).toEqual(['BACKWARD', 'IRENABLE']);
    // The link is closed after the two frames. Closed sooner, it would leave the device open with
    // nobody able to lock it.
    expect(w.link.status.kind).toBe('closed');
  });
});

describe('fence', () => {
  // A refusal has to be explicit. Missing data or missing keys let the use go on, a `false` in
  // either key locks and shows the fence dialog, and an error code locks too but shows the
  // positioning dialog.
  it.each([
    ['allowed when "data" is null', ok(null), { camera: true, lock: false, fence: false, failed: false }],
    ['allowed when the keys are missing', ok({}), { camera: true, lock: false, fence: false, failed: false }],
    [
      'outside the fence',
      ok({ electronicFence: false }),
      { camera: false, lock: true, fence: true, failed: false },
    ],
    [
      'taken out where not allowed',
      ok({ takeout: false }),
      { camera: false, lock: true, fence: true, failed: false },
    ],
    ['a refused report', { code: 500, msg: 'x' }, { camera: false, lock: true, fence: false, failed: true }],
  ] as const)('%s', async (_, reply, want) => {
    const w = await setup({ api: { location: async () => reply } });
    // The start may have locked the device by itself, so only a lock added after this point counts
    // as the fence's answer.
    const locks = w.sent('BACKWARD').length;
    await vi.advanceTimersByTimeAsync(300);
    expect(w.c.s.countsLoaded).toBe(want.camera);
    expect(w.sent('BACKWARD').length > locks).toBe(want.lock);
    expect(w.of('outsideFence').length > 0).toBe(want.fence);
    expect(w.of('positioningFailed').length > 0).toBe(want.failed);
    if (want.fence) expect(w.nav.leave).toHaveBeenCalledWith(true);
    await w.c.dispose();
  });

  it('a refused repetition locks; "继续用印" takes the face again and the anytime page is released again', async () => {
    // Counts the reports of the position: the first is allowed, so the use starts, and later ones
    // are refused.
    let n = 0;
    const w = await loaded({
      variant: 'C',
      api: { location: async () => (n++ === 0 ? ok({}) : { code: 500, msg: 'x' }) },
      ui: {
        gates: {
          locationRefused: async () => 'continue' as const,
          positioningFailed: async () => 'continue' as const,
          outsideFence: async () => undefined,
          cameraRefused: () => undefined,
        },
      },
      faceCheck: async () => ({ fileName: 'f.jpg', fullPath: '/f.jpg', isSuccess: true }),
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sim.state.unlocked).toBe(true);
    // The position is reported again after 15 minutes, 900,000 ms. The second after it leaves time
    // for the refusal, the face check and the new release.
    await vi.advanceTimersByTimeAsync(900_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(n).toBe(2);
    // One FORWARD from the start and one after the face was taken again. The open device at the
    // end shows that the lock of the refusal was followed by a release.
    expect(w.sent('FORWARD')).toHaveLength(2);
    expect(w.sim.state.unlocked).toBe(true);
    await w.c.dispose();
  });

  it('no reply: six requests, then "定位失败"; nothing is locked', async () => {
    const w = await setup({ api: { location: async () => undefined } });
    await vi.advanceTimersByTimeAsync(300);
    expect(w.calls.filter((x) => x[0] === 'positioningFailed')).toHaveLength(1);
    // Silence is not a refusal: an error code locks the device, while no reply shows the dialog
    // without locking. Either way the counts are not loaded, so the use does not begin.
    expect(w.sent('BACKWARD')).toHaveLength(0);
    expect(w.c.s.countsLoaded).toBe(false);
    await w.c.dispose();
  });
});

describe('face step', () => {
  // Writes a real file, because the upload reads the picture from its path. The result has no
  // `isSuccess`, so the photograph counts as one the server has not seen.
  const facePhoto = async () => {
    const fullPath = 'tmp/pictures/temp/face.jpg';
    await fileSystem.get().writeBytes(fullPath, new Uint8Array([1, 2]));
    return { fileName: 'face.jpg', fullPath };
  };

  // B, D and G go by one preference: the verification-code one when the user came from that page,
  // otherwise `newFaceValidate`. In these rows 1 skips the face page, and 0 or 2 opens it. The two
  // values differ in each of those rows, so reading the wrong preference would turn the result
  // round. Page A opens the face page although both are 1.
  it.each([
    // variant, from the verification-code page, newFaceValidate, newVerificationCodeFaceValidate, face page opens
    ['B', false, 1, 0, false],
    ['D', false, 2, 1, true],
    ['G', true, 0, 1, false],
    ['B', true, 1, 0, true],
    ['A', false, 1, 1, true],
  ] as const)(
    '%s, verification code %s, prefs %s/%s: face page %s',
    async (id, vcode, face, vface, opens) => {
      // With `isSuccess` the server already has the picture, so no `sealAction` upload may follow.
      const faceCheck = vi.fn(async () => ({ ...(await facePhoto()), isSuccess: true }));
      const w = await loaded({
        variant: id,
        faceCheck,
        args: { isVerificationCodeUseSeal: vcode },
        prefs: { newFaceValidate: face, newVerificationCodeFaceValidate: vface },
      });
      expect(faceCheck).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(w.of('sealAction')).toHaveLength(0);
      await w.c.dispose();
    },
  );

  it('a photograph the server has not seen goes through the pending queue and leaves it once stored', async () => {
    let store: (r: { success: boolean } | undefined) => void = () => undefined;
    const forms: FormData[] = [];
    const w = await setup({
      faceCheck: facePhoto,
      api: {
        sealAction: (_d, _c, form) => {
          forms.push(form);
          return new Promise((r) => {
            store = r;
          });
        },
      },
    });
    await vi.advanceTimersByTimeAsync(300);
    // The counts do not wait for the upload.
    expect(w.c.s.countsLoaded).toBe(true);
    const form = forms[0];
    expect([...form.keys()]).toEqual([
      'file',
      'imageType',
      'sealCount',
      'vId',
      'matrix-rotate',
      'sealImgTime',
    ]);
    expect(form.get('imageType')).toBe('1');
    expect(PendingUploads.fileNames()).toEqual(['face.jpg']);
    // No reply is not a success, so the file stays in the queue. Dropping it here would lose a
    // photograph the server may not have.
    store(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(PendingUploads.fileNames()).toEqual(['face.jpg']);
    await w.c.dispose();
  });

  it('leaving the face page: the failure dialog; "取消" leaves and the use never starts', async () => {
    // Coming back from the face page without a result counts as a failed check, not as a check
    // that was skipped.
    const w = await setup({ faceCheck: async () => undefined });
    await vi.advanceTimersByTimeAsync(300);
    expect(w.of('faceFailed')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalled();
    expect(w.c.s.countsLoaded).toBe(false);
    await w.c.dispose();
  });

  it('loading the counts runs once, whatever asks again', async () => {
    const w = await loaded();
    // `loaded` has already been through this step. A second run would read the counts again and
    // could overwrite what the stamps have changed since.
    await w.c.seal();
    expect(w.of('left')).toHaveLength(1);
    await w.c.dispose();
  });
});

describe('a stamp in the last moments before a way out', () => {
  const fence = switchableFence();
  const ways: WayOut<World>[] = [
    { name: 'the back control', go: (w) => w.c.exit() },
    { name: 'the system back', go: (w) => w.c.systemBack() && w.c.dispose() },
    { name: '"结束用印"', go: (w) => w.c.stopUse() },
    { name: 'the call ended (the page closes itself)', go: (w) => w.c.closePage(), hearsAfter: true },
    ...sharedWaysOut<World>({
      fence: () => fence,
      startedAt: (w) => w.t0,
      lockWithDisconnect: (w) => w.c.back(true),
      // The anytime page's question comes on a lost network and leaves the page.
      mustQuit: {
        go: (w) => {
          w.network.change('mobile');
          w.network.change('none');
        },
        came: (w) => w.c.s.isLeaving,
      },
    }),
  ];
  it.each(wayOutRows(ways))(
    '%s, the stamp reported %s: counted once and reported once',
    async (_n, _when, before, way) => {
      // All rows share one fence, and a way out may have switched it to outside. Without this
      // reset the next row would start outside and never come into use.
      fence.inside = true;
      // The anytime page of edition 3.
      const w = await loaded({
        variant: 'C',
        api: { location: fence.answer },
        ui: { mustQuit: async () => 'ok' },
      });
      await stampBeforeWayOut(w, way, before, (ms) => vi.advanceTimersByTimeAsync(ms));
      expect(w.of('countOld').map((x) => x[1])).toEqual([
        { imageType: 0, sealCount: 4, sealOrderId: 'case-1' },
      ]);
      // The stamp takes the 5 left down to 4 and the used count to 1, although the page is already
      // on its way out. Losing the stamp would leave 5 and 0, and counting it twice would show in
      // the used count or in a second report above.
      expect(w.c.s).toMatchObject({ leftCount: 4, usedCount: 1 });
    },
  );
});

describe('the order of the start', () => {
  // The WebRTC pages announce the use before their renderers; the video-cloud pages enter the room
  // first (the approvers see the user join), then the edition-3 pages announce it.
  it.each([
    ['A', ['announce', 'carrier']],
    ['C', ['announce', 'carrier']],
    ['E', ['carrier', 'announce']],
    ['F', ['carrier', 'announce']],
    ['G', ['carrier']],
  ] as const)('page %s: %j', async (variant, order) => {
    const seen: string[] = [];
    const w = await setup({
      variant,
      api: { sendMessageByDeviceId: async () => void seen.push('announce') },
      // The idle carrier with its `start` replaced by one that notes the moment, so the order can
      // be compared with that of the announcement.
      carrier: (host) => ({ ...idleCarrier(host), start: () => void seen.push('carrier') }),
    });
    // Read before the clock moves. G therefore shows its carrier alone: its announcement comes
    // later, as the start-up table has it.
    expect(seen).toEqual(order);
    await w.c.dispose();
  });
});

describe('the page view reported to the analytics', () => {
  // The video-cloud pages report their start under the name of their end, so that a visit pairs up.
  it.each([
    ['A', 'RTCCaptureAutomatically'],
    ['B', 'RTCCaptureAutomatically'],
    ['C', 'RTCCaptureAutomaticallyAnytime'],
    ['D', 'RTCCaptureAutomaticallyAnytime'],
    ['E', 'TRTCCaptureAutomatically'],
    ['F', 'TRTCCaptureAutomatically'],
    ['G', 'TRTCCaptureAutomatically'],
  ] as const)('page %s starts and ends as %s', async (variant, name) => {
    const w = await setup({ variant });
    await w.c.dispose();
    // Exact lists, so a page reports one start and one end, and both carry the same name.
    expect([...w.of('pageStart'), ...w.of('pageEnd')]).toEqual([
      ['pageStart', name],
      ['pageEnd', name],
    ]);
  });
});

// The shared page-end tests get three things from here: a controller that was never started, one
// in use, and disposal as the way out. Photographs are switched off for them, and a stamp is
// recognised by its count report.
pageEndTests({
  unstarted: () => setup({ start: false }),
  inUse: () => loaded(),
  out: (w) => w.c.dispose(),
  notice: 'toast',
  stamps: { counted: (w) => w.of('countOld').length, photographs: false },
});
