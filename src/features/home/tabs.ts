import type { EditionId } from '@/core/editionOf';

/** The home screen's tabs, left to right. */
export type TabIndex = 0 | 1 | 2;
export const MESSAGE_TAB: TabIndex = 0;
export const WORKBENCH_TAB: TabIndex = 1;
export const MINE_TAB: TabIndex = 2;

export interface HomeState {
  readonly selectedIndex: TabIndex;
  readonly unreadCount: number;
}

/** The workbench tab's page: the web workbench, or edition 3's own on servers before 200521. */
export type WorkbenchKind = 'H5WorkbenchPage' | 'WorkbenchPage';

/** The workbench page of a home screen, by the "isNewVersion" an earlier settings load stored. */
export function workbenchKind(edition: EditionId, isNewVersion: unknown): WorkbenchKind {
  return edition === '3' && !isNewVersion ? 'WorkbenchPage' : 'H5WorkbenchPage';
}

/** The page names the usage analytics hears for the workbench and mine tabs; the messages tab has none. */
const REPORTED_PAGE: Readonly<Record<TabIndex, string | undefined>> = {
  0: undefined,
  1: 'WorkbenchPage',
  2: 'MinePage',
};

/** What a change from one tab to another reports, and whether the mine tab reloads its data. */
export interface TabChange {
  readonly end?: string;
  readonly start?: string;
  readonly reloadMine: boolean;
}

/**
 * The reports of a move between two tabs: the tab left ends its page view, the tab shown starts one;
 * showing the mine tab reloads it. Staying on the same tab reports nothing.
 */
export function tabChange(from: TabIndex, to: TabIndex): TabChange {
  if (from === to) return { reloadMine: false };
  return { end: REPORTED_PAGE[from], start: REPORTED_PAGE[to], reloadMine: to === MINE_TAB };
}

/** How the unread badge is drawn: hidden below 1, a circle for one digit, a rounded box for more. */
export type BadgeShape = 'none' | 'circle' | 'rounded';

export function badgeShape(count: number): BadgeShape {
  if (!(count >= 1)) return 'none';
  return count < 10 ? 'circle' : 'rounded';
}
