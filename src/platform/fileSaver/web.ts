import type { FileSaver, GalleryAnswer, OpenResult, SavedFile } from './types';

/**
 * A browser has no viewer, installer or gallery of its own to hand a file to: it offers the file as a
 * download under its name, and the user opens or keeps it from there.
 */
function offer(file: SavedFile): void {
  const url = URL.createObjectURL(file.data);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // the browser has taken the file once the click has been handled
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createWebFileSaver() {
  return {
    async open(file: SavedFile): Promise<OpenResult> {
      try {
        offer(file);
        return 'done';
      } catch {
        return 'error';
      }
    },
    async keep(file: SavedFile) {
      offer(file);
    },
    async saveToGallery(file: SavedFile): Promise<GalleryAnswer> {
      try {
        offer(file);
        return { isSuccess: true };
      } catch (e) {
        return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
      }
    },
  } satisfies FileSaver;
}
