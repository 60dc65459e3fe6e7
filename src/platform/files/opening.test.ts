import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from './memory';
import { openingFileSystem } from './opening';
import { readText, writeText } from './types';

describe('the files while the file system opens', () => {
  it('holds every call until the file system is open, then hands it over in order', async () => {
    const real = createMemoryFileSystem();
    let opened: (fs: typeof real) => void = () => {};
    const files = openingFileSystem(() => new Promise((resolve) => (opened = resolve)));
    expect([files.tempDir, files.documentsDir]).toEqual([real.tempDir, real.documentsDir]);
    const written = writeText(files, 'tmp/log.txt', 'first');
    const appended = files.appendBytes('tmp/log.txt', new TextEncoder().encode(' second'));
    opened(real);
    await Promise.all([written, appended]);
    await expect(readText(real, 'tmp/log.txt')).resolves.toBe('first second');
    await expect(files.exists('tmp/log.txt')).resolves.toBe(true);
  });

  it('a failed open fails the calls waiting for it and is tried again by the next', async () => {
    const real = createMemoryFileSystem();
    const open = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real);
    const files = openingFileSystem(open);
    // This call joins the open started on creation, so it gets that failure; the write below
    // starts the second open.
    await expect(files.list('tmp')).rejects.toThrow('chunk failed');
    await writeText(files, 'documents/a.txt', 'kept');
    await expect(readText(real, 'documents/a.txt')).resolves.toBe('kept');
    expect(open).toHaveBeenCalledTimes(2);
  });
});
