import {
  asCameraError,
  type CameraDescription,
  CameraException,
  type CameraInitializedEvent,
  type CameraPlatform,
  type CameraPoint,
  cameraPlatform,
  type DeviceOrientation,
  type ExposureMode,
  type FlashMode,
  type FocusMode,
  InvalidArgumentError,
  type PreviewSurface,
  type QrCodeConfig,
  QrCodeDetectEvent,
  type ResolutionPreset,
  type Subscription,
} from '@/platform/camera';

/** A controller's state; never changed in place: every change is a new value. */
export class CameraValue {
  readonly isInitialized: boolean = false;
  readonly previewSize: { readonly width: number; readonly height: number } | undefined = undefined;
  readonly isTakingPicture: boolean = false;
  readonly flashMode: FlashMode = 'auto';
  readonly exposureMode: ExposureMode = 'auto';
  readonly focusMode: FocusMode = 'auto';
  readonly exposurePointSupported: boolean = false;
  readonly focusPointSupported: boolean = false;
  readonly deviceOrientation: DeviceOrientation = 'portraitUp';
  readonly description: CameraDescription;

  constructor(description: CameraDescription) {
    this.description = description;
  }

  /** The preview's width over its height; NaN until the camera is initialised. */
  get aspectRatio(): number {
    return this.previewSize ? this.previewSize.width / this.previewSize.height : Number.NaN;
  }

  copyWith(changes: Partial<Omit<CameraValue, 'copyWith' | 'aspectRatio' | 'toString'>>): CameraValue {
    return Object.assign(Object.create(CameraValue.prototype), this, changes);
  }

  toString(): string {
    const size = this.previewSize ? `${this.previewSize.width}x${this.previewSize.height}` : 'none';
    return (
      `CameraValue(isInitialized: ${this.isInitialized}, previewSize: ${size}, isTakingPicture: ${this.isTakingPicture}, ` +
      `flashMode: ${this.flashMode}, exposureMode: ${this.exposureMode}, focusMode: ${this.focusMode}, ` +
      `exposurePointSupported: ${this.exposurePointSupported}, focusPointSupported: ${this.focusPointSupported}, ` +
      `deviceOrientation: ${this.deviceOrientation}, description: ${this.description})`
    );
  }
}

const POINT_RANGE = 'The values of point should be anywhere between (0,0) and (1,1).';

/** Refuses a point outside 0 to 1 (both ends allowed). */
function checkPoint(point: CameraPoint): void {
  const inside = (v: number) => v >= 0 && v <= 1;
  if (!inside(point.x) || !inside(point.y)) throw new InvalidArgumentError(POINT_RANGE);
}

async function mapped<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (e) {
    throw asCameraError(e);
  }
}

export type QrCodeCallback = (event: QrCodeDetectEvent) => void;

/**
 * The handle of one phone camera for one screen: construct, `initialize`, then pictures, preview,
 * focus, exposure and flash, then `dispose`. It notifies its listeners of every new value, and shows
 * nothing itself: every failure is a `CameraException` for the screen to handle.
 */
export class CameraController {
  private _value: CameraValue;
  private readonly listeners = new Set<() => void>();
  private cameraId = -1;
  private disposed = false;
  private initSignal: Promise<void> | undefined;
  private orientationSub: Subscription | undefined;
  private detectionSub: Subscription | undefined;
  /** Sound recording is asked for with every camera (still pictures only, so it records nothing). */
  readonly enableAudio = true;

  constructor(
    description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly onQrcode?: QrCodeCallback,
    readonly timeout?: () => void,
    private readonly platform: CameraPlatform = cameraPlatform.get(),
  ) {
    this._value = new CameraValue(description);
  }

  /** A controller in detection mode: always at `veryHigh`, with the detector's two callbacks. */
  static qrCodeDetect(
    description: CameraDescription,
    onQrcode: QrCodeCallback,
    timeout?: () => void,
    platform?: CameraPlatform,
  ): CameraController {
    return new CameraController(description, 'veryHigh', onQrcode, timeout, platform);
  }

  get value(): CameraValue {
    return this._value;
  }
  get description(): CameraDescription {
    return this._value.description;
  }
  /** Whether the controller has been released. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  private set value(next: CameraValue) {
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    if (!this.disposed) this.listeners.delete(listener);
  }
  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
  readonly getSnapshot = (): CameraValue => this._value;

  availableCameras(): Promise<CameraDescription[]> {
    return this.platform.availableCameras();
  }

  initialize(): Promise<void> {
    return this._initializeWithDescription(this.description);
  }

  private async _initializeWithDescription(description: CameraDescription): Promise<void> {
    if (this.disposed) {
      throw new CameraException(
        'Disposed CameraController',
        'initialize was called on a disposed CameraController',
      );
    }
    let done!: () => void;
    this.initSignal = new Promise<void>((r) => {
      done = r;
    });
    try {
      this.orientationSub ??= this.platform.onDeviceOrientationChanged().listen((e) => {
        this.value = this._value.copyWith({ deviceOrientation: e.orientation });
      });
      this.detectionSub ??= this.platform.onQrCodeDetect().listen((e) => {
        if (e instanceof QrCodeDetectEvent) this.onQrcode?.(e);
        else this.timeout?.();
      });
      this.cameraId = await mapped(
        this.platform.createCamera(description, this.resolutionPreset, this.enableAudio),
      );
      // Bound before "initialize" is sent, so the camera's report cannot be missed.
      let report: CameraInitializedEvent | undefined;
      const sub = this.platform.onCameraInitialized(this.cameraId).listen((event) => {
        report ??= event;
      });
      try {
        await mapped(this.platform.initializeCamera(this.cameraId, 'unknown'));
      } finally {
        sub.cancel();
      }
      const event = report;
      // A platform that completed without the camera's report fails here rather than leave a value that
      // never becomes initialised (the channel completes only on the report).
      if (!event) throw new CameraException('CameraAccess', 'the camera reported no initialisation');
      this.value = this._value.copyWith({
        isInitialized: true,
        description,
        previewSize: { width: event.previewWidth, height: event.previewHeight },
        exposureMode: event.exposureMode,
        focusMode: event.focusMode,
        exposurePointSupported: event.exposurePointSupported,
        focusPointSupported: event.focusPointSupported,
      });
    } finally {
      done();
    }
  }

  private _throwIfNotInitialized(operation: string): void {
    if (!this._value.isInitialized) {
      throw new CameraException(
        'Uninitialized CameraController',
        `${operation}() was called on an uninitialized CameraController.`,
      );
    }
    if (this.disposed) {
      throw new CameraException(
        'Disposed CameraController',
        `${operation}() was called on a disposed CameraController.`,
      );
    }
  }

  /** The path of one still picture in the client's file system. */
  async takePicture(): Promise<string> {
    this._throwIfNotInitialized('takePicture');
    if (this._value.isTakingPicture) {
      throw new CameraException(
        'Previous capture has not returned yet.',
        'takePicture was called before the previous capture returned.',
      );
    }
    this.value = this._value.copyWith({ isTakingPicture: true });
    try {
      const path = await mapped(this.platform.takePicture(this.cameraId));
      this.value = this._value.copyWith({ isTakingPicture: false });
      return path;
    } catch (e) {
      this.value = this._value.copyWith({ isTakingPicture: false });
      throw e;
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await mapped(this.platform.setFlashMode(this.cameraId, mode));
    this.value = this._value.copyWith({ flashMode: mode });
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    await mapped(this.platform.setFocusMode(this.cameraId, mode));
    this.value = this._value.copyWith({ focusMode: mode });
  }

  async setFocusPoint(point: CameraPoint): Promise<void> {
    checkPoint(point);
    await mapped(this.platform.setFocusPoint(this.cameraId, point));
  }

  async setExposurePoint(point: CameraPoint): Promise<void> {
    checkPoint(point);
    await mapped(this.platform.setExposurePoint(this.cameraId, point));
  }

  buildPreview(): PreviewSurface {
    this._throwIfNotInitialized('buildPreview');
    return this.platform.buildPreview(this.cameraId);
  }

  /** Sends the detection tuning at once, without waiting; needs neither callbacks nor an open camera. */
  qrCodeConfig(config: QrCodeConfig = {}): void {
    this.platform.qrCodeConfig(config);
  }

  private checkDetection(): void {
    if (!this.onQrcode) throw new CameraException('Warning', '未注册二维码扫描h回调');
  }

  async startDetectQRCode(targetCode: string, timeout: number): Promise<void> {
    this.checkDetection();
    await this.platform.startDetectQRCode(targetCode, timeout);
  }

  async stopDetectQRCode(): Promise<void> {
    this.checkDetection();
    await this.platform.stopDetectQRCode();
  }

  /**
   * Releases the camera: the subscriptions and listeners at once, the native camera once a running
   * initialisation has ended (never while it is being created). A second call does nothing.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.orientationSub?.cancel();
    this.detectionSub?.cancel();
    this.disposed = true;
    this.listeners.clear();
    if (this.initSignal) {
      await this.initSignal;
      await this.platform.dispose(this.cameraId);
    }
  }
}
