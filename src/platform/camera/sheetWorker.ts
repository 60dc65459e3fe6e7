/**
 * The detection worker: OpenCV's JavaScript build (some 10 MB, loaded only here, on the first
 * detection) judges the sheet of each frame the camera host sends, and jsQR reads its QR code.
 */
import cvModule from '@techstark/opencv-js';
import { readQrCodes } from './detector';
import { judgeSheet, type OpenCv } from './sheet';
import type { SheetAnswer, SheetRequest } from './sheetDetector';

// The module is a thenable until its runtime is up: it is kept wrapped, never awaited itself.
const ready: Promise<{ cv: OpenCv }> = new Promise((resolve) => {
  const cv = cvModule as unknown as OpenCv;
  if (cv.Mat) resolve({ cv });
  else cv.onRuntimeInitialized = () => resolve({ cv });
});

self.onmessage = async (e: MessageEvent<SheetRequest>) => {
  const { id, frame, targetCode, config } = e.data;
  let answer: SheetAnswer;
  try {
    const { cv } = await ready;
    const [code] = readQrCodes(frame);
    answer = { id, verdict: judgeSheet(cv, frame, config, targetCode, code) };
  } catch (err) {
    answer = { id, error: String(err) };
  }
  self.postMessage(answer);
};
