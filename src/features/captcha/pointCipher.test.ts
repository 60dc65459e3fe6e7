import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { boxWidth, clampOffset } from './layout';
import { encryptPoint, PointKeyError, pointJson } from './pointCipher';

const nodeEcb = (bits: 128 | 192 | 256, key: string, text: string) => {
  const cipher = createCipheriv(`aes-${bits}-ecb`, Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
};

describe('drop point', () => {
  it.each([
    [0, '{"x":0.0,"y":5}'],
    [-0, '{"x":0.0,"y":5}'],
    [123.5, '{"x":123.5,"y":5}'],
    [87, '{"x":87.0,"y":5}'],
    [0.1 + 0.2, '{"x":0.30000000000000004,"y":5}'],
  ])('x %s is written %s', (x, json) => {
    expect(pointJson(x)).toBe(json);
  });

  it.each([
    [128, 'abcdefghijklmnop'],
    [192, 'abcdefghijklmnopqrstuvwx'],
    [256, '0123456789abcdef0123456789abcdef'],
  ] as const)('is encrypted like aes-%s-ecb with PKCS7 padding', (bits, key) => {
    expect(encryptPoint(123.5, key)).toBe(nodeEcb(bits, key, '{"x":123.5,"y":5}'));
    // a 16-byte plain text takes a whole block of padding
    expect(encryptPoint(12345678.25, key)).toBe(nodeEcb(bits, key, '{"x":12345678.25,"y":5}'));
  });

  it.each([
    ['', 0],
    ['abcdefghijklmno', 15],
    // 16 characters, but 18 bytes in UTF-8
    ['密abcdefghijklmno', 18],
  ])('refuses the key %j (%i bytes)', (key, bytes) => {
    expect(() => encryptPoint(10, key)).toThrow(PointKeyError);
    expect(() => encryptPoint(10, key)).toThrow(bytes === 0 ? /without a key/ : `${bytes} bytes`);
  });
});

describe('captcha box and drag limits', () => {
  it.each([
    [350, 350],
    [400, 360],
    [300, 300],
    [1000, 900],
  ])('a screen %i wide gives a box %i wide', (screen, box) => {
    expect(boxWidth(screen)).toBeCloseTo(box, 6);
  });

  it.each([
    [-40, 0],
    [0, 0],
    [120.5, 120.5],
    [260, 260],
    [400, 260],
  ])(
    'a finger %s right of the start puts the piece at %s (310 wide picture, 50 wide piece)',
    (dx, offset) => {
      expect(clampOffset(dx, 310, 50)).toBe(offset);
    },
  );

  it('a piece wider than the picture cannot move', () => {
    expect(clampOffset(30, 40, 60)).toBe(0);
  });
});
