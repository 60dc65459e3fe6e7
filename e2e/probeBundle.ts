import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/**
 * Bundles a probe module of e2e/ into one script that a test adds to the client's page, so the test can
 * drive the client's own modules with the browser's storage, network and crypto.
 */
export async function bundleProbe(file: string, name: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    // the bundle carries React (through the edition modules), which reads the build mode
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL(file, import.meta.url)), formats: ['iife'], name },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  return (Array.isArray(out) ? out[0] : out).output.find((o) => o.type === 'chunk')?.code ?? '';
}
