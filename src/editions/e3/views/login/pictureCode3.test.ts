import { describe, expect, it } from 'vitest';
import { readPicture } from './pictureCode3';

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const headers = (extra: Record<string, unknown> = {}) => ({
  'verify-code-length': '4',
  'verify-code-key': 'k1',
  ...extra,
});

describe('the reply to a picture request', () => {
  it.each<[string, unknown, ReturnType<typeof readPicture>]>([
    [
      'a picture with its length and key',
      { body: BYTES, headers: headers({ 'content-type': 'image/png' }) },
      { picture: { bytes: BYTES, type: 'image/png' }, length: 4, key: 'k1' },
    ],
    [
      'repeated headers: the first value, trimmed; a media type with parameters and capitals',
      {
        body: BYTES.buffer,
        headers: headers({
          'verify-code-length': ' 5 , 6',
          'verify-code-key': 'a, b',
          'content-type': 'Image/JPEG; charset=binary',
        }),
      },
      { picture: { bytes: BYTES, type: 'image/jpeg' }, length: 5, key: 'a' },
    ],
    [
      'a media type that is not a picture is left out',
      { body: BYTES, headers: headers({ 'content-type': 'text/html' }) },
      { picture: { bytes: BYTES, type: '' }, length: 4, key: 'k1' },
    ],
    ['no key', { body: BYTES, headers: { 'verify-code-length': '4' } }, undefined],
    ['a length of 0', { body: BYTES, headers: headers({ 'verify-code-length': '0' }) }, undefined],
    [
      'a length that is no whole number',
      { body: BYTES, headers: headers({ 'verify-code-length': '4.5' }) },
      undefined,
    ],
    ['a body that is text', { body: 'PNG', headers: headers() }, undefined],
    ['no reply', undefined, undefined],
  ])('%s', (_, reply, expected) => {
    expect(readPicture(reply)).toEqual(expected);
  });
});
