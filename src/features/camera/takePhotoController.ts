import { createStore, type StoreApi } from 'zustand/vanilla';
import { type PhotoFile, PhotoFolder } from '@/core/photoFolder';
import { fileSystem } from '@/platform';
import { type CameraDescription, type CameraPlatform, cameraPlatform } from '@/platform/camera';
import { CameraController } from './CameraController';

/** What the photo page hands back: the photograph's name and its whole path. */
export interface TakePhotoResult {
  readonly fileName: string;
  readonly fullPath: string;
}

export interface TakePhotoState {
  /** The first 1.2 s: no buttons yet. */
  readonly preparing: boolean;
  /** The page's camera, once it is created. */
  readonly controller?: CameraController;
  /** The camera is open. */
  readonly ready: boolean;
  /** The photo work folder, once known. */
  readonly directory?: string;
  /** The last shot, on show while `taken`. */
  readonly photo?: PhotoFile;
  /** An address of the last shot's file for showing it. */
  readonly photoUrl?: string;
  readonly taken: boolean;
}

const INITIAL: TakePhotoState = { preparing: true, ready: false, taken: false };

/** When the camera opens, and when the buttons appear, after the page starts. */
export const CAMERA_START_MS = 1000;
export const PREPARING_MS = 1200;

/**
 * The photo page: its own camera (not the shared one), chosen by `type` (0 the first listed camera,
 * any other value the second), one photograph at a time into the photo work folder, retaken as often
 * as the user likes (each shot a new file), handed back when confirmed.
 */
export class TakePhotoController {
  readonly state: StoreApi<TakePhotoState> = createStore<TakePhotoState>(() => INITIAL);
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private shooting = false;
  private closed = false;

  constructor(
    readonly type: number,
    private readonly platform: CameraPlatform = cameraPlatform.get(),
  ) {}

  /** The timed start: the camera after 1 s, the buttons after 1.2 s. */
  initRenderers(): void {
    this.timers.push(
      setTimeout(() => void this._iniCamera().catch(() => undefined), CAMERA_START_MS),
      setTimeout(() => this.set({ preparing: false }), PREPARING_MS),
    );
  }

  private set(changes: Partial<TakePhotoState>): void {
    if (!this.closed) this.state.setState(changes);
  }

  private async _iniCamera(): Promise<void> {
    const cameras = await this.platform.availableCameras();
    const camera = cameras[this.type === 0 ? 0 : 1];
    if (!camera) return;
    await this._initCamera(camera);
    this.set({ directory: await PhotoFolder.getFileDirectory() });
  }

  private async _initCamera(camera: CameraDescription): Promise<void> {
    await this.state.getState().controller?.dispose();
    const controller = new CameraController(camera, 'veryHigh', undefined, undefined, this.platform);
    if (this.closed) return;
    this.set({ controller, ready: false });
    await controller.initialize();
    await controller.setFlashMode('off').catch(() => undefined);
    if (this.closed) await controller.dispose();
    else this.set({ ready: true });
  }

  /** "拍照": a new file in the photo folder; nothing before the folder is known, or while a shot runs. */
  async shoot(): Promise<void> {
    const { controller, directory } = this.state.getState();
    if (!controller || directory === undefined || this.shooting || !controller.value.isInitialized) return;
    this.shooting = true;
    try {
      const photo = await PhotoFolder.newPhoto();
      const fs = fileSystem.get();
      const taken = await controller.takePicture();
      await fs.rename(taken, photo.fullPath);
      const url = URL.createObjectURL(
        new Blob([(await fs.readBytes(photo.fullPath)) as BlobPart], { type: 'image/jpeg' }),
      );
      this.revoke();
      if (this.closed) {
        URL.revokeObjectURL(url);
        return;
      }
      this.set({ photo, photoUrl: url, taken: true });
    } catch {
      // A failed capture or save leaves the page live, with nothing taken.
    } finally {
      this.shooting = false;
    }
  }

  /** "重拍": back to the live picture; the earlier file stays in the folder. */
  remake(): void {
    this.set({ taken: false });
  }

  /** The result of "确定". */
  result(): TakePhotoResult | undefined {
    const { photo, taken } = this.state.getState();
    return taken && photo ? { fileName: photo.fileName, fullPath: photo.fullPath } : undefined;
  }

  private revoke(): void {
    const url = this.state.getState().photoUrl;
    if (url) URL.revokeObjectURL(url);
  }

  /** The page closed: timers stop, the camera is released, the shown file's address freed. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.revoke();
    void this.state.getState().controller?.dispose();
    this.closed = true;
  }
}
