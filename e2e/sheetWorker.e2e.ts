import { expect, harnessTest } from './harness';

const test = harnessTest('camera-harness.html', (sim) => ({ sim: sim.url }));

// The development server's detection worker: OpenCV's glue and its WebAssembly served apart, the
// WebAssembly's download counted, and the sheet judged by OpenCV (the QR-code-only verdicts, the
// fallback, find "paper" on any frame).
test('the detection worker loads OpenCV with its download counted and judges a frame without a sheet', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const result = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { createSheetPaperDetector } = await load('/src/platform/camera/sheetDetector.ts');
    const { sheetDownload } = await load('/src/platform/camera/sheetDownload.ts');
    const { QR_CODE_CONFIG_DEFAULTS } = await load('/src/platform/camera/types.ts');
    const seen: Array<{ loaded: number; total: number }> = [];
    sheetDownload.onProgress(() => seen.push(sheetDownload.progress()));
    const frame = new ImageData(480, 640);
    frame.data.fill(128);
    const detector = createSheetPaperDetector();
    const request = { targetCode: '483920', config: { ...QR_CODE_CONFIG_DEFAULTS } };
    // the worker says when OpenCV is up: the first frame after that has OpenCV's verdict
    await detector.load();
    const loadedAt = seen.at(-1);
    const verdict = await detector.analyse(frame, request);
    detector.close();
    return { verdict, seen, loadedAt, after: sheetDownload.progress() };
  });
  expect(result.verdict).toMatchObject({ notFindPaper: true, notFindQrCode: true });
  const total = result.seen[0]?.total ?? 0;
  expect(total).toBeGreaterThan(1_000_000);
  expect(result.seen.some((p) => p.loaded > 0 && p.loaded < total)).toBe(true);
  expect(result.seen).toContainEqual({ loaded: total, total });
  expect(result.loadedAt).toEqual({ loaded: total, total });
  // the detector closed: nothing downloads any more
  expect(result.after).toEqual({ loaded: 0, total: 0 });
});
