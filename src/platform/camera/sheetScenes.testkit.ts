/**
 * Synthetic photographs of A4 sheets on a desk, drawn with OpenCV for the sheet verdicts' tests: a
 * sheet with lines of print and a QR code, near or far, sharp or blurred, one or two, across the
 * picture's edge, blank, or none at all. Pictures are 480 × 640, upright as a phone held for the
 * photograph gives them.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { OpenCv, SheetPicture } from './sheet';

export interface Scene {
  /** Sheets by their centre (fractions of the picture), height (fraction) and turn in degrees. */
  readonly sheets: ReadonlyArray<{ cx: number; cy: number; h: number; angle?: number; blank?: boolean }>;
  /** The QR code's text on the first sheet. */
  readonly code?: string;
  /** σ of a Gaussian blur over the whole picture. */
  readonly blur?: number;
}

export const W = 480;
export const H = 640;
const A4 = 297 / 210;

let cvReady: Promise<{ cv: OpenCv }> | undefined;
/** OpenCV's JavaScript build, once its runtime is up (wrapped: the module itself is a thenable). */
export function loadOpenCv(): Promise<{ cv: OpenCv }> {
  cvReady ??= (async () => {
    // Node's own loader: the test runner's transform of the 10 MB file would take minutes
    const cv: OpenCv = createRequire(join(process.cwd(), 'package.json'))('@techstark/opencv-js');
    if (!cv.Mat) await new Promise<void>((resolve) => (cv.onRuntimeInitialized = resolve));
    return { cv };
  })();
  return cvReady;
}

export function renderScene(cv: OpenCv, scene: Scene): SheetPicture {
  const img = new cv.Mat(H, W, cv.CV_8UC4, new cv.Scalar(92, 70, 52, 255));
  // a desk with some grain
  for (let y = 0; y < H; y += 6)
    cv.line(img, new cv.Point(0, y), new cv.Point(W, y + 3), new cv.Scalar(80, 60, 45, 255), 1);
  scene.sheets.forEach((s, i) => {
    const h = s.h * H;
    const w = h / A4;
    const a = ((s.angle ?? 0) * Math.PI) / 180;
    const c = { x: s.cx * W, y: s.cy * H };
    const at = (dx: number, dy: number) =>
      new cv.Point(
        Math.round(c.x + dx * Math.cos(a) - dy * Math.sin(a)),
        Math.round(c.y + dx * Math.sin(a) + dy * Math.cos(a)),
      );
    const outline = cv.matFromArray(4, 1, cv.CV_32SC2, [
      ...[at(-w / 2, -h / 2), at(w / 2, -h / 2), at(w / 2, h / 2), at(-w / 2, h / 2)].flatMap((p) => [
        p.x,
        p.y,
      ]),
    ]);
    const polys = new cv.MatVector();
    polys.push_back(outline);
    cv.fillPoly(img, polys, new cv.Scalar(236, 236, 230, 255));
    polys.delete();
    outline.delete();
    if (s.blank) return;
    // lines of print down the sheet
    for (let k = 0; k < 14; k++) {
      const y = -h / 2 + h * 0.1 + k * h * 0.05;
      if (i === 0 && scene.code && y > h * 0.1) break;
      cv.line(
        img,
        at(-w * 0.4, y),
        at(w * (k % 3 === 2 ? 0.1 : 0.4), y),
        new cv.Scalar(40, 40, 40, 255),
        Math.max(1, Math.round(h / 200)),
      );
    }
    if (i === 0 && scene.code) {
      const qr = QRCode.create(scene.code, { errorCorrectionLevel: 'M' });
      const n = qr.modules.size;
      const cell = Math.max(2, Math.floor((w * 0.45) / n));
      for (let my = 0; my < n; my++)
        for (let mx = 0; mx < n; mx++) {
          if (!qr.modules.get(mx, my)) continue;
          const p = at(-(n * cell) / 2 + mx * cell, h * 0.18 + my * cell);
          cv.rectangle(
            img,
            p,
            new cv.Point(p.x + cell - 1, p.y + cell - 1),
            new cv.Scalar(20, 20, 20, 255),
            -1,
          );
        }
    }
  });
  if (scene.blur) cv.GaussianBlur(img, img, new cv.Size(0, 0), scene.blur);
  const picture = { width: W, height: H, data: Uint8ClampedArray.from(img.data as Uint8Array) };
  img.delete();
  return picture;
}
