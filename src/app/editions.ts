// The one place that knows both editions: each edition's profiles go to the features that declared them.
import './catalogues';
import { CommonConstant } from '@/core/CommonConstant';
import { E3, type Edition, type EditionId, YS7 } from '@/core/edition';
import type { AnyLocalizations, CatalogueClass } from '@/core/locale';
import type { NavigatorKey, RouteTable } from '@/core/navigator';
import { provideRouteTable } from '@/core/navigator/routeTables';
import { e3Profiles } from '@/editions/e3/profiles';
import { Routes as E3Routes } from '@/editions/e3/routes/routers';
import { ys7Profiles } from '@/editions/ys7/profiles';
import { Routes as Ys7Routes } from '@/editions/ys7/routes/routers';
import { type LoginProfile, loginProfiles } from '@/features/login/profile';
import { type ReportCalls, reportCalls } from '@/features/sealuse/reportCalls';
import { type StartupProfile, startupProfiles } from '@/features/startup/profile';
import { type TransfersProfile, transfersProfiles } from '@/features/transfers/profile';
import { type WebviewProfile, webviewProfiles } from '@/features/webview/profile';
import { provideUpdateDownload } from '@/ui/dialogs/updateDownload';

/** What an edition hands the app and the features. */
export interface EditionProfiles {
  readonly catalogue: CatalogueClass<AnyLocalizations>;
  readonly startup: StartupProfile;
  readonly login: LoginProfile;
  readonly transfers: TransfersProfile;
  readonly webview: WebviewProfile;
  /** The calls of the seal-use report outbox. */
  readonly reports: ReportCalls;
}

/** What the root needs of an edition to show its application. */
export interface EditionApp {
  readonly edition: Edition;
  readonly navigatorKey: NavigatorKey;
  readonly router: RouteTable;
  readonly profiles: EditionProfiles;
}

export const editionApps: Readonly<Record<EditionId, EditionApp>> = {
  '3': {
    edition: E3,
    navigatorKey: CommonConstant.navigatorKey,
    router: E3Routes.router,
    profiles: e3Profiles,
  },
  ys7: {
    edition: YS7,
    navigatorKey: CommonConstant.navigatorKeyForYs7,
    router: Ys7Routes.router,
    profiles: ys7Profiles,
  },
};

for (const { edition, profiles, router } of Object.values(editionApps)) {
  provideRouteTable(edition.id, router);
  startupProfiles.provide(edition.id, profiles.startup);
  loginProfiles.provide(edition.id, profiles.login);
  transfersProfiles.provide(edition.id, profiles.transfers);
  webviewProfiles.provide(edition.id, profiles.webview);
  reportCalls.provide(edition.id, profiles.reports);
}

// The update dialog loads the download with itself, never with the first screen (./updateDownload).
provideUpdateDownload((url, listener, signal) => {
  void import('./updateDownload')
    .then((m) => m.downloadOps())
    .then((m) => m.downLoadNewVersion(url, listener, signal))
    .catch((error: unknown) => listener.failed(error));
});
