/*
 * Turns a route's query into typed page arguments, where caseId alone is read as required.
 */
import type { RouteQuery } from '@/core/navigator';
import type { TRTCApprovePageArgs } from '@/features/approve';

/** The eight values of a supervision message; missing counts are 0. */
export function trtcApproveArgs(q: RouteQuery): TRTCApprovePageArgs {
  // An absent createDate stays undefined instead of becoming 0, which would be formatted as a real
  // time.
  return {
    caseId: q.req('caseId'),
    realName: q.opt('realName') ?? '',
    sealName: q.opt('sealName') ?? '',
    title: q.opt('title') ?? '',
    createDate: q.has('createDate') ? q.num('createDate') : undefined,
    applyCount: q.num('applyCount', 0),
    usedCount: q.num('usedCount', 0),
    leftCount: q.num('leftCount', 0),
  };
}
