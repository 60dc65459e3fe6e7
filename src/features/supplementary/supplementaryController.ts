/**
 * Photographs added to an application afterwards ("补拍"): each is taken with the phone's camera,
 * stored in the photo folder under a name made from the case, uploaded as an image of type 3 and
 * counted once the server has stored it. Edition 3 uploads right after the shot; edition ys7 shows
 * the photograph first and uploads it when the user confirms. A photograph to be uploaded is queued
 * first, like every photograph of a use, so one the server did not store goes with the pending upload.
 */
import { ControllerOwner } from '@/core/controllerOwner';
import type { AnyLocalizations } from '@/core/locale';
import { Print } from '@/core/Print';
import { deliverPhoto, type PhotoPorts, pendingPhoto, safeNamePart } from '@/features/sealuse';
import type { SupplementaryProfile } from './profile';

export interface SupplementaryArgs {
  readonly caseId: string;
  readonly applyId: string;
}

export interface TakenPhoto {
  readonly fileName: string;
  readonly fullPath: string;
}

export interface SupplementaryPorts {
  readonly profile: SupplementaryProfile;
  readonly texts: AnyLocalizations;
  readonly camera: {
    init(): Promise<void>;
    /** Whether a picture is being taken at this moment. */
    busy(): boolean;
    /** Saves a picture at the path; false when none was saved. */
    takePicture(path: string): Promise<boolean>;
    dispose(): void;
  };
  newPhoto(prefix: string): Promise<TakenPhoto>;
  readFile(path: string): Promise<Blob>;
  /** The pending queue of the use's photographs. */
  readonly pending: PhotoPorts['pending'];
  /** A picture of the file for the screen; `release` gives it back. */
  picture(file: Blob): string;
  release(url: string): void;
  readonly ui: { toast(text: string): void; progress(subtitle: string): void; closeProgress(): void };
  now(): number;
  /** Runs `fn` after `ms` unless the page has closed by then. */
  later(ms: number, fn: () => void): void;
}

export interface UploadedPhoto {
  readonly path: string;
  readonly picture: string;
}

export interface SupplementaryState {
  /** 0 the camera view, 1 the grid of this visit's photographs. */
  view: 0 | 1;
  count: number;
  /** Newest first. */
  photos: UploadedPhoto[];
  /** Edition ys7: the photograph waiting for "确定". */
  review: TakenPhoto | undefined;
  reviewPicture: string | undefined;
  cameraReady: boolean;
  busy: boolean;
}

/**
 * Stored: the server's envelope with the code 0. Any reply body is not taken as stored: a refusal
 * counted as an upload would show a photograph the server never kept; it waits in the queue instead.
 */
const stored = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === 0;

export class SupplementaryController extends ControllerOwner<SupplementaryState> {
  private readonly t: AnyLocalizations;

  constructor(
    readonly args: SupplementaryArgs,
    private readonly ports: SupplementaryPorts,
  ) {
    super({
      view: 0,
      count: 0,
      photos: [],
      review: undefined,
      reviewPicture: undefined,
      cameraReady: false,
      busy: false,
    });
    this.t = ports.texts;
  }

  get reviews(): boolean {
    return this.ports.profile.reviewsBeforeUpload;
  }

  start(): void {
    void this.ports.camera
      .init()
      .then(() => this.ports.later(1000, () => this.set({ cameraReady: true })))
      .catch((e: unknown) => Print.printLog(`相机初始化失败：${String(e)}`));
  }

  /** The shutter. */
  async takePic(): Promise<void> {
    const p = this.ports;
    if (this.s.busy || p.camera.busy() || this.s.review) return;
    this.set({ busy: true });
    try {
      if (this.reviews) {
        const photo = await this.shoot();
        if (!photo || this.disposed) return;
        const file = await p.readFile(photo.fullPath).catch(() => undefined);
        if (!file) {
          p.ui.toast(this.t.deviceOfPictureUploadedFailed);
          return;
        }
        this.set({ review: photo, reviewPicture: p.picture(file) });
        return;
      }
      p.ui.progress(this.t.deviceOfPictureUploading);
      try {
        const photo = await this.shoot();
        if (photo) await this.upload(photo);
        else p.ui.toast(this.t.deviceOfPictureUploadedFailed);
      } finally {
        p.ui.closeProgress();
      }
    } finally {
      this.set({ busy: false });
    }
  }

  private async shoot(): Promise<TakenPhoto | undefined> {
    const photo = await this.ports.newPhoto(`${safeNamePart(this.args.caseId)}-`);
    const saved = await this.ports.camera.takePicture(photo.fullPath).catch(() => false);
    return saved ? photo : undefined;
  }

  /** Queues and uploads one photograph; true when the server stored it (and it was counted once). */
  private async upload(photo: TakenPhoto): Promise<boolean> {
    const p = this.ports;
    const file = await p.readFile(photo.fullPath).catch(() => undefined);
    const takenAt = p.now();
    const userId = p.profile.currentUserId() ?? '';
    const ok = await deliverPhoto({
      pending: p.pending,
      entry: pendingPhoto({
        photo,
        imageType: 3,
        sealCount: 0,
        vId: '',
        takenAt,
        userId,
        deviceId: '',
        useId: this.args.caseId,
        isFor5: false,
      }),
      route: 'repair',
      photo,
      file,
      fields: [
        ['applyId', this.args.applyId],
        ['rotate', '360'],
        ['imageType', '3'],
        ['validateId', ''],
        ['userId', userId],
        ['gmtCreate', String(takenAt)],
      ],
      upload: (form) => p.profile.api.smartUploadRepairImage(form),
      accepted: stored,
    });
    if (this.disposed) return false;
    if (!ok || !file) {
      p.ui.toast(this.t.deviceOfPictureUploadedFailed);
      return false;
    }
    const s = this.s;
    this.set({
      photos: [{ path: photo.fullPath, picture: p.picture(file) }, ...s.photos],
      count: s.count + 1,
    });
    return true;
  }

  /** Edition ys7: "确定" uploads the photograph under review; a failure keeps it under review. */
  async confirm(): Promise<void> {
    const review = this.s.review;
    if (!review || this.s.busy) return;
    this.set({ busy: true });
    this.ports.ui.progress(this.t.deviceOfPictureUploading);
    let ok = false;
    try {
      ok = await this.upload(review);
    } finally {
      this.ports.ui.closeProgress();
      this.set({ busy: false });
    }
    if (ok) this.clearReview();
  }

  /**
   * Edition ys7: "取消": the photograph is not uploaded (its file stays in the folder); one whose upload
   * failed leaves the pending upload too, since the user gave it up.
   */
  cancel(): void {
    const review = this.s.review;
    if (review) this.ports.pending.remove(review.fileName);
    this.clearReview();
  }

  private clearReview(): void {
    const url = this.s.reviewPicture;
    if (url) this.ports.release(url);
    this.set({ review: undefined, reviewPicture: undefined });
  }

  showGrid(): void {
    if (this.s.photos.length > 0) this.set({ view: 1 });
  }

  /** The back action: from the grid back to the camera; true when the page may close. */
  back(): boolean {
    if (this.s.view === 1) {
      this.set({ view: 0 });
      return false;
    }
    return true;
  }

  dispose(): void {
    if (!this.endOwner()) return;
    this.ports.camera.dispose();
    const s = this.s;
    for (const ph of s.photos) this.ports.release(ph.picture);
    if (s.reviewPicture) this.ports.release(s.reviewPicture);
  }
}
