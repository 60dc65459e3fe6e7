import { fileSystem } from '../index';
import type { CompressOptions, ImageCompressor } from './types';

/** A compressor for tests: copies the bytes and records each call; `fail` makes the next calls throw. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: Array<{ sourcePath: string; targetPath: string; options: CompressOptions }> = [];
  fail: Error | undefined;

  async compressAndGetFile(sourcePath: string, targetPath: string, options: CompressOptions) {
    this.calls.push({ sourcePath, targetPath, options });
    if (this.fail) throw this.fail;
    const fs = fileSystem.get();
    await fs.writeBytes(targetPath, await fs.readBytes(sourcePath));
    return targetPath;
  }
}
