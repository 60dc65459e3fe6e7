import type { AudioOutput, AudioPlayer } from './types';

/** One HTMLAudioElement per player; a new sound replaces the element's source. */
export function createWebAudioOutput() {
  return {
    createPlayer(): AudioPlayer {
      let element: HTMLAudioElement | undefined;
      return {
        async play(url) {
          element ??= new Audio();
          element.pause();
          element.src = url;
          await element.play();
        },
        stop() {
          element?.pause();
        },
      };
    },
  } satisfies AudioOutput;
}
