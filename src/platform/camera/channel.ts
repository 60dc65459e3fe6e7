/*
 * Turns camera operations into named calls on one control channel, and turns the native side's
 * calls on the event channels into typed events. Incoming arguments are checked field by field
 * before an event is built, so a malformed message throws inside its handler and reaches no
 * listener. The camera events of all ids pass through one shared broadcast and are separated again
 * by id, while orientation and QR detection each have a source of their own, created on first use.
 * A camera is created first, then initialised under the id the reply gave, and its handler is
 * removed on disposal.
 */
import {
  type CameraChannel,
  CameraDescription,
  type CameraEvent,
  CameraException,
  type CameraInitializedEvent,
  type CameraLensDirection,
  type CameraPlatform,
  type CameraPoint,
  type DeviceOrientation,
  type DeviceOrientationChangedEvent,
  type EventSource,
  type ExposureMode,
  type FlashMode,
  type FocusMode,
  type ImageFormatGroup,
  InvalidArgumentError,
  NotImplementedError,
  PlatformError,
  QR_CODE_CONFIG_DEFAULTS,
  type QrCodeConfig,
  QrCodeDetectEvent,
  QrCodeDetectTimeoutEvent,
  type QrCodeEvent,
  type ResolutionPreset,
  type Subscription,
} from './types';

/** The control channel's name; the event channels add their suffixes to it. */
export const CAMERA_CHANNEL = 'seal.client/camera';
/**
 * The id is part of the channel name, so camera 3 reports on `seal.client/camera/camera3` and its
 * messages need not carry the id.
 */
export const cameraEventChannel = (cameraId: number) => `${CAMERA_CHANNEL}/camera${cameraId}`;
export const DEVICE_EVENT_CHANNEL = `${CAMERA_CHANNEL}/fromPlatform`;
export const QR_DETECT_CHANNEL = `${CAMERA_CHANNEL}/qr_code_detect`;

/** A shared source: listeners added and removed at any time, each event to every listener. */
export class Broadcast<T> implements EventSource<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Subscription {
    // The wrapper gives each `listen` call its own entry in the set. Adding the same function
    // twice therefore delivers twice, and cancelling one subscription leaves the other in place.
    const own = (e: T) => listener(e);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  add(event: T): void {
    // Iterates over a copy, because listeners may cancel themselves or add others while an event
    // is delivered. A listener added during delivery first hears the next event; one cancelled
    // during it may still get this one.
    for (const l of [...this.listeners]) l(event);
  }

  filtered<U extends T>(keep: (event: T) => event is U): EventSource<U> {
    // Nothing is registered until someone listens to the filtered source, and cancelling that
    // subscription removes the entry from this broadcast directly.
    return { listen: (listener) => this.listen((e) => keep(e) && listener(e)) };
  }
}

// ── reading the native side's messages ────────────────────────────────────────────────────────────

function argsMap(args: unknown): Record<string, unknown> {
  // Arrays and null also have `typeof` "object", so both need their own test before the cast.
  if (args === null || typeof args !== 'object' || Array.isArray(args))
    throw new TypeError('arguments are not a map');
  return args as Record<string, unknown>;
}
/**
 * `T` is not checked against `kind`; the caller must name a type that fits. A missing key fails
 * too, since its `typeof` is "undefined".
 */
function req<T>(m: Record<string, unknown>, key: string, kind: 'number' | 'boolean' | 'string'): T {
  const v = m[key];
  // NaN and the infinities have type "number" but are refused here, so a size or measurement that
  // gets through is finite.
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v)))
    throw new TypeError(`"${key}" is not a ${kind}`);
  return v as T;
}
const int = (m: Record<string, unknown>, key: string): number => {
  const v = req<number>(m, key, 'number');
  // 90 and 90.0 are the same number and pass, while 90.5 throws.
  if (!Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
};
/**
 * Absent and null both become the empty string, so callers test for one empty value. A value of
 * another type still throws instead of being converted.
 */
const optText = (m: Record<string, unknown>, key: string): string => {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
};

const ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeRight',
  'landscapeLeft',
];
export function deserializeDeviceOrientation(text: string): DeviceOrientation {
  if ((ORIENTATIONS as readonly string[]).includes(text)) return text as DeviceOrientation;
  throw new InvalidArgumentError(`"${text}" is not a valid DeviceOrientation value`);
}
/**
 * Takes `unknown` because the raw field is passed in unchecked: a missing direction ends in the
 * same `InvalidArgumentError` as an unknown word.
 */
export function parseCameraLensDirection(text: unknown): CameraLensDirection {
  if (text === 'front' || text === 'back' || text === 'external') return text;
  throw new InvalidArgumentError('Unknown CameraLensDirection value');
}
export function deserializeFocusMode(text: string): FocusMode {
  if (text === 'auto' || text === 'locked') return text;
  throw new InvalidArgumentError(`"${text}" is not a valid FocusMode value`);
}
export function deserializeExposureMode(text: string): ExposureMode {
  if (text === 'auto' || text === 'locked') return text;
  throw new InvalidArgumentError(`"${text}" is not a valid ExposureMode value`);
}

/** A camera event from a call on camera N's event channel; N comes from the channel, not the message. */
function cameraEventOf(cameraId: number, method: string, args: unknown): CameraEvent {
  switch (method) {
    case 'initialized': {
      const m = argsMap(args);
      return {
        type: 'initialized',
        cameraId,
        previewWidth: req(m, 'previewWidth', 'number'),
        previewHeight: req(m, 'previewHeight', 'number'),
        exposureMode: deserializeExposureMode(req(m, 'exposureMode', 'string')),
        exposurePointSupported: req(m, 'exposurePointSupported', 'boolean'),
        focusMode: deserializeFocusMode(req(m, 'focusMode', 'string')),
        focusPointSupported: req(m, 'focusPointSupported', 'boolean'),
      };
    }
    case 'resolution_changed': {
      const m = argsMap(args);
      return {
        type: 'resolution_changed',
        cameraId,
        captureWidth: req(m, 'captureWidth', 'number'),
        captureHeight: req(m, 'captureHeight', 'number'),
      };
    }
    case 'camera_closing':
      return { type: 'camera_closing', cameraId };
    case 'video_recorded': {
      const m = argsMap(args);
      // The duration is optional. When it is absent or null the key is left out of the event
      // entirely; when present it must be an integer.
      const duration = m.maxVideoDuration;
      return {
        type: 'video_recorded',
        cameraId,
        path: req(m, 'path', 'string'),
        ...(duration === undefined || duration === null
          ? {}
          : { maxVideoDuration: int(m, 'maxVideoDuration') }),
      };
    }
    case 'error':
      return { type: 'error', cameraId, description: req(argsMap(args), 'description', 'string') };
    default:
      // An unknown method rejects the handler's promise, so the native caller gets an error
      // instead of a silent null reply.
      throw new NotImplementedError(method);
  }
}

/** A detection event from a call on the detection channel. */
export function qrCodeEventOf(method: string, args: unknown): QrCodeEvent {
  // Answered before the arguments are read, so a timeout may come with none.
  if (method === 'qr_code_detect_timeout') return new QrCodeDetectTimeoutEvent();
  if (method !== 'qr_code_detect') throw new NotImplementedError(method);
  const m = argsMap(args);
  // Every flag must be present as a real boolean; a missing one throws and is not read as false.
  const flag = (k: string) => req<boolean>(m, k, 'boolean');
  return new QrCodeDetectEvent({
    paperEmpty: flag('paperEmpty'),
    paperBeyondBorder: flag('paperBeyondBorder'),
    notFindPaper: flag('notFindPaper'),
    findMultiplePaper: flag('findMultiplePaper'),
    height: int(m, 'height'),
    borderlineError: flag('borderlineError'),
    clarity: int(m, 'clarity'),
    clarityValue: req(m, 'clarityValue', 'number'),
    maxTdValue: req(m, 'maxTdValue', 'number'),
    notFindQrCode: flag('notFindQrCode'),
    notFindTargetQrCode: flag('notFindTargetQrCode'),
    qrCode: optText(m, 'qrCode'),
    filePath: optText(m, 'filePath'),
  });
}

/** An error reply becomes the camera layer's error with its code and message; anything else passes. */
export function asCameraError(e: unknown): unknown {
  // Only `PlatformError` is translated. A `TypeError` or any other failure keeps its identity, so
  // callers can tell a native error reply from a fault elsewhere.
  return e instanceof PlatformError ? new CameraException(e.code, e.message) : e;
}
async function mapped<T>(call: Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it rejects,
    // and the error would go out untranslated.
    return await call;
  } catch (e) {
    throw asCameraError(e);
  }
}

/**
 * The platform-camera interface spoken over the camera's method channels: every operation a call to
 * the native camera, every call of the native camera an event. Event channels are answered only once
 * they have a source: camera N's from its `initializeCamera`, the device and detection channels from
 * their first use.
 */
export class ChannelCamera implements CameraPlatform {
  /**
   * Ids whose event channel currently has a handler. `initializeCamera` adds to it and `dispose`
   * removes, which keeps one handler per camera across repeated initialisation.
   */
  private readonly cameraChannels = new Set<number>();
  /**
   * Shared by all cameras, so whoever reads from it must filter by `cameraId`.
   */
  private readonly cameraSource = new Broadcast<CameraEvent>();
  /**
   * Being undefined means the channel has no handler yet; the source and the handler are set up
   * together, once.
   */
  private deviceSource: Broadcast<DeviceOrientationChangedEvent> | undefined;
  private qrSource: Broadcast<QrCodeEvent> | undefined;

  constructor(private readonly channel: CameraChannel) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const reply = await mapped(this.channel.invoke('availableCameras'));
    // An empty reply means no cameras and is not an error. One malformed entry, however, rejects
    // the whole list.
    if (reply === undefined || reply === null) return [];
    if (!Array.isArray(reply)) throw new TypeError('camera list is not a list');
    return reply.map((item) => {
      const m = argsMap(item);
      return new CameraDescription(
        req(m, 'name', 'string'),
        parseCameraLensDirection(m.lensFacing),
        int(m, 'sensorOrientation'),
      );
    });
  }

  async createCamera(
    description: CameraDescription,
    preset: ResolutionPreset,
    enableAudio: boolean,
  ): Promise<number> {
    const reply = await mapped(
      this.channel.invoke('create', {
        cameraName: description.name,
        resolutionPreset: preset,
        enableAudio,
      }),
    );
    // The id is chosen by the native side and must be an integer; later calls and the event
    // channel's name are built from it.
    return int(argsMap(reply), 'cameraId');
  }

  /**
   * Resolves on the "initialized" event, not on the reply to the call, which by itself settles
   * nothing unless it is an error. The handler is installed before the call goes out, so an event
   * sent at once is not lost. After a failed attempt the handler stays, and a second attempt
   * reuses it.
   */
  initializeCamera(cameraId: number, imageFormatGroup: ImageFormatGroup = 'unknown'): Promise<void> {
    if (!this.cameraChannels.has(cameraId)) {
      this.cameraChannels.add(cameraId);
      this.channel.setHandler(cameraEventChannel(cameraId), async (method, args) => {
        this.cameraSource.add(cameraEventOf(cameraId, method, args));
        return null;
      });
    }
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // Listening starts before `initialize` is invoked for the same reason. The subscription is
      // cancelled on the first matching event, so later ones do not reach this promise.
      const sub = this.onCameraInitialized(cameraId).listen(() => {
        sub.cancel();
        if (!settled) {
          settled = true;
          resolve();
        }
      });
      // An error reply fails the initialisation with its code and message; any other failure passes
      // unchanged rather than leaving the caller waiting for a report that will not come.
      this.channel.invoke('initialize', { cameraId, imageFormatGroup }).catch((e: unknown) => {
        // Stops waiting for the event. If "initialized" came before the error, `settled` is
        // already true and the error changes nothing.
        sub.cancel();
        if (!settled) {
          settled = true;
          reject(asCameraError(e));
        }
      });
    });
  }

  onCameraInitialized(cameraId: number): EventSource<CameraInitializedEvent> {
    // The id test matters because the source carries the events of every camera: camera 2 becoming
    // ready must not complete the wait for camera 1.
    return this.cameraSource.filtered(
      (e): e is CameraInitializedEvent => e.cameraId === cameraId && e.type === 'initialized',
    );
  }

  cameraEvents(cameraId: number): EventSource<CameraEvent> {
    return this.cameraSource.filtered((e): e is CameraEvent => e.cameraId === cameraId);
  }

  /**
   * Orientation belongs to the device, so there is no camera id and all callers share one source.
   * Events sent before the first call here find no handler from this class, and nothing is
   * replayed to later listeners.
   */
  onDeviceOrientationChanged(): EventSource<DeviceOrientationChangedEvent> {
    if (!this.deviceSource) {
      const source = new Broadcast<DeviceOrientationChangedEvent>();
      this.deviceSource = source;
      this.channel.setHandler(DEVICE_EVENT_CHANNEL, async (method, args) => {
        if (method !== 'orientation_changed') throw new NotImplementedError(method);
        // Checked in two steps: the field must be a string, then one of the four known names.
        // Either failure throws before the source is touched.
        const orientation = deserializeDeviceOrientation(req(argsMap(args), 'orientation', 'string'));
        source.add({ type: 'orientation_changed', orientation });
        return null;
      });
    }
    return this.deviceSource;
  }

  /**
   * Calling this is what installs the detection handler, so it belongs before `startDetectQRCode`
   * if the first verdicts are to be heard. Verdicts and timeouts arrive on the same source.
   */
  onQrCodeDetect(): EventSource<QrCodeEvent> {
    if (!this.qrSource) {
      const source = new Broadcast<QrCodeEvent>();
      this.qrSource = source;
      this.channel.setHandler(QR_DETECT_CHANNEL, async (method, args) => {
        source.add(qrCodeEventOf(method, args));
        return null;
      });
    }
    return this.qrSource;
  }

  async takePicture(cameraId: number): Promise<string> {
    const path = await this.channel.invoke('takePicture', { cameraId });
    // A successful reply without a usable path is treated as a failure, so a caller that gets a
    // result holds a non-empty string. Whether the picture exists there is not checked.
    if (typeof path !== 'string' || path === '') {
      throw new CameraException(
        'INVALID_PATH',
        `The platform "${this.channel.platformName}" did not return a path while reporting success. ` +
          'The platform should always return a valid path or report an error.',
      );
    }
    return path;
  }

  async setFlashMode(cameraId: number, mode: FlashMode): Promise<void> {
    await this.channel.invoke('setFlashMode', { cameraId, mode });
  }
  async setFocusMode(cameraId: number, mode: FocusMode): Promise<void> {
    await this.channel.invoke('setFocusMode', { cameraId, mode });
  }
  /**
   * The coordinates are forwarded as given, without scaling or clamping, and `reset` is false on
   * each call.
   */
  async setFocusPoint(cameraId: number, point: CameraPoint): Promise<void> {
    await this.channel.invoke('setFocusPoint', { cameraId, reset: false, x: point.x, y: point.y });
  }
  async setExposurePoint(cameraId: number, point: CameraPoint): Promise<void> {
    await this.channel.invoke('setExposurePoint', { cameraId, reset: false, x: point.x, y: point.y });
  }

  /**
   * Comes straight from the channel object; no message is sent.
   */
  buildPreview(cameraId: number) {
    return this.channel.previewOf(cameraId);
  }

  async dispose(cameraId: number): Promise<void> {
    // The handler goes first, so events the native side sends while closing, "camera_closing"
    // included, no longer reach listeners. For a camera never initialised here there is no handler
    // to remove, but the native `dispose` is still called. Forgetting the id lets a later
    // `initializeCamera` install the handler again.
    if (this.cameraChannels.delete(cameraId))
      this.channel.setHandler(cameraEventChannel(cameraId), undefined);
    await this.channel.invoke('dispose', { cameraId });
  }

  qrCodeConfig(config: QrCodeConfig): void {
    // Undefined fields are dropped before merging, because a spread would copy them over the
    // defaults. With `{ ratio: undefined, high: 5 }` the default ratio stays and `high` becomes 5.
    const c = { ...QR_CODE_CONFIG_DEFAULTS, ...stripUndefined(config) };
    this.channel
      .invoke('qrCodeConfig', {
        frequency: c.frequency,
        ratio: c.ratio,
        area: c.area,
        ratioMin: c.ratioMin,
        ratioMax: c.ratioMax,
        high: c.high,
        low: c.low,
        clarity: c.clarity,
        scopes: c.scopes,
      })
      .catch(() => undefined);
  }

  prepareDetection(): void {
    // Returns before the native side has answered. The empty catch keeps a failed call from
    // becoming an unhandled rejection, so the caller learns nothing of it.
    this.channel.invoke('prepareDetection').catch(() => undefined);
  }

  endDetection(): void {
    this.channel.invoke('endDetection').catch(() => undefined);
  }

  /**
   * Resolves when the native side has accepted the call, not when a code is found; results come
   * through `onQrCodeDetect`. Unlike the two calls above, a failure reaches the caller.
   */
  async startDetectQRCode(targetCode: string, timeout: number): Promise<void> {
    await this.channel.invoke('startDetectQRCode', { targetCode, timeout });
  }
  async stopDetectQRCode(): Promise<void> {
    await this.channel.invoke('stopDetectQRCode');
  }
}

/**
 * Removes only undefined; null, 0, false and the empty string are kept and so override a default.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
