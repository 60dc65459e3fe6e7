/** What the face model tells of one face, in the terms of the liveness steps. */
import type { FaceResult } from '@vladmandic/human';

export interface FaceReading {
  /** The detector's confidence, 0 to 1. */
  readonly score: number;
  /** The face's box as fractions of the picture. */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /**
   * The head's turn in degrees, positive when the person turns to their own left (in the camera's
   * unmirrored picture: towards its right edge); undefined without the face mesh.
   */
  readonly yaw?: number;
  /** How open each eye is, 0 closed to 1 open (the person's own left and right); undefined without the eyes' model. */
  readonly leftEyeOpen?: number;
  readonly rightEyeOpen?: number;
  /** How likely the face smiles, 0 to 1; undefined without the expression model. */
  readonly smile?: number;
}

/**
 * The mesh refined by the eyes' model: its 468 points, then 5 of each iris. The mesh alone places the
 * lids of closed eyes as if open (on the fixtures' closed eyes it reads 0.36, open eyes 0.39 to 0.44),
 * so the eyes' opening is read only from a refined mesh.
 */
const REFINED_MESH = 478;

/**
 * An eye's opening is the distance of its lids over the height of the eye's surroundings on the face
 * mesh (points 374/386 over 443/450 for the left eye, 145/159 over 223/230 for the right). Measured on
 * the face fixtures: open eyes 0.30 to 0.47, closed eyes 0.00 to 0.09. The opening maps linearly to
 * 0 at 0.15 and 1 at 0.35, so an opening of 0.20 (where the library itself calls an eye blinking) reads
 * 0.25, the blink threshold of the liveness steps.
 */
const EYE_SHUT = 0.15;
const EYE_OPEN = 0.35;

function eyeOpen(
  mesh: FaceResult['mesh'],
  lid: [number, number],
  frame: [number, number],
): number | undefined {
  const p = (i: number) => mesh[i];
  if (!p(lid[0]) || !p(lid[1]) || !p(frame[0]) || !p(frame[1])) return undefined;
  const height = Math.abs(p(frame[0])[1] - p(frame[1])[1]);
  if (height === 0) return undefined;
  const opening = Math.abs(p(lid[0])[1] - p(lid[1])[1]) / height;
  return Math.min(1, Math.max(0, (opening - EYE_SHUT) / (EYE_OPEN - EYE_SHUT)));
}

/**
 * The face model's head turn falls short of the real one, the more so the further the head turns.
 * Measured on pictures at known turns (and on their mirror images, which read the same turn the other
 * way to within a degree): frontal faces read 0 to 2°, turns of some 10° and 15° read 6° and 9 to 12°,
 * about 30° reads 18°, and a clear three-quarter view (about 45°) reads 25°. The reading is stretched
 * to reading × (1 + |reading| / 32°), which gives those turns back to within a few degrees: a frontal
 * face stays well inside the closing look's 15°, and a head turned as the turn steps ask passes 30°.
 */
const TURN_STRETCH_DEGREES = 32;

/** The head's turn in degrees from the face model's angle in radians. */
export function turnOf(radians: number): number {
  const reading = (radians * 180) / Math.PI;
  return reading * (1 + Math.abs(reading) / TURN_STRETCH_DEGREES);
}

export function readingOf(face: FaceResult, picture: { width: number; height: number }): FaceReading {
  const [x, y, w, h] = face.box;
  const meshed = face.mesh.length >= 468;
  const eyes = face.mesh.length >= REFINED_MESH;
  const yaw = face.rotation?.angle.yaw;
  const happy = face.emotion?.find((e) => e.emotion === 'happy');
  return {
    score: face.score,
    box: {
      x: x / picture.width,
      y: y / picture.height,
      width: w / picture.width,
      height: h / picture.height,
    },
    yaw: meshed && typeof yaw === 'number' && Number.isFinite(yaw) ? turnOf(yaw) : undefined,
    leftEyeOpen: eyes ? eyeOpen(face.mesh, [374, 386], [443, 450]) : undefined,
    rightEyeOpen: eyes ? eyeOpen(face.mesh, [145, 159], [223, 230]) : undefined,
    // the library gives no expressions, an empty list, where the expression model did not run
    smile: face.emotion && face.emotion.length > 0 ? (happy?.score ?? 0) : undefined,
  };
}
