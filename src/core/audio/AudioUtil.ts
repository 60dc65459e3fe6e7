import type { Edition } from '@/core/edition';
import { Print } from '@/core/Print';
import { perEdition } from '@/core/perEdition';
import { type AudioPlayer, audioOutput } from '@/platform/audio';

/** Sound files under "audio/" by event code. */
export const SEAL_SOUNDS: Readonly<Record<string, string>> = {
  '1': 'unlock.mp3',
  '2': 'lock.mp3',
  '5': 'changanyayujing.mp3',
  '8': 'paizhaoshengyin.mp3',
};

/** Codes the device reports that have no sound. */
const SILENT_CODES: ReadonlySet<string> = new Set(['3', '4', '6', '7']);

/** The shutter's code, played before each photograph. */
export const SHUTTER_CODE = 8;

/** The device's sounds of one edition, on a player of its own. */
export class AudioUtil {
  private static readonly editions = perEdition(() => new AudioUtil());
  private player: AudioPlayer | undefined;
  private _lastSound = '';

  private constructor() {}

  static of(edition: Edition): AudioUtil {
    return AudioUtil.editions.of(edition);
  }

  /** Tests only: forget the players and last sounds. */
  static resetForTests(): void {
    AudioUtil.editions.reset();
  }

  /** The file of the last sound chosen; empty before the first. */
  get lastSound(): string {
    return this._lastSound;
  }

  /**
   * Plays the sound of a device event code (number or text) and completes once it has started,
   * replacing a sound still playing. Codes 3, 4, 6 and 7 play nothing; a code outside the table plays
   * again the sound chosen last (nothing before the first). Never fails.
   */
  async playSealVoice(code: unknown): Promise<void> {
    const key = String(code);
    if (SILENT_CODES.has(key)) return;
    // only the table's own codes choose a sound: a code such as "toString" names none
    if (Object.hasOwn(SEAL_SOUNDS, key)) this._lastSound = SEAL_SOUNDS[key];
    if (!this._lastSound) return;
    try {
      this.player ??= audioOutput.get().createPlayer();
      await this.player.play(`${import.meta.env.BASE_URL}audio/${this._lastSound}`);
    } catch (e) {
      // A sound that cannot play is no failure of the use: the debug log only.
      Print.printLog(e);
    }
  }
}
