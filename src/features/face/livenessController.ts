/**
 * The liveness page of the browser: the front camera's live picture, read by the face model a few
 * times a second, leads the user through the run's steps and takes the face photo at the closing look.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { PhotoFolder } from '@/core/photoFolder';
import { CameraController } from '@/features/camera';
import { fileSystem } from '@/platform';
import { type CameraPlatform, cameraPlatform } from '@/platform/camera';
import { faceModel, type Pixels } from '@/platform/face/model';
import type { FaceReading } from '@/platform/face/reading';
import type { LivenessStep, LivenessThreshold } from '@/platform/face/types';
import { chooseFaceCamera } from './faceController';
import { LivenessRun } from './livenessRun';

/** The page's result: the photo's path, nothing when the user left, or `unavailable`. */
export const LIVENESS_UNAVAILABLE = 'unavailable' as const;
export type LivenessResult = string | undefined | typeof LIVENESS_UNAVAILABLE;

/** From the end of one frame's reading to the next frame. */
export const FRAME_GAP_MS = 150;

/**
 * With no face in the picture for this long (the face page's round without a face), the page stops
 * and asks whether to look again or to leave.
 */
export const NO_FACE_ROUND_MS = 15_000;

/** The answer to "未检测到人脸，请重试". */
export type NoFaceChoice = 'retry' | 'cancel';

export interface LivenessState {
  /**
   * Loading the face model and opening the camera; then looking; asking after a round without a face;
   * taking the photo.
   */
  readonly phase: 'loading' | 'looking' | 'asking' | 'capturing';
  readonly steps: readonly LivenessStep[];
  readonly current: number;
  /** Whether the last frame showed exactly one face. */
  readonly faceInView: boolean;
  /** Whether the last frame showed no face at all. */
  readonly noFace: boolean;
  readonly controller?: CameraController;
}

export interface LivenessPorts {
  readonly camera?: CameraPlatform;
  /** Loads the face model's liveness readings. */
  prepare?(): Promise<void>;
  /** The faces of one frame. */
  read?(frame: Pixels): Promise<FaceReading[]>;
  /** The current frame of the live picture, undefined while there is none. */
  grab(): Pixels | undefined;
  /** After a round without a face: look again, or leave the checker. */
  askNoFace(): Promise<NoFaceChoice>;
  leave(result: LivenessResult): void;
}

export class LivenessController {
  readonly state: StoreApi<LivenessState>;
  private readonly run: LivenessRun;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Runs out a round after a face was last in the picture, or after the round began. */
  private roundTimer: ReturnType<typeof setTimeout> | undefined;
  private roundOver = false;

  constructor(
    steps: readonly LivenessStep[],
    thresholds: readonly LivenessThreshold[],
    private readonly ports: LivenessPorts,
  ) {
    this.run = new LivenessRun(steps, thresholds);
    this.state = createStore<LivenessState>(() => ({
      phase: 'loading',
      steps: this.run.progress,
      current: 0,
      faceInView: false,
      noFace: false,
    }));
  }

  private set(changes: Partial<LivenessState>): void {
    if (!this.closed) this.state.setState(changes);
  }

  /** The face model and the camera together; a failure of either leaves the checker unavailable. */
  async start(): Promise<void> {
    const camera = this.ports.camera ?? cameraPlatform.get();
    const kinds = this.run.progress.map((s) => s.kind);
    const model = (this.ports.prepare ?? (() => faceModel().prepare('liveness', kinds)))();
    let controller: CameraController | undefined;
    try {
      const chosen = chooseFaceCamera(await camera.availableCameras());
      if (!chosen) throw new Error('no camera');
      controller = new CameraController(chosen, 'veryHigh', undefined, undefined, camera);
      this.set({ controller });
      await controller.initialize();
      await controller.setFlashMode('off').catch(() => undefined);
      await model;
    } catch {
      await controller?.dispose();
      model.catch(() => undefined);
      this.finish(LIVENESS_UNAVAILABLE);
      return;
    }
    if (this.closed) {
      await controller.dispose();
      return;
    }
    this.newRound();
    this.set({ phase: 'looking' });
    this.next();
  }

  private newRound(): void {
    clearTimeout(this.roundTimer);
    this.roundOver = false;
    this.roundTimer = setTimeout(() => {
      this.roundOver = true;
    }, NO_FACE_ROUND_MS);
  }

  private next(): void {
    if (this.closed) return;
    this.timer = setTimeout(() => void this.look(), FRAME_GAP_MS);
  }

  private async look(): Promise<void> {
    if (this.closed) return;
    if (this.roundOver) return this.askNoFace();
    const frame = this.ports.grab();
    if (!frame) return this.next();
    let faces: FaceReading[];
    try {
      faces = await (this.ports.read ?? ((f) => faceModel().read(f, 'liveness')))(frame);
    } catch {
      // a frame the model cannot read gives no verdict; the next may
      return this.next();
    }
    if (this.closed) return;
    if (faces.length > 0) this.newRound();
    const verdict = this.run.feed(faces);
    this.set({
      steps: this.run.progress,
      current: this.run.current,
      faceInView: faces.length === 1,
      noFace: faces.length === 0,
    });
    if (verdict === 'capture') return this.capture();
    this.next();
  }

  /** A round without a face: "未检测到人脸，请重试", then a new round or the way out. */
  private async askNoFace(): Promise<void> {
    this.set({ phase: 'asking' });
    const choice = await this.ports.askNoFace();
    if (this.closed) return;
    if (choice === 'cancel') return this.finish(undefined);
    this.newRound();
    this.set({ phase: 'looking' });
    this.next();
  }

  /** The photo of the closing look, moved into the photo work folder. */
  private async capture(): Promise<void> {
    const controller = this.state.getState().controller;
    if (!controller || this.closed) return;
    this.set({ phase: 'capturing' });
    try {
      const taken = await controller.takePicture();
      const photo = await PhotoFolder.newPhoto();
      await fileSystem.get().rename(taken, photo.fullPath);
      this.finish(photo.fullPath);
    } catch {
      // the picture failed: the closing look is asked for again
      this.set({ phase: 'looking' });
      this.next();
    }
  }

  /** The back control and the back gesture: the user left the checker. */
  back(): void {
    this.finish(undefined);
  }

  private finish(result: LivenessResult): void {
    if (this.closed) return;
    this.dispose();
    this.ports.leave(result);
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    clearTimeout(this.roundTimer);
    void this.state.getState().controller?.dispose();
  }
}
