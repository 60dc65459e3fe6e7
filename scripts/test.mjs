// npm test: lint, the layer rule, type check, unit and controller tests, then the browser tests.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, findChromium, root, run } from './lib.mjs';

ensureDependencies();
/**
 * Looked for before any step, so a missing browser ends the run at once, even when only other
 * steps are asked for.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const reports = join(root, 'reports');
// Reports of an earlier run would otherwise be counted in the totals below.
rmSync(reports, { recursive: true, force: true });
const steps = [
  ['biome', ['npx', 'biome', 'check', '.']],
  // The layer rule of docs/architecture.md over the resolved imports; names each import that breaks it.
  [
    'deps',
    ['npx', 'depcruise', 'src', 'sim', 'e2e', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'],
  ],
  ['types', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  [
    'unit',
    [
      'npx',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/unit.json`,
    ],
  ],
  ['browser', ['npx', 'playwright', 'test']],
];
/**
 * Step names to run, in the table's order whatever order they are given in; with none, all run.
 */
const only = process.argv.slice(2);
let failedStep;
for (const [name, [cmd, ...args]] of steps) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n── ${name} ──`);
  // Extends the caller's NODE_OPTIONS, so Node processes started by a step load the polyfills too.
  const nodeOptions =
    `${process.env.NODE_OPTIONS ?? ''} --import ${join(root, 'scripts', 'node-polyfills.mjs')}`.trim();
  if (run(cmd, args, { CHROMIUM_PATH: chromium, NODE_OPTIONS: nodeOptions }) !== 0) {
    failedStep = name;
    break;
  }
}

/**
 * A step that was skipped or not reached leaves no report and adds nothing.
 */
let passed = 0;
let failed = 0;
const unit = join(reports, 'unit.json');
if (existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
}
const e2e = join(reports, 'e2e.json');
if (existsSync(e2e)) {
  const s = JSON.parse(readFileSync(e2e, 'utf8')).stats;
  // Flaky tests passed on a retry: 10 expected, 1 flaky and 2 unexpected print as 11 passed, 2
  // failed.
  passed += s.expected + (s.flaky ?? 0);
  failed += s.unexpected;
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
// The status follows the steps, not the counts: a failed lint exits with 1 although no test
// failed.
if (failedStep) {
  console.error(`${failedStep} step failed`);
  process.exit(1);
}
