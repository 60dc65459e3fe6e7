import { routeTo } from '../approval/query';
import type { ApplyEntry, ApprovalTexts, WorkflowRoutes } from '../profile';

/** The three list links, always in this order: icon name, label, route. */
export function listLinks(t: ApprovalTexts, routes: WorkflowRoutes): Array<[string, string, string]> {
  return [
    ['myApprove', t.pendding, routes.myPendding],
    ['copyToMe', t.approved, routes.myApproved],
    ['myLaunch', t.lanuch, routes.myLanuch],
  ];
}

/** The process type code of an entry: "pathParams" cut at every "=", second piece; none without one. */
export function processTypeOf(entry: ApplyEntry): string | undefined {
  return entry.pathParams?.split('=')[1];
}

/** An application entry as the tab shows it: its label and where it leads (none without a type code). */
export interface ApplyTile {
  name: string;
  label: string;
  location?: string;
}

/**
 * The entries of the user's menu in list order; a name that is none of the five types is left out. The
 * type code is percent-encoded like the label: a code sent as it stands could carry a "&" or "#" that
 * cuts the query, and the available processes would be asked for another type.
 */
export function applyTiles(
  entries: readonly ApplyEntry[],
  t: ApprovalTexts,
  routes: WorkflowRoutes,
): ApplyTile[] {
  const tiles: ApplyTile[] = [];
  for (const e of entries) {
    const label = e.name === undefined ? undefined : t.applyType(e.name);
    if (e.name === undefined || label === undefined) continue;
    const code = processTypeOf(e);
    tiles.push({
      name: e.name,
      label,
      location:
        code === undefined
          ? undefined
          : routeTo(routes.process, [
              ['processType', code],
              ['processTypeName', label],
            ]),
    });
  }
  return tiles;
}
