import type { Edition } from '@/core/edition';
import { perEdition } from '@/core/perEdition';

/**
 * What the tab pages lend the home screen once they have started; each is unset until then. The home
 * screen calls them on tab changes and push notices and ignores their failures.
 */
export interface HomeTabHooks {
  /** The messages tab's reload of its message groups, which also sets the unread count (edition ys7). */
  updateMessageData?: () => unknown;
  /** The mine tab's redraw. */
  refreshMinePage?: () => unknown;
  /** The mine tab's data reload. */
  updateMineData?: () => unknown;
  /** The web workbench's check for a changed language since it loaded. */
  refreshWorkbench?: () => unknown;
}

const hooks = perEdition((): HomeTabHooks => ({}));

/** The home screen's hooks into the tab pages, one set per edition. */
export const HomeUtils = {
  of(edition: Edition): HomeTabHooks {
    return hooks.of(edition);
  },
  /** Calls a hook when it is set; a failing hook changes nothing on the home screen. */
  call(hook: (() => unknown) | undefined): void {
    if (!hook) return;
    try {
      const r = hook();
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // a tab page's own failure stays with that page
    }
  },
  /** Tests only. */
  resetForTests(): void {
    hooks.reset();
  },
};
