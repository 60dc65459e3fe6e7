import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Edition } from '@/core/edition';
import { FIXED_TEXTS } from '@/core/locale';
import type { DialogHandle, DialogOptions } from '@/core/navigator';
import { Print } from '@/core/Print';
// biome-ignore lint/style/noRestrictedImports: the pending-photo queue outlives every page: a record it could not store is said where the user is
import { Toast } from '@/core/toast';
import { type PendingUploader, PendingUploads, sendFirst } from '@/net/pendingUploads';
import { FreeUploadDialog } from './FreeUploadDialog';

/** Pause between one record's end and the next record's start. */
export const STEP_GAP_MS = 500;

/** The upload state of an edition, shared by every screen that checks or shows the queue. */
export interface FreeUploadState {
  /** The upload chain is running. */
  readonly uploading: boolean;
  /** Records handled since the chain was armed (uploaded, or dropped because the file is gone). */
  readonly uploaded: number;
  /** Records in the queue when the chain was armed. */
  readonly allCount: number;
  /** The chain has handled `allCount` records. */
  readonly allUploaded: boolean;
  /** The notice dialog is open. */
  readonly dialogIsShow: boolean;
  /** Records in the queue when the dialog opened. */
  readonly queued: number;
  /**
   * Records the server refused since the chain was armed: they stay in the queue, count as handled,
   * and the chain goes on with the records behind them.
   */
  readonly refused: number;
  /** The chain stopped at a record that got no answer (or could not be read); it stays first. */
  readonly failed: boolean;
}

const IDLE: FreeUploadState = {
  uploading: false,
  uploaded: 0,
  allCount: 0,
  allUploaded: false,
  dialogIsShow: false,
  queued: 0,
  refused: 0,
  failed: false,
};

/** What the upload needs of an edition: its id and accent, and its upload calls. */
export interface FreeUploadProfile {
  readonly edition: Edition;
  readonly uploader: PendingUploader;
}

export { PENDING_UPLOAD_CALLS, pendingUploaderOf } from './pendingUploader';

/** Where the notice dialog opens: the navigator of the screen that checks. */
export interface DialogHost {
  showDialog<R = unknown>(render: () => ReactNode, options?: DialogOptions): DialogHandle<R>;
}

const byEdition = new Map<string, FreeUploadPic>();

const queueSize = (): number => {
  try {
    return PendingUploads.count();
  } catch {
    return 0;
  }
};

/**
 * The later upload of the photographs whose upload during a use was not confirmed (the queue of
 * "useSealNotUploaded"), one record at a time, oldest first, under a notice dialog with the progress.
 * A record the server refuses stays in the queue, is counted and shown, and the chain goes on with the
 * next one; a record that gets no answer ends the chain and stays first in the queue with every record
 * behind it, and the dialog offers to try again. Steps never overlap: a chain started while the last
 * step of an earlier one is still waiting for the server starts after that step, so no record is sent
 * twice at once or counted twice.
 */
export class FreeUploadPic {
  readonly state: StoreApi<FreeUploadState> = createStore<FreeUploadState>(() => IDLE);
  /** The caller's redraw after each record; set by every check. */
  updateMineState: () => void = () => {};
  /** The profile page's redraw after each record, while it is shown. */
  refreshMinePage: (() => void) | undefined;
  private dialog: DialogHandle | undefined;
  private chain = 0;
  private steps: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Records refused since the chain was armed: the chain passes over them. */
  private readonly refusedNames = new Set<string>();

  private constructor(private profile: FreeUploadProfile) {}

  /** The upload of an edition, one per edition; the latest profile's calls are used. */
  static of(profile: FreeUploadProfile): FreeUploadPic {
    let f = byEdition.get(profile.edition.id);
    if (!f) {
      f = new FreeUploadPic(profile);
      byEdition.set(profile.edition.id, f);
    } else f.profile = profile;
    return f;
  }

  /** Tests only: both editions start afresh. */
  static resetForTests(): void {
    for (const f of byEdition.values()) f.reset();
    byEdition.clear();
  }

  get edition(): Edition {
    return this.profile.edition;
  }

  /** The toast of a record that was not stored: Chinese whatever the language, as the dialog. */
  private failedToast(): void {
    Toast.show(FIXED_TEXTS.pendingUpload.failedQueued);
  }

  private set(changes: Partial<FreeUploadState>): void {
    this.state.setState(changes);
  }

  /**
   * Looks at the queue and, when records are pending, opens the notice dialog on `host`; the counters
   * are armed afresh unless a chain is running, whose progress the dialog then shows.
   */
  checkNoUpdatePic(host: DialogHost, options: { updateState?: () => void } = {}): void {
    this.updateMineState = options.updateState ?? (() => {});
    const count = queueSize();
    if (count === 0) {
      Print.printLog('无待上传图片');
      return;
    }
    const running = this.state.getState().uploading;
    if (!running) this.arm(count);
    const s = this.state.getState();
    Print.printLog(
      `${running ? '上传中，显示当前进度' : '重置上传状态'}：uploading:${s.uploading},uploaded:${s.uploaded},` +
        `allCount:${s.allCount},allUploaded:${s.allUploaded},dialogIsShow:${s.dialogIsShow}`,
    );
    this.showNoticeDialog(host);
  }

  /** The counters afresh for a chain over `count` records. */
  private arm(count: number): void {
    this.refusedNames.clear();
    this.state.setState({ ...IDLE, allCount: count, dialogIsShow: this.state.getState().dialogIsShow }, true);
  }

  /** Opens the notice dialog (one at a time); neither a tap outside nor the back key closes it. */
  showNoticeDialog(host: DialogHost): void {
    this.set({ dialogIsShow: true, queued: queueSize() });
    if (this.dialog?.isOpen) return;
    const dialog = host.showDialog(() => <FreeUploadDialog upload={this} />, {
      name: 'freeUploadPic',
      barrierDismissible: false,
      onBack: () => false,
    });
    this.dialog = dialog;
    void dialog.closed.then(() => {
      if (this.dialog === dialog) this.dialog = undefined;
    });
  }

  private closeDialog(): void {
    this.dialog?.close();
    this.dialog = undefined;
  }

  /** "取消": ends a running chain at its next step and closes the dialog. */
  cancel(): void {
    this.set({ uploading: false, dialogIsShow: false });
    this.closeDialog();
  }

  /** "后台上传": closes the dialog; the chain goes on. */
  background(): void {
    this.set({ dialogIsShow: false });
    this.closeDialog();
  }

  /** "确定" once everything is uploaded: back to idle. */
  finish(): void {
    this.refusedNames.clear();
    this.state.setState(IDLE, true);
    this.closeDialog();
  }

  /**
   * "重试": after a record got no answer, the chain goes on from that record with its counters; after a
   * chain that ended with refused records, a new chain is armed over the whole queue.
   */
  retry(): void {
    const s = this.state.getState();
    if (s.allUploaded) {
      const count = queueSize();
      if (count === 0) {
        this.finish();
        return;
      }
      this.arm(count);
      this.set({ queued: count });
    }
    this.start();
  }

  /** "确定" in the idle dialog: starts the chain. */
  start(): void {
    this.set({ uploading: true, failed: false });
    this.chain++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    void this.startUpload().catch(() => undefined);
  }

  /** Back to idle, as when a device connection starts: a running chain ends at its next step. */
  reset(): void {
    this.chain++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.refusedNames.clear();
    this.closeDialog();
    this.state.setState(IDLE, true);
  }

  /** One step of the chain: the oldest record, then the next step 500 ms later. */
  startUpload(): Promise<void> {
    const chain = this.chain;
    const run = this.steps.then(() => this.step(chain));
    this.steps = run.catch(() => undefined);
    return run;
  }

  private async step(chain: number): Promise<void> {
    if (chain !== this.chain || !this.state.getState().uploading) return;
    let done: Awaited<ReturnType<typeof sendFirst>>;
    try {
      done = await sendFirst(this.profile.edition.id, this.profile.uploader, this.refusedNames);
    } catch {
      // The queue itself could not be read or written: the record stays, the chain ends.
      done = { fileName: '', outcome: 'failed' };
    }
    if (chain !== this.chain) return;
    const s = this.state.getState();
    if (!done) {
      // The queue ran out before the count armed was reached (records handled by an earlier chain).
      this.set({ uploading: false, allUploaded: true, allCount: s.uploaded + s.refused });
      return;
    }
    if (done.outcome === 'failed') {
      this.failedToast();
      this.set({ failed: true });
      return;
    }
    if (done.outcome === 'refused') {
      this.failedToast();
      this.refusedNames.add(done.fileName);
      this.set({ refused: s.refused + 1 });
    } else this.set({ uploaded: s.uploaded + 1 });
    this.updateMineState();
    this.refreshMinePage?.();
    const n = this.state.getState();
    if (n.uploaded + n.refused >= n.allCount) {
      this.set({ uploading: false, allUploaded: true });
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (chain === this.chain) void this.startUpload().catch(() => undefined);
    }, STEP_GAP_MS);
  }
}
