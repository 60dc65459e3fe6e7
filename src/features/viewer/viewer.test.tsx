/*
 * Checks the viewers from the outside: the gallery's counter and local pictures, the stored name
 * and file of a downloaded document, the preview page left early, and the list of page pictures.
 * Before each test a new in-memory file system is put behind the platform's file access and the
 * mocked plain client is cleared, so files and network answers come only from the test itself.
 * Pages are drawn through the shared screen helper. An empty asynchronous `act` then lets pending
 * promises settle before the screen or the files are read.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { plainGet } from '@/net/transfer/plainClient';
import { fileSystem } from '@/platform';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import { PhotoGalleryPage } from './PhotoGalleryPage';
import { PreviewPdfPage } from './PreviewPdfPage';
import { downloadPdf, safeAlias } from './pdfFiles';
import { ViewFileOnlinePage } from './ViewFileOnlinePage';

vi.mock('@/net/transfer/plainClient', () => ({ plainGet: vi.fn() }));

/**
 * Kept outside the hook with the memory type, so tests can look into its `files` map directly as
 * well as go through the platform interface.
 */
let fs: ReturnType<typeof createMemoryFileSystem>;
beforeEach(async () => {
  await openFakePrefs();
  fs = createMemoryFileSystem();
  fileSystem.set(fs);
  // A reset also drops the answer an earlier test gave, so each download test must set its own.
  vi.mocked(plainGet).mockReset();
});
afterEach(() => fileSystem.reset());

const mount = (page: () => React.ReactNode) => drawPages(E3, [['/page', page]]);

describe('photo gallery', () => {
  // The index counts from 0 and the title from 1, so index 2 of five photographs reads "3 / 5".
  it.each([
    [['http://h/a.jpg'], 0, '1 / 1'],
    [['a', 'b', 'c', 'd', 'e'].map((n) => `http://h/${n}.jpg`), 2, '3 / 5'],
  ])('%j from index %i is titled %s', (photos, index, title) => {
    mount(() => <PhotoGalleryPage edition={E3} photos={photos} index={index} isLocal={false} />);
    expect(screen.getByTestId('gallery-title').textContent).toContain(title);
  });

  it('local photographs are read from the phone’s files', async () => {
    const created = vi.fn(() => 'blob:one');
    // Both functions are replaced: the gallery makes an address once the bytes are read, and
    // revokes it when its effect is cleaned up.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    await fs.writeBytes('tmp/pictures/temp/1.jpg', new Uint8Array([1, 2]));
    mount(() => <PhotoGalleryPage edition={E3} photos={['tmp/pictures/temp/1.jpg']} index={0} isLocal />);
    // Until the read settles the source is undefined and no `img` is drawn, so the query below
    // would find nothing.
    await act(async () => undefined);
    expect(created).toHaveBeenCalled();
    expect(document.querySelector('.photo-gallery img')?.getAttribute('src')).toBe('blob:one');
  });
});

describe('document download', () => {
  // For "a/;rm -rf *" the part after the last slash is ";rm -rf *"; the semicolon, both spaces and
  // the star each become "_", giving "_rm_-rf__". For ".." the dots shrink to one, the leading dot
  // goes, and the empty rest falls back to "document.pdf".
  it.each([
    ['合同 2024.pdf', '合同_2024.pdf'],
    ['../../secret.db', 'secret.db'],
    ['..\\x\\..\\evil.pdf', 'evil.pdf'],
    ['.hidden', 'hidden'],
    ['a..b.pdf', 'a.b.pdf'],
    ['a/;rm -rf *', '_rm_-rf__'],
    ['', 'document.pdf'],
    ['..', 'document.pdf'],
  ])('the alias %j is stored as %j', (alias, name) => {
    expect(safeAlias(alias)).toBe(name);
  });

  it('replaces the file of the same name inside the folder and touches nothing outside it', async () => {
    await fs.writeBytes('tmp/pdfFiles/a.pdf', new Uint8Array([9]));
    await fs.writeBytes('tmp/a.pdf', new Uint8Array([7]));
    await fs.writeBytes('documents/a.pdf', new Uint8Array([7]));
    vi.mocked(plainGet).mockResolvedValue({ status: 200, bytes: new Uint8Array([1, 2, 3]) });
    // The alias loses its "../" before it is joined to the folder, so the two files of the same
    // name outside keep their 7.
    const stored = await downloadPdf('https://h/x', '../a.pdf');
    expect(stored.path).toBe('tmp/pdfFiles/a.pdf');
    expect([...fs.files.keys()].sort()).toEqual(['documents/a.pdf', 'tmp/a.pdf', 'tmp/pdfFiles/a.pdf']);
    expect([...(fs.files.get('tmp/pdfFiles/a.pdf') ?? [])]).toEqual([1, 2, 3]);
    expect([...(fs.files.get('tmp/a.pdf') ?? [])]).toEqual([7]);
  });

  it('a failed download leaves no half file and fails', async () => {
    vi.mocked(plainGet).mockRejectedValue(new Error('status 404'));
    await expect(downloadPdf('https://h/x', 'b.pdf')).rejects.toThrow('404');
    // Bytes are written only after the transfer has answered, so a rejected one never reaches the
    // write.
    expect(fs.files.size).toBe(0);
  });
});

describe('document preview page', () => {
  it('a download still running when the page is left goes on into its file', async () => {
    let answer: (v: { status: number; bytes: Uint8Array }) => void = () => undefined;
    // a transfer ends when its signal aborts, as the plain client's does
    vi.mocked(plainGet).mockImplementation(
      (_url, options) =>
        new Promise((resolve, reject) => {
          answer = resolve;
          options?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const { nav } = drawPages(E3, [
      ['/', () => <p>home</p>],
      [
        '/previewPdf',
        () => <PreviewPdfPage fileName="合同" fileAlias="c.pdf" downloadPath="https://h/c" errorText="x" />,
      ],
    ]);
    // The download first awaits the check for an existing file; this turn lets it reach the
    // client, which replaces the empty `answer` with the real resolver.
    await act(async () => undefined);
    act(() => void nav.pop());
    await act(async () => undefined);
    expect(screen.queryByTestId('page-PreviewPdf')).toBeNull();
    // The page passes no signal to the download, so leaving it has not rejected the transfer and
    // this answer is still taken.
    await act(async () => answer({ status: 200, bytes: new Uint8Array([5]) }));
    await act(async () => undefined);
    expect([...(fs.files.get('tmp/pdfFiles/c.pdf') ?? [])]).toEqual([5]);
  });
});

describe('online file viewer', () => {
  it.each([
    ['a count of 0 gives an empty list, not the empty view', 0, 0],
    ['a count of 3 lists pages 1 to 3', 3, 3],
  ])('%s', async (_name, data, count) => {
    mount(() => (
      <ViewFileOnlinePage edition={E3} fileId="812" fileName="合同" pageCount={async () => data} />
    ));
    await act(async () => undefined);
    const list = screen.getByTestId('file-pages');
    const images = [...list.querySelectorAll('img')];
    expect(images).toHaveLength(count);
    // Page numbers start at 1, so the third picture of file 812 asks for "812-3"; the row with no
    // pages has no such picture.
    if (count) expect(images[2].getAttribute('src')).toContain('code=812-3');
    expect(screen.queryByText('加载失败')).toBeNull();
    // the title in the theme's app bar
    expect(screen.getByText('合同').closest<HTMLElement>('.adm-nav-bar')?.style.background).toBe(
      'var(--app-bar-background)',
    );
  });

  // The two rows take different paths to one view: the text "3" arrives but is refused because it
  // is not a number, while the rejected call goes to the failure handler.
  it.each([
    ['data that is no whole number', async () => '3'],
    ['a failed call', async () => Promise.reject(new Error('offline'))],
  ])('%s shows the load-failed view', async (_name, pageCount) => {
    mount(() => <ViewFileOnlinePage edition={E3} fileId="1" fileName="合同" pageCount={pageCount} />);
    await act(async () => undefined);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByTestId('file-pages')).toBeNull();
  });
});
