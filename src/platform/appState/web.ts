import type { AppLifecycleState, AppStatePlatform, ConnectivityResult } from './types';

/**
 * In a browser: a hidden page counts as the app going to the background (inactive, then paused) and a
 * page shown again as resumed; the browser's online and offline events are the connectivity, reported
 * as "other" (a browser does not tell the kind of network) or "none".
 */
export function createWebAppState(): AppStatePlatform {
  return {
    onLifecycle(listener) {
      if (typeof document === 'undefined') return () => undefined;
      const onChange = () => {
        const states: AppLifecycleState[] =
          document.visibilityState === 'hidden' ? ['inactive', 'paused'] : ['resumed'];
        for (const s of states) listener(s);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    onConnectivity(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const report = (r: ConnectivityResult) => () => listener([r]);
      const on = report('other');
      const off = report('none');
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  };
}
