import type { ConnectionKind, Connectivity } from './types';

const current = (): ConnectionKind[] =>
  typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];

/** The browser knows only whether it is on line, not how. */
export function createWebConnectivity(): Connectivity {
  return {
    async check() {
      return current();
    },
    onChange(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const on = () => listener(['other']);
      const off = () => listener(['none']);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      // The state in force first, so that the first loss is a change and not the starting state.
      listener(current());
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  };
}
