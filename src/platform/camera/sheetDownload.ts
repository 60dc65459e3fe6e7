/**
 * How far the detection worker's download of OpenCV has come, for the page that waits for its first
 * sheet verdict. Kept apart from the detector, whose code loads only on the page that detects.
 */
import type { DownloadProgress } from './sheetWasm';

export class SheetDownload {
  private current: DownloadProgress = { loaded: 0, total: 0 };
  private readonly listeners = new Set<() => void>();

  /** The download's bytes so far and in all; both 0 while nothing downloads. */
  progress(): DownloadProgress {
    return this.current;
  }

  /** Calls `listener` on each change of `progress()`; answers its removal. */
  onProgress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(progress: DownloadProgress): void {
    if (progress.loaded === this.current.loaded && progress.total === this.current.total) return;
    this.current = progress;
    for (const listener of this.listeners) listener();
  }
}

/** The download of the browser's one detection worker. */
export const sheetDownload = new SheetDownload();
