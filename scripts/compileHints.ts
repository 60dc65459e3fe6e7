// The engine compiles a function of a script only when it is first called, on the main thread, after a
// first quick pass over the whole file to find where each function ends. At a start nearly every function
// of the entry (React's renderer above all) and of the first screen's files is called within the first
// second, so each is parsed twice and compiled on the main thread just when it is busiest. A file that
// opens with the compile hint comment has all its functions compiled at once, on a background thread as
// it streams in over the network. The files of the first screens get it; the pages opened later do not:
// compiled ahead, their code would take memory and time for functions that may never run.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { staticClosure } from './chunkGraph.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The first screens' pages: the first start's, sign-in, the homes and their first tab. The texts, tables
 * of strings with hardly a function in them, gain nothing from the hint.
 */
const FIRST_SCREENS =
  /[\\/]src[\\/](features[\\/]startup[\\/](SplashPage|ServerAddressPage)|editions[\\/](e3|ys7)[\\/]views[\\/](home[\\/]HomePage|login[\\/]LoginPage|message[\\/]MessagePage))\.tsx$/;

/** The chunks a start runs at once: the entry's and the first screens' pages', with every chunk they import. */
export function startChunks(bundle: OutputBundle): Set<string> {
  const roots = (c: OutputChunk) => c.isEntry || c.moduleIds.some((id) => FIRST_SCREENS.test(id));
  return new Set(staticClosure(bundle, roots).map((c) => c.fileName));
}

/** The plugin: the start's chunks open with the hint (a source map, where one is made, moves a line down). */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // after the bundler's own additions to the chunks (the preload list it puts first in the entry)
      order: 'post',
      handler(_options, bundle) {
        for (const name of startChunks(bundle as unknown as OutputBundle)) {
          const chunk = bundle[name] as unknown as OutputChunk;
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          const map = bundle[`${name}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
