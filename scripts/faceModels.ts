// The face library's models, and the WebAssembly binaries of its backend, are served by the client
// itself: the build writes the files the client uses under "face-models/VERSION/" of its output, VERSION named after their content, and the development
// server answers the same addresses from the package. The client learns VERSION and the files' sizes
// (for the download's progress) from `__FACE_MODELS__`. The face pages fetch them from there only, never
// from another host.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import {
  FACE_MODEL_FOLDER,
  FACE_SERVED_FILES,
  FACE_WASM_FILES,
  type FaceModelBuild,
} from '../src/platform/face/modelFiles.ts';

export function faceModels(root: string): Plugin {
  // the binaries of the same backend version as the one the library bundles
  const source = (name: string) =>
    readFileSync(
      (FACE_WASM_FILES as readonly string[]).includes(name)
        ? join(root, 'node_modules/@tensorflow/tfjs-backend-wasm/dist', name)
        : join(root, 'node_modules/@vladmandic/human/models', name),
    );
  const hash = createHash('sha256');
  const sizes: Record<string, number> = {};
  for (const name of FACE_SERVED_FILES) {
    const bytes = source(name);
    hash.update(name).update(bytes);
    sizes[name] = bytes.byteLength;
  }
  const build: FaceModelBuild = { version: hash.digest('hex').slice(0, 10), sizes };
  const folder = `${FACE_MODEL_FOLDER}/${build.version}/`;
  return {
    name: 'face-models',
    config: () => ({ define: { __FACE_MODELS__: JSON.stringify(build) } }),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const prefix = `${server.config.base}${folder}`;
        const name = req.url?.startsWith(prefix) ? req.url.slice(prefix.length).split('?')[0] : '';
        if (!FACE_SERVED_FILES.includes(name)) return next();
        res.setHeader(
          'Content-Type',
          name.endsWith('.json')
            ? 'application/json'
            : name.endsWith('.wasm')
              ? 'application/wasm'
              : 'application/octet-stream',
        );
        res.end(source(name));
      });
    },
    generateBundle() {
      for (const name of FACE_SERVED_FILES) {
        this.emitFile({ type: 'asset', fileName: `${folder}${name}`, source: source(name) });
      }
    },
  };
}
