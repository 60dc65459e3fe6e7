import type { NavigatorUtilsApi } from '@/core/navigator';
import { profileSlot } from '@/core/profileSlot';

/** What the shared sign-in parts need of an edition. */
export interface LoginProfile {
  /** The edition's navigation functions; a page uses them on its own navigator (`of`). */
  readonly navigation: Pick<NavigatorUtilsApi, 'push' | 'of'>;
}

export const loginProfiles = profileSlot<LoginProfile>('sign-in');
