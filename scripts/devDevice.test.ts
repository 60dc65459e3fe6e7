// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDirs: string[] = [];

/** Builds the client as `vite build` does, with the given extra environment; the text of its files. */
function build(env: Record<string, string>): string {
  const outDir = mkdtempSync(join(tmpdir(), 'seal-build-'));
  outDirs.push(outDir);
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error'],
    { cwd: root, encoding: 'utf8', env: { ...clean, NODE_ENV: 'production', ...env }, timeout: 120_000 },
  );
  expect(r.status, r.stderr).toBe(0);
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && /\.(js|html|css)$/.test(f.name))
    .map((f) => readFileSync(join(f.parentPath, f.name), 'utf8'));
  return files.join('\n');
}

/** What only the development device brings: its panel, its storage key and the simulated seal. */
const MARKERS = ['dev-device-toggle', 'sim:seal', 'SIMSEAL00001'];
/** What only the development server's panel brings: the simulated face's switch. */
const DEV_SERVER_MARKERS = ['dev-face-toggle', '模拟人脸', 'Simulated face'];

afterAll(() => {
  for (const d of outDirs) rmSync(d, { recursive: true, force: true });
});

describe('the development device stays out of a production build', () => {
  it('a production build holds none of it, a build with the test hook all of it', () => {
    const production = build({});
    for (const m of [...MARKERS, ...DEV_SERVER_MARKERS]) expect(production, m).not.toContain(m);
    const withHook = build({ VITE_TEST_HOOK: '1' });
    for (const m of MARKERS) expect(withHook, m).toContain(m);
    // the simulated face's switch is the development server's alone
    for (const m of DEV_SERVER_MARKERS) expect(withHook, m).not.toContain(m);
  }, 240_000);
});
