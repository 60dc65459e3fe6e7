/**
 * The approver's data channel to the seal user: held from its arrival until the seal user leaves or
 * the call ends; "isConnected" goes 500 ms after it came, or once it opens when it is still
 * connecting then. A command goes out only on a held channel that is open.
 */
import { DataCommand, type RtcDataChannel } from '@/features/video';

export interface HeldChannelOptions {
  /** The screen's timer: nothing runs once the screen has ended. */
  readonly later: (ms: number, fn: () => void) => unknown;
  readonly ended: () => boolean;
}

export class HeldChannel {
  private channel: RtcDataChannel | undefined;

  constructor(private readonly o: HeldChannelOptions) {}

  get held(): boolean {
    return this.channel !== undefined;
  }

  /** The seal user's channel came; it replaces one held before. */
  take(channel: RtcDataChannel): void {
    this.channel = channel;
    this.o.later(500, () => {
      const held = this.channel;
      if (!held) return;
      // A channel still connecting cannot carry it yet: it goes out when the channel opens.
      if (held.readyState === 'connecting')
        held.onopen = () => {
          if (!this.o.ended() && this.channel === held) this.send(DataCommand.isConnected);
        };
      else this.send(DataCommand.isConnected);
    });
  }

  /** Sends a command on the held channel; whether it went out. */
  send(command: DataCommand): boolean {
    const ch = this.channel;
    if (ch?.readyState !== 'open') return false;
    try {
      ch.send(command);
      return true;
    } catch {
      return false;
    }
  }

  /** The channel is no longer the seal user's (a bye, the seal user left); it stays as it is. */
  drop(): void {
    this.channel = undefined;
  }

  /** The screen is gone: the channel closes. */
  close(): void {
    this.channel?.close();
    this.channel = undefined;
  }
}
