import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { type AuthCalculator, AuthPlatformError } from './types';

/**
 * The answer the simulated seal device expects: the first 16 hex digits (upper case) of SHA-256 over
 * "seal-sim:" and the challenge. Test equipment only; a real device answers to the maker's calculation.
 */
export function testAuthAnswer(challenge: string): string {
  return bytesToHex(sha256(utf8ToBytes(`seal-sim:${challenge}`)))
    .slice(0, 16)
    .toUpperCase();
}

/** A provider that answers as the simulated device expects; `fail` makes every call report a failure. */
export function createTestAuthCalculator(options: { fail?: boolean } = {}) {
  const calls: string[] = [];
  return {
    calls,
    calculateAuth(challenge: string) {
      calls.push(challenge);
      if (options.fail) return Promise.reject(new AuthPlatformError('test provider refused'));
      return Promise.resolve(testAuthAnswer(challenge));
    },
  } satisfies AuthCalculator & { calls: string[] };
}
