import type { Route } from '../router';
import { platformRoutes } from './apiShared';
import { png } from './captcha7';

/**
 * The users' portraits: a plain picture on the older platform, bytes behind the signed client on the
 * newer one, where an upload replaces the user's portrait.
 */

const uploaded = new WeakMap<object, Map<string, Buffer>>();
const portraitsOf = (state: object) => {
  let m = uploaded.get(state);
  if (!m) {
    m = new Map();
    uploaded.set(state, m);
  }
  return m;
};

/** The portrait every user has until one is uploaded: a small blue square. */
export const DEFAULT_PORTRAIT = png(8, 8, () => [76, 131, 242, 255]);

export function storePortrait(state: object, userId: string, bytes: Buffer): void {
  portraitsOf(state).set(userId, bytes);
}

const portrait = (state: object, userId: string | undefined) => ({
  headers: { 'content-type': 'image/png' },
  body: (userId && portraitsOf(state).get(userId)) || DEFAULT_PORTRAIT,
});

/** A seal's picture: a round red stamp. */
const SEAL_PICTURE = {
  headers: { 'content-type': 'image/svg+xml' },
  body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88" width="88" height="88"><circle cx="44" cy="44" r="38" fill="none" stroke="#d8342c" stroke-width="5"/><path d="M44 22l6 13 14 2-10 10 2 14-12-7-12 7 2-14-10-10 14-2z" fill="#d8342c"/></svg>',
};

export const routes: Route[] = [
  { method: 'GET', path: '/web/showSealImg/:id', handler: () => SEAL_PICTURE },
  { method: 'GET', path: '/web/showSealImgWithSig', handler: () => SEAL_PICTURE },
  { method: 'GET', path: '/web/showPhoto/:id', handler: ({ req, state }) => portrait(state, req.params.id) },
  {
    method: 'GET',
    path: '/web/showPhotoWithSig',
    handler: ({ req, state }) => portrait(state, req.query.id),
  },
  {
    method: 'GET',
    path: '/orbis/user_self/show_photo',
    handler: platformRoutes('ys7').signed(({ req, state }) => portrait(state, req.query.userId)),
  },
];
