// Gzip size of the JavaScript the client loads before its first screen: the entry chunk with its
// static imports, plus the largest first-screen page (splash, server address, sign-in, home) where that page is a
// chunk of its own. A page's own dynamic imports (its server calls and crypto, which it starts loading
// as soon as it runs) are not needed to paint it; they are listed apart as loaded beside the page.
// Run: node scripts/bundle-size.mjs
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { root } from './lib.mjs';

const outDir = join(root, 'node_modules', '.bundle-size');
delete process.env.VITE_TEST_HOOK;
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));

const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

/** A chunk and its static imports. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}
const files = (keys) => [...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
const sum = (list) => list.reduce((n, f) => n + gz(f), 0);

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const entryFiles = files(closure(entryKey));
const entry = sum(entryFiles);

// The home pages sit in chunks of their own name, grouped with the code only they need.
const firstPages = Object.keys(manifest).filter(
  (k) =>
    /editions\/(e3|ys7)\/views\/(login|home)\/|features\/startup\/(SplashPage|ServerAddressPage)\./.test(
      manifest[k].src ?? '',
    ) || /^home-(e3|ys7)$/.test(manifest[k].name ?? ''),
);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`entry and its imports: ${kb(entry)} (${entryFiles.join(', ')})`);

let page = 0;
let pageName = '(in the entry chunk)';
for (const k of firstPages) {
  const extra = files(closure(k)).filter((f) => !entryFiles.includes(f));
  const size = sum(extra);
  const later = new Set();
  for (const d of manifest[k].dynamicImports ?? []) closure(d, later);
  const beside = files(later).filter((f) => !entryFiles.includes(f) && !extra.includes(f));
  console.log(`  ${k}: ${kb(size)} to paint, ${kb(sum(beside))} loaded beside it`);
  if (size > page) {
    page = size;
    pageName = k;
  }
}
console.log(`largest first-screen page: ${kb(page)} ${pageName}`);
console.log(`before the first screen: ${kb(entry + page)} gzip (aim: below 130 KB)`);
rmSync(outDir, { recursive: true, force: true });
