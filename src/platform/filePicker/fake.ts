import type { FilePicker, PickedFile, PickKind } from './types';

/** A picked file of the given name and size (the content is that many zero bytes, up to 64). */
export function fakeFile(name: string, size = 10): PickedFile {
  return { name, size, file: new Blob([new Uint8Array(Math.min(size, 64))]) };
}

/** Pickers for tests: each call takes the next answer queued for it; an empty queue is a cancel. */
export class FakeFilePicker implements FilePicker {
  photos: Array<PickedFile | undefined> = [];
  images: PickedFile[][] = [];
  files: PickedFile[][] = [];
  /** The kinds the file picker was opened with. */
  kinds: PickKind[] = [];

  async takePhoto() {
    return this.photos.shift();
  }
  async pickImages() {
    return this.images.shift() ?? [];
  }
  async pickFiles(kind: PickKind) {
    this.kinds.push(kind);
    return this.files.shift() ?? [];
  }
}
