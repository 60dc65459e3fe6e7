import type { AppLifecycleState, AppStatePlatform } from './types';

/** App state for tests: the test says when the app changes state. */
export function createFakeAppState() {
  const lifecycle = new Set<(s: AppLifecycleState) => void>();
  const platform: AppStatePlatform = {
    onLifecycle(l) {
      lifecycle.add(l);
      return () => void lifecycle.delete(l);
    },
  };
  return Object.assign(platform, {
    lifecycle: (s: AppLifecycleState) => {
      for (const l of [...lifecycle]) l(s);
    },
    get listeners() {
      return lifecycle.size;
    },
  });
}
