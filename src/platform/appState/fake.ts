import type { AppLifecycleState, AppStatePlatform } from './types';

/** App state for tests: the test says when the app changes state. */
export function createFakeAppState(): AppStatePlatform & {
  lifecycle(s: AppLifecycleState): void;
  readonly listeners: number;
} {
  const lifecycle = new Set<(s: AppLifecycleState) => void>();
  return {
    onLifecycle(l: (s: AppLifecycleState) => void) {
      lifecycle.add(l);
      return () => void lifecycle.delete(l);
    },
    lifecycle: (s: AppLifecycleState) => {
      for (const l of [...lifecycle]) l(s);
    },
    /** The listeners subscribed now. */
    get listeners() {
      return lifecycle.size;
    },
  };
}
