import { build, preview } from 'vite';
import { startSim } from '../sim/server';

/**
 * Builds the client once, serves the build on a free loopback port and starts the update-service
 * simulator the build points at. Tests start their own company-server simulator (see fixtures.ts).
 */
export default async function globalSetup() {
  const update = await startSim();
  process.env.VITE_UPDATE_SERVICE_URL = update.url;
  process.env.VITE_TEST_HOOK = '1';
  await build({ logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true, manifest: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: 'dist-e2e' },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('preview server has no address');
  process.env.E2E_APP_URL = address;
  process.env.E2E_UPDATE_URL = update.url;
  return async () => {
    await server.close();
    await update.close();
  };
}
