/** A file the user picked or photographed: its name, its size in bytes and its content. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly file: Blob;
}

/** What the file picker offers: any file, pictures only, or files with one of the given extensions. */
export type PickKind =
  | { readonly type: 'any' }
  | { readonly type: 'images' }
  | { readonly type: 'custom'; readonly extensions: readonly string[] };

/** The phone's pickers. Each answers nothing (undefined or an empty list) when the user cancelled. */
export interface FilePicker {
  /** One photograph with the rear camera. */
  takePhoto(): Promise<PickedFile | undefined>;
  /** Several pictures from the gallery, in the order the user chose them. */
  pickImages(): Promise<PickedFile[]>;
  /** Several files of the given kind. */
  pickFiles(kind: PickKind): Promise<PickedFile[]>;
}
