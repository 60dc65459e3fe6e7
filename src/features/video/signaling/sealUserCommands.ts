/**
 * The seal user's side of the data channel: the approver's commands reach the screen's handlers only
 * when they come as text from the approver data client of the same use; anything else is dropped.
 */
import type { RtcDataChannel } from '@/platform/webrtc';
import { DataCommand } from './protocol';
import type { Signaling } from './roles';

export type ApproverCommand =
  | typeof DataCommand.isConnected
  | typeof DataCommand.openSeal
  | typeof DataCommand.closeSeal
  | typeof DataCommand.openMC
  | typeof DataCommand.closeMC
  | typeof DataCommand.ygyOutWithAllow
  | typeof DataCommand.ygyOutWithRefuse;

const APPROVER_COMMANDS = new Set<string>([
  DataCommand.isConnected,
  DataCommand.openSeal,
  DataCommand.closeSeal,
  DataCommand.openMC,
  DataCommand.closeMC,
  DataCommand.ygyOutWithAllow,
  DataCommand.ygyOutWithRefuse,
]);

export interface SealUserChannel {
  /** The approver's channel while one is held. */
  readonly channel: RtcDataChannel | undefined;
  /** Sends a seal-user command ("useSeal", "sealUserOut", "isStop", "sealIsOpen", "sealIsClose") if open. */
  send(command: DataCommand): boolean;
}

/** Wires the client's channel callbacks; `onCommand` hears only the use's own approver. */
export function bindSealUserCommands(
  signaling: Signaling,
  onCommand: (command: ApproverCommand) => void,
  onChannel?: (channel: RtcDataChannel) => void,
): SealUserChannel {
  let held: RtcDataChannel | undefined;
  signaling.onDataChannel = (channel, peerId) => {
    if (peerId !== signaling.dataPeerId) return;
    held = channel;
    onChannel?.(channel);
  };
  signaling.channelMessageCallback = (channel, message, peerId) => {
    if (peerId !== signaling.dataPeerId || channel !== held) return;
    if (typeof message === 'string' && APPROVER_COMMANDS.has(message)) onCommand(message as ApproverCommand);
  };
  return {
    get channel() {
      return held;
    },
    send(command) {
      if (held?.readyState !== 'open') return false;
      try {
        held.send(command);
        return true;
      } catch {
        return false;
      }
    },
  };
}
