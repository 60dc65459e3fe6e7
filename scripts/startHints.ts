// Preload hints for a return start. A signed-in client opens on its home screen, whose code and texts the
// entry would ask for only once it has loaded and run; a small script in index.html reads the plain
// preferences at once and adds a preload link for each of those files, so they load beside the entry.
// The hint is a guess: the start still decides its first screen from the stores, and a wrong guess only
// costs the loads.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

type Edition = '3' | 'ys7';
type Language = 'zh' | 'en';

/** The files a return start asks for, by edition and language: addresses as the bundle names them. */
export interface StartHints {
  readonly home: Readonly<Record<Edition, readonly string[]>>;
  readonly texts: Readonly<Record<Edition, Readonly<Record<Language, readonly string[]>>>>;
}

/**
 * Runs in the page before the entry: inlined by its source, so it uses nothing outside itself. It reads
 * the plain preferences as the client's web store keeps them ("sp:" + key, a JSON object whose "v" is the
 * value), and hints only where the client is sure to start on its home screen: past the splash, with the
 * plain mark of a stored token, and no verification-code use on it. Texts are hinted for a stored
 * language the client has tables for (or none stored: Chinese).
 */
export function hintReturnStart(hints: StartHints, storage: Storage, doc: Document): void {
  const read = (key: string): unknown => {
    try {
      const raw = storage.getItem(`sp:${key}`);
      return raw === null ? undefined : (JSON.parse(raw) as { v?: unknown }).v;
    } catch {
      return undefined;
    }
  };
  if (read('spashed') !== true || read('has_access_token') !== true || read('jsUseSeal') === true) return;
  const edition: Edition = read('isYs7') === true ? 'ys7' : '3';
  const code = read('language_code') ?? 'zh';
  const files = [...hints.home[edition]];
  if (code === 'zh' || code === 'en') files.push(...hints.texts[edition][code]);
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
): string[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const root = chunks.find((c) => c.moduleIds.some((id) => module.test(id)));
  if (!root) throw new Error(`no chunk holds a module like ${module}`);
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

/** The hints of a bundle. */
export function startHintsOf(bundle: OutputBundle, base: string): StartHints {
  const skip = entryFiles(bundle);
  const files = (m: RegExp) => filesOf(bundle, m, base, skip);
  const texts = (e: Edition) => ({
    zh: [...new Set([...files(SHARED_GETTERS), ...files(GETTERS[e]), ...files(TABLES.zh)])],
    en: [...new Set([...files(SHARED_GETTERS), ...files(GETTERS[e]), ...files(TABLES.en)])],
  });
  return {
    home: { '3': files(HOME['3']), ys7: files(HOME.ys7) },
    texts: { '3': texts('3'), ys7: texts('ys7') },
  };
}

/** The plugin: index.html of a build gets the hint script with the bundle's file names. */
export function returnStartHints(): Plugin {
  let base = '/';
  return {
    name: 'return-start-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const hints = startHintsOf(ctx.bundle as unknown as OutputBundle, base);
        return [
          {
            tag: 'script',
            // a browser that refuses the storage gets no hints
            children: `try{(${hintReturnStart.toString()})(${JSON.stringify(hints)},localStorage,document)}catch(e){}`,
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
