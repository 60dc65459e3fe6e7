import { defineFacility } from '../facility';
import type { ImageFace, LivenessChecker } from './types';
import { createWebImageFace, createWebLivenessChecker } from './web';

export * from './types';

/** The phone's face detector on still photographs. */
export const imageFace = defineFacility<ImageFace>(() => createWebImageFace());
/** The client's one liveness checker. */
export const livenessChecker = defineFacility<LivenessChecker>(() => createWebLivenessChecker());
