/**
 * The ways out of a capture page on the page's dialogs: the leave rules (the back arrow, the system
 * back, "结束用印", the use-finished notice, one 3 s countdown behind "数据处理中...") and the must-quit
 * dialog of an interrupted use, whose button leads out through the same countdown. An interruption
 * before the use started holds the page's start back until the user is in the page again.
 */
import { type AbortReason, type GiveUpFrom, LeaveRules, MustQuit, PausedStart } from '@/features/sealuse';
import type { CapturePorts } from './capturePorts';

export interface CaptureLeaveHooks {
  /** Locks the seal (the page's `ReleaseLock`). */
  lock(): void;
  /** Reports the end of the use, by the way that reports it. */
  giveUp(from?: GiveUpFrom): void;
  /** The page's timer. */
  later(ms: number, fn: () => void): () => void;
  /** Whether the page has ended (its navigator must not be called any more). */
  ended(): boolean;
  /** Whether an interruption asks from the start (else once the use has started). */
  readonly mustQuitFromStart: boolean;
  /** The must-quit dialog's button was pressed: the page is leaving. */
  onQuit(): void;
  /** Whether the use has started (or its start is under way): an interruption then holds nothing back. */
  started(): boolean;
}

export interface CaptureWaysOut {
  readonly leaveRules: LeaveRules;
  readonly mustQuit: MustQuit;
  /** The page's start, held back after an interruption before it. */
  readonly startLater: PausedStart;
  /** An interruption (from the lifecycle watch). */
  onAbort(reason: AbortReason): void;
}

export function captureWaysOut(
  ports: Pick<CapturePorts, 'ui' | 'nav' | 'texts'>,
  hooks: CaptureLeaveHooks,
  leaveAfterMs: number,
): CaptureWaysOut {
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
      giveUp: (from) => hooks.giveUp(from),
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
  const startLater = new PausedStart();
  startLater.follow(mustQuit, () => hooks.started());
  const onAbort = (reason: AbortReason) => {
    mustQuit.onAbort(reason);
    startLater.interrupted(reason);
  };
  return { leaveRules, mustQuit, startLater, onAbort };
}
