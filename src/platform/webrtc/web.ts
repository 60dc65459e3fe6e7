/*
 * Builds the WebRTC stack on the browser's own objects, which are passed through with type casts
 * only. The logic of its own lies in opening the camera, with a second and looser request, and in
 * capturing a frame. Capture tries ImageCapture first and falls back to a hidden video element;
 * both paths end in the same JPEG encoding.
 */
import type { RtcMediaConstraints, RtcPeer, RtcStack, RtcStream, RtcTrack } from './types';

/** The video constraints as ranges; a camera that cannot reach the minimum is asked again with ideals only. */
async function userMedia(c: RtcMediaConstraints): Promise<RtcStream> {
  const media = navigator.mediaDevices;
  try {
    return (await media.getUserMedia({ audio: c.audio, video: { ...c.video } })) as unknown as RtcStream;
  } catch (e) {
    // Only unreachable constraints are worth a second request; a refused permission or a missing
    // camera goes to the caller unchanged.
    if (!(e instanceof Error) || e.name !== 'OverconstrainedError') throw e;
    const v = c.video;
    return (await media.getUserMedia({
      audio: c.audio,
      video: { width: { ideal: v.width.ideal }, height: { ideal: v.height.ideal }, facingMode: v.facingMode },
    })) as unknown as RtcStream;
  }
}

/**
 * The canvas takes the size given, and the source is drawn unscaled at its corner, so both sizes
 * must match.
 */
async function encode(source: CanvasImageSource, width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no drawing context for the frame');
  g.drawImage(source, 0, 0);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
  if (!blob) throw new Error('the frame could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

interface FrameGrabber {
  grabFrame(): Promise<ImageBitmap>;
}
type GrabberClass = new (track: MediaStreamTrack) => FrameGrabber;

async function captureFrame(track: RtcTrack): Promise<Uint8Array> {
  const Grabber = (globalThis as { ImageCapture?: GrabberClass }).ImageCapture;
  if (Grabber) {
    // A failed grab is turned into undefined so that the video element below gets its turn.
    const bitmap = await new Grabber(track as unknown as MediaStreamTrack).grabFrame().catch(() => undefined);
    if (bitmap) {
      try {
        return await encode(bitmap, bitmap.width, bitmap.height);
      } finally {
        // Frees the bitmap's memory even when encoding throws.
        bitmap.close();
      }
    }
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track as unknown as MediaStreamTrack]);
  try {
    await video.play();
    // A width of 0 means no frame size is known yet; drawing now would give an empty canvas, so
    // the first resize is awaited.
    if (video.videoWidth === 0) await new Promise((r) => video.addEventListener('resize', r, { once: true }));
    return await encode(video, video.videoWidth, video.videoHeight);
  } finally {
    video.pause();
    // Detaches the stream without stopping the track, which stays in use by its owner.
    video.srcObject = null;
  }
}

export function createWebRtcStack(): RtcStack {
  return {
    createPeerConnection: (configuration) =>
      new RTCPeerConnection({
        iceServers: configuration.iceServers.map((s) => ({ ...s })),
      }) as unknown as RtcPeer,
    getUserMedia: userMedia,
    captureFrame,
    setSpeakerphoneOn: async () => undefined,
  };
}
