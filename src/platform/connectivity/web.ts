import type { Connectivity } from './types';

/** The browser knows only whether it is on line, not how. */
export function createWebConnectivity(): Connectivity {
  return {
    async check() {
      return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];
    },
    onChange(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const on = () => listener(['other']);
      const off = () => listener(['none']);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  };
}
