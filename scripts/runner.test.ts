// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

it('a bare `vitest run` prints a failing test’s message, without the polyfill in NODE_OPTIONS', () => {
  // Drops the polyfill in both spellings, "--import=path" as one word and "--import path" as two,
  // and keeps other options, including an --import of something else.
  const nodeOptions = (process.env.NODE_OPTIONS ?? '')
    .split(/\s+/)
    .filter(
      (o, i, all) =>
        !o.includes('node-polyfills') && !(o === '--import' && all[i + 1]?.includes('node-polyfills')),
    )
    .join(' ');
  const r = spawnSync(
    process.execPath,
    [`${root}node_modules/vitest/vitest.mjs`, 'run', '--reporter=default', 'scripts/runner.fixture.test.ts'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NODE_OPTIONS: nodeOptions, RUNNER_FIXTURE_FAIL: '1', CI: '1', FORCE_COLOR: '0' },
      timeout: 60_000,
    },
  );
  const out = `${r.stdout}${r.stderr}`;
  // A child stopped by the 60-second timeout has a null status, so 1 means that the run ended by
  // itself with a failure.
  expect(r.status).toBe(1);
  expect(out).toContain('the failure message');
  expect(out).not.toContain('Map.groupBy');
}, 90_000);
