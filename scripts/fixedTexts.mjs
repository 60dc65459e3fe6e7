#!/usr/bin/env node
/**
 * The check of fixed Chinese texts: for every top-level section of one or more design documents it lists
 * the Chinese texts the section quotes as fixed, and tells for each whether the code shows it as it stands
 * or through the text catalogue, where it would change with the language.
 *
 *   node scripts/fixedTexts.mjs <document.md> [<document.md> …] [options]
 *
 * A quoted Chinese text counts as fixed when the document calls it so next to it ("fixed text", "the same
 * in both languages", "in every language", …), or when no getter name (a backticked `xxxOfYyy` or a
 * `section.key`) and no English alternative ("中文" / "English", English "…") stand next to it.
 *
 * Each fixed text is looked up in the code under --root (default src) and sorted into:
 *   literal   a literal in product code (tests and the text catalogues left out);
 *   switches  a literal in product code, in a file (or one of the files) that picks texts by language;
 *   catalogue a Chinese entry of a text catalogue that has an English counterpart: it changes with the
 *             language, so it is a suspect, with the getters that read it and the files that call them;
 *   absent    not found (built under another form, composed at run time, or not there).
 * A text found both ways is reported as a catalogue suspect with the literal noted, unless the catalogue
 * holds it only inside a longer entry.
 *
 * Options:
 *   --root <dir>      where the code lies (default: src)
 *   --only <kinds>    comma-separated kinds to print (for example catalogue,switches)
 *   --section <text>  only the sections whose heading holds the text (may be repeated)
 *   --tsv             one tab-separated row per text: section, text, kind, where, why fixed
 *
 * The exit code is 0 whatever is found: the suspects are for a reader to decide.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { headingsOf, readTree, sectionsOf } from './literalCheck.mjs';

const CJK = /[\u3400-\u9fff\uff01-\uff5e\u3000-\u303f]/;
const HAN = /[\u3400-\u9fff]/;
/** Words that say the text is fixed. */
const FIXED_WORDS =
  /fixed (?:Chinese )?(?:text|label|line|word|wording|prefix|suffix|title|hint|entry|entries|texts)|fixed "|same (?:Chinese )?(?:text|wording)?\s*in both languages|in both languages|in every language|whatever the language|fixed Chinese/i;
/** A getter name in backticks: `deviceOfUploading`, `applicationOfUpdating`, `device.uploading`. */
const GETTER_FORM = /^[a-z]\w*Of[A-Z]\w*$/;
/** The getter names the code's catalogues declare (filled by `cataloguesOf`), beside the form above. */
const knownGetters = new Set();
/** The catalogue sections the code knows (filled by `cataloguesOf`), to read "mine.SureLogOut" as a key. */
const knownSections = new Set();
/** A `section.key` of a known section; `Toast.show` or `DialogUtil.showNotice` are no texts. */
const isKey = (name) => /^[a-zA-Z]\w*\.[A-Za-z]\w*$/.test(name) && knownSections.has(name.split('.')[0]);
const isGetter = (name) => GETTER_FORM.test(name) || knownGetters.has(name) || isKey(name);
/** Whether a text holds a backticked getter name. */
const holdsGetter = (text) => [...text.matchAll(/`([^`]+)`/g)].some((m) => isGetter(m[1]));
/** A bare section.key as the documents write them in parentheses: (mine.SureLogOut). */
const bareKey = (text) =>
  [...text.matchAll(/\(\s*([a-zA-Z]\w*\.[A-Za-z]\w*)\s*[),]/g)].some((m) => isKey(m[1]));

/** The quoted texts of one line with their places; backticked names are blanked first. */
function quotesOf(line) {
  const plain = line.replace(/`[^`\n]+`/g, (m) => (m.length > 2 ? `\`${'_'.repeat(m.length - 2)}\`` : m));
  return [...plain.matchAll(/"([^"\n]+)"/g)].map((m) => ({
    text: m[1],
    start: m.index,
    end: m.index + m[0].length,
  }));
}

/** The clause a quote stands in: the text before it back to the last clause break, and after it up to the next. */
function clauseOf(line, quotes, i) {
  const q = quotes[i];
  const prevEnd = i > 0 ? quotes[i - 1].end : 0;
  let before = line.slice(Math.max(prevEnd, q.start - 100), q.start);
  const cut = Math.max(before.lastIndexOf(';'), before.lastIndexOf('. '), before.lastIndexOf('|'));
  if (cut >= 0) before = before.slice(cut + 1);
  const nextStart = i + 1 < quotes.length ? quotes[i + 1].start : line.length;
  let after = line.slice(q.end, Math.min(nextStart, q.end + 120));
  const stop = after.search(/;|\. |\||, then /);
  if (stop >= 0) after = after.slice(0, stop);
  return { before, after };
}

/**
 * Why a quoted Chinese text counts as fixed ("said" when the document calls it fixed, "bare" when nothing
 * localizes it), or undefined when a getter or an English alternative stands next to it.
 */
export function fixedness(line, quotes, i) {
  const q = quotes[i];
  const { before, after } = clauseOf(line, quotes, i);
  const next = quotes[i + 1];
  const prev = quotes[i - 1];
  // the words stand right after the text ("…" (fixed text, …), "…" (the same in both languages)) or just before it
  const right = /^\s*[(,]?\s*(?:[a-z]+ ){0,3}/i.exec(after)?.[0] ?? '';
  if (
    FIXED_WORDS.test(after.slice(0, right.length + 40)) &&
    /^\s*[(,]?\s*(?:a |the |is |are |both )?(?:fixed|same|in both|in every|whatever|Chinese)/i.test(after)
  )
    return 'said';
  if (/fixed(?: [\w-]+)?\s*$/i.test(before.trimEnd())) return 'said';
  // a getter just before it (`getter` ("…") or `getter`, "…") or inside the parentheses after it
  if (/`[^`]+`\s*[(,:]?\s*\(?\s*$/.test(before) && holdsGetter(before.match(/`[^`]+`[^`]*$/)?.[0] ?? ''))
    return undefined;
  if (/^\s*\(/.test(after) && (holdsGetter(after) || bareKey(after))) return undefined;
  if (/^\s*,\s*`/.test(after) && holdsGetter(after)) return undefined;
  // an English alternative: "中文" / "English", "English" / "中文", English "…", ("English")
  const latin = (t) => t !== undefined && !CJK.test(t.text);
  if (
    latin(next) &&
    /^\s*(?:\/|,?\s*English|\(\s*English|\(\s*$|\(\s*"?$)/i.test(line.slice(q.end, next.start))
  )
    return undefined;
  if (latin(prev) && /^\s*\/\s*$/.test(line.slice(prev.end, q.start))) return undefined;
  if (/English\s*$/i.test(before) && latin(prev)) return undefined;
  return 'bare';
}

/** Whether an item (a line: a list item, a table row, a paragraph) names a getter or gives an English text. */
export function localizesItem(line) {
  if (holdsGetter(line) || bareKey(line)) return true;
  for (const m of line.matchAll(/\b([a-zA-Z]\w*)\.[A-Za-z]\w*\b/g)) if (knownSections.has(m[1])) return true;
  const quotes = quotesOf(line);
  const latin = (q) => q && /[A-Za-z]{2}/.test(q.text) && !CJK.test(q.text) && !q.text.startsWith('/');
  for (let i = 0; i + 1 < quotes.length; i++) {
    const between = line.slice(quotes[i].end, quotes[i + 1].start);
    const pair = HAN.test(quotes[i].text)
      ? latin(quotes[i + 1])
      : HAN.test(quotes[i + 1].text) && latin(quotes[i]);
    if (pair && /^\s*(?:\/|,?\s*(?:en|English)\b|\(\s*(?:en\s+|English\s+)?)\s*$/i.test(between)) return true;
  }
  return /\b(?:en|English):?\s+"[^"]*[A-Za-z]/.test(line);
}

/** The Chinese texts a line names with a getter or an English text next to them. */
function localizedOf(line) {
  const quotes = quotesOf(line);
  // a table row that names a getter or an English text localizes every text of it
  const row = /^\s*\|/.test(line) && localizesItem(line);
  return quotes
    .filter(
      (q, i) =>
        HAN.test(q.text) && (row ? fixedness(line, quotes, i) !== 'said' : !fixedness(line, quotes, i)),
    )
    .map((q) => q.text);
}

/**
 * The Chinese texts that documents give with a getter or an English text next to them somewhere: a text
 * quoted bare elsewhere is the same localized text.
 */
export function localizedTexts(documents) {
  const named = new Set();
  for (const d of documents)
    for (const line of d.split(/\r?\n/)) for (const t of localizedOf(line)) named.add(t);
  return named;
}

/**
 * The fixed Chinese texts of a section: `{ text, why, line }` once each, in order. `why` is "said" when
 * the document calls the text fixed next to it, "bare" when its item names no getter and no English text.
 * A bare text that the section (or, given `named`, any document) localizes elsewhere is left out, and
 * counted in `elsewhere`.
 */
export function fixedTextsOf(text, named = new Set()) {
  const seen = new Map();
  const local = new Set();
  const lines = text.split(/\r?\n/);
  for (const line of lines) for (const t of localizedOf(line)) local.add(t);
  let elsewhere = 0;
  for (const line of lines) {
    const quotes = quotesOf(line);
    const itemLocalized = localizesItem(line);
    quotes.forEach((q, i) => {
      if (!HAN.test(q.text)) return;
      const why = fixedness(line, quotes, i);
      if (why === 'bare' && itemLocalized) return;
      if (!why) return;
      const known = seen.get(q.text);
      if (!known) seen.set(q.text, { text: q.text, why, line: line.trim() });
      else if (why === 'said') known.why = 'said';
    });
  }
  const rows = [];
  for (const r of seen.values()) {
    if (r.why === 'bare' && (local.has(r.text) || named.has(r.text))) elsewhere += 1;
    else rows.push(r);
  }
  return Object.assign(rows, { elsewhere });
}

const CATALOGUE_FILE = /(?:core\/locale\/texts\/(zh|en)\.ts|editions\/\w+\/locale\/texts\.ts)$/;
const TEST_FILE = /\.test\.|\.testkit\.|testKit\.|\/testing\/|\.d\.ts$/;
/** A file that picks its own texts by language. */
const SWITCHES = /languageCode\s*===\s*'(?:en|zh)'|\ben:\s*\{|\bEN\b\s*[:=]|TEXTS\.en/;

/**
 * The entries of a catalogue file, by path (language?, section, key): a line "key: value" under nested
 * "name: {" lines. The value is the rest of the line, strings and template literals alike.
 */
export function entriesOf(source) {
  const stack = [];
  const entries = [];
  for (const line of source.split('\n')) {
    const open = /^(\s*)['"]?([\w-]+)['"]?\s*:\s*\{\s*$/.exec(line);
    if (open) {
      while (stack.length && stack.at(-1).indent >= open[1].length) stack.pop();
      stack.push({ indent: open[1].length, name: open[2] });
      continue;
    }
    const entry = /^(\s*)['"]?([\w-]+)['"]?\s*:\s*(.+?),?\s*$/.exec(line);
    if (entry) {
      while (stack.length && stack.at(-1).indent >= entry[1].length) stack.pop();
      entries.push({ path: [...stack.map((s) => s.name), entry[2]], value: entry[3] });
    }
  }
  return entries;
}

/** The text of a catalogue value: a quoted string's content, or a template literal's words. */
function wordsOf(value) {
  const m = /(['"`])((?:\\.|(?!\1).)*)\1/.exec(value);
  return m ? m[2].replace(/\\(.)/g, '$1') : value;
}

/** The catalogues of a code tree: Chinese entries with their English counterparts and getters. */
export function cataloguesOf(files, root) {
  const zh = new Map();
  const en = new Map();
  for (const f of files) {
    const m = CATALOGUE_FILE.exec(f.path.replaceAll('\\', '/'));
    if (!m) continue;
    for (const e of entriesOf(f.text)) {
      let lang = m[1];
      let path = e.path;
      if (!lang) {
        // an edition's own texts: own.zh.section.key or zh.section.key
        const at = path.findIndex((p) => p === 'zh' || p === 'en');
        if (at < 0) continue;
        lang = path[at];
        path = path.slice(at + 1);
      }
      if (path.length < 2) continue;
      const key = path.slice(-2).join('.');
      knownSections.add(path.at(-2));
      const table = lang === 'zh' ? zh : en;
      const list = table.get(key) ?? [];
      list.push({ words: wordsOf(e.value), file: relative(root, f.path) });
      table.set(key, list);
    }
  }
  const getters = new Map();
  for (const f of files) {
    if (!/locale\/getters\.ts$/.test(f.path.replaceAll('\\', '/'))) continue;
    for (const m of f.text.matchAll(/^\s*(\w+):\s*\[\s*'(\w+)',\s*'(\w+)'\s*\]/gm)) {
      const key = `${m[2]}.${m[3]}`;
      getters.set(key, [...(getters.get(key) ?? []), m[1]]);
      knownGetters.add(m[1]);
    }
  }
  // methods of the catalogue classes: this.format('section', 'key', …) or this.text('section', 'key')
  for (const f of files) {
    if (!/locale\/\w+\.ts$/.test(f.path.replaceAll('\\', '/'))) continue;
    for (const m of f.text.matchAll(
      /^\s*(\w+)\([^)]*\)[^{\n]*\{\s*\n\s*return this\.\w+\('(\w+)',\s*'(\w+)'/gm,
    )) {
      const key = `${m[2]}.${m[3]}`;
      getters.set(key, [...(getters.get(key) ?? []), m[1]]);
      knownGetters.add(m[1]);
    }
  }
  return { zh, en, getters };
}

/** Product code: every file but the tests, the test helpers and the text catalogues. */
function productFiles(files) {
  return files.filter((f) => {
    const p = f.path.replaceAll('\\', '/');
    return !TEST_FILE.test(p) && !CATALOGUE_FILE.test(p) && /\.(?:ts|tsx|mts|mjs|js|jsx)$/.test(p);
  });
}

/** Where the code has one fixed text: `{ kind, where }`. */
export function lookUp(text, catalogues, product, root) {
  const literal = [];
  // a short text counts only as a whole literal or a whole JSX text, not as a piece of a longer one
  const short = text.length < 4;
  const esc = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const quoted = new RegExp(String.raw`(['"\`])${esc}\1|>\s*${esc}\s*<|^\s*${esc}\s*$`, 'm');
  for (const f of product) {
    const at = short ? (quoted.exec(f.text)?.index ?? -1) : f.text.indexOf(text);
    if (at < 0) continue;
    const line = f.text.slice(0, at).split('\n').length;
    literal.push({ file: relative(root, f.path), line, switches: SWITCHES.test(f.text) });
  }
  const hits = [];
  for (const [key, list] of catalogues.zh) {
    for (const e of list) {
      const same = e.words === text;
      const part = !same && text.length >= 3 && e.words.includes(text);
      if (!same && !part) continue;
      const english = (catalogues.en.get(key) ?? []).map((x) => x.words).filter((w) => w !== e.words);
      if (english.length === 0) continue;
      hits.push({ key, same, english: english[0], getters: catalogues.getters.get(key) ?? [] });
    }
  }
  const exact = hits.filter((h) => h.same);
  // a text that is only a part of a longer catalogue entry counts when the code has no literal of it
  const chosen = exact.length ? exact : literal.length ? [] : hits;
  const lit = literal.map((l) => `${l.file}:${l.line}`).slice(0, 3);
  if (chosen.length) {
    const users = new Set();
    for (const h of chosen)
      for (const g of h.getters)
        for (const f of product)
          if (new RegExp(String.raw`\.${g}\b`).test(f.text)) users.add(relative(root, f.path));
    const keys = chosen
      .map(
        (h) =>
          `${h.key}${h.same ? '' : ' (within)'} [${h.getters.join(', ') || 'no getter'}] en "${h.english}"`,
      )
      .join('; ');
    const usedBy = users.size ? ` read in ${[...users].slice(0, 4).join(', ')}` : '';
    const also = lit.length ? `; also literal at ${lit.join(', ')}` : '';
    return { kind: 'catalogue', where: `${keys}${usedBy}${also}` };
  }
  const switching = literal.filter((l) => l.switches).map((l) => `${l.file}:${l.line}`);
  if (switching.length) return { kind: 'switches', where: switching.slice(0, 3).join(', ') };
  if (literal.length) return { kind: 'literal', where: lit.join(', ') };
  return { kind: 'absent', where: '' };
}

function main(argv) {
  const args = [...argv];
  const take = (flag) => {
    const values = [];
    for (let i = args.indexOf(flag); i >= 0; i = args.indexOf(flag))
      values.push(...args.splice(i, 2).slice(1));
    return values;
  };
  const root = take('--root')[0] ?? 'src';
  const only = take('--only')[0]?.split(',');
  const wanted = take('--section');
  const tsvAt = args.indexOf('--tsv');
  const tsv = tsvAt >= 0;
  if (tsv) args.splice(tsvAt, 1);
  if (args.length === 0) {
    console.error(
      'usage: node scripts/fixedTexts.mjs <document.md> [<document.md> …] [--root src] [--only kinds] [--section text] [--tsv]',
    );
    return 2;
  }
  const files = readTree(root);
  const catalogues = cataloguesOf(files, root);
  const product = productFiles(files);
  const totals = {};
  const documents = args.map((path) => readFileSync(path, 'utf8'));
  const named = localizedTexts(documents);
  for (const document of documents) {
    for (const heading of headingsOf(document)) {
      if (wanted.length && !wanted.some((w) => heading.includes(w))) continue;
      const section = sectionsOf(document, heading).find((s) => s.heading === heading);
      if (!section) continue;
      const texts = fixedTextsOf(section.text, named);
      totals['localized elsewhere'] = (totals['localized elsewhere'] ?? 0) + texts.elsewhere;
      const rows = texts.map((t) => ({ ...t, ...lookUp(t.text, catalogues, product, root) }));
      for (const r of rows) totals[r.kind] = (totals[r.kind] ?? 0) + 1;
      const shown = rows.filter((r) => !only || only.includes(r.kind));
      if (tsv) {
        for (const r of shown) console.log([heading, r.text, r.kind, r.where, r.why].join('\t'));
        continue;
      }
      if (shown.length === 0) continue;
      console.log(`\n== ${heading}`);
      for (const r of shown) console.log(`  ${r.kind.padEnd(9)} ${r.why.padEnd(4)} "${r.text}"  ${r.where}`);
    }
  }
  const all = Object.entries(totals)
    .filter(([k]) => k !== 'localized elsewhere')
    .reduce((a, [, b]) => a + b, 0);
  const counts = Object.entries(totals)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ');
  (tsv ? console.error : console.log)(`\nfixed texts: ${all} (${counts})`);
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  process.exitCode = main(process.argv.slice(2));
