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

export type MakeRecorder = (stream: MediaStream, mimeType: string) => StreamRecorder;

/** The containers a recording is written in, the first the browser's recorder can write being taken. */
export const RECORDING_FORMATS = [
  { mimeType: 'video/mp4', extension: '.mp4' },
  { mimeType: 'video/webm', extension: '.webm' },
] as const;
export type RecordingFormat = (typeof RECORDING_FORMATS)[number];

/**
 * MP4 where the browser's recorder can write it, webm where it cannot (the recorder's own choice, and
 * its default, is webm). Without `isTypeSupported` nothing is known, and webm is what every recorder writes.
 */
export function recordingFormat(
  isTypeSupported: ((type: string) => boolean) | undefined = typeof MediaRecorder === 'undefined'
    ? undefined
    : (type) => MediaRecorder.isTypeSupported(type),
): RecordingFormat {
  if (isTypeSupported) {
    for (const f of RECORDING_FORMATS) {
      try {
        if (isTypeSupported(f.mimeType)) return f;
      } catch {
        // a recorder that cannot answer is asked about the next container
      }
    }
  }
  return RECORDING_FORMATS[RECORDING_FORMATS.length - 1];
}

/** `path` with its extension replaced by the container's (a path without one gets it appended). */
export function withRecordingExtension(path: string, format: RecordingFormat): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const stem = dot > slash ? path.slice(0, dot) : path;
  return `${stem}${format.extension}`;
}

const browserRecorder: MakeRecorder = (stream, mimeType) =>
  new MediaRecorder(stream, { mimeType }) as unknown as StreamRecorder;

/** The recorder's pieces come this often; each is appended to the file as it arrives. */
export const RECORD_SLICE_MS = 1000;

/**
 * Local recording into files: the recorder's pieces are appended as they come, so a long recording
 * never sits in memory; after `maxDurationPerFile` the file is closed and the next one starts in the
 * same folder, named by its own start time. Files are MP4 where the browser's recorder writes it, else
 * webm; each file's extension names its container, whatever extension the caller's path had.
 */
export class LocalRecorder {
  private recorder: StreamRecorder | undefined;
  private stream: MediaStream | undefined;
  private folder = '';
  private maxMs = 0;
  private rollTimer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private stopped: Promise<void> = Promise.resolve();
  private format: RecordingFormat = RECORDING_FORMATS[RECORDING_FORMATS.length - 1];

  constructor(
    private readonly make: MakeRecorder = browserRecorder,
    private readonly now: () => number = () => Date.now(),
    private readonly chooseFormat: () => RecordingFormat = () => recordingFormat(),
  ) {}

  /** The container of the recording under way (or the last one). */
  get container(): RecordingFormat {
    return this.format;
  }

  get recording(): boolean {
    return this.recorder !== undefined;
  }

  start(stream: MediaStream, path: string, maxDurationPerFile = 0): void {
    if (this.recorder || (this.make === browserRecorder && typeof MediaRecorder === 'undefined')) return;
    this.stream = stream;
    const slash = path.lastIndexOf('/');
    this.folder = slash > 0 ? path.slice(0, slash) : '';
    this.maxMs = Math.max(maxDurationPerFile, 0);
    this.format = this.chooseFormat();
    this.open(withRecordingExtension(path, this.format));
  }

  private open(path: string): void {
    const stream = this.stream;
    if (!stream) return;
    const recorder = this.make(stream, this.format.mimeType);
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
    this.open(`${this.folder}/${this.now()}${this.format.extension}`);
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
