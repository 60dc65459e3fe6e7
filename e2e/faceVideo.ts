import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';

/**
 * A one-frame YUV4MPEG2 video, 640 × 480, of a face fixture of src/platform/face/fixtures (scaled to
 * the frame's height, in the middle on grey), for the fake camera of the face page's browser tests.
 */
export function faceVideo(fixture: string, name: string): string {
  const width = 640;
  const height = 480;
  const src = jpeg.decode(readFileSync(join('src/platform/face/fixtures', `${fixture}.jpg`)), {
    formatAsRGBA: true,
  });
  const scale = height / src.height;
  const left = Math.floor((width - src.width * scale) / 2);
  const rgb = (x: number, y: number): [number, number, number] => {
    const sx = Math.floor((x - left) / scale);
    const sy = Math.floor(y / scale);
    if (sx < 0 || sx >= src.width || sy >= src.height) return [128, 128, 128];
    const i = (sy * src.width + sx) * 4;
    return [src.data[i], src.data[i + 1], src.data[i + 2]];
  };
  // full-range BT.601, as "C420jpeg" says
  const yPlane = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y);
      yPlane[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (x % 2 === 0 && y % 2 === 0) {
        const k = (y / 2) * (width / 2) + x / 2;
        u[k] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[k] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  const file = join(tmpdir(), `${name}-${process.pid}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
      yPlane,
      u,
      v,
    ]),
  );
  return file;
}
