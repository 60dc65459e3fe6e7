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

export const routes: Route[] = [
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
