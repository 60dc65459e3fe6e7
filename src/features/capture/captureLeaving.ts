/**
 * The ways out of a capture page on the page's dialogs: the leave rules (the back arrow, the system
 * back, "结束用印", the use-finished notice, one 3 s countdown behind "数据处理中...") and the must-quit
 * dialog of an interrupted use, whose button leads out through the same countdown.
 */
import { LeaveRules, MustQuit } from '@/features/sealuse';
import type { CapturePorts } from './capturePorts';

export interface CaptureLeaveHooks {
  /** Locks the seal (the page's `ReleaseLock`). */
  lock(): void;
  /** Reports the end of the use. */
  giveUp(): void;
  /** The page's timer. */
  later(ms: number, fn: () => void): () => void;
  /** Whether the page has ended (its navigator must not be called any more). */
  ended(): boolean;
  /** Whether an interruption asks from the start (else once the use has started). */
  readonly mustQuitFromStart: boolean;
  /** The must-quit dialog's button was pressed: the page is leaving. */
  onQuit(): void;
}

export function captureWaysOut(
  ports: Pick<CapturePorts, 'ui' | 'nav' | 'texts'>,
  hooks: CaptureLeaveHooks,
  leaveAfterMs: number,
): { readonly leaveRules: LeaveRules; readonly mustQuit: MustQuit } {
  const { ui, nav } = ports;
  const leaveRules = new LeaveRules(
    {
      progress: (text) => {
        ui.progress(text);
        return () => ui.closeProgress();
      },
      lock: () => hooks.lock(),
      leave: (result) => {
        if (!hooks.ended()) nav.leave(result);
      },
      later: (ms, fn) => hooks.later(ms, fn),
      giveUp: () => hooks.giveUp(),
      okToast: (text) => ui.okToast(text),
      toast: (text) => ui.toast(text),
      stopConfirm: () => ui.stopConfirm(),
      finishedNotice: () => ui.finishedNotice(),
    },
    { texts: ports.texts, leaveAfterMs },
  );
  const mustQuit = new MustQuit(
    { ask: () => ui.mustQuit(), lock: () => hooks.lock(), leave: () => leaveRules.leaveAfterLock() },
    {
      armedAtStart: hooks.mustQuitFromStart,
      rearm: 'onConfirm',
      onConfirmed: () => {
        if (!nav.isTop()) ui.closeProgress();
        hooks.onQuit();
      },
    },
  );
  return { leaveRules, mustQuit };
}
