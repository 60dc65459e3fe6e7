import {
  type LivenessChecker,
  type LivenessStep,
  type LivenessThreshold,
  LivenessUnavailableError,
} from '@/platform/face';

/** The steps a run draws from, in this order. */
export const LIVENESS_POOL: readonly LivenessStep[] = [
  { kind: 'turnLeft', title: '向左侧转头', threshold: 30.0, completed: false },
  { kind: 'turnRight', title: '向右侧转头', threshold: -30.0, completed: false },
  { kind: 'blink', title: '眨眨眼', threshold: 0.01, completed: false },
  { kind: 'smile', title: '面向镜头微笑', completed: false },
];

/** The fixed last step of every run. */
export const LIVENESS_LAST_STEP: LivenessStep = { kind: 'motion', title: '注视屏幕', completed: false };

export const LIVENESS_THRESHOLDS: readonly LivenessThreshold[] = [
  { kind: 'smile', probability: 0.8 },
  { kind: 'blink', leftEyeProbability: 0.25, rightEyeProbability: 0.25 },
  { kind: 'headTurn', rotationAngle: 35.0 },
];

/** The colour the checker is run with. */
export const LIVENESS_ACCENT = '#FF0000';

/** The steps of one run: two different steps of the pool in a random order, then "注视屏幕". */
export function drawLivenessSteps(random: () => number = Math.random): LivenessStep[] {
  const pool = [...LIVENESS_POOL];
  // Fisher–Yates over the pool, then its first two.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return [...pool.slice(0, 2).map((s) => ({ ...s })), { ...LIVENESS_LAST_STEP }];
}

/** The file name of a checker's photo: the path after its last "/" up to the first ".". */
export function livenessFileName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.indexOf('.');
  return dot < 0 ? base : base.slice(0, dot);
}

/**
 * One run of the checker with freshly drawn steps: the path of its photo, undefined when it ended
 * without one, 'unavailable' when no checker could start (no face model, no camera).
 */
export async function runLiveness(
  checker: LivenessChecker,
  random?: () => number,
): Promise<string | undefined | 'unavailable'> {
  const steps = drawLivenessSteps(random);
  checker.configure(LIVENESS_THRESHOLDS);
  try {
    return await checker.run(steps, LIVENESS_ACCENT);
  } catch (e) {
    return e instanceof LivenessUnavailableError ? 'unavailable' : undefined;
  }
}
