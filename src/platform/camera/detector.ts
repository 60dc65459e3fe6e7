import jsQR from 'jsqr';
import type { CameraPoint, QrCodeConfig, QrCodeVerdict } from './types';

/** A QR code read from a picture: its text and its four corners in image pixels. */
export interface FoundQrCode {
  readonly text: string;
  /** Top left, top right, bottom right, bottom left. */
  readonly corners: readonly [CameraPoint, CameraPoint, CameraPoint, CameraPoint];
}

/** Reads the QR codes of a picture's pixels (the decoder finds at most one). */
export function readQrCodes(image: ImageData): FoundQrCode[] {
  const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  if (!found) return [];
  const l = found.location;
  return [
    {
      text: found.data,
      corners: [l.topLeftCorner, l.topRightCorner, l.bottomRightCorner, l.bottomLeftCorner],
    },
  ];
}

/** A code's size: the shortest distance from its first corner to each of the other three. */
export function qrCodeSize(code: FoundQrCode): number {
  const [a, ...rest] = code.corners;
  return Math.min(...rest.map((p) => Math.hypot(p.x - a.x, p.y - a.y)));
}

export interface DetectRequest {
  readonly targetCode: string;
  readonly config: Required<QrCodeConfig>;
}

/**
 * Judges one frame of the live picture: the sheet, the distance, the sharpness and the QR code on the
 * sheet. A verdict that passes every check (see `passes`) is kept as the sheet's photograph.
 */
export interface PaperDetector {
  analyse(frame: ImageData, request: DetectRequest): QrCodeVerdict | Promise<QrCodeVerdict>;
  /** Where the detector's code downloads first: starts that and settles once frames no longer wait for it. */
  load?(): Promise<void>;
}

/** Whether a verdict passed every check; a missing distance or sharpness verdict is no failure. */
export function passes(v: QrCodeVerdict): boolean {
  return (
    !v.paperEmpty &&
    !v.paperBeyondBorder &&
    !v.notFindPaper &&
    !v.findMultiplePaper &&
    v.height !== 1 &&
    v.height !== -1 &&
    v.clarity !== 0 &&
    !v.notFindQrCode &&
    !v.notFindTargetQrCode
  );
}

/** Share of the frame's width or height kept free at each edge for a code to count as inside it. */
const EDGE_MARGIN = 0.02;

/**
 * The QR code alone: it reads the code and tells whether it lies inside the frame, and gives no paper,
 * distance or sharpness verdicts (`height` 2, `clarity` −1 and `borderlineError` set). The browser's
 * detector (sheetDetector.ts) falls back to it where its worker cannot run.
 */
export const webPaperDetector: PaperDetector = {
  analyse(frame, request) {
    const [code] = readQrCodes(frame);
    const mx = frame.width * EDGE_MARGIN;
    const my = frame.height * EDGE_MARGIN;
    const beyond =
      code?.corners.some((p) => p.x < mx || p.y < my || p.x > frame.width - mx || p.y > frame.height - my) ??
      false;
    return {
      paperEmpty: false,
      paperBeyondBorder: beyond,
      notFindPaper: false,
      findMultiplePaper: false,
      height: 2,
      borderlineError: true,
      clarity: -1,
      clarityValue: 0,
      maxTdValue: 0,
      notFindQrCode: code === undefined,
      notFindTargetQrCode: code?.text !== request.targetCode,
      qrCode: code?.text ?? '',
    };
  },
};

/** A detector for tests: hands out the scripted verdicts in order, then repeats the last one. */
export class ScriptedDetector implements PaperDetector {
  readonly requests: DetectRequest[] = [];
  constructor(private readonly verdicts: QrCodeVerdict[]) {}

  analyse(_frame: ImageData, request: DetectRequest): QrCodeVerdict {
    this.requests.push(request);
    const v = this.verdicts.length > 1 ? this.verdicts.shift() : this.verdicts[0];
    if (!v) throw new Error('no verdict scripted');
    return v;
  }
}
