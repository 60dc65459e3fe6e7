// The file lists of the lazy imports. For each `import()` the bundler writes into the importing file
// the list of every file the imported chunk needs, for its loader to add a preload link each. A list
// starts from the imported chunk and follows its static imports, so it names the entry, its small
// first-module file and whatever else the importing chunk imports itself. Those are loaded before the
// importing chunk can run at all, so naming them only costs: a file name with its hash, which does not
// compress, in every list of the file, and a link the loader looks for (or adds) before the import
// leaves. The home screens' files carried some 6 KB gzip of such lists before their first paint.
// Here a list leaves out what the importing chunk imports statically.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { staticClosure } from './chunkGraph.ts';

/**
 * The files of `deps` that a chunk importing `file` lazily still has to load: not itself, nor what it
 * imports statically. A chunk that needs no other file keeps its own name, so that its request leaves
 * with a preload link at once instead of once the importing code has finished running.
 */
export function neededDeps(
  bundle: OutputBundle | undefined,
  file: string,
  deps: readonly string[],
  host: string,
): string[] {
  const loaded = bundle ? loadedWith(bundle, host) : new Set<string>();
  const out = deps.filter((d) => !loaded.has(d));
  if (out.length === 0 && !loaded.has(file)) return [file];
  return out;
}

const closures = new WeakMap<OutputBundle, Map<string, Set<string>>>();

/** The files loaded before the chunk `host` runs: the chunk and its static imports, each file once. */
function loadedWith(bundle: OutputBundle, host: string): Set<string> {
  let byHost = closures.get(bundle);
  if (!byHost) {
    byHost = new Map();
    closures.set(bundle, byHost);
  }
  let loaded = byHost.get(host);
  if (!loaded) {
    // the bundle is keyed by the path in the output, as the lists name files
    const chunk = bundle[host];
    loaded = new Set(
      chunk?.type === 'chunk' ? staticClosure(bundle, (c) => c === chunk).map((c) => c.fileName) : [],
    );
    byHost.set(host, loaded);
  }
  return loaded;
}

/**
 * The plugin and the `build.modulePreload.resolveDependencies` that reads the bundle it keeps: the
 * bundler's loader lists are written as the bundle is generated, after this plugin has seen it.
 */
export function preloadLists(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], ctx: { hostId: string }) => string[];
} {
  let bundle: OutputBundle | undefined;
  return {
    plugin: {
      name: 'preload-lists',
      apply: 'build',
      buildStart() {
        bundle = undefined;
      },
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output as unknown as OutputBundle;
        },
      },
    },
    resolveDependencies: (file, deps, { hostId }) => neededDeps(bundle, file, deps, hostId),
  };
}
