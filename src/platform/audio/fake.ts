import type { AudioOutput, AudioPlayer } from './types';

/** Audio for tests: each player's `played` lists its urls; `fail` makes every play reject. */
export class FakeAudioOutput implements AudioOutput {
  players: Array<{ played: string[] }> = [];
  constructor(public fail = false) {}

  get played(): string[] {
    return this.players.flatMap((p) => p.played);
  }

  createPlayer(): AudioPlayer {
    const record = { played: [] as string[] };
    this.players.push(record);
    return {
      play: async (url) => {
        if (this.fail) throw new Error('player failed');
        record.played.push(url);
      },
      stop() {},
    };
  }
}
