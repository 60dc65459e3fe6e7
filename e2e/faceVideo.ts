import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cutOf, detectFace, FACEID_FACE, type FaceCut, fixture } from './facePictures';

const WIDTH = 640;
const HEIGHT = 480;

/** One picture of a clip, shown this long. */
export interface ClipShot {
  readonly face: FaceCut;
  readonly seconds: number;
}

/**
 * One YUV4MPEG2 frame (full-range BT.601, as "C420jpeg" says) of a face picture scaled to the frame's
 * height, in the middle on grey.
 */
function frameOf(face: FaceCut): Buffer {
  const src = cutOf(face, 0);
  const scale = HEIGHT / src.height;
  const left = Math.floor((WIDTH - src.width * scale) / 2);
  const rgb = (x: number, y: number): [number, number, number] => {
    const sx = Math.floor((x - left) / scale);
    const sy = Math.floor(y / scale);
    if (sx < 0 || sx >= src.width || sy >= src.height) return [128, 128, 128];
    const i = (sy * src.width + sx) * 4;
    return [src.data[i], src.data[i + 1], src.data[i + 2]];
  };
  const yPlane = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = rgb(x, y);
      yPlane[y * WIDTH + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (x % 2 === 0 && y % 2 === 0) {
        const k = (y / 2) * (WIDTH / 2) + x / 2;
        u[k] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[k] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  return Buffer.concat([Buffer.from('FRAME\n'), yPlane, u, v]);
}

/**
 * A YUV4MPEG2 video, 640 × 480 at `fps` frames a second, of the shots in turn, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it over and over. Answers the file's path.
 */
export function faceClip(name: string, shots: readonly ClipShot[], fps = 4): string {
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const shot of shots) {
    const frame = frameOf(shot.face);
    for (let i = 0; i < Math.max(1, Math.round(shot.seconds * fps)); i++) frames.push(frame);
  }
  const file = join(tmpdir(), `${name}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat(frames));
  return file;
}

/** A still video of one face fixture of src/platform/face/fixtures, for the face page's browser tests. */
export function faceVideo(fixtureName: string, clipName: string): string {
  return faceClip(clipName, [{ face: fixture(fixtureName), seconds: 1 }], 1);
}

/**
 * A face that does what the liveness steps ask, in one round of some twelve seconds played over and
 * over: it looks straight, turns to its right and to its left, blinks and smiles. Looking straight is the
 * face of the library's faceid screenshot; the smile is the fifth face of its face-detection screenshot
 * (the model reads a broad smile there, and only a faint one on the fixture).
 */
export function livenessClip(clipName: string): string {
  const look = { face: FACEID_FACE, seconds: 1.5 };
  return faceClip(clipName, [
    look,
    { face: fixture('face-turned'), seconds: 2 },
    look,
    { face: fixture('face-turned', true), seconds: 2 },
    { face: fixture('face-front'), seconds: 1.5 },
    { face: fixture('face-eyes-closed'), seconds: 1 },
    look,
    { face: detectFace(4), seconds: 2 },
  ]);
}
