import { CommonConstant } from '@/core/CommonConstant';
import { E3, type Edition, type EditionId, YS7 } from '@/core/edition';
import type { NavigatorKey, RouteTable } from '@/core/navigator';
import { Routes as E3Routes } from '@/editions/e3/routes/routers';
import { Routes as Ys7Routes } from '@/editions/ys7/routes/routers';

/** What the root needs of an edition to show its application. */
export interface EditionApp {
  readonly edition: Edition;
  readonly navigatorKey: NavigatorKey;
  readonly router: RouteTable;
}

export const editionApps: Readonly<Record<EditionId, EditionApp>> = {
  '3': { edition: E3, navigatorKey: CommonConstant.navigatorKey, router: E3Routes.router },
  ys7: { edition: YS7, navigatorKey: CommonConstant.navigatorKeyForYs7, router: Ys7Routes.router },
};
