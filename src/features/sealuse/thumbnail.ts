import { useSyncExternalStore } from 'react';

/**
 * Photographs whose upload during the use failed (refused, no answer, or no file to send): the
 * thumbnail that shows one of them carries a mark. Kept by the photograph's file, so a screen marks
 * nothing itself; a file that is gone from memory leaves the set with it.
 */
const failedFiles = new WeakSet<Blob>();
/** The picture address each keeper made of a file, and back. */
const fileOfUrl = new Map<string, Blob>();
const listeners = new Set<() => void>();
let version = 0;

/** The upload of the photograph in `file` failed: its thumbnail, shown now or later, is marked. */
export function markUploadFailed(file: Blob): void {
  if (failedFiles.has(file)) return;
  failedFiles.add(file);
  version++;
  for (const l of listeners) l();
}

/** Whether the thumbnail at `source` shows a photograph whose upload failed. */
export function isUploadFailed(source: string | undefined): boolean {
  const file = source === undefined ? undefined : fileOfUrl.get(source);
  return file !== undefined && failedFiles.has(file);
}

/** The mark of the thumbnail at `source`, redrawn when an upload fails. */
export function useUploadFailedMark(source: string | undefined): boolean {
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  return isUploadFailed(source);
}

/**
 * The one thumbnail picture of a use page: each new photograph's picture replaces the last one, which
 * is released, so a long use keeps one picture in memory however many stamps it counts.
 */
export class ThumbnailKeeper {
  private current: string | undefined;

  constructor(
    private readonly urls: {
      create(file: Blob): string;
      revoke(url: string): void;
    } = { create: (f) => URL.createObjectURL(f), revoke: (u) => URL.revokeObjectURL(u) },
  ) {}

  get source(): string | undefined {
    return this.current;
  }

  show(file: Blob): string {
    const next = this.urls.create(file);
    this.forget();
    this.current = next;
    fileOfUrl.set(next, file);
    return next;
  }

  release(): void {
    this.forget();
    this.current = undefined;
  }

  private forget(): void {
    if (this.current === undefined) return;
    this.urls.revoke(this.current);
    fileOfUrl.delete(this.current);
  }
}
