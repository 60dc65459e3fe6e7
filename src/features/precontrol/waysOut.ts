/**
 * The ways out of the screen, over the seal-use MustQuit and LeaveRules: the must-quit dialog of an
 * interruption, the capture view's back arrow, the use page's back control, the system back,
 * "结束用印" and the use-finished notice; the screen is left once, whichever way comes first.
 */
import { type AbortReason, isUsedUp, LeaveRules, MustQuit } from '@/features/sealuse';
import { PRE_CONTROL_TIMING, type PreControlScreen } from './preControlPorts';
import type { SkipRequest } from './skipRequest';

export interface WaysOutHooks {
  /** Locks the device. */
  lock(): void;
  /** Whether every stamp photograph has its upload answered (stored or failed), of both types. */
  uploadsAnswered(): boolean;
}

export class WaysOut {
  private readonly mustQuit: MustQuit;
  private readonly rules: LeaveRules;

  constructor(
    private readonly screen: PreControlScreen,
    skips: SkipRequest,
    private readonly hooks: WaysOutHooks,
  ) {
    const { ports, args, texts } = screen;
    const { ui, nav } = ports;
    this.rules = new LeaveRules(
      {
        progress: (text) => {
          ui.progress(text);
          return () => ui.closeProgress();
        },
        lock: () => hooks.lock(),
        leave: (result) => {
          if (!screen.disposed) nav.leave(result);
        },
        later: screen.later,
        giveUp: () =>
          ports.reports.post({
            call: 'giveUpUseSeal',
            cardNo: screen.user().cardNo ?? 'null',
            useId: screen.useId,
            deviceId: args.deviceId,
          }),
        okToast: (text) => ui.okToast(text),
        toast: (text) => ui.toast(text),
        stopConfirm: () => ui.stopConfirm(),
        finishedNotice: () => ui.finishedNotice(),
      },
      { texts, leaveAfterMs: PRE_CONTROL_TIMING.leaveAfter },
    );
    // Armed from the start or once the use starts (by variant), disarmed while a document is
    // photographed and by its own question. Confirmed, the page leaves after the countdown; edition
    // ys7 locks once more then and may ask again.
    const relocks = screen.variant.mustQuitRelocks;
    const mustQuit = new MustQuit(
      {
        ask: () => ui.mustQuit(),
        lock: () => hooks.lock(),
        leave: () => this.rules.leaveAfterLock({ lock: relocks, beforeLeave: () => mustQuit.arm() }),
      },
      {
        armedAtStart: screen.variant.armedAtStart,
        rearm: 'never',
        beforeAsk: () => {
          skips.withdrawBeforeQuit();
          skips.closeWaiting();
          nav.closeOver(2);
          screen.set({ isQuitting: true });
        },
        onConfirmed: () => {
          if (relocks) mustQuit.arm();
          if (!nav.isTop()) ui.closeProgress();
          screen.set({ isFinishing: true });
        },
      },
    );
    mustQuit.subscribe((e) => e.type === 'status' && screen.set({ leaveDialogArmed: e.status === 'armed' }));
    this.mustQuit = mustQuit;
  }

  /** An interruption may ask from now on. */
  arm(): void {
    this.mustQuit.arm();
  }

  /** An interruption only locks (a document is photographed). */
  disarm(): void {
    this.mustQuit.disarm();
  }

  /** The app left the foreground or lost its network: locked at once, then asked if armed. */
  onAbort(reason: AbortReason): void {
    this.mustQuit.onAbort(reason);
  }

  /** The capture view's back arrow: a spent use is reported and toasted. */
  captureBack(): void {
    const s = this.screen.state;
    const usedUp = isUsedUp({
      started: s.useStarted,
      left: s.generalLeftCount,
      crossLeft: s.crossPageLeftCount,
      uploaded: s.generalPhotoCount,
      crossUploaded: s.crossPagePhotoCount,
    });
    this.rules.goBack({
      onLeaving: this.leaving,
      usedUp: usedUp && { toast: 'ok', giveUp: true },
      exit: 'now',
    });
  }

  /** The use page's back control: refused while a stamp photograph is still on its way. */
  backControl(): void {
    this.rules.goBack({ pending: !this.hooks.uploadsAnswered(), exit: 'now' });
  }

  /**
   * The system back: the user wants to leave (the notices after the uploads stop), but not before the
   * uploads are answered. True: the page closes itself.
   */
  systemBack(): boolean {
    let allowed = false;
    this.rules.goBack({
      onLeaving: this.leaving,
      pending: !this.hooks.uploadsAnswered(),
      exit: () => {
        allowed = true;
      },
    });
    return allowed;
  }

  /**
   * "结束用印". The screen counts as leaving from the question on, as after a refused system back: a
   * cancelled question keeps the use going, but the uploads that follow open no notices.
   */
  async stopUse(): Promise<void> {
    await this.rules.stopUse({ leavingFlag: 'beforeQuestion', onLeaving: this.leaving, result: true });
  }

  /** The last photograph of a spent use is in: "用印已完成，需要补拍文件？", at every balance. */
  async finished(): Promise<void> {
    await this.rules.finished({ repeat: 'everyBalance', result: undefined });
  }

  /** Leaves the screen, once. */
  leave(result?: unknown): void {
    this.rules.leaveNow(result);
  }

  /** The screen's end: no question and no countdown any more. */
  end(): void {
    this.mustQuit.end();
    this.rules.end();
  }

  /** The user is on the way out: the notices after the uploads stop. */
  private readonly leaving = () => this.screen.set({ isFinishing: true });
}
