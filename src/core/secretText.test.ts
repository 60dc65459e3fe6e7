/*
 * Runs `maskSecretValues` over pairs and JSON members in plain, escaped and percent-encoded form,
 * comparing whole strings so that damage to the text around a secret shows as well.
 */
import { describe, expect, it } from 'vitest';
import { maskSecretValues } from './secretText';

/**
 * Nested use encodes the percent sign again: "=" becomes "%3D", then "%253D". Asterisks pass
 * through unchanged, so expected texts can be built with the mask already inside.
 */
const enc = encodeURIComponent;

describe('secret values in a text', () => {
  it.each([
    ['a pair', 'a=1&token=t-1&b=2', 'a=1&token=***&b=2'],
    ['a pair after a blank', 'password=p-1 next', 'password=*** next'],
    ['a JSON member', '{"a":1,"password":"p-1","b":"x"}', '{"a":1,"password":"***","b":"x"}'],
    ['a JSON member holding quotes and backslashes', '{"pwd":"p\\"1\\\\","b":2}', '{"pwd":"***","b":2}'],
    ['a bare JSON value', '{"userSig":12345,"b":2}', '{"userSig":"***","b":2}'],
    [
      'a member of a JSON text inside a JSON string',
      '{"d":"{\\"token\\":\\"t-1\\",\\"b\\":2}"}',
      '{"d":"{\\"token\\":\\"***\\",\\"b\\":2}"}',
    ],
    [
      'an address inside an argument',
      `u=${enc('http://s/a?id=1&token=t-1&b=2')}`,
      `u=${enc('http://s/a?id=1&token=***&b=2')}`,
    ],
    [
      'an address inside an address inside an argument',
      `u=${enc(`http://s/a?next=${enc('http://s/b?token=t-1&b=2')}&c=3`)}`,
      `u=${enc(`http://s/a?next=${enc('http://s/b?token=***&b=2')}&c=3`)}`,
    ],
    [
      'an encoded JSON member holding an escaped quote',
      `f=${enc('{"pwd":"p\\"1","b":2}')}`,
      `f=${enc('{"pwd":"***","b":2}')}`,
    ],
    [
      'an encoded JSON member with a bare value',
      `f=${enc('{"token":42,"b":2}')}`,
      `f=${enc('{"token":"***","b":2}')}`,
    ],
  ])('%s', (_what, text, masked) => {
    // A bare value gains the quotes of its name, so 12345 becomes "***" in quotes and the JSON
    // stays well formed.
    expect(maskSecretValues(text)).toBe(masked);
  });

  it('leaves names that hold no secret, and names that merely contain a secret name', () => {
    // "tokenType" and "tokens" contain "token" but do not end with it, and the encoded address
    // holds just an id.
    const text = 'tokenType=bearer&id=7&{"tokens":3}&u=http%3A%2F%2Fs%3Fid%3D1';
    expect(maskSecretValues(text)).toBe(text);
  });
});
