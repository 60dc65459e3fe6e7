import type { AppLifecycleState, AppStatePlatform } from './types';

/**
 * In a browser: a hidden page counts as the app going to the background (inactive, then paused) and a
 * page shown again as resumed. A page that is being closed or left ("pagehide") is detached.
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
      const onPageHide = () => listener('detached');
      document.addEventListener('visibilitychange', onChange);
      window.addEventListener('pagehide', onPageHide);
      return () => {
        document.removeEventListener('visibilitychange', onChange);
        window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}
