import type { Connectivity } from './types';

/** The browser knows only whether it is on line, not how. */
export function createWebConnectivity(): Connectivity {
  return {
    async check() {
      return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];
    },
  };
}
