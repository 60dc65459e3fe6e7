/*
 * Drives a PlainCaptureController against a simulated seal device, link, app lifecycle, network
 * and server, and checks how it releases, locks, counts stamps and uploads photographs. A test
 * builds a world, moves a faked clock forward by hand and then reads three records: the frames the
 * device received, the calls made to the server and the UI, and the controller's state. Exact
 * times can be asserted because the frames are stamped from that same clock. The order in a test
 * matters: write failures and held-back answers have to be in place before the clock reaches the
 * step they affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import { LOCK_WRITE_LIMIT_MS } from '@/features/sealuse';
import { PendingUploads } from '@/net/pendingUploads';
import { freshNetWorld } from '@/testing/fakeServer';
import {
  cardNumbersReported,
  countAnswer,
  countCases,
  HELD_NOTHING,
  heldByUnstarted,
  interruptTwice,
  lastStampsOfBothTypes,
  stampBeforeWayOut,
  wayOutRows,
} from '@/testing/stampingKit';
import {
  type CaptureSetup,
  captureWaysOut,
  captureWorld,
  deferred,
  ok,
  wayOutWorld,
} from './capture.testkit';
import { PlainCaptureController } from './plainController';

/**
 * Leaves the clock where the start begins, so a test can act inside the start checks or the first
 * release. Tests that need a running use go through `started` instead. Without `v3` the world has
 * a V5 device.
 */
const plain = (o: CaptureSetup = {}) => captureWorld((a, p) => new PlainCaptureController(a, p), o);
type World = Awaited<ReturnType<typeof plain>>;

/**
 * Gives the photographs at most 40 steps of 50 ms, 2 s of faked time, and stops early once nothing
 * is being taken or uploaded. Running out of steps raises no error here, so a stuck upload shows
 * up in the expectation that follows the call.
 */
async function flush(w: World) {
  for (let i = 0; i < 40 && (w.c.photos.busy || w.c.photos.uploading > 0); i++)
    await vi.advanceTimersByTimeAsync(50);
}

/** Through the start checks and the release. */
async function started(o: CaptureSetup = {}) {
  // `v3` stands before the spread, so a caller can still override it, and `started()` without
  // options runs on a V3 device while a bare `plain()` does not.
  const w = await plain({ v3: true, ...o });
  // 500 ms is enough for the checks and for the pause of at least 200 ms between BACKWARD and
  // FORWARD. A test that calls this helper therefore begins with the first FORWARD already sent.
  await vi.advanceTimersByTimeAsync(500);
  expect(w.c.s.useStarted).toBe(true);
  return w;
}

// The net world is awaited while the real clock still runs. After the switch to fake timers
// nothing fires until a test advances the clock, so a wait on a timer in this hook would hang.
beforeEach(async () => {
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('plain capture: a lock during a release', () => {
  // A switch locks first and releases for the new type after a pause. Hiding the app 200 ms into
  // that pause must write a lock of its own and cancel the release still due, otherwise the seal
  // would open with the app in the background.
  it('the app hidden during a switch of the use type: BACKWARD at 200 and no FORWARD after it', async () => {
    const w = await started({ v3: true });
    const t0 = Date.now();
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(200);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(1500);
    // The filter drops the other frames of a release, and `at - t0` turns the times into offsets
    // from the tap: 0 for the switch's own lock, 200 for the lock caused by hiding the app. A
    // FORWARD in the following 1500 ms would appear as a third row.
    const after = w.sim.received.filter((f) => f.at >= t0 && /^#(BACKWARD|FORWARD)/.test(f.text));
    expect(after.map((f) => [f.text, f.at - t0])).toEqual([
      ['#BACKWARD$', 0],
      ['#BACKWARD$', 200],
    ]);
    await w.c.dispose();
  });

  it('the app hidden during the start gates holds the start back until its must-quit notice is dismissed', async () => {
    // Filled with the resolver of the dialog's promise when the controller opens it. If the dialog
    // were not opened, `dismiss` would stay a no-op and the start expected further down would not
    // be held back.
    let dismiss: (quit: boolean) => void = () => undefined;
    const w = await plain({ v3: true, ui: { mustQuit: () => new Promise<boolean>((r) => (dismiss = r)) } });
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.sent()).toContain('#BACKWARD$');
    expect(w.sent().filter((f) => f.startsWith('#FORWARD'))).toEqual([]);
    expect(w.c.s.useStarted).toBe(false);
    // `false` means the user chose not to quit. The start that was waiting then goes on and sends
    // exactly one FORWARD, so the interrupted attempt leaves no second release behind.
    dismiss(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.c.s.useStarted).toBe(true);
    expect(w.sent().filter((f) => f.startsWith('#FORWARD'))).toHaveLength(1);
    await w.c.dispose();
  });

  it('the page ended in its release: BACKWARD written through 2 s of failed writes, nothing after it, then the link goes', async () => {
    const w = await plain({ v3: true });
    // Steps in 10 ms until the first BACKWARD has arrived, which puts the page's end between the
    // lock and the release that follows it. A fixed wait could miss that gap if the start checks
    // took a different time.
    while (w.sim.framesOf('BACKWARD').length === 0) await vi.advanceTimersByTimeAsync(10);
    // The release's FORWARD is still due.
    expect(w.sim.framesOf('FORWARD')).toEqual([]);
    // Five refused writes make the final lock arrive late. The page's end has to keep the link
    // open and retry: at 2200 ms it is still pending with the link ready, the frame lands at 2300
    // ms, and by 2400 ms the link is closed.
    w.sim.peripheral.failWrites(5, new Error('GATT busy'), '#BACKWARD');
    const t0 = Date.now();
    let done = false;
    void w.c.dispose().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2200);
    expect([done, w.link.status.kind]).toEqual([false, 'ready']);
    await vi.advanceTimersByTimeAsync(200);
    expect([done, w.link.status.kind]).toEqual([true, 'closed']);
    // RCOD frames are left out because the rule concerns what may still change the lock. After the
    // end begins that is a single BACKWARD, and the FORWARD that was due does not appear.
    const after = w.sim.received.filter((f) => f.at >= t0 && !f.text.startsWith('#RCOD'));
    expect(after.map((f) => [f.text, f.at - t0])).toEqual([['#BACKWARD$', 2300]]);
    expect(w.of('redToast')).toEqual([]);
  });

  // The page that has ended tells it wherever the user now is: its own toasts no longer show.
  it.each([
    ['the page ended', (w: World) => void w.c.dispose(), 'linkFailedAfterEnd'],
    ['the back arrow', (w: World) => w.c.backArrow(), 'redToast'],
    ["the keeper's remote lock", (w: World) => void w.c.back(true), 'redToast'],
  ])(
    '%s while every BACKWARD is refused: the link dropped after its bound, the failure shown, the seal never shown locked',
    async (_n, out, notice) => {
      const w = await started();
      // Collects both kinds of notice and keeps just the call name and its text, so one comparison
      // shows which channel was used and that the other stayed silent.
      const told = () => [...w.of('redToast'), ...w.of('linkFailedAfterEnd')].map((c) => [c[0], c[1]]);
      // The count is far beyond what the retries can use up, so no lock gets through during the
      // test.
      w.sim.peripheral.failWrites(1_000_000, new Error('GATT operation failed'), '#BACKWARD');
      out(w);
      // The two checks sit 100 ms before and 100 ms after the limit. Before it the link must stay
      // open, since a retry could still succeed; after it the link is dropped and the user is told
      // once.
      await vi.advanceTimersByTimeAsync(LOCK_WRITE_LIMIT_MS - 100);
      expect([w.link.status.kind, told()]).toEqual(['ready', []]);
      await vi.advanceTimersByTimeAsync(200);
      expect([w.link.status.kind, w.sim.peripheral.state]).toEqual(['closed', 'disconnected']);
      expect(told()).toEqual([[notice, '与章匣连接异常中断，请退出重试！']]);
      // The status may say locked only when a BACKWARD has been written. Here none was, and
      // showing the seal as locked would mislead the user about its real state.
      expect(w.c.releases.status).not.toBe('locked');
      // The wait runs past the 3 s leave countdown and the page is then disposed of, so a second
      // notice from either path would show in the final length check.
      await vi.advanceTimersByTimeAsync(5000);
      await w.c.dispose();
      expect(told()).toHaveLength(1);
    },
  );

  it('a lock while the counts are read: the release that would follow is not sent', async () => {
    // Keeps the count request open while the app is hidden. The answer of 5 would normally lead to
    // FORWARD=5, so the release has to check again after the await whether a lock came in between.
    const left = deferred<ReturnType<typeof ok>>();
    const w = await plain({ v3: true, api: { verifyLeftCount: () => left.promise } });
    await vi.advanceTimersByTimeAsync(300);
    w.appState.lifecycle('paused');
    left.resolve(ok(5));
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent().filter((f) => f.startsWith('#FORWARD'))).toEqual([]);
    await w.c.dispose();
  });
});

describe('plain capture: the use', () => {
  it('releases for the stamps left, counts a stamp, reports it and uploads its photograph to the device path', async () => {
    const w = await plain({ v3: true });
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(500);
    // Finds the first frame of a word sent since `t0`. A missing IRDISABLE or FORWARD is taken as
    // time 0 below, which makes the difference far too small and fails the check.
    const at = (word: string) => w.sim.received.find((f) => f.text.startsWith(`#${word}`) && f.at >= t0)?.at;
    const backward = at('BACKWARD') ?? -1;
    expect((at('IRDISABLE') ?? 0) - backward).toBeGreaterThanOrEqual(100);
    expect((at('FORWARD') ?? 0) - backward).toBeGreaterThanOrEqual(200);
    expect(w.sent()).toContain('#FORWARD=5$');

    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    await flush(w);
    expect(w.of('useCount')[0][1]).toEqual({ imageType: 0, sealCount: 4, sealOrderId: 'use-1' });
    // The first element of a recorded call is its name, so the arguments start at index 1. The
    // same layout explains the `slice(1)` and `[0][1]` used in the other tests.
    const [, form, deviceId, useId] = w.of('sealAction')[0];
    expect([deviceId, useId]).toEqual(['dev-1', 'use-1']);
    // The comparison covers the order of the fields as well as their values. The count in the form
    // is the one left after the stamp: released for 5, one used, so 4, the same number that went
    // out with the use count.
    expect(w.formOf(form)).toEqual([
      ['file', 'FILE'],
      ['imageType', '0'],
      ['sealCount', '4'],
      ['vId', 'vid-1'],
      ['matrix-rotate', '360'],
      ['sealImgTime', expect.any(String)],
    ]);
    expect(w.c.s).toMatchObject({ leftCount: 4, general: { stamps: 1, uploaded: 1, failed: 0 } });
    expect(w.c.s.thumbnail).toBeDefined();
    // A photograph sits in the pending queue until the server accepts it, so an empty queue shows
    // that the success answer removed the entry.
    expect(PendingUploads.count()).toBe(0);
    await w.c.dispose();
  });

  // With a V5 device the start goes straight to IRDISABLE and FORWARD. The lock-first sequence and
  // its pause belong to the V3 path tested above.
  it('a V5 device gets no BACKWARD before its release', async () => {
    const w = await plain();
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(500);
    const release = w.sim.received.filter((f) => f.at >= t0 && /^#(BACKWARD|IRDISABLE|FORWARD)/.test(f.text));
    expect(release.map((f) => f.text)).toEqual(['#IRDISABLE$', '#FORWARD=5$']);
    await w.c.dispose();
  });

  it('the last allowed stamp uploaded asks about supplementary photographs; "取消" ends the use', async () => {
    const w = await started({ v3: true, api: { verifyLeftCount: async () => ok(1) } });
    // The cross-page count is cleared after the start, so the single general stamp is the last one
    // of both types. With cross-page stamps left the notice would not open, as the next test
    // shows.
    w.c.store.setState({ crossPageLeftCount: 0 });
    let pick: (c: 'cancel') => void = () => undefined;
    // Replaced after the start, which works because the controller looks the function up on the
    // ports when it needs it. The test holds the answer back until the upload has finished.
    w.ports.ui.finishedNotice = () => new Promise((r) => (pick = r));
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    await flush(w);
    pick('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.of('giveUp')[0].slice(1)).toEqual(['card-1', 'use-1', 'dev-1']);
    expect(w.nav.leave).toHaveBeenCalledWith(true);
    expect(w.of('okToast').map((x) => x[1])).toEqual(['用印已完成！']);
    await w.c.dispose();
  });

  // The use is finished only when both counts are used up. Here the general count goes from 1 to 0
  // and its photograph is uploaded, but 2 cross-page stamps remain, so asking about the end would
  // be too early.
  it('the last general stamp used while cross-page stamps are left opens no "finished" notice', async () => {
    const w = await started({
      v3: true,
      api: { verifyLeftCount: async () => ok(1), verifyCrossPageCount: async () => ok(2) },
    });
    const finished = vi.fn(() => new Promise<'cancel'>(() => undefined));
    w.ports.ui.finishedNotice = finished;
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    await flush(w);
    expect(w.c.s).toMatchObject({ leftCount: 0, crossPageLeftCount: 2, general: { uploaded: 1 } });
    expect(finished).not.toHaveBeenCalled();
    await w.c.dispose();
  });

  it('two stamps 100 ms apart: the photographs one after the other under one progress dialog, closed after the second answer', async () => {
    // Holds the resolver of each upload, so the test decides when the server answers and can look
    // at the state between the first and the second answer.
    const answers: ((v: { success: boolean }) => void)[] = [];
    const w = await started({ api: { sealAction: () => new Promise((r) => answers.push(r)) } });
    // Models the dialog covering the page: once the progress dialog opens, the page is no longer
    // on top. The controller relies on this when it decides whether there is a dialog to close.
    let top = true;
    w.nav.isTop.mockImplementation(() => top);
    w.ports.ui.progress = (text) => {
      top = false;
      w.calls.push(['progress', text]);
    };
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(100);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(400);
    // Both uploads are open before either is answered, yet one dialog serves them. Closing it at
    // the first answer would hide an upload still running, so the number of open uploads decides.
    expect(answers).toHaveLength(2);
    expect(w.of('progress').map((x) => x[1])).toEqual(['上传中...']);
    answers[0]({ success: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(w.of('closeProgress')).toHaveLength(0);
    answers[1]({ success: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(w.of('closeProgress')).toHaveLength(1);
    expect(w.c.s.general).toEqual({ stamps: 2, uploaded: 2, failed: 0 });
    await w.c.dispose();
  });

  it('the back arrow after the last allowed stamp reports the end of the use and closes 3 s after the lock', async () => {
    // One general stamp and no cross-page stamps, so the stamp below completes the use and the
    // back arrow must report its end as well as lock and leave.
    const w = await started({
      api: { verifyLeftCount: async () => ok(1), verifyCrossPageCount: async () => ok(0) },
    });
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    await flush(w);
    const before = w.sent().length;
    w.c.backArrow();
    // The give-up leaves once the outbox has stored it.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.of('giveUp')).toHaveLength(1);
    expect(w.of('okToast').map((x) => x[1])).toEqual(['用印已完成！']);
    // 2900 ms must not be enough and 100 ms more must be, which pins the countdown to 3 s. The
    // lock has to be among the frames sent during it, before the page goes.
    await vi.advanceTimersByTimeAsync(2900);
    expect(w.nav.leave).not.toHaveBeenCalled();
    expect(w.sent().slice(before)).toContain('#BACKWARD$');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });

  it('a use id that is no plain file name names its photographs inside the folder all the same', async () => {
    // The slash, both dots and the second slash each become an underscore, giving `use____1`. The
    // server still gets the id unchanged, because the replacement is for the file name alone;
    // without it the path could climb out of the photograph folder.
    const w = await started({ args: { caseId: 'use/../1' } });
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    await flush(w);
    const [, form, , useId] = w.of('sealAction')[0];
    expect(useId).toBe('use/../1');
    expect(((form as FormData).get('file') as File).name).toMatch(/^dev-1-use____1-\d+\.jpg$/);
    expect(w.pictures[0]).not.toContain('..');
    await w.c.dispose();
  });

  it('a refused upload stays in the queue after the page and counts as failed', async () => {
    // The server answers but refuses, as opposed to a call that throws. The stamp still counts,
    // the upload goes under `failed`, and the file stays queued, since the photograph would
    // otherwise be lost.
    const w = await started({ api: { sealAction: async () => ({ success: false }) } });
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    await flush(w);
    expect(w.c.s.general).toEqual({ stamps: 1, uploaded: 0, failed: 1 });
    const [name] = PendingUploads.fileNames();
    expect(name).toMatch(/^dev-1-use-1-\d+\.jpg$/);
    await w.c.dispose();
    // The queue outlives the page: the pending-upload function sends it later.
    expect(PendingUploads.fileNames()).toEqual([name]);
  });

  it('an answer after a refused back action is still counted, so the page can be left afterwards', async () => {
    const answer = deferred<{ success: boolean }>();
    const w = await started({ api: { sealAction: () => answer.promise } });
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    // Leaving is refused while the upload is open. The refusal must not put the controller into a
    // leaving state, or the answer that arrives next would go uncounted and the second back action
    // would be blocked too.
    w.c.backArrow();
    expect(w.of('toast').map((x) => x[1])).toContain('您还有未上传图片,请耐心等候');
    answer.resolve({ success: true });
    await flush(w);
    expect(w.c.s.general.uploaded).toBe(1);
    expect(PendingUploads.count()).toBe(0);
    w.c.backArrow();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });
});

describe('plain capture: the log', () => {
  it('traces the location report before it asks for the place', async () => {
    const lines: string[] = [];
    // Installed before the start so that its traces are caught. It is restored by hand as soon as
    // they are collected, because the `afterEach` above resets just the timers.
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const w = await started({ v3: true });
    vi.mocked(Print.printLog).mockRestore();
    expect(lines).toContain('正在定位......');
    await w.c.dispose();
  });

  it('traces the pending queue as it stood before a photograph joins it, without the password', async () => {
    const w = await started({ v3: true });
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    // The first stamp went through before the spy was set, so the collected lines belong to this
    // one. The length check comes before the `every`, which would also hold for an empty list.
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    vi.mocked(Print.printLog).mockRestore();
    const queued = lines.filter((l) => l.startsWith('useSealNotUploadedList'));
    expect(queued.length).toBeGreaterThan(0);
    expect(queued.every((l) => !l.includes('emergencyPwd'))).toBe(true);
    await w.c.dispose();
  });

  it('writes every frame, every command sent and the trace of an accepted release', async () => {
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const w = await started({ v3: true });
    // Drops the lines written by the start, which has a release of its own, so the matches below
    // can come only from the switch.
    lines.length = 0;
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(1000);
    vi.mocked(Print.printLog).mockRestore();
    expect(lines).toContain('蓝牙数据：#SEALRECEOK$');
    expect(lines.some((l) => /^发送的指令：BACKWARD {2}param:0 {2}code：null {2}时间：\d{4}-/.test(l))).toBe(
      true,
    );
    expect(lines.some((l) => /^发送的指令：FORWARD {2}param:2 {2}code：null {2}时间：/.test(l))).toBe(true);
    // The lines are checked by position because they form one block. They also show the state at
    // that moment: the type being tried is already 8, while the confirmed type is still 0 and
    // follows afterwards.
    const at = lines.indexOf('状态跟踪[SEALRECEOK]');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines.slice(at + 1, at + 3)).toEqual(['_currentUseSealType：8', 'useSealType：0']);
    expect(lines[at + 3]).toMatch(/^-------------------次数发送成功 {2}时间：\d{4}-.+--------------------$/);
    expect(lines[at + 4]).toBe('0000000000000000000发送成功000000000000000000');
    await w.c.dispose();
  });
});

describe('plain capture: switching the use type', () => {
  it('confirmed by the device: the counters of the new type are shown and the dialog closes', async () => {
    const w = await started({ v3: true });
    // Stands for the progress dialog lying over the page. With the page reported on top the
    // controller would see no dialog to close and `closeProgress` would not be called.
    w.nav.isTop.mockReturnValue(false);
    w.c.switchUseType();
    expect(w.of('progress').map((x) => x[1])).toContain('切换中');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent()).toContain('#FORWARD=2$');
    expect(w.c.s).toMatchObject({ useSealType: 8, switchPending: false });
    expect(w.of('closeProgress')).toHaveLength(1);
    await w.c.dispose();
  });

  it('not confirmed within 8 s: locked again, the type falls back and the toast says so', async () => {
    // The device receives FORWARD but does not confirm it. The first release still counts as
    // started, since `started` checks for that, so an unconfirmed release matters just for the
    // switch tested here.
    const w = await started({ v3: true, unanswered: ['FORWARD'] });
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(400 + 200);
    // `currentUseSealType` moves to the type being tried as soon as the release is sent, while
    // `useSealType` waits for the device. When the 8 s run out the first falls back to the second,
    // from 8 to 0.
    expect(w.c.s).toMatchObject({ currentUseSealType: 8, switchPending: true });
    const before = w.sent().length;
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.sent().slice(before)).toContain('#BACKWARD$');
    expect(w.c.s).toMatchObject({ useSealType: 0, currentUseSealType: 0, switchPending: false });
    expect(w.of('toast').map((x) => x[1])).toContain('切换用印失败，请重试！');
    await w.c.dispose();
  });

  it('a lock in the pause ends the switch: "切换中" closes, the confirmed type stays, the next tap switches', async () => {
    const w = await started({ v3: true, ui: { mustQuit: async () => false } });
    w.nav.isTop.mockReturnValue(false);
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(200);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(10);
    expect(w.c.s).toMatchObject({ useSealType: 0, currentUseSealType: 0, switchPending: false });
    expect(w.of('closeProgress')).toHaveLength(1);
    // Waits beyond the 8 s limit of a switch. A timer left over from the cancelled one would show
    // here as a failure toast or a late FORWARD.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.sent().filter((f) => f.startsWith('#FORWARD'))).toEqual(['#FORWARD=5$']);
    expect(w.of('toast').map((x) => x[1])).not.toContain('切换用印失败，请重试！');
    // Shows that the cancelled switch left nothing pending: the next tap sends the FORWARD=2 that
    // the lock had held back.
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent().filter((f) => f.startsWith('#FORWARD'))).toEqual(['#FORWARD=5$', '#FORWARD=2$']);
    expect(w.c.s).toMatchObject({ useSealType: 8, switchPending: false });
    await w.c.dispose();
  });

  it('a second switch within 2 s waits; after a too-long press switching is refused', async () => {
    const w = await started({ v3: true });
    w.c.switchUseType();
    w.c.switchUseType();
    expect(w.of('toast').map((x) => x[1])).toContain('数据处理中，请稍后操作');
    w.sim.report('PRESSTOOLONG');
    // Longer than the 2 s guard against a second tap, so the refusal that follows comes from the
    // long press and not from that guard.
    await vi.advanceTimersByTimeAsync(2500);
    w.c.switchUseType();
    expect(w.of('toast').map((x) => x[1])).toContain(
      '因长按压章匣，本次用印已中止，如需继续使用请退出重新连接章匣',
    );
    expect(w.of('press')[0].slice(1)).toEqual(['card-1', 'use-1', 'dev-1', 'uuid-1']);
    await w.c.dispose();
  });
});

describe('plain capture: a FORWARD that cannot be written', () => {
  it('the use did not start: the red notice, the seal shown as not connected, locked, no stamping', async () => {
    const w = await plain({ v3: true });
    // Refused writes do not reach the device's record, so no FORWARD is seen. BACKWARD can still
    // be written, which is why the status ends as `locked` here, whereas a dropped connection ends
    // as `lost`.
    w.sim.peripheral.failWrites(10, new Error('GATT write failed'), '#FORWARD');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.sent().filter((f) => f.startsWith('#FORWARD'))).toEqual([]);
    expect(w.of('redToast').map((x) => x.slice(1))).toEqual([['与章匣连接异常中断，请退出重试！', 8000]]);
    expect(w.c.s.linkLost).toBe(true);
    expect(w.c.releases.status).toBe('locked');
    w.c.switchUseType();
    expect(w.of('progress')).toHaveLength(0);
    await w.c.dispose();
  });
});

describe('plain capture: the device link lost', () => {
  it('while released: the red notice, the use shown as not connected, every release on its way dropped', async () => {
    const w = await started({ v3: true });
    expect(w.c.s.linkLost).toBe(false);
    expect(w.c.releases.status).toBe('released');
    w.sim.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(w.of('redToast').map((x) => x.slice(1))).toEqual([['与章匣连接异常中断，请退出重试！', 8000]]);
    expect(w.c.s.linkLost).toBe(true);
    // the lock could not be written any more: lost, never shown as locked
    expect(w.c.releases.status).toBe('lost');
    // a switch cannot reach the device any more: the same notice, no "切换中"
    w.c.switchUseType();
    expect(w.of('progress')).toHaveLength(0);
    expect(w.of('redToast')).toHaveLength(2);
    expect(w.c.s).toMatchObject({ switchPending: false, currentUseSealType: 0 });
    await w.c.dispose();
  });

  it('in the pause of a switch: the switch ends and its dialog closes', async () => {
    const w = await started({ v3: true });
    w.nav.isTop.mockReturnValue(false);
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(200);
    w.sim.dropConnection();
    // Runs past the 8 s limit to show that the lost link cancelled the switch's timer too: the
    // dialog is closed once and no failure toast follows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.c.s).toMatchObject({
      switchPending: false,
      currentUseSealType: 0,
      useSealType: 0,
      linkLost: true,
    });
    expect(w.of('closeProgress')).toHaveLength(1);
    expect(w.of('toast').map((x) => x[1])).not.toContain('切换用印失败，请重试！');
    await w.c.dispose();
  });

  it("the page's own lock and disconnect (the keeper's remote lock, the page's end) is no lost link", async () => {
    const w = await started({ v3: true });
    // Locks on the keeper's behalf and closes the link on purpose. The controller must tell this
    // closure from a dropped one, or an ordinary end would show the red notice and mark the link
    // as lost.
    w.c.back(true);
    await vi.advanceTimersByTimeAsync(1000);
    await w.c.dispose();
    expect(w.of('redToast')).toHaveLength(0);
    expect(w.c.s.linkLost).toBe(false);
  });
});

describe('plain capture: checks, remote lock, leaving', () => {
  it('outside the fence the seal is locked and the page closes', async () => {
    const w = await plain({ v3: true, api: { location: async () => ok({ takeout: false }) } });
    await vi.advanceTimersByTimeAsync(500);
    expect(w.sent()).toContain('#BACKWARD$');
    expect(w.of('outsideFence')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalled();
    expect(w.c.s.useStarted).toBe(false);
    await w.c.dispose();
  });

  it.each([
    ['"CommandType" 7 as text', '{"Content":{"CommandType":"7"}}', true],
    ['"CommandType" 8', '{"Content":{"CommandType":8}}', false],
    ['no JSON', 'lock now', false],
  ])('a channel-7 message with %s', async (_name, text, locks) => {
    const w = await started({ v3: true });
    expect(w.channels.opened[0]).toMatchObject({ channel: 7, id: 'dev-1' });
    // The V3 start has already sent a BACKWARD, so only the frames after this index show whether
    // the message itself locked the seal.
    const before = w.sent().length;
    w.channels.deliver(text);
    // A command of 7 is accepted even as text, and it both locks and disconnects. Another number
    // or a body that is no JSON must change nothing and must not throw, so the use goes on.
    await vi.advanceTimersByTimeAsync(300);
    expect(w.sent().slice(before).includes('#BACKWARD$')).toBe(locks);
    expect(w.sim.peripheral.state === 'disconnected').toBe(locks);
    await w.c.dispose();
  });

  it('the first loss of the network during the use locks and shows one must-quit dialog', async () => {
    const w = await started({ v3: true });
    // Counts the lock already written by the start, so the check below measures just the one added
    // by losing the network.
    const backs = w.sent().filter((f) => f === '#BACKWARD$').length;
    w.network.change('none');
    await vi.advanceTimersByTimeAsync(50);
    expect(w.of('mustQuit')).toHaveLength(1);
    expect(w.sent().filter((f) => f === '#BACKWARD$').length).toBe(backs + 1);
    // Coming back online and dropping again, and then hiding the app, are further interruptions
    // while the dialog is up. They must not stack a second one on it.
    w.network.change('wifi');
    w.network.change('none');
    w.appState.lifecycle('paused');
    expect(w.of('mustQuit')).toHaveLength(1);
    await w.c.dispose();
  });

  it.each<[string, (c: PlainCaptureController) => void]>([
    ['the back arrow', (c) => c.backArrow()],
    ['the system back', (c) => void c.systemBack()],
  ])('%s tapped again during the countdown: one lock, one leave', async (_n, tap) => {
    const w = await started();
    const locks = () => w.sent().filter((f) => f === '#BACKWARD$').length;
    const before = locks();
    tap(w.c);
    await vi.advanceTimersByTimeAsync(1000);
    tap(w.c);
    // The back arrow follows whichever way out was tapped first, so the two share one guard. By
    // the end 4 s have passed, enough for a second countdown from an unguarded tap to show as an
    // extra leave.
    w.c.backArrow();
    await vi.advanceTimersByTimeAsync(3000);
    expect(locks() - before).toBe(1);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    expect(w.of('progress').map((x) => x[1])).toEqual(['数据处理中...']);
    await w.c.dispose();
  });

  it('"结束用印" cancelled: the page stays in use, and a later last upload still opens the dialog and the notice', async () => {
    const w = await started({
      api: { verifyLeftCount: async () => ok(1), verifyCrossPageCount: async () => ok(0) },
      ui: { stopConfirm: async () => false },
    });
    // Cancelling has to clear the leaving state again. The stamp below then takes the counts from
    // 1 and 0 to none left, and its upload must still open the progress dialog and the finished
    // notice.
    await w.c.stopUse();
    expect(w.c.s.leaving).toBe(false);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    await flush(w);
    expect(w.of('progress').map((x) => x[1])).toEqual(['上传中...']);
    expect(w.of('finished')).toHaveLength(1);
    expect(w.of('giveUp')).toHaveLength(0);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });

  it('"结束用印" confirmed tells the server and closes; the page end still locks the seal', async () => {
    const w = await started({ v3: true });
    await w.c.stopUse();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.of('giveUp')).toHaveLength(1);
    // Taken after the give-up was reported, so the BACKWARD found below comes from the page's end
    // and not from the confirmation.
    const before = w.sent().length;
    await w.c.dispose();
    expect(w.sent().slice(before)).toContain('#BACKWARD$');
  });
});

describe('plain capture: the start', () => {
  it('sends CHECK at 50 ms and the battery request at 200 ms', async () => {
    const w = await plain({ v3: true });
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(500);
    // The offset of the first frame with this word. A missing frame gives a large negative number,
    // which fails the lower bound.
    const first = (word: string) => (w.sim.received.find((f) => f.text.startsWith(`#${word}`))?.at ?? 0) - t0;
    for (const [word, at] of [
      ['000000000000000000', 50],
      ['batval', 200],
    ] as const) {
      expect(first(word), word).toBeGreaterThanOrEqual(at);
      // Each request gets a window of 20 ms from its due time. The second argument names the word,
      // so a failure inside the loop tells which request was off.
      expect(first(word), word).toBeLessThan(at + 20);
    }
    await w.c.dispose();
  });

  it.each(countCases({ thrown: 'keep', nullData: 'zero', notInteger: 'keep' }))(
    'the remaining counts, %s',
    async (_n, general, cross, left, crossLeft) => {
      const w = await plain({
        v3: true,
        api: { verifyLeftCount: countAnswer(general), verifyCrossPageCount: countAnswer(cross) },
      });
      // Seeds two different counts before the answers are read. A request that throws keeps them,
      // so 4 gives FORWARD=4, while an answer without data sets the count to 0 and gives
      // FORWARD=0.
      w.c.store.setState({ leftCount: 4, crossPageLeftCount: 3 });
      await vi.advanceTimersByTimeAsync(500);
      expect(w.c.s).toMatchObject({ useStarted: true, leftCount: left, crossPageLeftCount: crossLeft });
      expect(w.sent().filter((f) => f.startsWith('#FORWARD'))).toEqual([`#FORWARD=${left}$`]);
      await w.c.dispose();
    },
  );

  // A handed-over id wins over the server's. A failed fetch must not stop the use: the field is
  // still sent, as an empty string, since `get` would return null for one left out.
  it.each<[string, string | undefined, () => Promise<string>, string]>([
    ['handed over: kept', 'vid-h', async () => 'vid-7', 'vid-h'],
    ['missing: fetched', undefined, async () => 'vid-7', 'vid-7'],
    ['missing and not to be had: empty', undefined, async () => Promise.reject(new Error('down')), ''],
  ])('the validate id %s, in the stamp photograph', async (_n, vId, getVid, want) => {
    const w = await started({ args: { vId }, api: { getVid } });
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    await flush(w);
    expect((w.of('sealAction')[0][1] as FormData).get('vId')).toBe(want);
    await w.c.dispose();
  });
});

describe('plain capture: a stamp without a readable count', () => {
  // The stamp has happened even if its count is missing or not a number, so it is still reported
  // and photographed. The count left is then taken as 0.
  it.each(['#UNUSED$', '#UNUSED=x$'])(
    '%s is a stamp with none left, reported and photographed',
    async (frame) => {
      const w = await started();
      w.sim.sendRaw(frame);
      await vi.advanceTimersByTimeAsync(300);
      await flush(w);
      expect(w.c.s).toMatchObject({ leftCount: 0, general: { stamps: 1, uploaded: 1 } });
      expect(w.of('useCount').map((x) => x[1])).toEqual([
        { imageType: 0, sealCount: 0, sealOrderId: 'use-1' },
      ]);
      await w.c.dispose();
    },
  );

  // Fixes how the count is read: a leading plus sign is accepted, a leading space is not, and text
  // after a second equals sign is ignored. The byte 0xff cannot occur in UTF-8, so that count is
  // unreadable and becomes 0. In each case the frame is one stamp.
  it.each([
    ['"+3" the device reads as 3', '#UNUSED=+3$', 3],
    ['" 3" the device cannot read', '#UNUSED= 3$', 0],
    ['"4" followed by a second "="', '#UNUSED=4=1$', 4],
    [
      'with a byte that is not UTF-8',
      new Uint8Array([...new TextEncoder().encode('#UNUSED=3'), 0xff, 0x24]),
      0,
    ],
  ])('a count %s is one stamp, counted once', async (_n, frame, left) => {
    const w = await started();
    w.sim.sendRaw(frame);
    await vi.advanceTimersByTimeAsync(300);
    await flush(w);
    expect(w.c.s).toMatchObject({ leftCount: left, general: { stamps: 1, uploaded: 1 } });
    expect(w.of('useCount').map((x) => x[1])).toEqual([
      { imageType: 0, sealCount: left, sealOrderId: 'use-1' },
    ]);
    await w.c.dispose();
  });
});

describe('plain capture: long presses', () => {
  it('two long-press frames 2 ms apart are one long press: one report', async () => {
    const w = await started();
    // The device may repeat the frame at once. Without merging the two, the server would be told
    // of two long presses for one.
    w.sim.sendRaw('#PRESSTOOLONG$');
    await vi.advanceTimersByTimeAsync(2);
    w.sim.sendRaw('#PRESSTOOLONG$');
    await vi.advanceTimersByTimeAsync(500);
    expect(w.of('press')).toHaveLength(1);
    expect(w.c.s.suspended).toBe(true);
    await w.c.dispose();
  });
});

describe('plain capture: the notices of the end', () => {
  it('the finished notice opens once a page: the other type balancing later opens no second one', async () => {
    // Lets the helper answer the last upload of each type separately, so the number of notices can
    // be read after the general stamp and again after the cross-page one.
    const answers: ((v: { success: boolean }) => void)[] = [];
    const w = await started({
      api: {
        verifyLeftCount: async () => ok(1),
        verifyCrossPageCount: async () => ok(1),
        sealAction: () => new Promise((r) => answers.push(r)),
      },
    });
    const finished = vi.fn(() => new Promise<'close'>(() => undefined));
    w.ports.ui.finishedNotice = finished;
    const seen = await lastStampsOfBothTypes({
      sim: w.sim,
      answers,
      stored: { success: true },
      // Sets the tried and the confirmed type directly, which moves to cross-page stamps without
      // going through a release and its timing.
      toCrossPage: () => w.c.store.setState({ useSealType: 8, currentUseSealType: 8 }),
      notices: () => finished.mock.calls.length,
      wait: vi.advanceTimersByTimeAsync,
    });
    // One notice after the first type and still one after the second. The notice is never
    // answered, yet its having been opened is enough to block another.
    expect(seen).toEqual([1, 1]);
    expect(w.c.s).toMatchObject({ general: { uploaded: 1 }, crossPage: { uploaded: 1 } });
    await w.c.dispose();
  });

  it('a must-quit dialog dismissed by a tap beside it: later interruptions lock but ask no more', async () => {
    // Answers at once without quitting, as a tap beside the dialog does. After that the page stays
    // open and an interruption still locks the seal, but the user is not asked again.
    const mustQuit = vi.fn(async () => false);
    const w = await started({ ui: { mustQuit } });
    const locks = () => w.sent().filter((f) => f === '#BACKWARD$').length;
    expect(await interruptTwice(w, locks, vi.advanceTimersByTimeAsync)).toBe(true);
    expect(mustQuit).toHaveBeenCalledTimes(1);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });
});

describe('plain capture: a user without a card number', () => {
  it('the long-press warning and the give-up name "null"', async () => {
    // A user with an id and no card number. Both reports must carry the text "null" in that place
    // instead of failing or leaving the argument out.
    const w = await started({ user: { id: 'u-1' } });
    expect(await cardNumbersReported(w, vi.advanceTimersByTimeAsync)).toEqual(['null', 'null']);
    await w.c.dispose();
  });
});

describe('plain capture: a switch undone', () => {
  it.each([
    ['nothing over the page: no dialog to close', true, 0],
    ['a dialog over the page: closed', false, 1],
  ])('%s', async (_n, top, closed) => {
    const w = await started({ v3: true, unanswered: ['FORWARD'] });
    w.nav.isTop.mockReturnValue(top);
    w.c.switchUseType();
    await vi.advanceTimersByTimeAsync(600);
    // Taken once the release is out and before the limit expires, so the difference below counts
    // just the close made by undoing the switch. Closing with nothing over the page could remove
    // the page itself.
    const closes = w.of('closeProgress').length;
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.of('toast').map((x) => x[1])).toContain('切换用印失败，请重试！');
    expect(w.of('closeProgress').length - closes).toBe(closed);
    await w.c.dispose();
  });
});

describe('plain capture: a stamp in the last moments before a way out', () => {
  const ways = captureWaysOut<Awaited<ReturnType<typeof wayOut>>>();
  const wayOut = () => wayOutWorld((a, p) => new PlainCaptureController(a, p), { v3: true });
  it.each(wayOutRows(ways))(
    '%s, the stamp reported %s: counted once, reported once, its photograph asked for',
    async (_n, _when, before, way) => {
      const w = await wayOut();
      await vi.advanceTimersByTimeAsync(500);
      // Places the stamp at the row's moment before the way out, then takes it. Neither the lock
      // nor the leaving may drop the frame or handle it twice, so count, report and photograph are
      // each checked for exactly one.
      await stampBeforeWayOut(w, way, before, (ms) => vi.advanceTimersByTimeAsync(ms));
      expect(w.of('useCount').map((x) => x[1])).toEqual([
        { imageType: 0, sealCount: 4, sealOrderId: 'use-1' },
      ]);
      expect(w.c.photos.counts.general.stamps).toBe(1);
      expect(w.c.s.leftCount).toBe(4);
      expect(w.pictures).toHaveLength(1);
    },
  );

  it('a stamp reported while the page end still writes its lock is counted, reported and photographed', async () => {
    const w = await started({ prefs: { captureDelay: 300 } });
    // Three refused locks keep the link open while the page is ending, which leaves a gap for the
    // stamp at 150 ms. The controller must go on listening until the link closes, or that stamp
    // would be used without a report or photograph.
    w.sim.peripheral.failWrites(3, new Error('GATT busy'), '#BACKWARD');
    const ending = w.c.dispose();
    await vi.advanceTimersByTimeAsync(150);
    expect(w.link.status.kind).toBe('ready');
    w.sim.peripheral.notify('#UNUSED=4$');
    await vi.advanceTimersByTimeAsync(3000);
    await ending;
    expect(w.link.status.kind).toBe('closed');
    expect(w.of('useCount').map((x) => x[1])).toEqual([{ imageType: 0, sealCount: 4, sealOrderId: 'use-1' }]);
    expect(w.pictures).toHaveLength(1);
  });
});

describe('a controller made and never started (strict mode drops one)', () => {
  it('holds no session on the device link and no lifecycle listener', async () => {
    // Making the controller must take hold of nothing outside itself, because one that is never
    // started is never disposed of either. Sessions and listeners therefore belong in the start,
    // not in the constructor.
    const w = await plain({ v3: true, start: false });
    expect(await heldByUnstarted(w, (ms) => vi.advanceTimersByTimeAsync(ms))).toEqual(HELD_NOTHING);
  });
});
