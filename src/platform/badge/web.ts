import type { AppBadge } from './types';

interface BadgeNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The App Badge API of installed web apps; elsewhere there is no badge to set. */
export const webAppBadge = {
  async set(count: number): Promise<boolean> {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgeNavigator;
    if (!nav.setAppBadge || !nav.clearAppBadge) return false;
    if (count === 0) await nav.clearAppBadge();
    else await nav.setAppBadge(count);
    return true;
  },
} satisfies AppBadge;
