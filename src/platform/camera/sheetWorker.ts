/**
 * The detection worker: OpenCV (loaded only here, as the page that detects opens) judges the sheet of each
 * frame the camera host sends, and jsQR reads its QR code. OpenCV's WebAssembly (some 8 MB) is asked
 * for as the worker starts, beside OpenCV's glue code, and compiled while it downloads; the worker
 * posts the download's progress to the page, then whether OpenCV came up.
 */
import type { OpenCv } from './sheet';
import type { SheetAnswer, SheetRequest } from './sheetDetector';
import { type DownloadProgress, instantiateCounted, sheetWasmBuild, sheetWasmUrl } from './sheetWasm';

// The worker's own file is small: the WebAssembly, the glue and the verdicts' code (with jsQR) are
// asked for together as it starts.
const build = sheetWasmBuild();
const wasm = fetch(sheetWasmUrl(build), { credentials: 'same-origin' });
const verdicts = Promise.all([import('./detector'), import('./sheet')]);

/** Posts the download's progress in steps of a per cent at most, and its end. */
let posted = -1;
function post(progress: DownloadProgress): void {
  const step = progress.total === 0 ? -1 : Math.floor((progress.loaded / progress.total) * 100);
  if (step === posted) return;
  posted = step;
  const message: SheetAnswer = { progress };
  self.postMessage(message);
}

// The module is a thenable until its runtime is up: it is kept wrapped, never awaited itself.
const ready: Promise<{ cv: OpenCv }> = import('virtual:sheet-opencv').then(
  ({ default: createOpenCv }) =>
    new Promise((resolve, reject) => {
      const cv: OpenCv = createOpenCv({
        instantiateWasm(imports, receive) {
          wasm
            .then((response) => instantiateCounted(response, imports, build.size, post))
            .then(({ instance, module }) => receive(instance, module), reject);
          // the exports come later, through `receive`
          return {};
        },
        onRuntimeInitialized: () => resolve({ cv }),
        onAbort: (what) => reject(new Error(`OpenCV stopped: ${String(what)}`)),
      });
    }),
);
/** Tells the page whether OpenCV and the verdicts' code are up: the detection's time-out runs from then. */
function up(ok: boolean): void {
  const message: SheetAnswer = { ready: ok };
  self.postMessage(message);
}
Promise.all([ready, verdicts]).then(
  () => up(true),
  () => {
    // a failed load is answered by the page's QR code verdicts, and its download no longer shown
    post({ loaded: 0, total: 0 });
    up(false);
  },
);

self.onmessage = async (e: MessageEvent<SheetRequest>) => {
  const { id, frame, targetCode, config } = e.data;
  let answer: SheetAnswer;
  try {
    const [{ cv }, [{ readQrCodes }, { judgeSheet }]] = await Promise.all([ready, verdicts]);
    const [code] = readQrCodes(frame);
    answer = { id, verdict: judgeSheet(cv, frame, config, targetCode, code) };
  } catch (err) {
    answer = { id, error: String(err) };
  }
  self.postMessage(answer);
};
