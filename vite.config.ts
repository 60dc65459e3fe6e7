// The test runner's reporter needs what Node 20 lacks; `npx vitest` and `npm run unit` load it here.
import './scripts/node-polyfills.mjs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { cacheHeaders } from './scripts/cacheHeaders.ts';
import { compileHints } from './scripts/compileHints.ts';
import { faceModels } from './scripts/faceModels.ts';
import { homeChunks } from './scripts/homeChunks.ts';
import { dropValidityResets } from './scripts/kitCss.ts';
import { preloadLists } from './scripts/preloadLists.ts';
import { sheetOpenCv } from './scripts/sheetOpenCv.ts';
import { firstScreenHints } from './scripts/startHints.ts';

// The home screens' code in a few files (scripts/homeChunks.ts); index.html asking for a first start's
// splash code beside the entry (scripts/startHints.ts); the first screens' files compiled as they arrive
// (scripts/compileHints.ts); the face models served by the client itself (scripts/faceModels.ts);
// OpenCV's WebAssembly as a file of its own for the detection worker (scripts/sheetOpenCv.ts); the
// hashed files cached for good by the preview server, as a deployment must (scripts/cacheHeaders.ts);
// the kit's resets of an invalid control's look left out, which restyle every control on every edit
// (scripts/kitCss.ts); a lazy import's list of files without those its importer has loaded
// (scripts/preloadLists.ts).
const home = homeChunks();
const lists = preloadLists();
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    firstScreenHints(),
    home.plugin,
    lists.plugin,
    compileHints(),
    faceModels(root),
    sheetOpenCv(root),
    cacheHeaders(),
  ],
  css: { postcss: { plugins: [dropValidityResets()] } },
  worker: { format: 'es', plugins: () => [sheetOpenCv(root)] },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sim': fileURLToPath(new URL('./sim', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: {
      // A lazy import's list leaves out what the importing chunk has loaded already (scripts/preloadLists.ts).
      // A lazily imported chunk that needs no other file is asked for by a preload link as well, like the
      // chunks that do: the link's request leaves at once, where the import's own request waits until the
      // code that made it has finished running (the entry's first loads are made while it evaluates).
      resolveDependencies: lists.resolveDependencies,
    },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: home.groups },
        // one character of hash fewer than the default: the entry lists some 240 file names for its
        // preloads, and a hash does not compress
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
    },
  },
  test: {
    // the face library's package gives Node its build for the native TensorFlow binding; the tests run
    // the browser's build (with its own CPU backend) as the client does
    alias: {
      '@vladmandic/human': fileURLToPath(
        new URL('./node_modules/@vladmandic/human/dist/human.esm.js', import.meta.url),
      ),
    },
    environment: 'jsdom',
    setupFiles: ['./src/testing/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
