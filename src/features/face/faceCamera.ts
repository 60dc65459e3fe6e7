/**
 * The face page's camera: the front camera started (once, or up to three times where the edition
 * retries), told open or not, and released. The controller it starts lives in the page's state, where
 * the view draws its picture.
 */
import { CameraController } from '@/features/camera';
import type { CameraDescription, CameraPlatform } from '@/platform/camera';
import { FACE_TIMING, type FaceState } from './facePorts';
import { FACE_TEXT } from './texts';

/**
 * The camera of the face photo: the front camera where the phone has one, else the first listed.
 * A fixed place in the list would pick the back camera on phones that list several of them.
 */
export function chooseFaceCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
}

type CameraFields = Pick<FaceState, 'controller' | 'cameraReady'>;

export interface FaceCameraPorts {
  readonly platform: CameraPlatform;
  /** The page has closed: a camera started late is let go. */
  closed(): boolean;
  get(): CameraFields;
  set(patch: Partial<CameraFields>): void;
  toast(text: string): void;
  /** The page's pause, which ends early when the page closes. */
  sleep(ms: number): Promise<void>;
}

export class FaceCamera {
  private _starting = false;
  private _failures = 0;

  constructor(private readonly p: FaceCameraPorts) {}

  /** A start with retries is running. */
  get starting(): boolean {
    return this._starting;
  }

  /** Failed starts since the last success (or `resetFailures`). */
  get failures(): number {
    return this._failures;
  }

  resetFailures(): void {
    this._failures = 0;
  }

  /** The controller while the camera is open. */
  get open(): CameraController | undefined {
    const c = this.p.get().controller;
    return c && !c.isDisposed && c.value.isInitialized ? c : undefined;
  }

  /** One camera start; false when it failed (the failed controller is released). */
  async start(): Promise<boolean> {
    let cameras: CameraDescription[];
    try {
      cameras = await this.p.platform.availableCameras();
    } catch {
      return false;
    }
    const chosen = chooseFaceCamera(cameras);
    if (!chosen || this.p.closed()) return false;
    await this.p.get().controller?.dispose();
    const controller = new CameraController(chosen, 'veryHigh', undefined, undefined, this.p.platform);
    this.p.set({ controller, cameraReady: false });
    try {
      await controller.initialize();
    } catch {
      await controller.dispose();
      if (this.p.get().controller === controller) this.p.set({ controller: undefined });
      return false;
    }
    await controller.setFlashMode('off').catch(() => undefined);
    if (this.p.closed()) {
      await controller.dispose();
      return false;
    }
    this.p.set({ cameraReady: true });
    return true;
  }

  /** Up to three attempts, 500 ms and then 1000 ms apart; the third failure shows a toast. */
  async startWithRetry(): Promise<void> {
    if (this._starting) return;
    this._starting = true;
    try {
      for (;;) {
        if (await this.start()) {
          this._failures = 0;
          return;
        }
        if (this.p.closed()) return;
        this._failures++;
        if (this._failures >= FACE_TIMING.cameraAttempts) {
          this.p.toast(FACE_TEXT.cameraFailedToast);
          return;
        }
        await this.p.sleep(this._failures * FACE_TIMING.cameraRetryMs);
        if (this.p.closed()) return;
      }
    } finally {
      this._starting = false;
    }
  }

  /** Lets the camera go; the view shows no picture. */
  async release(): Promise<void> {
    const c = this.p.get().controller;
    this.p.set({ controller: undefined, cameraReady: false });
    await c?.dispose();
  }
}
