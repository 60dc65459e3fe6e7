import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, startChunks } from './compileHints';

type Chunk = { modules: string[]; imports?: string[]; entry?: boolean };

/** A bundle of chunks named by file, each holding modules under /p/src/. */
function bundleOf(chunks: Record<string, Chunk>, maps = false): OutputBundle {
  const out: Record<string, unknown> = {};
  for (const [fileName, c] of Object.entries(chunks)) {
    out[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: c.entry === true,
      moduleIds: c.modules.map((m) => `/p/src/${m}`),
      imports: c.imports ?? [],
      code: `/* ${fileName} */`,
      map: null,
    };
    if (maps)
      out[`${fileName}.map`] = { type: 'asset', fileName: `${fileName}.map`, source: '{"mappings":"AAAA"}' };
  }
  return out as OutputBundle;
}

const BUNDLE = {
  'index.js': { entry: true, modules: ['main.tsx', 'app/App.tsx'], imports: ['runtime.js'] },
  'runtime.js': { modules: [] },
  'splash.js': { modules: ['features/startup/SplashPage.tsx'], imports: ['pictures.js', 'runtime.js'] },
  'pictures.js': { modules: ['features/startup/pictures.tsx'] },
  'home-e3.js': { modules: ['editions/e3/views/home/HomePage.tsx'], imports: ['home.js', 'zod.js'] },
  'home.js': { modules: ['features/home/HomeFrame.tsx'] },
  'zod.js': { modules: ['../node_modules/zod/index.js'] },
  'zh.js': { modules: ['core/locale/texts/zh.ts'] },
  'getters.js': { modules: ['editions/ys7/locale/getters.ts'] },
  'privacy.js': { modules: ['features/startup/PrivacyPage.tsx'], imports: ['runtime.js'] },
  'console.js': { modules: ['features/console/ConsolePage.tsx'], imports: ['axios.js'] },
  'axios.js': { modules: ['../node_modules/axios/index.js'] },
};

describe('compile hints', () => {
  it('marks the entry and the first screens with what they import, not the texts or the later pages', () => {
    expect([...startChunks(bundleOf(BUNDLE))].sort()).toEqual([
      'home-e3.js',
      'home.js',
      'index.js',
      'pictures.js',
      'runtime.js',
      'splash.js',
      'zod.js',
    ]);
  });

  it('puts the hint first in the file, once, and moves the source map a line down', () => {
    const bundle = bundleOf({ 'index.js': BUNDLE['index.js'], 'console.js': BUNDLE['console.js'] }, true);
    const plugin = compileHints() as unknown as {
      generateBundle: { order: string; handler: (o: unknown, b: OutputBundle) => void };
    };
    // after the bundler's own additions, which would otherwise come before it
    expect(plugin.generateBundle.order).toBe('post');
    plugin.generateBundle.handler({}, bundle);
    plugin.generateBundle.handler({}, bundle);
    const code = (name: string) => (bundle[name] as { code: string }).code;
    expect(code('index.js')).toBe(`${COMPILE_HINT}/* index.js */`);
    expect(code('console.js')).toBe('/* console.js */');
    expect(JSON.parse((bundle['index.js.map'] as { source: string }).source).mappings).toBe(';AAAA');
    expect(JSON.parse((bundle['console.js.map'] as { source: string }).source).mappings).toBe('AAAA');
  });
});
