/*
 * Tests the web face detector's choice between the browser's own detector and the face model.
 * Photos sit in a memory file system, and a stub stands in for picture decoding: it recognises a
 * fixture by its byte count, and `pixels` later turns that bitmap back into the fixture's pixels.
 * The face model itself is real, read from disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../files/memory';
import { fileSystem } from '../index';
import { diskFaceModel, type FaceFixture, fixtureBytes, fixturePixels } from './faceFixtures.testkit';
import type { FaceModel } from './model';
import { LivenessUnavailableError } from './types';
import { createWebImageFace, createWebLivenessChecker } from './web';

const g = globalThis as Record<string, unknown>;
/** Each decoded "bitmap" remembers which fixture it came from. */
const bitmaps = new WeakMap<object, FaceFixture>();
const names = new Map<string, FaceFixture>();

beforeEach(async () => {
  const fs = createMemoryFileSystem();
  fileSystem.set(fs);
  // The two fixtures must differ in size, or the second would replace the first in `names`.
  for (const f of ['face-front', 'no-face'] as const) {
    const bytes = fixtureBytes(f);
    await fs.writeBytes(`tmp/${f}.jpg`, bytes);
    names.set(String(bytes.length), f);
  }
  // `hasFace` wraps the file's bytes in a Blob unchanged, so the Blob's size finds the fixture
  // again.
  g.createImageBitmap = vi.fn(async (blob: Blob) => {
    const bitmap = { close: vi.fn() };
    bitmaps.set(bitmap, names.get(String(blob.size)) ?? 'no-face');
    return bitmap;
  });
});
afterEach(() => {
  // The detector is looked up on `globalThis` at each call, so one left here would answer for the
  // next tests.
  delete g.FaceDetector;
  delete g.createImageBitmap;
  fileSystem.reset();
  vi.unstubAllGlobals();
});

function detectorAnswering(detect: () => Promise<unknown[]>) {
  g.FaceDetector = class {
    detect = detect;
  };
}

const pixels = (bitmap: ImageBitmap) => fixturePixels(bitmaps.get(bitmap) ?? 'no-face');

describe('web face detector', () => {
  let model: FaceModel;
  beforeEach(() => {
    model = diskFaceModel().model;
  });

  it('without the browser detector, the face model finds the face and no face in a room', async () => {
    const face = createWebImageFace({ model: () => model, pixels });
    expect(await face.hasFace('tmp/face-front.jpg')).toBe(true);
    expect(await face.hasFace('tmp/no-face.jpg')).toBe(false);
  }, 60_000);

  it.each([
    [[{ boundingBox: {} }], true],
    [[], false],
  ])('keeps the browser detector where there is one (%j)', async (faces, expected) => {
    const read = vi.spyOn(model, 'read');
    detectorAnswering(async () => faces);
    // The picture has no face, so a true answer can come only from the stubbed detector.
    expect(await createWebImageFace({ model: () => model, pixels }).hasFace('tmp/no-face.jpg')).toBe(
      expected,
    );
    expect(read).not.toHaveBeenCalled();
  });

  it('a browser detector without a backend hands over to the face model; other failures pass through', async () => {
    detectorAnswering(async () => {
      // This error name alone leads to the model; `hasFace` then reads the same bitmap with it.
      throw new DOMException('no backend', 'NotSupportedError');
    });
    const face = createWebImageFace({ model: () => model, pixels });
    expect(await face.hasFace('tmp/face-front.jpg')).toBe(true);
    // Fails while reading the file, before any detector is asked.
    await expect(face.hasFace('tmp/missing.jpg')).rejects.toThrow();
  }, 60_000);

  it('has no liveness checker of its own', async () => {
    await expect(createWebLivenessChecker().run([], '#FF0000')).rejects.toBeInstanceOf(
      LivenessUnavailableError,
    );
  });
});
