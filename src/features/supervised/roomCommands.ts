/**
 * The commands of the video-cloud room: what an approver's command 1 to 6 asks of the page, heard only
 * from an approver, and the page's state message to the approvers.
 */
import {
  APPROVER_ID,
  decodeTrtcCmd,
  isApproverId,
  type OutgoingTrtcCmd,
  senderName,
  stateCmd,
} from '@/features/video';
import type { VideoCloudEvents } from '@/platform/videoCloud';
import type { ApproverCommand } from './approver';
import type { SupervisedState } from './controllerPorts';

/**
 * A command heard in the room: the approver's command for the page, with the remote audio to mute or
 * unmute for the voice commands; `ignored` names one from someone who is no approver. Other ids, and
 * the voice commands of three-part ids (`g`), mean nothing here.
 */
export type HeardCommand =
  | { readonly kind: 'approver'; readonly command: ApproverCommand; readonly muteRemote?: boolean }
  | { readonly kind: 'ignored'; readonly id: number };

/** Whether `userId` is an approver: "ygy", or (three-part ids) role "1" and not "ygy". */
export function isRoomApprover(userId: string, g: boolean): boolean {
  return g ? isApproverId(userId) && userId !== APPROVER_ID : userId === APPROVER_ID;
}

export function heardCommand(
  p: VideoCloudEvents['onRecvCustomCmdMsg'],
  g: boolean,
): HeardCommand | undefined {
  const received = decodeTrtcCmd(p.cmdID, p.message);
  if (!received) return undefined;
  const id = received.command.id;
  if (id < 1 || id > 6) return undefined;
  if (!isRoomApprover(p.userId, g)) return { kind: 'ignored', id };
  const by = g ? senderName(p.userId) : undefined;
  const approver = (command: ApproverCommand, muteRemote?: boolean): HeardCommand => ({
    kind: 'approver',
    command,
    ...(muteRemote === undefined ? {} : { muteRemote }),
  });
  switch (id) {
    case 1:
    case 2:
      return g ? undefined : approver({ type: 'voice', on: id === 1 }, id === 2);
    case 3:
      return approver({ type: 'unlock', by });
    case 4:
      return approver({ type: 'lock', by });
    case 5:
      return approver({ type: 'leaveAllowing' });
    default:
      return approver({ type: 'leaveRefusing' });
  }
}

/** The state message (wrapped in 10): the approval, and the counts of both use types together. */
export function stateMessage(s: SupervisedState, extras: { location?: string | null }): OutgoingTrtcCmd {
  return stateCmd({
    approveStatus: s.isApprove,
    applicationCount: s.applicationCount,
    usedCount: s.applicationCount - s.leftCount - s.crossPageCount,
    remainingCount: s.leftCount + s.crossPageCount,
    ...extras,
  });
}
