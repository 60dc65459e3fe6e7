/** A complete file the client hands to the user. */
export interface SavedFile {
  /** The name the user sees (a base name). */
  readonly name: string;
  readonly data: Blob;
}

/** How handing a file to the phone's viewer ended. */
export type OpenResult = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

/** The gallery's answer to a saved picture. */
export interface GalleryAnswer {
  readonly isSuccess: boolean;
  readonly errorMessage?: string;
}

/** Where finished downloads go: the phone's viewer, its public Download folder, its gallery. */
export interface FileSaver {
  /** Opens the file with the phone's viewer (or installer, for an app package). */
  open(file: SavedFile): Promise<OpenResult>;
  /** Keeps the file in the phone's public Download folder; fails when that folder cannot be used. */
  keep(file: SavedFile): Promise<void>;
  /** Keeps a picture in the gallery; none when the gallery gave no answer. */
  saveToGallery(file: SavedFile, quality: number): Promise<GalleryAnswer | undefined>;
}
