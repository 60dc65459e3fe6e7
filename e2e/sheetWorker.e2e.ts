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

// The browser camera with its real detector: a detection begun before OpenCV is in judges no frame and
// does not run out of time while OpenCV downloads; its limit runs from when the detector is ready.
test('a detection’s time limit runs from when the detection worker has OpenCV up', async ({ page }) => {
  test.setTimeout(90_000);
  const result = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { createWebCameraPlatform } = await load('/src/platform/camera/web.ts');
    const { sheetDownload } = await load('/src/platform/camera/sheetDownload.ts');
    const platform = createWebCameraPlatform();
    const [camera] = await platform.availableCameras();
    const id = await platform.createCamera(camera, 'medium', false);
    await platform.initializeCamera(id);
    const t0 = performance.now();
    let inAt = -1;
    sheetDownload.onProgress(() => {
      const p = sheetDownload.progress();
      if (p.total > 0 && p.loaded === p.total && inAt < 0) inAt = performance.now() - t0;
    });
    const events: Array<{ at: number; timeout: boolean; qrOnly: boolean }> = [];
    type Event = {
      type?: string;
      height?: number;
      notFindPaper?: boolean;
      findMultiplePaper?: boolean;
      paperBeyondBorder?: boolean;
    };
    const done = new Promise<void>((resolve) =>
      platform.onQrCodeDetect().listen((e: Event) => {
        const timeout = e.type === 'qr_code_detect_timeout';
        // the QR code's verdicts alone say nothing of the sheet: no distance, and no sheet missing
        const qrOnly = e.height === 2 && !e.notFindPaper && !e.findMultiplePaper && !e.paperBeyondBorder;
        events.push({ at: performance.now() - t0, timeout, qrOnly });
        if (timeout) resolve();
      }),
    );
    await platform.startDetectQRCode('483920', 1);
    await done;
    await platform.dispose(id);
    return { inAt, events };
  });
  const timeout = result.events.at(-1);
  expect(timeout?.timeout).toBe(true);
  expect(result.inAt).toBeGreaterThan(0);
  // the second runs after the download, and every verdict before it is OpenCV's, not the QR code's alone
  expect(timeout?.at ?? 0).toBeGreaterThan(result.inAt + 1000);
  const verdicts = result.events.slice(0, -1);
  expect(verdicts.length).toBeGreaterThan(0);
  expect(verdicts.some((v) => v.qrOnly)).toBe(false);
});
