/**
 * The release-and-lock owner of a stamping screen: the one place that releases the device and locks it
 * again. A lock cancels every release still on its way (steps not yet due, a release waiting for its
 * pause, a release waiting for the server or the device), and nothing releases after a lock until the
 * screen starts a new release. Its timers are the screen session's and its own, and die with it.
 *
 * - `release(steps)`: a release now; its steps (offsets and commands are the screen's data) run from
 *   one start.
 * - `releaseAfter(ms, start)`: a release after a pause (a switch of the use type); a lock during the
 *   pause drops it.
 * - `hold()`: a release that first waits for something (counts, the validate id, an upload); `live`
 *   says whether a lock came meanwhile, `signal` aborts with the lock, `release(steps)` goes only while
 *   live. `held(label, fn)` runs `fn` under a hold that ends with it.
 * - `send(command)`: a release command written from a step (a count read when it is sent); FORWARD is
 *   refused unless a release is on its way.
 * - `lock()`: the screen's lock sequence, its BACKWARD written until it holds; `end()` with the page.
 *
 * The status says "locked" only once BACKWARD is written ("locking" until then, "lost" when the link went
 * first). A release command whose write finally fails is an event ("writeFailed"); a failed FORWARD
 * means the use did not start (status "failed", event "startFailed", which every screen answers).
 *
 * Every command the owner writes and every lock is an event (`subscribe`), so a trace can check that
 * no release command is written after a lock ("refused" marks one that was asked for and not written).
 */
import { Print } from '@/core/Print';
import { Command } from '@/device';
import type { AppStatePlatform } from '@/platform/appState';
import type { LockTiming, SealUseLink } from './link';
import type { TimedHooks, TimedRun, TimedStep } from './timed';

export type ReleaseLockStatus =
  /** Nothing released yet. */
  | 'idle'
  /** A release is on its way: waiting, or its steps are running. */
  | 'releasing'
  /** The last release has sent all its steps. */
  | 'released'
  /** A lock is asked for and its BACKWARD not yet written; nothing releases meanwhile. */
  | 'locking'
  /** Locked: BACKWARD is written; nothing releases until the screen starts a new release. */
  | 'locked'
  /** The link went before the lock's BACKWARD was written. */
  | 'lost'
  /** The last release's FORWARD could not be written: the use did not start. */
  | 'failed'
  /** The page ended; nothing is written any more. */
  | 'ended';

export type ReleaseLockEvent =
  | { readonly type: 'release'; readonly label: string }
  | { readonly type: 'sent'; readonly command: string }
  | { readonly type: 'locked'; readonly cancelled: number; readonly reason: string }
  | { readonly type: 'refused'; readonly command: string }
  /** The lock's BACKWARD is written. */
  | { readonly type: 'lockWritten' }
  /** The link went before the lock's BACKWARD was written. */
  | { readonly type: 'lockLost'; readonly error: unknown }
  /** A release command could not be written (a FORWARD: the use did not start). */
  | { readonly type: 'writeFailed'; readonly command: string; readonly error: unknown }
  /** The FORWARD of the release under way could not be written: the use did not start (status "failed"). */
  | { readonly type: 'startFailed'; readonly command: string }
  | { readonly type: 'ended' };

/** What became of a lock: BACKWARD written, the link gone first, or nothing to write (the page ended). */
export type LockOutcome = 'written' | 'lost' | 'none';

/**
 * How the owner writes to the device: the screen's session, its lock sequence, its timers. A screen whose
 * release runs elsewhere (the one-code engine's start) gives no `run` and `send`: it releases through
 * `hold()` and hands the hold's signal to that start.
 */
export interface ReleaseLockPort {
  run?(steps: readonly TimedStep[], hooks?: TimedHooks): TimedRun;
  send?(command: Command | { readonly text: string }, code?: string): Promise<void>;
  /**
   * The screen's lock sequence, BACKWARD written until it holds: answers once it is written, and
   * rejects when it could not be (the link is gone).
   */
  writeLock(o: { readonly disconnect: boolean; readonly backwardOnly: boolean }): Promise<void>;
  /** A timer of the screen's session; answers its cancel. */
  later(ms: number, fn: () => void): () => void;
  /** Whether the screen has let go of the device. */
  readonly isEnded: boolean;
}

/** A release waiting for something before its steps. */
export interface ReleaseHold {
  /** False once a lock (or the page's end) came after the hold was taken. */
  readonly live: boolean;
  /** Aborts with the lock: hand it to a start that runs elsewhere (the one-code engine). */
  readonly signal: AbortSignal;
  /** Runs the steps now, if still live; answers whether they started. */
  release(steps: readonly TimedStep[]): boolean;
  /** The release is through (or given up) without steps run here. */
  finish(): void;
}

export interface ReleaseLockOptions {
  /**
   * The page closing or going away ("detached") writes the lock as well, best effort, once the owner has
   * released (or is about to): an owner that never released holds no listener.
   */
  readonly lifecycle?: AppStatePlatform;
}

const textOf = (command: Command | { readonly text: string }, code?: string) =>
  typeof command === 'object' ? command.text : code === undefined ? command : `${command}=${code}`;

class Hold implements ReleaseHold {
  readonly controller = new AbortController();
  run: TimedRun | undefined;
  timer: (() => void) | undefined;
  over = false;

  constructor(
    readonly label: string,
    private readonly runSteps: (steps: readonly TimedStep[]) => TimedRun,
    private readonly settled: (hold: Hold) => void,
  ) {}

  get live(): boolean {
    return !this.controller.signal.aborted && !this.over;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  release(steps: readonly TimedStep[]): boolean {
    if (!this.live || this.run) return false;
    this.run = this.runSteps(steps);
    void this.run.done.then(() => this.finish());
    return true;
  }

  finish(): void {
    if (this.over) return;
    this.over = true;
    this.settled(this);
  }

  /** The lock: the steps not yet due and a pending pause go. */
  cancel(): void {
    this.timer?.();
    this.timer = undefined;
    this.run?.cancel();
    this.controller.abort(new Error('locked'));
    this.over = true;
  }
}

export class ReleaseLock {
  private readonly pending = new Set<Hold>();
  private readonly listeners = new Set<(e: ReleaseLockEvent) => void>();
  private readonly stops: (() => void)[] = [];
  private ended = false;
  /** What the last word was: a lock (asked, written or lost), a release that started its steps, a failed one, or none yet. */
  private last: 'none' | 'locking' | 'locked' | 'lost' | 'released' | 'failed' = 'none';
  /** Counts the locks, so that only the latest one's write sets the status. */
  private locks = 0;

  /** The lifecycle listener is taken with the first release. */
  private listening = false;

  constructor(
    private readonly port: ReleaseLockPort,
    private readonly options: ReleaseLockOptions = {},
  ) {}

  private listenToLifecycle(): void {
    if (this.listening || !this.options.lifecycle) return;
    this.listening = true;
    this.stops.push(
      this.options.lifecycle.onLifecycle((state) => {
        if (state === 'detached' && !this.ended) void this.lock({ reason: 'pagehide' });
      }),
    );
  }

  get status(): ReleaseLockStatus {
    if (this.ended) return 'ended';
    if (this.pending.size > 0) return 'releasing';
    return this.last === 'none' ? 'idle' : this.last;
  }

  /** The screen's answer to a release whose FORWARD could not be written; answers the unsubscribe. */
  onStartFailed(listener: (command: string) => void): () => void {
    return this.subscribe((e) => e.type === 'startFailed' && listener(e.command));
  }

  /** Named events; answers the unsubscribe. */
  subscribe(listener: (e: ReleaseLockEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private emit(e: ReleaseLockEvent): void {
    for (const l of [...this.listeners])
      try {
        l(e);
      } catch {
        // a failing trace never stops the device's commands
      }
  }

  /** A release now: the steps from one start. */
  release(steps: readonly TimedStep[], label = 'release'): void {
    this.newHold(label).release(steps);
  }

  /** A release after a pause: `start` runs then, unless a lock came first. */
  releaseAfter(ms: number, start: () => void, label = 'release after a pause'): void {
    const hold = this.newHold(label);
    if (!hold.live) return;
    hold.timer = this.port.later(ms, () => {
      hold.timer = undefined;
      if (!hold.live) return;
      start();
      hold.finish();
    });
  }

  /**
   * A release that waits for something first, or runs elsewhere (its signal aborts with a lock). After
   * the page's end the hold is born dead.
   */
  hold(label = 'release'): ReleaseHold {
    const hold = this.newHold(label);
    if (hold.live && !this.port.run) this.last = 'released';
    return hold;
  }

  /** Runs `fn` under a hold that ends with it: what `fn` releases through the hold dies with a lock. */
  async held<T>(label: string, fn: (hold: ReleaseHold) => Promise<T>): Promise<T> {
    const hold = this.hold(label);
    try {
      return await fn(hold);
    } finally {
      hold.finish();
    }
  }

  private newHold(label: string): Hold {
    const hold = new Hold(
      label,
      (steps) => this.runSteps(steps),
      (h) => this.pending.delete(h),
    );
    if (this.ended || this.port.isEnded) {
      hold.cancel();
      return hold;
    }
    this.listenToLifecycle();
    this.pending.add(hold);
    this.emit({ type: 'release', label });
    return hold;
  }

  /** The steps of a live hold, each command traced as it goes. */
  private runSteps(steps: readonly TimedStep[]): TimedRun {
    if (!this.port.run) throw new Error('this screen releases through its own start, not by steps');
    this.last = 'released';
    return this.port.run(steps, {
      onFired: (step) => {
        if ('page' in step) this.emit({ type: 'sent', command: textOf(step.page, step.code) });
      },
      onDropped: (step, error) => {
        if ('page' in step) this.writeFailed(step.page, textOf(step.page, step.code), error);
      },
    });
  }

  /** A release command that could not be written; a FORWARD: the use did not start. */
  private writeFailed(command: Command | { readonly text: string }, text: string, error: unknown): void {
    if (this.ended) return;
    const started = command === Command.FORWARD && this.last === 'released';
    if (started) this.last = 'failed';
    this.emit({ type: 'writeFailed', command: text, error });
    if (started) this.emit({ type: 'startFailed', command: text });
  }

  /**
   * A release command written from a step of the screen (its value read when it is sent). FORWARD goes
   * only while a release is on its way; after a lock it is refused and traced.
   */
  send(command: Command | { readonly text: string }, code?: string): Promise<void> {
    const text = textOf(command, code);
    if (command === Command.FORWARD && this.pending.size === 0) {
      this.emit({ type: 'refused', command: text });
      return Promise.resolve();
    }
    if (!this.port.send) throw new Error('this screen writes no release command through the owner');
    this.emit({ type: 'sent', command: text });
    return this.port.send(command, code).catch((error: unknown) => this.writeFailed(command, text, error));
  }

  /**
   * Locks the device: every release on its way is cancelled first, then the screen's lock sequence is
   * written. `disconnect` drops the link afterwards; `backwardOnly` writes BACKWARD alone (a stamp or a
   * failed switch locks the device again and the page goes on).
   */
  lock(o: { disconnect?: boolean; backwardOnly?: boolean; reason?: string } = {}): Promise<LockOutcome> {
    if (this.ended) return Promise.resolve('none');
    const cancelled = this.cancelAll();
    this.last = 'locking';
    this.locks += 1;
    const mine = this.locks;
    this.emit({ type: 'locked', cancelled, reason: o.reason ?? 'lock' });
    if (this.port.isEnded) return Promise.resolve('none');
    let writing: Promise<void>;
    try {
      writing = this.port.writeLock({
        disconnect: o.disconnect ?? false,
        backwardOnly: o.backwardOnly ?? false,
      });
    } catch (e) {
      writing = Promise.reject(e);
    }
    const latest = () => mine === this.locks && this.last === 'locking';
    return writing.then(
      () => {
        if (latest()) this.last = 'locked';
        if (!this.ended) this.emit({ type: 'lockWritten' });
        return 'written' as const;
      },
      (error: unknown) => {
        if (latest()) this.last = 'lost';
        if (!this.ended) this.emit({ type: 'lockLost', error });
        return 'lost' as const;
      },
    );
  }

  /** The page's end: everything on its way is cancelled and nothing more is written. Safe twice. */
  end(): void {
    if (this.ended) return;
    this.cancelAll();
    this.ended = true;
    for (const s of this.stops.splice(0)) s();
    this.emit({ type: 'ended' });
  }

  private cancelAll(): number {
    const n = this.pending.size;
    for (const h of this.pending) h.cancel();
    this.pending.clear();
    return n;
  }
}

/** The owner on a screen's `SealUseLink`, with the screen's lock sequence (read at each lock). */
export function releaseLockOn(
  link: SealUseLink,
  timing: LockTiming | (() => LockTiming),
  options: ReleaseLockOptions = {},
): ReleaseLock {
  return new ReleaseLock(
    {
      run: (steps, hooks) => link.run(steps, hooks),
      // Failures reach the owner, which tells them to the screen ("writeFailed").
      send: (command, code) => link.session.sendCommand(command, code),
      writeLock: (o) => link.lock(typeof timing === 'function' ? timing() : timing, o),
      later: (ms, fn) => link.session.later(ms, fn),
      get isEnded() {
        return link.isEnded;
      },
    },
    options,
  );
}

/** How long a screen's notice of a use that did not start stays. */
export const START_FAILED_NOTICE_MS = 8000;

/**
 * A screen's answer to a release whose FORWARD could not be written (the use did not start): the line
 * in the log, the screen marks the use as not started (its title no longer says stamping), the notice
 * `text` for `START_FAILED_NOTICE_MS`, and the device locked, so what the release wrote before its
 * FORWARD is undone. Nothing once the screen has ended. Answers the unsubscribe.
 */
export function answerStartFailed(
  releases: ReleaseLock,
  screen: {
    readonly text: string;
    ended(): boolean;
    failed(): void;
    notice(text: string, ms: number): void;
    lock(): void;
  },
): () => void {
  return releases.onStartFailed((command) => {
    if (screen.ended()) return;
    Print.printLog(`开锁指令写入失败，用印未开始：${command}`);
    screen.failed();
    screen.notice(screen.text, START_FAILED_NOTICE_MS);
    screen.lock();
  });
}
