import type { ImageFace, LivenessChecker, LivenessStep, LivenessThreshold } from './types';

/**
 * A face detector for tests: answers from `answers` in turn (the last one repeats), or from a
 * function; an answer that is an Error is thrown. Records every path it was asked about.
 */
export class FakeImageFace implements ImageFace {
  readonly asked: string[] = [];
  constructor(public answers: Array<boolean | Error> | ((path: string) => boolean) = [false]) {}

  async hasFace(imagePath: string): Promise<boolean> {
    this.asked.push(imagePath);
    if (typeof this.answers === 'function') return this.answers(imagePath);
    const answer = this.answers[Math.min(this.asked.length - 1, this.answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A liveness checker for tests: records what it was given and settles each run with `answer`. */
export class FakeLivenessChecker implements LivenessChecker {
  readonly configured: Array<readonly LivenessThreshold[]> = [];
  readonly runs: Array<{ steps: readonly LivenessStep[]; accentColor: string }> = [];
  constructor(public answer: () => Promise<string | undefined> = async () => undefined) {}

  configure(thresholds: readonly LivenessThreshold[]): void {
    this.configured.push(thresholds);
  }

  run(steps: readonly LivenessStep[], accentColor: string): Promise<string | undefined> {
    this.runs.push({ steps, accentColor });
    return this.answer();
  }
}
