/*
 * Checks the browser file systems against fakes of the origin-private storage: a failed write must
 * leave the old content, and only a missing file may count as gone. Some tests go through
 * `createWebFileSystem` with stubbed globals, so they also cover the append layer and the fallback
 * order; the error test builds the storage adapter directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError, isFileGone } from './types';
import { createOpfsFileSystem, createWebFileSystem } from './web';

/** A one-folder origin-private file system whose writes fail after `failAfter` bytes. */
function fakeOpfs(failAfter: number) {
  const files = new Map<string, Uint8Array>([['old.txt', new TextEncoder().encode('kept')]]);
  const fileHandle = (name: string) => ({
    async getFile() {
      return new Blob([(files.get(name) ?? new Uint8Array()) as BlobPart]);
    },
    async createWritable({ keepExistingData }: { keepExistingData: boolean }) {
      // Writes collect in `swap` and reach `files` only on `close`, so an aborted write changes
      // nothing.
      let swap = keepExistingData ? (files.get(name) ?? new Uint8Array()) : new Uint8Array();
      return {
        async seek() {},
        async write(data: Uint8Array) {
          // With a limit of 3, "new content" stores "new" in `swap` and then throws.
          const part = data.slice(0, failAfter);
          swap = new Uint8Array([...swap, ...part]);
          if (part.length < data.length) throw new DOMException('disk full', 'QuotaExceededError');
        },
        async close() {
          files.set(name, swap);
        },
        async abort() {},
      };
    },
  });
  const root = {
    async getDirectoryHandle() {
      // Each folder is the root itself, so "tmp/old.txt" ends at the key "old.txt".
      return root;
    },
    async getFileHandle(name: string) {
      return fileHandle(name);
    },
  };
  return { files, root };
}

describe('web file system', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a replacement', 'writeBytes'],
    ['an append', 'appendBytes'],
  ] as const)('leaves the file as it was when %s fails halfway', async (_name, op) => {
    const opfs = fakeOpfs(3);
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => opfs.root } });
    const fs = await createWebFileSystem();
    // The replacement is aborted before it commits. The append never writes to the old file: its
    // bytes go to a new part, and that write fails.
    await expect(fs[op]('tmp/old.txt', new TextEncoder().encode('new content'))).rejects.toThrow('disk full');
    expect(new TextDecoder().decode(opfs.files.get('old.txt'))).toBe('kept');
  });

  it.each([
    ['a missing file', 'NotFoundError', false],
    ['a busy store', 'InvalidStateError', 'busy'],
    ['a lost permission', 'NotAllowedError', 'busy'],
  ] as const)('tells %s from a file that is there', async (_name, error, outcome) => {
    // Message and call are the same for each row, so only the exception's name can decide the
    // outcome.
    const fail = () => Promise.reject(new DOMException('busy', error));
    const root = { getDirectoryHandle: fail, getFileHandle: fail } as unknown as FileSystemDirectoryHandle;
    const fs = createOpfsFileSystem(root);
    if (outcome === false) {
      expect(await fs.exists('tmp/a.jpg')).toBe(false);
      await expect(fs.readBytes('tmp/a.jpg')).rejects.toBeInstanceOf(FileNotFoundError);
    } else {
      await expect(fs.exists('tmp/a.jpg')).rejects.toThrow(outcome);
      const read = await fs.readBytes('tmp/a.jpg').catch((e: unknown) => e);
      expect(isFileGone(read)).toBe(false);
    }
  });

  it('says so where files can live only in memory', async () => {
    // The directory request rejects, and opening a database through an undefined factory rejects
    // too, which leaves the memory file system.
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => Promise.reject(new Error('none')) } });
    vi.stubGlobal('indexedDB', undefined);
    expect((await createWebFileSystem()).durable).toBe(false);
  });
});
