/**
 * How the liveness page judges the steps of a run from the face readings of the live picture, one
 * frame after another. A frame counts only when it shows exactly one face; the steps are taken in
 * order, and the last one ("注视屏幕") asks for the photo.
 *
 * - Turning the head (`turnLeft`, `turnRight`): the step's threshold gives the direction (positive:
 *   the person's left) and the angle the head must pass, at most the configured head-turn angle: ±30°
 *   with the client's thresholds (the reading's turn, which a clear three-quarter view passes and a
 *   frontal face never reaches).
 * - Blinking: a frame with both eyes closed (each eye's openness below the configured eye probability,
 *   0.25) after a frame with both open.
 * - Smiling: the smile's likelihood reaches the configured smile probability (0.8).
 * - The closing look: the face turned less than `FACING_DEGREES` either way, both eyes open.
 */
import type { FaceReading } from '@/platform/face/reading';
import type { LivenessStep, LivenessThreshold } from '@/platform/face/types';

/** The closing look counts while the head is turned less than this. */
export const FACING_DEGREES = 15;

/** What is used where the checker was not configured. */
const DEFAULTS = { smile: 0.8, leftEye: 0.25, rightEye: 0.25, headTurn: 35 };

export type LivenessVerdict = 'waiting' | 'advanced' | 'capture';

export class LivenessRun {
  private readonly done: boolean[];
  private index = 0;
  private eyesOpenSeen = false;
  private readonly smile: number;
  private readonly leftEye: number;
  private readonly rightEye: number;
  private readonly headTurn: number;

  constructor(
    readonly steps: readonly LivenessStep[],
    thresholds: readonly LivenessThreshold[],
  ) {
    this.done = steps.map(() => false);
    const smile = thresholds.find((t) => t.kind === 'smile');
    const blink = thresholds.find((t) => t.kind === 'blink');
    const turn = thresholds.find((t) => t.kind === 'headTurn');
    this.smile = smile?.probability ?? DEFAULTS.smile;
    this.leftEye = blink?.leftEyeProbability ?? DEFAULTS.leftEye;
    this.rightEye = blink?.rightEyeProbability ?? DEFAULTS.rightEye;
    this.headTurn = turn?.rotationAngle ?? DEFAULTS.headTurn;
  }

  /** The step the user is asked for now (the last one once every step is done). */
  get current(): number {
    return Math.min(this.index, this.steps.length - 1);
  }

  /** The steps with their completed flags as they stand. */
  get progress(): LivenessStep[] {
    return this.steps.map((s, i) => ({ ...s, completed: this.done[i] }));
  }

  private eyesOpen(r: FaceReading): boolean {
    return (r.leftEyeOpen ?? 0) >= this.leftEye && (r.rightEyeOpen ?? 0) >= this.rightEye;
  }
  private eyesClosed(r: FaceReading): boolean {
    return (
      r.leftEyeOpen !== undefined &&
      r.rightEyeOpen !== undefined &&
      r.leftEyeOpen < this.leftEye &&
      r.rightEyeOpen < this.rightEye
    );
  }

  private passes(step: LivenessStep, r: FaceReading): boolean {
    switch (step.kind) {
      case 'turnLeft':
      case 'turnRight': {
        if (r.yaw === undefined) return false;
        const sign = step.kind === 'turnLeft' ? 1 : -1;
        const angle = Math.min(Math.abs(step.threshold ?? this.headTurn), this.headTurn);
        return sign * r.yaw >= angle;
      }
      case 'blink': {
        if (this.eyesClosed(r)) return this.eyesOpenSeen;
        if (this.eyesOpen(r)) this.eyesOpenSeen = true;
        return false;
      }
      case 'smile':
        return (r.smile ?? 0) >= this.smile;
      case 'motion':
        return r.yaw !== undefined && Math.abs(r.yaw) < FACING_DEGREES && this.eyesOpen(r);
    }
  }

  /**
   * One frame's faces. `capture` once the closing look is there (the photo is to be taken now),
   * `advanced` when a step was completed, else `waiting`.
   */
  feed(faces: readonly FaceReading[]): LivenessVerdict {
    if (this.index >= this.steps.length) return 'capture';
    if (faces.length !== 1) {
      // a blink counts only from open eyes of the same face
      this.eyesOpenSeen = false;
      return 'waiting';
    }
    const step = this.steps[this.index];
    if (!this.passes(step, faces[0])) return 'waiting';
    this.done[this.index] = true;
    this.index++;
    this.eyesOpenSeen = false;
    return this.index >= this.steps.length ? 'capture' : 'advanced';
  }
}
