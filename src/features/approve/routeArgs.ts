import type { RouteQuery } from '@/core/navigator';
import type { ApproveVariant } from './ApproveController';
import type { RTCApprovePageArgs } from './RTCApprovePage';
import type { TRTCApprovePageArgs } from './TRTCApprovePage';

/** The route form of an approver screen: its variant and the notice's values. */
export interface RTCApproveRouteArgs {
  readonly variant: ApproveVariant;
  readonly args: RTCApprovePageArgs;
}

/**
 * The arguments of "/rtcApprove" and "/rtcApproveAnytime": the use id ("caseId", or "taskId" in edition
 * ys7's scheduled screen), the user, the seal and the counts; a "createDate" of digits only is the
 * notice's milliseconds.
 */
export const rtcApproveArgs =
  (variant: ApproveVariant) =>
  (q: RouteQuery): RTCApproveRouteArgs => {
    const date = q.opt('createDate') ?? '';
    return {
      variant,
      args: {
        useId: q.opt('caseId') ?? q.opt('taskId') ?? '',
        userId: q.opt('userId') ?? '',
        realName: q.opt('realName') ?? '',
        sealName: q.opt('sealName') ?? '',
        title: q.opt('title') ?? '',
        createDate: /^\d+$/.test(date) ? Number(date) : date,
        applyCount: q.num('applyCount', 0),
        usedCount: q.num('usedCount', 0),
        leftCount: q.num('leftCount', 0),
      },
    };
  };

/**
 * The arguments of the video-cloud approver pages ("/trtcApprove", "/trtcApproveAnytime",
 * "/trtcApproveForLantai"): the room ("caseId", or "taskId" in edition ys7), the seal user's name, the
 * seal and the counts (0 when missing); a "createDate" of digits only is the notice's milliseconds.
 */
export function trtcApproveArgs(q: RouteQuery): TRTCApprovePageArgs {
  const date = q.opt('createDate');
  return {
    caseId: q.opt('caseId') ?? q.opt('taskId') ?? '',
    realName: q.opt('realName') ?? '',
    sealName: q.opt('sealName') ?? '',
    title: q.opt('title') ?? '',
    createDate: date === undefined ? undefined : /^\d+$/.test(date) ? Number(date) : date,
    applyCount: q.num('applyCount', 0),
    usedCount: q.num('usedCount', 0),
    leftCount: q.num('leftCount', 0),
  };
}
