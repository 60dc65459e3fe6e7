import { fileSystem } from '@/platform';
import { type FoundQrCode, readQrCodes } from '@/platform/camera';

/** The pixels of a picture file, decoded by the browser. */
export async function imageDataOf(bytes: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** The QR codes in a picture file of the client's file system; none when it cannot be read. */
export async function readQrCodesInFile(path: string): Promise<FoundQrCode[]> {
  try {
    return readQrCodes(await imageDataOf(await fileSystem.get().readBytes(path)));
  } catch {
    return [];
  }
}

/** A real number as the toast shows it: always with a decimal point. */
export const realText = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(v));
