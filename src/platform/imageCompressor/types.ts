/** Re-encodes photographs as smaller JPEG copies. */
export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The copy is scaled down no further than this width and this height (it is never enlarged). */
  readonly minWidth?: number;
  readonly minHeight?: number;
}

export const COMPRESS_DEFAULTS = { minWidth: 1920, minHeight: 1080 } as const;

export interface ImageCompressor {
  /**
   * Writes a JPEG copy of the photo at `sourcePath` to `targetPath` (both in the client's file
   * system), upright and without metadata, and settles with `targetPath`.
   */
  compressAndGetFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<string>;
}

/**
 * The scale that brings a picture of `width` × `height` down towards `minWidth` × `minHeight`
 * without going below either: 1 when it is already at or under them.
 */
export function scaleFor(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}
