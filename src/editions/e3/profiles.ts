import type { TransfersProfile } from '@/features/transfers/profile';
import { CustomLocalizations } from './locale/CustomLocalizations';
import { NavigatorUtils } from './routes/NavigatorUtils';

/** Edition 3 as the shared features see it. */
export const e3Profiles = {
  catalogue: CustomLocalizations,
  startup: { navigation: NavigatorUtils },
  login: { navigation: NavigatorUtils },
  transfers: {
    // The server calls load with the first transfer; the first screen does not wait for them.
    load: () => import('./transfers').then((m) => m.transfers),
  } satisfies TransfersProfile,
};
