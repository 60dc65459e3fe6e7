import { relative } from 'node:path';
import { build, type Plugin, preview } from 'vite';
import { startSim } from '../sim/server';

/**
 * Writes ".vite/modules.json" beside the manifest: each source module's chunk file. Chunks grouped by
 * the build hold many modules, so a test finds a page's file by its module, not by a manifest key.
 */
function moduleMap(): Plugin {
  return {
    name: 'e2e-module-map',
    apply: 'build',
    generateBundle(_, bundle) {
      const map: Record<string, string> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        for (const id of out.moduleIds) map[relative(process.cwd(), id).split('\\').join('/')] = out.fileName;
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(map) });
    },
  };
}

/**
 * Builds the client once, serves the build on a free loopback port and starts the update-service
 * simulator the build points at. Tests start their own company-server simulator (see fixtures.ts).
 */
export default async function globalSetup() {
  const update = await startSim();
  process.env.VITE_UPDATE_SERVICE_URL = update.url;
  process.env.VITE_TEST_HOOK = '1';
  await build({
    logLevel: 'warn',
    plugins: [moduleMap()],
    build: { outDir: 'dist-e2e', emptyOutDir: true, manifest: true },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: 'dist-e2e' },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('preview server has no address');
  process.env.E2E_APP_URL = address;
  // the simulators the tests start name the client's origin in their web pages
  process.env.SIM_CLIENT_ORIGIN = new URL(address).origin;
  process.env.E2E_UPDATE_URL = update.url;
  return async () => {
    await server.close();
    await update.close();
  };
}
