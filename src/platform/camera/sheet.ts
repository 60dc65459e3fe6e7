/**
 * The sheet verdicts of the detection mode, with OpenCV: one sheet or several, blank, touching the
 * picture's edge, the phone's height from the sheet's share of the picture, and the sheet's sharpness.
 * Runs in the detection worker (sheetWorker.ts) on frames scaled to at most `WORK_SIZE`.
 *
 * How the tuning values are read here (fixed on the synthetic A4 scenes of sheetScenes.testkit.ts):
 * - "ratioMin" 1.2 and "ratioMax" 1.6: the sheet's long side over its short side (A4: 1.41); a bright
 *   four-cornered shape outside these bounds is no sheet.
 * - "ratio" 0.3 and "area" 0.7: the sheet's share of the picture below which the phone is too high
 *   (height −1, lower it) and above which it is too low (height 1, raise it).
 * - "low" 0.7: a pixel of the sheet is ink when it is darker than 0.7 times the sheet's median
 *   brightness. A sheet with less than `BLANK_INK_SHARE` of ink and no QR code is blank.
 * - "clarity" 8.0 and "scopes": `clarityValue` is the variance of the Laplacian of the sheet, flattened
 *   to `SHEET_WIDTH` × `SHEET_HEIGHT` pixels; the sheet is sharp enough when it reaches `maxTdValue`,
 *   "clarity" times the factor of the scope in which the sheet's ink share lies, in per cent (a sheet
 *   with more print shows more edges when sharp). On the scenes (480 × 640, the sheet some 320 pixels
 *   wide): sharp sheets give 1,100 to 1,900, the same blurred by a Gaussian of σ 1 about 120, σ 1.5
 *   about 40, σ 2 about 17 and σ 3 below 10, against thresholds of 10.8 to 40 (12.5 to 22.4 for
 *   printed sheets): a sheet passes up to a blur of about 2 pixels, where its print and QR code blur
 *   together.
 * - "high" and "frequency": "frequency" paces the frames (the camera host); "high" is not used.
 */
import type { FoundQrCode } from './detector';
import type { QrCodeConfig, QrCodeVerdict } from './types';

// biome-ignore lint/suspicious/noExplicitAny: OpenCV's JavaScript build is typed loosely
export type OpenCv = any;

/** Frames are analysed at most this large (their longer side). */
export const WORK_SIZE = 640;
/** The sheet is flattened to this size (A4 upright) for its ink and sharpness. */
export const SHEET_WIDTH = 420;
export const SHEET_HEIGHT = 594;
/** A bright shape smaller than this share of the picture is no sheet. */
export const MIN_SHEET_SHARE = 0.04;
/** The brightness (0 to 255) below which nothing in the picture is taken for paper. */
export const MIN_PAPER_LEVEL = 100;
/** A sheet this close to an edge (share of the picture's side) touches the border. */
export const BORDER_MARGIN = 0.01;
/** Below this share of ink, a sheet without a QR code is blank. */
export const BLANK_INK_SHARE = 0.002;
/** The flattened sheet's margin left out of its ink and sharpness (its own edges). */
const SHEET_INSET = 0.04;

export interface SheetPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/** The factor of "scopes" for a value: "lo-hi:factor;…", the first range holding it; 1 when none does. */
export function scopeFactor(scopes: string, value: number): number {
  for (const entry of scopes.split(';')) {
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*-\s*(-?\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(entry);
    if (!m) continue;
    const [lo, hi, factor] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (value >= lo && value < hi) return factor;
  }
  return 1;
}

interface Candidate {
  readonly share: number;
  readonly touchesBorder: boolean;
  readonly corners?: Array<{ x: number; y: number }>;
  readonly aspect: number;
}

const NO_SHEET = {
  height: 2,
  borderlineError: true,
  clarity: -1,
  clarityValue: 0,
  maxTdValue: 0,
} as const;

/** Corners in order: top left, top right, bottom right, bottom left. */
function orderCorners(points: Array<{ x: number; y: number }>): Array<{ x: number; y: number }> {
  const bySum = [...points].sort((a, b) => a.x + a.y - (b.x + b.y));
  const byDiff = [...points].sort((a, b) => a.y - a.x - (b.y - b.x));
  return [bySum[0], byDiff[0], bySum[3], byDiff[3]];
}

function candidates(cv: OpenCv, grey: OpenCv, width: number, height: number): Candidate[] {
  const mask = new cv.Mat();
  const kernel = cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(5, 5));
  const contours = new cv.MatVector();
  const hierarchy = new cv.Mat();
  try {
    cv.GaussianBlur(grey, mask, new cv.Size(5, 5), 0);
    const level = cv.threshold(mask, mask, 0, 255, cv.THRESH_BINARY + cv.THRESH_OTSU);
    // without anything as bright as paper, the split only parts the desk's own shades
    if (level < MIN_PAPER_LEVEL) return [];
    // the sheet's print would cut holes and notches into it
    cv.morphologyEx(mask, mask, cv.MORPH_CLOSE, kernel);
    cv.findContours(mask, contours, hierarchy, cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
    const out: Candidate[] = [];
    const mx = width * BORDER_MARGIN;
    const my = height * BORDER_MARGIN;
    for (let i = 0; i < contours.size(); i++) {
      const c = contours.get(i);
      try {
        const share = cv.contourArea(c) / (width * height);
        if (share < MIN_SHEET_SHARE) continue;
        const r = cv.boundingRect(c);
        const touchesBorder =
          r.x <= mx || r.y <= my || r.x + r.width >= width - mx || r.y + r.height >= height - my;
        const box = cv.minAreaRect(c);
        const long = Math.max(box.size.width, box.size.height);
        const short = Math.min(box.size.width, box.size.height);
        const approx = new cv.Mat();
        cv.approxPolyDP(c, approx, 0.02 * cv.arcLength(c, true), true);
        let corners: Candidate['corners'];
        if (approx.rows === 4 && cv.isContourConvex(approx)) {
          const pts: Array<{ x: number; y: number }> = [];
          for (let k = 0; k < 4; k++) pts.push({ x: approx.data32S[2 * k], y: approx.data32S[2 * k + 1] });
          corners = orderCorners(pts);
        }
        approx.delete();
        out.push({ share, touchesBorder, corners, aspect: short > 0 ? long / short : 0 });
      } finally {
        c.delete();
      }
    }
    return out;
  } finally {
    mask.delete();
    kernel.delete();
    contours.delete();
    hierarchy.delete();
  }
}

/** The sheet flattened upright; its ink share and the variance of its Laplacian. */
function measureSheet(
  cv: OpenCv,
  grey: OpenCv,
  corners: Array<{ x: number; y: number }>,
  low: number,
): { ink: number; clarityValue: number } {
  const [tl, tr, br, bl] = corners;
  const landscape = Math.hypot(tr.x - tl.x, tr.y - tl.y) > Math.hypot(bl.x - tl.x, bl.y - tl.y);
  // a sheet lying across the picture is turned upright
  const src = landscape ? [bl, tl, tr, br] : [tl, tr, br, bl];
  const from = cv.matFromArray(
    4,
    1,
    cv.CV_32FC2,
    src.flatMap((p) => [p.x, p.y]),
  );
  const to = cv.matFromArray(4, 1, cv.CV_32FC2, [
    0,
    0,
    SHEET_WIDTH,
    0,
    SHEET_WIDTH,
    SHEET_HEIGHT,
    0,
    SHEET_HEIGHT,
  ]);
  const m = cv.getPerspectiveTransform(from, to);
  const flat = new cv.Mat();
  const lap = new cv.Mat();
  const mean = new cv.Mat();
  const dev = new cv.Mat();
  try {
    cv.warpPerspective(grey, flat, m, new cv.Size(SHEET_WIDTH, SHEET_HEIGHT));
    const ix = Math.round(SHEET_WIDTH * SHEET_INSET);
    const iy = Math.round(SHEET_HEIGHT * SHEET_INSET);
    const inner = flat.roi(new cv.Rect(ix, iy, SHEET_WIDTH - 2 * ix, SHEET_HEIGHT - 2 * iy));
    try {
      const values = Uint8Array.from(inner.data as Uint8Array);
      const sorted = Uint8Array.from(values).sort();
      const median = sorted[sorted.length >> 1];
      let ink = 0;
      for (const v of values) if (v < low * median) ink++;
      cv.Laplacian(inner, lap, cv.CV_64F);
      cv.meanStdDev(lap, mean, dev);
      const sd = dev.doubleAt(0, 0);
      return { ink: ink / values.length, clarityValue: sd * sd };
    } finally {
      inner.delete();
    }
  } finally {
    from.delete();
    to.delete();
    m.delete();
    flat.delete();
    lap.delete();
    mean.delete();
    dev.delete();
  }
}

/** Whether a point lies inside the sheet's outline. */
function inside(corners: Array<{ x: number; y: number }>, p: { x: number; y: number }): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % 4];
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    if (cross === 0) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

/**
 * One frame's verdict. `code` is the QR code read from the same frame (in its own pixels), if any.
 * Without a sheet, or with more than one, there is no distance or sharpness verdict (`height` 2,
 * `clarity` −1).
 */
export function judgeSheet(
  cv: OpenCv,
  picture: SheetPicture,
  config: Required<QrCodeConfig>,
  targetCode: string,
  code: FoundQrCode | undefined,
): QrCodeVerdict {
  const qr = {
    notFindQrCode: code === undefined,
    notFindTargetQrCode: code?.text !== targetCode,
    qrCode: code?.text ?? '',
  };
  const rgba = cv.matFromImageData({ width: picture.width, height: picture.height, data: picture.data });
  const grey = new cv.Mat();
  try {
    const scale = Math.min(1, WORK_SIZE / Math.max(picture.width, picture.height));
    cv.cvtColor(rgba, grey, cv.COLOR_RGBA2GRAY);
    if (scale < 1) cv.resize(grey, grey, new cv.Size(0, 0), scale, scale, cv.INTER_AREA);
    const width = grey.cols;
    const height = grey.rows;
    const found = candidates(cv, grey, width, height);
    const sheetsBy = (c: Candidate) =>
      c.corners === undefined || (c.aspect >= config.ratioMin && c.aspect <= config.ratioMax);
    const sheets = found.filter((c) => c.touchesBorder || sheetsBy(c));
    const base = {
      paperEmpty: false,
      paperBeyondBorder: false,
      notFindPaper: false,
      findMultiplePaper: false,
    };
    if (sheets.length === 0) return { ...base, notFindPaper: true, ...NO_SHEET, ...qr };
    if (sheets.length > 1) return { ...base, findMultiplePaper: true, ...NO_SHEET, ...qr };
    const [sheet] = sheets;
    const heightVerdict = sheet.share > config.area ? 1 : sheet.share < config.ratio ? -1 : 0;
    // the part of a sheet inside the picture tells nothing of the phone's height
    if (sheet.touchesBorder) return { ...base, paperBeyondBorder: true, ...NO_SHEET, ...qr };
    if (!sheet.corners) return { ...base, ...NO_SHEET, height: heightVerdict, ...qr };
    const { ink, clarityValue } = measureSheet(cv, grey, sheet.corners, config.low);
    const maxTdValue = config.clarity * scopeFactor(config.scopes, ink * 100);
    const onSheet =
      code &&
      inside(
        sheet.corners,
        code.corners.reduce((s, p) => ({ x: s.x + (p.x * scale) / 4, y: s.y + (p.y * scale) / 4 }), {
          x: 0,
          y: 0,
        }),
      );
    return {
      ...base,
      paperEmpty: ink < BLANK_INK_SHARE && !code,
      height: heightVerdict,
      borderlineError: false,
      clarity: clarityValue >= maxTdValue ? 1 : 0,
      clarityValue,
      maxTdValue,
      notFindQrCode: !onSheet,
      notFindTargetQrCode: !onSheet || code?.text !== targetCode,
      qrCode: qr.qrCode,
    };
  } finally {
    rgba.delete();
    grey.delete();
  }
}
