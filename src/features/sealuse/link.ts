/**
 * A capture screen's hold on the one device link: its session with the screen's options, the reply
 * dispatch by code, timed sequences, and the lock on every way out. The lock command is written before
 * the link is dropped: `end` waits for BACKWARD to leave (or a short limit) and only then closes.
 */
import {
  Command,
  type CommandSet,
  type DeviceLink,
  type FramerOptions,
  type LinkEvent,
  type LinkSession,
  logFrameToBlueLog,
  PAGE_FRAMING,
  ReceiveCommand,
  type ReceiveCommandMember,
  type Reply,
  type ReplyCode,
  SEND_POLICIES,
  type SendPolicy,
} from '@/device';
import { runTimed, type TimedHooks, type TimedRun, type TimedStep } from './timed';

export interface SealUseLinkOptions {
  /** The screen's name, for the session and the log. */
  readonly name: string;
  readonly commands: CommandSet;
  readonly firmwareDate?: number;
  readonly policy?: SendPolicy;
  readonly framing?: FramerOptions;
  /** Each whole frame as received (default: the Bluetooth log, secrets masked). */
  readonly onFrame?: (frame: string) => void;
}

/** The replies a screen handles: one handler per reply code, matched by the code, never by a substring. */
export type ReplyTable = Partial<Record<ReplyCode, (reply: Reply) => void>>;

/** Offsets of the exit sequence: OPENAREA for a V3 device, then the disconnect. */
export const LOCK_TIMING = { openAreaMs: 100, disconnectMs: 200 } as const;
/** How long `end` waits for the lock command to be written before it drops the link anyway. */
export const LOCK_WRITE_LIMIT_MS = 1000;

export class SealUseLink {
  readonly session: LinkSession;
  private ended = false;

  constructor(
    readonly link: DeviceLink,
    readonly options: SealUseLinkOptions,
  ) {
    this.session = link.openSession({
      name: options.name,
      policy: options.policy ?? SEND_POLICIES.connect,
      framing: options.framing ?? PAGE_FRAMING,
      commands: options.commands,
      firmwareDate: options.firmwareDate,
      onFrame: options.onFrame ?? logFrameToBlueLog,
    });
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Hands each reply whose code is in the table to its handler; a failing handler is traced and the rest go on. */
  onReplies(table: ReplyTable, onError: (code: string, e: unknown) => void = () => undefined): void {
    const codes = Object.keys(table)
      .map((c) => ReceiveCommand.ALLMap.get(c))
      .filter((m): m is ReceiveCommandMember => m !== undefined);
    this.session.listen(codes, (r) => {
      const handler = table[r.command.code];
      try {
        handler?.(r);
      } catch (e) {
        onError(r.command.code, e);
      }
    });
  }

  onEvent(listener: (e: LinkEvent) => void): void {
    this.session.subscribe(listener);
  }

  /** Sends a command of the screen's table, or a ready text; a command that cannot go is dropped. */
  send(command: Command | { readonly text: string }, code?: string): Promise<void> {
    return this.session.sendCommand(command, code).catch(() => undefined);
  }

  run(steps: readonly TimedStep[], hooks?: TimedHooks): TimedRun {
    return runTimed(this.session, steps, hooks);
  }

  /**
   * The exit sequence: BACKWARD at once (the device stops), OPENAREA 100 ms later for a V3 device, and
   * with `disconnect` the link dropped 200 ms after the call, once BACKWARD has been written. Answers
   * when BACKWARD is written or could not be.
   */
  lock(o: { v3: boolean; disconnect?: boolean }): Promise<void> {
    const written = this.send(Command.BACKWARD);
    if (o.v3) this.session.later(LOCK_TIMING.openAreaMs, () => void this.send(Command.OPENAREA));
    if (o.disconnect) {
      const wait = new Promise<void>((r) => setTimeout(r, LOCK_TIMING.disconnectMs));
      void Promise.all([written, wait]).then(() => this.end({ disconnect: true }));
    }
    return written;
  }

  /**
   * The screen lets go of the device: the lock is written first (unless `lockFirst` is false because
   * the caller just sent it), then the session and, with `disconnect`, the link end.
   */
  async end(o: { disconnect: boolean; lockFirst?: boolean }): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    if (o.lockFirst) {
      const limit = new Promise<void>((r) => setTimeout(r, LOCK_WRITE_LIMIT_MS));
      await Promise.race([this.send(Command.BACKWARD), limit]);
    }
    this.session.close();
    if (o.disconnect) await this.link.close({ disconnect: true });
  }
}
