/*
 * Tests the first-start hints on both sides: the function that runs in the page, and the build
 * code that derives its input from a bundle. The first suite writes preferences through the
 * client's own store, calls the page function on the test document and looks at the links and text
 * boxes it adds. The second builds a small bundle by hand, checks the files, characters and sizes
 * taken from it, then runs the generated script as the page would. All tests share one
 * localStorage and one document, so leftovers have to be cleared before links are counted.
 */
import type { OutputBundle } from 'rolldown';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnyPref, Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { keyValueStore, protectedStore } from '@/platform';
import { createWebKeyValueStore } from '@/platform/kv/web';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { takeEarlyRead } from '../src/platform/earlyOpen';
import { HINT_KEYS, hintFirstScreen, hintScript, type StartHints, startHintsOf } from './startHints';

/**
 * One script and one style sheet, so that both kinds of link are covered.
 */
const hints: StartHints = { splash: ['/a/SplashPage.js', '/a/splash.css'], glyphs: '', sizes: [] };

/**
 * Reads back only the links carrying the hint's marker, as pairs of rel and path. The href
 * property is an absolute address, so the path is taken out of it to compare with '/a/splash.css'.
 */
const hinted = () =>
  [...document.head.querySelectorAll('link[data-start-hint]')].map((l) => [
    l.getAttribute('rel'),
    new URL((l as HTMLLinkElement).href).pathname,
  ]);

describe('first-screen hints in index.html', () => {
  // The fresh stores are set before SpUtil is reset and opened again, so that it comes up over
  // them and not over what an earlier test used.
  beforeEach(async () => {
    localStorage.clear();
    document.head.innerHTML = '';
    keyValueStore.set(createWebKeyValueStore());
    protectedStore.set(createFakeProtectedStore());
    SpUtil.resetForTests();
    await SpUtil.getInstance();
  });

  // the preferences are written by the client's own store, so a change of its format shows here
  it.each<[string, Array<[AnyPref, string | boolean]>, string[]]>([
    ['a first start', [[Prefs.accessToken, 't']], ['/a/SplashPage.js', '/a/splash.css']],
    ['a client past the splash', [[Prefs.spashed, true]], []],
    [
      'a signed-in client (its home is asked for by the entry)',
      [
        [Prefs.spashed, true],
        [Prefs.accessToken, 't'],
      ],
      [],
    ],
  ])('%s', async (_, prefs, files) => {
    // The casts are needed because the table mixes string and boolean preferences, whose value
    // types cannot be matched up row by row.
    for (const [pref, value] of prefs) await SpUtil.set(pref as never, value as never);
    hintFirstScreen(hints, HINT_KEYS, localStorage, document);
    expect(hinted().map(([, f]) => f)).toEqual(files);
    // Where no links are expected this loop has nothing to check.
    for (const [rel, file] of hinted())
      expect(rel).toBe(file?.endsWith('.css') ? 'stylesheet' : 'modulepreload');
  });

  it('takes a storage it cannot read for a first start', () => {
    // The key is spelled out and has to equal the prefix plus the key in HINT_KEYS, or the parse
    // error would not be reached.
    localStorage.setItem('sp:spashed', '{broken');
    hintFirstScreen(hints, HINT_KEYS, localStorage, document);
    hintFirstScreen(hints, HINT_KEYS, null, document);
    // Neither call removes earlier links, so two first starts give the list twice: once after the
    // parse error, once for the missing storage.
    expect(hinted().map(([, f]) => f)).toEqual([...hints.splash, ...hints.splash]);
  });

  it('lays out the splash characters out of sight once the style sheet is there, on a first start only', async () => {
    const laidOut: Array<{ text: string; font: string; hidden: string }> = [];
    // Each box is removed in the same task that adds it, so the body never shows one afterwards.
    // The mutation records keep the removed nodes with their styles.
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement)
            laidOut.push({
              text: n.textContent ?? '',
              font: `${n.style.fontSize} ${n.style.fontWeight || 'normal'}`,
              hidden: n.style.visibility,
            });
    });
    observer.observe(document.body, { childList: true });
    const withGlyphs: StartHints = { splash: ['/a/splash.css'], glyphs: '隐私', sizes: [13, 18] };
    // as in the page: the hints go in while it is parsed, ahead of the page's own style sheet, which is
    // the one waited for
    const parsing = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    // While the document reports "loading", the call only registers for readystatechange, which
    // leaves time to add the page's style sheet after it.
    hintFirstScreen(withGlyphs, HINT_KEYS, localStorage, document);
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    document.head.appendChild(sheet);
    parsing.mockRestore();
    document.dispatchEvent(new Event('readystatechange'));
    // Mutation records arrive in a microtask; without this wait a box laid out too early would not
    // be in the list yet.
    await Promise.resolve();
    expect(laidOut).toEqual([]);
    // The first box follows within this event, the other three in timer tasks of their own, for
    // which the 50 ms leave room.
    sheet.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // normal and bold at each size, one a task, each gone once laid out
    expect(laidOut).toEqual(
      ['13px normal', '13px bold', '18px normal', '18px bold'].map((font) => ({
        text: '隐私',
        font,
        hidden: 'hidden',
      })),
    );
    expect(document.body.children).toHaveLength(0);

    // The second half repeats the call for a client past the splash, with the old links gone. The
    // count stays at the four boxes of the first half.
    await SpUtil.set(Prefs.spashed, true);
    sheet.remove();
    for (const hint of document.querySelectorAll('link[data-start-hint]')) hint.remove();
    hintFirstScreen(withGlyphs, HINT_KEYS, localStorage, document);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(laidOut).toHaveLength(4);
    observer.disconnect();
  });

  it('lays out no more once the entry has arrived', async () => {
    const arrived = new Set<string>();
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      arrived.has(name) ? [{} as PerformanceEntry] : [],
    );
    const added = vi.spyOn(document.body, 'appendChild');
    // With no page style sheet to wait for, the first of six steps (three sizes in two weights)
    // runs inside this call, and the next is left to a timer.
    hintFirstScreen({ splash: [], glyphs: '隐私', sizes: [13, 14, 15] }, HINT_KEYS, localStorage, document);
    expect(added).toHaveBeenCalledTimes(1);
    // the entry's tag comes after the hint's
    const entry = document.createElement('script');
    entry.type = 'module';
    entry.src = '/a/index.js';
    document.head.appendChild(entry);
    // The src property gives the resolved address, the same text the hint asks the performance
    // entries for; '/a/index.js' would not match.
    arrived.add(entry.src);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The waiting second step finds the entry there and stops, so one box was added instead of
    // six.
    expect(added).toHaveBeenCalledTimes(1);
  });
});

describe('the hints a build gives index.html', () => {
  // Makes a chunk with just the fields the hint code needs. Only a name starting with "Splash"
  // gets the module path by which the splash's chunk is found.
  const chunk = (fileName: string, code: string, imports: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    code,
    imports,
    isEntry,
    moduleIds: fileName.startsWith('Splash') ? ['/r/src/features/startup/SplashPage.tsx'] : [],
  });
  // The entry and the splash both import shared.js, while pictures.js belongs to the splash alone.
  // Size 14 is set in two files, once with a space after the colon, and "数据" occurs twice.
  const bundle = Object.fromEntries(
    [
      chunk('index.js', 'const loading = "加载中";', ['shared.js'], true),
      chunk('shared.js', 'const ok = "确定";'),
      chunk(
        'SplashPage.js',
        'h("h2",{style:{fontSize:18}},"隐私政策");h("p",{style:{fontSize: 14}},"同意")',
        ['shared.js', 'pictures.js'],
      ),
      chunk('pictures.js', 'h("svg",{fontSize:14},"多样数据 数据")'),
    ].map((c) => [c.fileName, c]),
  ) as unknown as OutputBundle;

  it("takes the splash's own files, characters and font sizes, none of the entry's", () => {
    const hints = startHintsOf(bundle, '/assets/');
    expect(hints?.splash).toEqual(['/assets/SplashPage.js', '/assets/pictures.js']);
    // Both sides are sorted, so this checks which characters are taken, not their order: ten in
    // all, without "加载中" and "确定", which only the entry's files contain.
    expect([...(hints?.glyphs ?? '')].sort()).toEqual([...'隐私政策同意多样数据'].sort());
    expect(hints?.sizes).toEqual([14, 18]);
  });

  it('writes the script minified and in ASCII alone, where the page may declare its encoding after it', async () => {
    const hints = startHintsOf(bundle, '/assets/');
    if (!hints) throw new Error('no hints');
    // This suite has no beforeEach, so the test clears what earlier ones left; a stored "spashed"
    // would suppress the links.
    localStorage.clear();
    document.head.innerHTML = '';
    const script = hintScript(hints);
    expect(script).toMatch(/^[ -~\s]*$/);
    // minified, it keeps the read that lays the characters out
    expect(script).toContain('.offsetHeight');
    // and it still runs: a first start gets the links
    new Function(script)();
    expect(hinted().map(([, f]) => f)).toEqual(hints.splash);
    // Without the token_stored mark no store is opened ahead of the entry.
    expect(takeEarlyRead()).toBeUndefined();
    // a signed-in start gets no links, and its protected store is read from the script
    document.head.innerHTML = '';
    // Written by hand in the store's format, of which the hint reads only "v".
    localStorage.setItem('sp:spashed', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('sp:token_stored', JSON.stringify({ t: 'b', v: true }));
    new Function(script)();
    expect(hinted()).toEqual([]);
    const read = await takeEarlyRead();
    expect(read?.db.name).toBe('seal-protected');
    // An open connection would hold up a later deletion or upgrade of this database.
    read?.db.close();
  });
});
