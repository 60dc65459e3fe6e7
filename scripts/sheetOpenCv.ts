// OpenCV for the detection worker, split in two: the package's build carries its WebAssembly as base64
// text inside the JavaScript (a third larger, and compressed as text), so the client takes the glue code
// from it as a module of its own ("virtual:sheet-opencv") and serves the WebAssembly as a binary file,
// "assets/opencv-HASH.wasm", HASH named after its content (cached for good like the other hashed files).
// The worker fetches that file as it starts, beside the glue, and compiles it while it downloads; it
// learns the file's name and size (for the download's progress) from `__SHEET_WASM__`.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { SheetWasmBuild } from '../src/platform/camera/sheetWasm.ts';

export const GLUE_ID = 'virtual:sheet-opencv';
const RESOLVED_GLUE_ID = `\0${GLUE_ID}`;
const WASM_PREFIX = 'var wasmBinaryFile="data:application/octet-stream;base64,';
// the module factory inside the package's wrapper, up to the wrapper's own exports
const FACTORY_START = 'var cv = (function() {';
const FACTORY_END = "if (typeof exports === 'object' && typeof module === 'object')";

export interface SplitOpenCv {
  /** The glue as an ES module: its default export makes a module object from the options given. */
  readonly glue: string;
  readonly wasm: Uint8Array;
}

/** The package's single file taken apart; fails where the file is not laid out as expected. */
export function splitOpenCv(source: string): SplitOpenCv {
  const at = source.indexOf(WASM_PREFIX);
  const start = source.indexOf(FACTORY_START);
  const end = source.indexOf(FACTORY_END);
  if (at < 0 || start < 0 || end < start || at < start || at > end) {
    throw new Error('the OpenCV build is not laid out as expected: its WebAssembly cannot be taken out');
  }
  const from = at + WASM_PREFIX.length;
  const to = source.indexOf('"', from);
  const wasm = new Uint8Array(Buffer.from(source.slice(from, to), 'base64'));
  // "\0asm": a WebAssembly module
  if (wasm[0] !== 0 || wasm[1] !== 0x61 || wasm[2] !== 0x73 || wasm[3] !== 0x6d) {
    throw new Error('the text embedded in the OpenCV build is no WebAssembly module');
  }
  const glue = `${source.slice(start, at)}var wasmBinaryFile=""${source.slice(to + 1, end)}\nexport default cv;\n`;
  return { glue, wasm };
}

const splits = new Map<string, { parts: SplitOpenCv; build: SheetWasmBuild }>();
function openCvOf(root: string) {
  let split = splits.get(root);
  if (!split) {
    const parts = splitOpenCv(
      readFileSync(join(root, 'node_modules/@techstark/opencv-js/dist/opencv.js'), 'utf8'),
    );
    const hash = createHash('sha256').update(parts.wasm).digest('hex').slice(0, 8);
    split = { parts, build: { file: `assets/opencv-${hash}.wasm`, size: parts.wasm.byteLength } };
    splits.set(root, split);
  }
  return split;
}

/** The plugin of the page's build and of the development server; the worker's bundle takes it too. */
export function sheetOpenCv(root: string): Plugin {
  return {
    name: 'sheet-opencv',
    config: () => ({ define: { __SHEET_WASM__: JSON.stringify(openCvOf(root).build) } }),
    resolveId: (id) => (id === GLUE_ID ? RESOLVED_GLUE_ID : undefined),
    load: (id) =>
      id === RESOLVED_GLUE_ID ? { code: openCvOf(root).parts.glue, moduleSideEffects: false } : undefined,
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const { parts, build } = openCvOf(root);
        if (req.url?.split('?')[0] !== `${server.config.base}${build.file}`) return next();
        res.setHeader('Content-Type', 'application/wasm');
        res.end(parts.wasm);
      });
    },
    generateBundle() {
      // a worker's bundle has no files of its own: the WebAssembly goes out with the page's
      if ((this.environment.config as { isWorker?: boolean }).isWorker) return;
      const { parts, build } = openCvOf(root);
      this.emitFile({ type: 'asset', fileName: build.file, source: parts.wasm });
    },
  };
}
