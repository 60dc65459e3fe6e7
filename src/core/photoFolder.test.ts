/*
 * Checks that every photograph gets a file name of its own, whatever the clock, concurrent calls
 * or files already present do. The folder's last stamp and its set of names handed out live in the
 * module and survive from test to test, while the file system is new each time. Each test that
 * makes names therefore sets the clock later than the one before, or its expected stamps would not
 * come out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock, fileSystem } from '@/platform';
import { createFakeClock } from '@/platform/clock/fake';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { PhotoFolder } from './photoFolder';

describe('photo folder', () => {
  const time = createFakeClock(1_717_000_000_000);
  beforeEach(() => {
    fileSystem.set(createMemoryFileSystem());
    clock.set(time);
  });

  it('is the temporary folder followed by "/pictures/temp", the same path each time', async () => {
    expect(await PhotoFolder.getFileDirectory()).toBe('tmp/pictures/temp');
    expect(await PhotoFolder.getFileDirectory()).toBe('tmp/pictures/temp');
  });

  it('never hands out one name twice: same millisecond, a clock gone back, a file already there', async () => {
    time.set(1_800_000_000_000);
    const a = await PhotoFolder.newPhoto();
    // Both calls are in flight at once under a stopped clock. Each takes its stamp and records its
    // name without an await in between, so they get 1800000000001 and 1800000000002.
    const [b, c] = await Promise.all([PhotoFolder.newPhoto(), PhotoFolder.newPhoto('d-1-o-2-')]);
    // With the clock behind, the last stamp plus one wins: the larger of 1700000000000 and
    // 1800000000003.
    time.set(1_700_000_000_000);
    const d = await PhotoFolder.newPhoto();
    expect([a, b, c, d].map((p) => p.fileName)).toEqual([
      '1800000000000.jpg',
      '1800000000001.jpg',
      'd-1-o-2-1800000000002.jpg',
      '1800000000003.jpg',
    ]);
    expect(a.fullPath).toBe('tmp/pictures/temp/1800000000000.jpg');

    time.set(1_900_000_000_000);
    // This name was never handed out, so only the check for an existing file can pass it over.
    await fileSystem.get().writeBytes('tmp/pictures/temp/1900000000000.jpg', new Uint8Array([1]));
    expect((await PhotoFolder.newPhoto()).fileName).toBe('1900000000001.jpg');
  });

  it('keeps a name another party gave once, never twice, and never one that would leave the folder or replace a file', async () => {
    time.set(2_000_000_000_000);
    const first = await PhotoFolder.namedPhoto('warn-7.jpg', 'w-');
    expect(first).toEqual({ fileName: 'warn-7.jpg', fullPath: 'tmp/pictures/temp/warn-7.jpg' });
    // Handed out already, its file not written yet: a second photograph under it would replace the first.
    const again = await PhotoFolder.namedPhoto('warn-7.jpg', 'w-');
    expect(again.fileName).toBe('w-2000000000000.jpg');
    // A name newPhoto handed out is taken too.
    const made = await PhotoFolder.newPhoto();
    expect((await PhotoFolder.namedPhoto(made.fileName, 'w-')).fileName).not.toBe(made.fileName);
    await fileSystem.get().writeBytes('tmp/pictures/temp/warn-8.jpg', new Uint8Array([1]));
    // "warn-8.jpg" is well formed but its file exists. The others fail the name pattern: a slash,
    // nothing before the dot, or no suffix.
    for (const name of ['warn-8.jpg', '../warn-9.jpg', 'a/b.jpg', '.jpg', 'warn-10'])
      expect((await PhotoFolder.namedPhoto(name, 'w-')).fileName).toMatch(/^w-\d+\.jpg$/);
  });
});
