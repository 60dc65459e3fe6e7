// Preload hints for the first start's first screen. The entry can ask for the splash page's code only
// once it has arrived and runs; a small script in index.html reads the plain preferences at once and, for
// a client that never passed the splash, adds a preload link for each file of the splash page, so those
// load beside the entry. A signed-in client's home is asked for by the entry's first module instead: the
// home's files, several times the splash's, would share the line with the entry and hold it back, while
// the entry's own evaluation is long enough to hide their round trip.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { Prefs } from '../src/core/prefKeys.ts';
import { KEY_PREFIX } from '../src/platform/kv/web.ts';
import { chunksOf, cssOf, staticClosure } from './chunkGraph.ts';

/** The files a first start asks for: addresses as the bundle names them. */
export interface StartHints {
  readonly splash: readonly string[];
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

/** The hints of a bundle; none for a bundle without the client's first screens (a test harness page's). */
export function startHintsOf(bundle: OutputBundle, base: string): StartHints | undefined {
  const splash = filesOf(bundle, SPLASH, base, entryFiles(bundle));
  return splash ? { splash } : undefined;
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
