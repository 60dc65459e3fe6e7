/**
 * The stamp photo pipeline of a capture screen: a stamp report, the capture delay, the picture (the
 * phone camera or a video frame), the thumbnail, the form, the pending queue and the upload. Pictures
 * are taken one after the other in the order the stamps came (supplementary pictures queue with them),
 * uploads run side by side. Every photograph is queued before it is sent and leaves the queue only when
 * the server has stored it, so a failed request, a lost link or a reload loses nothing; names never
 * collide, so no entry replaces another.
 */
import { type PhotoRoute, UseSealNotUploadedEntity } from '@/net/pendingUploads';
import { deliverPhoto, type PhotoQueue } from './photoDelivery';
import type { FormField, PhotoFile } from './photoForms';

/** What to photograph: a counted stamp of a use type, or a supplementary picture. */
export interface PhotoRequest {
  readonly kind: 'stamp' | 'extra';
  /** The use type of the stamp (0 general, 8 cross-page), or the picture's own image type. */
  readonly imageType: number;
  /** The remaining count the device reported with the stamp (0 for other pictures). */
  readonly remainingCount: number;
  /** The screen's image type when the capture delay ended (see `PhotoConfig.typeAtCapture`). */
  readonly typeAtCapture?: number;
}

/** Everything a screen's form and queue entry are built from. */
export interface PhotoContext extends PhotoRequest {
  readonly photo: PhotoFile;
  readonly file: Blob;
  /** Milliseconds since the epoch when the picture was taken. */
  readonly takenAt: number;
}

export interface PhotoPorts {
  /** A new photograph's file in the photo folder: `prefix`, then a name that never repeats. */
  newPhoto(prefix: string, ext?: 'jpg' | 'jpeg'): Promise<PhotoFile>;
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
  readonly pending: PhotoQueue;
  now(): number;
  /** Settles once the screen has painted its next frame: a picture waits for the count on screen. */
  afterPaint?(): Promise<void>;
}

export interface PhotoConfig {
  /** The screen, for the log. */
  readonly scene: string;
  /** Milliseconds between a stamp report and its picture. */
  captureDelayMs(): number;
  /** The screen's current image type, read for a stamp's picture when its capture delay ends. */
  typeAtCapture?(): number;
  /**
   * The name's prefix, e.g. device id + "-" + use id + "-"; with a whole name the screen must use once
   * (the prefix then names the photograph when that name cannot be used).
   */
  name(request: PhotoRequest): {
    readonly prefix: string;
    readonly fileName?: string;
    /** The new name's extension (default "jpg"). */
    readonly ext?: 'jpg' | 'jpeg';
  };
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
   * photograph still leaves the queue (kept, the later upload would send the server the same
   * photograph a second time), and one not stored stays in it.
   */
  isExiting(): boolean;
  /**
   * Where a page counts a failed supplementary upload: the failures of this image type (the classified,
   * pre-control and WebRTC-supervised pages add it to the cross-page failures). None: it counts nowhere.
   */
  readonly extraFailureCountsAs?: number;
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

export class StampPhotoPipeline {
  private readonly queue: PhotoRequest[] = [];
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();
  private running = false;
  private stopped = false;
  /** The page is ending: no supplementary picture is asked for, stamps still have theirs taken. */
  private closing = false;
  private readonly idleWaiters: (() => void)[] = [];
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
      const typeAtCapture = this.config.typeAtCapture?.();
      const go = () => {
        this.delays.delete(t);
        this.enqueue(typeAtCapture === undefined ? request : { ...request, typeAtCapture });
        this.checkIdle();
      };
      // Taking and storing a picture holds the page up: the frame with the new count goes first.
      if (this.ports.afterPaint) void this.ports.afterPaint().then(go, go);
      else go();
    }, delay);
    this.delays.add(t);
  }

  /** A supplementary picture, queued behind the stamp pictures already waiting. */
  extra(imageType: number): void {
    if (this.closing) return;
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
      this.checkIdle();
    }
  }

  /** No picture is due, waiting or being taken. */
  private get idle(): boolean {
    return !this.busy && this.delays.size === 0;
  }

  private checkIdle(): void {
    if (this.idle) for (const wake of this.idleWaiters.splice(0)) wake();
  }

  private async take(request: PhotoRequest): Promise<void> {
    let photo: PhotoFile;
    let takenAt: number;
    this.events.onTake?.(request);
    try {
      const name = this.config.name(request);
      photo =
        name.fileName === undefined
          ? await this.ports.newPhoto(name.prefix, name.ext)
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
      // Counted under the type the photograph was taken for, also when the page shows the other type
      // by the time the answer comes: each type's count must balance its own stamps.
      const c = this.counts[typeKey(request.imageType)];
      if (outcome === 'uploaded') c.uploaded += 1;
      // A stamp without a picture counts as a failed one, so the use still comes to its end. A
      // supplementary picture is no stamp: its failure counts only where the page says so
      // (`extraFailureCountsAs`), and the picture stays queued either way.
      else if (outcome === 'failed' || outcome === 'noPicture') c.failed += 1;
    } else if (outcome === 'failed' && this.config.extraFailureCountsAs !== undefined) {
      this.counts[typeKey(this.config.extraFailureCountsAs)].failed += 1;
    }
    this.events.onResult?.(request, outcome);
  }

  /**
   * Whether every stamp of `imageType` has its upload answered (uploaded + failed = stamps), as the
   * use-finished notice asks. A page that counts refused supplementary pictures with the failures can
   * go past the stamps, and is then answered too: else its back control would wait for ever.
   */
  allAnswered(imageType: number): boolean {
    const c = this.counts[typeKey(imageType)];
    return c.uploaded + c.failed >= c.stamps;
  }

  /** Waits for the uploads under way (tests, benchmarks). */
  async settled(): Promise<void> {
    while (this.busy || this.inFlight.size > 0 || this.delays.size > 0) {
      await Promise.all([...this.inFlight]);
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  /**
   * The page's end: no supplementary picture is asked for any more, but every stamp counted until
   * `heard` settles (the page hears the device until its link has closed) still has its picture taken,
   * after its capture delay, and queued. Then the pipeline stops (`stop`). Settles once the last of
   * those pictures is taken: the camera may go then.
   */
  async finish(heard: Promise<unknown>): Promise<void> {
    if (this.stopped) return;
    this.closing = true;
    await heard.catch(() => undefined);
    if (!this.idle) await new Promise<void>((r) => this.idleWaiters.push(r));
    this.stop();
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
    for (const wake of this.idleWaiters.splice(0)) wake();
  }
}
