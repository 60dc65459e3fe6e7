/*
 * Feeds face readings straight into a run, one frame per call, and checks the verdict, the current
 * step and the completed flags. No camera, clock or store takes part, so the order of the `feed`
 * calls is all that matters: the run remembers its step and whether open eyes were seen.
 */
import { describe, expect, it } from 'vitest';
import { LIVENESS_LAST_STEP, LIVENESS_POOL, LIVENESS_THRESHOLDS } from './liveness';
import { faceReading } from './liveness.testkit';
import { LivenessRun } from './livenessRun';

const face = faceReading;
/**
 * Throws on an unknown kind, so a typo cannot put an undefined step into a run.
 */
const step = (kind: string) => {
  const s = LIVENESS_POOL.find((p) => p.kind === kind);
  if (!s) throw new Error(kind);
  return s;
};
/**
 * Two kinds give a run of three steps, as the closing look is added here.
 */
const run = (...kinds: string[]) =>
  new LivenessRun([...kinds.map(step), LIVENESS_LAST_STEP], LIVENESS_THRESHOLDS);

describe('liveness steps from face readings', () => {
  it.each([
    ['turnLeft', [face({ yaw: 29 })], [face({ yaw: 31 })]],
    ['turnRight', [face({ yaw: 31 }), face({ yaw: -29 })], [face({ yaw: -31 })]],
    ['smile', [face({ smile: 0.79 })], [face({ smile: 0.85 })]],
    // closed eyes count only after open ones
    [
      'blink',
      [face({ leftEyeOpen: 0.1, rightEyeOpen: 0.1 }), face({ leftEyeOpen: 0.1 })],
      [face({}), face({ leftEyeOpen: 0.2, rightEyeOpen: 0.1 })],
    ],
  ])('%s: waits on near misses, completes on the movement', (kind, misses, hits) => {
    const r = run(kind, 'smile');
    for (const f of misses) expect(r.feed([f])).toBe('waiting');
    expect(r.current).toBe(0);
    // A blink needs two frames, the open eyes giving `waiting`, so only the last verdict must be
    // `advanced`.
    const verdicts = hits.map((f) => r.feed([f]));
    expect(verdicts.at(-1)).toBe('advanced');
    expect(r.current).toBe(1);
    expect(r.progress.map((s) => s.completed)).toEqual([true, false, false]);
  });

  it('takes the steps in order and asks for the photo on the closing look only', () => {
    const r = run('smile', 'turnLeft');
    // a head turned before its step is no step done
    expect(r.feed([face({ yaw: 40 })])).toBe('waiting');
    expect(r.feed([face({ smile: 0.9 })])).toBe('advanced');
    expect(r.feed([face({ yaw: 40 })])).toBe('advanced');
    // The closing look needs a turn below 15° and both eyes open: yaw 20 fails the first, a left
    // eye at 0.1 the second.
    expect(r.feed([face({ yaw: 20 })])).toBe('waiting');
    expect(r.feed([face({ yaw: 5, leftEyeOpen: 0.1 })])).toBe('waiting');
    expect(r.feed([face({ yaw: 5 })])).toBe('capture');
    expect(r.progress.every((s) => s.completed)).toBe(true);
  });

  it('a frame without exactly one face counts for nothing, and breaks a blink', () => {
    const r = run('blink', 'smile');
    expect(r.feed([])).toBe('waiting');
    expect(r.feed([face({ smile: 1 }), face({ smile: 1 })])).toBe('waiting');
    expect(r.feed([face({})])).toBe('waiting');
    expect(r.feed([])).toBe('waiting');
    // The empty frame before this one wiped the memory of open eyes, so closed eyes complete
    // nothing until an open pair is seen again.
    expect(r.feed([face({ leftEyeOpen: 0, rightEyeOpen: 0 })])).toBe('waiting');
    expect(r.feed([face({})])).toBe('waiting');
    expect(r.feed([face({ leftEyeOpen: 0, rightEyeOpen: 0 })])).toBe('advanced');
  });
});
