// The face library's models are served by the client itself: the build writes the files the client uses
// under "face-models/" of its output, and the development server answers the same addresses from the
// package. The face pages fetch them from there only, never from another host.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { FACE_MODEL_FILES, FACE_MODEL_FOLDER } from '../src/platform/face/modelFiles.ts';

export function faceModels(root: string): Plugin {
  const source = (name: string) => readFileSync(join(root, 'node_modules/@vladmandic/human/models', name));
  return {
    name: 'face-models',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const prefix = `${server.config.base}${FACE_MODEL_FOLDER}/`;
        const name = req.url?.startsWith(prefix) ? req.url.slice(prefix.length).split('?')[0] : '';
        if (!(FACE_MODEL_FILES as readonly string[]).includes(name)) return next();
        res.setHeader(
          'Content-Type',
          name.endsWith('.json') ? 'application/json' : 'application/octet-stream',
        );
        res.end(source(name));
      });
    },
    generateBundle() {
      for (const name of FACE_MODEL_FILES) {
        this.emitFile({ type: 'asset', fileName: `${FACE_MODEL_FOLDER}/${name}`, source: source(name) });
      }
    },
  };
}
