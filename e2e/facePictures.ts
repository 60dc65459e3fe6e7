import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';

/** The project's face fixtures, and the screenshots with sample photographs the face library ships. */
export const FACE_FIXTURES = 'src/platform/face/fixtures';
export const FACE_LIBRARY_ASSETS = 'node_modules/@vladmandic/human/assets';

/** A face picture: a JPEG file, or a square of it, maybe mirrored (the head then turns the other way). */
export interface FaceCut {
  readonly file: string;
  readonly at?: readonly [x: number, y: number, size: number];
  readonly mirrored?: boolean;
}

export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
}

/** A face fixture by name. */
export const fixture = (name: string, mirrored = false): FaceCut => ({
  file: join(FACE_FIXTURES, `${name}.jpg`),
  mirrored,
});

/** The face of the library's faceid screenshot, looking at the camera. */
export const FACEID_FACE: FaceCut = {
  file: `${FACE_LIBRARY_ASSETS}/screenshot-faceid.jpg`,
  at: [14, 142, 140],
};

/** The `n`th face (from 0) of the five in the library's face-detection screenshot. */
export const detectFace = (n: number): FaceCut => ({
  file: `${FACE_LIBRARY_ASSETS}/screenshot-facedetect.jpg`,
  at: [8 + n * 157, 346, 150],
});

/** The cut's pixels on a grey margin: the face model looks for faces with some room around them. */
export function cutOf(cut: FaceCut, margin = 40): Rgba {
  const src = jpeg.decode(readFileSync(cut.file), { formatAsRGBA: true });
  const [x0, y0, w, h] = cut.at
    ? [cut.at[0], cut.at[1], cut.at[2], cut.at[2]]
    : [0, 0, src.width, src.height];
  const width = w + 2 * margin;
  const height = h + 2 * margin;
  const data = Buffer.alloc(width * height * 4, 128);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const from = ((y0 + y) * src.width + x0 + (cut.mirrored ? w - 1 - x : x)) * 4;
      src.data.copy(data, ((y + margin) * width + x + margin) * 4, from, from + 4);
    }
  return { width, height, data };
}
