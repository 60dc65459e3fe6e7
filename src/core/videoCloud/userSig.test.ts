/*
 * Checks the signature format from outside: the test undoes the encoding and computes the HMAC
 * itself, then compares both with what genTestSig wrote. The later cases cover the round trip
 * through readUserSig and the grounds on which verifyUserSig refuses.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { genTestSig, readUserSig, verifyUserSig } from './userSig';

const keys = { sdkAppId: 1400000001, secretKey: 'sim-video-cloud-secret-5f2a9c' };
const NOW = 1_767_000_000_999; // ms: the time in the document is its floor in seconds

/**
 * Reverses the character swap on its own, so a mistake made alike in the module's escape and
 * unescape would still be noticed.
 */
const fromSig = (sig: string) =>
  Uint8Array.from(atob(sig.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '=')), (c) =>
    c.charCodeAt(0),
  );

describe('genTestSig', () => {
  it('is a zlib stream of the exact compact document with a Base64 HMAC of the signed text', () => {
    const sig = genTestSig('U1_____张三_____1', keys, NOW);
    const bytes = fromSig(sig);
    // 0x78 0x9c is the zlib header for the default compression level, which level 6 produces.
    expect([bytes[0], bytes[1]]).toEqual([0x78, 0x9c]);
    const json = new TextDecoder().decode(unzlibSync(bytes));
    // The signed text puts time before expire while the JSON puts expire before time; the final
    // newline is signed too.
    const text =
      'TLS.identifier:U1_____张三_____1\nTLS.sdkappid:1400000001\nTLS.time:1767000000\nTLS.expire:604800\n';
    const mac = btoa(
      String.fromCharCode(
        ...hmac(sha256, new TextEncoder().encode(keys.secretKey), new TextEncoder().encode(text)),
      ),
    );
    expect(json).toBe(
      `{"TLS.ver":"2.0","TLS.identifier":"U1_____张三_____1","TLS.sdkappid":1400000001,"TLS.expire":604800,"TLS.time":1767000000,"TLS.sig":"${mac}"}`,
    );
    // An HMAC-SHA256 is 32 bytes, which Base64 writes as 44 characters with padding.
    expect(mac).toHaveLength(44);
  });

  it('writes no "+", "/" or "=" and gives the same text within one second', () => {
    for (const id of ['user', 'ygy', 'U9_____李四_____0', 'x'.repeat(77)]) {
      const sig = genTestSig(id, keys, NOW);
      expect(sig).not.toMatch(/[+/=]/);
      // NOW ends in 999 ms, so NOW - 999 is the very start of the same second.
      expect(genTestSig(id, keys, NOW - 999)).toBe(sig);
    }
  });

  it('signs with an empty secret without complaint (the caller refuses that case)', () => {
    expect(readUserSig(genTestSig('ygy', { sdkAppId: 1111111, secretKey: '' }, NOW))?.['TLS.sdkappid']).toBe(
      1111111,
    );
  });
});

describe('verifyUserSig', () => {
  const sig = genTestSig('ygy', keys, NOW);
  // The last row is one second too late: 1767000000 + 604800 is 1767604800, and the clock reads
  // 1767604801. At exactly 1767604800 the signature would still pass.
  it.each([
    ['the signed user and key', 'ygy', keys, NOW, true],
    ['another user id', 'user', keys, NOW, false],
    ['another secret', 'ygy', { ...keys, secretKey: 'other' }, NOW, false],
    ['another application', 'ygy', { ...keys, sdkAppId: 1 }, NOW, false],
    ['after 7 days', 'ygy', keys, NOW + 604_801_000, false],
  ])('%s', (_what, user, k, now, ok) => {
    expect(verifyUserSig(sig, user, k, now)).toBe(ok);
  });

  it('refuses text that is no signature', () => {
    // Decoding failures do not throw here: readUserSig turns them into undefined, which then fails
    // the version check.
    expect(verifyUserSig('not-a-signature', 'ygy', keys, NOW)).toBe(false);
    expect(verifyUserSig('', 'ygy', keys, NOW)).toBe(false);
  });
});
