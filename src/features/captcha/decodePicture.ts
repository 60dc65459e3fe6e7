import type { PictureSize } from '@/features/captcha/CaptchaController';

/** The picture kinds the captcha server sends, told apart by how their Base64 text begins. */
const KINDS: ReadonlyArray<[prefix: string, mime: string]> = [
  ['iVBOR', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['Qk', 'image/bmp'],
  ['PHN2Zy', 'image/svg+xml'],
  ['PD94bWw', 'image/svg+xml'],
];

/** A data address for a Base64 picture. */
export function pictureUrl(base64: string): string {
  const mime = KINDS.find(([prefix]) => base64.startsWith(prefix))?.[1] ?? 'image/png';
  return `data:${mime};base64,${base64}`;
}

export const DECODE_LIMIT_MS = 10_000;

/** Decodes a Base64 picture with the browser's decoder; rejects when it is none or takes too long. */
export function decodePicture(base64: string, limitMs = DECODE_LIMIT_MS): Promise<PictureSize> {
  if (base64 === '') return Promise.reject(new Error('empty picture'));
  const img = new Image();
  img.src = pictureUrl(base64);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the picture took too long to decode')), limitMs);
  });
  const decoded = img.decode().then(() => {
    if (img.naturalWidth === 0 || img.naturalHeight === 0) throw new Error('a picture without pixels');
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
  return Promise.race([decoded, late]).finally(() => clearTimeout(timer));
}
