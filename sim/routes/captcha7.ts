import { createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { envelope, fail, type Route } from '../router';
import type { SimState } from '../state';
import { decrypted, member } from './apiShared';

/**
 * The newer platform's block-puzzle check: a background with a gap and the piece that fills it, as
 * PNG pictures in Base64 with line breaks; the drop point comes back AES-ECB encrypted under the
 * puzzle's key and passes when it lies within `tolerance` of the gap.
 */
export interface Captcha7SimState {
  /** Puzzles handed out and not yet checked, by token. */
  puzzles: Record<string, { gapX: number; key: string }>;
  /** The last puzzle handed out, so that a test can drop the piece where it belongs. */
  last?: { token: string; gapX: number };
  /** User names whose check passed; a password sign-in that needs the check takes one. */
  passed: string[];
  /** How far, in pixels, the drop may lie from the gap. */
  tolerance: number;
  /** Bytes of the keys handed out: 16, 24 or 32. */
  keyLength: number;
  /** Checks that passed, for the tests to count. */
  passes: number;
}

export function seedCaptcha7(): Captcha7SimState {
  return { puzzles: {}, passed: [], tolerance: 4, keyLength: 16, passes: 0 };
}

export const captchaArea = (state: SimState): Captcha7SimState => {
  state.captcha7 ??= seedCaptcha7();
  return state.captcha7 as Captcha7SimState;
};

export const BACKGROUND = { width: 310, height: 155 };
const PIECE = 50;
const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

type Rgba = readonly [number, number, number, number];

/** A truecolour PNG with alpha, drawn pixel by pixel. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Base64 in lines of 76 characters, as the server's encoder writes it. */
const mimeBase64 = (bytes: Buffer): string => bytes.toString('base64').replace(/.{76}/g, '$&\n');

const scenery = (x: number, y: number): Rgba => [
  60 + ((x * 3 + y) % 90),
  120 + ((x + y * 2) % 80),
  170 + ((x * y) % 60),
  255,
];

function puzzlePictures(gapX: number, gapY: number) {
  const inGap = (x: number, y: number) => x >= gapX && x < gapX + PIECE && y >= gapY && y < gapY + PIECE;
  const background = png(BACKGROUND.width, BACKGROUND.height, (x, y) => {
    if (!inGap(x, y)) return scenery(x, y);
    const edge = x === gapX || x === gapX + PIECE - 1 || y === gapY || y === gapY + PIECE - 1;
    return edge ? [255, 255, 255, 255] : [40, 40, 40, 255];
  });
  const piece = png(PIECE, BACKGROUND.height, (x, y) => {
    if (y < gapY || y >= gapY + PIECE) return [0, 0, 0, 0];
    const edge = x === 0 || x === PIECE - 1 || y === gapY || y === gapY + PIECE - 1;
    return edge ? [255, 255, 255, 255] : scenery(gapX + x, y);
  });
  return { background, piece };
}

/** The drop point the client sent, or undefined when it is not one made with the key. */
export function decryptPoint(pointJson: unknown, key: string): { x: unknown; y: unknown } | undefined {
  if (typeof pointJson !== 'string') return undefined;
  try {
    const bits = Buffer.byteLength(key, 'utf8') * 8;
    const decipher = createDecipheriv(`aes-${bits}-ecb`, Buffer.from(key, 'utf8'), null);
    const text = Buffer.concat([decipher.update(Buffer.from(pointJson, 'base64')), decipher.final()]);
    const point = JSON.parse(text.toString('utf8')) as unknown;
    return typeof point === 'object' && point !== null ? (point as { x: unknown; y: unknown }) : undefined;
  } catch {
    return undefined;
  }
}

export const overrides: Route[] = [
  {
    method: 'POST',
    path: '/orbis/image_code/slider/get',
    handler: ({ req, state }) => {
      if (member(req, 'captchaType') !== 'blockPuzzle') return fail(1, '验证码类型错误');
      const area = captchaArea(state);
      const gapX = randomInt(70, BACKGROUND.width - PIECE - 10);
      const gapY = randomInt(10, BACKGROUND.height - PIECE - 10);
      const token = randomBytes(12).toString('hex');
      const key = Array.from(
        { length: area.keyLength },
        () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)],
      ).join('');
      area.puzzles[token] = { gapX, key };
      area.last = { token, gapX };
      const { background, piece } = puzzlePictures(gapX, gapY);
      return envelope({
        originalImageBase64: mimeBase64(background),
        jigsawImageBase64: mimeBase64(piece),
        token,
        secretKey: key,
      });
    },
  },
  {
    method: 'POST',
    path: '/orbis/image_code/slider/check',
    handler: ({ req, state }) => {
      const area = captchaArea(state);
      const token = member(req, 'token');
      const puzzle = typeof token === 'string' ? area.puzzles[token] : undefined;
      if (!puzzle || member(req, 'captchaType') !== 'blockPuzzle')
        return fail(10005, '验证码已失效，请重新获取');
      delete area.puzzles[token as string];
      const withName = req.json !== null && typeof req.json === 'object' && 'userName' in req.json;
      const userName = withName ? decrypted(req, 'userName') : '';
      if (userName === undefined) return fail(1, '用户名解密失败');
      const point = decryptPoint(member(req, 'pointJson'), puzzle.key);
      const near =
        point !== undefined &&
        point.y === 5 &&
        typeof point.x === 'number' &&
        Math.abs(point.x - puzzle.gapX) <= area.tolerance;
      if (!near) return fail(10005, '验证失败');
      area.passes += 1;
      if (userName !== '') area.passed.push(userName);
      return envelope({ success: true });
    },
  },
];
