// Chunks of the home screens. The bundler splits the code behind each lazy page by the set of pages that
// share it, and the home screen of an edition ends up waiting for some twenty small files, asked over a
// phone's few connections in several rounds (and each one a link element the loader adds before the page
// can draw). Here the modules a home screen needs go into a few files: one per edition and one for what
// both editions' homes share; the messages tab, the tab a home shows first, gets the same. Modules the
// entry holds stay where they are, and so does everything the first start's pages and the texts load,
// now or later, so a first start asks for nothing more than before; the splash's own modules go in two
// files of their own (what only the first start loads, and what other pages share). What a home shares
// with the sign-in pages is one more file. What the sign-in pages load once they are up and both
// editions' homes share stays in the home's file: a sign-in leads to the home, which needs it all, and a
// home that waited for a file of its own for it waited for one more round on a phone's line. Its
// edition-only part is a file per edition, which other screens of either edition load too (the user's
// record, say), so that they do not load the other edition's home with it.
// The texts' getter tables (the editions' and their shared one) are one file beside the language's texts.
// The entry's first module (it asks for the first screen's code) and what it imports are a small file of
// their own, which the entry imports and index.html asks for beside it. The first request a script makes
// is followed by the browser working out where in the script it was made (for the developer tools'
// record of who asked), which costs a pass over the whole script: made from the entry it held the first
// screen's code back by some 60 ms at a phone's speed, made from a small file it costs next to nothing.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { chunksOf } from './chunkGraph.ts';

const page = (path: string) => new RegExp(`[\\\\/]src[\\\\/]${path.replaceAll('/', '[\\\\/]')}\\.tsx$`);

/** The pages whose code is grouped, in order: a module goes with the first that needs it. */
const PAGES = [
  {
    chunk: 'home',
    e3: page('editions/e3/views/home/HomePage'),
    ys7: page('editions/ys7/views/home/HomePage'),
  },
  // The home's controller with the edition's rules, which the home asks for once its frame has painted.
  {
    chunk: 'home-start',
    e3: /[\\/]src[\\/](features[\\/]home[\\/]homeStart\.tsx|editions[\\/]e3[\\/]home[\\/]homeRules\.ts)$/,
    ys7: /[\\/]src[\\/](features[\\/]home[\\/]homeStart\.tsx|editions[\\/]ys7[\\/]home[\\/]homeRules\.ts)$/,
  },
  // The home's server calls, which it loads once it has painted: grouped before the messages tab, so that
  // a call's file list holds what the calls need, not the whole tab (with the UI kit's components).
  {
    chunk: 'home-calls',
    e3: /[\\/]src[\\/]editions[\\/]e3[\\/](api[\\/](UserApi|MessageApi|DeviceApi)|home[\\/]systemSettings3)\.ts$/,
    ys7: /[\\/]src[\\/]editions[\\/]ys7[\\/](api[\\/](UserApi|MessageApi|DeviceApi)|utils[\\/]SettingUtil)\.ts$/,
  },
  {
    chunk: 'home-messages',
    e3: page('editions/e3/views/message/MessagePage'),
    ys7: page('editions/ys7/views/message/MessagePage'),
  },
] as const;
/** The sign-in pages, the first screen after a sign-out: what they share with a page goes in one file. */
const SIGN_IN = /[\\/]src[\\/]editions[\\/](e3|ys7)[\\/]views[\\/]login[\\/]LoginPage\.tsx$/;
/** The first start's pages: the splash and the server address. */
const FIRST_START_PAGES = /[\\/]src[\\/]features[\\/]startup[\\/](SplashPage|ServerAddressPage)\.tsx$/;
const SPLASH = /[\\/]src[\\/]features[\\/]startup[\\/]SplashPage\.tsx$/;
/** The texts with their getters. */
const TEXTS = /[\\/]src[\\/](core|editions[\\/](e3|ys7))[\\/]locale[\\/]/;
/**
 * What every start loads whatever its first screen: the first start's pages and the texts. It stays out
 * of the home's files (the getters go in one of their own).
 */
const firstStart = (id: string) => FIRST_START_PAGES.test(id) || TEXTS.test(id);
/** The entry's first module. */
const FIRST_MODULE = /[\\/]src[\\/]app[\\/]earlyFirstScreen\.ts$/;
/** The browser tests' build loads this at every start. */
const TEST_HOOK = /[\\/]src[\\/]app[\\/]testHook\.testkit\.ts$/;

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(
    id: string,
  ): { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** Every module `roots` import statically (with `lazy`, also through dynamic imports), the roots included. */
function closure(graph: ModuleGraph, roots: Iterable<string>, lazy = false): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    for (const dep of info?.importedIds ?? []) stack.push(dep);
    if (lazy) for (const dep of info?.dynamicallyImportedIds ?? []) stack.push(dep);
  }
  return seen;
}

/** The chunk each grouped module goes to, worked out from the module graph once it is complete. */
export function groupHomeChunks(graph: ModuleGraph): Map<string, string> {
  const ids = [...graph.getModuleIds()];
  const closureOf = (test: (id: string) => boolean, lazy = false) => closure(graph, ids.filter(test), lazy);
  const entry = closureOf((id) => graph.getModuleInfo(id)?.isEntry === true);
  const signIn = closureOf((id) => SIGN_IN.test(id));
  // what the first start's pages load once they are up stays out of these chunks
  const firstStartLater = closureOf((id) => firstStart(id) || TEST_HOOK.test(id), true);
  // what the sign-in pages load once they are up, for the edition-only part of it
  const signInLater = closureOf((id) => SIGN_IN.test(id), true);
  const closures = PAGES.map(({ e3, ys7 }) => ({
    e3: closureOf((id) => e3.test(id)),
    ys7: closureOf((id) => ys7.test(id)),
  }));
  // an edition's own chunk holds only what the other edition's home never loads, now or later
  const [home] = PAGES;
  const e3All = closureOf((id) => home.e3.test(id), true);
  const ys7All = closureOf((id) => home.ys7.test(id), true);
  const chunkOf = new Map<string, string>();
  for (const [i, { chunk }] of PAGES.entries()) {
    for (const id of new Set([...closures[i].e3, ...closures[i].ys7])) {
      if (chunkOf.has(id) || entry.has(id) || firstStartLater.has(id)) continue;
      if (signIn.has(id)) {
        chunkOf.set(id, `${chunk}-sign-in`);
        continue;
      }
      if (e3All.has(id) && ys7All.has(id)) chunkOf.set(id, chunk);
      else {
        const edition = e3All.has(id) ? 'e3' : 'ys7';
        chunkOf.set(id, signInLater.has(id) ? `${chunk}-signed-in-${edition}` : `${chunk}-${edition}`);
      }
    }
  }
  // The splash, a first start's first screen, in two files rather than one per set of pages sharing a
  // module: what only the first start's pages load, now or later, and what other pages load too. Its
  // few small modules were five files, each one more request on a phone's line before the consent.
  const firstStartPages = closureOf((id) => FIRST_START_PAGES.test(id), true);
  const elsewhere = closure(
    graph,
    ids
      .flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
      .filter((id) => !firstStartPages.has(id)),
  );
  for (const id of closureOf((id) => SPLASH.test(id))) {
    if (chunkOf.has(id) || entry.has(id)) continue;
    chunkOf.set(id, elsewhere.has(id) ? 'splash-shared' : 'SplashPage');
  }
  return chunkOf;
}

/**
 * The plugin that reads the module graph, and the chunk groups that place the modules it found. The
 * home groups take each module alone (not its imports): an import of a module outside the set stays an
 * import of that module's own chunk. The first group keeps everything the entry loads in the entry
 * chunk: without it the bundler would split the entry's modules that a group imports (React, the
 * stores) into files of their own, each one more request before any screen.
 */
export function homeChunks() {
  let chunkOf = new Map<string, string>();
  let first = new Set<string>();
  const plugin: Plugin = {
    name: 'home-chunks',
    apply: 'build',
    buildEnd() {
      const graph = this as unknown as ModuleGraph;
      chunkOf = groupHomeChunks(graph);
      first = closure(
        graph,
        [...graph.getModuleIds()].filter((id) => FIRST_MODULE.test(id)),
      );
    },
    generateBundle(_options, bundle) {
      const problem = firstModuleProblem(bundle as unknown as OutputBundle);
      if (problem) this.error(problem);
    },
  };
  const entryGroup = {
    name: 'index',
    tags: ['$initial' as const],
    priority: 1,
    includeDependenciesRecursively: false,
  };
  const homeGroup = {
    debugName: 'home screens',
    name: (id: string) => chunkOf.get(id) ?? null,
    test: (id: string) => chunkOf.has(id),
    includeDependenciesRecursively: false,
  };
  // the getter tables of both editions in one file: a start asks for it and its language's texts
  const gettersGroup = {
    name: 'getters',
    test: /[\\/]locale[\\/]getters\.ts$/,
    includeDependenciesRecursively: false,
  };
  // ahead of the entry's group, which would otherwise keep these modules in the entry
  const firstModuleGroup = {
    name: 'start',
    test: (id: string) => first.has(id),
    priority: 2,
    includeDependenciesRecursively: false,
  };
  // React and its renderer, a file of their own beside the entry, ahead of the entry's group. The start's
  // files are compiled whole as they stream in (scripts/compileHints.ts), one compiling thread per file:
  // as one file the entry finished compiling some 40 ms after its last byte came at a phone's speed, as
  // two compiled side by side some 15 ms after.
  const reactGroup = {
    name: 'react',
    test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
    priority: 3,
    includeDependenciesRecursively: false,
  };
  return { plugin, groups: [reactGroup, firstModuleGroup, entryGroup, homeGroup, gettersGroup] };
}

/**
 * What is wrong with the entry's first file, if anything: it must be a file apart from the entry's chunk
 * and import nothing of it, since the entry's chunk evaluates after it and would leave it reading what is
 * not yet there.
 */
export function firstModuleProblem(bundle: OutputBundle): string | undefined {
  const chunks = chunksOf(bundle);
  const start = chunks.find((c) => c.moduleIds.some((id) => FIRST_MODULE.test(id)));
  if (!start) return undefined;
  const entry = chunks.find((c) => c.isEntry);
  if (start === entry) return `the entry's first module was left in the entry chunk ${start.fileName}`;
  if (entry && start.imports.includes(entry.fileName))
    return `${start.fileName} imports the entry chunk ${entry.fileName}: move what it needs out of the entry`;
  return undefined;
}
