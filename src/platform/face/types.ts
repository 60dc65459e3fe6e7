/**
 * Face detection on a still photograph, and the liveness checker that leads the user through a few
 * head and face movements and then takes the face photo itself.
 */

/**
 * The phone's face detector: whether a photograph file shows a face. A native shell would answer it over
 * its own method channel; the browser has none, so the web implementation detects in the page itself.
 */
export interface ImageFace {
  /**
   * True when the picture at `imagePath` (a file of the client's file system) contains a face.
   * Rejects with `FaceDetectorUnavailableError` where the platform has no face detector.
   */
  hasFace(imagePath: string): Promise<boolean>;
  /**
   * Starts loading what `hasFace` needs, where it loads anything (the face page calls it as it opens,
   * so that its first photo does not wait for a download).
   */
  prepare?(): void;
}

export class FaceDetectorUnavailableError extends Error {
  constructor() {
    super('face detection is not available on this platform');
    this.name = 'FaceDetectorUnavailableError';
  }
}

/** What one step of a liveness run asks of the user; `motion` is the checker's closing look. */
export type LivenessStepKind = 'turnLeft' | 'turnRight' | 'blink' | 'smile' | 'motion';

export interface LivenessStep {
  readonly kind: LivenessStepKind;
  readonly title: string;
  /** The step's own threshold, absent where it has none. */
  readonly threshold?: number;
  readonly completed: boolean;
}

/** The detection thresholds of the checker. */
export type LivenessThreshold =
  | { readonly kind: 'smile'; readonly probability: number }
  | { readonly kind: 'blink'; readonly leftEyeProbability: number; readonly rightEyeProbability: number }
  | { readonly kind: 'headTurn'; readonly rotationAngle: number };

export interface LivenessChecker {
  /** Replaces the checker's thresholds. */
  configure(thresholds: readonly LivenessThreshold[]): void;
  /**
   * Opens the checker's own full-screen camera page, leads the user through `steps` and settles with
   * the absolute path of the photo it took at the end, or undefined when the user left it. Rejects
   * with `LivenessUnavailableError` where the platform has no checker.
   */
  run(steps: readonly LivenessStep[], accentColor: string): Promise<string | undefined>;
}

export class LivenessUnavailableError extends Error {
  constructor() {
    super('the liveness check is not available on this platform');
    this.name = 'LivenessUnavailableError';
  }
}
