// @vitest-environment node
import { createHash } from 'node:crypto';
import { decryptFromClient, publicKeyBody } from '@sim/rsa/keyPair';
import { describe, expect, it } from 'vitest';
import { LoginKeyError, md5Text, rsaText, wrapPublicKey } from './index';

describe('MD5 text', () => {
  // Only the last text tells UTF-8 from an encoding of one byte per character; the other three
  // give the same bytes either way.
  it.each(['', '123456', 'Demo@123', '密码ü'])('%j digests its UTF-8 bytes', (text) => {
    expect(md5Text(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('login key and RSA text', () => {
  it('frames the key body exactly as received, CR LF around it and nothing after the end line', () => {
    expect(wrapPublicKey('MIIB\nAQAB')).toBe(
      '-----BEGIN PUBLIC KEY-----\r\nMIIB\nAQAB\r\n-----END PUBLIC KEY-----',
    );
  });

  it('encrypts with random padding that the private key opens', async () => {
    const pem = wrapPublicKey(publicKeyBody());
    const a = await rsaText(pem, '13800000001');
    const b = await rsaText(pem, '13800000001');
    expect(a).not.toBe(b);
    // 342 characters and two "=" make 344, or 86 groups of four: 86 × 3 − 2 = 256 bytes, the
    // output of a 2048-bit key, so a key pair of another size fails here.
    expect(a).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(decryptFromClient(a)).toBe('13800000001');
    expect(decryptFromClient(b)).toBe('13800000001');
  });

  // The first case is refused before the RSA library loads; the other two reach its encrypt call
  // and are refused for yielding no text.
  it.each([
    ['', 'missing'],
    [wrapPublicKey('bm90IGEga2V5'), 'unreadable'],
    ['garbage', 'unreadable'],
  ])('refuses the key %j as %s', async (pem, reason) => {
    await expect(rsaText(pem, 'x')).rejects.toThrow(LoginKeyError);
    await expect(rsaText(pem, 'x')).rejects.toThrow(expect.objectContaining({ reason }));
  });
});
