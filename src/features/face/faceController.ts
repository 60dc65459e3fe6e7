import { createStore, type StoreApi } from 'zustand/vanilla';
import { type PhotoFile, PhotoFolder } from '@/core/photoFolder';
import { CameraController } from '@/features/camera';
import type { Envelope } from '@/net/endpoints/types';
import { clock, fileSystem } from '@/platform';
import { type CameraDescription, type CameraPlatform, cameraPlatform } from '@/platform/camera';
import {
  type ImageFace,
  imageFace,
  type LivenessChecker,
  LivenessUnavailableError,
  livenessChecker,
} from '@/platform/face';
import { joinPath } from '@/platform/files/types';
import { type ImageCompressor, imageCompressor } from '@/platform/imageCompressor';
import { decideCheckFace, FACE_CHECK_REQUIRED, type FaceArgs, type FacePrefs } from './checkFace';
import { drawLivenessSteps, LIVENESS_ACCENT, LIVENESS_THRESHOLDS, livenessFileName } from './liveness';
import type { FaceProfile } from './profile';
import { FACE_TEXT, type FaceTexts } from './texts';

/** What the page hands back after a face photo: its name and path, `isSuccess` after a passed check. */
export interface FaceResult {
  readonly fileName: string;
  readonly fullPath: string;
  readonly isSuccess?: true;
}

/** The page's result: a flag in registration mode, the photo otherwise, nothing when the user left. */
export type FacePageResult = FaceResult | boolean | undefined;

/** The server's answers to a check. */
export const FACE_CODE = { passed: 327717, refused: 327718, notRegistered: 327721 } as const;

export const FACE_TIMING = {
  /** After the camera start: the hint and status lines, and the first photo. */
  hintMs: 1000,
  firstStepMs: 3000,
  /** From a saved photo to its analysis. */
  analyseMs: 1000,
  /** From the accepted photo to the page's return. */
  returnMs: 1500,
  /** A loop step that finds the camera starting waits this long. */
  cameraBusyMs: 500,
  /** Camera retries wait this long times the failures so far. */
  cameraRetryMs: 500,
  cameraAttempts: 3,
  loginToastMs: 5000,
} as const;

/** Photos of one series; after the third series the manual photo is offered. */
export const SERIES_PHOTOS = 4;
export const SERIES_BEFORE_MANUAL = 2;
/** JPEG quality of the copy the face detector is given. */
export const DETECTOR_QUALITY = 70;

export interface FaceLocation {
  readonly longitude?: number;
  readonly latitude?: number;
  readonly address?: string;
}

export interface FaceState {
  readonly checkFace: boolean;
  readonly statusText: string;
  readonly hintText: string;
  readonly faceCaptured: boolean;
  readonly missCount: number;
  readonly retryCount: number;
  readonly fullPath?: string;
  readonly fileName?: string;
  /** An address for showing the current photo. */
  readonly photoUrl?: string;
  readonly controller?: CameraController;
  /** The page's camera is open. */
  readonly cameraReady: boolean;
  readonly manualMode: boolean;
  readonly registered: boolean;
  /** 0 no result yet, 1 check passed, 2 check failed. */
  readonly resultState: 0 | 1 | 2;
  readonly faceOnFile: boolean;
}

const INITIAL: Omit<FaceState, 'checkFace'> = {
  statusText: '',
  hintText: '',
  faceCaptured: false,
  missCount: 0,
  retryCount: 0,
  cameraReady: false,
  manualMode: false,
  registered: false,
  resultState: 0,
  faceOnFile: true,
};

export type FaceChoice = 'cancel' | 'retry';

/** What the page shows besides its own body. */
export interface FaceUi {
  toast(text: string, durationMs?: number): void;
  /** Opens the progress dialog with `text`; the returned function closes that dialog. */
  progress(text: string): () => void;
  noFace(): Promise<FaceChoice>;
  manualOffer(): Promise<'no' | 'yes'>;
  cameraFailure(): Promise<FaceChoice>;
  /** Opens a face page in registration mode and settles with its result. */
  openRegistration(): Promise<unknown>;
}

export interface FacePorts {
  readonly profile: FaceProfile;
  readonly texts: FaceTexts;
  readonly prefs: FacePrefs;
  readonly ui: FaceUi;
  requestMicrophone(): Promise<boolean>;
  fetchLocation(): Promise<FaceLocation | undefined>;
  /** Closes the page with its result. */
  leave(result: FacePageResult): void;
  readonly analytics?: { onPageStart(page: string): void; onPageEnd(page: string): void };
  readonly camera?: CameraPlatform;
  readonly detector?: ImageFace;
  readonly compressor?: ImageCompressor;
  readonly liveness?: LivenessChecker;
  readonly random?: () => number;
}

export const FACE_PAGE = 'FaceForUseSeal';

/**
 * The camera of the face photo: the front camera where the phone has one, else the first listed.
 * A fixed place in the list would pick the back camera on phones that list several of them.
 */
export function chooseFaceCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
}

const codeOf = (reply: Envelope): number | undefined => {
  const n = typeof reply.code === 'string' ? Number(reply.code) : reply.code;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/**
 * The face page: a photo about once a second until the phone's face detector finds a face (or the
 * liveness checker's photo), then registration, the server check, or the photo handed back.
 */
export class FaceController {
  readonly state: StoreApi<FaceState>;
  private readonly camera: CameraPlatform;
  private readonly detector: ImageFace;
  private readonly compressor: ImageCompressor;
  private readonly liveness: LivenessChecker;
  private closed = false;
  private finished = false;
  /** The running chain of loop steps; a step of an older chain does nothing. */
  private chain = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private sleepers = new Set<() => void>();
  private cameraStarting = false;
  private cameraFailures = 0;
  private photoFolder: string | undefined;
  private location: FaceLocation | undefined;
  private busy = false;
  private shooting = false;
  /** One per start of the page; a start's late steps do nothing once the page started again. */
  private life = 0;

  constructor(
    readonly args: FaceArgs,
    private readonly ports: FacePorts,
  ) {
    this.camera = ports.camera ?? cameraPlatform.get();
    this.detector = ports.detector ?? imageFace.get();
    this.compressor = ports.compressor ?? imageCompressor.get();
    this.liveness = ports.liveness ?? livenessChecker.get();
    this.state = createStore<FaceState>(() => ({ ...INITIAL, checkFace: this.decide() }));
  }

  private decide(): boolean {
    return decideCheckFace(this.ports.profile.checkDecision, this.args, this.ports.prefs);
  }

  private get s(): FaceState {
    return this.state.getState();
  }
  private set(changes: Partial<FaceState>): void {
    if (!this.closed) this.state.setState(changes);
  }
  private get retrying(): boolean {
    return this.ports.profile.cameraStart === 'retry';
  }

  // ── timers ─────────────────────────────────────────────────────────────────────────────────
  private later(ms: number, run: () => unknown): void {
    if (this.closed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) void run();
    }, ms);
    this.timers.add(t);
  }
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.sleepers.add(resolve);
      this.later(ms, () => {
        this.sleepers.delete(resolve);
        resolve();
      });
    });
  }
  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ── start ──────────────────────────────────────────────────────────────────────────────────
  /** The page opened: analytics, the check decision, the location when needed, the camera. */
  start(): void {
    // A page started again after `dispose` (as React may do) starts from the beginning.
    this.closed = false;
    this.finished = false;
    this.life++;
    this.chain++;
    this.state.setState({ ...INITIAL, checkFace: this.decide() }, true);
    this.ports.analytics?.onPageStart(FACE_PAGE);
    if (this.s.checkFace) {
      void this.ports
        .fetchLocation()
        .then((l) => {
          this.location = l;
        })
        .catch(() => undefined);
    }
    void this.initRenderers();
  }

  /** The microphone permission, then the liveness check or the camera and the timed first step. */
  async initRenderers(): Promise<void> {
    const life = this.life;
    const granted = await this.ports.requestMicrophone().catch(() => false);
    if (this.closed || life !== this.life) return;
    if (!granted) {
      this.ports.ui.toast(FACE_TEXT.microphoneRefused);
      return;
    }
    if (this.ports.profile.liveness && this.ports.prefs.faceCaptureLivenessDetection) {
      if (await this._onStartLiveness()) return;
      if (this.closed) return;
    }
    if (this.retrying) {
      this.photoFolder = await PhotoFolder.getFileDirectory();
      await this._iniCameraWithRetry();
    } else {
      if (!(await this._tryCamera())) return;
      this.photoFolder = await PhotoFolder.getFileDirectory();
    }
    if (this.closed || life !== this.life) return;
    this.clearTimers();
    const id = ++this.chain;
    this.later(FACE_TIMING.hintMs, () =>
      this.set({
        hintText: this.ports.texts.faceOfMoveFaceIntoViewfinder,
        statusText: this.ports.texts.faceOfDetecting,
      }),
    );
    this.later(FACE_TIMING.firstStepMs, () => this._gatherFace(id));
  }

  // ── camera ─────────────────────────────────────────────────────────────────────────────────
  /** One camera start; false when it failed (the failed controller is released). */
  private async _tryCamera(): Promise<boolean> {
    let cameras: CameraDescription[];
    try {
      cameras = await this.camera.availableCameras();
    } catch {
      return false;
    }
    const chosen = chooseFaceCamera(cameras);
    if (!chosen || this.closed) return false;
    await this.s.controller?.dispose();
    const controller = new CameraController(chosen, 'veryHigh', undefined, undefined, this.camera);
    this.set({ controller, cameraReady: false });
    try {
      await controller.initialize();
    } catch {
      await controller.dispose();
      if (this.s.controller === controller) this.set({ controller: undefined });
      return false;
    }
    await controller.setFlashMode('off').catch(() => undefined);
    if (this.closed) {
      await controller.dispose();
      return false;
    }
    this.set({ cameraReady: true });
    return true;
  }

  /** Up to three attempts, 500 ms and then 1000 ms apart; the third failure shows a toast. */
  private async _iniCameraWithRetry(): Promise<void> {
    if (this.cameraStarting) return;
    this.cameraStarting = true;
    try {
      for (;;) {
        if (await this._tryCamera()) {
          this.cameraFailures = 0;
          return;
        }
        if (this.closed) return;
        this.cameraFailures++;
        if (this.cameraFailures >= FACE_TIMING.cameraAttempts) {
          this.ports.ui.toast(FACE_TEXT.cameraFailedToast);
          return;
        }
        await this.sleep(this.cameraFailures * FACE_TIMING.cameraRetryMs);
        if (this.closed) return;
      }
    } finally {
      this.cameraStarting = false;
    }
  }

  private cameraOpen(): CameraController | undefined {
    const c = this.s.controller;
    return c && !c.isDisposed && c.value.isInitialized ? c : undefined;
  }

  private async _releaseCamera(): Promise<void> {
    const c = this.s.controller;
    this.set({ controller: undefined, cameraReady: false });
    await c?.dispose();
  }

  // ── the loop ───────────────────────────────────────────────────────────────────────────────
  private stale(id: number): boolean {
    return this.closed || id !== this.chain;
  }

  private async _gatherFace(id: number): Promise<void> {
    if (this.stale(id)) return;
    if (this.retrying && this.cameraStarting) {
      this.later(FACE_TIMING.cameraBusyMs, () => this._gatherFace(id));
      return;
    }
    const controller = this.cameraOpen();
    if (!controller) {
      if (!this.retrying) {
        void this.initRenderers();
      } else if (this.cameraFailures < FACE_TIMING.cameraAttempts) {
        await this._iniCameraWithRetry();
        void this._gatherFace(id);
      } else {
        this.chain++;
        void this._askCameraFailure();
      }
      return;
    }
    const { missCount, retryCount } = this.s;
    if (retryCount >= SERIES_BEFORE_MANUAL && missCount >= SERIES_PHOTOS) {
      this.chain++;
      void this._askManual();
      return;
    }
    if (missCount >= SERIES_PHOTOS) {
      this.chain++;
      void this._askNoFace();
      return;
    }
    let photo: PhotoFile;
    try {
      photo = await this._takePhoto(controller);
    } catch {
      return this._stepFailed(id);
    }
    if (this.stale(id)) return;
    this.later(FACE_TIMING.analyseMs, () => this._analyse(id, photo));
  }

  /** A new photo in the photo folder, named from the time; it becomes the page's current photo. */
  private async _takePhoto(controller: CameraController): Promise<PhotoFile> {
    this.photoFolder ??= await PhotoFolder.getFileDirectory();
    const photo = await PhotoFolder.newPhoto();
    const taken = await controller.takePicture();
    await fileSystem.get().rename(taken, photo.fullPath);
    this.set({ fileName: photo.fileName, fullPath: photo.fullPath });
    return photo;
  }

  private async _analyse(id: number, photo: PhotoFile): Promise<void> {
    if (this.stale(id)) return;
    let face: boolean;
    try {
      const fs = fileSystem.get();
      const copy = joinPath(fs.tempDir, `${Math.floor(clock.get().now())}.jpg`);
      await this.compressor.compressAndGetFile(photo.fullPath, copy, { quality: DETECTOR_QUALITY });
      face = await this.detector.hasFace(copy);
    } catch {
      return this._stepFailed(id);
    }
    if (this.stale(id)) return;
    if (face) {
      this.chain++;
      this.set({ statusText: this.ports.texts.faceOfAcquisitionSucceeded, faceCaptured: true });
      await this._showPhoto(photo.fullPath);
      await this._releaseCamera();
      return this._afterPhoto();
    }
    this.set({ missCount: this.s.missCount + 1 });
    return this._gatherFace(id);
  }

  /**
   * A photo, its compression or the detector failed inside a loop step (where the platform has no
   * face detector, every step does): the chain ends and the manual photo is offered, which needs
   * neither.
   */
  private _stepFailed(id: number): void {
    if (this.stale(id)) return;
    this.chain++;
    void this._askManual();
  }

  // ── dialogs of the loop ────────────────────────────────────────────────────────────────────
  private async _askNoFace(): Promise<void> {
    const choice = await this.ports.ui.noFace();
    if (this.closed) return;
    if (choice === 'cancel') return this.finish(undefined);
    this.set({ retryCount: this.s.retryCount + 1, missCount: 0 });
    return this._gatherFace(++this.chain);
  }

  private async _askManual(): Promise<void> {
    const choice = await this.ports.ui.manualOffer();
    if (this.closed) return;
    if (choice === 'no') return this.finish(undefined);
    this.set({ manualMode: true });
    // The manual view needs the live picture.
    if (!this.cameraOpen()) {
      if (this.retrying) await this._iniCameraWithRetry();
      else await this._tryCamera();
    }
  }

  private async _askCameraFailure(): Promise<void> {
    const choice = await this.ports.ui.cameraFailure();
    if (this.closed) return;
    if (choice === 'cancel') return this.finish(undefined);
    this.cameraFailures = 0;
    this.set({ missCount: 0 });
    return this.initRenderers();
  }

  // ── the manual photo ───────────────────────────────────────────────────────────────────────
  /** The photo button of the manual view: neither compressed nor given to the face detector. */
  async takeManualPhoto(): Promise<void> {
    const controller = this.cameraOpen();
    if (!controller || this.shooting || this.busy || this.closed) return;
    this.shooting = true;
    const closeProgress = this.ports.ui.progress(this.ports.texts.faceOfCollecting);
    let photo: PhotoFile;
    try {
      photo = await this._takePhoto(controller);
      await this.sleep(FACE_TIMING.analyseMs);
    } catch {
      closeProgress();
      return;
    } finally {
      this.shooting = false;
    }
    closeProgress();
    if (this.closed) return;
    await this._showPhoto(photo.fullPath);
    if (!this.args.isRegister && this.s.checkFace) this.set({ manualMode: false });
    return this._afterPhoto();
  }

  // ── the liveness variant ───────────────────────────────────────────────────────────────────
  /**
   * The checker's run in place of the photo loop. False when the platform has no checker: the page
   * then runs its own loop.
   */
  private async _onStartLiveness(): Promise<boolean> {
    this.chain++;
    const steps = drawLivenessSteps(this.ports.random);
    this.liveness.configure(LIVENESS_THRESHOLDS);
    let path: string | undefined;
    try {
      path = await this.liveness.run(steps, LIVENESS_ACCENT);
    } catch (e) {
      if (e instanceof LivenessUnavailableError) return false;
      path = undefined;
    }
    if (this.closed) return true;
    if (!path) {
      this.finish(undefined);
      return true;
    }
    this.set({ fullPath: path, fileName: livenessFileName(path), faceCaptured: true });
    await this._showPhoto(path);
    this.set({ statusText: this.ports.texts.faceOfAcquisitionSucceeded });
    await this._releaseCamera();
    void this._afterPhoto();
    return true;
  }

  // ── after a photo ──────────────────────────────────────────────────────────────────────────
  private _afterPhoto(): Promise<void> | void {
    if (this.closed) return;
    if (this.args.isRegister) return this._registerFace();
    if (this.s.checkFace) return this._validateFace();
    const { fileName, fullPath } = this.s;
    this.later(FACE_TIMING.returnMs, () => {
      if (fileName !== undefined && fullPath !== undefined) this.finish({ fileName, fullPath });
    });
  }

  private async _photoForm(): Promise<FormData> {
    const { fileName = '', fullPath = '' } = this.s;
    const bytes = await fileSystem.get().readBytes(fullPath);
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), fileName);
    return form;
  }

  /** The check upload's fields after "file", in the order the server reads them. */
  private _checkFields(): Array<[string, string]> {
    const now = String(Math.floor(clock.get().now()));
    const text = (v: string | number | undefined) => (v === undefined ? '' : String(v));
    const l = this.location;
    if (this.args.isChangeSeal) {
      return [
        ['applyId', text(this.args.applyId)],
        ['rotate', '360'],
        ['imgTimestamp', now],
        ['address', text(l?.address)],
        ['hasFaceValidate', 'true'],
        ['needsFaceValidate', String(this.ports.prefs.changeSealFaceValidate === FACE_CHECK_REQUIRED)],
      ];
    }
    return [
      ['applyId', text(this.args.applyId)],
      ['gmtCreate', now],
      ['rotate', '360'],
      ['faceValidate', 'true'],
      ['longitude', text(l?.longitude)],
      ['latitude', text(l?.latitude)],
      ['address', text(l?.address)],
      ['hasFaceValidate', 'true'],
      ['usedSealStatusId', text(this.args.usedSealStatusId)],
      ['needsFaceValidate', 'true'],
    ];
  }

  /** The server check: one upload at a time; the photo goes back only when the server accepts it. */
  private async _validateFace(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    const closeProgress = this.ports.ui.progress(this.ports.texts.useSealOfIdentifying);
    let reply: Envelope | undefined;
    try {
      const form = await this._photoForm();
      for (const [k, v] of this._checkFields()) form.append(k, v);
      const api = this.ports.profile.api;
      const call =
        this.args.isChangeSeal && api.changeSealUploadFace
          ? api.changeSealUploadFace
          : api.smartUploadFaceValidateImage;
      reply = await call(form);
    } catch {
      reply = undefined;
    } finally {
      closeProgress();
      this.busy = false;
    }
    if (this.closed) return;
    const code = reply ? codeOf(reply) : undefined;
    if (code === FACE_CODE.passed) {
      this.set({ resultState: 1, faceCaptured: true });
      const { fileName = '', fullPath = '' } = this.s;
      this.later(FACE_TIMING.returnMs, () => this.finish({ fileName, fullPath, isSuccess: true }));
      return;
    }
    if (code === FACE_CODE.notRegistered) {
      this.set({ faceOnFile: false });
      return;
    }
    // a refused, unknown or missing answer alike: the failure, its reasons link and "重新验证"
    this.set({ resultState: 2 });
  }

  private async _registerFace(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    const closeProgress = this.ports.ui.progress(this.ports.texts.deviceOfUploading);
    let reply: Envelope | undefined;
    try {
      reply = await this.ports.profile.api.smartAddFaceByImage(await this._photoForm());
    } catch {
      reply = undefined;
    } finally {
      closeProgress();
      this.busy = false;
    }
    if (this.closed) return;
    if (!reply) {
      this.ports.ui.toast(this.ports.texts.mineOfRequestFailed);
      return;
    }
    if (codeOf(reply) === 0) {
      this.set({ registered: true });
      return;
    }
    const msg = typeof reply.msg === 'string' ? reply.msg : '';
    this.ports.ui.toast(this.ports.texts.judgingLanguageForFalse(msg));
  }

  private async _showPhoto(path: string): Promise<void> {
    if (typeof URL.createObjectURL !== 'function') return;
    try {
      const bytes = await fileSystem.get().readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      if (this.closed) {
        URL.revokeObjectURL(url);
        return;
      }
      this.revokePhoto();
      this.set({ photoUrl: url });
    } catch {
      // The frame then shows no picture; the photo itself is still uploaded or handed back.
    }
  }

  private revokePhoto(): void {
    const url = this.s.photoUrl;
    if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
  }

  // ── starting again ─────────────────────────────────────────────────────────────────────────
  /** "重新验证" (`reverify`) and "重新注册" (`reregister`). */
  restart(kind: 'reverify' | 'reregister'): void {
    if (this.closed || this.busy) return;
    this.set({ registered: false });
    if (kind === 'reverify') this.set({ resultState: 0, faceOnFile: true });
    if (this.s.manualMode) return;
    this.chain++;
    this.clearTimers();
    this.set({ statusText: '', hintText: '', faceCaptured: false, missCount: 0, retryCount: 0 });
    void this.initRenderers();
  }

  /** "前往人脸注册". */
  async goRegister(): Promise<void> {
    if (this.args.isSpeedUseSeal) {
      this.ports.ui.toast(FACE_TEXT.loginToRegister, FACE_TIMING.loginToastMs);
      return;
    }
    const result = await this.ports.ui.openRegistration();
    if (result === true && !this.closed) this.restart('reverify');
  }

  // ── leaving ────────────────────────────────────────────────────────────────────────────────
  /** The title bar's back control. */
  backControl(): void {
    this.finish(this.args.isRegister ? this.s.registered : undefined);
  }

  /** The phone's back gesture: ignored only while a passed check is about to return its photo. */
  backGesture(): void {
    if (this.args.isRegister) this.finish(this.s.registered);
    else if (this.s.resultState !== 1) this.finish(undefined);
  }

  /** "返回" of the registered view. */
  backRegistered(): void {
    this.finish(true);
  }

  /** Closes the page with a result, once. */
  finish(result: FacePageResult): void {
    if (this.closed || this.finished) return;
    this.finished = true;
    this.dispose();
    this.ports.leave(result);
  }

  /** The page closed: timers stop, the camera is released, analytics hears the end. */
  dispose(): void {
    if (this.closed) return;
    this.chain++;
    this.clearTimers();
    for (const wake of this.sleepers) wake();
    this.sleepers.clear();
    this.revokePhoto();
    void this.s.controller?.dispose();
    this.closed = true;
    this.ports.analytics?.onPageEnd(FACE_PAGE);
  }
}
