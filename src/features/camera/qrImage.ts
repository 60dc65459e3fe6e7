import { fileSystem } from '@/platform';
import { type FoundQrCode, readQrCodesInPicture } from '@/platform/camera';

/** The QR codes in a picture file of the client's file system; none when it cannot be read. */
export async function readQrCodesInFile(path: string): Promise<FoundQrCode[]> {
  try {
    return await readQrCodesInPicture(new Blob([(await fileSystem.get().readBytes(path)) as BlobPart]));
  } catch {
    return [];
  }
}

/** A real number as the toast shows it: always with a decimal point. */
export const realText = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(v));
