import { CameraController } from '@/features/camera';
import {
  type CameraPlatform,
  cameraPlatform,
  grabFrame,
  readQrCodes,
  readQrCodesInPicture,
} from '@/platform/camera';
import { defineFacility } from '@/platform/facility';
import type { BarcodeScanner, DetectListener, ScanCode } from './scanner';

/** How often a frame of the live picture is read for codes. */
export const FRAME_INTERVAL_MS = 200;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * The scanner on the phone's back camera: the camera layer's controller gives the live picture, and
 * its frames are read for QR codes a few times a second. A code is reported once while it stays in
 * view; another code, or a restart, reports it again.
 */
export class CameraScanner implements BarcodeScanner {
  private controller: CameraController | undefined;
  private video: HTMLVideoElement | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastText: string | undefined;
  private torchOn = false;
  private starting: Promise<void> | undefined;
  /** The release of the last camera, which a new start waits for. */
  private closing: Promise<void> = Promise.resolve();
  private readonly detectListeners = new Set<DetectListener>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly platform: CameraPlatform = cameraPlatform.get()) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): Promise<void> {
    if (this.running) return Promise.resolve();
    this.starting ??= this.open().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async open(): Promise<void> {
    await this.closing;
    const cameras = await this.platform.availableCameras();
    const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
    if (!camera) return;
    const controller = new CameraController(camera, 'high', undefined, undefined, this.platform);
    this.controller = controller;
    await controller.initialize();
    if (this.controller !== controller) {
      await controller.dispose();
      return;
    }
    await controller.setFlashMode('off').catch(() => undefined);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = controller.buildPreview().stream ?? null;
    await video.play().catch(() => undefined);
    if (this.controller !== controller) {
      video.srcObject = null;
      return;
    }
    this.video = video;
    this.lastText = undefined;
    this.torchOn = false;
    this.timer = setInterval(() => this.readFrame(), FRAME_INTERVAL_MS);
    this.notify();
  }

  private readFrame(): void {
    const frame = this.video && grabFrame(this.video);
    if (!frame) return;
    const [code] = readQrCodes(frame.pixels);
    if (!code) return;
    if (code.text === this.lastText) return;
    this.lastText = code.text;
    const codes: ScanCode[] = [{ format: 'qrCode', text: code.text }];
    for (const l of [...this.detectListeners]) l(codes);
  }

  async stop(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const controller = this.controller;
    this.controller = undefined;
    if (this.video) this.video.srcObject = null;
    this.video = undefined;
    this.notify();
    this.closing = this.closing.then(() => controller?.dispose().catch(() => undefined));
    await this.closing;
  }

  async toggleTorch(): Promise<void> {
    const track = this.preview()?.getVideoTracks()[0];
    if (!this.running || !track) return;
    const caps = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!caps.torch) return;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torchOn = next;
    } catch {
      // A camera that refuses the torch keeps the light as it was.
    }
  }

  async analyzeImage(picture: Blob): Promise<ScanCode[]> {
    return (await readQrCodesInPicture(picture)).map((c) => ({ format: 'qrCode', text: c.text }));
  }

  onDetect(listener: DetectListener): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  preview(): MediaStream | undefined {
    return this.running ? this.controller?.buildPreview().stream : undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Makes the scanner of each scanner page: the camera's by default, a fake in tests. */
export const scannerFactory = defineFacility<() => BarcodeScanner>(() => () => new CameraScanner());
