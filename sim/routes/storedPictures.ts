import type { Route } from '../router';
import { png } from './captcha7';

/**
 * The older platform's stored pictures ("/file/showAgreementImage" for the photographs of the uses,
 * "/file/showImage" for a form's pictures): a small picture for every code, tinted by the code so two
 * codes look apart, larger for the size "L". A code starting with "missing" is not found.
 */
function picture(code: string | undefined, type: string | undefined) {
  if (!code || code.startsWith('missing')) return { status: 404, body: 'no such picture' };
  const tint = [...code].reduce((n, c) => (n * 31 + c.charCodeAt(0)) % 200, 7);
  const side = type === 'L' ? 96 : 24;
  return {
    headers: { 'content-type': 'image/png' },
    body: png(side, side, (x, y) =>
      (x + y) % 8 < 4 ? [40 + tint, 120, 220 - tint, 255] : [250, 250, 250, 255],
    ),
  };
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/file/showAgreementImage',
    handler: ({ req }) => picture(req.query.code, req.query.type),
  },
  { method: 'GET', path: '/file/showImage', handler: ({ req }) => picture(req.query.code, req.query.type) },
];
