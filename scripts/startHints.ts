// Preload hints for the first start's first screen. The entry can ask for the splash page's code only
// once it has arrived and runs; a small script in index.html reads the plain preferences at once and, for
// a client that never passed the splash, adds a preload link for each file of the splash page, so those
// load beside the entry. A signed-in client's home is asked for by the entry's first module instead: the
// home's files, several times the splash's, would share the line with the entry and hold it back, while
// the entry's own evaluation is long enough to hide their round trip.
import type { OutputBundle } from 'rolldown';
import { minifySync } from 'rolldown/utils';
import type { Plugin } from 'vite';
import { Prefs } from '../src/core/prefKeys.ts';
import { EARLY_SLOTS, openStoresEarly, PROTECTED_LAYOUT } from '../src/platform/earlyOpen.ts';
import { KEY_PREFIX } from '../src/platform/kv/web.ts';
import { chunksOf, cssOf, staticClosure } from './chunkGraph.ts';

/** The files a first start asks for: addresses as the bundle names them. */
export interface StartHints {
  readonly splash: readonly string[];
  /** The characters beyond ASCII that the splash's files draw (its texts), each once. */
  readonly glyphs: string;
  /** The font sizes, in pixels, that the splash's files set. */
  readonly sizes: readonly number[];
}

/** Where the client's web store keeps the preference the hints read. */
export interface HintKeys {
  readonly prefix: string;
  readonly spashed: string;
}

export const HINT_KEYS: HintKeys = {
  prefix: KEY_PREFIX,
  spashed: Prefs.spashed.key,
};

/**
 * Runs in the page before the entry: inlined by its source, so it uses nothing outside itself. It reads
 * the plain preferences as the client's web store keeps them (prefix + key, a JSON object whose "v" is
 * the value). A client not past the splash, or whose storage cannot be read, is on a first start and
 * gets the splash page.
 */
export function hintFirstScreen(
  hints: StartHints,
  keys: HintKeys,
  storage: Storage | null,
  doc: Document,
): void {
  let spashed: unknown;
  try {
    const raw = storage?.getItem(keys.prefix + keys.spashed) ?? null;
    spashed = raw === null ? undefined : (JSON.parse(raw) as { v?: unknown }).v;
  } catch {
    spashed = undefined;
  }
  if (spashed === true) return;
  for (const file of hints.splash) {
    const link = doc.createElement('link');
    // A style sheet goes in as the page's loader would put it, in CORS mode: the loader then finds it in
    // place and imports the splash at once, where it would otherwise add a link of its own and wait for
    // that one's load (a hint in another mode is never taken for its request either, which then leaves
    // once more). Nothing is drawn before the splash, so applying the sheet early changes no frame.
    link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    link.dataset.startHint = '';
    doc.head.appendChild(link);
  }
  if (!hints.glyphs) return;
  // The first layout of Chinese text opens its font, finds the face of every character and shapes it
  // for each size, which costs the splash's first frame more than the rest of its layout. The characters
  // are laid out once out of sight, in the page's own fonts at the splash's sizes, while the main thread
  // waits for the entry, and the font caches keep what that found.
  // each size in both weights the splash draws in
  const steps = (hints.sizes.length > 0 ? hints.sizes : [16]).flatMap((size) => [
    `font-size:${size}px`,
    `font-size:${size}px;font-weight:bold`,
  ]);
  // Only while the entry is on its way: one size and weight a task, so that a file arriving meanwhile
  // waits for one at most, and none once the entry is there, whose running must not wait.
  const timing = doc.defaultView?.performance;
  const entryThere = () => {
    // asked each time: the script's tag comes after this one
    const entry = doc.querySelector<HTMLScriptElement>('script[type=module][src]');
    return !!entry && !!timing?.getEntriesByName && timing.getEntriesByName(entry.src).length > 0;
  };
  const warm = () => {
    const font = steps.shift();
    if (font === undefined || !doc.body || entryThere()) return;
    const box = doc.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = `position:absolute;top:0;left:0;width:1px;visibility:hidden;pointer-events:none;${font}`;
    box.textContent = hints.glyphs;
    doc.body.appendChild(box);
    void box.offsetHeight;
    box.remove();
    if (steps.length > 0) setTimeout(warm, 0);
  };
  // once the page's style sheet holds its fonts: its link exists once the page is parsed, which the
  // document announces before it runs the entry (DOMContentLoaded waits for the entry)
  const styled = () => {
    const sheet = doc.querySelector<HTMLLinkElement>('link[rel=stylesheet]:not([data-start-hint])');
    if (sheet && !sheet.sheet) {
      sheet.addEventListener('load', warm, { once: true });
      sheet.addEventListener('error', warm, { once: true });
    } else warm();
  };
  if (doc.readyState === 'loading') doc.addEventListener('readystatechange', styled, { once: true });
  else styled();
}

const SPLASH = /[\\/]src[\\/]features[\\/]startup[\\/]SplashPage\.tsx$/;
/** The files of the bundle a module needs to run: its chunk, the chunks that one imports, their styles. */
export function filesOf(
  bundle: OutputBundle,
  module: RegExp,
  base: string,
  skip: ReadonlySet<string>,
): string[] | undefined {
  const root = chunksOf(bundle).find((c) => c.moduleIds.some((id) => module.test(id)));
  if (!root) return undefined;
  const skipped = (c: { fileName: string }) => skip.has(c.fileName);
  const out: string[] = [];
  for (const chunk of staticClosure(bundle, (c) => c === root, skipped)) {
    out.push(base + chunk.fileName);
    for (const file of cssOf(chunk)) if (!skip.has(file)) out.push(base + file);
  }
  return [...new Set(out)];
}

/** What the entry's own chunks and styles are: index.html loads them already. */
function entryFiles(bundle: OutputBundle): Set<string> {
  const out = new Set<string>();
  for (const chunk of staticClosure(bundle, (c) => c.isEntry)) {
    out.add(chunk.fileName);
    for (const file of cssOf(chunk)) out.add(file);
  }
  return out;
}

/** The characters beyond ASCII in the code of the files named, each once, in code-point order. */
export function glyphsOf(bundle: OutputBundle, files: readonly string[], base: string): string {
  const out = new Set<string>();
  for (const chunk of chunksOf(bundle)) {
    if (!files.includes(base + chunk.fileName)) continue;
    for (const ch of chunk.code.match(/[^\s -~]/gu) ?? []) out.add(ch);
  }
  return [...out].sort().join('');
}

/** The font sizes in pixels that the code of the files named sets (`fontSize: 15`), in ascending order. */
export function fontSizesOf(bundle: OutputBundle, files: readonly string[], base: string): number[] {
  const out = new Set<number>();
  for (const chunk of chunksOf(bundle)) {
    if (!files.includes(base + chunk.fileName)) continue;
    for (const m of chunk.code.matchAll(/fontSize:\s*(\d+)\b/g)) out.add(Number(m[1]));
  }
  return [...out].sort((a, b) => a - b);
}

/** The hints of a bundle; none for a bundle without the client's first screens (a test harness page's). */
export function startHintsOf(bundle: OutputBundle, base: string): StartHints | undefined {
  const splash = filesOf(bundle, SPLASH, base, entryFiles(bundle));
  if (!splash) return undefined;
  return { splash, glyphs: glyphsOf(bundle, splash, base), sizes: fontSizesOf(bundle, splash, base) };
}

/** JSON in ASCII alone: the page's encoding is declared only after the script. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The hint script of index.html: self-contained and minified, it fails silently. */
export function hintScript(hints: StartHints): string {
  // a browser that refuses the storage is taken for a first start
  // A signed-in client's stores open from here too, while the entry is on its way.
  const source =
    `try{var s=null;try{s=localStorage}catch(e){}(${hintFirstScreen.toString()})(__HINTS__,__KEYS__,s,document);` +
    `try{(${openStoresEarly.toString()})(__LAYOUT__,s,__MARK__,self.indexedDB,navigator.storage,self,__SLOTS__)}catch(e){}}catch(e){}`;
  const { code, errors } = minifySync('start-hints.js', source);
  const holes = ['__HINTS__', '__KEYS__', '__LAYOUT__', '__MARK__', '__SLOTS__'];
  if (errors.length > 0 || holes.some((h) => !code.includes(h))) return fill(source);
  return fill(code.trim());
  function fill(script: string): string {
    return script
      .replace('__HINTS__', () => asciiJson(hints))
      .replace('__KEYS__', () => asciiJson(HINT_KEYS))
      .replace('__LAYOUT__', () => asciiJson(PROTECTED_LAYOUT))
      .replace('__MARK__', () => asciiJson(KEY_PREFIX + Prefs.tokenStored.key))
      .replace('__SLOTS__', () => asciiJson(EARLY_SLOTS));
  }
}

/**
 * The plugin: index.html of a build gets the hint script with the bundle's file names, ahead of the
 * stylesheet, which an inline script would otherwise wait for.
 */
export function firstScreenHints(): Plugin {
  let base = '/';
  return {
    name: 'first-screen-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the client's own page only, not a test harness page built beside it
        if (!ctx.bundle || ctx.path !== '/index.html') return undefined;
        const hints = startHintsOf(ctx.bundle as unknown as OutputBundle, base);
        if (!hints) return undefined;
        // right after the declared encoding, which a browser looks for in the page's first 1024 bytes
        const charset = /<meta charset[^>]*>/i;
        if (charset.test(html))
          return html.replace(charset, (meta) => `${meta}<script>${hintScript(hints)}</script>`);
        return [{ tag: 'script', children: hintScript(hints), injectTo: 'head-prepend' }];
      },
    },
  };
}
