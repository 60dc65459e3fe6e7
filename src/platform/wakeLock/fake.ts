import type { ScreenWakeLock } from './types';

/** Counts the holders that keep the screen on. */
export function createFakeScreenWakeLock() {
  const fake = {
    held: 0,
    keepOn() {
      fake.held += 1;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        fake.held -= 1;
      };
    },
  } satisfies ScreenWakeLock & { held: number };
  return fake;
}
