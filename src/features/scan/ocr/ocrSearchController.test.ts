/*
 * Exercises the search controller without a page: its ports are plain functions that record
 * queries, toasts and compression qualities, and the cases compare these records with the store.
 * The server gives ten records a page, and the recorded offsets show that a lost page does not
 * move the position on. Every case that searches first awaits `checkOcrSwitch`, because searches
 * send nothing while the switch is off. The second group replaces single ports with fixed answers,
 * to tell no reply, a refusal and a good reply apart.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/net/endpoints/types';
import {
  compressQuality,
  type OcrQuery,
  OcrSearchController,
  type OcrSearchPorts,
  type OcrSearchTexts,
  PageNotLoadedError,
} from './ocrSearchController';

/**
 * Gives each text back as its own key, so toasts can be compared by key. `judgingLanguageForFalse`
 * is the exception: it is called with the server's message and returns it unchanged.
 */
const texts = new Proxy({} as OcrSearchTexts, {
  get: (_t, key: string) => (key === 'judgingLanguageForFalse' ? (m: string) => m : key),
});

/** A server of `total` records; `gaps` lists the offsets whose first request gets no reply. */
function setUp(
  opts: { switchOn?: boolean; total?: number; gaps?: number[]; picked?: { name: string; size: number } } = {},
) {
  // Filled before the gap is looked at, so requests that get no reply are listed too.
  const sent: Array<{ query: OcrQuery; begin: number }> = [];
  const toasts: string[] = [];
  const gaps = new Set(opts.gaps ?? []);
  const qualities: number[] = [];
  const ports: OcrSearchPorts = {
    getSwitchState: async () => ({ code: 0, data: opts.switchOn ?? true }),
    search: async (query, begin): Promise<Envelope | undefined> => {
      sent.push({ query, begin });
      // `delete` is true only while the offset is still in the set, so the first request is lost
      // and the next one for the same offset is answered.
      if (gaps.delete(begin)) return undefined;
      const total = opts.total ?? 25;
      // With 25 records, offset 20 gives 5 and offset 30 gives none, as -5 is raised to 0.
      const data = Array.from({ length: Math.max(0, Math.min(10, total - begin)) }, (_, i) => ({
        id: `r${begin + i}`,
      }));
      return { code: 0, count: total, data };
    },
    toast: (t) => toasts.push(t),
    progress: () => () => {},
    permission: async () => true,
    // The size is merely stated while the blob holds one byte, so a case can use a picture of
    // 4,000,000 bytes without making one.
    pickPicture: async () => opts.picked && { ...opts.picked, file: new Blob(['p']) },
    // Passes the blob through unchanged; what counts here is the quality that was chosen.
    compress: async (b, q) => {
      qualities.push(q);
      return b;
    },
  };
  const c = new OcrSearchController(ports, texts);
  const ids = () => c.store.getState().results.map((r) => r.id);
  return { c, sent, toasts, ids, qualities, ports };
}

describe('document search', () => {
  it('pages from 10 and 20, then ends the list', async () => {
    const s = setUp();
    await s.c.checkOcrSwitch();
    await s.c.searchText('合同 ');
    expect(s.c.store.getState()).toMatchObject({ searched: true, count: 25 });
    await s.c.loadMore();
    await s.c.loadMore();
    await s.c.loadMore();
    // The page at 20 brings only 5 records and still does not end the list; it takes the empty
    // page at 30.
    expect(s.sent.map((r) => r.begin)).toEqual([0, 10, 20, 30]);
    // The trailing space has to reach the server, on later pages as well as on the first.
    expect(s.sent.every((r) => 'content' in r.query && r.query.content === '合同 ')).toBe(true);
    expect(s.ids()).toHaveLength(25);
    expect(s.c.store.getState().footer).toBe('noMore');
  });

  it('the footer loads while a page is on its way, says when one was lost, and a new search clears its end', async () => {
    const s = setUp({ total: 12, gaps: [10] });
    const footer = () => s.c.store.getState().footer;
    await s.c.checkOcrSwitch();
    await s.c.searchText('合同');
    expect(footer()).toBe('idle');
    // Not awaited, so that the footer can be seen while the page is on its way.
    const lost = s.c.loadMore();
    expect(footer()).toBe('loading');
    // a second pull while the page is on its way asks nothing more
    await s.c.loadMore();
    await expect(lost).rejects.toBeInstanceOf(PageNotLoadedError);
    expect(footer()).toBe('failed');
    await s.c.loadMore();
    expect(footer()).toBe('idle');
    await s.c.loadMore();
    expect(footer()).toBe('noMore');
    await s.c.loadMore();
    // Five calls of `loadMore` made three requests: the one during loading and the one after the
    // end sent nothing.
    expect(s.sent.map((r) => r.begin)).toEqual([0, 10, 10, 20]);
    await s.c.searchText('合同');
    expect(footer()).toBe('idle');
  });

  it('a page that did not arrive is asked for again, so no results are skipped', async () => {
    const s = setUp({ gaps: [10] });
    await s.c.checkOcrSwitch();
    await s.c.searchText('合同');
    await expect(s.c.loadMore()).rejects.toBeInstanceOf(PageNotLoadedError);
    await s.c.loadMore();
    expect(s.sent.map((r) => r.begin)).toEqual([0, 10, 10]);
    // Indexes 9 to 11 span the border between the pages, where a skipped or doubled page would
    // show.
    expect(s.ids().slice(9, 12)).toEqual(['r9', 'r10', 'r11']);
  });

  it('a late page of an earlier search is not added to the new one', async () => {
    const s = setUp();
    await s.c.checkOcrSwitch();
    await s.c.searchText('a');
    // Left on its way while the search for "b" replaces the one it belongs to.
    const late = s.c.loadMore();
    await s.c.searchText('b');
    await late;
    // Both searches get the same ids from this server, so the length is the proof: an added late
    // page would make it 20.
    expect(s.ids()).toEqual(Array.from({ length: 10 }, (_, i) => `r${i}`));
  });

  it('with the switch off, neither kind of search sends anything', async () => {
    // A valid picture is at hand, so it is the switch that holds the picture search back.
    const s = setUp({ switchOn: false, picked: { name: 'a.jpg', size: 1 } });
    await s.c.checkOcrSwitch();
    await s.c.searchText('合同');
    await s.c.searchPicture('album');
    expect(s.sent).toEqual([]);
  });

  it.each([
    ['camera', 'a.JPEG', 'researchAllOfFormatPicture'],
    ['album', 'a.jpeg', 'researchAllOfFormatPicture1'],
  ] as const)('a %s picture named %s is refused with its text', async (source, name, toast) => {
    // The single byte keeps size out of the matter: the refusal rests on the extension, in
    // capitals or not, and each source has its own text.
    const s = setUp({ picked: { name, size: 1 } });
    await s.c.checkOcrSwitch();
    await s.c.searchPicture(source);
    expect(s.toasts).toEqual([toast]);
    expect(s.sent).toEqual([]);
  });

  it('a picture search sends the compressed picture as "jpg", and again for the next page', async () => {
    const s = setUp({ picked: { name: 'IMG.PNG', size: 4_000_000 } });
    await s.c.checkOcrSwitch();
    await s.c.searchPicture('album');
    await s.c.loadMore();
    // One quality for two requests: the picture is compressed once and the result is used again
    // for the next page.
    expect(s.qualities).toEqual([85]);
    // The picked file was a PNG, but what is sent is the JPEG made from it, hence the extension.
    expect(s.sent.map((r) => ('extension' in r.query ? r.query.extension : r.query.content))).toEqual([
      'jpg',
      'jpg',
    ]);
  });

  it.each([
    [1_048_576, 100, 100],
    [1_048_577, 90, 90],
    [4_000_000, 90, 85],
    [5_242_881, 85, 85],
  ])('a picture of %i bytes: camera %i, album %i', (size, camera, album) => {
    // 1,048,576 bytes is exactly 1 MiB and keeps full quality; one byte more lowers it. The camera
    // drops to 85 just above 5 MiB, 5,242,880 bytes, while the album is already there at
    // 4,000,000.
    expect([compressQuality(size, 'camera'), compressQuality(size, 'album')]).toEqual([camera, album]);
  });
});

describe('document search answers', () => {
  it.each([
    [undefined, false, ['researchAllOfFailedToGetPermission 4000']],
    [{ code: 0, data: true }, true, []],
    [{ code: 3, msg: '无权限' }, false, ['无权限 4000']],
  ])('the switch answered %j: on %s', async (reply, on, toasts) => {
    // Text and duration are recorded together, so the cases also fix that a failed switch answer
    // is shown for 4000.
    const shown: string[] = [];
    const s = setUp();
    const c = new OcrSearchController(
      {
        ...s.ports,
        getSwitchState: async () => reply,
        toast: (t, ms) => shown.push(`${t} ${ms}`),
      },
      texts,
    );
    await c.checkOcrSwitch();
    expect(c.store.getState().switchOn).toBe(on);
    expect(shown).toEqual(toasts);
  });

  it.each([
    [undefined, { searched: false, count: 0, results: 0 }],
    [
      { code: 0, count: 25, data: [{ id: 'a' }] },
      { searched: true, count: 25, results: 1 },
    ],
    [
      { code: 7, count: 25, data: [{ id: 'a' }] },
      { searched: true, count: 0, results: 0 },
    ],
  ])('a first page answered %j', async (reply, after) => {
    const s = setUp();
    const c = new OcrSearchController({ ...s.ports, search: async () => reply }, texts);
    await c.checkOcrSwitch();
    await c.searchText('合同');
    const st = c.store.getState();
    // No reply leaves the page as if nothing had been searched, whereas a reply with an error code
    // counts as a search with no hits, and its count and records are dropped.
    expect({ searched: st.searched, count: st.count, results: st.results.length }).toEqual(after);
  });
});
