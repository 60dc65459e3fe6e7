import type { WakeLock } from './types';

interface ScreenLock {
  release(): Promise<void>;
}
type WakeLockApi = { request(type: 'screen'): Promise<ScreenLock> };

/** The browser's screen wake lock where it has one; without it (or when refused) the screen may dim. */
export function createWebWakeLock(): WakeLock {
  return {
    async keepOn() {
      const api =
        typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockApi }).wakeLock : undefined;
      if (!api) return () => undefined;
      try {
        const lock = await api.request('screen');
        return () => void lock.release().catch(() => undefined);
      } catch {
        return () => undefined;
      }
    },
  };
}
