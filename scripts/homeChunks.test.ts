/*
 * Checks how modules are placed in chunks and what may go wrong with the entry's first module, on
 * small hand-written data with no bundler run. For the grouping, graphOf turns short names into a
 * module graph, groups it once and returns a lookup from a short name to its chunk, where null
 * means that no group took the module. For the first module, bundleOf builds bare chunk records
 * that firstModuleProblem reads.
 */
import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { firstModuleProblem, groupHomeChunks } from './homeChunks';

/**
 * A field left out means no imports of that kind, or not an entry.
 */
type Node = { static?: string[]; lazy?: string[]; entry?: boolean };

/** A module graph of short names; pages get their real paths so the grouping finds them. */
function graphOf(nodes: Record<string, Node>) {
  // The grouping finds its pages by matching these paths against patterns, so they must follow the
  // real files. A page whose path no longer matched would root nothing, and its modules would come
  // back as null.
  const PATHS: Record<string, string> = {
    main: '/p/src/main.tsx',
    home3: '/p/src/editions/e3/views/home/HomePage.tsx',
    homeYs7: '/p/src/editions/ys7/views/home/HomePage.tsx',
    msg3: '/p/src/editions/e3/views/message/MessagePage.tsx',
    login3: '/p/src/editions/e3/views/login/LoginPage.tsx',
    splash: '/p/src/features/startup/SplashPage.tsx',
    serverAddress: '/p/src/features/startup/ServerAddressPage.tsx',
    zh: '/p/src/core/locale/texts/zh.ts',
  };
  const id = (name: string) => PATHS[name] ?? `/p/src/${name}.ts`;
  const byId = new Map(Object.entries(nodes).map(([name, n]) => [id(name), n]));
  const graph = {
    getModuleIds: () => byId.keys(),
    // A name that is imported but not declared as a node gives null, which the grouping takes as a
    // module without imports.
    getModuleInfo: (m: string) => {
      const n = byId.get(m);
      if (!n) return null;
      return {
        isEntry: n.entry === true,
        importedIds: (n.static ?? []).map(id),
        dynamicallyImportedIds: (n.lazy ?? []).map(id),
      };
    },
  };
  const chunks = groupHomeChunks(graph);
  return (name: string) => chunks.get(id(name)) ?? null;
}

describe('home chunks', () => {
  it('groups what only the homes need, by edition, and leaves the entry and the first start alone', () => {
    // Some modules are reached in several ways. The frame is needed by both homes and by msg3, and
    // goes with the home because that page is grouped first. The account is needed by home3 alone
    // of the homes, and by the sign-in page only through the lazy signInCalls, hence
    // home-signed-in-e3. The strings are needed by home3 too, but the splash reaches them through
    // policy, which keeps them out.
    const chunkOf = graphOf({
      main: { entry: true, static: ['react'], lazy: ['home3', 'homeYs7', 'login3', 'splash', 'zh'] },
      react: {},
      home3: { static: ['react', 'frame', 'model3', 'analytics', 'account', 'strings'], lazy: ['msg3'] },
      homeYs7: { static: ['frame', 'modelYs7', 'analytics'] },
      frame: { static: ['react'] },
      model3: {},
      modelYs7: {},
      msg3: { static: ['list', 'frame'] },
      list: {},
      // the sign-in page needs this one at once, and the other one once it is up
      login3: { static: ['analytics'], lazy: ['signInCalls'] },
      analytics: {},
      signInCalls: { static: ['account'] },
      account: {},
      // the first start's pages and texts load this later
      splash: { lazy: ['policy'] },
      policy: { static: ['strings'] },
      strings: {},
      zh: {},
    });
    expect(
      ['home3', 'homeYs7', 'frame', 'model3', 'modelYs7', 'analytics', 'account', 'msg3', 'list'].map(
        chunkOf,
      ),
    ).toEqual([
      'home-e3',
      'home-ys7',
      'home',
      'home-e3',
      'home-ys7',
      'home-sign-in',
      'home-signed-in-e3',
      'home-messages-e3',
      'home-messages-e3',
    ]);
    // the entry's modules, the first start's later loads and the texts stay in the bundler's own chunks
    expect(['main', 'react', 'strings', 'policy', 'zh'].map(chunkOf)).toEqual([null, null, null, null, null]);
  });
});

describe("the splash's files", () => {
  it('are what only the first start loads, now or later, and what other pages load too', () => {
    // Being shared is not enough for splash-shared: services is used by three modules, all reached
    // from the first start's pages, so it stays with the splash. The sign-in page lies outside
    // that set and moves tapArea. The privacy page is a lazy import, and only what the splash
    // imports statically is placed.
    const chunkOf = graphOf({
      main: { entry: true, static: ['react'], lazy: ['splash', 'serverAddress', 'login3'] },
      react: {},
      splash: { static: ['react', 'consent', 'services', 'tapArea'], lazy: ['privacy'] },
      consent: {},
      // the privacy page, which the splash opens, and the server address page share this one
      privacy: { static: ['services'] },
      serverAddress: { static: ['services'] },
      services: {},
      // the sign-in page shares this one
      login3: { static: ['tapArea'] },
      tapArea: {},
    });
    expect(['splash', 'consent', 'services', 'tapArea', 'react', 'privacy'].map(chunkOf)).toEqual([
      'SplashPage',
      'SplashPage',
      'SplashPage',
      'splash-shared',
      null,
      null,
    ]);
  });
});

describe("the entry's first file", () => {
  const FIRST = '/p/src/app/earlyFirstScreen.ts';
  // The cast goes through unknown because these records hold only some of the fields of a real
  // output chunk.
  const bundleOf = (
    chunks: Array<{ file: string; entry?: boolean; modules: string[]; imports?: string[] }>,
  ) =>
    Object.fromEntries(
      chunks.map((c) => [
        c.file,
        {
          type: 'chunk',
          fileName: c.file,
          isEntry: !!c.entry,
          moduleIds: c.modules,
          imports: c.imports ?? [],
        },
      ]),
    ) as unknown as OutputBundle;

  // The first column is only the test's title. The second is what start.js imports, and the third
  // is part of the expected message, or undefined where the bundle is fine.
  it.each([
    ['a file of its own that the entry imports', [], undefined],
    ['a file that imports the entry', ['index.js'], 'start.js imports the entry chunk index.js'],
  ])('%s', (_, imports, problem) => {
    // The entry imports start.js in both cases, so the second one is a cycle between the two
    // files.
    const bundle = bundleOf([
      { file: 'index.js', entry: true, modules: ['/p/src/main.tsx'], imports: ['start.js'] },
      { file: 'start.js', modules: [FIRST], imports },
    ]);
    const found = firstModuleProblem(bundle);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('is a problem when left in the entry', () => {
    // One chunk is both the entry and the holder of the first module, so the problem is found
    // without looking at imports.
    const bundle = bundleOf([{ file: 'index.js', entry: true, modules: ['/p/src/main.tsx', FIRST] }]);
    expect(firstModuleProblem(bundle)).toContain('left in the entry chunk');
  });
});
