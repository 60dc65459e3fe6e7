/*
 * Holds the file picker in use, the web one unless another is set.
 */
import { defineFacility } from '../facility';
import type { FilePicker } from './types';
import { createWebFilePicker } from './web';

export type { FilePicker, PickedFile, PickKind } from './types';
export const filePicker = defineFacility<FilePicker>(() => createWebFilePicker());
