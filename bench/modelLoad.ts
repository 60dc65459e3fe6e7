// Benchmark page: what the face pages and the detection mode load before they can read their first
// frame, loaded the way the client loads it (scripts/../bench/model-load.mjs drives it): the face
// page's detector, a liveness run's first step, and the detection worker's first sheet verdict.
import type { SheetAnswer, SheetRequest } from '@/platform/camera/sheetDetector';
import { QR_CODE_CONFIG_DEFAULTS } from '@/platform/camera/types';
import faceUrl from '@/platform/face/fixtures/face-front.jpg?url';
import type { LivenessStepKind } from '@/platform/face/types';

/** The main thread's tasks longer than 50 ms since the page opened. */
const longTasks: Array<{ start: number; duration: number }> = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

/** The frame every face load reads: a face looking at the camera, decoded before any load starts. */
async function facePixels(): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(faceUrl)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

export interface LoadResult {
  /** From the start of the load to the first frame's reading. */
  readonly readyMs: number;
  /** When the models the first frame needs were in (the clock's time); later loads are the next steps'. */
  readonly preparedAt: number;
  /** The longest main-thread task in that time. */
  readonly longestTaskMs: number;
  readonly detail: string;
}

async function timed(start: () => Promise<unknown>, read: () => Promise<string>): Promise<LoadResult> {
  const t0 = performance.now();
  await start();
  const preparedAt = Date.now();
  const detail = await read();
  const readyMs = performance.now() - t0;
  const longestTaskMs = Math.max(
    0,
    ...longTasks.filter((t) => t.start + t.duration > t0).map((t) => t.duration),
  );
  return { readyMs, preparedAt, longestTaskMs, detail };
}

/** Runs on the page: `face`, `liveness:KIND,KIND,…` or `sheet`. */
async function run(scenario: string): Promise<LoadResult> {
  if (scenario === 'sheet') {
    const frame = new ImageData(480, 640);
    frame.data.fill(128);
    return timed(
      async () => undefined,
      () =>
        new Promise<string>((resolve, reject) => {
          // the detection worker as the camera host starts it
          const worker = new Worker(new URL('../src/platform/camera/sheetWorker.ts', import.meta.url), {
            type: 'module',
          });
          worker.onerror = (e) => reject(new Error(String(e.message)));
          let reports = 0;
          let up = '';
          const t0 = performance.now();
          worker.onmessage = (e: MessageEvent<SheetAnswer>) => {
            // the download's progress and OpenCV's start come before the verdict
            if ('progress' in e.data) {
              reports++;
              return;
            }
            if ('ready' in e.data) {
              up = `, ${e.data.ready ? 'up' : 'failed'} at ${((performance.now() - t0) / 1000).toFixed(1)} s`;
              return;
            }
            worker.terminate();
            resolve(
              `${'verdict' in e.data ? 'verdict' : `error ${e.data.error}`}, ${reports} progress reports${up}`,
            );
          };
          const request: SheetRequest = {
            id: 1,
            frame,
            targetCode: '483920',
            config: { ...QR_CODE_CONFIG_DEFAULTS },
          };
          worker.postMessage(request);
        }),
    );
  }
  const pixels = await frame;
  // the model's code as the face pages load it: a chunk of its own, asked for when the page opens
  const { faceModel } = await import('@/platform/face/model');
  const model = faceModel();
  if (scenario === 'face') {
    return timed(
      () => model.prepare('presence'),
      async () => `${(await model.read(pixels, 'presence')).length} face`,
    );
  }
  const kinds = scenario.slice('liveness:'.length).split(',') as LivenessStepKind[];
  return timed(
    () => model.prepare('liveness', kinds),
    async () => {
      const [face] = await model.read(pixels, 'liveness');
      return face ? `yaw ${face.yaw?.toFixed(0)}, eyes ${face.leftEyeOpen?.toFixed(2)}` : 'no face';
    },
  );
}

/** A fixed piece of work, timed: the same on the main thread and in a dedicated worker. */
const SPIN = `function spin() {
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < 2e7; i++) x += Math.sqrt(i);
  return [performance.now() - t0, x];
}`;

/**
 * How long the fixed work takes on the main thread and in a dedicated worker, in ms: the shortest of
 * three runs each, the machine's other work left out as far as it can be.
 */
async function spinTimes(): Promise<{ main: number; worker: number }> {
  const spin = new Function(`${SPIN}; return spin;`)() as () => [number, number];
  const main = Math.min(spin()[0], spin()[0], spin()[0]);
  const url = URL.createObjectURL(
    new Blob([`${SPIN}; onmessage = () => postMessage(spin()[0]);`], { type: 'text/javascript' }),
  );
  const worker = new Worker(url);
  try {
    const once = () =>
      new Promise<number>((resolve) => {
        worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
        worker.postMessage(0);
      });
    const inWorker = Math.min(await once(), await once(), await once());
    return { main, worker: inWorker };
  } finally {
    worker.terminate();
    URL.revokeObjectURL(url);
  }
}

const frame = facePixels();
await frame;
(window as unknown as { bench: unknown }).bench = {
  run,
  spinTimes,
  backend: async () => (await import('@/platform/face/model')).faceModel().backendName(),
};
document.body.dataset.ready = '1';
