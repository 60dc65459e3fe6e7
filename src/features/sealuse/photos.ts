/**
 * The stamp photo pipeline of a capture screen: a stamp report, the capture delay, the picture (the
 * phone camera or a video frame), the thumbnail, the form, the pending queue and the upload. Pictures
 * are taken one after the other in the order the stamps came (supplementary pictures queue with them),
 * uploads run side by side. Every photograph is queued before it is sent and leaves the queue only when
 * the server has stored it, so a failed request, a lost link or a reload loses nothing; names never
 * collide, so no entry replaces another.
 */
import { Print } from '@/core/Print';
import { type PhotoRoute, UseSealNotUploadedEntity, withReplayForm } from '@/net/pendingUploads';
import { markUploadFailed } from './thumbnail';

export type { PhotoRoute };

/** A photograph's place: its own name and the whole path to it. */
export interface PhotoFile {
  readonly fileName: string;
  readonly fullPath: string;
}

/** What to photograph: a counted stamp of a use type, or a supplementary picture. */
export interface PhotoRequest {
  readonly kind: 'stamp' | 'extra';
  /** The use type of the stamp (0 general, 8 cross-page), or the picture's own image type. */
  readonly imageType: number;
  /** The remaining count the device reported with the stamp (0 for other pictures). */
  readonly remainingCount: number;
}

/** Everything a screen's form and queue entry are built from. */
export interface PhotoContext extends PhotoRequest {
  readonly photo: PhotoFile;
  readonly file: Blob;
  /** Milliseconds since the epoch when the picture was taken. */
  readonly takenAt: number;
}

export type FormField = readonly [name: string, value: string | number | boolean];

export interface PhotoPorts {
  /** A new photograph's file in the photo folder: `prefix`, then a name that never repeats. */
  newPhoto(prefix: string): Promise<PhotoFile>;
  /**
   * The photo folder's file of a name the screen must use (a name the server already knows); a new
   * photograph's name after `prefix` when that name is not a plain file name or its file is there.
   */
  namedPhoto(fileName: string, prefix: string): Promise<PhotoFile>;
  /** Takes the picture into `path`; false when there is no camera (nothing saved). */
  takePicture(path: string, request: PhotoRequest): Promise<boolean>;
  readFile(path: string): Promise<Blob>;
  /** The server call of the screen (the endpoint is a parameter). */
  upload(form: FormData, context: PhotoContext): Promise<unknown>;
  readonly pending: {
    /**
     * Queues the entry. What it gives back is awaited before the upload: the queue's promise settles
     * once the entry is stored, with false when the storage refused it.
     */
    add(entry: UseSealNotUploadedEntity): unknown;
    remove(fileName: string): void;
    /** A photograph's delivery is under way until `delivery` settles: the later upload waits for it. */
    sending?(fileName: string, delivery: Promise<unknown>): void;
  };
  now(): number;
  /** Settles once the screen has painted its next frame: a picture waits for the count on screen. */
  afterPaint?(): Promise<void>;
}

export interface PhotoConfig {
  /** The screen, for the log. */
  readonly scene: string;
  /** Milliseconds between a stamp report and its picture. */
  captureDelayMs(): number;
  /**
   * The name's prefix, e.g. device id + "-" + use id + "-"; with a whole name the screen must use once
   * (the prefix then names the photograph when that name cannot be used).
   */
  name(request: PhotoRequest): { readonly prefix: string; readonly fileName?: string };
  /** The form's fields after "file" (scene, image type and field set are the screen's). */
  fields(context: PhotoContext): readonly FormField[];
  /** The server upload the photograph goes to; the queue entry names it, so a replay repeats it. */
  route(context: PhotoContext): PhotoRoute;
  /**
   * The pending-queue entry, or none for pictures whose queue is the screen's own. The pipeline adds
   * the route and the form's fields to it.
   */
  pendingEntry(context: PhotoContext): UseSealNotUploadedEntity | undefined;
  /** Whether a reply means stored. */
  accepted(reply: unknown, context: PhotoContext): boolean;
  /**
   * While true, the page is leaving: results are not counted and no event follows. A stored
   * photograph still leaves the queue, and one not stored stays in it.
   */
  isExiting(): boolean;
}

/** 'ignored': the answer came while the page was leaving and is not counted. */
export type PhotoOutcome = 'uploaded' | 'failed' | 'ignored' | 'noPicture';

export interface PhotoEvents {
  /** A request's turn has come: its picture is about to be taken (the screen's progress dialog). */
  onTake?(request: PhotoRequest): void;
  /** A picture was saved: the new thumbnail source is the file. */
  onPicture?(context: PhotoContext): void;
  /** An upload ended (or no picture could be taken); counters are already updated. A failed upload's thumbnail is marked. */
  onResult?(request: PhotoRequest, outcome: PhotoOutcome): void;
  onError?(error: unknown, request: PhotoRequest): void;
}

/** Photographs of one use type since the screen opened. */
export interface TypeCounts {
  stamps: number;
  uploaded: number;
  failed: number;
}

const typeKey = (imageType: number) => (imageType === 0 ? 'general' : 'crossPage');

/** What a stamp photograph's upload says of the use. */
export interface PhotoUse {
  readonly imageType: number;
  readonly vId: string;
  readonly takenAt: number;
  readonly deviceId: string;
  readonly useId: string;
  readonly userId: string;
}

/** The fields of a photograph sent the newer way ("smartUploadCommonImage"), after "file". */
export function commonPhotoFields(
  o: PhotoUse & { readonly remainingCount: number; readonly useType: number },
): FormField[] {
  return [
    ['imageType', o.imageType],
    ['remainingCount', o.remainingCount],
    ['validateId', o.vId],
    ['vId', o.vId],
    ['rotate', 360],
    ['gmtCreate', String(o.takenAt)],
    ['deviceId', o.deviceId],
    ['usedSealStatusId', o.useId],
    ['faceValidatePass', 'false'],
    ['userId', o.userId],
    ['usedSealType', o.useType],
  ];
}

/** The fields of a photograph sent the older way ("/connector/device/saveImage"), after "file". */
export function saveImageFields(o: {
  readonly imageType: number;
  readonly sealCount: number;
  readonly vId: string;
  readonly takenAt: number | string;
}): FormField[] {
  return [
    ['imageType', o.imageType],
    ['sealCount', o.sealCount],
    ['vId', o.vId],
    ['matrix-rotate', 360],
    ['sealImgTime', String(o.takenAt)],
  ];
}

/** The fields of a use's face photograph as "/connector/device/saveImage" takes it: type 1, no stamps left. */
export function faceSaveImageFields(o: {
  readonly vId: string;
  readonly takenAt: number | string;
}): FormField[] {
  return saveImageFields({ imageType: 1, sealCount: 0, ...o });
}

/** The pending-queue record of a photograph: kept until the server has stored it. */
export function pendingPhoto(
  o: Omit<PhotoUse, 'takenAt'> & {
    readonly photo: PhotoFile;
    readonly sealCount: number;
    /** The time the record names; a number is written as it is. */
    readonly takenAt: number | string;
    readonly emergencyPwd?: string;
    readonly preImgId?: string;
    readonly isFor5: boolean;
  },
): UseSealNotUploadedEntity {
  return Object.assign(new UseSealNotUploadedEntity(), {
    fileFullPath: o.photo.fullPath,
    fileName: o.photo.fileName,
    imageType: o.imageType,
    sealCount: o.sealCount,
    vId: o.vId,
    matrixRotate: 360,
    sealImgTime: String(o.takenAt),
    userId: o.userId,
    deviceId: o.deviceId,
    sealOrderId: o.useId,
    emergencyPwd: o.emergencyPwd ?? '0',
    preImgId: o.preImgId ?? '',
    isFor5: o.isFor5,
  });
}

/** One photograph's delivery: its queue entry, its form and its upload. */
export interface PhotoDelivery {
  /** The pending queue; none where the screen's photographs have a queue of their own. */
  readonly pending: PhotoPorts['pending'] | undefined;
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

export class StampPhotoPipeline {
  private readonly queue: PhotoRequest[] = [];
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();
  private running = false;
  private stopped = false;
  private readonly inFlight = new Set<Promise<void>>();
  /** Stamp photographs by use type: general (0) and cross-page (any other). */
  readonly counts: Record<'general' | 'crossPage', TypeCounts> = {
    general: { stamps: 0, uploaded: 0, failed: 0 },
    crossPage: { stamps: 0, uploaded: 0, failed: 0 },
  };

  constructor(
    private readonly ports: PhotoPorts,
    private readonly config: PhotoConfig,
    private readonly events: PhotoEvents = {},
  ) {}

  /** Whether a picture is being taken or waiting. */
  get busy(): boolean {
    return this.running || this.queue.length > 0;
  }

  /** Uploads still waiting for their reply. */
  get uploading(): number {
    return this.inFlight.size;
  }

  /** Counts a stamp of its type; its picture follows after the capture delay when `photograph` is true. */
  stampReported(imageType: number, remainingCount: number, photograph: boolean): void {
    if (this.stopped) return;
    this.counts[typeKey(imageType)].stamps += 1;
    if (!photograph) return;
    const request: PhotoRequest = { kind: 'stamp', imageType, remainingCount };
    const delay = Math.max(0, this.config.captureDelayMs());
    const t = setTimeout(() => {
      const go = () => {
        this.delays.delete(t);
        this.enqueue(request);
      };
      // Taking and storing a picture holds the page up: the frame with the new count goes first.
      if (this.ports.afterPaint) void this.ports.afterPaint().then(go, go);
      else go();
    }, delay);
    this.delays.add(t);
  }

  /** A supplementary picture, queued behind the stamp pictures already waiting. */
  extra(imageType: number): void {
    this.enqueue({ kind: 'extra', imageType, remainingCount: 0 });
  }

  private enqueue(request: PhotoRequest): void {
    if (this.stopped) return;
    this.queue.push(request);
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let r = this.queue.shift(); r && !this.stopped; r = this.queue.shift()) await this.take(r);
    } finally {
      this.running = false;
    }
  }

  private async take(request: PhotoRequest): Promise<void> {
    let photo: PhotoFile;
    let takenAt: number;
    this.events.onTake?.(request);
    try {
      const name = this.config.name(request);
      photo =
        name.fileName === undefined
          ? await this.ports.newPhoto(name.prefix)
          : await this.ports.namedPhoto(name.fileName, name.prefix);
      const saved = await this.ports.takePicture(photo.fullPath, request);
      if (!saved) {
        this.settle(request, 'noPicture');
        return;
      }
      takenAt = this.ports.now();
    } catch (e) {
      this.events.onError?.(e, request);
      this.settle(request, 'noPicture');
      return;
    }
    // A picture that was taken is queued and sent whatever the page does meanwhile: a page that stops
    // while it is being saved still has its photograph delivered.
    let file: Blob | undefined;
    try {
      file = await this.ports.readFile(photo.fullPath);
    } catch (e) {
      this.events.onError?.(e, request);
    }
    const context: PhotoContext = { ...request, photo, file: file ?? new Blob([]), takenAt };
    if (file && !this.stopped) this.events.onPicture?.(context);
    const p = this.send(context, file !== undefined).finally(() => this.inFlight.delete(p));
    this.inFlight.add(p);
  }

  private async send(context: PhotoContext, readable: boolean): Promise<void> {
    const entry = this.config.pendingEntry(context);
    const stored = await deliverPhoto({
      pending: entry ? this.ports.pending : undefined,
      entry: entry ?? new UseSealNotUploadedEntity(),
      route: this.config.route(context),
      photo: context.photo,
      file: readable ? context.file : undefined,
      fields: this.config.fields(context),
      upload: (form) => this.ports.upload(form, context),
      accepted: (reply) => this.config.accepted(reply, context),
      onError: (e) => this.events.onError?.(e, context),
    });
    if (this.config.isExiting()) {
      this.settle(context, 'ignored');
      return;
    }
    this.settle(context, stored ? 'uploaded' : 'failed');
  }

  private settle(request: PhotoRequest, outcome: PhotoOutcome): void {
    if (request.kind === 'stamp') {
      const c = this.counts[typeKey(request.imageType)];
      if (outcome === 'uploaded') c.uploaded += 1;
      // A stamp without a picture counts as a failed one, so the use still comes to its end.
      else if (outcome === 'failed' || outcome === 'noPicture') c.failed += 1;
    }
    this.events.onResult?.(request, outcome);
  }

  /**
   * Whether every stamp of `imageType` has its upload answered (uploaded + failed = stamps), as the
   * use-finished notice asks.
   */
  allAnswered(imageType: number): boolean {
    const c = this.counts[typeKey(imageType)];
    return c.uploaded + c.failed === c.stamps;
  }

  /** Waits for the uploads under way (tests, benchmarks). */
  async settled(): Promise<void> {
    while (this.busy || this.inFlight.size > 0 || this.delays.size > 0) {
      await Promise.all([...this.inFlight]);
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  /**
   * No further pictures are asked for; a picture being taken is still queued and sent, and uploads
   * under way end and leave the queue as they should.
   */
  stop(): void {
    this.stopped = true;
    for (const t of this.delays) clearTimeout(t);
    this.delays.clear();
    this.queue.length = 0;
  }
}
