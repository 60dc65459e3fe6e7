/**
 * The face page's photo loop: a photo about once a second, each compressed and given to the phone's
 * face detector, until it finds a face; after a series without one the user is asked to go on, and
 * later offered the manual photo; a camera that will not start is asked about.
 */
import { type PhotoFile, PhotoFolder } from '@/core/photoFolder';
import type { CameraController } from '@/features/camera';
import { clock, fileSystem } from '@/platform';
import type { ImageFace } from '@/platform/face';
import { joinPath } from '@/platform/files/types';
import type { ImageCompressor } from '@/platform/imageCompressor';
import type { FaceCamera } from './faceCamera';
import {
  DETECTOR_QUALITY,
  FACE_TIMING,
  type FacePageResult,
  type FacePorts,
  type FaceState,
  SERIES_BEFORE_MANUAL,
  SERIES_PHOTOS,
} from './facePorts';

/** What the loop is given by the page. */
export interface FaceLoopPorts {
  readonly ports: FacePorts;
  readonly camera: FaceCamera;
  readonly compressor: ImageCompressor;
  /** The face detector, asked for at each photo. */
  detector(): ImageFace;
  /** The page has closed. */
  closed(): boolean;
  /** The running chain of loop steps; a step of an older chain does nothing. */
  chain(): number;
  /** Ends the running chain; answers the new one. */
  nextChain(): number;
  /** The edition starts the camera with retries. */
  retrying(): boolean;
  get(): FaceState;
  set(patch: Partial<FaceState>): void;
  later(ms: number, run: () => unknown): void;
  finish(result: FacePageResult): void;
  /** The photo folder is known. */
  ensurePhotoFolder(): Promise<void>;
  /** The camera and the loop from the start. */
  restart(): Promise<void>;
  showPhoto(path: string): Promise<void>;
  /** A face was found: what the page does with its photo. */
  afterPhoto(): Promise<void> | void;
}

export class FaceLoop {
  constructor(private readonly p: FaceLoopPorts) {}

  private stale(id: number): boolean {
    return this.p.closed() || id !== this.p.chain();
  }

  async gather(id: number): Promise<void> {
    const p = this.p;
    if (this.stale(id)) return;
    if (p.retrying() && p.camera.starting) {
      p.later(FACE_TIMING.cameraBusyMs, () => this.gather(id));
      return;
    }
    const controller = p.camera.open;
    if (!controller) {
      if (!p.retrying()) {
        void p.restart();
      } else if (p.camera.failures < FACE_TIMING.cameraAttempts) {
        await p.camera.startWithRetry();
        void this.gather(id);
      } else {
        p.nextChain();
        void this.askCameraFailure();
      }
      return;
    }
    const { missCount, retryCount } = p.get();
    if (retryCount >= SERIES_BEFORE_MANUAL && missCount >= SERIES_PHOTOS) {
      p.nextChain();
      void this.askManual();
      return;
    }
    if (missCount >= SERIES_PHOTOS) {
      p.nextChain();
      void this.askNoFace();
      return;
    }
    let photo: PhotoFile;
    try {
      photo = await this.takePhoto(controller);
    } catch {
      return this.stepFailed(id);
    }
    if (this.stale(id)) return;
    p.later(FACE_TIMING.analyseMs, () => this.analyse(id, photo));
  }

  /** A new photo in the photo folder, named from the time; it becomes the page's current photo. */
  async takePhoto(controller: CameraController): Promise<PhotoFile> {
    await this.p.ensurePhotoFolder();
    const photo = await PhotoFolder.newPhoto();
    const taken = await controller.takePicture();
    await fileSystem.get().rename(taken, photo.fullPath);
    this.p.set({ fileName: photo.fileName, fullPath: photo.fullPath });
    return photo;
  }

  private async analyse(id: number, photo: PhotoFile): Promise<void> {
    const p = this.p;
    if (this.stale(id)) return;
    let face: boolean;
    try {
      const fs = fileSystem.get();
      const copy = joinPath(fs.tempDir, `${Math.floor(clock.get().now())}.jpg`);
      await p.compressor.compressAndGetFile(photo.fullPath, copy, { quality: DETECTOR_QUALITY });
      face = await p.detector().hasFace(copy);
    } catch {
      return this.stepFailed(id);
    }
    if (this.stale(id)) return;
    if (face) {
      p.nextChain();
      p.set({ statusText: p.ports.texts.faceOfAcquisitionSucceeded, faceCaptured: true });
      await p.showPhoto(photo.fullPath);
      await p.camera.release();
      return p.afterPhoto();
    }
    p.set({ missCount: p.get().missCount + 1 });
    return this.gather(id);
  }

  /**
   * A photo, its compression or the detector failed inside a loop step (where the platform has no
   * face detector, every step does): the chain ends and the manual photo is offered, which needs
   * neither.
   */
  private stepFailed(id: number): void {
    if (this.stale(id)) return;
    this.p.nextChain();
    void this.askManual();
  }

  // ── dialogs of the loop ────────────────────────────────────────────────────────────────────
  private async askNoFace(): Promise<void> {
    const p = this.p;
    const choice = await p.ports.ui.noFace();
    if (p.closed()) return;
    if (choice === 'cancel') return p.finish(undefined);
    p.set({ retryCount: p.get().retryCount + 1, missCount: 0 });
    return this.gather(p.nextChain());
  }

  private async askManual(): Promise<void> {
    const p = this.p;
    const choice = await p.ports.ui.manualOffer();
    if (p.closed()) return;
    if (choice === 'no') return p.finish(undefined);
    p.set({ manualMode: true });
    // The manual view needs the live picture.
    if (!p.camera.open) {
      if (p.retrying()) await p.camera.startWithRetry();
      else await p.camera.start();
    }
  }

  private async askCameraFailure(): Promise<void> {
    const p = this.p;
    const choice = await p.ports.ui.cameraFailure();
    if (p.closed()) return;
    if (choice === 'cancel') return p.finish(undefined);
    p.camera.resetFailures();
    p.set({ missCount: 0 });
    return p.restart();
  }
}
