import type { PushService } from './types';

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/**
 * The browser is not registered with the push service: it has no registration id and receives no
 * notices. The badge goes to the App Badge API where the browser has it.
 */
export function createWebPush(nav: BadgeNavigator | undefined = globalThis.navigator) {
  return {
    setup() {},
    applyPushAuthority() {},
    async getRegistrationID() {
      return '';
    },
    addEventHandler() {
      return () => {};
    },
    async setBadge(count) {
      try {
        if (count > 0) await nav?.setAppBadge?.(count);
        else await nav?.clearAppBadge?.();
      } catch {
        // A badge the browser refuses is no failure of the app.
      }
    },
  } satisfies PushService;
}
