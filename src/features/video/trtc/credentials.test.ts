/*
 * Drives videoCloudCredential through injected functions for the server call, the local keys and
 * the clock, so neither a network nor real keys are needed. A named service decides the outcome
 * alone, and local signing is reached only when none is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { verifyUserSig } from '@/core/videoCloud/userSig';
import { CREDENTIAL_FAILED, CREDENTIAL_UNSET, videoCloudCredential } from './credentials';

const keys = { sdkAppId: 1400000001, secretKey: 'k' };

describe('videoCloudCredential', () => {
  it('takes the server credential and never signs on the phone while a service is named', async () => {
    // The id arrives as text and the map key as null; the result must hold a number and an empty
    // string.
    const fromServer = vi.fn(async () => ({
      code: 0,
      data: { sdkAppId: '1400000001', userSig: 'S', privateMapKey: null },
    }));
    const keysRead = vi.fn(() => keys);
    await expect(videoCloudCredential('ygy', 'C1', { fromServer, keys: keysRead })).resolves.toEqual({
      sdkAppId: 1400000001,
      userSig: 'S',
      privateMapKey: '',
    });
    expect(fromServer).toHaveBeenCalledWith('ygy', 'C1');
    expect(keysRead).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { code: 500, msg: 'no', data: null }],
    ['no signature', { code: 0, data: { sdkAppId: 1, userSig: '' } }],
    ['no reply', undefined],
  ])('fails clearly on %s from the server', async (_what, answer) => {
    // Usable keys are supplied on purpose: falling back to local signing would resolve and fail
    // the test.
    await expect(
      videoCloudCredential('ygy', 'C1', { fromServer: async () => answer, keys: () => keys }),
    ).rejects.toThrow(CREDENTIAL_FAILED);
  });

  it('signs on the phone only without a service, and refuses an empty secret or the signed-out id', async () => {
    // The same fixed time signs and verifies, so the real clock plays no part.
    const c = await videoCloudCredential('ygy', 'C1', { keys: () => keys, now: () => 1_000_000 });
    expect(verifyUserSig(c.userSig, 'ygy', keys, 1_000_000)).toBe(true);
    for (const k of [
      { ...keys, secretKey: '' },
      { sdkAppId: 1111111, secretKey: 'k' },
    ])
      await expect(videoCloudCredential('ygy', 'C1', { keys: () => k })).rejects.toThrow(CREDENTIAL_UNSET);
  });
});
