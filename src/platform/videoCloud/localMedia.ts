/** Local camera and microphone for the implementations that capture on their own, and the JPEG file of a frame. */
import { fileSystem } from '../index';
import { rtcStack } from '../webrtc';
import type { VideoEncParam } from './types';

const SIZES: Record<number, [number, number]> = { 110: [960, 540], 112: [1280, 720] };

/** Width and height of an encoder setting, portrait when its mode is 1. */
export function encoderSize(p: VideoEncParam | undefined): { width: number; height: number } {
  const [w, h] = SIZES[p?.videoResolution ?? 110] ?? [960, 540];
  return p?.videoResolutionMode === 1 ? { width: h, height: w } : { width: w, height: h };
}

/** Shows a stream in a view element, replacing what the view showed. */
export function playIn(element: HTMLElement, stream: MediaStream, muted: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.muted = muted;
  video.srcObject = stream;
  video.style.cssText = 'width:100%;height:100%;object-fit:cover';
  element.replaceChildren(video);
  void video.play().catch(() => undefined);
  return video;
}

/** One frame of a local video track written as a JPEG file. */
export async function snapshotToFile(track: MediaStreamTrack, path: string): Promise<void> {
  const jpeg = await rtcStack.get().captureFrame(track);
  await fileSystem.get().writeBytes(path, jpeg);
}

/** A recorder of a stream as the browser gives one (MediaRecorder, or a stand-in under test). */
export interface StreamRecorder {
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}

export type MakeRecorder = (stream: MediaStream) => StreamRecorder;

const browserRecorder: MakeRecorder = (stream) => new MediaRecorder(stream) as unknown as StreamRecorder;

/** The recorder's pieces come this often; each is appended to the file as it arrives. */
export const RECORD_SLICE_MS = 1000;

/**
 * Local recording into files: the recorder's pieces are appended as they come, so a long recording
 * never sits in memory; after `maxDurationPerFile` the file is closed and the next one starts in the
 * same folder, named by its own start time. The browser records webm.
 */
export class LocalRecorder {
  private recorder: StreamRecorder | undefined;
  private stream: MediaStream | undefined;
  private folder = '';
  private maxMs = 0;
  private rollTimer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private stopped: Promise<void> = Promise.resolve();

  constructor(
    private readonly make: MakeRecorder = browserRecorder,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get recording(): boolean {
    return this.recorder !== undefined;
  }

  start(stream: MediaStream, path: string, maxDurationPerFile = 0): void {
    if (this.recorder || (this.make === browserRecorder && typeof MediaRecorder === 'undefined')) return;
    this.stream = stream;
    const slash = path.lastIndexOf('/');
    this.folder = slash > 0 ? path.slice(0, slash) : '';
    this.maxMs = Math.max(maxDurationPerFile, 0);
    this.open(path);
  }

  private open(path: string): void {
    const stream = this.stream;
    if (!stream) return;
    const recorder = this.make(stream);
    recorder.ondataavailable = (e) => {
      if (e.data.size === 0) return;
      const piece = e.data;
      this.writes = this.writes
        .then(async () => fileSystem.get().appendBytes(path, new Uint8Array(await piece.arrayBuffer())))
        .catch(() => undefined);
    };
    this.stopped = new Promise((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.start(RECORD_SLICE_MS);
    this.recorder = recorder;
    if (this.maxMs > 0) this.rollTimer = setTimeout(() => void this.roll(), this.maxMs);
  }

  /** Closes the file in full and goes on in the next one. */
  async roll(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return;
    const stopped = this.stopped;
    recorder.stop();
    await stopped;
    if (this.recorder !== recorder) return;
    this.recorder = undefined;
    this.open(`${this.folder}/${this.now()}.webm`);
  }

  /** Stops; resolves once every piece recorded is in its file. */
  async stop(): Promise<void> {
    clearTimeout(this.rollTimer);
    const recorder = this.recorder;
    this.recorder = undefined;
    this.stream = undefined;
    if (recorder) {
      const stopped = this.stopped;
      recorder.stop();
      await stopped;
    }
    await this.writes;
  }
}
