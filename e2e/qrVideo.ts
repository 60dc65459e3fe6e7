/*
 * Draws the text's QR code as raw video planes and leaves the file in the temp directory for the
 * caller, who gets its path and the code's drawn size.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const MODULE_PX = 8;

/** A one-frame YUV4MPEG2 video, 640 × 480, of a black-on-white QR code in the middle; and its side in pixels. */
export function qrVideo(text: string, name: string): { file: string; side: number } {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // A code of 21 modules is 168 pixels wide, so left is 236 and top is 156; beyond 60 modules it
  // no longer fits the height.
  const left = Math.floor((width - n * MODULE_PX) / 2);
  const top = Math.floor((height - n * MODULE_PX) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++)
      if (qr.modules.get(row, col))
        for (let dy = 0; dy < MODULE_PX; dy++)
          y.fill(
            16,
            (top + row * MODULE_PX + dy) * width + left + col * MODULE_PX,
            (top + row * MODULE_PX + dy) * width + left + (col + 1) * MODULE_PX,
          );
  // Two quarter-size planes, 153600 bytes together, at the neutral value, so the picture has no
  // colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const file = join(tmpdir(), `${name}-${process.pid}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  );
  return { file, side: n * MODULE_PX };
}
