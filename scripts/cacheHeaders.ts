// How the client's files are to be cached, as the client's own preview server (`vite preview`) sends it
// and as a deployment's server must: the build's hashed files (everything under "assets/", and the face
// models under "face-models/VERSION/", VERSION named after their content) never change under their
// address and are cached for good; every other file (index.html, the unhashed files of public/) is asked
// again each time, answered by a "not modified" while it is unchanged.
import type { Plugin } from 'vite';
import { FACE_MODEL_FOLDER } from '../src/platform/face/modelFiles.ts';

export const CACHED_FOR_GOOD = 'public, max-age=31536000, immutable';
export const ASKED_EACH_TIME = 'no-cache';

/** The Cache-Control of a path under the client's base ("assets/x.js", "index.html"). */
export function cacheControlOf(path: string): string {
  const clean = path.split(/[?#]/)[0].replace(/^\/+/, '');
  const hashed = clean.startsWith('assets/') || new RegExp(`^${FACE_MODEL_FOLDER}/[0-9a-f]+/`).test(clean);
  return hashed ? CACHED_FOR_GOOD : ASKED_EACH_TIME;
}

export function cacheHeaders(): Plugin {
  return {
    name: 'cache-headers',
    configurePreviewServer(server) {
      const base = server.config.base;
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '/';
        res.setHeader('Cache-Control', cacheControlOf(url.startsWith(base) ? url.slice(base.length) : url));
        next();
      });
    },
  };
}
