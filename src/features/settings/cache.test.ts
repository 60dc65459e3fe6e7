/*
 * Tests the size text, the measuring and the clearing of the cache folder on an in-memory file
 * system. Every clearing case starts from the same small tree and a log entry, sets the queues it
 * needs, clears, and compares the paths that remain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { fileSystem } from '@/platform';
import { PART_BYTES, withChunkedAppend } from '@/platform/files/chunkedAppend';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { openFakePrefs } from '@/testing/prefs';
import { clearFolder, folderSize, queuedFiles, sizeText } from './cache';
import { LOG_TYPES } from './logs';

describe('cache size text', () => {
  // The division runs only while the value is above 1024, so 1024 stays in B and 1025 becomes
  // 1.00K. The last row shows the end of the units: after three divisions 5120 is still too large,
  // but nothing follows G.
  it.each([
    [0, '0'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1_572_864, '1.50M'],
    [5 * 1024 ** 4, '5120.00G'],
  ])('%i bytes: %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});

describe('clearing the cache', () => {
  let fs: ReturnType<typeof createMemoryFileSystem>;
  // The content is all zeros, since only the lengths matter to these cases.
  const put = (path: string, size: number) => fs.writeBytes(path, new Uint8Array(size));
  // A function, because the queues are read when it is called: a test has to set its preferences
  // first. Each log path is paired with the call that empties that log.
  const keep = () => {
    const q = queuedFiles();
    return { ...q, logs: new Map(LOG_TYPES.map((t) => [t.path(), () => t.clear()] as const)) };
  };

  beforeEach(async () => {
    await openFakePrefs();
    fs = createMemoryFileSystem();
    fileSystem.set(fs);
    await put('tmp/NewVersion/v5version.txt', 100);
    await put('tmp/NewVersion/app.apk', 900);
    await put('tmp/Files/report.pdf', 24);
    await put('tmp/photos/1700000000000.jpg', 50);
    await put('tmp/videos/1700000000999/part1.mp4', 10);
    // Written after fileSystem.set, so the entry lands in this test's file system.
    await Print.writeErrorLog('boom');
  });

  it('measures every file below the folder', async () => {
    // 1084 is 100 + 900 + 24 + 50 + 10 from the setup. The log's length is read back, as the entry
    // holds more than a fixed text.
    expect(await folderSize(fs, 'tmp')).toBe(1084 + (await fs.readBytes(Print.localErrorFile())).length);
  });

  it('keeps the photographs and recordings the queues name, empties the logs and deletes the rest', async () => {
    SpUtil.set(
      Prefs.useSealNotUploaded,
      JSON.stringify({
        '1700000000000.jpg': { fileFullPath: 'tmp/photos/1700000000000.jpg', fileName: '1700000000000.jpg' },
      }),
    );
    // The part after the last underscore, 1700000000999, becomes a mark. It occurs in the folder
    // name of part1.mp4, which is why that file stays.
    SpUtil.set(Prefs.videoNotUploaded, ['v1_case_dev_1700000000999']);
    await clearFolder(fs, 'tmp', keep());
    expect([...fs.files.keys()].sort()).toEqual([
      'tmp/error.txt',
      'tmp/photos/1700000000000.jpg',
      'tmp/videos/1700000000999/part1.mp4',
    ]);
    expect(fs.files.get('tmp/error.txt')).toHaveLength(0);
    // the emptied log still takes entries
    await Print.writeErrorLog('after');
    const lines = await Print.readErrorLog();
    expect(lines).toContain('after');
    expect(lines).not.toContain('boom');
  });

  it('keeps the photograph of a one-code-one-stamp record, which names it "filePath"', async () => {
    await put('tmp/pictures/temp/D1-T7-1.jpg', 30);
    SpUtil.set(
      Prefs.useSealNotUploadedNew,
      JSON.stringify({
        'D1-T7-1.jpg': { fileName: 'D1-T7-1.jpg', filePath: 'tmp/pictures/temp/D1-T7-1.jpg', imageType: 0 },
      }),
    );
    await clearFolder(fs, 'tmp', keep());
    // The .jpg under tmp/photos goes this time, because no queue names it here.
    expect([...fs.files.keys()].sort()).toEqual(['tmp/error.txt', 'tmp/pictures/temp/D1-T7-1.jpg']);
  });

  it('an unreadable queue keeps nothing of its own and the clearing goes on', async () => {
    SpUtil.set(Prefs.useSealNotUploaded, '{not json');
    await clearFolder(fs, 'tmp', keep());
    expect([...fs.files.keys()]).toEqual(['tmp/error.txt']);
    // The emptied log is the one file left, so the sum is zero bytes and the text has no unit.
    expect(sizeText(await folderSize(fs, 'tmp'))).toBe('0');
  });

  it('an entry that cannot be deleted is passed over', async () => {
    // Shares the files of fs and differs only in remove, which rejects for the .apk; its neighbour
    // in the same folder must still disappear.
    const stubborn = {
      ...fs,
      remove: async (path: string) =>
        path.endsWith('.apk') ? Promise.reject(new Error('busy')) : fs.remove(path),
    };
    await clearFolder(stubborn, 'tmp', keep());
    expect([...fs.files.keys()].sort()).toEqual(['tmp/NewVersion/app.apk', 'tmp/error.txt']);
  });

  it('a file stored in parts counts once, and a kept one keeps its parts', async () => {
    const chunked = withChunkedAppend(fs);
    // Ten bytes more than one part forces the file to be stored in more than one piece.
    await chunked.appendBytes('tmp/photos/big.jpg', new Uint8Array(PART_BYTES + 10));
    SpUtil.set(
      Prefs.useSealNotUploaded,
      JSON.stringify({ 'big.jpg': { fileFullPath: 'tmp/photos/big.jpg' } }),
    );
    const before = await folderSize(chunked, 'tmp/photos');
    // The extra 50 bytes are the photograph from the setup. No queue names it in this case, so the
    // size after clearing is lower by exactly that amount.
    expect(before).toBe(PART_BYTES + 10 + 50);
    await clearFolder(chunked, 'tmp', keep());
    expect(await folderSize(chunked, 'tmp/photos')).toBe(PART_BYTES + 10);
    expect((await chunked.readBytes('tmp/photos/big.jpg')).length).toBe(PART_BYTES + 10);
  });
});
