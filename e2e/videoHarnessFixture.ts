/*
 * Extends the base test with a built and served copy of the live-video page, plus the simulator's
 * messaging server. The page is shared by a worker's tests, while the simulator is reset for each
 * test that takes the messaging server.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { ImServer } from '../sim/messaging';
import { test as base } from './fixtures';

/** The live-video test page, built once per worker; the messaging server is the simulator's. */
export const videoTest = base.extend<{ im: ImServer }, { harnessUrl: string }>({
  harnessUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use, info) => {
      // Process id and worker index keep parallel workers from emptying each other's output, as in
      // "video-harness-4242-1".
      const outDir = join(tmpdir(), `video-harness-${process.pid}-${info.workerIndex}`);
      await build({
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/videoHarness.html' } },
      });
      // Port 0 lets the system pick a free port, so the address must be read back from the server.
      const server = await preview({
        logLevel: 'warn',
        build: { outDir },
        preview: { port: 0, host: '127.0.0.1' },
      });
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('preview server has no address');
      // Holds here until the worker is done; then the server closes before its directory is
      // deleted.
      await use(`${url}e2e/videoHarness.html`);
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  im: async ({ sim }, use) => {
    sim.reset();
    await use(sim.im);
  },
});
