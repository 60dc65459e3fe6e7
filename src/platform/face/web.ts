import { fileSystem } from '../index';
import type { FaceModel, Pixels } from './model';
import {
  FaceDetectorUnavailableError,
  type ImageFace,
  type LivenessChecker,
  LivenessUnavailableError,
} from './types';

/** The part of the browser's shape-detection face detector that is used here. */
interface BrowserFaceDetector {
  detect(image: ImageBitmapSource): Promise<readonly unknown[]>;
}
type BrowserFaceDetectorClass = new (options?: {
  maxDetectedFaces?: number;
  fastMode?: boolean;
}) => BrowserFaceDetector;

function browserFaceDetector(): BrowserFaceDetectorClass | undefined {
  const candidate = (globalThis as { FaceDetector?: unknown }).FaceDetector;
  return typeof candidate === 'function' ? (candidate as BrowserFaceDetectorClass) : undefined;
}

/** The pixels of a decoded picture, drawn on a canvas of its size. */
export function bitmapPixels(bitmap: ImageBitmap): Pixels {
  const { width, height } = bitmap;
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (!ctx) throw new FaceDetectorUnavailableError();
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, width, height);
}

export interface WebImageFaceOptions {
  /** The face model used where the browser has no detector of its own. */
  readonly model?: () => FaceModel;
  /** Turns a decoded picture into pixels; a canvas unless told. */
  readonly pixels?: (bitmap: ImageBitmap) => Pixels;
}

/**
 * The browser's own face detector where it has one (the shape-detection API); elsewhere, and where the
 * browser lists it without a backend, the face model that the client serves itself. Only a browser that
 * cannot decode pictures answers with `FaceDetectorUnavailableError` (the face page then offers its
 * manual photo).
 */
export function createWebImageFace(options: WebImageFaceOptions = {}): ImageFace {
  let detector: BrowserFaceDetector | undefined;
  let browserUsable = true;
  // the model's code is loaded with the first photo that needs it, or ahead of it by `prepare`
  const model = async () => options.model?.() ?? (await import('./model')).faceModel();
  return {
    prepare() {
      // a browser detector that turns out to have no backend hands over to the model in `hasFace`
      if (browserFaceDetector()) return;
      void model()
        .then((m) => m.prepare('presence'))
        .catch(() => undefined);
    },
    async hasFace(imagePath) {
      if (typeof createImageBitmap !== 'function') throw new FaceDetectorUnavailableError();
      const bytes = await fileSystem.get().readBytes(imagePath);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      try {
        const Detector = browserFaceDetector();
        if (Detector && browserUsable) {
          try {
            detector ??= new Detector({ maxDetectedFaces: 1, fastMode: true });
            return (await detector.detect(bitmap)).length > 0;
          } catch (e) {
            // A browser that lists the detector but has no backend for it refuses every call.
            if (!(e instanceof DOMException && e.name === 'NotSupportedError')) throw e;
            browserUsable = false;
          }
        }
        const pixels = (options.pixels ?? bitmapPixels)(bitmap);
        const faces = await (await model()).read(pixels, 'presence');
        return faces.length > 0;
      } finally {
        bitmap.close();
      }
    },
  };
}

/**
 * The platform's own liveness checker: browsers have none. The face feature leads the user through
 * the steps on a page of its own instead, on the same face model.
 */
export function createWebLivenessChecker(): LivenessChecker {
  return {
    configure() {},
    async run() {
      throw new LivenessUnavailableError();
    },
  };
}
