/*
 * Binds the file saver facility to the browser implementation, which offers a file as a download.
 */
import { defineFacility } from '../facility';
import type { FileSaver } from './types';
import { createWebFileSaver } from './web';

export type { FileSaver, GalleryAnswer, OpenResult, SavedFile } from './types';
export const fileSaver = defineFacility<FileSaver>(() => createWebFileSaver());
