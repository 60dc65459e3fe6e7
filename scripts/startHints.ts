// Preload hints for the first screen. The entry can ask for a first screen's code only once it has
// arrived and runs, a round trip later; a small script in index.html reads the plain preferences at once
// and adds a preload link for each file of the screen the client will most likely open, so those load
// beside the entry: the splash page for a client that never passed it, and for a signed-in client its
// home screen's code and texts. A hint is a guess: the start still decides its first screen from the
// stores, and a wrong guess only costs the loads.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { Prefs } from '../src/core/prefKeys.ts';
import { KEY_PREFIX } from '../src/platform/kv/web.ts';

type Edition = '3' | 'ys7';
type Language = 'zh' | 'en';

/** The files a start asks for, by first screen, edition and language: addresses as the bundle names them. */
export interface StartHints {
  readonly splash: readonly string[];
  readonly home: Readonly<Record<Edition, readonly string[]>>;
  readonly texts: Readonly<Record<Edition, Readonly<Record<Language, readonly string[]>>>>;
}

/** Where the client's web store keeps the preferences the hints read. */
export interface HintKeys {
  readonly prefix: string;
  readonly spashed: string;
  readonly tokenStored: string;
  readonly jsUseSeal: string;
  readonly isYs7: string;
  readonly languageCode: string;
}

export const HINT_KEYS: HintKeys = {
  prefix: KEY_PREFIX,
  spashed: Prefs.spashed.key,
  tokenStored: Prefs.tokenStored.key,
  jsUseSeal: Prefs.jsUseSeal.key,
  isYs7: Prefs.isYs7.key,
  languageCode: Prefs.languageCode.key,
};

/**
 * Runs in the page before the entry: inlined by its source, so it uses nothing outside itself. It reads
 * the plain preferences as the client's web store keeps them (prefix + key, a JSON object whose "v" is
 * the value). A client not past the splash, or whose storage cannot be read, is on a first start and
 * gets the splash page. A client past it gets its home screen only where it is sure to start there:
 * with the plain mark of a stored token and no verification-code use on it; texts go with it for a
 * stored language the client has tables for (or none stored: Chinese).
 */
export function hintFirstScreen(
  hints: StartHints,
  keys: HintKeys,
  storage: Storage | null,
  doc: Document,
): void {
  const read = (key: string): unknown => {
    try {
      const raw = storage?.getItem(keys.prefix + key) ?? null;
      return raw === null ? undefined : (JSON.parse(raw) as { v?: unknown }).v;
    } catch {
      return undefined;
    }
  };
  const files: string[] = [];
  if (read(keys.spashed) !== true) files.push(...hints.splash);
  else if (read(keys.tokenStored) === true && read(keys.jsUseSeal) !== true) {
    const edition: Edition = read(keys.isYs7) === true ? 'ys7' : '3';
    const code = read(keys.languageCode) ?? 'zh';
    files.push(...hints.home[edition]);
    if (code === 'zh' || code === 'en') files.push(...hints.texts[edition][code]);
  }
  for (const file of files) {
    const link = doc.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
      link.crossOrigin = '';
    }
    link.href = file;
    link.dataset.startHint = '';
    doc.head.appendChild(link);
  }
}

const SPLASH = /[\\/]src[\\/]features[\\/]startup[\\/]SplashPage\.tsx$/;
const HOME: Record<Edition, RegExp> = {
  '3': /[\\/]src[\\/]editions[\\/]e3[\\/]views[\\/]home[\\/]HomePage\.tsx$/,
  ys7: /[\\/]src[\\/]editions[\\/]ys7[\\/]views[\\/]home[\\/]HomePage\.tsx$/,
};
const GETTERS: Record<Edition, RegExp> = {
  '3': /[\\/]src[\\/]editions[\\/]e3[\\/]locale[\\/]getters\.ts$/,
  ys7: /[\\/]src[\\/]editions[\\/]ys7[\\/]locale[\\/]getters\.ts$/,
};
const SHARED_GETTERS = /[\\/]src[\\/]core[\\/]locale[\\/]getters\.ts$/;
const TABLES: Record<Language, RegExp> = {
  zh: /[\\/]src[\\/]core[\\/]locale[\\/]texts[\\/]zh\.ts$/,
  en: /[\\/]src[\\/]core[\\/]locale[\\/]texts[\\/]en\.ts$/,
};

/** The files of the bundle a module needs to run: its chunk, the chunks that one imports, their styles. */
export function filesOf(
  bundle: OutputBundle,
  module: RegExp,
  base: string,
  skip: ReadonlySet<string>,
): string[] | undefined {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const root = chunks.find((c) => c.moduleIds.some((id) => module.test(id)));
  if (!root) return undefined;
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    out.push(base + chunk.fileName);
    const css = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
    for (const file of css?.importedCss ?? []) if (!skip.has(file)) out.push(base + file);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(root);
  return [...new Set(out)];
}

/** What the entry's own chunks and styles are: index.html loads them already. */
function entryFiles(bundle: OutputBundle): Set<string> {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (out.has(chunk.fileName)) return;
    out.add(chunk.fileName);
    const css = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
    for (const file of css?.importedCss ?? []) out.add(file);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  for (const c of chunks) if (c.isEntry) visit(c);
  return out;
}

/** The hints of a bundle; none for a bundle without the client's first screens (a test harness page's). */
export function startHintsOf(bundle: OutputBundle, base: string): StartHints | undefined {
  const skip = entryFiles(bundle);
  const found: Array<string[] | undefined> = [];
  const files = (m: RegExp) => {
    const list = filesOf(bundle, m, base, skip);
    found.push(list);
    return list ?? [];
  };
  const texts = (e: Edition) => ({
    zh: [...new Set([...files(SHARED_GETTERS), ...files(GETTERS[e]), ...files(TABLES.zh)])],
    en: [...new Set([...files(SHARED_GETTERS), ...files(GETTERS[e]), ...files(TABLES.en)])],
  });
  const hints = {
    splash: files(SPLASH),
    home: { '3': files(HOME['3']), ys7: files(HOME.ys7) },
    texts: { '3': texts('3'), ys7: texts('ys7') },
  };
  return found.every((f) => f !== undefined) ? hints : undefined;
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
      handler(_html, ctx) {
        // the client's own page only, not a test harness page built beside it
        if (!ctx.bundle || ctx.path !== '/index.html') return undefined;
        const hints = startHintsOf(ctx.bundle as unknown as OutputBundle, base);
        if (!hints) return undefined;
        return [
          {
            tag: 'script',
            // a browser that refuses the storage is taken for a first start
            children: `try{var s=null;try{s=localStorage}catch(e){}(${hintFirstScreen.toString()})(${JSON.stringify(hints)},${JSON.stringify(HINT_KEYS)},s,document)}catch(e){}`,
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
