import type { Positioning, WgsPosition } from './types';

export interface FakePositionAnswer {
  position?: WgsPosition;
  error?: Error;
  /** Never answer. */
  hang?: boolean;
}

/** Positioning for tests: answers `answer` (default: positioning off); `calls` counts the fixes. */
export class FakePositioning implements Positioning {
  calls = 0;
  constructor(public answer: FakePositionAnswer = { error: new Error('positioning off') }) {}

  currentPosition(_timeLimitMs: number): Promise<WgsPosition> {
    this.calls++;
    const a = this.answer;
    if (a.hang) return new Promise<WgsPosition>(() => {});
    if (a.position) return Promise.resolve({ ...a.position });
    return Promise.reject(a.error ?? new Error('no position'));
  }
}
