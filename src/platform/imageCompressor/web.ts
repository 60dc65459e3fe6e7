import { fileSystem } from '../index';
import { COMPRESS_DEFAULTS, type ImageCompressor, scaleFor } from './types';

/**
 * The browser's compressor: the picture drawn on a canvas at the scale the minimum sizes allow and
 * encoded as JPEG at the asked quality. The library runs in the page itself: its worker would load
 * the library's code from elsewhere, which the client never does.
 */
export function createWebImageCompressor(): ImageCompressor {
  return {
    async compressAndGetFile(sourcePath, targetPath, options) {
      const { default: imageCompression } = await import('browser-image-compression');
      const fs = fileSystem.get();
      const source = new File([(await fs.readBytes(sourcePath)) as BlobPart], 'photo.jpg', {
        type: 'image/jpeg',
      });
      const bitmap = await createImageBitmap(source);
      const { width, height } = bitmap;
      bitmap.close();
      const scale = scaleFor(
        width,
        height,
        options.minWidth ?? COMPRESS_DEFAULTS.minWidth,
        options.minHeight ?? COMPRESS_DEFAULTS.minHeight,
      );
      const copy = await imageCompression(source, {
        useWebWorker: false,
        fileType: 'image/jpeg',
        initialQuality: options.quality / 100,
        maxWidthOrHeight: Math.round(Math.max(width, height) * scale),
        alwaysKeepResolution: true,
        maxIteration: 1,
        preserveExif: false,
      });
      await fs.writeBytes(targetPath, new Uint8Array(await copy.arrayBuffer()));
      return targetPath;
    },
  };
}
