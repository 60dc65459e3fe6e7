/*
 * Supplies the audio output as a facility whose factory builds the HTMLAudioElement version.
 */
import { defineFacility } from '../facility';
import type { AudioOutput } from './types';
import { createWebAudioOutput } from './web';

export type { AudioOutput, AudioPlayer } from './types';
export const audioOutput = defineFacility<AudioOutput>(() => createWebAudioOutput());
