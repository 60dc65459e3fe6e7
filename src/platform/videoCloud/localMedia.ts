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

/** Local recording into a file; the recorder's pieces are written when it stops. */
export class LocalRecorder {
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private path = '';
  private done: Promise<void> = Promise.resolve();

  start(stream: MediaStream, path: string): void {
    if (this.recorder || typeof MediaRecorder === 'undefined') return;
    this.path = path;
    this.chunks = [];
    const recorder = new MediaRecorder(stream);
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.done = new Promise((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.start(1000);
    this.recorder = recorder;
  }

  async stop(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return;
    this.recorder = undefined;
    recorder.stop();
    await this.done;
    const bytes = new Uint8Array(await new Blob(this.chunks).arrayBuffer());
    await fileSystem.get().writeBytes(this.path, bytes);
  }
}
