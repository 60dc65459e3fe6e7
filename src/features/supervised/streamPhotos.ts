/**
 * The photographs of a video-cloud page: a snapshot of the own video per stamp (and per supplementary
 * picture), queued before it is sent and removed once stored, and the page's counters and upload
 * dialog moved by each answer.
 */
import {
  acceptedBy,
  commonPhotoFields,
  deliverPhoto,
  type PhotoFile,
  type PhotoProgress,
  pendingPhoto,
  saveImageFields,
} from '@/features/sealuse';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import type { VideoCloud } from '@/platform/videoCloud';
import type { CarrierHost, StampPhotoOrder } from './carrier';
import { carrierFinished, carrierProgress, leftOf, tallyOf } from './carrierParts';

export const SNAPSHOT_TIMING = {
  /** From a photograph's name to its snapshot: stamps, supplementary pictures. */
  snapshotAt: 100,
  extraSnapshotAt: 200,
  /** From a photograph's name to its upload. */
  uploadAt: 1700,
  /** How long an upload waits past its time for a snapshot still being written. */
  snapshotGrace: 3000,
} as const;

export interface StreamPhotoPorts {
  /** A new photograph's file in the photo folder: `prefix`, then a name that never repeats. */
  readonly newPhoto: (prefix: string) => Promise<PhotoFile>;
  readonly readFile: (path: string) => Promise<Blob>;
  /** The newer path ("/connector/smartUploadCommonImage"): the reply, or none when the request failed. */
  readonly uploadNewer: (form: FormData) => Promise<unknown>;
  /** The device path ("/connector/device/saveImage"). */
  readonly uploadOlder: (form: FormData) => Promise<{ readonly success: boolean } | undefined>;
  readonly pending: { add(entry: UseSealNotUploadedEntity): void; remove(fileName: string): void };
  readonly thumbnail?: (file: Blob) => string;
  readonly now: () => number;
  /** "用印已完成，需要补拍文件？": 'ok' (or its close mark) keeps the page, 'cancel' ends the use. */
  readonly finishedNotice?: () => Promise<'ok' | 'cancel'>;
  /** The end of the use, to the page's report outbox. */
  readonly giveUp?: () => void;
  /** The success toast "用印已完成！". */
  readonly okToast?: (text: string) => void;
  /** The page is uncovered (no dialog or page lies over it): the upload dialog opens only then. */
  readonly isTop?: () => boolean;
}

export interface StreamPhotosOptions {
  readonly host: CarrierHost;
  readonly ports: StreamPhotoPorts;
  /** The room's instance, once the page has one. */
  cloud(): VideoCloud | undefined;
  /** The page has left: no new snapshot is taken, no dialog opens. */
  left(): boolean;
}

export class StreamPhotos {
  private readonly snapshots = new Map<string, (ok: boolean) => void>();
  private readonly progress: PhotoProgress;
  /** "用印已完成，需要补拍文件？", one at a time; a later balance asks again. */
  private readonly finished: () => Promise<void>;

  constructor(private readonly o: StreamPhotosOptions) {
    const { host, ports } = o;
    this.progress = carrierProgress({
      open: (text) => host.ui.progress(text),
      isTop: () => ports.isTop?.() ?? true,
      texts: host.texts,
      blocked: () => o.left(),
    });
    const notice = ports.finishedNotice;
    this.finished = notice
      ? carrierFinished(host, {
          repeat: 'oneAtATime',
          notice,
          giveUp: () => ports.giveUp?.(),
          okToast: (text) => ports.okToast?.(text),
        })
      : async () => undefined;
  }

  /** The page has gone: the upload dialog closes and opens no more. */
  end(): void {
    this.progress.shut();
    this.progress.end();
  }

  /** The room's "onSnapshotComplete": the snapshot into `path` was written, or not. */
  snapshotComplete(path: string, ok: boolean): void {
    this.snapshots.get(path)?.(ok);
  }

  /**
   * One photograph: named now, the snapshot 100 ms later (supplementary: 200 ms), the upload at
   * 1700 ms once the snapshot is written (waiting a little longer for a slow one). It is queued before
   * it is sent and leaves the queue only when stored, so a failed request, a lost link or a reload
   * keeps it for the pending upload.
   */
  async photograph(order: StampPhotoOrder): Promise<void> {
    const { host, ports } = this.o;
    const extra = order.imageType === 3;
    const newer = !extra && order.path === 'newer';
    this.progress.open(extra ? 'extra' : 'stamp');
    let photo: PhotoFile;
    try {
      // Names that never repeat: two stamps of one notice get two photographs.
      photo = await ports.newPhoto(`${host.deviceId}-${host.caseId}-`);
    } catch {
      this.settle(order, false);
      return;
    }
    const file = await this.snapshot(
      photo.fullPath,
      extra ? SNAPSHOT_TIMING.extraSnapshotAt : SNAPSHOT_TIMING.snapshotAt,
    );
    if (!file) {
      // No picture to send: the job still ends, and counts as a failed upload so the use can end.
      this.settle(order, false);
      return;
    }
    if (ports.thumbnail && !this.o.left()) host.patch({ lastPhoto: ports.thumbnail(file) });
    const takenAt = ports.now();
    const entry = pendingPhoto({
      photo,
      imageType: order.imageType,
      sealCount: order.sealCount,
      vId: host.vId(),
      takenAt,
      userId: host.userId,
      deviceId: host.deviceId,
      useId: host.caseId,
      isFor5: newer,
    });
    // A stored photograph leaves the queue even while the page goes, or the pending upload would send it
    // a second time; one not stored stays queued. A page that is leaving counts nothing more.
    const stored = await deliverPhoto({
      pending: ports.pending,
      entry,
      route: newer ? 'common' : 'device',
      photo,
      file,
      fields: newer
        ? commonPhotoFields({
            imageType: order.imageType,
            remainingCount: order.sealCount,
            vId: host.vId(),
            takenAt,
            deviceId: host.deviceId,
            useId: host.caseId,
            userId: host.userId,
            useType: order.imageType,
          })
        : saveImageFields({
            imageType: order.imageType,
            sealCount: order.sealCount,
            vId: host.vId(),
            takenAt,
          }),
      upload: (form) => (newer ? ports.uploadNewer(form) : ports.uploadOlder(form)),
      accepted: acceptedBy(newer ? 'common' : 'device'),
    });
    if (host.isDisposed() || host.state().isLeaving) return;
    this.settle(order, stored);
  }

  /**
   * A snapshot of the own video into `fullPath`, `delay` ms from now; the file once written, read at
   * the upload time (waiting a little longer for a slow snapshot), or none when no picture came.
   */
  async snapshot(fullPath: string, delay: number): Promise<Blob | undefined> {
    // A photograph's timers outlive the page: a job under way still queues and sends what it has.
    const cloud = this.o.cloud();
    const written = new Promise<boolean>((resolve) => {
      const done = (ok: boolean) => {
        clearTimeout(limit);
        this.snapshots.delete(fullPath);
        resolve(ok);
      };
      const limit = setTimeout(() => done(false), SNAPSHOT_TIMING.uploadAt + SNAPSHOT_TIMING.snapshotGrace);
      this.snapshots.set(fullPath, done);
    });
    setTimeout(() => {
      if (!cloud || this.o.left()) this.snapshots.get(fullPath)?.(false);
      else void cloud.snapshotVideo(null, 0, fullPath, 1).catch(() => this.snapshots.get(fullPath)?.(false));
    }, delay);
    await new Promise<void>((resolve) => setTimeout(resolve, SNAPSHOT_TIMING.uploadAt));
    const ok = await written;
    try {
      return ok ? await this.o.ports.readFile(fullPath) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The counters move; the upload dialog closes once the kind balances (every stamp uploaded, or
   * answered) or a supplementary picture is answered; a spent use is offered its end.
   */
  private settle(order: StampPhotoOrder, stored: boolean): void {
    const { host } = this.o;
    const { progress } = this;
    if (host.isDisposed()) return;
    const s = host.state();
    // A supplementary picture closes its dialog; stored it moves no counter, refused it counts as a
    // cross-page failure where the page says so (it waits in the queue like every photograph, so
    // leaving loses nothing).
    if (order.imageType === 3) {
      if (!stored && !host.variant.extraFailureUncounted)
        host.patch({ crossPageFailedCount: s.crossPageFailedCount + 1 });
      progress.shut();
      return;
    }
    const general = order.imageType === 0;
    host.patch(
      stored
        ? general
          ? { uploadedCount: s.uploadedCount + 1 }
          : { crossPageUploadedCount: s.crossPageUploadedCount + 1 }
        : general
          ? { failedCount: s.failedCount + 1 }
          : { crossPageFailedCount: s.crossPageFailedCount + 1 },
    );
    const n = host.state();
    const settled = progress.settle(
      'stamp',
      stored ? 'uploaded' : 'failed',
      tallyOf(n, order.imageType),
      leftOf(n),
    );
    if (settled.lastIn) void this.finished();
  }
}
