/**
 * One photograph's delivery: queued with the upload it repeats and its whole form, then uploaded, and
 * out of the queue only once the server has stored it.
 */
import { Print } from '@/core/Print';
import { type PhotoRoute, type UseSealNotUploadedEntity, withReplayForm } from '@/net/pendingUploads';
import type { FormField, PhotoFile } from './photoForms';
import { markUploadFailed } from './thumbnail';

/** The pending queue as a delivery uses it. */
export interface PhotoQueue {
  /**
   * Queues the entry. What it gives back is awaited before the upload: the queue's promise settles
   * once the entry is stored, with false when the storage refused it.
   */
  add(entry: UseSealNotUploadedEntity): unknown;
  remove(fileName: string): void;
  /** A photograph's delivery is under way until `delivery` settles: the later upload waits for it. */
  sending?(fileName: string, delivery: Promise<unknown>): void;
}

/** One photograph's delivery: its queue entry, its form and its upload. */
export interface PhotoDelivery {
  /** The pending queue; none where the screen's photographs have a queue of their own. */
  readonly pending: PhotoQueue | undefined;
  readonly entry: UseSealNotUploadedEntity;
  readonly route: PhotoRoute;
  readonly photo: PhotoFile;
  /** The photograph; none when it could not be read just now (the later upload reads it again). */
  readonly file: Blob | undefined;
  readonly fields: readonly FormField[];
  upload(form: FormData): Promise<unknown>;
  accepted(reply: unknown): boolean;
  onError?(error: unknown): void;
}

/**
 * Delivers one photograph: it is queued with the upload it goes to and its whole form, then uploaded,
 * and leaves the queue only once the server has stored it, whatever the page does meanwhile. A failed
 * upload marks its thumbnail. Every photograph of a use goes this way, from the pipeline and from
 * the screens that photograph outside it (a face, a frame of a call), so a failed request, a lost link
 * or a reload loses nothing and the later upload sends the same form again. True when stored.
 */
export async function deliverPhoto(d: PhotoDelivery): Promise<boolean> {
  // Until this delivery ends, the later upload leaves the photograph to it.
  let ended: () => void = () => undefined;
  d.pending?.sending?.(d.photo.fileName, new Promise<void>((r) => (ended = r)));
  try {
    return await deliver(d);
  } finally {
    ended();
  }
}

async function deliver(d: PhotoDelivery): Promise<boolean> {
  // The request leaves once the entry is stored, so an app ended meanwhile still has it queued. A queue
  // that cannot be written does not keep the photograph from its upload: it goes, and the log says so.
  try {
    if ((await d.pending?.add(withReplayForm(d.entry, d.route, d.fields))) === false)
      Print.printLog(`照片未能存入待上传队列，仍直接上传：${d.photo.fileName}`);
  } catch (e) {
    Print.printLog(`照片未能存入待上传队列，仍直接上传：${d.photo.fileName}`);
    d.onError?.(e);
  }
  let stored = false;
  if (d.file) {
    try {
      const form = new FormData();
      form.append('file', d.file, d.photo.fileName);
      for (const [name, value] of d.fields) form.append(name, String(value));
      stored = d.accepted(await d.upload(form));
    } catch (e) {
      d.onError?.(e);
    }
  }
  if (stored) d.pending?.remove(d.photo.fileName);
  else if (d.file) markUploadFailed(d.file);
  return stored;
}
