// The browser benchmarks' shared driver: a production build of one page served on a free port, and
// Chromium launched headless with the flags a benchmark asks for.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium, root } from './lib.mjs';

/**
 * Builds `input` (an HTML page of the project, relative to its root) for production without the test
 * hook and serves it; `url` is the page's address, `close()` stops the server and removes the build.
 */
export async function servePage(input) {
  delete process.env.VITE_TEST_HOOK;
  const outDir = join(tmpdir(), `bench-${input.replace(/\W+/g, '-')}-${process.pid}`);
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, input) } },
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const base = server.resolvedUrls.local[0];
  return {
    base,
    url: `${base}${input}`,
    close: async () => {
      await new Promise((r) => server.httpServer.close(r));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Headless Chromium; `media` adds the fake camera and microphone, `gc` exposes the collector. */
export function launchChromium({ media = false, gc = false, args = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      ...(media ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
      ...(gc ? ['--js-flags=--expose-gc'] : []),
      ...args,
    ],
  });
}
