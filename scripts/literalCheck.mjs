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
 * Literals: texts in double quotes, colours (#RGB, #RRGGBB, 0xAARRGGBB), durations and pixel sizes
 * (numbers with px, ms, s or %), sizes in points and other words ("30 points", "18-point", "16 pt",
 * "radius 5", "rounded 6", "size 30", "107 wide", "10 below", "margin of 10", "80 × 80"), pictures (every "images/…" name, quoted or
 * not), request paths (quoted texts that begin with "/"), names in backticks, and the order of two named
 * calls in one sentence ("`A`, then `B`", "`B` after `A`": kind "order"). Each is looked up as written; a
 * number also as its digits alone ("10 000 ms" as 10000, 10_000 and 10 000), a colour without regard to
 * case, a dotted name also by its last segment, a picture file also under another format or without its
 * folder (images/a.png as images/a. or a.). An order is found where one product file makes the first call
 * before the second (calls, `name(`, where the file has them; else the first mentions after its imports);
 * a file that has them the other way round is reported as "reversed".
 *
 * Units: each section is also cut into its sentences (of the paragraphs), list items and table rows (the
 * header row of a table is none), numbered s1…, i1…, r1… in the order they stand; the count of each is
 * printed under the section's table, and `--units` prints every unit with its number, so that a reader
 * can account for each. A reader's list (`--list <file>`) names for each behaviour the units it comes
 * from, one behaviour a line:
 *
 *   ## 19.102                      (a heading that holds the section's text; a list of one section needs none)
 *   - s3 s4: the error dialog has one button "确定" that closes it
 *   - [r2-r4] the three kinds of code and the values taken from each
 *   - s1: none (a purpose; nothing to build)
 *
 * A line whose text begins with "none" or "nothing" marks its units as saying nothing to build. The check
 * then prints the units no line accounts for, the units that name more facts (colours, sizes, pictures,
 * times, orders, texts of the system's own in Chinese) than the lines give behaviours for them, and the
 * units a line names that the section does not have.
 *
 * Test files (`*.test.*`, `*.testkit.*`, anything under `src/testing/` or `e2e/`) are read too, but a
 * literal that occurs only there is not built: it is reported as "only in tests", apart from the found
 * and the not found. Product files are always looked through first.
 *
 * Options:
 *   --root <dir>   where to look (default: src); every text file under it is read
 *   --missing      list only the literals not found in the product (the not found and the only in tests)
 *   --units        print every unit of the section with its number before the table
 *   --list <file>  the reader's list of behaviours to account the units against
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

/**
 * The sections whose heading holds `wanted`: each its heading and its lines up to the next heading
 * of its level or above. A number such as "0.2" is matched whole, so it does not find "10.201".
 */
export function sectionsOf(document, wanted) {
  const lines = document.split(/\r?\n/);
  const numbered = /^\d+(?:\.\d+)*$/.test(wanted);
  const whole = new RegExp(`(?<![\\d.])${wanted.replace(/\./g, '\\.')}(?![\\d]|\\.\\d)`);
  const holds = (line) => (numbered ? whole.test(line) : line.includes(wanted));
  const found = [];
  for (let i = 0; i < lines.length; i++) {
    const level = levelOf(lines[i]);
    if (level === 0 || !holds(lines[i])) continue;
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

/** A picture's name: "images/" and a path ending in a picture format. */
const PICTURE = /images\/[\w./-]*?[\w-]\.(?:png|jpe?g|gif|svg|webp)/g;

/** Sizes given in points or by a word of size, each with how it is shown in the table. */
const SIZES = [
  // "30 points", "18-point", "16 pt", "1 point"
  { pattern: /(?<![\w.])(\d+(?:\.\d+)?)[ -]?(?:points?|pt)\b/g, shown: (m) => `${m[1]} points` },
  // "radius 5", "corners of radius 5", "rounded 6", "rounded by 5"
  { pattern: /\b(?:radius(?: of)?|rounded(?: by)?) (\d+(?:\.\d+)?)\b/g, shown: (m) => `radius ${m[1]}` },
  // "size 30"
  { pattern: /\bsize (\d+(?:\.\d+)?)\b(?! ?(?:px|pt|points?))/g, shown: (m) => `size ${m[1]}` },
  // "107 wide", "120 high", "80 long", "10 below the bar", "18 above the bottom edge"
  { pattern: /(?<![\w.])(\d+(?:\.\d+)?) (?:wide|high|long|tall|below|above)\b/g, shown: (m) => m[0] },
  // "an inner margin of 10", "margin 16"
  { pattern: /\bmargin(?: of)? (\d+(?:\.\d+)?)\b/g, shown: (m) => `margin ${m[1]}` },
  // "80 × 80", "140 by 54"
  {
    pattern: /(?<![\w.])(\d+(?:\.\d+)?) ?(?:×|x|by) ?(\d+(?:\.\d+)?)(?![\w.])/g,
    shown: (m) => `${m[1]} × ${m[2]}`,
  },
];

/** The words that put two named calls of one sentence in order, the first before the second… */
const IN_ORDER = /\b(?:then|before|followed by|afterwards|and later|next)\b/;
/** …and those that put the second first ("`B` after `A`"). */
const REVERSED = /\bafter\b/;

/**
 * The orders a unit gives to two named calls standing next to each other: names in backticks, or quoted
 * names of a call or a command ("GetSealStatus"), with a word of order between them and no other clause
 * (at most 60 characters, no ";" or ":"). Each is
 * `{ first, second, at }` (the offset of the first of the two names in the unit).
 */
export function ordersOf(unit) {
  const names = [];
  for (const m of unit.matchAll(/`([^`\n]+)`|"([A-Za-z_][\w.]*)"/g)) {
    const name = (m[1] ?? m[2]).trim().replace(/\(\)$/, '');
    if (m[1] !== undefined ? isCallName(m[1].trim()) : isCommandWord(name))
      names.push({ name, at: m.index, end: m.index + m[0].length });
  }
  const orders = [];
  for (let k = 0; k + 1 < names.length; k++) {
    const [a, b] = [names[k], names[k + 1]];
    if (a.name === b.name) continue;
    const between = unit.slice(a.end, b.at);
    // the two calls of one clause: close together, with no other clause between them
    if (between.length > 60 || /[;:]/.test(between)) continue;
    if (IN_ORDER.test(between)) orders.push({ first: a.name, second: b.name, at: a.at });
    else if (REVERSED.test(between)) orders.push({ first: b.name, second: a.name, at: a.at });
  }
  return orders;
}

/** A name in backticks that names a call rather than a type: dotted, `_name`, `name()` or `camelCase`. */
const isCallName = (name) =>
  /^(?:[A-Za-z_$][\w$]*\.)+[a-z_$][\w$]*(?:\(\))?$|^_[\w$]+(?:\(\))?$|^[A-Za-z_$][\w$]*\(\)$|^[a-z][a-z0-9]*[A-Z][\w$]*$/.test(
    name,
  );

/** A quoted word that names a device command or a call: "FWVER", "GetSealStatus" (not "Total"). */
const isCommandWord = (name) => /^[A-Z][A-Z0-9_]{2,}$|^[A-Za-z][a-z0-9]+[A-Z][\w]*$/.test(name);

/**
 * The first call a step names, in backticks: a dotted name, `_name` or `name()` (a plain `camelCase`
 * name of a step is as often a field as a call).
 */
function firstCallOf(unit) {
  for (const m of unit.text.matchAll(/`([^`\n]+)`/g)) {
    const name = m[1].trim();
    if (isCallName(name) && !/^[a-z][a-z0-9]*[A-Z][\w$]*$/.test(name))
      return { name: name.replace(/\(\)$/, ''), at: unit.at + m.index };
  }
  return undefined;
}

/**
 * The orders of the numbered steps of a list: the first call one step names before the first call of
 * the next step that names one (steps of the same list and depth, one after the other).
 */
export function stepOrdersOf(units) {
  const orders = [];
  let previous;
  for (const u of units) {
    if (u.kind !== 'item' || !u.numbered) {
      if (u.kind !== 'item') previous = undefined;
      continue;
    }
    const call = firstCallOf(u);
    if (!call) continue;
    if (previous && previous.depth === u.depth && previous.call.name !== call.name)
      orders.push({ first: previous.call.name, second: call.name, at: previous.call.at });
    previous = { depth: u.depth, call };
  }
  return orders;
}

/** Sentence ends of a paragraph: a full stop (or ? !) before blanks and a capital, a quote, a name or a figure. */
const SENTENCE_END = /[.!?。](?=\s+(?:[A-Z"`*(\d\u4e00-\u9fff]|$))|[.!?。]$/g;

/** The paragraph's text with quoted texts and names blanked, so that their stops end no sentence. */
const masked = (text) => text.replace(/`[^`\n]*`|"[^"\n]*"|\([^()\n]*\)/g, (m) => ' '.repeat(m.length));

/** The sentences of one paragraph, with their offsets in it. */
function sentencesOf(paragraph) {
  const out = [];
  let start = 0;
  for (const m of masked(paragraph).matchAll(SENTENCE_END)) {
    const end = m.index + 1;
    const sentence = paragraph.slice(start, end).trim();
    if (sentence) out.push({ text: sentence, at: start + paragraph.slice(start, end).search(/\S/) });
    start = end;
  }
  const rest = paragraph.slice(start).trim();
  if (rest) out.push({ text: rest, at: start + paragraph.slice(start).search(/\S/) });
  return out;
}

/**
 * A section's units in the order they stand: `{ id, kind, text, line, at }` with `kind` "sentence" (of
 * a paragraph), "item" (a list item with its continued lines; with `numbered` and its `depth`, the
 * indentation of its marker) or "row" (a table row other than the table's header), `id` s1…, i1…, r1…
 * by kind, `line` the unit's first line in the section (from 1) and `at` its offset in the section's text. Headings, lines of a bold or italic label alone and the
 * separator rows of tables are no units.
 */
export function unitsOf(text) {
  const lines = text.split('\n');
  const offsets = [];
  for (let i = 0, at = 0; i < lines.length; at += lines[i].length + 1, i++) offsets.push(at);
  const units = [];
  const count = { sentence: 0, item: 0, row: 0 };
  const letter = { sentence: 's', item: 'i', row: 'r' };
  const push = (kind, unitText, line, at, list = {}) => {
    count[kind] += 1;
    units.push({ id: `${letter[kind]}${count[kind]}`, kind, text: unitText, line: line + 1, at, ...list });
  };
  let paragraph;
  let item;
  let inTable = false;
  const flush = () => {
    if (paragraph) {
      const joined = paragraph.lines.join(' ');
      // a label standing alone ("*Loading.*", "**Interfaces**") is a heading in all but form
      if (!/^(\*\*?)[^*]+\1$/.test(joined.trim()))
        // each sentence at about its place in the section (the paragraph's lines are joined by blanks)
        for (const sentence of sentencesOf(joined))
          push('sentence', sentence.text, paragraph.line, paragraph.at + sentence.at);
    }
    if (item)
      push('item', item.lines.join(' '), item.line, item.at, { numbered: item.numbered, depth: item.depth });
    paragraph = undefined;
    item = undefined;
  };
  lines.forEach((raw, i) => {
    const line = raw.trimEnd();
    if (line.trim() === '' || levelOf(line) > 0) {
      flush();
      inTable = false;
      return;
    }
    if (line.trimStart().startsWith('|')) {
      flush();
      const first = !inTable;
      inTable = true;
      // the header (the first row) and the separator under it are no units
      if (first || /^\s*\|[\s:|-]+\|\s*$/.test(line)) return;
      push('row', line.trim(), i, offsets[i]);
      return;
    }
    inTable = false;
    const marker = /^(\s*)([-*+]|\d+\.)\s+(.*)$/.exec(line);
    if (marker && !/^\s*\*[^*\s][^*]*\*(?:\s|$)/.test(line)) {
      flush();
      const [, indent, bullet, first] = marker;
      item = { lines: [first], line: i, at: offsets[i], numbered: /\d/.test(bullet), depth: indent.length };
      return;
    }
    if (item && /^\s/.test(raw)) {
      item.lines.push(line.trim());
      return;
    }
    if (item) flush();
    paragraph ??= { lines: [], line: i, at: offsets[i] };
    paragraph.lines.push(line.trim());
  });
  flush();
  return units;
}

/** How many facts a unit names: colours, sizes, pictures, times, orders and texts of the system's own. */
export function factsOf(unitText) {
  return literalsOf(unitText).filter(
    (l) => l.kind !== 'name' && l.kind !== 'path' && (l.kind !== 'text' || /[\u4e00-\u9fff]/.test(l.text)),
  ).length;
}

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
  // Every picture, quoted or not; one drawn from a file of another format keeps its name.
  for (const m of text.matchAll(PICTURE)) {
    const stem = m[0].slice(0, m[0].lastIndexOf('.') + 1);
    add('picture', m[0], [m[0], stem, stem.split('/').at(-1)], m.index);
  }
  for (const m of plain.matchAll(/"([^"\n]+)"/g)) {
    const quoted = m[1];
    // a quoted name in backticks leaves only blanks here; a quoted picture is listed as a picture
    if (quoted.trim() === '' || new RegExp(`^${PICTURE.source}$`).test(quoted)) continue;
    add(quoted.startsWith('/') ? 'path' : 'text', quoted, [quoted], m.index);
  }
  const unquoted = plain.replace(/"[^"\n]*"/g, (m) => ' '.repeat(m.length));
  for (const { pattern, shown } of SIZES)
    for (const m of unquoted.matchAll(pattern)) {
      const digits = [...new Set(m.slice(1).filter((d) => d !== undefined))];
      add('size', shown(m), digits, m.index);
    }
  const units = unitsOf(text);
  for (const u of units)
    for (const o of ordersOf(u.text))
      add('order', `${o.first} → ${o.second}`, [o.first, o.second], u.at + o.at);
  for (const o of stepOrdersOf(units)) add('order', `${o.first} → ${o.second}`, [o.first, o.second], o.at);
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
/** Where a name is called in a file (`name(`) and where it is mentioned outside the file's imports. */
function placesOf(name, text) {
  const last = escapeRe(name.split('.').at(-1));
  const calls = [...text.matchAll(new RegExp(String.raw`(?<![\w$])${last}\s*\(`, 'g'))].map((m) => m.index);
  const inImport = [...text.matchAll(/^(?:import|export)\b.*$/gm)].map((m) => [
    m.index,
    m.index + m[0].length,
  ]);
  const mentions = [...text.matchAll(new RegExp(String.raw`(?<![\w$])${last}(?![\w$])`, 'g'))]
    .map((m) => m.index)
    .filter((i) => !inImport.some(([a, b]) => i >= a && i < b));
  return { calls, mentions };
}

/**
 * The first file that holds both calls of an order: `{ file, line, form }` with `form` "in order" when
 * the first comes before the second there (compared as calls where the file calls both, else as
 * mentions), "reversed" when the other way round.
 */
function orderIn(literal, files, root) {
  const [first, second] = literal.search;
  for (const f of files) {
    const a = placesOf(first, f.text);
    const b = placesOf(second, f.text);
    if (a.mentions.length === 0 || b.mentions.length === 0) continue;
    const calls = a.calls.length > 0 && b.calls.length > 0;
    const [x, y] = calls ? [a.calls[0], b.calls[0]] : [a.mentions[0], b.mentions[0]];
    const line = f.text.slice(0, Math.min(x, y)).split('\n').length;
    return { file: relative(root, f.path) || f.path, line, form: x < y ? 'in order' : 'reversed' };
  }
  return undefined;
}

function firstIn(literal, files, root) {
  if (literal.kind === 'order') return orderIn(literal, files, root);
  for (const form of literal.search) {
    let pattern;
    if (literal.kind === 'colour') pattern = new RegExp(escapeRe(form), 'i');
    else if ((literal.kind === 'measure' || literal.kind === 'size') && /^[\d_.]+$/.test(form))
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
  const found = firstIn(
    literal,
    files.filter((f) => !isTestFile(f.path)),
    root,
  );
  // an order made the other way round is not the order asked for
  return found?.form === 'reversed' ? undefined : found;
}

/** Where an order's two calls stand the other way round, when no product file makes them in order. */
function reversedIn(literal, files, root) {
  if (literal.kind !== 'order') return undefined;
  const found = firstIn(
    literal,
    files.filter((f) => !isTestFile(f.path)),
    root,
  );
  return found?.form === 'reversed' ? found : undefined;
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
/** The kinds a bare number or a common word stands for: looked up first where the section's code is. */
const NEAR_KINDS = new Set(['measure', 'size', 'colour', 'order']);

export function checkSection(section, files, root) {
  const literals = literalsOf(section.text);
  const check = (l, within) => {
    const found = locate(l, within, root);
    if (found) return { ...l, found };
    const reversed = reversedIn(l, within, root);
    if (reversed) return { ...l, found: undefined, reversed };
    return { ...l, found: undefined, onlyInTests: locateInTests(l, within, root) };
  };
  // The files that hold most of the section's texts, names, paths and pictures come first for its
  // numbers, so that a size is found beside the screen it sizes rather than in the first file that
  // happens to hold the number; the text catalogues, which hold every text, and the tests come last.
  const words = literals.filter((l) => !NEAR_KINDS.has(l.kind) && l.search[0].length > 2);
  const score = new Map(
    files.map((f) => [
      f.path,
      isTestFile(f.path) || /[\\/]locale[\\/]/.test(f.path)
        ? 0
        : words.filter((l) => l.search.some((w) => f.text.includes(w))).length,
    ]),
  );
  const near = [...files].sort((a, b) => score.get(b.path) - score.get(a.path));
  return literals.map((l) => check(l, NEAR_KINDS.has(l.kind) ? near : files));
}

/** The lines of a reader's list that belong to a section: those under a heading that holds `wanted`, else all. */
export function listLinesOf(list, wanted) {
  const lines = list.split(/\r?\n/);
  if (!lines.some((l) => levelOf(l) > 0)) return lines;
  const section = sectionsOf(list, wanted)[0];
  return section ? section.text.split('\n') : [];
}

/** The unit numbers a list line starts with: "s3 s4:", "[r2-r4]", "i7, s1 –"; ranges are expanded. */
function idsOf(head) {
  const ids = [];
  for (const m of head.matchAll(/\b([sir])(\d+)(?:\s*[-–]\s*\1?(\d+))?\b/g)) {
    const from = Number(m[2]);
    const to = m[3] === undefined ? from : Number(m[3]);
    for (let n = from; n <= Math.max(from, to); n++) ids.push(`${m[1]}${n}`);
  }
  return ids;
}

/**
 * A reader's list of behaviours: each line "- <units>: <behaviour>" (the units in brackets, or before a
 * colon or a dash) as `{ ids, text, nothing }`, `nothing` when the text begins with "none" or "nothing".
 */
export function readerList(lines) {
  const entries = [];
  for (const raw of lines) {
    const m = /^\s*(?:[-*+]|\d+\.)\s+(.*)$/.exec(raw);
    if (!m) continue;
    const body = m[1];
    const bracket = /^\[([^\]]*)\]\s*(.*)$/.exec(body);
    const plainHead = /^((?:[sir]\d+(?:\s*[-–]\s*[sir]?\d+)?[\s,]*)+)(?::|\s[-–—]\s|\s)\s*(.*)$/.exec(body);
    const [head, text] = bracket
      ? [bracket[1], bracket[2]]
      : plainHead
        ? [plainHead[1], plainHead[2]]
        : ['', body];
    const ids = idsOf(head);
    if (ids.length === 0) continue;
    entries.push({ ids, text: text.trim(), nothing: /^(?:none|nothing)\b/i.test(text.trim()) });
  }
  return entries;
}

/**
 * The units of a section against a reader's list: the behaviours listed, the units accounted for (by a
 * behaviour or marked as saying nothing), those not accounted for, those naming more facts than the list
 * gives behaviours for them (`thin`), and the numbers the list names that the section does not have.
 */
export function accountUnits(units, entries) {
  const byId = new Map(units.map((u) => [u.id, u]));
  const behaviours = new Map(units.map((u) => [u.id, 0]));
  const nothing = new Set();
  const unknown = new Set();
  for (const e of entries)
    for (const id of e.ids) {
      if (!byId.has(id)) unknown.add(id);
      else if (e.nothing) nothing.add(id);
      else behaviours.set(id, behaviours.get(id) + 1);
    }
  const accounted = units.filter((u) => behaviours.get(u.id) > 0 || nothing.has(u.id));
  const thin = units
    .map((u) => ({ unit: u, facts: factsOf(u.text), behaviours: behaviours.get(u.id) }))
    .filter((t) => t.behaviours > 0 && t.behaviours < t.facts);
  return {
    behaviours: entries.filter((e) => !e.nothing).length,
    accounted: accounted.length,
    nothing: nothing.size,
    missing: units.filter((u) => !accounted.includes(u)),
    thin,
    unknown: [...unknown],
  };
}

/** The counts of a section's units by kind, as one line: "27 sentences, 35 items, 16 rows (78 units)". */
export function unitCounts(units) {
  const n = (kind) => units.filter((u) => u.kind === kind).length;
  return `${n('sentence')} sentences, ${n('item')} items, ${n('row')} rows (${units.length} units)`;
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
  // a reversed order is neither found nor only in tests: it counts among the not found
  const found = rows.filter((r) => r.found).length;
  const onlyInTests = rows.filter((r) => !r.found && r.onlyInTests).length;
  return { total: rows.length, found, onlyInTests, notFound: rows.length - found - onlyInTests, byKind };
}

const clip = (text, width = 110) => (text.length > width ? `${text.slice(0, width - 1)}…` : text);

/** Every unit of a section with its number, kind and first line in the section. */
function printUnits(units) {
  for (const u of units) console.log(`  ${u.id.padEnd(5)} ${String(u.line).padStart(4)}  ${u.text}`);
}

/** The reader's list beside the section's units: what is accounted for, and what is not. */
function printAccount(units, account) {
  const { behaviours, accounted, nothing, missing, thin, unknown } = account;
  console.log(
    `  -- the reader's list: ${behaviours} behaviours; ${accounted} of ${units.length} units accounted for` +
      ` (${nothing} as saying nothing to build), ${missing.length} not accounted for`,
  );
  for (const u of missing) console.log(`       ${u.id.padEnd(5)} ${clip(u.text)}`);
  if (thin.length > 0) {
    console.log(`  -- units naming more facts than the list gives behaviours for them: ${thin.length}`);
    for (const t of thin)
      console.log(
        `       ${t.unit.id.padEnd(5)} ${t.facts} facts, ${t.behaviours} listed: ${clip(t.unit.text, 90)}`,
      );
  }
  if (unknown.length > 0)
    console.log(`  -- units the list names that the section lacks: ${unknown.join(' ')}`);
}

function printTable(heading, rows, onlyMissing) {
  console.log(`\n== ${heading}`);
  for (const r of rows) {
    if (onlyMissing && r.found) continue;
    const other = r.found && r.found.form !== r.search[0] ? ` as ${r.found.form}` : '';
    const tests = r.onlyInTests;
    const where = r.found
      ? `found      ${r.found.file}:${r.found.line}${r.kind === 'order' ? '' : other}`
      : r.reversed
        ? `reversed   ${r.reversed.file}:${r.reversed.line}`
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
  const listPath = take('--list');
  const onlyMissing = flag('--missing');
  const json = flag('--json');
  const every = flag('--every');
  const showUnits = flag('--units');
  const [documentPath, ...wanted] = args;
  if (!documentPath || (!every && wanted.length === 0)) {
    console.error(
      'usage: node scripts/literalCheck.mjs <document.md> (<section> … | --every) [--root src] [--missing] [--units] [--list <file>] [--json]',
    );
    return 2;
  }
  const document = readFileSync(documentPath, 'utf8');
  const list = listPath === undefined ? undefined : readFileSync(listPath, 'utf8');
  const files = readTree(root);
  const sections = every
    ? headingsOf(document).flatMap((h) =>
        sectionsOf(document, h)
          .filter((s) => s.heading === h)
          .map((s) => ({ ...s, wanted: h })),
      )
    : wanted.flatMap((w) => {
        const found = sectionsOf(document, w);
        if (found.length === 0) console.error(`no heading holds "${w}"`);
        return found.map((s) => ({ ...s, wanted: w }));
      });
  const results = sections.map((s) => {
    const units = unitsOf(s.text);
    const account =
      list === undefined ? undefined : accountUnits(units, readerList(listLinesOf(list, s.wanted)));
    return { heading: s.heading, rows: checkSection(s, files, root), units, account };
  });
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
      const accounted = r.account ? ` ${r.account.accounted}/${r.units.length} accounted` : '';
      console.log(
        `${String(s.found).padStart(4)}/${String(s.total).padEnd(4)} ${String(r.units.length).padStart(4)} units${accounted}  ${r.heading}${tests}`,
      );
    }
    return 0;
  }
  for (const r of results) {
    if (showUnits) {
      console.log(`\n== ${r.heading}: its units`);
      printUnits(r.units);
    }
    printTable(r.heading, r.rows, onlyMissing);
    console.log(`  -- units: ${unitCounts(r.units)}`);
    if (r.account) printAccount(r.units, r.account);
  }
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
