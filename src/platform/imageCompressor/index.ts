import { defineFacility } from '../facility';
import type { ImageCompressor } from './types';
import { createWebImageCompressor } from './web';

export * from './types';

/** The photo compressor. */
export const imageCompressor = defineFacility<ImageCompressor>(() => createWebImageCompressor());
