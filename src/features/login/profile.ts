import type { NavigatorUtilsApi } from '@/core/navigator';
import { profileSlot } from '@/core/profileSlot';

/** What the shared sign-in parts need of an edition. */
export interface LoginProfile {
  /** The edition's navigation functions. */
  readonly navigation: Pick<NavigatorUtilsApi, 'push'>;
}

export const loginProfiles = profileSlot<LoginProfile>('sign-in');
