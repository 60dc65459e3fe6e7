import type { NavigatorUtilsApi } from '@/core/navigator';
import { profileSlot } from '@/core/profileSlot';

/** What the first-start pages need of an edition. */
export interface StartupProfile {
  /** The edition's navigation functions; a page uses them on its own navigator (`of`). */
  readonly navigation: Pick<NavigatorUtilsApi, 'push' | 'of'>;
}

export const startupProfiles = profileSlot<StartupProfile>('start-up');
