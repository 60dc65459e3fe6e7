/**
 * Shows a media stream in a video element (the "texture") and reports its size and rotation changes
 * to the screen that owns it. The value changes notify the renderer's listeners (the view redraws).
 */
import type { RtcStream } from '@/platform/webrtc';

export interface VideoValue {
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  /** A texture and a stream are both present. */
  readonly renderVideo: boolean;
}

export type TextureEvent =
  | { readonly event: 'didTextureChangeRotation'; readonly rotation: number }
  | { readonly event: 'didTextureChangeVideoSize'; readonly width: number; readonly height: number }
  | { readonly event: 'didFirstFrameRendered' }
  | { readonly event: string };

export const EMPTY_VIDEO: VideoValue = { width: 0, height: 0, rotation: 0, renderVideo: false };

export const NOT_INITIALISED = 'Call initialize before setting the stream';

let nextTexture = 1;

export interface RendererOptions {
  /** Whether the picture plays the stream's sound: false for the own camera, whose microphone must never be heard on the own speaker. */
  readonly sound?: boolean;
}

export class MyRTCVideoRenderer {
  constructor(private readonly options: RendererOptions = {}) {}

  textureId: number | undefined;
  private _value: VideoValue = EMPTY_VIDEO;
  private stream: RtcStream | null = null;
  private unsubscribe: (() => void) | undefined;
  private textureCallback: ((event: TextureEvent) => void) | undefined;
  private readonly listeners = new Set<() => void>();
  /** The element that shows the stream; absent until `initialize` and after `dispose`. */
  element: HTMLVideoElement | undefined;

  get value(): VideoValue {
    return this._value;
  }

  get srcObject(): RtcStream | null {
    return this.stream;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): VideoValue => this._value;

  private setValue(v: VideoValue): void {
    this._value = v;
    for (const l of this.listeners) l();
  }

  private flag(): boolean {
    return this.textureId !== undefined && this.stream !== null;
  }

  init(callback: (event: TextureEvent) => void): void {
    this.textureCallback = callback;
    void this.initialize();
  }

  async initialize(): Promise<void> {
    if (this.textureId !== undefined) return;
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = this.options.sound === false;
    video.playsInline = true;
    this.element = video;
    this.textureId = nextTexture++;
    const onResize = () =>
      this.eventListener({
        event: 'didTextureChangeVideoSize',
        width: video.videoWidth,
        height: video.videoHeight,
      });
    const onFirst = () => this.eventListener({ event: 'didFirstFrameRendered' });
    video.addEventListener('resize', onResize);
    video.addEventListener('loadeddata', onFirst);
    this.unsubscribe = () => {
      video.removeEventListener('resize', onResize);
      video.removeEventListener('loadeddata', onFirst);
    };
  }

  eventListener(e: TextureEvent): void {
    if ('rotation' in e && e.event === 'didTextureChangeRotation') {
      this.setValue({ ...this._value, rotation: e.rotation, renderVideo: this.flag() });
      this.textureCallback?.(e);
    } else if ('width' in e && e.event === 'didTextureChangeVideoSize') {
      this.setValue({
        ...this._value,
        width: Number(e.width),
        height: Number(e.height),
        renderVideo: this.flag(),
      });
      this.textureCallback?.(e);
    } else if (e.event === 'didFirstFrameRendered') {
      this.setValue({ ...this._value, renderVideo: this.flag() });
    }
  }

  errorListener(error: unknown): void {
    if (error instanceof Error) throw error;
  }

  set srcObject(stream: RtcStream | null) {
    if (this.textureId === undefined || !this.element) throw new Error(NOT_INITIALISED);
    this.stream = stream;
    const video = this.element;
    video.srcObject = stream as unknown as MediaStream | null;
    if (stream) void video.play?.()?.catch(() => undefined);
    queueMicrotask(() => {
      // only the latest binding's confirmation counts: an earlier one cannot undo a later stream
      if (this.stream !== stream) return;
      this.setValue(stream ? { ...this._value, renderVideo: this.flag() } : EMPTY_VIDEO);
    });
  }

  async dispose(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.textureId !== undefined) {
      if (this.element) this.element.srcObject = null;
      this.element = undefined;
      this.textureId = undefined;
    }
    this.stream = null;
    this._value = EMPTY_VIDEO;
  }
}
