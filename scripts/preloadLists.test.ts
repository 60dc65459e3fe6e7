/*
 * Checks which files remain in a lazy import's preload list once those the importing chunk has
 * already loaded are taken out. A small hand-made bundle stands in for the bundler's output, and
 * each case passes an importing chunk, an imported chunk and the bundler's list to neededDeps. The
 * results must keep the order of the list given. The last test covers calls made while no bundle
 * is known.
 */
import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { neededDeps } from './preloadLists';

/** A bundle of chunks by file name, each with the files it imports statically. */
function bundleOf(chunks: Record<string, string[]>): OutputBundle {
  // Just type, fileName and imports are filled in, and the cast hides the rest from the compiler.
  // Code under test that reads another chunk field would get undefined here.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, imports]) => [fileName, { type: 'chunk', fileName, imports }]),
  ) as unknown as OutputBundle;
}

/**
 * Importing home.js loads index.js and shared.js, and through index.js also runtime.js and
 * start.js. Of the six files listed for tab.js, that leaves tab.js and kit.js.
 */
const bundle = bundleOf({
  'assets/index.js': ['assets/runtime.js', 'assets/start.js'],
  'assets/runtime.js': [],
  'assets/start.js': ['assets/runtime.js'],
  'assets/home.js': ['assets/index.js', 'assets/shared.js'],
  'assets/shared.js': [],
  'assets/tab.js': ['assets/index.js', 'assets/shared.js', 'assets/kit.js'],
  'assets/kit.js': ['assets/runtime.js'],
  'assets/leaf.js': [],
});

describe('lazy imports’ preload lists', () => {
  it.each([
    {
      case: 'what the importing chunk imports, directly or not, is left out',
      host: 'assets/home.js',
      file: 'assets/tab.js',
      deps: [
        'assets/tab.js',
        'assets/index.js',
        'assets/runtime.js',
        'assets/start.js',
        'assets/shared.js',
        'assets/kit.js',
      ],
      want: ['assets/tab.js', 'assets/kit.js'],
    },
    {
      case: 'the entry’s own files are left out of its lists',
      host: 'assets/index.js',
      file: 'assets/tab.js',
      deps: ['assets/tab.js', 'assets/index.js', 'assets/shared.js', 'assets/kit.js', 'assets/runtime.js'],
      want: ['assets/tab.js', 'assets/shared.js', 'assets/kit.js'],
    },
    {
      case: 'a chunk that needs no other file is still asked for by a link',
      host: 'assets/index.js',
      file: 'assets/leaf.js',
      deps: [],
      want: ['assets/leaf.js'],
    },
    {
      case: 'so is one whose other files are all loaded',
      host: 'assets/tab.js',
      file: 'assets/home.js',
      deps: ['assets/home.js', 'assets/index.js', 'assets/shared.js'],
      want: ['assets/home.js'],
    },
    {
      case: 'a chunk the importer loads itself needs nothing',
      host: 'assets/home.js',
      file: 'assets/shared.js',
      deps: [],
      want: [],
    },
    {
      case: 'an importer outside the bundle kept (a worker’s) keeps the whole list',
      host: 'assets/worker.js',
      file: 'assets/tab.js',
      deps: ['assets/tab.js', 'assets/index.js'],
      want: ['assets/tab.js', 'assets/index.js'],
    },
  ])('$case', ({ host, file, deps, want }) => {
    expect(neededDeps(bundle, file, deps, host)).toEqual(want);
  });

  it('keeps every file before the bundle is known', () => {
    // Without a bundle the set of loaded files is empty, so the filter removes nothing.
    expect(
      neededDeps(undefined, 'assets/tab.js', ['assets/tab.js', 'assets/index.js'], 'assets/home.js'),
    ).toEqual(['assets/tab.js', 'assets/index.js']);
    // An empty list still falls back to the imported file's own name.
    expect(neededDeps(undefined, 'assets/leaf.js', [], 'assets/home.js')).toEqual(['assets/leaf.js']);
  });
});
