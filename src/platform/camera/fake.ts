import {
  CAMERA_CHANNEL,
  ChannelCamera,
  cameraEventChannel,
  DEVICE_EVENT_CHANNEL,
  QR_DETECT_CHANNEL,
} from './channel';
import type { CameraChannel, ChannelHandler, PreviewSurface, QrCodeVerdict } from './types';

export interface FakeCall {
  readonly method: string;
  readonly args: Record<string, unknown> | undefined;
}

/** The answer a fake gives to one call: a value, or an error reply thrown by the function. */
export type FakeAnswer = (args: Record<string, unknown> | undefined) => unknown;

/** What "initialized" reports unless a test says otherwise. */
export const FAKE_INITIALIZED = {
  previewWidth: 1920,
  previewHeight: 1080,
  exposureMode: 'auto',
  exposurePointSupported: true,
  focusMode: 'auto',
  focusPointSupported: true,
};

/**
 * A native camera for tests, at the far end of the camera's method channels. It records every call,
 * answers from `answers` (a test replaces any of them), sends "initialized" after each "initialize"
 * unless `autoInitialize` is off, and lets a test make the native side's own calls with `send`.
 */
export class FakeCameraNative implements CameraChannel {
  readonly platformName = 'fake';
  readonly calls: FakeCall[] = [];
  readonly handlers = new Map<string, ChannelHandler>();
  autoInitialize = true;
  private nextId = 1;
  private pictures = 0;
  answers: Record<string, FakeAnswer> = {
    availableCameras: () => [
      { name: 'back0', lensFacing: 'back', sensorOrientation: 90 },
      { name: 'front1', lensFacing: 'front', sensorOrientation: 270 },
    ],
    create: () => ({ cameraId: this.nextId++ }),
    initialize: (args) => {
      if (this.autoInitialize) {
        const id = args?.cameraId as number;
        queueMicrotask(() => void this.send(cameraEventChannel(id), 'initialized', FAKE_INITIALIZED));
      }
      return null;
    },
    takePicture: () => `tmp/camera/fake-${++this.pictures}.jpg`,
  };

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers[method];
    return answer ? answer(args) : null;
  }

  setHandler(channel: string, handler: ChannelHandler | undefined): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  previewOf(cameraId: number): PreviewSurface {
    return { cameraId };
  }

  /** A call of the native side; 'unanswered' when the client has no handler on that channel. */
  async send(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return 'unanswered';
    return handler(method, args);
  }

  sendCamera(cameraId: number, method: string, args?: unknown) {
    return this.send(cameraEventChannel(cameraId), method, args);
  }
  sendDevice(method: string, args?: unknown) {
    return this.send(DEVICE_EVENT_CHANNEL, method, args);
  }
  sendDetect(method: string, args?: unknown) {
    return this.send(QR_DETECT_CHANNEL, method, args);
  }

  /** The methods called so far, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }
  callsOf(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

/** A camera platform over a fresh fake native camera. */
export function fakeCamera(): { native: FakeCameraNative; platform: ChannelCamera } {
  const native = new FakeCameraNative();
  return { native, platform: new ChannelCamera(native) };
}

/** A verdict with nothing found; tests override the fields they need. */
export function verdict(fields: Partial<QrCodeVerdict> = {}): QrCodeVerdict {
  return {
    paperEmpty: false,
    paperBeyondBorder: false,
    notFindPaper: false,
    findMultiplePaper: false,
    height: 0,
    borderlineError: false,
    clarity: 1,
    clarityValue: 12.5,
    maxTdValue: 3.25,
    notFindQrCode: false,
    notFindTargetQrCode: false,
    qrCode: '',
    ...fields,
  };
}

/** The message keys of a verdict, as the native detector sends them. */
export function verdictMessage(fields: Partial<QrCodeVerdict> & { filePath?: string } = {}) {
  return { ...verdict(fields), filePath: fields.filePath ?? '' };
}

export { CAMERA_CHANNEL };
