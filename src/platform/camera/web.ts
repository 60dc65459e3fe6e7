import type { FileSystem } from '../files/types';
import { fileSystem } from '../index';
import { ChannelCamera, cameraEventChannel, QR_DETECT_CHANNEL } from './channel';
import { type FoundQrCode, type PaperDetector, passes, readQrCodes, webPaperDetector } from './detector';
import type { SheetPaperDetector } from './sheetDetector';
import {
  type CameraChannel,
  type ChannelHandler,
  PlatformError,
  type PreviewSurface,
  QR_CODE_CONFIG_DEFAULTS,
  type QrCodeConfig,
  type ResolutionPreset,
} from './types';

/** The frame size asked of the browser for each preset; the browser gives the nearest it has. */
const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 4096, height: 3072 },
};

/** JPEG quality of pictures taken from the live picture. */
const JPEG_QUALITY = 0.92;
/** Video frames per verdict at a tuning frequency of 1, at about 30 frames a second. */
const FRAME_MS = 1000 / 30;
/** How long a camera may take to deliver its first frame. */
const FIRST_FRAME_MS = 5000;

/** Picture-related capabilities and settings of a video track that not every browser types. */
interface TrackExtras {
  torch?: boolean;
  focusMode?: string | string[];
  pointsOfInterest?: Array<{ x: number; y: number }>;
}

interface OpenCamera {
  readonly name: string;
  readonly preset: ResolutionPreset;
  stream?: MediaStream;
  video?: HTMLVideoElement;
}

/** One frame of the live picture: its pixels and its JPEG. */
export interface Frame {
  readonly pixels: ImageData;
  jpeg(): Promise<Blob>;
}

/** Draws the current frame of a playing video; undefined while it has none. */
export function grabFrame(video: HTMLVideoElement): Frame | undefined {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(video, 0, 0, width, height);
  return {
    pixels: ctx.getImageData(0, 0, width, height),
    jpeg: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', JPEG_QUALITY),
      ),
  };
}

/** The pixels of a picture file, decoded by the browser. */
async function pixelsOf(picture: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** The QR codes in a picture file; none when the browser cannot decode it. */
export async function readQrCodesInPicture(picture: Blob): Promise<FoundQrCode[]> {
  try {
    return readQrCodes(await pixelsOf(picture));
  } catch {
    return [];
  }
}

function waitForFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      video.removeEventListener('loadeddata', done);
      reject(new PlatformError('CameraAccess', 'the camera delivered no picture'));
    }, FIRST_FRAME_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    video.addEventListener('loadeddata', done, { once: true });
  });
}

const lensOf = (label: string): 'front' | 'back' | 'external' =>
  /front|user|前/i.test(label) ? 'front' : /back|rear|environment|后/i.test(label) ? 'back' : 'external';

/** How the host reads pictures off a playing video; replaced in tests, where no video plays. */
export interface FrameReader {
  /** Settles once the video shows its first frame. */
  ready(video: HTMLVideoElement): Promise<void>;
  grab(video: HTMLVideoElement): Frame | undefined;
}
const videoFrames: FrameReader = { ready: waitForFrame, grab: grabFrame };

export interface WebCameraOptions {
  readonly media?: () => MediaDevices | undefined;
  readonly frames?: FrameReader;
  readonly files?: () => FileSystem;
  readonly detector?: PaperDetector;
  /** Starts the worker-backed sheet detector; by default where the browser runs workers. */
  readonly sheets?: () => SheetPaperDetector | Promise<SheetPaperDetector>;
  readonly now?: () => number;
}

/** The sheet detector, its code asked for on first use. */
const startSheets = (): Promise<SheetPaperDetector> =>
  import('./sheetDetector').then(({ createSheetPaperDetector }) => createSheetPaperDetector());

/**
 * The native camera of the browser, at the far end of the camera's method channels: getUserMedia for
 * the live picture, a canvas for still pictures and detection frames, the track's torch, focus mode and
 * points of interest where the browser offers them. Orientation changes are not sent: the browser
 * already shows the picture upright.
 */
export class WebCameraHost implements CameraChannel {
  readonly platformName = 'web';
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly cameras = new Map<number, OpenCamera>();
  private nextId = 0;
  private lastStamp = 0;
  private current: number | undefined;
  private config: Required<QrCodeConfig> = { ...QR_CODE_CONFIG_DEFAULTS };
  private detection: { timer?: ReturnType<typeof setTimeout>; run: number } | undefined;
  private detectionRun = 0;
  /**
   * The sheet detector's worker, started as the page that detects opens, or else as the detection
   * camera is tuned or at the first detection, and ended with the camera or, when no camera is open,
   * as the page that detects is gone.
   */
  private sheets: Promise<SheetPaperDetector> | undefined;
  /** The detector once frames no longer wait for its code. */
  private loaded: PaperDetector | undefined;

  constructor(private readonly options: WebCameraOptions = {}) {}

  /** The detector of a frame: the sheet detector where workers run, its code asked for on first use. */
  private detector(): PaperDetector | Promise<PaperDetector> {
    if (this.options.detector) return this.options.detector;
    const start = this.startSheets();
    if (!start) return webPaperDetector;
    this.sheets ??= Promise.resolve(start());
    return this.sheets;
  }

  private startSheets(): (() => SheetPaperDetector | Promise<SheetPaperDetector>) | undefined {
    return this.options.sheets ?? (typeof Worker === 'function' ? startSheets : undefined);
  }

  /** Ends the sheet detector's worker; the next detection starts a new one. */
  private endSheets(): void {
    void this.sheets?.then(
      (d) => d.close(),
      () => undefined,
    );
    this.sheets = undefined;
    this.loaded = undefined;
  }

  /** Starts the detector's download where it has one; settles once frames no longer wait for it. */
  private async loadDetector(): Promise<PaperDetector> {
    const ready = this.readyDetector();
    if (ready) return ready;
    const pending = this.detector();
    const own = this.sheets;
    const detector = await pending;
    await detector.load?.();
    // a camera released meanwhile ended that detector
    if (own === this.sheets) this.loaded = detector;
    return detector;
  }

  /** The detector when frames need not wait for it. */
  private readyDetector(): PaperDetector | undefined {
    if (this.loaded) return this.loaded;
    const given = this.options.detector;
    if (given) return given.load ? undefined : given;
    return this.startSheets() ? undefined : webPaperDetector;
  }

  private get media(): MediaDevices {
    const media = (this.options.media ?? (() => globalThis.navigator?.mediaDevices))();
    if (!media?.getUserMedia)
      throw new PlatformError('CameraAccessNotSupported', 'this browser offers no camera');
    return media;
  }
  private get files(): FileSystem {
    return (this.options.files ?? (() => fileSystem.get()))();
  }
  private get frames(): FrameReader {
    return this.options.frames ?? videoFrames;
  }
  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  setHandler(channel: string, handler: ChannelHandler | undefined): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** A call of the native side; dropped when the client does not answer that channel. */
  private emit(channel: string, method: string, args?: unknown): void {
    void this.handlers
      .get(channel)?.(method, args)
      .catch(() => undefined);
  }

  previewOf(cameraId: number): PreviewSurface {
    return { cameraId, stream: this.cameras.get(cameraId)?.stream };
  }

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const id = args.cameraId as number;
    switch (method) {
      case 'availableCameras':
        return this.availableCameras();
      case 'create': {
        const cameraId = this.nextId++;
        this.cameras.set(cameraId, {
          name: String(args.cameraName),
          preset: (args.resolutionPreset as ResolutionPreset) ?? 'veryHigh',
        });
        return { cameraId };
      }
      case 'initialize':
        await this.initialize(id);
        return null;
      case 'takePicture':
        return this.takePicture(id);
      case 'setFlashMode':
        await this.constrain(id, (caps) => (caps.torch ? { torch: args.mode !== 'off' } : undefined));
        return null;
      case 'setFocusMode':
        await this.constrain(id, (caps) => {
          const modes = Array.isArray(caps.focusMode) ? caps.focusMode : [];
          const wanted = args.mode === 'locked' ? ['single-shot', 'manual'] : ['continuous'];
          const mode = wanted.find((m) => modes.includes(m));
          return mode ? { focusMode: mode } : undefined;
        });
        return null;
      case 'setFocusPoint':
      case 'setExposurePoint':
        await this.constrain(id, (caps) =>
          'pointsOfInterest' in caps
            ? { pointsOfInterest: [{ x: args.x as number, y: args.y as number }] }
            : undefined,
        );
        return null;
      case 'dispose':
        this.release(id);
        return null;
      case 'qrCodeConfig':
        this.config = { ...QR_CODE_CONFIG_DEFAULTS, ...(args as QrCodeConfig) };
        // only a camera that is to detect is tuned: its detector loads while the page gets ready
        if (this.current !== undefined) void this.loadDetector().catch(() => undefined);
        return null;
      case 'prepareDetection':
        // the page that detects has opened: its detector downloads while the user gets the sheet ready
        void this.loadDetector().catch(() => undefined);
        return null;
      case 'endDetection':
        // the page that detects is gone: an open camera ends the worker as it is released
        if (this.current === undefined) this.endSheets();
        return null;
      case 'startDetectQRCode':
        this.startDetection(String(args.targetCode ?? ''), Number(args.timeout ?? 10));
        return null;
      case 'stopDetectQRCode':
        this.stopDetection();
        return null;
      default:
        throw new PlatformError('notImplemented', method);
    }
  }

  private async availableCameras() {
    const media = this.media;
    let devices = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Before the camera permission was granted the browser lists cameras without ids: ask once.
    if (devices.some((d) => !d.deviceId)) {
      const stream = await media.getUserMedia({ video: true, audio: false }).catch(() => undefined);
      for (const t of stream?.getTracks() ?? []) t.stop();
      devices = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    }
    return devices
      .filter((d) => d.deviceId)
      .map((d) => ({ name: d.deviceId, lensFacing: lensOf(d.label), sensorOrientation: 0 }));
  }

  private camera(id: number): OpenCamera {
    const camera = this.cameras.get(id);
    if (!camera) throw new PlatformError('CameraAccess', `no camera ${id}`);
    return camera;
  }

  private async initialize(id: number): Promise<void> {
    const camera = this.camera(id);
    const size = PRESET_SIZE[camera.preset] ?? PRESET_SIZE.veryHigh;
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({
        // The camera's sound (`enableAudio`) is not asked for: it takes stills and detection frames only,
        // and asking for sound would put the microphone's permission question to every user.
        audio: false,
        video: {
          deviceId: { exact: camera.name },
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
      });
    } catch (e) {
      if (e instanceof PlatformError) throw e;
      throw new PlatformError((e as DOMException).name || 'CameraAccess', (e as Error).message ?? String(e));
    }
    if (!this.cameras.has(id)) {
      for (const t of stream.getTracks()) t.stop();
      throw new PlatformError('CameraAccess', 'the camera was released while it opened');
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    camera.stream = stream;
    camera.video = video;
    await video.play().catch(() => undefined);
    try {
      await this.frames.ready(video);
    } catch (e) {
      // A camera that shows no picture is not kept running.
      for (const t of stream.getTracks()) t.stop();
      camera.stream = undefined;
      camera.video = undefined;
      video.srcObject = null;
      throw e;
    }
    const [track] = stream.getVideoTracks();
    const caps = (track?.getCapabilities?.() ?? {}) as TrackExtras;
    const settings = (track?.getSettings?.() ?? {}) as TrackExtras;
    this.current = id;
    const w = video.videoWidth;
    const h = video.videoHeight;
    this.emit(cameraEventChannel(id), 'initialized', {
      // Width over height is the long side over the short one, as phone cameras report it.
      previewWidth: Math.max(w, h),
      previewHeight: Math.min(w, h),
      exposureMode: 'auto',
      exposurePointSupported: 'pointsOfInterest' in caps,
      focusMode: settings.focusMode === 'manual' || settings.focusMode === 'single-shot' ? 'locked' : 'auto',
      focusPointSupported: 'pointsOfInterest' in caps,
    });
  }

  private frameOf(id: number): Frame {
    const video = this.camera(id).video;
    const frame = video && this.frames.grab(video);
    if (!frame) throw new PlatformError('CaptureFailed', 'the camera has no picture to take');
    return frame;
  }

  /** A path of the camera's own folder that was never handed out before. */
  private async newPath(prefix: string): Promise<string> {
    const files = this.files;
    for (;;) {
      this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
      const path = `${files.tempDir}/camera/${prefix}${this.lastStamp}.jpg`;
      if (!(await files.exists(path))) return path;
    }
  }

  private async save(frame: Frame, prefix: string): Promise<string> {
    const blob = await frame.jpeg();
    const path = await this.newPath(prefix);
    await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  private async takePicture(id: number): Promise<string> {
    return this.save(this.frameOf(id), 'CAP');
  }

  private async constrain(id: number, pick: (caps: TrackExtras) => Record<string, unknown> | undefined) {
    const track = this.camera(id).stream?.getVideoTracks()[0];
    if (!track) throw new PlatformError('CameraAccess', `camera ${id} is not open`);
    const constraint = pick((track.getCapabilities?.() ?? {}) as TrackExtras);
    if (!constraint) return;
    try {
      await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch (e) {
      throw new PlatformError('setConstraintFailed', (e as Error).message ?? String(e));
    }
  }

  private release(id: number): void {
    const camera = this.cameras.get(id);
    this.cameras.delete(id);
    if (this.current === id) {
      this.current = undefined;
      this.stopDetection();
      this.endSheets();
    }
    for (const t of camera?.stream?.getTracks() ?? []) t.stop();
    if (camera?.video) camera.video.srcObject = null;
  }

  private startDetection(targetCode: string, timeoutSeconds: number): void {
    const id = this.current;
    if (id === undefined) throw new PlatformError('CameraAccess', 'no camera is open');
    this.stopDetection();
    const run = ++this.detectionRun;
    this.detection = { run };
    const every = Math.max(FRAME_MS, FRAME_MS * this.config.frequency);
    const request = { targetCode, config: this.config };
    // The time limit runs from when the detector can judge frames: while its code downloads (the page
    // shows that download) no frame is judged and no time-out is given.
    let deadline = Number.POSITIVE_INFINITY;
    let detector: PaperDetector = webPaperDetector;
    const tick = async () => {
      if (this.detection?.run !== run) return;
      let finished = false;
      try {
        const frame = this.frameOf(id);
        const v = await detector.analyse(frame.pixels, request);
        if (this.detection?.run !== run) return;
        if (passes(v)) {
          const filePath = await this.save(frame, 'QR');
          if (this.detection?.run !== run) return;
          this.emit(QR_DETECT_CHANNEL, 'qr_code_detect', { ...v, filePath });
          finished = true;
        } else this.emit(QR_DETECT_CHANNEL, 'qr_code_detect', { ...v, filePath: '' });
      } catch {
        // A frame that cannot be read gives no verdict; the next one may.
      }
      if (this.detection?.run !== run) return;
      if (!finished && this.now() >= deadline) {
        this.emit(QR_DETECT_CHANNEL, 'qr_code_detect_timeout');
        finished = true;
      }
      if (finished) this.detection = undefined;
      else this.detection = { run, timer: setTimeout(tick, every) };
    };
    const begin = (ready: PaperDetector) => {
      if (this.detection?.run !== run) return;
      detector = ready;
      deadline = this.now() + timeoutSeconds * 1000;
      this.detection = { run, timer: setTimeout(tick, every) };
    };
    const ready = this.readyDetector();
    if (ready) begin(ready);
    // a detector that cannot be had leaves the QR code verdicts
    else void this.loadDetector().then(begin, () => begin(webPaperDetector));
  }

  private stopDetection(): void {
    if (this.detection) clearTimeout(this.detection.timer);
    this.detection = undefined;
  }
}

/** The browser's camera platform. */
export function createWebCameraPlatform(options?: WebCameraOptions): ChannelCamera {
  return new ChannelCamera(new WebCameraHost(options));
}
