/**
 * The must-quit dialog of a stamping screen: the app left the foreground or lost its network while the
 * stamping view was in front. The device is locked at once, then the dialog is asked, one at a time; its
 * button is the way out after the lock. When the dialog may come again (after any answer, after its
 * button, or only when the screen arms it) is the screen's.
 */
import { Print } from '@/core/Print';
import { type AbortReason, abortText } from './lifecycle';
import { PartEvents } from './partKit';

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
  private ended = false;
  private readonly events: PartEvents<MustQuitEvent, MustQuitStatus>;

  constructor(
    private readonly ports: MustQuitPorts,
    private readonly o: MustQuitOptions,
  ) {
    this.events = new PartEvents(o.armedAtStart ? 'armed' : 'disarmed');
  }

  get status(): MustQuitStatus {
    return this.events.status;
  }

  /** Named events; answers the unsubscribe. */
  subscribe(listener: (e: MustQuitEvent) => void): () => void {
    return this.events.subscribe(listener);
  }

  /** The next interruption asks (no change while the dialog is up). */
  arm(): void {
    if (!this.ended && this.status !== 'asking') this.events.to('armed');
  }

  /** The next interruption only locks. */
  disarm(): void {
    if (!this.ended && this.status !== 'asking') this.events.to('disarmed');
  }

  /** An interruption (from `LifecycleWatch`): the device is locked at once, then the dialog is asked if armed. */
  onAbort(reason: AbortReason): void {
    if (this.ended || (this.o.accepts && !this.o.accepts(reason))) return;
    // The lost network is named before the lock, a lifecycle change after it.
    const logs = this.o.logs ?? true;
    if (logs && reason.kind === 'network') Print.printLog(abortText(reason));
    this.ports.lock();
    if (logs && reason.kind === 'lifecycle') Print.printLog(abortText(reason));
    this.o.onInterrupted?.(reason);
    this.events.emit({ type: 'interrupted', reason });
    void this.ask();
  }

  private async ask(): Promise<void> {
    if (this.status !== 'armed') return;
    this.events.to('asking');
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
    this.events.to(again ? 'armed' : 'disarmed');
    this.events.emit({ type: 'answered', confirmed });
    if (!confirmed) return;
    this.o.onConfirmed?.();
    this.ports.leave();
  }

  /** The page's end: no question any more, and an answer that comes later changes nothing. Safe twice. */
  end(): void {
    this.ended = true;
    this.events.clear();
  }
}
