/**
 * The supervised page's ways out, by its variant: the back control, the system back and "结束用印", over
 * the page's `LeaveRules`. The page stays while photographs of the type in use are pending; the
 * approver hears that the user leaves; a spent use is given up; a carrier may end its call in place
 * and keep the page for what follows. A second tap on the way out does nothing.
 */
import type { LeaveRules } from '@/features/sealuse';
import type { SupervisedPage } from './controllerPorts';

/** What the ways out reach of the page. */
export type WaysOutPage = Pick<SupervisedPage, 'variant' | 'carrier' | 'state' | 'set' | 'closePage'>;

export class SupervisedWaysOut {
  /** The back control or the system back is on its way out (a leaving of its own runs once). */
  private exiting = false;

  constructor(
    private readonly page: WaysOutPage,
    private readonly leaving: LeaveRules,
  ) {}

  /** Photographs of the type in use still without an answer from the server. */
  get photosPending(): boolean {
    const s = this.page.state();
    return s.useSealType === 0
      ? s.uploadedCount + s.failedCount < s.usedCount
      : s.crossPageUploadedCount + s.crossPageFailedCount < s.crossPageUsedCount;
  }

  /** The counts are spent and a photograph got through: leaving reports the end of the use. */
  private get usedUp(): boolean {
    const s = this.page.state();
    return (
      s.leftCount === 0 && s.crossPageCount === 0 && (s.uploadedCount !== 0 || s.crossPageUploadedCount !== 0)
    );
  }

  /**
   * The back control: the page stays while photographs are pending (the WebRTC approver is told first,
   * whether or not it stays); otherwise the approver is told, a use whose counts are spent is given up,
   * and the page leaves (the scheduled WebRTC pages 3 s after closing the call, behind a progress
   * dialog). A second tap on the way out does nothing.
   */
  exit(): void {
    // The call ended in place (the page shows its upload prompt): the back control simply leaves.
    if (this.page.carrier.endedInPlace?.()) {
      this.leaving.leaveNow();
      return;
    }
    if (this.exiting) return;
    // Where the approver hears of it first, it does so even when the page then stays for its uploads.
    const toldFirst = this.page.variant.exitTellsApproverFirst === true;
    if (toldFirst) void this.page.carrier.leaveNotice().catch(() => undefined);
    // A spent use is given up and toasted with the tap, just before the room's notice: neither is
    // awaited, so nothing seen differs from giving it up after the notice.
    this.leaving.goBack({
      pending: this.photosPending,
      usedUp: this.usedUp && { toast: 'ok', giveUp: true },
      exit: () => {
        this.exiting = true;
        this.page.set({ isLeaving: true });
        if (toldFirst) {
          this.exitOut();
          return;
        }
        // The room hears that the user leaves before the page closes, as on the system back: leaving
        // the room at once could drop the notice still on its way.
        void this.page.carrier
          .leaveNotice()
          .catch(() => undefined)
          .then(() => this.exitOut());
      },
    });
  }

  /** The back control's way out once allowed. */
  private exitOut(): void {
    // A carrier may end its call in place and keep the page (its own screen then offers the way out).
    if (this.page.variant.closePage) this.closeAndLeave();
    else if (!this.page.carrier.endInPlace?.()) this.leaving.leaveNow();
  }

  /**
   * The system back action; true lets the page close at once. It never tells the approver that the
   * user leaves and never gives the use up; the page stays while photographs are pending.
   */
  systemBack(): boolean {
    if (this.page.carrier.endedInPlace?.()) return true;
    if (this.exiting) {
      this.page.set({ isLeaving: true });
      return false;
    }
    const v = this.page.variant;
    const closes = this.leaving.goBack({
      onLeaving: () => this.page.set({ isLeaving: true }),
      pending: this.photosPending,
      exit: v.systemBackTellsApprover
        ? () => {
            this.exiting = true;
            // The room hears that the user leaves before the page closes.
            void this.page.carrier
              .leaveNotice()
              .catch(() => undefined)
              .then(() => {
                if (!this.page.carrier.endInPlace?.()) this.leaving.leaveNow();
              });
          }
        : v.closePage
          ? () => this.closeAndLeave()
          : 'byPage',
    });
    if (closes) this.page.carrier.close();
    return closes;
  }

  /** The scheduled WebRTC pages: the call ends, the device goes, and the page leaves 3 s later. */
  private closeAndLeave(): void {
    this.exiting = true;
    this.leaving.leaveAfterLock({ lock: () => this.page.closePage() });
  }

  /**
   * The stop control ("结束用印"): once the user confirms, the use is given up on the server, the
   * approver is told and the page leaves; photographs still uploading stay in the pending queue.
   * The page is leaving only once the user confirms: after a cancel the use goes on, and its
   * photographs' results are counted (the upload dialog closes, the back arrow lets the user go).
   * The question closes with its answer; the give-up and the room's notice follow before the page
   * leaves, which nobody can tell from closing the question after them.
   */
  async stopUse(): Promise<void> {
    await this.leaving.stopUse({
      leavingFlag: 'afterConfirm',
      onLeaving: () => this.page.set({ isLeaving: true }),
      result: true,
      beforeLeave: async () => {
        await this.page.carrier.leaveNotice().catch(() => undefined);
        return !this.page.carrier.endInPlace?.();
      },
    });
  }
}
