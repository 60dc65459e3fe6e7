/*
 * Runs the shared signature generator through its settings' life: set, sign, reset and restore
 * from stored text. Signatures are read back with readUserSig, so the held settings are checked
 * where they end up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GenerateTestUserSig } from './generateTestUserSig';
import { readUserSig } from './userSig';

// The generator is one object for the whole module, and restore overwrites only what it finds, so
// a key left by one case would show up in the next.
afterEach(() => GenerateTestUserSig.reset());

describe('GenerateTestUserSig', () => {
  it('signs with the settings it holds, for 604800 s; sign-out gives back 1111111 and no key', () => {
    expect(GenerateTestUserSig).toMatchObject({ sdkAppId: 1111111, secretKey: '', expireTime: 604800 });
    GenerateTestUserSig.set({ appId: 1400000001, secretKey: 'k' });
    const sig = GenerateTestUserSig.genTestSig('user-1', 1_700_000_000_999);
    expect(readUserSig(sig)).toMatchObject({
      'TLS.identifier': 'user-1',
      'TLS.sdkappid': 1400000001,
      'TLS.expire': 604800,
      'TLS.time': 1_700_000_000,
    });
    // Both clock readings floor to 1700000000 s, so the signed document and its text are
    // identical.
    expect(GenerateTestUserSig.genTestSig('user-1', 1_700_000_000_001)).toBe(sig);
    GenerateTestUserSig.reset();
    expect(GenerateTestUserSig).toMatchObject({ sdkAppId: 1111111, secretKey: '' });
  });

  it.each([
    [
      { appId: '1400000002', secretKey: 's' },
      { sdkAppId: 1400000002, secretKey: 's' },
    ],
    [
      { appId: 'x1', secretKey: '' },
      { sdkAppId: 1111111, secretKey: '' },
    ],
    [{}, { sdkAppId: 1111111, secretKey: '' }],
  ])('a start takes back the stored settings %j', (stored, held) => {
    // "x1" fails the digits-only check and an empty secret is skipped, so the values left by reset
    // stay.
    GenerateTestUserSig.restore(stored);
    expect(GenerateTestUserSig).toMatchObject(held);
  });
});
