import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { photoFolderPorts } from '@/features/sealuse';
import { forgetUploadsUnderWay, type PendingUploader, PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { freshNetWorld } from '@/testing/fakeServer';
import { openFakePrefs } from '@/testing/prefs';
import { networkWarning } from './ConsolePage';
import type { RecordsArgs } from './consoleController';
import { NetImage, RecordGallery, RecordsPage } from './RecordsPage';
import {
  RecordsController,
  type RecordsFormat,
  type RecordsPorts,
  recordsFormat3,
  recordsFormatYs7,
  serverBuildOf,
} from './records';

const t3 = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });

const args: RecordsArgs = {
  deviceId: 'dev-1',
  useId: 'use-1',
  vId: 'vid-1',
  unUploadedImageCount: 2,
  isFirstStart: true,
  applyCount: 5,
  crossPageApplyCount: 0,
  usedCount: 2,
  crossPageUsedCount: 3,
  billNo: 'B-1',
  title: '合同',
  useRecords: [],
};

const record3 = (o: Record<string, unknown> = {}) => ({
  hasImageCount: 2,
  times: 1,
  imageType: 0,
  usedSealImageUrl: 'after-1',
  usingSealImageUrl: 'under-1',
  usedSealTime: '2026-12-01 10:20:30.123',
  usedSealAddress: '一号楼',
  ...o,
});

function make(
  o: { format?: RecordsFormat; ports?: Partial<RecordsPorts>; args?: Partial<RecordsArgs> } = {},
) {
  const calls: [string, ...unknown[]][] = [];
  const ports: RecordsPorts = {
    format: o.format ?? recordsFormat3,
    texts: t3,
    keys: { unUploaded: 'unUploadedImageCount', list: 'record' },
    query: async (id) => {
      calls.push(['query', id]);
      return ok({ unUploadedImageCount: 1, record: [record3()] });
    },
    upload: async (form) => {
      calls.push(['upload', form]);
      return ok(null);
    },
    photos: {
      newPhoto: async (prefix) => ({
        fileName: `${prefix}1700000000000.jpg`,
        fullPath: `tmp/pictures/temp/${prefix}1700000000000.jpg`,
      }),
      write: async (path) => void calls.push(['write', path]),
      pending: {
        add: (e) => void calls.push(['queue', e.fileName, e.upload]),
        remove: (name) => void calls.push(['unqueue', name]),
      },
    },
    takePhoto: async () => ({ file: new Blob([new Uint8Array([0xff, 0xd8])]) }),
    toast: (text) => void calls.push(['toast', text]),
    progress: (subtitle) => {
      calls.push(['progress', subtitle]);
      return () => void calls.push(['closeProgress']);
    },
    openGallery: (g) => void calls.push(['gallery', g]),
    userId: () => 'u-1',
    now: () => 1_700_000_000_000,
    serverVersion: () => undefined,
    ...o.ports,
  };
  const c = new RecordsController({ ...args, ...o.args }, ports);
  const of = (name: string) => calls.filter((x) => x[0] === name);
  return { c, calls, of };
}

beforeEach(async () => {
  await openFakePrefs();
});

describe('console view marks', () => {
  it.each([
    [{ netStatus: 2, netConfigStep: 0, cfg4G: 0 }, true],
    [{ netStatus: 1, netConfigStep: 0, cfg4G: 0 }, false],
    [{ netStatus: 3, netConfigStep: 0, cfg4G: 1 }, false],
    [{ netStatus: 3, netConfigStep: 0, cfg4G: 0 }, true],
    [{ netStatus: 1, netConfigStep: 1, cfg4G: 1 }, true],
  ])('the network row of %j carries the warning: %s', (s, shown) => {
    expect(networkWarning(s)).toBe(shown);
  });
});

describe('record rows', () => {
  it.each([
    // The time loses its fractions; the after-sealing photograph is the thumbnail.
    [record3(), { times: 1, general: true, time: '2026-12-01 10:20:30', place: '一号楼', thumb: 'after-1' }],
    // No after-sealing photograph: the under-seal one; 16 counts as general; no time, no place.
    [
      record3({ usedSealImageUrl: undefined, imageType: 16, usedSealTime: undefined, usedSealAddress: '' }),
      { general: true, time: '暂无用印时间', place: undefined, thumb: 'under-1' },
    ],
    [record3({ imageType: 8 }), { general: false }],
  ])('edition 3 reads %j', (raw, expected) => {
    const row = recordsFormat3.read(raw, t3);
    const { thumb, ...rest } = expected as { thumb?: string };
    expect(row).toMatchObject(rest);
    if (thumb) expect(row.thumbnail).toContain(`code=${thumb}`);
  });

  it('edition ys7 reads its own keys and shows the time as a date', () => {
    const ms = new Date(2026, 11, 1, 9, 5).getTime();
    const row = recordsFormatYs7.read(
      { hasImageCount: 1, numberOfTimes: 4, fileType: 16, path: 'p/a', imageCreateTime: String(ms) },
      t3,
    );
    expect(row).toMatchObject({ times: 4, general: true, time: '2026-12-01 09:05' });
    expect(row.thumbnail).toContain('path=p%2Fa');
  });

  it.each([
    [undefined, 210820],
    ['3.1.210821', 210821],
    ['3.1.beta', 210820],
  ])('server version %j is build %i', (version, build) => {
    expect(serverBuildOf(version)).toBe(build);
  });
});

describe('the record list', () => {
  it('shows the console data first, then the server list', async () => {
    const w = make({ args: { useRecords: [record3({ times: 9 })] } });
    expect(w.c.rows.map((r) => r.times)).toEqual([9]);
    await w.c.load();
    expect(w.c.rows.map((r) => r.times)).toEqual([1]);
    expect(w.c.store.getState().unUploadedImageCount).toBe(1);
  });

  it.each([
    ['no reply', async () => undefined, '获取流程盖章照片失败，请重试！'],
    ['a refusal', async () => ({ code: 3, msg: '无权限' }), '无权限'],
    ['a list without its count (edition 3)', async () => ok({ record: [record3()] }), undefined],
  ])('%s keeps what the page shows', async (_name, query, toast) => {
    const w = make({ ports: { query }, args: { useRecords: [record3({ times: 9 })] } });
    await w.c.load();
    expect(w.c.rows.map((r) => r.times)).toEqual([9]);
    expect(w.of('toast').map((x) => x[1])).toEqual(toast ? [toast] : []);
  });

  it('edition ys7 takes a missing count and list as none', async () => {
    const w = make({
      format: recordsFormatYs7,
      ports: { keys: { unUploaded: 'unUploadImageCount', list: 'list' }, query: async () => ok({}) },
      args: { useRecords: [{}] },
    });
    await w.c.load();
    expect(w.c.store.getState()).toEqual({ records: [], unUploadedImageCount: 0 });
  });
});

describe('the gallery of a record', () => {
  it('edition 3 pages through the records that have photographs, from the tapped one', async () => {
    const records = [
      record3({ times: 1 }),
      record3({ times: 2, hasImageCount: 0 }),
      record3({ times: 3, repairSealImageUrl: 'again-3' }),
    ];
    const w = make({ args: { useRecords: records }, ports: { serverVersion: () => '3.0.211001' } });
    await w.c.openGallery(w.c.rows[2]);
    const g = w.of('gallery')[0][1] as Awaited<ReturnType<RecordsFormat['gallery']>>;
    expect(g.index).toBe(1);
    expect(g.pages.map((p) => p.title)).toEqual(['第1次用印(2张)', '第3次用印(2张)']);
    // A later server gives the under-seal photograph at size "M".
    expect(g.pages[1].under?.full).toContain('type=M');
    expect(g.pages[1].retaken?.full).toContain('code=again-3');
    expect(g.pages[0].retaken).toBeUndefined();
    // A record without photographs opens nothing.
    await w.c.openGallery(w.c.rows[1]);
    expect(w.of('gallery')).toHaveLength(1);
  });

  it('edition ys7 asks for the under-seal photograph and opens without it when that fails', async () => {
    const raw = { id: 'r-1', hasImageCount: 1, numberOfTimes: 2, fileType: 8, path: 'a', pathS: 'as' };
    for (const [reply, under] of [
      [ok({ path: 'u', pathS: 'us' }), true],
      [{ code: 1, msg: 'x' }, false],
    ] as const) {
      const w = make({
        format: recordsFormatYs7,
        args: { useRecords: [raw] },
        ports: { progressInfo: async () => reply },
      });
      await w.c.openGallery(w.c.rows[0]);
      const g = w.of('gallery')[0][1] as Awaited<ReturnType<RecordsFormat['gallery']>>;
      expect(g.pages[0].title).toBe('第2次用印 [骑缝]');
      expect(g.pages[0].under !== undefined).toBe(under);
      expect(g.zoomable).toBe(false);
    }
  });
});

describe('a gallery asked for as the record page closes', () => {
  it('opens nothing once the page has gone', async () => {
    let answer: ((e: ReturnType<typeof ok>) => void) | undefined;
    const w = make({
      format: recordsFormatYs7,
      args: { useRecords: [{ id: 'r-1', hasImageCount: 1, numberOfTimes: 1, path: 'a', pathS: 'as' }] },
      ports: { progressInfo: () => new Promise((resolve) => (answer = resolve)) },
    });
    const opening = w.c.openGallery(w.c.rows[0]);
    w.c.end();
    answer?.(ok({ path: 'u', pathS: 'us' }));
    await opening;
    expect(w.of('gallery')).toHaveLength(0);
  });
});

describe('a retaken photograph (edition 3)', () => {
  it('uploads once as a retake of that stamp and reads the list again', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const w = make({
      args: { useRecords: [record3({ times: 3, imageType: 8 })] },
      ports: {
        upload: (form) => {
          w.calls.push(['upload', form]);
          return new Promise((r) => {
            answer = r as never;
          });
        },
      },
    });
    const first = w.c.retake(w.c.rows[0]);
    // A second tap while the first is on its way uploads nothing more.
    await w.c.retake(w.c.rows[0]);
    await vi.waitFor(() => expect(w.of('upload')).toHaveLength(1));
    answer(ok(null));
    await first;
    const form = w.of('upload')[0][1] as FormData;
    expect([...form.keys()]).toEqual([
      'file',
      'imageType',
      'remainingCount',
      'validateId',
      'vId',
      'rotate',
      'gmtCreate',
      'deviceId',
      'usedSealStatusId',
      'faceValidatePass',
      'userId',
      'usedSealType',
    ]);
    expect(form.get('imageType')).toBe('17');
    expect(form.get('remainingCount')).toBe('3');
    expect(form.get('usedSealType')).toBe('8');
    expect((form.get('file') as File).name).toBe('1700000000000.jpg');
    expect(w.of('toast').map((x) => x[1])).toEqual(['上传成功']);
    expect(w.of('query')).toHaveLength(1);
    expect(w.of('closeProgress')).toHaveLength(1);
    // Kept in the photo folder and queued before it was sent, out of the queue once stored.
    expect(
      w.calls.filter((x) => ['write', 'queue', 'upload', 'unqueue'].includes(x[0])).map((x) => x[0]),
    ).toEqual(['write', 'queue', 'upload', 'unqueue']);
    expect(w.of('queue')[0].slice(1)).toEqual(['1700000000000.jpg', 'common']);
  });

  it.each([
    ['no reply', async () => undefined, '上传失败，请重试！'],
    ['a failed request', async () => Promise.reject(new Error('offline')), '上传失败，请重试！'],
    ['a refusal', async () => ({ code: 2, msg: '已结束' }), '已结束'],
  ])('%s: its toast, the dialog closed, the list not read again', async (_n, upload, toast) => {
    const w = make({ args: { useRecords: [record3()] }, ports: { upload } });
    await w.c.retake(w.c.rows[0]);
    expect(w.of('toast').map((x) => x[1])).toEqual([toast]);
    expect(w.of('closeProgress')).toHaveLength(1);
    expect(w.of('query')).toHaveLength(0);
    // Left queued for the later upload.
    expect(w.of('queue')).toHaveLength(1);
    expect(w.of('unqueue')).toHaveLength(0);
  });

  it('a failed request, then a reload: the photograph is still queued and the later upload sends it once', async () => {
    const world = await freshNetWorld();
    const w = make({
      args: { useRecords: [record3({ times: 2 })] },
      ports: {
        photos: {
          ...photoFolderPorts(),
          write: async (path, file) =>
            fileSystem.get().writeBytes(path, new Uint8Array(await file.arrayBuffer())),
        },
        upload: async (form) => {
          w.calls.push(['upload', form]);
          throw new Error('offline');
        },
      },
    });
    await w.c.retake(w.c.rows[0]);
    expect(w.of('toast').map((x) => x[1])).toEqual(['上传失败，请重试！']);
    // The page and its request are gone; the queue and the photo folder are what survive.
    forgetUploadsUnderWay();
    const [name] = PendingUploads.fileNames();
    expect(PendingUploads.fileNames()).toHaveLength(1);
    expect(world.fs.files.get(`tmp/pictures/temp/${name}`)).toEqual(new Uint8Array([0xff, 0xd8]));
    const sent: FormData[] = [];
    const up = {
      smartUploadCommonImage: async (form: FormData) => {
        sent.push(form);
        return ok(null);
      },
    } as unknown as PendingUploader;
    await PendingUploads.replay('3', up, { wait: async () => undefined });
    await PendingUploads.replay('3', up, { wait: async () => undefined });
    expect(sent).toHaveLength(1);
    const first = w.of('upload')[0][1] as FormData;
    const fields = (f: FormData) => [...f.entries()].filter(([k]) => k !== 'file');
    expect(fields(sent[0])).toEqual(fields(first));
    expect(sent[0].get('imageType')).toBe('17');
    expect((sent[0].get('file') as File).name).toBe(name);
    expect(PendingUploads.count()).toBe(0);
  });

  it('no photograph taken, or a record without photographs (and edition ys7): nothing is sent', async () => {
    const none = make({ args: { useRecords: [record3()] }, ports: { takePhoto: async () => undefined } });
    await none.c.retake(none.c.rows[0]);
    const empty = make({ args: { useRecords: [record3({ hasImageCount: 0 })] } });
    await empty.c.retake(empty.c.rows[0]);
    const ys7 = make({ format: recordsFormatYs7, args: { useRecords: [{ hasImageCount: 1 }] } });
    await ys7.c.retake(ys7.c.rows[0]);
    for (const w of [none, empty, ys7]) expect(w.of('upload')).toHaveLength(0);
  });
});

function mount(page: () => React.ReactNode, edition: Edition = E3) {
  const nav = new Navigator({ name: edition.id });
  nav.pushPage('/page', page);
  render(
    <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={edition}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  return nav;
}

describe('the record page on screen', () => {
  it('shows the counts, the placeholder of a record without photographs and the note above 10 records', async () => {
    const records = [
      record3({ hasImageCount: 0, times: 1 }),
      ...Array.from({ length: 10 }, (_, i) => record3({ times: i + 2 })),
    ];
    const w = make({ ports: { query: async () => ok({ unUploadedImageCount: 4, record: records }) } });
    const close = vi.fn();
    mount(() => <RecordsPage controller={w.c} close={close} />);
    await act(async () => undefined);
    expect(screen.getByTestId('records-waiting').textContent).toBe('当前剩余4张用印图片还未上传完成');
    // No cross-page stamps granted: only the general counts, the used row too.
    expect(screen.getByText('普通2次')).toBeTruthy();
    const rows = screen.getAllByTestId('record-row');
    expect(rows).toHaveLength(11);
    expect(rows[0].textContent).toContain('暂未上传');
    expect(rows[0].textContent).not.toContain('补拍');
    // The place follows its pin.
    expect(rows[1].querySelector('[data-picture="images/location.png"]')).not.toBeNull();
    expect(screen.getByTestId('records-note')).toBeTruthy();
    fireEvent.click(screen.getByTestId('records-start'));
    expect(close).toHaveBeenCalledWith(true);
  });

  it('the gallery switches the page on screen to the under-seal photograph and back', async () => {
    const w = make({ args: { useRecords: [record3({ times: 1 }), record3({ times: 2 })] } });
    await w.c.openGallery(w.c.rows[1]);
    const g = w.of('gallery')[0][1] as Awaited<ReturnType<RecordsFormat['gallery']>>;
    mount(() => <RecordGallery args={g} />);
    await act(async () => undefined);
    const shown = () =>
      [
        ...document.querySelectorAll(
          '.photo-gallery .adm-image-viewer-slide img, .photo-gallery img[alt="2"]',
        ),
      ].map((i) => i.getAttribute('src'));
    expect(screen.getByTestId('gallery-title').textContent).toContain('第2次用印(2张)');
    expect(screen.getByTestId('gallery-caption').textContent).toBe('盖章后照片');
    fireEvent.click(document.querySelector('[data-thumb="under"]') as Element);
    await act(async () => undefined);
    expect(screen.getByTestId('gallery-caption').textContent).toBe('盖章中照片');
    expect(shown().some((src) => src?.includes('code=under-1'))).toBe(true);
    fireEvent.click(document.querySelector('[data-thumb="after"]') as Element);
    await act(async () => undefined);
    expect(screen.getByTestId('gallery-caption').textContent).toBe('盖章后照片');
  });
});

describe("each edition's bars and strip", () => {
  const ys7Photo = { id: 'r-1', hasImageCount: 1, numberOfTimes: 2, fileType: 8, path: 'a', pathS: 'as' };
  it.each([
    ['3', E3, recordsFormat3, [record3()]],
    ['ys7', YS7, recordsFormatYs7, [ys7Photo]],
  ] as const)(
    'the record page of edition %s: its bar, and a grey bar between the counts',
    async (_id, edition, format, useRecords) => {
      const w = make({ format, args: { useRecords, crossPageApplyCount: 2 } });
      mount(() => <RecordsPage controller={w.c} close={() => undefined} />, edition);
      await act(async () => undefined);
      if (edition.isYs7) {
        // the edition's own white bar
        expect(document.querySelector('header h1')?.textContent).toBe('用印记录');
        expect(document.querySelector('.adm-nav-bar')).toBeNull();
      } else {
        const bar = document.querySelector('.adm-nav-bar') as HTMLElement;
        expect(bar.textContent).toContain('用印记录');
        expect(bar.style.background).toBe('var(--app-bar-background)');
      }
      const bars = document.querySelectorAll('.console-row__bar');
      expect([...bars].map((b) => b.textContent)).toEqual(['|', '|']);
      expect(screen.getByText('普通5次')).toBeTruthy();
      expect(screen.getByText('骑缝3次')).toBeTruthy();
    },
  );

  it("edition ys7: the gallery's title sits in the edition's bar, and a tap on the marked thumbnail draws it afresh", async () => {
    const w = make({
      format: recordsFormatYs7,
      args: { useRecords: [ys7Photo] },
      ports: { progressInfo: async () => ok({ path: 'u', pathS: 'us' }) },
    });
    await w.c.openGallery(w.c.rows[0]);
    const g = w.of('gallery')[0][1] as Awaited<ReturnType<RecordsFormat['gallery']>>;
    mount(() => <RecordGallery args={g} />, YS7);
    await act(async () => undefined);
    expect(document.querySelector('header h1')?.textContent).toBe('第2次用印 [骑缝]');
    const slide = () => document.querySelector('.photo-gallery .adm-image-viewer-slide img') as HTMLElement;
    fireEvent.load(slide());
    expect(screen.queryByTestId('photo-loading')).toBeNull();
    fireEvent.click(document.querySelector('[data-thumb="after"]') as Element);
    await act(async () => undefined);
    expect(screen.queryByTestId('photo-loading')).not.toBeNull();
  });

  it('edition 3: a tap on the marked thumbnail leaves the photograph as it is', async () => {
    const w = make({ args: { useRecords: [record3()] } });
    await w.c.openGallery(w.c.rows[0]);
    const g = w.of('gallery')[0][1] as Awaited<ReturnType<RecordsFormat['gallery']>>;
    mount(() => <RecordGallery args={g} />);
    await act(async () => undefined);
    fireEvent.load(document.querySelector('.photo-gallery .adm-image-viewer-slide img') as HTMLElement);
    fireEvent.click(document.querySelector('[data-thumb="after"]') as Element);
    await act(async () => undefined);
    expect(screen.queryByTestId('photo-loading')).toBeNull();
  });
});

describe('a picture from the server', () => {
  it('shows the share received while its size is known, then the picture; a refused one says so', async () => {
    let pull: ((chunk: Uint8Array | undefined) => void) | undefined;
    const reader = {
      read: () =>
        new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
          pull = (chunk) => resolve(chunk ? { done: false, value: chunk } : { done: true });
        }),
    };
    const headers = new Map([
      ['content-length', '4'],
      ['content-type', 'image/jpeg'],
    ]);
    const fetch = vi.fn(async () => ({ ok: true, status: 200, headers, body: { getReader: () => reader } }));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:pic', revokeObjectURL: () => undefined }),
    );
    render(<NetImage src="http://seal.example.com/p.jpg" alt="pic" failedText="加载失败" />);
    await act(async () => undefined);
    await act(async () => pull?.(new Uint8Array([1, 2])));
    expect(screen.getByTestId('net-image-progress').getAttribute('style')).toContain('--percent: 50');
    await act(async () => pull?.(new Uint8Array([3, 4])));
    await act(async () => pull?.(undefined));
    const img = screen.getByRole('img', { name: 'pic' });
    expect(img.getAttribute('src')).toBe('blob:pic');
    fireEvent.error(img);
    expect(screen.getByText('加载失败')).toBeTruthy();
    vi.unstubAllGlobals();
  });
});
