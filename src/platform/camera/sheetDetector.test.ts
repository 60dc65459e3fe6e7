/*
 * Drives the detector that hands frames to a worker, with `FakeWorker` in the worker's place, so
 * no OpenCV is loaded. A frame goes through `analyse` to `postMessage`; the fake's answer returns
 * through `onmessage`, or a failure through `onerror`, and settles the wait. Progress and ready
 * messages are sent by calling the handlers by hand. The height tells the paths apart: the fakes
 * answer −1 or 1, while 2 means the QR-code-only fallback judged the frame. Each test builds its
 * own detector, because giving up on the worker lasts as long as the detector.
 */
import { describe, expect, it, vi } from 'vitest';
import { verdict } from './fake';
import {
  createSheetPaperDetector,
  SHEET_STALL_MS,
  type SheetAnswer,
  type SheetRequest,
  type SheetWorker,
} from './sheetDetector';
import { SheetDownload } from './sheetDownload';
import { QR_CODE_CONFIG_DEFAULTS } from './types';

class FakeWorker implements SheetWorker {
  onmessage: ((e: MessageEvent<SheetAnswer>) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  readonly posted: SheetRequest[] = [];
  terminated = false;
  constructor(private readonly answer: (r: SheetRequest) => SheetAnswer | 'fail') {}
  postMessage(r: SheetRequest) {
    this.posted.push(r);
    // Answering in a microtask lets `postMessage` return first, as with a real worker, and leaves
    // a test time to send other messages while the frame still waits.
    queueMicrotask(() => {
      const a = this.answer(r);
      if (a === 'fail') this.onerror?.(new Error('no OpenCV'));
      else this.onmessage?.({ data: a } as MessageEvent<SheetAnswer>);
    });
  }
  terminate() {
    this.terminated = true;
  }
}

const frame = { width: 2, height: 2, data: new Uint8ClampedArray(16) } as ImageData;
const request = { targetCode: '1234', config: { ...QR_CODE_CONFIG_DEFAULTS } };

describe('sheet detector of the browser', () => {
  it('hands each frame to its worker and gives the worker’s verdict', async () => {
    const workers: FakeWorker[] = [];
    const d = createSheetPaperDetector(() => {
      const w = new FakeWorker((r) => ({ id: r.id, verdict: verdict({ height: -1, clarityValue: 42 }) }));
      workers.push(w);
      return w;
    });
    expect(await d.analyse(frame, request)).toMatchObject({ height: -1, clarityValue: 42 });
    expect(await d.analyse(frame, request)).toMatchObject({ height: -1 });
    expect(workers).toHaveLength(1);
    expect(workers[0].posted[1]).toMatchObject({ targetCode: '1234', config: { clarity: 8 } });
    d.close();
    expect(workers[0].terminated).toBe(true);
  });

  it('a worker that cannot start its OpenCV leaves the QR code verdicts, and is not started again', async () => {
    let started = 0;
    const d = createSheetPaperDetector(() => {
      started++;
      return new FakeWorker(() => 'fail');
    });
    // `onerror` settles the waiting frame without an answer, so this call falls back at once
    // instead of after `SHEET_ANSWER_MS`. The second call finds the detector broken and starts
    // nothing.
    const v = await d.analyse(frame, request);
    expect(v).toMatchObject({ height: 2, clarity: -1, borderlineError: true, notFindQrCode: true });
    await d.analyse(frame, request);
    expect(started).toBe(1);
  });

  it('shows the worker’s download while the first frame waits, and none once the worker is gone', async () => {
    const download = new SheetDownload();
    const shown: string[] = [];
    download.onProgress(() => shown.push(`${download.progress().loaded}/${download.progress().total}`));
    const workers: FakeWorker[] = [];
    const d = createSheetPaperDetector(() => {
      const w = new FakeWorker((r) => ({ id: r.id, verdict: verdict({ height: 1 }) }));
      workers.push(w);
      return w;
    }, download);
    const answer = d.analyse(frame, request);
    // `analyse` starts the worker before its first `await`, so the fake already exists here.
    const w = workers[0];
    // the download's reports are no verdict
    w.onmessage?.({ data: { progress: { loaded: 0, total: 800 } } } as MessageEvent<SheetAnswer>);
    w.onmessage?.({ data: { progress: { loaded: 800, total: 800 } } } as MessageEvent<SheetAnswer>);
    expect(await answer).toMatchObject({ height: 1 });
    // The verdict has come, but the worker is still the current one, so its report counts. `close`
    // then resets the download to 0/0.
    w.onmessage?.({ data: { progress: { loaded: 300, total: 800 } } } as MessageEvent<SheetAnswer>);
    d.close();
    // a report of a worker already ended changes nothing
    w.onmessage?.({ data: { progress: { loaded: 400, total: 800 } } } as MessageEvent<SheetAnswer>);
    expect(shown).toEqual(['0/800', '800/800', '300/800', '0/0']);
  });

  it('is ready once its worker has OpenCV up, or once it has given up on it for the QR code verdicts', async () => {
    vi.useFakeTimers();
    try {
      // Each case gives a name, the event that ends the load, and the height expected afterwards.
      const cases: Array<[string, (w: FakeWorker) => void, number]> = [
        ['OpenCV up', (w) => w.onmessage?.({ data: { ready: true } } as MessageEvent<SheetAnswer>), -1],
        ['OpenCV failed', (w) => w.onmessage?.({ data: { ready: false } } as MessageEvent<SheetAnswer>), 2],
        ['worker failed', (w) => w.onerror?.(new Error('no worker')), 2],
        ['download stalled', () => vi.advanceTimersByTime(SHEET_STALL_MS), 2],
      ];
      for (const [name, end, height] of cases) {
        const workers: FakeWorker[] = [];
        const d = createSheetPaperDetector(() => {
          const w = new FakeWorker((r) => ({ id: r.id, verdict: verdict({ height: -1 }) }));
          workers.push(w);
          return w;
        }, new SheetDownload());
        let ready = false;
        const load = d.load().then(() => (ready = true));
        // A second `load` must neither start another worker nor make a new promise.
        expect(d.load(), name).toBe(d.load());
        // each report of the download puts off the stall
        vi.advanceTimersByTime(SHEET_STALL_MS - 1);
        workers[0].onmessage?.({ data: { progress: { loaded: 1, total: 8 } } } as MessageEvent<SheetAnswer>);
        // 59,998 ms have now passed in all, but only 29,999 since the last report, so the load is
        // still pending.
        vi.advanceTimersByTime(SHEET_STALL_MS - 1);
        // Lets the `then` above run if the load had settled; without this turn `ready` would be
        // false regardless.
        await Promise.resolve();
        expect(ready, name).toBe(false);
        end(workers[0]);
        await load;
        expect((await d.analyse(frame, request)).height, name).toBe(height);
        expect(workers, name).toHaveLength(1);
        d.close();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
