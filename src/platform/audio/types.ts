/** One audio player: a new `play` replaces a sound still playing. */
export interface AudioPlayer {
  /** Starts playing the asset at `url`; resolves when playback has started. */
  play(url: string): Promise<void>;
  stop(): void;
}

/** The platform's audio players for the app's sound assets. */
export interface AudioOutput {
  createPlayer(): AudioPlayer;
}
