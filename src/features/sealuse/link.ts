/**
 * A capture screen's hold on the one device link: its session with the screen's options, the reply
 * dispatch by code, timed sequences, and the lock on every way out. The lock command is written before
 * the link is dropped: `end` waits for BACKWARD to be written (or the link to go) and only then closes.
 * A lock is bounded: a BACKWARD not written within `LOCK_WRITE_LIMIT_MS` drops the link (the device locks
 * itself then), and the screen is told. The session opens with the screen's first use of the link, so a
 * screen made and never started holds none.
 */
import { Print } from '@/core/Print';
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
  /** Each page-level command as it goes to the session (sent alone or as a step of a timed run). */
  readonly onSend?: (command: Command | { readonly text: string }, code?: string) => void;
  /**
   * A lock's BACKWARD was not written within `LOCK_WRITE_LIMIT_MS` (or its write hung): the link has
   * been dropped, and the screen tells the user that the connection failed. Once at most.
   */
  readonly onLockNotWritten?: () => void;
}

/** The replies a screen handles: one handler per reply code, matched by the code, never by a substring. */
export type ReplyTable = Partial<Record<ReplyCode, (reply: Reply) => void>>;

/**
 * What a screen writes when its page ends, before the link is dropped. BACKWARD is written until it holds,
 * for at most `LOCK_WRITE_LIMIT_MS` (the link's loss stops it sooner); each other command is given at most
 * `EXIT_WRITE_LIMIT_MS` once its turn has come:
 * - "backward": BACKWARD;
 * - "closeMoveBackwardOpenArea": CLOSEMOVE, BACKWARD and OPENAREA, one after the other;
 * - "backwardOpenArea": BACKWARD and OPENAREA together;
 * - "nothingThenDrop200": nothing (the device locks itself when the link drops); the session stops
 *   sending at once, and the link is dropped 200 ms later (what the device reports until then is heard).
 */
export type ExitSequence =
  'backward' | 'closeMoveBackwardOpenArea' | 'backwardOpenArea' | 'nothingThenDrop200';

/** How long the link stays after a page end that writes nothing. */
export const SILENT_EXIT_DROP_MS = 200;

/**
 * A screen's lock sequence as data: BACKWARD (after `first` where the screen stops the movement watch
 * before it), OPENAREA after its offset, and with a disconnect the link dropped once BACKWARD is written
 * and `disconnectMs` have passed; `exitSequence` is what its page end writes (`SealUseLink.exit`).
 */
export interface LockTiming {
  /** A command written before BACKWARD; BACKWARD then follows `backwardAt` ms later. */
  readonly first?: Command;
  readonly backwardAt?: number;
  /** OPENAREA this long after the lock without a disconnect; none when unset. */
  readonly openAreaMs?: number;
  /** OPENAREA this long after the lock with a disconnect; none when unset. */
  readonly openAreaOnDisconnectMs?: number;
  /** The link is dropped this long after a lock with a disconnect. */
  readonly disconnectMs: number;
  /** The page end's sequence (default "backward"). */
  readonly exitSequence?: ExitSequence;
}

/** Offsets of the common exit sequence: OPENAREA for a V3 device, then the disconnect. */
export const LOCK_TIMING = { openAreaMs: 100, disconnectMs: 200 } as const;

/** The common lock: OPENAREA 100 ms after BACKWARD where `openArea` says, the link dropped at 200 ms. */
export function commonLock(openArea: 'always' | 'onDisconnect' | 'never'): LockTiming {
  return {
    openAreaMs: openArea === 'always' ? LOCK_TIMING.openAreaMs : undefined,
    openAreaOnDisconnectMs: openArea === 'never' ? undefined : LOCK_TIMING.openAreaMs,
    disconnectMs: LOCK_TIMING.disconnectMs,
  };
}

/** How long a page's end waits for each command of its exit sequence other than BACKWARD. */
export const EXIT_WRITE_LIMIT_MS = 1000;

/**
 * A write the platform has not answered for this long means the link is gone, although no loss was
 * reported: a lock stops waiting for its BACKWARD and drops the link (the device locks itself then).
 */
export const WRITE_HANG_LIMIT_MS = 2000;

/**
 * How long a lock's BACKWARD may take to be written, retries included, before the link is dropped. The
 * send queue tries a refused write again after 100, 200, 400 and then every 800 ms: 3 s are six attempts,
 * past a write that hangs (`WRITE_HANG_LIMIT_MS`) and three times the one-code page's own wait for its
 * BACKWARD, and no longer than the countdown a way out shows anyway (3 s). A platform that has refused
 * every write for that long will not take the next one; the dropped link locks the device.
 */
export const LOCK_WRITE_LIMIT_MS = 3000;

const HANG_CHECK_MS = 250;

/** The lock's BACKWARD was never written: the link went (or the page ended) before it was due, or it was not taken in time. */
export class LockNotWrittenError extends Error {
  override name = 'LockNotWrittenError';
  constructor(reason = 'the link is gone') {
    super(`BACKWARD was not written: ${reason}`);
  }
}

export class SealUseLink {
  private _session: LinkSession | undefined;
  private ended = false;
  /** The link was dropped for a lock not written in time. */
  private dropped = false;

  constructor(
    readonly link: DeviceLink,
    readonly options: SealUseLinkOptions,
  ) {}

  /** The screen's session, opened at its first use. */
  get session(): LinkSession {
    this._session ??= this.openSession();
    return this._session;
  }

  private openSession(): LinkSession {
    const o = this.options;
    const session = this.link.openSession({
      name: o.name,
      policy: o.policy ?? SEND_POLICIES.connect,
      framing: o.framing ?? PAGE_FRAMING,
      commands: o.commands,
      firmwareDate: o.firmwareDate,
      onFrame: o.onFrame ?? logFrameToBlueLog,
    });
    // A command whose tries ran out is never silent: the error log has it, and the release owner tells
    // the screen of its own release commands.
    session.subscribe((e) => {
      if (e.type !== 'writeFailed') return;
      const line = `指令写入失败：${e.frame}（${e.error.message}）`;
      Print.printLog(line);
      void Print.writeErrorLog(line);
    });
    return session;
  }

  /**
   * Hands what has reached the phone to the screen's reply handlers now, without waiting for its pass:
   * a page about to end hears a stamp of its last moments while its parts still run.
   */
  flushReceived(): void {
    this._session?.flushReceived();
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * Hands each reply whose code is in the table to its handler; a failing handler ends that frame's
   * handling, is traced as "解析蓝牙命令出错：" + the error, and the next frames go on.
   */
  onReplies(table: ReplyTable): void {
    const codes = Object.keys(table)
      .map((c) => ReceiveCommand.ALLMap.get(c))
      .filter((m): m is ReceiveCommandMember => m !== undefined);
    this.session.listen(codes, (r) => {
      const handler = table[r.command.code];
      try {
        handler?.(r);
      } catch (e) {
        Print.printLog(`解析蓝牙命令出错：${String(e)}`);
      }
    });
  }

  onEvent(listener: (e: LinkEvent) => void): void {
    this.session.subscribe(listener);
  }

  /** Sends a command of the screen's table, or a ready text; a command that cannot go is dropped. */
  send(command: Command | { readonly text: string }, code?: string): Promise<void> {
    this.options.onSend?.(command, code);
    return this.session.sendCommand(command, code).catch(() => undefined);
  }

  run(steps: readonly TimedStep[], hooks?: TimedHooks): TimedRun {
    const onSend = this.options.onSend;
    if (!onSend) return runTimed(this.session, steps, hooks);
    return runTimed(this.session, steps, {
      ...hooks,
      onFired: (step, elapsedMs) => {
        if ('page' in step) onSend(step.page, step.code);
        hooks?.onFired?.(step, elapsedMs);
      },
    });
  }

  /**
   * BACKWARD, written again until it holds; rejects when the link is gone (or was never there), or when
   * it was not written in its bound (the link is dropped then).
   */
  private backward(): Promise<void> {
    return this.bounded(this.session.sendCommand(Command.BACKWARD, undefined, { untilWritten: true }));
  }

  /**
   * A BACKWARD's write, for at most `LOCK_WRITE_LIMIT_MS`, and no longer than a write of the link hangs
   * `WRITE_HANG_LIMIT_MS`. Past either the link is dropped and the screen told (`onLockNotWritten`), and
   * the answer is a `LockNotWrittenError`.
   */
  private bounded(written: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const finish = (error?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        clearInterval(hang);
        if (error === undefined) resolve();
        else reject(error);
      };
      const notWritten = (reason: string) => {
        finish(new LockNotWrittenError(reason));
        this.dropForLock(reason);
      };
      const limit = setTimeout(
        () => notWritten(`not taken within ${LOCK_WRITE_LIMIT_MS} ms`),
        LOCK_WRITE_LIMIT_MS,
      );
      const hang = setInterval(() => {
        if (this.link.writeOutMs >= WRITE_HANG_LIMIT_MS) notWritten('the write hangs');
      }, HANG_CHECK_MS);
      written.then(
        () => finish(),
        (e: unknown) => finish(e),
      );
    });
  }

  /**
   * A lock could not be written: nothing more of the screen goes out, the link is dropped (the device
   * locks itself when it goes), the log says so and the screen tells the user. Once.
   */
  private dropForLock(reason: string): void {
    if (this.dropped) return;
    this.dropped = true;
    this.ended = true;
    const line = `锁定指令未写入（${reason}），断开与章匣的连接`;
    Print.printLog(line);
    void Print.writeErrorLog(line);
    void this.closeLink(true);
    try {
      this.options.onLockNotWritten?.();
    } catch (e) {
      Print.printLog(`锁定失败提示出错：${String(e)}`);
    }
  }

  /**
   * The exit sequence of `timing`: BACKWARD (the device stops), OPENAREA after its offset, and with
   * `disconnect` the link dropped once BACKWARD has been written and the offset has passed. `backwardOnly`
   * writes BACKWARD alone (a stamp or a failed switch locks the device again; the page goes on).
   * BACKWARD is written again until it holds, within `LOCK_WRITE_LIMIT_MS`: the answer comes once it is
   * written, and is a rejection when the link went first (the screen's lost-link path then takes over)
   * or when it was not written in its bound (the link is dropped and `onLockNotWritten` told).
   */
  lock(timing: LockTiming, o: { disconnect?: boolean; backwardOnly?: boolean } = {}): Promise<void> {
    if (o.backwardOnly) return this.backward();
    let written: Promise<void>;
    if (timing.first !== undefined) {
      void this.send(timing.first);
      written = new Promise<void>((resolve, reject) => {
        let fired = false;
        const run = this.run([
          {
            at: timing.backwardAt ?? 0,
            run: () => {
              fired = true;
              this.backward().then(resolve, reject);
            },
          },
        ]);
        // The link went (or the session ended) before BACKWARD was due: it was never written.
        void run.done.then(() => fired || reject(new LockNotWrittenError()));
      });
    } else written = this.backward();
    written.catch(() => undefined);
    const openArea = o.disconnect ? timing.openAreaOnDisconnectMs : timing.openAreaMs;
    if (openArea !== undefined) this.session.later(openArea, () => void this.send(Command.OPENAREA));
    if (o.disconnect) {
      const wait = new Promise<void>((r) => setTimeout(r, timing.disconnectMs));
      const settled = written.then(
        () => undefined,
        () => undefined,
      );
      void Promise.all([settled, wait]).then(() => this.end({ disconnect: true }));
    }
    return written;
  }

  /**
   * The screen lets go of the device: with `lockFirst` BACKWARD is written first, until it holds, the
   * link is gone or its bound has passed, while nothing else of the screen is sent any more; then the
   * link ends with `disconnect` and the session after it: what the device reports until then is heard.
   * A second call answers the end under way.
   */
  end(o: { disconnect: boolean; lockFirst?: boolean }): Promise<void> {
    return this.ending(() => this.last(o.lockFirst ? [Command.BACKWARD] : [], o.disconnect));
  }

  /**
   * The page's end: what has reached the phone is heard, then the screen's exit sequence is written, its
   * BACKWARD until it holds within its bound (or the link is gone), the others each given a bounded time;
   * nothing else of the screen is sent once it starts. Then the link is dropped, and only then do the
   * screen's reply handlers stop hearing the device: a stamp it reports meanwhile reaches them. Settles
   * once the link is closed; a second call answers the end under way.
   */
  exit(sequence: ExitSequence = 'backward'): Promise<void> {
    return this.ending(() => {
      switch (sequence) {
        case 'backward':
          return this.last([Command.BACKWARD], true);
        case 'closeMoveBackwardOpenArea':
          return this.last([Command.CLOSEMOVE, Command.BACKWARD, Command.OPENAREA], true);
        case 'backwardOpenArea':
          return this.last([Command.BACKWARD, Command.OPENAREA], true);
        case 'nothingThenDrop200':
          return this.silentExit();
      }
    });
  }

  private endingRun: Promise<void> | undefined;

  /** The screen's one end, whichever way it comes first. */
  private ending(run: () => Promise<void>): Promise<void> {
    if (this.endingRun) return this.endingRun;
    if (this.ended) return Promise.resolve();
    this.ended = true;
    this.endingRun = run();
    return this.endingRun;
  }

  /** Nothing is written; the screen hears the device until the link is dropped 200 ms later. */
  private async silentExit(): Promise<void> {
    this._session?.endWith([]);
    await new Promise<void>((r) => setTimeout(r, SILENT_EXIT_DROP_MS));
    await this.closeLink(true);
  }

  /**
   * The session's last commands, queued together (the link writes them in order) as the session stops
   * sending; each is waited for in turn, BACKWARD within its bound, then the link goes and the session
   * with it.
   */
  private async last(commands: readonly Command[], disconnect: boolean): Promise<void> {
    // An end that writes nothing opens no session to end it.
    const writes =
      commands.length === 0
        ? (this._session?.endWith([]) ?? [])
        : this.session.endWith(
            commands.map((command) => ({ command, untilWritten: command === Command.BACKWARD })),
          );
    // BACKWARD's bound runs from the end's start: the commands queued before it do not lengthen it, so
    // that every page end has the device locked or the link dropped within `LOCK_WRITE_LIMIT_MS`.
    const locks = writes.map((written, i) =>
      commands[i] === Command.BACKWARD
        ? this.bounded(written).then(
            () => true,
            () => !this.dropped,
          )
        : undefined,
    );
    for (const [i, written] of writes.entries()) {
      const lock = locks[i];
      if (lock) {
        // Not written in its bound: the link is dropped already, and what follows would wait in vain.
        if (!(await lock)) break;
      } else
        await Promise.race([
          written.catch(() => undefined),
          new Promise<void>((r) => setTimeout(r, EXIT_WRITE_LIMIT_MS)),
        ]);
    }
    await this.closeLink(disconnect);
  }

  /**
   * The link dropped (with `disconnect`) and then the session closed: the link's close hands what has
   * reached the phone to the screen's branches first. Without a disconnect the session hears the device
   * for one more pass of its framing, so that a report of a stamp made before the lock took hold is heard.
   */
  private async closeLink(disconnect: boolean): Promise<void> {
    const session = this._session;
    if (disconnect) {
      const closing = this.link.close({ disconnect: true });
      session?.close();
      await closing;
      return;
    }
    const pass = session?.options.framing?.passDelayMs ?? 0;
    if (pass > 0) await new Promise<void>((r) => setTimeout(r, pass));
    session?.close();
  }
}
