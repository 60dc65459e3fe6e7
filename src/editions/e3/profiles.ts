import { deferredCalls } from '@/core/preload';
import { REPORT_CALL_NAMES, type ReportCalls } from '@/features/sealuse/reportCalls';
import type { TransfersProfile } from '@/features/transfers/profile';
import { lazyDirectPage, type WebviewProfile } from '@/features/webview/profile';
import { CustomLocalizations } from './locale/CustomLocalizations';
import { NavigatorUtils } from './routes/NavigatorUtils';
import { page3 } from './routes/pageLoads';

// the application forms' code comes through the page module, which the first screen's files do not carry
const openForm = page3('@/editions/e3/workflow/openForm');

/** Edition 3 as the shared features see it. */
export const e3Profiles = {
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
    load: () => page3('@/editions/e3/transfers')().then((m) => m.transfers),
  } satisfies TransfersProfile,
  // the web workbench opens these by route text; edition 3 pushes them outside its route table
  webview: {
    directPages: {
      '/lanuchApply': lazyDirectPage('LanuchApply', () =>
        openForm().then((m) => ({ default: m.LanuchApplyFromQuery })),
      ),
      '/selectSeal': lazyDirectPage('SelectSeal', () =>
        openForm().then((m) => ({ default: m.SealPickerFromQuery })),
      ),
    },
  } satisfies WebviewProfile,
};
