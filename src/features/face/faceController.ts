import { createStore, type StoreApi } from 'zustand/vanilla';
import { type PhotoFile, PhotoFolder } from '@/core/photoFolder';
import { cameraPlatform } from '@/platform/camera';
import { type ImageFace, imageFace, type LivenessChecker, livenessChecker } from '@/platform/face';
import { type ImageCompressor, imageCompressor } from '@/platform/imageCompressor';
import { decideCheckFace, type FaceArgs } from './checkFace';
import { FaceCamera } from './faceCamera';
import { FaceLoop } from './faceLoop';
import {
  FACE_PAGE,
  FACE_TIMING,
  type FaceLocation,
  type FacePageResult,
  type FacePorts,
  type FaceState,
  INITIAL,
} from './facePorts';
import { type FacePreviewPorts, revokePhoto, showPhoto } from './facePreview';
import { FaceSubmit } from './faceSubmit';
import { livenessFileName, runLiveness } from './liveness';
import { FACE_TEXT } from './texts';

export { chooseFaceCamera } from './faceCamera';
export {
  DETECTOR_QUALITY,
  FACE_CODE,
  FACE_PAGE,
  FACE_TIMING,
  type FaceChoice,
  type FaceLocation,
  type FacePageResult,
  type FacePorts,
  type FaceResult,
  type FaceState,
  type FaceUi,
  SERIES_BEFORE_MANUAL,
  SERIES_PHOTOS,
} from './facePorts';

/**
 * The face page: a photo about once a second until the phone's face detector finds a face (or the
 * liveness checker's photo), then registration, the server check, or the photo handed back.
 */
export class FaceController {
  readonly state: StoreApi<FaceState>;
  private readonly camera: FaceCamera;
  private readonly compressor: ImageCompressor;
  private readonly liveness: LivenessChecker;
  private closed = false;
  private finished = false;
  /** The running chain of loop steps; a step of an older chain does nothing. */
  private chain = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private sleepers = new Set<() => void>();
  private photoFolder: string | undefined;
  private location: FaceLocation | undefined;
  private busy = false;
  private shooting = false;
  private readonly preview: FacePreviewPorts = {
    closed: () => this.closed,
    get: () => this.s,
    set: (patch) => this.set(patch),
  };
  private readonly submit: FaceSubmit;
  private readonly loop: FaceLoop;

  constructor(
    readonly args: FaceArgs,
    private readonly ports: FacePorts,
  ) {
    this.camera = new FaceCamera({
      platform: ports.camera ?? cameraPlatform.get(),
      closed: () => this.closed,
      get: () => this.s,
      set: (patch) => this.set(patch),
      toast: (text) => this.ports.ui.toast(text),
      sleep: (ms) => this.sleep(ms),
    });
    this.compressor = ports.compressor ?? imageCompressor.get();
    this.liveness = ports.liveness ?? livenessChecker.get();
    this.submit = new FaceSubmit({
      args,
      ports,
      closed: () => this.closed,
      get: () => this.s,
      set: (patch) => this.set(patch),
      later: (ms, run) => this.later(ms, run),
      finish: (result) => this.finish(result),
      location: () => this.location,
      busy: () => this.busy,
      setBusy: (busy) => {
        this.busy = busy;
      },
    });
    this.loop = new FaceLoop({
      ports,
      camera: this.camera,
      compressor: this.compressor,
      detector: () => this.detector,
      closed: () => this.closed,
      chain: () => this.chain,
      nextChain: () => ++this.chain,
      retrying: () => this.retrying,
      get: () => this.s,
      set: (patch) => this.set(patch),
      later: (ms, run) => this.later(ms, run),
      finish: (result) => this.finish(result),
      ensurePhotoFolder: async () => {
        this.photoFolder ??= await PhotoFolder.getFileDirectory();
      },
      restart: () => this.initRenderers(),
      showPhoto: (path) => showPhoto(this.preview, path),
      afterPhoto: () => this.submit.afterPhoto(),
    });
    this.state = createStore<FaceState>(() => ({ ...INITIAL, checkFace: this.decide() }));
  }

  private decide(): boolean {
    return decideCheckFace(this.ports.profile.checkDecision, this.args, this.ports.prefs);
  }

  /** The page's face detector, else the phone's as it stands now (the development panel may change it). */
  private get detector(): ImageFace {
    return this.ports.detector ?? imageFace.get();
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
    if (this.closed) return;
    this.ports.analytics?.onPageStart(FACE_PAGE);
    if (this.s.checkFace) {
      this.detector.prepare?.();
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
    const granted = await this.ports.requestMicrophone().catch(() => false);
    if (this.closed) return;
    if (!granted) {
      this.ports.ui.toast(FACE_TEXT.microphoneRefused);
      return;
    }
    // With the liveness check asked for, only the checker's photo is ever taken: its own loop never runs.
    if (this.ports.profile.liveness && this.ports.prefs.faceCaptureLivenessDetection) {
      return this._onStartLiveness();
    }
    if (this.retrying) {
      this.photoFolder = await PhotoFolder.getFileDirectory();
      await this.camera.startWithRetry();
    } else {
      if (!(await this.camera.start())) return;
      this.photoFolder = await PhotoFolder.getFileDirectory();
    }
    if (this.closed) return;
    this.clearTimers();
    const id = ++this.chain;
    this.later(FACE_TIMING.hintMs, () =>
      this.set({
        hintText: this.ports.texts.faceOfMoveFaceIntoViewfinder,
        statusText: this.ports.texts.faceOfDetecting,
      }),
    );
    this.later(FACE_TIMING.firstStepMs, () => this.loop.gather(id));
  }

  // ── the manual photo ───────────────────────────────────────────────────────────────────────
  /** The photo button of the manual view: neither compressed nor given to the face detector. */
  async takeManualPhoto(): Promise<void> {
    const controller = this.camera.open;
    if (!controller || this.shooting || this.busy || this.closed) return;
    this.shooting = true;
    const closeProgress = this.ports.ui.progress(this.ports.texts.faceOfCollecting);
    let photo: PhotoFile;
    try {
      photo = await this.loop.takePhoto(controller);
      await this.sleep(FACE_TIMING.analyseMs);
    } catch {
      closeProgress();
      return;
    } finally {
      this.shooting = false;
    }
    closeProgress();
    if (this.closed) return;
    await showPhoto(this.preview, photo.fullPath);
    if (!this.args.isRegister && this.s.checkFace) this.set({ manualMode: false });
    return this.submit.afterPhoto();
  }

  // ── the liveness variant ───────────────────────────────────────────────────────────────────
  /**
   * The checker's run in place of the photo loop. A checker that cannot start (no face model, no
   * camera) shows its failure: the retry runs it again, the cancel leaves the page with nothing.
   */
  private async _onStartLiveness(): Promise<void> {
    this.chain++;
    const path = await runLiveness(this.liveness, this.ports.random);
    if (this.closed) return;
    if (path === 'unavailable') {
      const choice = await this.ports.ui.livenessFailure();
      if (this.closed) return;
      if (choice === 'retry') return this.initRenderers();
      return this.finish(undefined);
    }
    if (!path) return this.finish(undefined);
    this.set({ fullPath: path, fileName: livenessFileName(path), faceCaptured: true });
    await showPhoto(this.preview, path);
    this.set({ statusText: this.ports.texts.faceOfAcquisitionSucceeded });
    await this.camera.release();
    void this.submit.afterPhoto();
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
    revokePhoto(this.preview);
    void this.s.controller?.dispose();
    this.closed = true;
    this.ports.analytics?.onPageEnd(FACE_PAGE);
  }
}
