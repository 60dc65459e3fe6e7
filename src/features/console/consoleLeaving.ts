/**
 * The console's ways out: the back arrow and the system back (one 3 s countdown behind "数据处理中...",
 * whichever comes first), "结束用印" (upload results ignored only once confirmed), the use-finished
 * notice (once a page), and the must-quit dialog of an interruption (asked only once a first start
 * armed it, and again only after its button). A spent use is given up through the report outbox.
 */
import { type FinishedChoice, isUsedUp, LeaveRules, MustQuit } from '@/features/sealuse';
import { CONSOLE_TIMING, type ConsoleHost } from './consolePorts';

export interface LeavingWiring {
  /** Locks the device, the page staying. */
  lock(): void;
  leave(result?: unknown): void;
  /** "确定" of the use-finished notice, after the device's pictures or the last upload. */
  finishedOk(after: 'device' | 'upload'): Promise<void>;
}

export class ConsoleLeaving {
  readonly rules: LeaveRules;
  readonly mustQuit: MustQuit;

  constructor(
    private readonly h: ConsoleHost,
    private readonly w: LeavingWiring,
  ) {
    const { ui, texts, nav } = h.ports;
    this.rules = new LeaveRules(
      {
        progress: (text) => {
          ui.progress(text);
          return () => ui.closeProgress();
        },
        lock: () => w.lock(),
        leave: (result) => w.leave(result),
        later: h.later,
        giveUp: () => this.giveUp(),
        okToast: (text) => ui.okToast(text),
        toast: (text) => ui.toast(text),
        stopConfirm: () => ui.stopConfirm(),
        finishedNotice: () => ui.finishedNotice(),
      },
      { texts, leaveAfterMs: CONSOLE_TIMING.leaveAfter },
    );
    this.mustQuit = new MustQuit(
      { ask: () => ui.mustQuit(), lock: () => w.lock(), leave: () => void this.rules.leaveAfterLock() },
      {
        armedAtStart: false,
        rearm: 'onConfirm',
        onConfirmed: () => {
          h.set({ isExiting: true });
          if (!nav.isTop()) ui.closeProgress();
        },
      },
    );
    this.mustQuit.subscribe((e) => {
      if (e.type === 'status') h.set({ hasStarted: e.status === 'armed' });
    });
  }

  /** The end of the use reported, with the card number "null" when the user has none. */
  private giveUp(): void {
    const { args, ports: p } = this.h;
    p.reports.post({
      call: 'giveUpUseSeal',
      cardNo: p.user().cardNo ?? 'null',
      useId: args.caseId,
      deviceId: args.deviceId,
    });
  }

  private readonly onLeaving = () => this.h.set({ isExiting: true });

  /** The stamping view's back arrow: a spent use is given up with "用印已完成！", then the countdown. */
  backArrow(): void {
    const s = this.h.state();
    const usedUp = isUsedUp({
      started: s.isUsingSeal,
      left: s.remainingCount,
      crossLeft: s.crossPageRemainingCount,
      uploaded: s.uploadedCount,
      crossUploaded: s.crossPageUploadedCount,
    });
    this.rules.goBack({
      onLeaving: this.onLeaving,
      usedUp: usedUp && { toast: 'ok', giveUp: true },
      exit: 'afterLock',
    });
  }

  /** The system back: refused while `busy` says so (its toast), else the countdown. */
  systemBack(busy: () => boolean): void {
    if (this.rules.status === 'staying' && busy()) return;
    this.rules.goBack({ onLeaving: this.onLeaving, exit: 'afterLock' });
  }

  /** "结束用印": the flag set only once confirmed, so a cancel keeps counting the uploads under way. */
  async stopUse(): Promise<void> {
    await this.rules.stopUse({ leavingFlag: 'afterConfirm', onLeaving: this.onLeaving, result: true });
  }

  /** "用印已完成，需要补拍文件？": once a page. */
  finished(after: 'device' | 'upload'): Promise<FinishedChoice | 'skipped'> {
    return this.rules.finished({ repeat: 'oncePerPage', result: true, onOk: () => this.w.finishedOk(after) });
  }

  /** The page's end: no countdown, no question any more. Safe twice. */
  end(): void {
    this.mustQuit.end();
    this.rules.end();
  }
}
