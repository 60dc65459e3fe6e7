import { fileSystem } from '../index';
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

/**
 * The browser's face detector where it has one (the shape-detection API); elsewhere every question is
 * answered with `FaceDetectorUnavailableError`, and the face page offers its manual photo.
 */
export function createWebImageFace(): ImageFace {
  let detector: BrowserFaceDetector | undefined;
  return {
    async hasFace(imagePath) {
      const Detector = browserFaceDetector();
      if (!Detector || typeof createImageBitmap !== 'function') throw new FaceDetectorUnavailableError();
      const bytes = await fileSystem.get().readBytes(imagePath);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      try {
        detector ??= new Detector({ maxDetectedFaces: 1, fastMode: true });
        return (await detector.detect(bitmap)).length > 0;
      } catch (e) {
        // A browser that lists the detector but has no backend for it refuses every call.
        if (e instanceof DOMException && e.name === 'NotSupportedError') {
          throw new FaceDetectorUnavailableError();
        }
        throw e;
      } finally {
        bitmap.close();
      }
    },
  };
}

/** Browsers offer no liveness check: the face page falls back to its own photo loop. */
export function createWebLivenessChecker(): LivenessChecker {
  return {
    configure() {},
    async run() {
      throw new LivenessUnavailableError();
    },
  };
}
