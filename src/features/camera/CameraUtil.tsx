import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AudioUtil, SHUTTER_CODE } from '@/core/audio/AudioUtil';
import type { Edition } from '@/core/edition';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
// biome-ignore lint/style/noRestrictedImports: the edition's one camera belongs to no page: whichever page is opening it when it fails hears it
import { Toast } from '@/core/toast';
import { fileSystem } from '@/platform';
import {
  type CameraDescription,
  CameraException,
  type CameraPoint,
  cameraPlatform,
  type FocusMode,
  type QrCodeDetectEvent,
} from '@/platform/camera';
import { CameraController, type QrCodeCallback } from './CameraController';
import { CameraFocusPreview, CameraPreview } from './CameraPreview';

/** What differs between the editions' camera functions. */
export interface CameraUtilProfile {
  readonly edition: Edition;
  /** How long the toast after a failed tap-to-focus shows, in milliseconds. */
  readonly focusFailToastMs: number;
  /** Whether the focus point's second coordinate is limited to 1 (else a tap below the preview fails). */
  readonly clampFocusY: boolean;
}

export const INIT_CAMERA_FAILED_TEXT = '初始化相机失败，请重试';
export const FOCUS_FAILED_TEXT = '手动聚焦失败，请重试！若多次出现，可能机型无法使此功能。';
/** Frequency and distance scopes of the detection tuning; the other values stay the camera layer's. */
export const QR_TUNING = {
  frequency: 20,
  scopes: '0-10:1.35;10-12:1.56;12-15:2.15;15-20:2.8;20-25:3.3;25-30:3.6;30-9999:5.0',
} as const;
/** Time limit handed to the detector with each target code (the detector's own unit). */
export const QR_DETECT_TIMEOUT = 10;
/**
 * Attempts of one picture, the first included, before the capture fails to its caller. Bounded on
 * purpose: a camera that never delivers would otherwise retry forever, and the stamp photograph waiting
 * on it would never reach the upload queue nor fail to the page that can say so.
 */
export const CAPTURE_ATTEMPTS = 3;
/** Pause between reopening the camera after a failed capture and the next attempt. */
export const CAPTURE_RETRY_MS = 1000;

/** The focus ring: shown after a tap, at the tap's position within the preview. */
export interface FocusRing {
  readonly shown: boolean;
  readonly x: number;
  readonly y: number;
}

/** The callbacks of detection mode; none for plain mode. */
interface Mode {
  readonly onQrcode?: QrCodeCallback;
  readonly timeout?: () => void;
}

const byEdition = new Map<string, CameraUtil>();

/**
 * The one camera of an edition's capture screens and of the one-code-one-stamp check: opens the first
 * camera in plain or detection mode, shows its preview with tap-to-focus, takes pictures into given
 * files, passes the detection tuning and the start and stop of a detection, and releases the camera.
 * Every page of the edition shares it: opening the camera again releases the one opened before.
 *
 * Pictures are taken one after the other. A failed picture reopens the camera in the mode it had (a
 * running detection is started again) and is tried again after 1 s, at most `CAPTURE_ATTEMPTS` times in
 * all; the caller's wait ends when the picture is saved or the last attempt has failed, so that no
 * caller goes on to read, queue or upload a file that a retry has not written yet.
 */
export class CameraUtil {
  /** The edition's camera as a store, for screens that redraw when it is replaced or released. */
  readonly current: StoreApi<{ controller?: CameraController }> = createStore(() => ({}));
  /** The phone's cameras as last read; kept when a later read fails. */
  cameras: CameraDescription[] = [];
  readonly ring: StoreApi<FocusRing> = createStore<FocusRing>(() => ({ shown: false, x: 0, y: 0 }));
  private mode: Mode = {};
  private detectingCode: string | undefined;
  private manualFocusing: boolean | undefined;
  private openings: Promise<unknown> = Promise.resolve();
  private captures: Promise<unknown> = Promise.resolve();

  private constructor(readonly profile: CameraUtilProfile) {}

  /** The edition's camera, or none; set as soon as a new one is created, before it is open. */
  get controller(): CameraController | undefined {
    return this.current.getState().controller;
  }
  private set controller(controller: CameraController | undefined) {
    this.current.setState({ controller }, true);
  }

  /** The camera functions of an edition, one instance per edition. */
  static of(profile: CameraUtilProfile): CameraUtil {
    let util = byEdition.get(profile.edition.id);
    if (!util) {
      util = new CameraUtil(profile);
      byEdition.set(profile.edition.id, util);
    }
    return util;
  }

  /** Tests only: both editions start afresh. */
  static resetForTests(): void {
    byEdition.clear();
  }

  /** Reads the camera list and opens the first camera: in detection mode when `onQrcode` is given. */
  async iniCamera(options: { onQrcode?: QrCodeCallback; timeout?: () => void } = {}): Promise<void> {
    try {
      this.cameras = await cameraPlatform.get().availableCameras();
    } catch (e) {
      Print.printLog(e);
      Toast.show(INIT_CAMERA_FAILED_TEXT, { duration: 5000 });
    }
    const first = this.cameras[0];
    if (!first) throw new CameraException('CameraAccess', 'the phone lists no camera');
    if (options.onQrcode) await this.initCameraQrcode(first, options.onQrcode, options.timeout);
    else await this.initCamera(first);
  }

  /** Opens a camera in plain mode as the edition's camera. */
  initCamera(description: CameraDescription): Promise<void> {
    return this.open(description, {});
  }

  /** Opens a camera in detection mode with the caller's callbacks. */
  initCameraQrcode(
    description: CameraDescription,
    onQrcode: QrCodeCallback,
    timeout?: () => void,
  ): Promise<void> {
    return this.open(description, { onQrcode, timeout });
  }

  private open(description: CameraDescription, mode: Mode): Promise<void> {
    const run = this.openings.then(async () => {
      const old = this.controller;
      if (old) await old.dispose().catch(() => undefined);
      this.mode = mode;
      this.detectingCode = undefined;
      const controller = mode.onQrcode
        ? CameraController.qrCodeDetect(description, this.detectionCallback(mode.onQrcode), () => {
            this.detectingCode = undefined;
            mode.timeout?.();
          })
        : new CameraController(description, 'veryHigh');
      this.controller = controller;
      await controller.initialize();
      await controller.setFlashMode('off').catch(() => undefined);
    });
    this.openings = run.catch(() => undefined);
    return run;
  }

  /** The caller's callback, noting when a detection has ended with a photograph. */
  private detectionCallback(onQrcode: QrCodeCallback): QrCodeCallback {
    return (event: QrCodeDetectEvent) => {
      if (event.isSuccess) this.detectingCode = undefined;
      onQrcode(event);
    };
  }

  /** The live preview of the edition's camera (there must be one). */
  cameraPreview(): ReactNode {
    if (!this.controller) throw new CameraException('Uninitialized CameraController', 'no camera is open');
    return <CameraPreview controller={this.controller} />;
  }

  /** The preview with tap-to-focus and its ring; `onRing` gets the function that takes the ring away. */
  cameraFocusPreview(options: { mandatory?: boolean; onRing?: (clear: () => void) => void } = {}): ReactNode {
    return <CameraFocusPreview util={this} mandatory={options.mandatory ?? false} onRing={options.onRing} />;
  }

  /**
   * Takes a picture into `path` after the shutter sound. Answers true once the file is saved, false when
   * no camera is open; fails with the last error when every attempt failed or the camera could not be
   * reopened.
   */
  takePicture(path: string): Promise<boolean> {
    const run = this.captures.then(() => this.capture(path, 1));
    this.captures = run.catch(() => undefined);
    return run;
  }

  private async capture(path: string, attempt: number): Promise<boolean> {
    await AudioUtil.of(this.profile.edition).playSealVoice(SHUTTER_CODE);
    const controller = this.controller;
    if (!controller) return false;
    try {
      const taken = await controller.takePicture();
      // the camera layer's own file is moved, not copied, to the caller's path: no second copy stays behind
      if (taken !== path) await fileSystem.get().rename(taken, path);
      return true;
    } catch (e) {
      if (attempt >= CAPTURE_ATTEMPTS) throw e;
      // A camera released or replaced meanwhile belongs to another page now: no reopening for it.
      if (this.controller === controller) await this.reopen();
      await new Promise((r) => setTimeout(r, CAPTURE_RETRY_MS));
      return this.capture(path, attempt + 1);
    }
  }

  /**
   * Opens the camera again in the mode it had, and starts again a detection that was running. Not the
   * plain mode: reopening a detecting camera without its callbacks would leave its page waiting for a
   * code the camera no longer looks for.
   */
  private async reopen(): Promise<void> {
    const code = this.detectingCode;
    await this.iniCamera(this.mode);
    if (code !== undefined) await this.startQrcodeDetect(code);
  }

  /** Whether a tap focuses the camera: the preference "enableManualFocusing", read on first need. */
  private get enableManualFocusing(): boolean {
    this.manualFocusing ??= SpUtil.get(Prefs.enableManualFocusing);
    return this.manualFocusing;
  }

  /** Reads the preference "enableManualFocusing" again. */
  init(): void {
    this.manualFocusing = SpUtil.get(Prefs.enableManualFocusing);
  }

  /**
   * A tap on the focus preview at (x, y) within it, the screen `screenWidth` wide: locks the focus,
   * shows the ring there and focuses and exposes on that point. Taps do nothing unless manual focusing
   * is on or `mandatory`, and a camera is open.
   */
  async onTap(
    tap: { x: number; y: number },
    options: { screenWidth: number; mandatory?: boolean; onRing?: (clear: () => void) => void },
  ): Promise<void> {
    const controller = this.controller;
    if (!(this.enableManualFocusing || options.mandatory) || !controller?.value.isInitialized) return;
    try {
      await controller.setFocusMode('locked');
      this.ring.setState({ shown: true, x: tap.x, y: tap.y });
      let y = tap.y / (options.screenWidth * controller.value.aspectRatio);
      if (this.profile.clampFocusY) y = Math.min(y, 1);
      const point = { x: tap.x / options.screenWidth, y };
      await controller.setFocusPoint(point);
      void controller.setExposurePoint(point).catch(() => undefined);
      options.onRing?.(() => this.ring.setState({ shown: false }));
    } catch {
      Toast.show(FOCUS_FAILED_TEXT, { duration: this.profile.focusFailToastMs });
    }
  }

  setFocusPoint(point: CameraPoint): Promise<void> {
    if (!this.controller) return Promise.reject(new CameraException('Uninitialized CameraController'));
    return this.controller.setFocusPoint(point);
  }

  setFocusMode(mode: FocusMode): Promise<void> {
    if (!this.controller) return Promise.reject(new CameraException('Uninitialized CameraController'));
    return this.controller.setFocusMode(mode);
  }

  /** Sends the detection tuning without waiting; fails without a camera. */
  setQrConfig(): void {
    if (!this.controller) throw new CameraException('Uninitialized CameraController', 'no camera is open');
    this.controller.qrCodeConfig(QR_TUNING);
  }

  /**
   * Lets the camera layer load its detector before the camera opens (a page that detects has opened).
   * Gives the end of that load, for when the page is gone: it ends the detector unless a camera is open.
   */
  prepareQrcodeDetect(): () => void {
    const platform = cameraPlatform.get();
    platform.prepareDetection();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      platform.endDetection();
    };
  }

  /** Starts paper and QR-code detection for a code; does nothing without a camera, swallows failures. */
  async startQrcodeDetect(targetCode: string): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      await controller.startDetectQRCode(targetCode, QR_DETECT_TIMEOUT);
      this.detectingCode = targetCode;
    } catch {
      // A camera in plain mode, or one the detector refuses: the caller goes on without detection.
    }
  }

  /** Stops the detection; does nothing without a camera, swallows failures. */
  async stopQrcodeDetect(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.detectingCode = undefined;
    await controller.stopDetectQRCode().catch(() => undefined);
  }

  /** Starts releasing the camera without waiting, and forgets it at once. */
  dispose(): void {
    const controller = this.controller;
    this.controller = undefined;
    this.detectingCode = undefined;
    void controller?.dispose().catch(() => undefined);
  }
}
