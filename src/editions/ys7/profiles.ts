import { deferredCalls } from '@/core/preload';
import { REPORT_CALL_NAMES, type ReportCalls } from '@/features/sealuse/reportCalls';
import type { TransfersProfile } from '@/features/transfers/profile';
import { NEWER_UPLOADS_FROM, uploadPath } from './api/uploadPaths';
import { CustomLocalizations } from './locale/CustomLocalizations';
import { NavigatorUtils } from './routes/NavigatorUtils';
import { pageYs7 } from './routes/pageLoads';

/** Edition ys7 as the shared features see it. */
export const ys7Profiles = {
  catalogue: CustomLocalizations,
  startup: { navigation: NavigatorUtils },
  login: { navigation: NavigatorUtils },
  // The report outbox's calls load with the first report it sends.
  reports: deferredCalls(
    () => import('./api/DeviceApi').then((m) => m.DeviceApi),
    REPORT_CALL_NAMES,
  ) satisfies ReportCalls,
  transfers: {
    // The server calls load with the first transfer; the first screen does not wait for them.
    // through the page module: the transfers' long list of files stays out of the entry
    load: () => pageYs7('@/editions/ys7/transfers')().then((m) => m.transfers),
    uploadPaths: { path: uploadPath, newerFrom: NEWER_UPLOADS_FROM },
    // the web pages' photographs are taken on the edition's own photo page
    photoPage: '/takePhoto?type=0',
  } satisfies TransfersProfile,
  webview: { directPages: {} },
};
