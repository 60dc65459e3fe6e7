import { createServer, type ViteDevServer } from 'vite';
import { test as base, forClient } from './fixtures';

/**
 * The client's development server, as `npm start` runs it (React's StrictMode and the development
 * checks on), on a free loopback port with the global setup's settings (the update-service simulator).
 */
export async function startDevServer(): Promise<ViteDevServer> {
  const server = await createServer({
    logLevel: 'warn',
    clearScreen: false,
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
  });
  await server.listen();
  return server;
}

/** The address of a development server's pages. */
export function addressOf(server: ViteDevServer): string {
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('dev server has no address');
  return address;
}

/** `appUrl` from a development server of the worker's own, in place of the built client. */
export const devTest = base.extend<{ appUrl: string }, { devServer: ViteDevServer }>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      const server = await startDevServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  appUrl: async ({ sim, devServer }, use) => {
    sim.reset();
    await use(forClient(sim, addressOf(devServer)));
  },
});
