/*
 * Exercises the pending-photo upload through its dialog: records are put in the queue, a scripted
 * uploader answers by file name, and the buttons are tapped by their Chinese labels. Fake timers
 * hold the chain between two records, so a test advances the clock by the step gap to let the next
 * one go. Results are read from the dialog's text, the names the uploader received and the names
 * left in the queue. The upload objects live in a module-level map, one per edition, so they are
 * reset before each test to keep counters from carrying over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseParams } from '@/core/BaseParams';
import { E3, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import {
  forgetUploadsUnderWay,
  type PendingUploader,
  PendingUploads,
  UseSealNotUploadedEntity,
} from '@/net/pendingUploads';
import { freshNetWorld } from '@/testing/fakeServer';
import { FreeUploadPic, STEP_GAP_MS } from './FreeUploadPic';

/**
 * Records differ only in file name and `isFor5`; the tests tell them apart by name, so names
 * within one queue should be distinct.
 */
const photo = (name: string, isFor5 = true) =>
  Object.assign(new UseSealNotUploadedEntity(), {
    fileFullPath: `tmp/pictures/temp/${name}`,
    fileName: name,
    imageType: 1,
    sealCount: 2,
    vId: 'v-1',
    sealImgTime: '2024-05-29 12:00',
    userId: 'u-1',
    deviceId: 'd-1',
    sealOrderId: 'o-1',
    emergencyPwd: '0',
    isFor5,
  });

/**
 * For the compiler this union is simply `unknown`; the other two members tell the reader that an
 * Error is thrown and a promise keeps the request open until it settles.
 */
type Answer = unknown | Error | Promise<unknown>;

/** An uploader answering by file name (default: stored); it remembers what it was sent, and how many at once. */
function uploader(answers: Record<string, Answer> = {}) {
  const sent: string[] = [];
  let inFlight = 0;
  let mostAtOnce = 0;
  const answer = async (form: FormData, stored: unknown) => {
    const name = (form.get('file') as File).name;
    sent.push(name);
    inFlight++;
    mostAtOnce = Math.max(mostAtOnce, inFlight);
    try {
      // The `in` test lets a listed `undefined` count as an answer instead of falling back to the
      // default. The table is read at each call, so a test can change an answer between two taps.
      const a = await (name in answers ? answers[name] : stored);
      if (a instanceof Error) throw a;
      return a;
    } finally {
      // Runs after a thrown answer too; otherwise a failed request would count as in flight for
      // good and falsify the maximum.
      inFlight--;
    }
  };
  // The default replies come in two shapes: `sealActionNew` answers with a query-like text, the
  // other calls with an object holding `code`.
  const api: PendingUploader = {
    smartUploadCommonImage: (form) => answer(form, { code: 0 }),
    sealActionNew: (form) => answer(form, 'success=1&imageId=1'),
    smartUploadEmergencyImage: (form) => answer(form, { code: 0 }),
    smartUploadRepairImage: (form) => answer(form, { code: 0 }),
    smartUploadFaceValidateImage: (form) => answer(form, { code: 0 }),
  };
  return { api, sent, mostAtOnce: () => mostAtOnce };
}

let world: Awaited<ReturnType<typeof freshNetWorld>>;
let nav: Navigator;

async function queue(...names: string[]) {
  for (const n of names) {
    // The name `gone.jpg` is special: its record is queued but no file is written, which gives the
    // case of a vanished photograph. `b.jpg` is likewise the one name queued with `isFor5` false.
    if (n !== 'gone.jpg') await world.fs.writeBytes(`tmp/pictures/temp/${n}`, new Uint8Array([1, 2]));
    PendingUploads.add(photo(n, n !== 'b.jpg'));
  }
}

const text = () => screen.getByTestId('free-upload-text').textContent;
/**
 * Callers await this so that promise steps started by the click can run before the next assertion;
 * the first record is expected to be handled by then.
 */
const tap = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));
/**
 * The async form lets promises settle between timers. The chain needs that, because it sets the
 * timer for the next record only after the current upload has ended.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  vi.useFakeTimers();
  world = await freshNetWorld();
  // Drops the previous test's upload objects, with their counters, timers and chains, so that `of`
  // builds new ones.
  FreeUploadPic.resetForTests();
  nav = new Navigator({ name: '3' });
  nav.pushPage('/', () => <p>home</p>);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} />
    </LocaleProvider>,
  );
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pending photo upload', () => {
  it("writes each check's decision and the upload fields to the debug log", async () => {
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((v) => void lines.push(String(v)));
    const f = FreeUploadPic.of({ edition: E3, uploader: uploader().api });
    act(() => f.checkNoUpdatePic(nav));
    expect(lines.at(-1)).toContain('无待上传图片');
    await queue('a.jpg', 'b.jpg');
    act(() => f.checkNoUpdatePic(nav));
    // The line is logged after arming, so it already shows the fresh counters and the two queued
    // records.
    expect(lines.at(-1)).toContain('uploading:false');
    expect(lines.at(-1)).toContain('uploaded:0');
    expect(lines.at(-1)).toContain('allCount:2');
  });

  it('opens nothing for an empty queue', () => {
    SpUtil.set(Prefs.useSealNotUploaded, '{}');
    act(() => FreeUploadPic.of({ edition: E3, uploader: uploader().api }).checkNoUpdatePic(nav));
    expect(screen.queryByTestId('free-upload-dialog')).toBeNull();
  });

  it('uploads three records oldest first, 500 ms apart, dropping the one whose file is gone without a call', async () => {
    await queue('a.jpg', 'gone.jpg', 'b.jpg');
    const up = uploader();
    const redraws: number[] = [];
    const f = FreeUploadPic.of({ edition: E3, uploader: up.api });
    // The callback reads the store itself, so the recorded numbers also prove that the counter is
    // raised before the redraw is called.
    act(() => f.checkNoUpdatePic(nav, { updateState: () => redraws.push(f.state.getState().uploaded) }));
    expect(text()).toBe('您有3张图片待上传');
    // True means the back action was consumed; the dialog's back handler refuses to close, so the
    // dialog is still there afterwards.
    expect(await nav.maybePop()).toBe(true);
    expect(screen.getByTestId('free-upload-dialog')).toBeInTheDocument();

    await tap('确定');
    // The first record goes without a pause: one is counted before the clock has moved.
    expect(screen.getByTestId('upload-ring-count').textContent).toBe('1张');
    // the ring: radius 120, its line 6 wide
    const ring = screen.getByRole('progressbar').querySelector('svg') as SVGSVGElement;
    expect([ring.getAttribute('width'), ring.getAttribute('height')]).toEqual(['240', '240']);
    const circles = [...ring.querySelectorAll('circle')];
    // Radius plus half the line width gives the outer edge: 117 + 3 = 120.
    expect(
      circles.map((c) => Number(c.getAttribute('r')) + Number(c.getAttribute('stroke-width')) / 2),
    ).toEqual([120, 120]);
    expect(circles.map((c) => c.getAttribute('stroke-width'))).toEqual(['6', '6']);
    expect(text()).toBe('已上传1张，待上传2张');
    expect(screen.getByRole('button', { name: '后台上传' })).toBeInTheDocument();
    // At 499 ms the second record must still be waiting; the one further millisecond completes the
    // gap and fires the timer.
    await later(STEP_GAP_MS - 1);
    expect(redraws).toEqual([1]);
    await later(1);
    expect(redraws).toEqual([1, 2]);
    await later(STEP_GAP_MS);
    expect(redraws).toEqual([1, 2, 3]);
    // Three redraws but two sends: the record without a file raises the counter and leaves the
    // queue, yet the uploader is not called for it.
    expect(up.sent).toEqual(['a.jpg', 'b.jpg']);
    expect(text()).toBe('3张图片已全部上传完成');
    expect(SpUtil.get(Prefs.useSealNotUploaded)).toBe('{}');
    await tap('确定');
    expect(screen.queryByTestId('free-upload-dialog')).toBeNull();
    expect(f.state.getState()).toMatchObject({
      uploading: false,
      allUploaded: false,
      allCount: 0,
      uploaded: 0,
    });
  });

  // A rejected request and a reply of `undefined` must end the chain in the same way.
  it.each([
    ['no answer', new Error('Network Error')],
    ['no reply', undefined],
  ])(
    'a second record with %s ends the chain, keeps it with every record behind it, says so and retries',
    async (_what, failure) => {
      await queue('a.jpg', 'c.jpg', 'd.jpg');
      const show = vi.spyOn(Toast, 'show');
      const answers: Record<string, Answer> = { 'c.jpg': failure };
      const up = uploader(answers);
      const f = FreeUploadPic.of({ edition: YS7, uploader: up.api });
      act(() => f.checkNoUpdatePic(nav));
      await tap('确定');
      // Five gaps are more than three records need, so the missing `d.jpg` below shows that the
      // chain stopped, not that it was still waiting.
      await later(5 * STEP_GAP_MS);
      expect(show).toHaveBeenCalledWith('图片上传失败，已自动加入未上传列表！');
      expect(up.sent).toEqual(['a.jpg', 'c.jpg']);
      expect(PendingUploads.fileNames()).toEqual(['c.jpg', 'd.jpg']);
      expect(text()).toBe('已上传1张，待上传2张');
      expect(screen.getByTestId('free-upload-problem').textContent).toBe('上传失败，请检查网络后重试');

      // The counters stay frozen for a later check; "重试" goes on from the record that failed.
      act(() => f.checkNoUpdatePic(nav));
      // A chain stopped by a failure leaves `uploading` true, so the check does not arm again and
      // the total stays 3 although only two records are queued.
      expect(text()).toBe('已上传1张，待上传2张');
      // Without its entry the name falls back to the default answer, so the next attempt succeeds.
      delete answers['c.jpg'];
      await tap('重试');
      await later(5 * STEP_GAP_MS);
      // `a.jpg` is not sent again; the retry keeps the count of 1 and adds 2, which reaches the
      // armed total of 3.
      expect(up.sent).toEqual(['a.jpg', 'c.jpg', 'c.jpg', 'd.jpg']);
      expect(text()).toBe('3张图片已全部上传完成');
      expect(PendingUploads.count()).toBe(0);
    },
  );

  it('a record the server refuses stays queued, is counted and shown, and the records behind it still go', async () => {
    await queue('a.jpg', 'c.jpg', 'b.jpg', 'd.jpg');
    // One refusal in each reply shape: an object with a non-zero code and a text with `success=0`.
    const answers: Record<string, Answer> = {
      'c.jpg': { code: 1, msg: 'no' },
      'b.jpg': 'success=0&errMsg=x',
    };
    const up = uploader(answers);
    const f = FreeUploadPic.of({ edition: YS7, uploader: up.api });
    act(() => f.checkNoUpdatePic(nav));
    await tap('确定');
    await later(STEP_GAP_MS);
    // After one gap `a.jpg` is stored and `c.jpg` refused, so 4 - 1 - 1 = 2 remain.
    expect(text()).toBe('已上传1张，待上传2张');
    expect(screen.getByTestId('free-upload-problem').textContent).toBe(
      '1张图片被服务器拒绝，已保留在待上传列表',
    );
    await later(5 * STEP_GAP_MS);
    expect(up.sent).toEqual(['a.jpg', 'c.jpg', 'b.jpg', 'd.jpg']);
    expect(PendingUploads.fileNames()).toEqual(['c.jpg', 'b.jpg']);
    expect(text()).toBe('已上传2张');
    expect(screen.getByTestId('free-upload-problem').textContent).toBe(
      '2张图片被服务器拒绝，已保留在待上传列表',
    );
    // Refused records count as handled: 2 + 2 reaches the armed 4, which ends the chain although
    // the queue is not empty.
    expect(f.state.getState()).toMatchObject({
      uploading: false,
      allUploaded: true,
      uploaded: 2,
      refused: 2,
    });

    // "重试" arms a chain over what is left; each refused record is sent once more.
    answers['c.jpg'] = { code: 0 };
    await tap('重试');
    await later(5 * STEP_GAP_MS);
    // The first four sends belong to the first chain. Arming again forgets the refused names, so
    // both records are tried once more, and the counter restarts, which is why the text below says
    // 1 and not 3.
    expect(up.sent.slice(4)).toEqual(['c.jpg', 'b.jpg']);
    expect(PendingUploads.fileNames()).toEqual(['b.jpg']);
    expect(text()).toBe('已上传1张');
    expect(screen.getByTestId('free-upload-problem').textContent).toBe(
      '1张图片被服务器拒绝，已保留在待上传列表',
    );
  });

  it('a check while the chain runs in the background reopens the dialog with the running counts', async () => {
    await queue('a.jpg', 'c.jpg', 'd.jpg');
    const f = FreeUploadPic.of({ edition: E3, uploader: uploader().api });
    act(() => f.checkNoUpdatePic(nav));
    await tap('确定');
    await tap('后台上传');
    expect(screen.queryByTestId('free-upload-dialog')).toBeNull();
    // Sending to the background changes only the dialog flag; the chain and its pending timer are
    // untouched.
    expect(f.state.getState()).toMatchObject({ uploading: true, uploaded: 1, allCount: 3 });
    act(() => f.checkNoUpdatePic(nav));
    expect(text()).toBe('已上传1张，待上传2张');
    expect(screen.getByRole('button', { name: '后台上传' })).toBeInTheDocument();
    // Reopening neither restarts the chain nor delays the timer, so a single gap is enough for the
    // second record.
    await later(STEP_GAP_MS);
    expect(text()).toBe('已上传2张，待上传1张');
    await later(STEP_GAP_MS);
    expect(text()).toBe('3张图片已全部上传完成');
  });

  it('keeps a record added while an upload is in flight, and leaves it for the next check', async () => {
    await queue('a.jpg', 'c.jpg');
    let release!: (v: unknown) => void;
    // The promise's executor runs at once, so `release` is assigned before any later line uses it.
    // Until it is called, the upload of `a.jpg` stays in flight.
    const up = uploader({ 'a.jpg': new Promise((r) => (release = r)) });
    const f = FreeUploadPic.of({ edition: E3, uploader: up.api });
    act(() => f.checkNoUpdatePic(nav));
    await tap('确定');
    await queue('new.jpg');
    await act(async () => release({ code: 0 }));
    await later(5 * STEP_GAP_MS);
    // The total was fixed at 2 when the chain was armed, so the chain ends after two records and
    // the one added meanwhile stays queued.
    expect(text()).toBe('2张图片已全部上传完成');
    expect(PendingUploads.fileNames()).toEqual(['new.jpg']);
  });

  it('never sends two records at once nor one record twice when a chain is started again while a step waits', async () => {
    await queue('a.jpg', 'c.jpg');
    let release!: (v: unknown) => void;
    const up = uploader({ 'a.jpg': new Promise((r) => (release = r)) });
    const f = FreeUploadPic.of({ edition: E3, uploader: up.api });
    act(() => f.checkNoUpdatePic(nav));
    await tap('确定');
    await tap('取消');
    act(() => f.checkNoUpdatePic(nav));
    await tap('确定');
    // The second chain's first step waits behind the step that holds `a.jpg`. Once released, the
    // old step finds a newer chain number and drops its result without counting it; only then does
    // the new step take the next record.
    await act(async () => release({ code: 0 }));
    await later(5 * STEP_GAP_MS);
    expect(up.sent).toEqual(['a.jpg', 'c.jpg']);
    // The list of names alone would not reveal overlapping requests; the highest in-flight count
    // does.
    expect(up.mostAtOnce()).toBe(1);
    expect(PendingUploads.count()).toBe(0);
    expect(f.state.getState()).toMatchObject({ uploading: false, allUploaded: true });
  });

  it('after a reload mid-upload sends the record again, once, and counts it once', async () => {
    await queue('a.jpg');
    // A promise that does not settle leaves the first request without an end, so `a.jpg` is
    // neither confirmed nor removed.
    const first = uploader({ 'a.jpg': new Promise(() => {}) });
    act(() => FreeUploadPic.of({ edition: E3, uploader: first.api }).checkNoUpdatePic(nav));
    await tap('确定');
    // The page goes away with the request; the queue is what survives.
    FreeUploadPic.resetForTests();
    forgetUploadsUnderWay();
    expect(PendingUploads.fileNames()).toEqual(['a.jpg']);
    const second = uploader();
    // The map was cleared, so this is a new object with its own step queue. The old object would
    // keep waiting behind the request that does not end.
    const f = FreeUploadPic.of({ edition: E3, uploader: second.api });
    act(() => f.checkNoUpdatePic(nav));
    await tap('确定');
    await later(STEP_GAP_MS);
    expect(second.sent).toEqual(['a.jpg']);
    expect(text()).toBe('1张图片已全部上传完成');
  });

  it('is reset when a device connection starts: the running chain ends at its next step', async () => {
    await queue('a.jpg', 'c.jpg');
    const up = uploader();
    const f = FreeUploadPic.of({ edition: E3, uploader: up.api });
    act(() => f.checkNoUpdatePic(nav));
    await tap('确定');
    act(() => f.reset());
    await later(5 * STEP_GAP_MS);
    // The reset cleared the timer for the second record and advanced the chain number, so `c.jpg`
    // stays queued however long the clock runs.
    expect(up.sent).toEqual(['a.jpg']);
    expect(PendingUploads.fileNames()).toEqual(['c.jpg']);
    expect(screen.queryByTestId('free-upload-dialog')).toBeNull();
  });

  it.each([
    ['3', E3],
    ['ys7', YS7],
  ] as const)(
    'edition %s in English: the dialog and its toast keep their Chinese texts',
    async (edition, profile) => {
      // Unmounts the Chinese tree rendered before each test; otherwise two navigators would be
      // mounted side by side.
      cleanup();
      // The global locale is switched as well as the provider's, since the toast is raised outside
      // the React tree.
      BaseParams.getState().setCurrentLocale('en', 'US');
      nav = new Navigator({ name: edition });
      nav.pushPage('/', () => <p>home</p>);
      render(
        <LocaleProvider edition={edition} locale={{ languageCode: 'en', countryCode: 'US' }}>
          <NavigatorView navigator={nav} />
        </LocaleProvider>,
      );
      try {
        await queue('a.jpg', 'c.jpg', 'd.jpg');
        const show = vi.spyOn(Toast, 'show');
        const up = uploader({ 'c.jpg': new Error('Network Error') });
        const f = FreeUploadPic.of({ edition: profile, uploader: up.api });
        act(() => f.checkNoUpdatePic(nav));
        expect(screen.getByText('提示')).toBeInTheDocument();
        expect(text()).toBe('您有3张图片待上传');
        expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
        await tap('确定');
        expect(text()).toBe('已上传1张，待上传2张');
        expect(screen.getByRole('button', { name: '后台上传' })).toBeInTheDocument();
        // The waiting time lets the chain reach `c.jpg`, whose error brings up the toast, the
        // problem line and the retry button together.
        await later(5 * STEP_GAP_MS);
        expect(show).toHaveBeenCalledWith('图片上传失败，已自动加入未上传列表！');
        expect(screen.getByTestId('upload-ring-count').textContent).toBe('1张');
        expect(screen.getByTestId('free-upload-problem').textContent).toBe('上传失败，请检查网络后重试');
        expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
      } finally {
        // Restored in `finally` so that a failed assertion does not leave the shared locale in
        // English for the next test.
        BaseParams.getState().setCurrentLocale('zh', 'CN');
      }
    },
  );
});
