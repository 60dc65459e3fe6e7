import type { AppLifecycleState, AppStatePlatform, ConnectivityResult } from './types';

/** App state for tests: the test says when the app changes state or the network changes. */
export function createFakeAppState() {
  const lifecycle = new Set<(s: AppLifecycleState) => void>();
  const connectivity = new Set<(r: readonly ConnectivityResult[]) => void>();
  const platform: AppStatePlatform = {
    onLifecycle(l) {
      lifecycle.add(l);
      return () => lifecycle.delete(l);
    },
    onConnectivity(l) {
      connectivity.add(l);
      return () => connectivity.delete(l);
    },
  };
  return Object.assign(platform, {
    lifecycle: (s: AppLifecycleState) => {
      for (const l of [...lifecycle]) l(s);
    },
    connectivity: (...r: ConnectivityResult[]) => {
      for (const l of [...connectivity]) l(r);
    },
    get listeners() {
      return lifecycle.size + connectivity.size;
    },
  });
}
