/**
 * The photo the face page's frame shows: the taken photo read into an object URL, which is revoked
 * when another photo replaces it or the page closes.
 */
import { fileSystem } from '@/platform';
import type { FaceState } from './facePorts';

type PreviewFields = Pick<FaceState, 'photoUrl'>;

export interface FacePreviewPorts {
  /** The page has closed: a photo read late is let go. */
  closed(): boolean;
  get(): PreviewFields;
  set(patch: Partial<PreviewFields>): void;
}

/** Shows the photo at `path` in the frame. */
export async function showPhoto(p: FacePreviewPorts, path: string): Promise<void> {
  if (typeof URL.createObjectURL !== 'function') return;
  try {
    const bytes = await fileSystem.get().readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    if (p.closed()) {
      URL.revokeObjectURL(url);
      return;
    }
    revokePhoto(p);
    p.set({ photoUrl: url });
  } catch {
    // The frame then shows no picture; the photo itself is still uploaded or handed back.
  }
}

/** Lets the frame's current photo go. */
export function revokePhoto(p: Pick<FacePreviewPorts, 'get'>): void {
  const url = p.get().photoUrl;
  if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}
