import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../files/memory';
import { fileSystem } from '../index';
import { FaceDetectorUnavailableError, LivenessUnavailableError } from './types';
import { createWebImageFace, createWebLivenessChecker } from './web';

const g = globalThis as Record<string, unknown>;

beforeEach(async () => {
  const fs = createMemoryFileSystem();
  fileSystem.set(fs);
  await fs.writeBytes('tmp/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  g.createImageBitmap = vi.fn(async () => ({ close: vi.fn() }));
});
afterEach(() => {
  delete g.FaceDetector;
  delete g.createImageBitmap;
  fileSystem.reset();
});

function detectorAnswering(detect: () => Promise<unknown[]>) {
  g.FaceDetector = class {
    detect = detect;
  };
}

describe('web face detector', () => {
  it('is not available without the browser detector', async () => {
    await expect(createWebImageFace().hasFace('tmp/a.jpg')).rejects.toBeInstanceOf(
      FaceDetectorUnavailableError,
    );
  });

  it.each([
    [[{ boundingBox: {} }], true],
    [[], false],
  ])('answers from what the browser detector found (%j)', async (faces, expected) => {
    detectorAnswering(async () => faces);
    expect(await createWebImageFace().hasFace('tmp/a.jpg')).toBe(expected);
  });

  it('a browser detector without a backend counts as not available; other failures pass through', async () => {
    detectorAnswering(async () => {
      throw new DOMException('no backend', 'NotSupportedError');
    });
    await expect(createWebImageFace().hasFace('tmp/a.jpg')).rejects.toBeInstanceOf(
      FaceDetectorUnavailableError,
    );
    await expect(createWebImageFace().hasFace('tmp/missing.jpg')).rejects.not.toBeInstanceOf(
      FaceDetectorUnavailableError,
    );
  });

  it('has no liveness checker', async () => {
    await expect(createWebLivenessChecker().run([], '#FF0000')).rejects.toBeInstanceOf(
      LivenessUnavailableError,
    );
  });
});
