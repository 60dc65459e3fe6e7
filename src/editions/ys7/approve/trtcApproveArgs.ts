import type { RouteQuery } from '@/core/navigator';
import type { TRTCApprovePageArgs } from '@/features/approve';

/** The eight values of a supervision message of a task; missing counts are 0. */
export function trtcApproveArgsYs7(q: RouteQuery): TRTCApprovePageArgs {
  return {
    caseId: q.req('taskId'),
    realName: q.opt('realName') ?? '',
    sealName: q.opt('sealName') ?? '',
    title: q.opt('title') ?? '',
    createDate: q.opt('createDate') ?? '',
    applyCount: q.num('applyCount', 0),
    usedCount: q.num('usedCount', 0),
    leftCount: q.num('leftCount', 0),
  };
}
