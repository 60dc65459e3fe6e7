/**
 * The ways out of a stamping screen: the back arrow, the system back, "结束用印" and the use-finished
 * notice, with one countdown on the way out. A second tap during the countdown starts no second lock and
 * no second leave, and the page is left once, whichever way comes first.
 */
import { PartEvents, type StatusEvent } from './partKit';

/** Staying; counting down to the leave (behind "数据处理中..."); or left. */
export type LeaveStatus = 'staying' | 'countingDown' | 'left';

export type LeaveEvent = StatusEvent<LeaveStatus>;

export type FinishedChoice = 'ok' | 'cancel' | 'close';

export type GiveUpFrom = 'back' | 'stop' | 'finished';

export interface LeavePorts {
  /** Opens the progress dialog of the way out; answers its close. */
  progress(text: string): () => void;
  /**
   * Locks the device (the screen's `ReleaseLock`). A lock that answers a promise (settled once its
   * BACKWARD is written, or the link is gone) holds the leave until it settles.
   */
  lock(): unknown;
  /** Leaves the page (the navigator's pop, with the page's result). */
  leave(result?: unknown): void;
  /** A timer of the screen, ending with it. */
  later(ms: number, fn: () => void): () => void;
  /**
   * Reports the end of the use (the report outbox's give-up); `from` names the way that reports it: the
   * back control, "结束用印", or the use-finished notice.
   */
  giveUp(from?: GiveUpFrom): void;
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
  readonly lock?: boolean | (() => unknown);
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
  private ended = false;
  private cancelCountdown: (() => void) | undefined;
  private closeProgress: (() => void) | undefined;
  private stopAsked = false;
  private finishedShown = false;
  private finishedOpen = false;
  private readonly events = new PartEvents<LeaveEvent, LeaveStatus>('staying');

  constructor(
    private readonly ports: LeavePorts,
    private readonly o: LeaveOptions,
  ) {}

  get status(): LeaveStatus {
    return this.events.status;
  }

  /** Named events; answers the unsubscribe. */
  subscribe(listener: (e: LeaveEvent) => void): () => void {
    return this.events.subscribe(listener);
  }

  /**
   * Locks, shows "数据处理中..." and leaves after the countdown, and not before the lock's BACKWARD is
   * written (or the link is gone). One countdown at a time: false when the page is already on its way out.
   */
  leaveAfterLock(o: CountdownOptions = {}): boolean {
    if (this.ended || this.status !== 'staying') return false;
    this.events.to('countingDown');
    if (o.progress ?? true)
      this.closeProgress = this.ports.progress(`${this.o.texts.useSealOfDataProcessing}...`);
    let locking: unknown;
    if (typeof o.lock === 'function') locking = o.lock();
    else if (o.lock ?? true) locking = this.ports.lock();
    let lockSettled = !isThenable(locking);
    let due = false;
    const go = () => {
      if (this.ended || this.status !== 'countingDown') return;
      this.dropProgress();
      o.beforeLeave?.();
      if (o.leave) this.leaveWith(o.leave);
      else this.leaveNow(o.result);
    };
    if (isThenable(locking))
      locking.then(
        () => {
          lockSettled = true;
          if (due) go();
        },
        () => {
          lockSettled = true;
          if (due) go();
        },
      );
    this.cancelCountdown = this.ports.later(o.ms ?? this.o.leaveAfterMs ?? LEAVE_AFTER_MS, () => {
      this.cancelCountdown = undefined;
      due = true;
      if (lockSettled) go();
    });
    return true;
  }

  /** Leaves at once, once: a countdown on its way is cancelled and its dialog closed. */
  leaveNow(result?: unknown): void {
    this.leaveWith(() => this.ports.leave(result));
  }

  private leaveWith(leave: () => void): void {
    if (this.ended || this.status === 'left') return;
    this.cancelCountdown?.();
    this.cancelCountdown = undefined;
    this.dropProgress();
    this.events.to('left');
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
    if (this.ended || this.status !== 'staying') return false;
    o.onLeaving?.();
    if (o.pending) {
      this.ports.toast(this.o.texts.deviceOfWaitPicturesUpload);
      return false;
    }
    if (o.usedUp) {
      if (o.usedUp.giveUp) this.ports.giveUp('back');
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
        this.events.to('left');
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
    if (this.ended || this.status === 'left' || this.stopAsked) return false;
    if (o.leavingFlag === 'beforeQuestion') o.onLeaving();
    this.stopAsked = true;
    // A question that could not be shown is no stop.
    const confirmed = await this.ports.stopConfirm().catch(() => false);
    this.stopAsked = false;
    if (!confirmed || this.ended) return false;
    if (o.leavingFlag === 'afterConfirm') o.onLeaving();
    this.ports.giveUp('stop');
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
    const choice = await this.ports.finishedNotice().catch((): FinishedChoice => 'close');
    this.finishedOpen = false;
    if (this.ended) return choice;
    if (choice === 'cancel') {
      this.ports.giveUp('finished');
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
    this.events.clear();
  }
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
