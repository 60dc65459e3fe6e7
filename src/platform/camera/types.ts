/**
 * The camera as the screens' camera layer sees it: the phone's cameras, one native camera per id, the
 * events the native camera reports, and its paper and QR-code detector. Still pictures only: no video
 * recording, no frame streaming, no paused preview.
 */

export type CameraLensDirection = 'front' | 'back' | 'external';
export const RESOLUTION_PRESETS = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'] as const;
export type ResolutionPreset = (typeof RESOLUTION_PRESETS)[number];
/** The flash modes in use; only `off` is ever set. */
export type FlashMode = 'off' | 'auto';
export type FocusMode = 'auto' | 'locked';
export type ExposureMode = 'auto' | 'locked';
export type ImageFormatGroup = 'unknown';
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** A point of the preview, each coordinate a fraction from 0 to 1. */
export interface CameraPoint {
  readonly x: number;
  readonly y: number;
}

/** One camera of the phone, as the platform lists it. */
export class CameraDescription {
  constructor(
    /** The native camera's identifier, handed back when the camera is created. */
    readonly name: string,
    readonly lensDirection: CameraLensDirection,
    readonly sensorOrientation: number,
  ) {}

  /** Same camera: same name and lens direction (the sensor orientation is not compared). */
  equals(other: CameraDescription): boolean {
    return this.name === other.name && this.lensDirection === other.lensDirection;
  }

  toString(): string {
    return `CameraDescription(${this.name}, CameraLensDirection.${this.lensDirection}, ${this.sensorOrientation})`;
  }
}

/** The camera layer's one error: a code and a description (which may be empty). */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description = '',
  ) {
    super(`CameraException(${code}, ${description})`);
    this.name = 'CameraException';
  }

  override toString(): string {
    return this.message;
  }
}

/** An error reply of the native camera to a call: a code, a message and optional details. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A call of the native side that an event channel does not know. */
export class NotImplementedError extends Error {
  constructor(method: string) {
    super(`not implemented: ${method}`);
    this.name = 'NotImplementedError';
  }
}

/** An argument outside what an operation or a message accepts. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

export interface CameraInitializedEvent {
  readonly type: 'initialized';
  readonly cameraId: number;
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly exposureMode: ExposureMode;
  readonly exposurePointSupported: boolean;
  readonly focusMode: FocusMode;
  readonly focusPointSupported: boolean;
}
export interface CameraResolutionChangedEvent {
  readonly type: 'resolution_changed';
  readonly cameraId: number;
  readonly captureWidth: number;
  readonly captureHeight: number;
}
export interface CameraClosingEvent {
  readonly type: 'camera_closing';
  readonly cameraId: number;
}
export interface CameraErrorEvent {
  readonly type: 'error';
  readonly cameraId: number;
  readonly description: string;
}
export interface VideoRecordedEvent {
  readonly type: 'video_recorded';
  readonly cameraId: number;
  readonly path: string;
  /** Milliseconds; absent when the native side gave none. */
  readonly maxVideoDuration?: number;
}
export type CameraEvent =
  | CameraInitializedEvent
  | CameraResolutionChangedEvent
  | CameraClosingEvent
  | CameraErrorEvent
  | VideoRecordedEvent;

export interface DeviceOrientationChangedEvent {
  readonly type: 'orientation_changed';
  readonly orientation: DeviceOrientation;
}

/** The fields of one detector verdict, in the order of the message keys and of the text form. */
export const QR_DETECT_KEYS = [
  'paperEmpty',
  'paperBeyondBorder',
  'notFindPaper',
  'findMultiplePaper',
  'height',
  'borderlineError',
  'clarity',
  'clarityValue',
  'maxTdValue',
  'notFindQrCode',
  'notFindTargetQrCode',
  'qrCode',
  'filePath',
] as const;

export interface QrCodeVerdict {
  /** The sheet in the picture is blank. */
  readonly paperEmpty: boolean;
  /** The sheet lies too close to, or beyond, the picture's edge. */
  readonly paperBeyondBorder: boolean;
  readonly notFindPaper: boolean;
  readonly findMultiplePaper: boolean;
  /** 0 right distance, 1 too close, −1 too far; other values: no distance verdict. */
  readonly height: number;
  /** The sheet's edges were not traced, so there is no sharpness verdict. */
  readonly borderlineError: boolean;
  /** 0 not sharp enough, 1 sharp enough; other values: no sharpness verdict. */
  readonly clarity: number;
  readonly clarityValue: number;
  readonly maxTdValue: number;
  readonly notFindQrCode: boolean;
  readonly notFindTargetQrCode: boolean;
  /** The content of the code read; empty when none. */
  readonly qrCode: string;
}

/** A real always written with a decimal point. */
const real = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/** One verdict of the detector; a verdict with a `filePath` passed every check. */
export class QrCodeDetectEvent implements QrCodeVerdict {
  readonly type = 'qr_code_detect';
  readonly paperEmpty: boolean;
  readonly paperBeyondBorder: boolean;
  readonly notFindPaper: boolean;
  readonly findMultiplePaper: boolean;
  readonly height: number;
  readonly borderlineError: boolean;
  readonly clarity: number;
  readonly clarityValue: number;
  readonly maxTdValue: number;
  readonly notFindQrCode: boolean;
  readonly notFindTargetQrCode: boolean;
  readonly qrCode: string;
  readonly filePath: string;

  constructor(v: QrCodeVerdict & { filePath?: string }) {
    this.paperEmpty = v.paperEmpty;
    this.paperBeyondBorder = v.paperBeyondBorder;
    this.notFindPaper = v.notFindPaper;
    this.findMultiplePaper = v.findMultiplePaper;
    this.height = v.height;
    this.borderlineError = v.borderlineError;
    this.clarity = v.clarity;
    this.clarityValue = v.clarityValue;
    this.maxTdValue = v.maxTdValue;
    this.notFindQrCode = v.notFindQrCode;
    this.notFindTargetQrCode = v.notFindTargetQrCode;
    this.qrCode = v.qrCode;
    this.filePath = v.filePath ?? '';
  }

  /** A verdict that passed every check, with the photograph of the sheet. */
  get isSuccess(): boolean {
    return this.filePath !== '';
  }

  toMap(): Record<(typeof QR_DETECT_KEYS)[number], string | number | boolean> {
    return Object.fromEntries(QR_DETECT_KEYS.map((k) => [k, this[k]])) as never;
  }

  toString(): string {
    return (
      `QrCodeDetectEvent{paperEmpty: ${this.paperEmpty}, paperBeyondBorder: ${this.paperBeyondBorder}, ` +
      `notFindPaper: ${this.notFindPaper}, findMultiplePaper: ${this.findMultiplePaper}, ` +
      `height: ${this.height}, borderlineError: ${this.borderlineError}, clarity: ${this.clarity}, ` +
      `clarityValue: ${real(this.clarityValue)},maxTdValue: ${real(this.maxTdValue)}, ` +
      `notFindQrCode: ${this.notFindQrCode}, notFindTargetQrCode: ${this.notFindTargetQrCode}, ` +
      `qrCode: ${this.qrCode}, filePath: ${this.filePath}}`
    );
  }
}

/** The detector gave up without success. */
export class QrCodeDetectTimeoutEvent {
  readonly type = 'qr_code_detect_timeout';
}
export type QrCodeEvent = QrCodeDetectEvent | QrCodeDetectTimeoutEvent;

/** Detection tuning; every value optional, the defaults those the client always sends. */
export interface QrCodeConfig {
  frequency?: number;
  ratio?: number;
  area?: number;
  ratioMin?: number;
  ratioMax?: number;
  high?: number;
  low?: number;
  clarity?: number;
  scopes?: string;
}
export const QR_CODE_CONFIG_DEFAULTS: Required<QrCodeConfig> = {
  frequency: 20,
  ratio: 0.3,
  area: 0.7,
  ratioMin: 1.2,
  ratioMax: 1.6,
  high: 0.5,
  low: 0.7,
  clarity: 8.0,
  scopes: '0-10:1.35;10-12:1.56;12-15:2.15;15-20:2.8;20-25:3.3;25-30:3.6;30-9999:5.0',
};

/** A subscription to an event source; `cancel` ends it and may be called more than once. */
export interface Subscription {
  cancel(): void;
}
/** A shared source of events: every listener receives every event in arrival order. */
export interface EventSource<T> {
  listen(listener: (event: T) => void): Subscription;
}

/** What shows a camera's live picture on the web: the stream of its video track, once it is open. */
export interface PreviewSurface {
  readonly cameraId: number;
  readonly stream?: MediaStream;
}

/** The platform-camera interface: one registered instance serves every camera controller. */
export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  /** The new camera's id. */
  createCamera(
    description: CameraDescription,
    preset: ResolutionPreset,
    enableAudio: boolean,
  ): Promise<number>;
  /** Completes when the camera has reported that it is initialised, not when the request returns. */
  initializeCamera(cameraId: number, imageFormatGroup?: ImageFormatGroup): Promise<void>;
  onCameraInitialized(cameraId: number): EventSource<CameraInitializedEvent>;
  /** Every event of one camera. */
  cameraEvents(cameraId: number): EventSource<CameraEvent>;
  onDeviceOrientationChanged(): EventSource<DeviceOrientationChangedEvent>;
  onQrCodeDetect(): EventSource<QrCodeEvent>;
  /** The path (in the client's file system) of one still picture. */
  takePicture(cameraId: number): Promise<string>;
  setFlashMode(cameraId: number, mode: FlashMode): Promise<void>;
  setFocusMode(cameraId: number, mode: FocusMode): Promise<void>;
  setFocusPoint(cameraId: number, point: CameraPoint): Promise<void>;
  setExposurePoint(cameraId: number, point: CameraPoint): Promise<void>;
  /** Immediate: the preview surface of the camera. */
  buildPreview(cameraId: number): PreviewSurface;
  dispose(cameraId: number): Promise<void>;
  /** Immediate: sends the detection tuning without waiting for the answer. */
  qrCodeConfig(config: QrCodeConfig): void;
  /**
   * Immediate: a page that will detect has opened; the camera layer may load its detector before any
   * camera opens. Without answer; a camera layer that has nothing to load ignores it.
   */
  prepareDetection(): void;
  /**
   * Immediate: the page that prepared detection is gone; what it loaded ends unless a camera is open
   * (that camera's release ends it). Without answer.
   */
  endDetection(): void;
  startDetectQRCode(targetCode: string, timeout: number): Promise<void>;
  stopDetectQRCode(): Promise<void>;
}

/** A call from the native camera on an event channel; its answer (or failure) goes back to the native side. */
export type ChannelHandler = (method: string, args: unknown) => Promise<unknown>;

/**
 * The method channels between the client and the native camera: calls to the native camera on the
 * control channel, and handlers for the native camera's calls on the event channels.
 */
export interface CameraChannel {
  /** A call on the control channel; rejects with `PlatformError` for an error reply. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs, or with none removes, the handler of an event channel. */
  setHandler(channel: string, handler: ChannelHandler | undefined): void;
  /** The live picture of a camera, identified by its id. */
  previewOf(cameraId: number): PreviewSurface;
  /** The platform's name, for error descriptions. */
  readonly platformName: string;
}
