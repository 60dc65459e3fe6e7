/**
 * A screen's session on a device link: it carries the screen's options (pacing, framing, command table,
 * frame log) and owns the screen's listeners, reply branches, timers and timed sequences, which end with
 * it. What has reached the phone is heard before a session ends: its close first frames the packets still
 * waiting for their pass, while the session's branches are open. A screen's end comes in two steps:
 * `endWith` queues its last commands and stops everything that sends, and the session goes on hearing
 * the device until `close`, so that what the device still reports while those commands are written (a
 * stamp made before its lock took hold) reaches the screen.
 */

import { dateFormatForAll } from '@/core/deviceInfo/dateFormat';
import { onTimeWith } from '@/core/onTime';
import { Print } from '@/core/Print';
import type { Unsubscribe } from '@/platform/ble/types';
import {
  Command,
  type CommandSet,
  DEFAULT_FIRMWARE_DATE,
  PCommand,
  type PECommondMember,
  pageCommandBody,
} from './commands';
import type { _Key, CommandBranchListening } from './dispatcher';
import { type DeviceWriteError, SessionClosedError } from './errors';
import { frameOf, type Param } from './frame';
import type { FramerOptions } from './framer';
import type { ReceiveCommandMember, Reply } from './replies';
import { maskDeviceSecrets } from './secrets';
import type { SendOptions, SendPolicy } from './sender';

export type NotificationState = 'pending' | 'on' | 'failed';

export type LinkStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'opening' }
  | { readonly kind: 'ready'; readonly notifications: NotificationState }
  | { readonly kind: 'failed'; readonly error: Error }
  | { readonly kind: 'disconnected' }
  | { readonly kind: 'closed' };

export type LinkEvent =
  | { readonly type: 'status'; readonly status: LinkStatus }
  | { readonly type: 'notifyFailed'; readonly error: Error }
  | { readonly type: 'writeFailed'; readonly error: DeviceWriteError; readonly frame: string }
  | { readonly type: 'authFailed'; readonly error: unknown }
  | { readonly type: 'frameError'; readonly error: unknown; readonly text: string };

export interface SessionOptions {
  /** For log lines. */
  readonly name: string;
  /** Pacing of commands while this session is the top one. */
  readonly policy?: SendPolicy;
  /** Receive framing while this session is the top one. */
  readonly framing?: FramerOptions;
  /** The page's command table, for `sendCommand`. */
  readonly commands?: CommandSet;
  /** The firmware date that chooses the Wi-Fi text form; `setFirmwareDate` changes it. */
  readonly firmwareDate?: number;
  /** Every whole frame received while the session is open, before it is parsed (the Bluetooth log). */
  readonly onFrame?: (frame: string) => void;
  /** Whether the link answers the device's challenge while this session is the top one (default true). */
  readonly answerChallenge?: boolean;
  /** The device page whose debug lines the link writes about its sends and packets (none: the engine's). */
  readonly traceAs?: 'connect' | 'terminal' | 'wizard';
  /** With `traceAs` 'connect': each packet's bytes are traced too (the connect page of edition ys7). */
  readonly traceBytes?: boolean;
}

/** One step of a timed sequence: wait, then send. */
export type SequenceStep = { readonly delayMs: number } & (
  | { readonly command: PECommondMember; readonly param?: Param }
  | { readonly page: Command | { readonly text: string }; readonly code?: string }
);

export class SequenceCancelledError extends Error {
  override name = 'SequenceCancelledError';
}

export interface RunningSequence {
  /** Stops the steps not yet due and drops their commands still waiting in the send queue. Safe twice. */
  cancel(): void;
  /** Settles once every step's command has been written, or with the first failure. */
  readonly done: Promise<void>;
}

export const handled = <T>(p: Promise<T>): Promise<T> => {
  p.catch(() => undefined);
  return p;
};

/** What a session needs of its link. */
export interface SessionLink {
  readonly status: LinkStatus;
  readonly dispatcher: CommandBranchListening;
  subscribe(listener: (e: LinkEvent) => void): Unsubscribe;
  sendFrame(frame: string, owner: string, o?: SendOptions): Promise<void>;
  /** Frames at once what waits for its pass and hands it to the sessions' branches. */
  flushReceived(): void;
  /** Drops the commands of `owner` that have not started (a cancelled sequence's). */
  dropQueued(owner: string, error: unknown): void;
  /** The session has closed: its queued commands go and the next session's options apply. */
  sessionClosed(session: LinkSession): void;
}

const monotonicNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

const trace = (text: string) => Print.printLog(maskDeviceSecrets(text));

/**
 * A device page's log of a command it sends, before the link looks whether it can: the command, then
 * "发送的指令：" with its parameter (the answer and the Wi-Fi password masked) and the local time; the
 * connect page adds the count line of FORWARD.
 */
function traceCommand(
  command: Command | { readonly text: string },
  code: string | undefined,
  page: NonNullable<SessionOptions['traceAs']>,
): void {
  const name = typeof command === 'object' ? command.text : command;
  const secret = command === Command.CALCULATE || command === Command.WIFIPASS;
  const shown = code === undefined ? 'null' : secret ? '***' : code;
  const time = dateFormatForAll(Date.now());
  trace(name);
  trace(`发送的指令：${name}  param:0  code：${shown}  时间：${time}`);
  if (page === 'connect' && command === Command.FORWARD)
    trace(`-------------------发送次数：0  时间：${time}--------------------`);
}

let sessionCount = 0;
let sequenceCount = 0;

export class LinkSession {
  readonly id: string;
  private readonly branches = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly sequences = new Set<{ cancel(): void }>();
  private readonly unsubscribers: Unsubscribe[] = [];
  private firmwareDate: number;
  /** Sends, timers, sequences and new branches are taken. */
  private open = true;
  /** The reply branches and listeners are open (until `close`). */
  private listening = true;

  constructor(
    readonly link: SessionLink,
    readonly options: SessionOptions,
  ) {
    sessionCount += 1;
    this.id = `${options.name}#${sessionCount}`;
    this.firmwareDate = options.firmwareDate ?? DEFAULT_FIRMWARE_DATE;
  }

  /** Whether the session still sends: false once its end has begun (`endWith`) or it has closed. */
  get isOpen(): boolean {
    return this.open;
  }

  get status(): LinkStatus {
    return this.link.status;
  }

  setFirmwareDate(date: number): void {
    this.firmwareDate = date;
  }

  /** Link events while the session is open. */
  subscribe(listener: (e: LinkEvent) => void): Unsubscribe {
    if (!this.open) return () => undefined;
    const u = this.link.subscribe(listener);
    this.unsubscribers.push(u);
    return u;
  }

  /** The framed text of a command of the engine's table; throws `DeviceParamError` for a misread parameter. */
  frameFor(command: PECommondMember, param?: Param): string {
    return PCommand.getByCommand(command).getCommandStr(param);
  }

  /** The framed text of a page-level command (or a ready text) of this session's table. */
  pageFrameFor(command: Command | { readonly text: string }, code?: string): string {
    const set = this.options.commands;
    if (!set && typeof command !== 'object')
      throw new Error(`session ${this.options.name} has no command table`);
    return frameOf(pageCommandBody(command, code, set ?? EMPTY_SET, this.firmwareDate));
  }

  /** Sends a command of the engine's table. */
  send(command: PECommondMember, param?: Param): Promise<void> {
    return this.guard(() => this.frameFor(command, param));
  }

  /** Sends a page-level command, or a ready text between "#" and "$" (`untilWritten`: the lock). */
  sendCommand(
    command: Command | { readonly text: string },
    code?: string,
    o: SendOptions = {},
  ): Promise<void> {
    if (this.options.traceAs) traceCommand(command, code, this.options.traceAs);
    return this.guard(() => this.pageFrameFor(command, code), o);
  }

  private guard(build: () => string, o: SendOptions = {}): Promise<void> {
    if (!this.open) return handled(Promise.reject(new SessionClosedError(this.options.name)));
    let frame: string;
    try {
      frame = build();
    } catch (e) {
      trace(`指令未发送：${e instanceof Error ? e.message : String(e)}`);
      return handled(Promise.reject(e));
    }
    return this.link.sendFrame(frame, this.id, o);
  }

  /** Runs steps of delay → command; the sequence ends with the session. All frames are built first. */
  runSequence(steps: readonly SequenceStep[]): RunningSequence {
    if (!this.open)
      return {
        cancel: () => undefined,
        done: handled(Promise.reject(new SessionClosedError(this.options.name))),
      };
    let frames: string[];
    try {
      frames = steps.map((s) =>
        'command' in s ? this.frameFor(s.command, s.param) : this.pageFrameFor(s.page, s.code),
      );
    } catch (e) {
      return { cancel: () => undefined, done: handled(Promise.reject(e)) };
    }
    let cancelled = false;
    let rejectDone: (e: unknown) => void = () => undefined;
    const sends: Promise<void>[] = [];
    // The sequence's commands have an owner of their own in the send queue, so that a cancel can take
    // back the ones still waiting there (a paced queue holds a whole start sequence at once).
    sequenceCount += 1;
    const owner = `${this.id}/seq${sequenceCount}`;
    const seq = {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        this.sequences.delete(seq);
        const error = new SequenceCancelledError(`sequence of ${this.options.name} cancelled`);
        this.link.dropQueued(owner, error);
        rejectDone(error);
      },
    };
    this.sequences.add(seq);
    const done = handled(
      new Promise<void>((resolve, reject) => {
        rejectDone = reject;
        const run = (i: number) => {
          if (cancelled) return;
          if (i >= frames.length) {
            this.sequences.delete(seq);
            Promise.all(sends).then(() => resolve(), reject);
            return;
          }
          const go = () => {
            if (cancelled || !this.open) return;
            sends.push(this.link.sendFrame(frames[i], owner));
            run(i + 1);
          };
          const delay = steps[i].delayMs;
          if (delay <= 0) go();
          else this.later(delay, go);
        };
        run(0);
      }),
    );
    return { cancel: seq.cancel, done };
  }

  /**
   * Work of the session's timers that ends when the link is gone or the session closes (a timed run):
   * `cancel` is called then. Answers the unregistering.
   */
  whileLinked(cancel: () => void): () => void {
    if (!this.open) {
      cancel();
      return () => undefined;
    }
    const entry = { cancel };
    this.sequences.add(entry);
    return () => void this.sequences.delete(entry);
  }

  /** A one-shot timer that dies with the session. */
  later(ms: number, fn: () => void): () => void {
    if (!this.open) return () => undefined;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.open) fn();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /** A one-shot timer that fires on time (woken early, the rest waited out), and dies with the session. */
  onTime(ms: number, fn: () => void): () => void {
    if (!this.open) return () => undefined;
    return onTimeWith(
      (d, f) => this.later(d, f),
      monotonicNow,
      ms,
      () => {
        if (this.open) fn();
      },
    );
  }

  /** A branch for the replies with these codes, until `closeBranch` or the end of the session. */
  listen(codes: readonly ReceiveCommandMember[], listener: (r: Reply) => void): string {
    return this.track(this.link.dispatcher.branch(listener, codes));
  }

  /** A branch for `listen` codes that closes itself after a reply of the `over` codes. */
  listenUntil(
    listen: readonly ReceiveCommandMember[],
    over: readonly ReceiveCommandMember[],
    listener: (r: Reply) => void,
  ): string {
    return this.track(this.link.dispatcher.branchAutoOver(listener, listen, over));
  }

  /** A branch for one operation of the reply table. */
  listenFor(key: _Key, listener: (r: Reply) => void): string {
    return this.track(this.link.dispatcher.branchFor(key, listener));
  }

  private track(key: string): string {
    if (!this.open) {
      this.link.dispatcher.closeBranch(key);
      return key;
    }
    this.branches.add(key);
    return key;
  }

  closeBranch(key: string): void {
    this.branches.delete(key);
    this.link.dispatcher.closeBranch(key);
  }

  /** @internal */
  frameReceived(text: string): void {
    if (!this.listening) return;
    try {
      this.options.onFrame?.(text);
    } catch (e) {
      trace(`蓝牙日志写入失败：${e}`);
    }
  }

  /**
   * @internal The link is gone: timers stop and sequences are cancelled (their `done` settles);
   * listeners stay until the session closes.
   */
  linkGone(): void {
    this.stopTimers();
  }

  private stopTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of [...this.sequences]) s.cancel();
    this.sequences.clear();
  }

  /**
   * Frames at once what has reached the phone and waits for its pass, and hands it to the branches of
   * the open sessions, this one's included (a page about to end hears it while its parts still run).
   */
  flushReceived(): void {
    if (this.listening) this.link.flushReceived();
  }

  /**
   * Begins the session's end with its last commands (a screen's lock on its way out): what has reached
   * the phone is heard first, then they are queued, under an owner the session's end does not drop, and
   * the session stops, so that nothing of the screen (a timer, a sequence, a late send) can follow them.
   * Its branches stay open and its framing in force: what the device reports while they are written is
   * still heard, until `close` (once the link has closed, or the lock is written and the pass after it
   * framed). Answers each command's write, in order.
   */
  endWith(last: readonly { readonly command: Command; readonly untilWritten?: boolean }[]): Promise<void>[] {
    if (!this.open) return last.map(() => handled(Promise.reject(new SessionClosedError(this.options.name))));
    this.flushReceived();
    const owner = `${this.id}:last`;
    const writes = last.map(({ command, untilWritten }) => {
      try {
        return this.link.sendFrame(this.pageFrameFor(command), owner, { untilWritten });
      } catch (e) {
        return handled(Promise.reject(e));
      }
    });
    this.stop();
    return writes;
  }

  /** Nothing of the session is sent any more: its timers, sequences and queued commands go. */
  private stop(): void {
    if (!this.open) return;
    this.open = false;
    this.stopTimers();
    this.link.dropQueued(this.id, new SessionClosedError(this.options.name));
  }

  /**
   * Ends the session: what has reached the phone is heard first, then its timers, sequences, listeners
   * and queued commands go.
   */
  close(): void {
    if (!this.listening) return;
    this.flushReceived();
    this.stop();
    this.listening = false;
    for (const key of this.branches) this.link.dispatcher.closeBranch(key);
    this.branches.clear();
    for (const u of this.unsubscribers.splice(0)) u();
    this.link.sessionClosed(this);
  }
}

const EMPTY_SET: CommandSet = { name: 'no table', members: new Set(), wifi: 'plain' };
