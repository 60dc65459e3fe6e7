import { imageFace, livenessChecker } from '@/platform/face';
import { FakeImageFace, FakeLivenessChecker } from '@/platform/face/fake';

/** A small photograph in the photo work folder, as a liveness check hands back. */
async function livenessPhoto(): Promise<string> {
  const [{ PhotoFolder }, { fileSystem }] = await Promise.all([
    import('@/core/photoFolder'),
    import('@/platform'),
  ]);
  const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 64 });
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
  const photo = await PhotoFolder.newPhoto();
  await fileSystem.get().writeBytes(photo.fullPath, new Uint8Array(await (blob ?? new Blob()).arrayBuffer()));
  return photo.fullPath;
}

/**
 * A face before a camera that shows none, on or off: the face detector finds a face in every
 * photograph, and the liveness check passes at once with a photograph of its own. Off, the face
 * pages use the platform's own again.
 */
export function simulateFace(on: boolean): void {
  if (on) {
    imageFace.set(new FakeImageFace([true]));
    livenessChecker.set(new FakeLivenessChecker(livenessPhoto));
  } else {
    imageFace.reset();
    livenessChecker.reset();
  }
}
