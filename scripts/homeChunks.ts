// Chunks of the home screens. The bundler splits the code behind each lazy page by the set of pages that
// share it, and the home screen of an edition ends up waiting for some twenty small files, asked over a
// phone's few connections in several rounds. Here the modules only the home screens need go into one
// file per edition (and one for what both editions' homes share), so a return start asks for them in a
// single round. Modules the entry already holds stay where they are, and so do the modules the first
// start's pages (splash, server address) need; what a home shares with the sign-in pages is one more file.
import type { Plugin } from 'vite';

const HOMES = {
  'home-e3': /[\\/]src[\\/]editions[\\/]e3[\\/]views[\\/]home[\\/]HomePage\.tsx$/,
  'home-ys7': /[\\/]src[\\/]editions[\\/]ys7[\\/]views[\\/]home[\\/]HomePage\.tsx$/,
} as const;
/** The sign-in pages, the first screen after a sign-out: what they share with a home goes in one file. */
const SIGN_IN = /[\\/]src[\\/]editions[\\/](e3|ys7)[\\/]views[\\/]login[\\/]LoginPage\.tsx$/;
/** The first start's pages: what they need stays in the chunks the bundler makes for them. */
const FIRST_START = /[\\/]src[\\/]features[\\/]startup[\\/](SplashPage|ServerAddressPage)\.tsx$/;
const SHARED = 'home';
/** Modules a home screen shares with the sign-in pages: one file both load. */
const WITH_SIGN_IN = 'home-sign-in';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

/** Every module `roots` import statically, the roots included. */
function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(dep);
  }
  return seen;
}

/** The chunk each home-only module goes to, worked out from the module graph once it is complete. */
export function groupHomeChunks(graph: ModuleGraph): Map<string, string> {
  const ids = [...graph.getModuleIds()];
  const entry = staticClosure(
    graph,
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
  );
  const signIn = staticClosure(
    graph,
    ids.filter((id) => SIGN_IN.test(id)),
  );
  const firstStart = staticClosure(
    graph,
    ids.filter((id) => FIRST_START.test(id)),
  );
  const homes = Object.entries(HOMES).map(
    ([name, page]) =>
      [
        name,
        staticClosure(
          graph,
          ids.filter((id) => page.test(id)),
        ),
      ] as const,
  );
  const chunkOf = new Map<string, string>();
  for (const [name, closure] of homes) {
    for (const id of closure) {
      if (entry.has(id) || firstStart.has(id)) continue;
      if (signIn.has(id)) {
        chunkOf.set(id, WITH_SIGN_IN);
        continue;
      }
      const inOthers = homes.some(([other, c]) => other !== name && c.has(id));
      chunkOf.set(id, inOthers ? SHARED : name);
    }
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
  const plugin: Plugin = {
    name: 'home-chunks',
    apply: 'build',
    buildEnd() {
      chunkOf = groupHomeChunks(this as unknown as ModuleGraph);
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
  return { plugin, groups: [entryGroup, homeGroup] };
}
