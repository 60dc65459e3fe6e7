/**
 * The ways out of a stamping screen.
 *
 * `MustQuit`: the app left the foreground or lost its network while the stamping view was in front. The
 * device is locked at once, then the must-quit dialog is asked, one at a time; its button is the way out
 * after the lock. When the dialog may come again (after any answer, after its button, or only when the
 * screen arms it) is the screen's.
 *
 * `LeaveRules`: the back arrow, the system back, "结束用印" and the use-finished notice, with one
 * countdown on the way out: a second tap during the countdown starts no second lock and no second leave,
 * and the page is left once, whichever way comes first.
 */
import { Print } from '@/core/Print';
import { type AbortReason, abortText } from './lifecycle';

// ── the must-quit dialog ─────────────────────────────────────────────────────────────────────────────

/** Disarmed: an interruption only locks. Armed: the next interruption asks. Asking: the dialog is up. */
export type MustQuitStatus = 'disarmed' | 'armed' | 'asking';

export type MustQuitEvent =
  | { readonly type: 'status'; readonly status: MustQuitStatus }
  | { readonly type: 'interrupted'; readonly reason: AbortReason }
  | { readonly type: 'answered'; readonly confirmed: boolean };

export interface MustQuitPorts {
  /** The must-quit dialog: true for its button, false when it was dismissed (or the screen's rule says stay). */
  ask(): Promise<boolean>;
  /** Locks the device at once (the screen's `ReleaseLock`). */
  lock(): void;
  /** The way out once the dialog's button was pressed (usually `LeaveRules.leaveAfterLock`). */
  leave(): void;
}

export interface MustQuitOptions {
  /** Whether an interruption asks from the start; otherwise the screen arms the dialog (when its use starts). */
  readonly armedAtStart: boolean;
  /**
   * When the dialog may come again: after any answer, a dismissal too ("onAnswer"); after its button only
   * ("onConfirm"); or only when the screen arms it again ("never").
   */
  readonly rearm: 'onAnswer' | 'onConfirm' | 'never';
  /** The reason goes to the log (default true). */
  readonly logs?: boolean;
  /** Which interruptions count; the others neither lock nor ask (default: all). */
  accepts?(reason: AbortReason): boolean;
  /** After the lock, armed or not (a screen that takes an approval back). */
  onInterrupted?(reason: AbortReason): void;
  /** Before the dialog, once it is going to be asked: dialogs to close, a request to withdraw, a party to tell. */
  beforeAsk?(): Promise<void> | void;
  /** The button was pressed, before `leave`: the screen's flags, dialogs above the page. */
  onConfirmed?(): void;
}

export class MustQuit {
  private _status: MustQuitStatus;
  private ended = false;
  private readonly listeners = new Set<(e: MustQuitEvent) => void>();

  constructor(
    private readonly ports: MustQuitPorts,
    private readonly o: MustQuitOptions,
  ) {
    this._status = o.armedAtStart ? 'armed' : 'disarmed';
  }

  get status(): MustQuitStatus {
    return this._status;
  }

  /** Named events; answers the unsubscribe. */
  subscribe(listener: (e: MustQuitEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private emit(e: MustQuitEvent): void {
    for (const l of [...this.listeners]) l(e);
  }

  private setStatus(status: MustQuitStatus): void {
    if (this._status === status) return;
    this._status = status;
    this.emit({ type: 'status', status });
  }

  /** The next interruption asks (no change while the dialog is up). */
  arm(): void {
    if (!this.ended && this._status !== 'asking') this.setStatus('armed');
  }

  /** The next interruption only locks. */
  disarm(): void {
    if (!this.ended && this._status !== 'asking') this.setStatus('disarmed');
  }

  /** An interruption (from `LifecycleWatch`): the device is locked at once, then the dialog is asked if armed. */
  onAbort(reason: AbortReason): void {
    if (this.ended || (this.o.accepts && !this.o.accepts(reason))) return;
    if (this.o.logs ?? true) Print.printLog(abortText(reason));
    this.ports.lock();
    this.o.onInterrupted?.(reason);
    this.emit({ type: 'interrupted', reason });
    void this.ask();
  }

  private async ask(): Promise<void> {
    if (this._status !== 'armed') return;
    this.setStatus('asking');
    // Without a step to wait for, the dialog opens at once. A step that fails does not keep the dialog
    // away; a dialog that fails counts as dismissed.
    try {
      const before = this.o.beforeAsk?.();
      if (before) await before;
    } catch (e) {
      Print.printLog(`退出提示前出错：${String(e)}`);
    }
    if (this.ended) return;
    let confirmed: boolean;
    try {
      confirmed = await this.ports.ask();
    } catch {
      confirmed = false;
    }
    if (this.ended) return;
    const again = this.o.rearm === 'onAnswer' || (this.o.rearm === 'onConfirm' && confirmed);
    this.setStatus(again ? 'armed' : 'disarmed');
    this.emit({ type: 'answered', confirmed });
    if (!confirmed) return;
    this.o.onConfirmed?.();
    this.ports.leave();
  }

  /** The page's end: no question any more, and an answer that comes later changes nothing. Safe twice. */
  end(): void {
    this.ended = true;
    this.listeners.clear();
  }
}

// ── the leave rules ──────────────────────────────────────────────────────────────────────────────────

/** Staying; counting down to the leave (behind "数据处理中..."); or left. */
export type LeaveStatus = 'staying' | 'countingDown' | 'left';

export type LeaveEvent = { readonly type: 'status'; readonly status: LeaveStatus };

export type FinishedChoice = 'ok' | 'cancel' | 'close';

export interface LeavePorts {
  /** Opens the progress dialog of the way out; answers its close. */
  progress(text: string): () => void;
  /** Locks the device (the screen's `ReleaseLock`). */
  lock(): void;
  /** Leaves the page (the navigator's pop, with the page's result). */
  leave(result?: unknown): void;
  /** A timer of the screen, ending with it. */
  later(ms: number, fn: () => void): () => void;
  /** Reports the end of the use (the report outbox's give-up). */
  giveUp(): void;
  okToast(text: string): void;
  toast(text: string): void;
  /** "结束用印"'s question: true to stop. */
  stopConfirm(): Promise<boolean>;
  /** "用印已完成，需要补拍文件？". */
  finishedNotice(): Promise<FinishedChoice>;
}

export interface LeaveTexts {
  readonly useSealOfDataProcessing: string;
  readonly useSealOfTheSealHasBeenUsed: string;
  readonly deviceOfWaitPicturesUpload: string;
}

export interface LeaveOptions {
  readonly texts: LeaveTexts;
  /** The countdown from the lock to the leave (default 3 s). */
  readonly leaveAfterMs?: number;
}

/** How a back action goes out once it is allowed. */
export type BackExit =
  /** Locks and leaves after the countdown. */
  | 'afterLock'
  /** Leaves at once (the page's end locks). */
  | 'now'
  /** The page closes itself (a system back answered true). */
  | 'byPage'
  /** The screen's own way out; it ends in `leaveAfterLock` or `leaveNow`. */
  | (() => void);

export interface BackOptions {
  /** The screen's leaving flag, set first, also when the action is refused. */
  onLeaving?(): void;
  /** Photographs still on their way that keep the page: the wait toast, and the page stays. */
  readonly pending?: boolean;
  /** The use's stamps are spent and photographed: the end is reported (`giveUp`) and the toast shown. */
  readonly usedUp?: { readonly toast: 'ok' | 'plain'; readonly giveUp: boolean } | false;
  readonly exit: BackExit;
}

export interface CountdownOptions {
  /** The lock before the countdown: the screen's `lock` (true, the default), none (false), or another. */
  readonly lock?: boolean | (() => void);
  /** Whether the countdown shows "数据处理中..." (default true). */
  readonly progress?: boolean;
  /** The countdown (default: the rules' `leaveAfterMs`). */
  readonly ms?: number;
  /** The page's result on leaving. */
  readonly result?: unknown;
  /** Runs just before the leave. */
  beforeLeave?(): void;
  /** Leaves in the screen's own way instead of `leave(result)`. */
  leave?(): void;
}

export interface StopOptions {
  /** When the leaving flag is set: before the question (a cancel keeps it) or once confirmed. */
  readonly leavingFlag: 'beforeQuestion' | 'afterConfirm';
  onLeaving(): void;
  /** The page's result: true on most screens, none (undefined) on classified. */
  readonly result: unknown;
  /** After the give-up: false keeps the page (its own screen then offers the way out). */
  beforeLeave?(): Promise<boolean> | boolean;
}

export interface FinishedOptions {
  /**
   * "oncePerPage": the notice opens once; "oneAtATime": again at a later balance once the last one is
   * answered; "everyBalance": at every call.
   */
  readonly repeat: 'oncePerPage' | 'oneAtATime' | 'everyBalance';
  /** The page's result when "取消" ends the use: true on most screens, none (undefined) on classified and pre-control. */
  readonly result: unknown;
  /** "确定": the screen's supplementary photographs. */
  onOk?(): Promise<void> | void;
}

export const LEAVE_AFTER_MS = 3000;

export class LeaveRules {
  private _status: LeaveStatus = 'staying';
  private ended = false;
  private cancelCountdown: (() => void) | undefined;
  private closeProgress: (() => void) | undefined;
  private stopAsked = false;
  private finishedShown = false;
  private finishedOpen = false;
  private readonly listeners = new Set<(e: LeaveEvent) => void>();

  constructor(
    private readonly ports: LeavePorts,
    private readonly o: LeaveOptions,
  ) {}

  get status(): LeaveStatus {
    return this._status;
  }

  /** Named events; answers the unsubscribe. */
  subscribe(listener: (e: LeaveEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private setStatus(status: LeaveStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const l of [...this.listeners]) l({ type: 'status', status });
  }

  /**
   * Locks, shows "数据处理中..." and leaves after the countdown. One countdown at a time: false when the
   * page is already on its way out.
   */
  leaveAfterLock(o: CountdownOptions = {}): boolean {
    if (this.ended || this._status !== 'staying') return false;
    this.setStatus('countingDown');
    if (o.progress ?? true)
      this.closeProgress = this.ports.progress(`${this.o.texts.useSealOfDataProcessing}...`);
    if (typeof o.lock === 'function') o.lock();
    else if (o.lock ?? true) this.ports.lock();
    this.cancelCountdown = this.ports.later(o.ms ?? this.o.leaveAfterMs ?? LEAVE_AFTER_MS, () => {
      this.cancelCountdown = undefined;
      this.dropProgress();
      o.beforeLeave?.();
      if (o.leave) this.leaveWith(o.leave);
      else this.leaveNow(o.result);
    });
    return true;
  }

  /** Leaves at once, once: a countdown on its way is cancelled and its dialog closed. */
  leaveNow(result?: unknown): void {
    this.leaveWith(() => this.ports.leave(result));
  }

  private leaveWith(leave: () => void): void {
    if (this.ended || this._status === 'left') return;
    this.cancelCountdown?.();
    this.cancelCountdown = undefined;
    this.dropProgress();
    this.setStatus('left');
    leave();
  }

  private dropProgress(): void {
    this.closeProgress?.();
    this.closeProgress = undefined;
  }

  /**
   * The back arrow or the system back. Nothing while the page is on its way out; refused with the wait
   * toast while photographs keep the page; a spent use is reported and toasted; then the exit. Answers
   * true only when the page is to close itself now ("byPage").
   */
  goBack(o: BackOptions): boolean {
    if (this.ended || this._status !== 'staying') return false;
    o.onLeaving?.();
    if (o.pending) {
      this.ports.toast(this.o.texts.deviceOfWaitPicturesUpload);
      return false;
    }
    if (o.usedUp) {
      if (o.usedUp.giveUp) this.ports.giveUp();
      const text = this.o.texts.useSealOfTheSealHasBeenUsed;
      if (o.usedUp.toast === 'ok') this.ports.okToast(text);
      else this.ports.toast(text);
    }
    switch (o.exit) {
      case 'afterLock':
        this.leaveAfterLock();
        return false;
      case 'now':
        this.leaveNow();
        return false;
      case 'byPage':
        this.setStatus('left');
        return true;
      default:
        o.exit();
        return false;
    }
  }

  /**
   * "结束用印": one question at a time; confirmed, the end of the use is reported and the page left.
   * Answers whether it was confirmed.
   */
  async stopUse(o: StopOptions): Promise<boolean> {
    if (this.ended || this._status === 'left' || this.stopAsked) return false;
    if (o.leavingFlag === 'beforeQuestion') o.onLeaving();
    this.stopAsked = true;
    let confirmed: boolean;
    try {
      confirmed = await this.ports.stopConfirm();
    } finally {
      this.stopAsked = false;
    }
    if (!confirmed || this.ended) return false;
    if (o.leavingFlag === 'afterConfirm') o.onLeaving();
    this.ports.giveUp();
    if (o.beforeLeave && !(await o.beforeLeave())) return true;
    this.leaveNow(o.result);
    return true;
  }

  /**
   * The use-finished notice once the last photograph of a spent use is in: "取消" reports the end of the
   * use, leaves and toasts; "确定" runs `onOk`. Answers the choice, or "skipped" when the notice was not
   * opened (by `repeat`, or after the end).
   */
  async finished(o: FinishedOptions): Promise<FinishedChoice | 'skipped'> {
    if (this.ended) return 'skipped';
    if (o.repeat === 'oncePerPage' && this.finishedShown) return 'skipped';
    if (o.repeat === 'oneAtATime' && this.finishedOpen) return 'skipped';
    this.finishedShown = true;
    this.finishedOpen = true;
    let choice: FinishedChoice;
    try {
      choice = await this.ports.finishedNotice();
    } finally {
      this.finishedOpen = false;
    }
    if (this.ended) return choice;
    if (choice === 'cancel') {
      this.ports.giveUp();
      this.leaveNow(o.result);
      this.ports.okToast(this.o.texts.useSealOfTheSealHasBeenUsed);
    } else if (choice === 'ok') await o.onOk?.();
    return choice;
  }

  /** The page's end: the countdown goes (its dialog closes with the page), nothing more is called. Safe twice. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelCountdown?.();
    this.cancelCountdown = undefined;
    this.listeners.clear();
  }
}
