/*
 * Stands in for the file saver in tests: calls that succeed record their file in a list per
 * method, and the public fields set the answers.
 */
import type { FileSaver, GalleryAnswer, OpenResult, SavedFile } from './types';

/** A saver for tests: records every file, and answers with what the test set. */
export class FakeFileSaver implements FileSaver {
  opened: SavedFile[] = [];
  kept: SavedFile[] = [];
  gallery: SavedFile[] = [];
  openResult: OpenResult = 'done';
  keepFails = false;
  galleryAnswer: GalleryAnswer | undefined | Error = { isSuccess: true };

  async open(file: SavedFile) {
    this.opened.push(file);
    return this.openResult;
  }
  async keep(file: SavedFile) {
    // Thrown before the push, so `kept` lists successful saves only.
    if (this.keepFails) throw new Error('no public folder');
    this.kept.push(file);
  }
  async saveToGallery(file: SavedFile) {
    // An Error set as the answer is thrown, not returned.
    if (this.galleryAnswer instanceof Error) throw this.galleryAnswer;
    this.gallery.push(file);
    return this.galleryAnswer;
  }
}
