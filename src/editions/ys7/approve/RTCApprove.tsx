import { RTCApprovePage } from '@/features/approve';
import type { RTCApproveRouteArgs } from '@/features/approve/routeArgs';
import { approveProfileYs7 } from './approveProfile';

/** Routes "/rtcApprove" and "/rtcApproveAnytime": the approver's live screen of a WebRTC-supervised use. */
export default function RTCApprove({ variant, args }: RTCApproveRouteArgs) {
  return <RTCApprovePage variant={variant} args={args} profile={approveProfileYs7} />;
}
