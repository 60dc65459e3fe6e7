/**
 * The paper detector of the browser: the sheet verdicts come from the detection worker (OpenCV,
 * sheet.ts); where the browser has no workers, or the worker cannot start or answer, it falls back
 * to the QR-code-only verdicts of `webPaperDetector`. The worker's download of OpenCV shows in
 * `sheetDownload`.
 */
import { type DetectRequest, type PaperDetector, webPaperDetector } from './detector';
import { type SheetDownload, sheetDownload } from './sheetDownload';
import type { DownloadProgress } from './sheetWasm';
import type { QrCodeConfig, QrCodeVerdict } from './types';

export interface SheetRequest {
  readonly id: number;
  readonly frame: ImageData;
  readonly targetCode: string;
  readonly config: Required<QrCodeConfig>;
}
/** A frame's verdict or failure, how far OpenCV's download has come, or whether OpenCV came up. */
export type SheetAnswer =
  | { readonly id: number; readonly verdict: QrCodeVerdict }
  | { readonly id: number; readonly error: string }
  | { readonly progress: DownloadProgress }
  | { readonly ready: boolean };

/** The part of a worker used here. */
export interface SheetWorker {
  onmessage: ((e: MessageEvent<SheetAnswer>) => void) | null;
  onerror: ((e: unknown) => void) | null;
  postMessage(message: SheetRequest): void;
  terminate(): void;
}

const NOTHING: DownloadProgress = { loaded: 0, total: 0 };

/** How long a frame may wait for its verdict (the worker's first frame waits for OpenCV to load). */
export const SHEET_ANSWER_MS = 8000;
/** How long OpenCV's load may go without a word from the worker before the detector gives up on it. */
export const SHEET_STALL_MS = 30_000;

const startWorker = (): SheetWorker =>
  new Worker(new URL('./sheetWorker.ts', import.meta.url), { type: 'module' }) as unknown as SheetWorker;

export interface SheetPaperDetector extends PaperDetector {
  /**
   * Starts the worker and its load of OpenCV where that has not begun; settles once OpenCV is up, or
   * once the detector has given up on it (the worker failed, or its download stalled) and judges
   * frames by their QR code alone. The same promise until `close`.
   */
  load(): Promise<void>;
  /** Ends the worker; the next frame starts a new one. */
  close(): void;
}

export function createSheetPaperDetector(
  start: () => SheetWorker = startWorker,
  download: SheetDownload = sheetDownload,
): SheetPaperDetector {
  let worker: SheetWorker | undefined;
  let broken = false;
  let nextId = 0;
  const waiting = new Map<number, (answer: SheetAnswer | undefined) => void>();
  const settleAll = () => {
    for (const settle of waiting.values()) settle(undefined);
    waiting.clear();
  };
  /** The load of the current worker: settled by OpenCV's start, a failure, a stall or `close`. */
  let loading:
    | { promise: Promise<void>; settle: () => void; stall?: ReturnType<typeof setTimeout> }
    | undefined;
  const loaded = () => {
    if (!loading) return;
    clearTimeout(loading.stall);
    loading.stall = undefined;
    loading.settle();
  };
  const giveUp = (w: SheetWorker) => {
    w.terminate();
    // a worker already ended says nothing of the one that followed it
    if (worker !== w) return;
    // a worker that cannot load OpenCV is not started again
    broken = true;
    worker = undefined;
    download.report(NOTHING);
    settleAll();
    loaded();
  };
  const heard = (w: SheetWorker) => {
    if (!loading?.stall) return;
    clearTimeout(loading.stall);
    loading.stall = setTimeout(() => giveUp(w), SHEET_STALL_MS);
  };
  const ensure = (): SheetWorker | undefined => {
    if (broken) return undefined;
    if (worker) return worker;
    try {
      const w = start();
      let settle!: () => void;
      const promise = new Promise<void>((resolve) => (settle = resolve));
      loading = { promise, settle, stall: setTimeout(() => giveUp(w), SHEET_STALL_MS) };
      w.onmessage = (e) => {
        if (worker !== w) return;
        const a = e.data;
        heard(w);
        if ('progress' in a) {
          download.report(a.progress);
          return;
        }
        if ('ready' in a) {
          if (a.ready) loaded();
          else giveUp(w);
          return;
        }
        waiting.get(a.id)?.(a);
        waiting.delete(a.id);
      };
      w.onerror = () => giveUp(w);
      worker = w;
      return w;
    } catch {
      broken = true;
      loaded();
      return undefined;
    }
  };
  return {
    async analyse(frame: ImageData, request: DetectRequest): Promise<QrCodeVerdict> {
      const w = ensure();
      if (!w) return webPaperDetector.analyse(frame, request);
      const id = ++nextId;
      const answer = await new Promise<SheetAnswer | undefined>((resolve) => {
        const timer = setTimeout(() => {
          waiting.delete(id);
          resolve(undefined);
        }, SHEET_ANSWER_MS);
        waiting.set(id, (a) => {
          clearTimeout(timer);
          resolve(a);
        });
        w.postMessage({ id, frame, targetCode: request.targetCode, config: request.config });
      });
      if (answer && 'verdict' in answer) return answer.verdict;
      return webPaperDetector.analyse(frame, request);
    },
    load() {
      ensure();
      return loading?.promise ?? Promise.resolve();
    },
    close() {
      worker?.terminate();
      // a download cut short is no longer waited for
      if (worker) download.report(NOTHING);
      worker = undefined;
      settleAll();
      loaded();
      loading = undefined;
    },
  };
}
