#!/usr/bin/env node
/**
 * The literal check of a design document against the code: for one or more sections of the document
 * (a heading line that holds the given text, up to the next heading of the same or a higher level) it
 * lists every literal the section quotes and looks each up in the code and text catalogues.
 *
 *   node scripts/literalCheck.mjs <document.md> <section> [<section> …] [options]
 *   node scripts/literalCheck.mjs <document.md> --every [options]
 *
 * A section is given by a text its heading holds (for example "3.141"); `--every` takes every
 * top-level heading ("# …") of the document in turn and prints one summary line each.
 *
 * Literals: texts in double quotes, colours (#RGB, #RRGGBB, 0xAARRGGBB), sizes and durations (numbers
 * with px, ms, s or %), request paths (quoted texts that begin with "/"), and names in backticks. Each is
 * looked up as written; a number also as its digits alone ("10 000 ms" as 10000, 10_000 and 10 000), a
 * colour without regard to case, a dotted name also by its last segment, a picture file also under
 * another format or without its folder (images/a.png as images/a. or a.).
 *
 * Test files (`*.test.*`, `*.testkit.*`, anything under `src/testing/` or `e2e/`) are read too, but a
 * literal that occurs only there is not built: it is reported as "only in tests", apart from the found
 * and the not found. Product files are always looked through first.
 *
 * Options:
 *   --root <dir>   where to look (default: src); every text file under it is read
 *   --missing      list only the literals not found in the product (the not found and the only in tests)
 *   --json         one JSON object instead of the table
 *
 * The exit code is 0 whatever is found: the rows not found are for a reader to decide (built under
 * another form, a sound difference, or a gap).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const TEXT_FILES = /\.(?:ts|tsx|mts|mjs|js|jsx|css|json|html|md)$/;

/** The heading level of a line ("## x" is 2), or 0 for a line that is no heading. */
function levelOf(line) {
  const m = /^(#{1,6})\s/.exec(line);
  return m ? m[1].length : 0;
}

/** The sections whose heading holds `wanted`: each its heading and its lines up to the next heading of its level or above. */
export function sectionsOf(document, wanted) {
  const lines = document.split(/\r?\n/);
  const found = [];
  for (let i = 0; i < lines.length; i++) {
    const level = levelOf(lines[i]);
    if (level === 0 || !lines[i].includes(wanted)) continue;
    let end = i + 1;
    while (end < lines.length && !(levelOf(lines[end]) > 0 && levelOf(lines[end]) <= level)) end++;
    found.push({ heading: lines[i].replace(/^#+\s*/, ''), text: lines.slice(i + 1, end).join('\n') });
  }
  return found;
}

/** The top-level headings of a document ("# …"), in order. */
export function headingsOf(document) {
  return document
    .split(/\r?\n/)
    .filter((l) => levelOf(l) === 1)
    .map((l) => l.replace(/^#+\s*/, ''));
}

const UNIT = '(?:px|ms|s|%)';
const NUMBER = String.raw`\d{1,3}(?:[ _]\d{3})+|\d+(?:\.\d+)?`;

/**
 * Every literal of a section's text, once each, in the order they first appear: `{ kind, text, search }`
 * where `search` lists the forms looked for.
 */
export function literalsOf(text) {
  const seen = new Map();
  const add = (kind, literal, search, at) => {
    const key = `${kind}\u0000${literal}`;
    if (!seen.has(key)) seen.set(key, { kind, text: literal, search, at });
  };
  // Backticked names first, so that quotes inside them are not read as texts.
  const code = /`([^`\n]+)`/g;
  for (const m of text.matchAll(code)) {
    const name = m[1].trim();
    const forms = [name];
    const last = name.split('.').at(-1);
    if (last && last !== name) forms.push(last);
    add('name', name, forms, m.index);
  }
  const plain = text.replace(code, (m) => ' '.repeat(m.length));
  for (const m of plain.matchAll(/"([^"\n]+)"/g)) {
    const quoted = m[1];
    // a quoted name in backticks leaves only blanks here
    if (quoted.trim() === '') continue;
    const forms = [quoted];
    // A picture may be drawn from a file of another format under the same name.
    const picture = /^(.+\.)(?:png|jpe?g|gif)$/.exec(quoted);
    if (picture) forms.push(picture[1], picture[1].split('/').at(-1));
    add(quoted.startsWith('/') ? 'path' : 'text', quoted, forms, m.index);
  }
  for (const m of plain.matchAll(/(?<![\w#])#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{3})(?![0-9A-Za-z])/g)) {
    const hex = `#${m[1].toUpperCase()}`;
    add('colour', hex, [hex], m.index);
  }
  for (const m of plain.matchAll(/\b0x[Ff]{2}([0-9A-Fa-f]{6})\b/g)) {
    const hex = `#${m[1].toUpperCase()}`;
    add('colour', hex, [hex], m.index);
  }
  const measure = new RegExp(String.raw`(?<![\w.])(${NUMBER})\s?(${UNIT})(?![A-Za-z])`, 'g');
  for (const m of plain.matchAll(measure)) {
    const digits = m[1].replace(/[ _]/g, '');
    const unit = m[2];
    const forms = [digits];
    if (/^\d{4,}$/.test(digits)) forms.push(digits.replace(/\B(?=(\d{3})+$)/g, '_'));
    if (unit === '%') forms.unshift(`${digits}%`);
    add('measure', `${m[1]} ${unit}`.replace(/ %$/, '%'), forms, m.index);
  }
  return [...seen.values()].sort((a, b) => a.at - b.at).map(({ at: _at, ...l }) => l);
}

/** Every text file under `root`, with its lines. */
export function readTree(root) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      if (entry === 'node_modules' || entry.startsWith('.')) continue;
      const path = join(dir, entry);
      const st = statSync(path);
      if (st.isDirectory()) walk(path);
      else if (TEXT_FILES.test(entry)) files.push({ path, text: readFileSync(path, 'utf8') });
    }
  };
  walk(root);
  return files;
}

const TEST_FILE = /(?:^|[\\/])(?:e2e|testing)[\\/]|\.(?:test|testkit)\.[^\\/]+$/;

/** Whether a file only serves the tests (a test, a test kit, the test helpers or the browser tests). */
export function isTestFile(path) {
  return TEST_FILE.test(path.replace(/\\/g, '/'));
}

const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The first occurrence of one literal among `files`: `{ file, line, form }`, or undefined. */
function firstIn(literal, files, root) {
  for (const form of literal.search) {
    let pattern;
    if (literal.kind === 'colour') pattern = new RegExp(escapeRe(form), 'i');
    else if (literal.kind === 'measure' && /^[\d_.]+$/.test(form))
      pattern = new RegExp(String.raw`(?<![\w.])${escapeRe(form)}(?![\w])`);
    else pattern = new RegExp(escapeRe(form));
    for (const f of files) {
      const m = pattern.exec(f.text);
      if (!m) continue;
      const line = f.text.slice(0, m.index).split('\n').length;
      return { file: relative(root, f.path) || f.path, line, form };
    }
  }
  return undefined;
}

/**
 * Where a literal occurs first in the product's files: `{ file, line, form }`, or undefined (test files
 * are not looked at). Numbers match as whole numbers only.
 */
export function locate(literal, files, root) {
  return firstIn(
    literal,
    files.filter((f) => !isTestFile(f.path)),
    root,
  );
}

/** Where a literal occurs in the test files only, when the product has it nowhere. */
export function locateInTests(literal, files, root) {
  if (locate(literal, files, root)) return undefined;
  return firstIn(
    literal,
    files.filter((f) => isTestFile(f.path)),
    root,
  );
}

/** The check of one section: each literal with where it was found. */
export function checkSection(section, files, root) {
  return literalsOf(section.text).map((l) => {
    const found = locate(l, files, root);
    return found ? { ...l, found } : { ...l, found: undefined, onlyInTests: locateInTests(l, files, root) };
  });
}

function summary(rows) {
  const byKind = {};
  for (const r of rows) {
    byKind[r.kind] ??= { total: 0, found: 0, onlyInTests: 0 };
    const k = byKind[r.kind];
    k.total += 1;
    if (r.found) k.found += 1;
    else if (r.onlyInTests) k.onlyInTests += 1;
  }
  const found = rows.filter((r) => r.found).length;
  const onlyInTests = rows.filter((r) => !r.found && r.onlyInTests).length;
  return { total: rows.length, found, onlyInTests, notFound: rows.length - found - onlyInTests, byKind };
}

function printTable(heading, rows, onlyMissing) {
  console.log(`\n== ${heading}`);
  for (const r of rows) {
    if (onlyMissing && r.found) continue;
    const other = r.found && r.found.form !== r.search[0] ? ` as ${r.found.form}` : '';
    const tests = r.onlyInTests;
    const where = r.found
      ? `found      ${r.found.file}:${r.found.line}${other}`
      : tests
        ? `only in tests ${tests.file}:${tests.line}`
        : 'not found';
    console.log(`  ${r.kind.padEnd(8)} ${where.padEnd(64)} ${r.text}`);
  }
  const s = summary(rows);
  const kinds = Object.entries(s.byKind)
    .map(([k, v]) => `${k} ${v.found}/${v.total}${v.onlyInTests ? ` (+${v.onlyInTests} in tests)` : ''}`)
    .join(', ');
  console.log(
    `  -- ${s.found} of ${s.total} found, ${s.onlyInTests} only in tests, ${s.notFound} not found (${kinds})`,
  );
}

function main(argv) {
  const args = [...argv];
  const take = (flag) => {
    const i = args.indexOf(flag);
    if (i < 0) return undefined;
    const [, value] = args.splice(i, 2);
    return value;
  };
  const flag = (name) => {
    const i = args.indexOf(name);
    if (i >= 0) args.splice(i, 1);
    return i >= 0;
  };
  const root = take('--root') ?? 'src';
  const onlyMissing = flag('--missing');
  const json = flag('--json');
  const every = flag('--every');
  const [documentPath, ...wanted] = args;
  if (!documentPath || (!every && wanted.length === 0)) {
    console.error(
      'usage: node scripts/literalCheck.mjs <document.md> (<section> … | --every) [--root src] [--missing] [--json]',
    );
    return 2;
  }
  const document = readFileSync(documentPath, 'utf8');
  const files = readTree(root);
  const sections = every
    ? headingsOf(document).flatMap((h) => sectionsOf(document, h).filter((s) => s.heading === h))
    : wanted.flatMap((w) => {
        const found = sectionsOf(document, w);
        if (found.length === 0) console.error(`no heading holds "${w}"`);
        return found;
      });
  const results = sections.map((s) => ({ heading: s.heading, rows: checkSection(s, files, root) }));
  if (json) {
    console.log(
      JSON.stringify(
        results.map((r) => ({ ...r, summary: summary(r.rows) })),
        null,
        2,
      ),
    );
    return 0;
  }
  if (every) {
    for (const r of results) {
      const s = summary(r.rows);
      const tests = s.onlyInTests ? ` (${s.onlyInTests} only in tests)` : '';
      console.log(`${String(s.found).padStart(4)}/${String(s.total).padEnd(4)} ${r.heading}${tests}`);
    }
    return 0;
  }
  for (const r of results) printTable(r.heading, r.rows, onlyMissing);
  if (results.length > 1) {
    const all = summary(results.flatMap((r) => r.rows));
    console.log(
      `\nall: ${all.found} of ${all.total} found, ${all.onlyInTests} only in tests, ${all.notFound} not found`,
    );
  }
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  process.exitCode = main(process.argv.slice(2));
