import type { ScreenWakeLock } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

/** The Screen Wake Lock API where the browser has it; elsewhere the screen follows its own settings. */
export const webScreenWakeLock: ScreenWakeLock = {
  keepOn() {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as WakeLockNavigator;
    let released = false;
    let sentinel: WakeLockSentinelLike | undefined;
    nav.wakeLock
      ?.request('screen')
      .then((s) => {
        sentinel = s;
        if (released) void s.release().catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      if (released) return;
      released = true;
      void sentinel?.release().catch(() => undefined);
    };
  },
};
