/*
 * Covers how a device event code picks a sound, which codes stay silent or repeat the last sound,
 * and how players are shared and fail. Each edition keeps its own player and last sound between
 * calls, so the reset in beforeEach is what lets a test start with no sound chosen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { Print } from '@/core/Print';
import { audioOutput } from '@/platform/audio';
import { FakeAudioOutput } from '@/platform/audio/fake';
import { AudioUtil } from './AudioUtil';

let out: FakeAudioOutput;
beforeEach(() => {
  AudioUtil.resetForTests();
  out = new FakeAudioOutput();
  audioOutput.set(out);
});

describe('device sounds', () => {
  it.each([
    [1, '/audio/unlock.mp3'],
    ['1', '/audio/unlock.mp3'],
    [2, '/audio/lock.mp3'],
    ['5', '/audio/changanyayujing.mp3'],
    [8, '/audio/paizhaoshengyin.mp3'],
  ])('plays code %j as %s', async (code, url) => {
    // Codes are compared as text, so 1 and '1' both find the entry for unlock.mp3.
    await AudioUtil.of(E3).playSealVoice(code);
    expect(out.played).toEqual([url]);
  });

  // A silent code returns before the last sound is touched, so a later repeat would still play
  // unlock.mp3.
  it.each(['3', 4, '6', 7])('plays nothing for code %j and keeps the last sound', async (code) => {
    const util = AudioUtil.of(E3);
    await util.playSealVoice(1);
    await util.playSealVoice(code);
    expect(out.played).toEqual(['/audio/unlock.mp3']);
    expect(util.lastSound).toBe('unlock.mp3');
  });

  // '1.0' is not the key '1', and 'toString' and '__proto__' are inherited names rather than the
  // table's own keys, so all of these count as outside the table.
  it.each(['9', '', null, '1.0', 'toString', '__proto__'])(
    'plays again the sound chosen last for code %j, and nothing before any was chosen',
    async (code) => {
      const util = AudioUtil.of(E3);
      await util.playSealVoice(code);
      expect(out.played).toEqual([]);
      await util.playSealVoice(2);
      await util.playSealVoice(code);
      expect(out.played).toEqual(['/audio/lock.mp3', '/audio/lock.mp3']);
      expect(util.lastSound).toBe('lock.mp3');
    },
  );

  it('keeps one player per edition for the whole run', async () => {
    await AudioUtil.of(E3).playSealVoice(1);
    await AudioUtil.of(E3).playSealVoice(2);
    await AudioUtil.of(YS7).playSealVoice(8);
    // Three plays create two players, because a player is made at an edition's first sound and
    // then reused.
    expect(out.players.map((p) => p.played)).toEqual([
      ['/audio/unlock.mp3', '/audio/lock.mp3'],
      ['/audio/paizhaoshengyin.mp3'],
    ]);
  });

  it('swallows a player failure after writing it to the debug log', async () => {
    out.fail = true;
    const log = vi.spyOn(Print, 'printLog').mockImplementation(() => {});
    await expect(AudioUtil.of(YS7).playSealVoice(5)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
    // The sound is recorded before playing is attempted, so it stays chosen although the player
    // failed.
    expect(AudioUtil.of(YS7).lastSound).toBe('changanyayujing.mp3');
  });
});
