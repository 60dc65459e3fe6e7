// Shared helpers of the start and test commands: dependency set-up and finding Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** Where the quiet install writes npm's whole output. */
export const installLog = join(root, 'npm-install.log');

/**
 * Whether a Node.js version is one that every package of the lock file supports: 20.19 or newer on 20,
 * 22.13 or newer on 22, or 24 and later (package.json's "engines").
 */
export function nodeSupported(version = process.versions.node) {
  const [major, minor] = version.split('.').map(Number);
  return (major === 20 && minor >= 19) || (major === 22 && minor >= 13) || major >= 24;
}

/** Ends the command with a plain message on a Node.js the packages do not support. */
export function ensureNode() {
  if (nodeSupported()) return;
  console.error(
    `Node.js ${process.versions.node} is too old for the packages: use 20.19 or newer on 20, 22.13 or newer on 22, or 24 and later.`,
  );
  process.exit(1);
}

/**
 * Installs npm packages when node_modules is missing or older than the lock file. npm's output (its
 * many warnings included) goes to npm-install.log; only its errors are shown, and a failure ends the
 * command with npm's status.
 */
export function ensureDependencies() {
  ensureNode();
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (npm ci; its output goes to npm-install.log)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=warn'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  writeFileSync(installLog, `${r.stdout ?? ''}${r.stderr ?? ''}`);
  if (r.status === 0) return;
  const errors = `${r.stderr ?? ''}`.split('\n').filter((l) => /^npm (error|ERR!)/.test(l));
  console.error(errors.length > 0 ? errors.join('\n') : (r.error?.message ?? 'npm ci failed'));
  console.error(`The installation failed; npm's whole output is in ${installLog}.`);
  process.exit(r.status ?? 1);
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, else the first chromium found on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && executable(p)) return p;
    }
  }
  return undefined;
}

export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}
