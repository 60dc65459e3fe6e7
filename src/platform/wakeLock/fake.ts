import type { WakeLock } from './types';

/** A wake lock for tests: counts the locks held. */
export class FakeWakeLock implements WakeLock {
  held = 0;
  async keepOn() {
    this.held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
    };
  }
}
