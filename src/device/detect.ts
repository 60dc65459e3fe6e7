/**
 * The checks before a one-code-one-stamp stamping: the attempt counter of the face collection, its
 * photographs and verdicts, and the verdicts of the paper and QR-code detection with their texts.
 */
import type { QrCodeVerdict } from '@/platform/camera/types';
import { Broadcast } from './broadcast';

export class FaceCount {
  readonly maxCount = 9;
  readonly maxRounds = 2;
  constructor(
    readonly detectCount = 1,
    readonly detectRounds = 1,
  ) {}

  /** The counter of the attempt after `p`: a full round starts the next one. */
  static sumUp(p: FaceCount): FaceCount {
    return p.detectCount >= p.maxCount
      ? new FaceCount(1, p.detectRounds + 1)
      : new FaceCount(p.detectCount + 1, p.detectRounds);
  }

  get isRoundsOver(): boolean {
    return this.detectCount >= this.maxCount;
  }
  get isOver(): boolean {
    return this.detectRounds >= this.maxRounds && this.detectCount >= this.maxCount;
  }
  toString(): string {
    return `FaceCount{detectCount: ${this.detectCount}, detectRounds: ${this.detectRounds}, maxCount: ${this.maxCount}, maxRounds: ${this.maxRounds}}`;
  }
}

export interface FaceFile {
  readonly name: string;
  readonly path: string;
  readonly file: Blob;
  readonly count: FaceCount;
}

export interface FaceResult {
  readonly faceFile?: FaceFile;
  readonly hasFace: boolean;
}

/** One verdict of the camera layer's paper and QR-code detection, with the picture it was made on. */
export interface QrCodeDetectEvent extends QrCodeVerdict {
  readonly filePath: string;
}

const two = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

export class QrCodeDetectInfo {
  paperOk = false;
  paperTip = '未找到纸张区域';
  distanceOk = false;
  distanceTip = '纸张距离判断无法进行';
  clarityOk = false;
  clarityTip = '纸张清晰度无法判断';
  qrOk = false;
  qrTip = '未能进行二维码识别';

  static fromEvent(e: QrCodeDetectEvent): QrCodeDetectInfo {
    const i = new QrCodeDetectInfo();
    [i.paperOk, i.paperTip] = e.paperEmpty
      ? [false, '空白纸']
      : !e.notFindPaper && e.findMultiplePaper
        ? [false, '检测到多个纸张区域']
        : e.notFindPaper && !e.findMultiplePaper
          ? [false, '未检测到纸张区域']
          : e.notFindPaper && e.findMultiplePaper
            ? [false, '未找到纸张区域']
            : e.paperBeyondBorder
              ? [false, '纸张过于靠近边缘']
              : [true, '纸张检测通过'];
    [i.distanceOk, i.distanceTip] =
      e.height === 0
        ? [true, '距离检测通过']
        : e.height === 1
          ? [false, '距离太近，请抬高手机']
          : e.height === -1
            ? [false, '距离太远，请放低手机']
            : [false, '纸张距离判断无法进行'];
    [i.clarityOk, i.clarityTip] =
      e.clarity === 0
        ? [false, `纸张区域清晰度不够(${two(e.clarityValue)},${two(e.maxTdValue)})`]
        : e.clarity === 1
          ? [true, '纸张清晰度检测通过']
          : e.borderlineError
            ? [false, '纸张边缘检测异常，无法判断清晰度']
            : [false, '纸张清晰度判断无法进行'];
    [i.qrOk, i.qrTip] =
      !e.notFindQrCode && e.notFindTargetQrCode
        ? [false, '未找到二维码']
        : e.notFindQrCode && !e.notFindTargetQrCode
          ? [false, '未找到目标二维码']
          : e.notFindQrCode && e.notFindTargetQrCode
            ? [false, '二维码检测无法进行']
            : [true, '二维码检测通过'];
    return i;
  }
}

/** The state of the QR detection of one one-code-one-stamp page, with its two streams. */
export class QrcodeDetectProcessInfo {
  detecting = false;
  paperEmpty = false;
  info = new QrCodeDetectInfo();
  private readonly _stream = new Broadcast<QrCodeDetectInfo>();
  private readonly _stateStream = new Broadcast<boolean>();

  get stream() {
    return this._stream;
  }
  get stateStream() {
    return this._stateStream;
  }

  /** Posts the verdicts; the caller stores them in `info` first. */
  add(info: QrCodeDetectInfo): void {
    this._stream.post(info);
  }

  changeState(detecting: boolean): void {
    if (this.detecting) this.paperEmpty = false;
    this._stateStream.post(detecting);
    this.detecting = detecting;
  }

  close(): void {
    this._stream.close();
    this._stateStream.close();
  }
}
