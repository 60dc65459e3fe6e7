/*
 * Runs the chunked append layer over a memory file system and checks its copying cost, whole
 * reads, the fate of the parts and recovery after a failure. The tests act through the wrapper,
 * while `base` shows or changes the storage beneath it. Both share one map of files, so a second
 * wrapper over the same base stands for a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { PART_BYTES, withChunkedAppend } from './chunkedAppend';
import { createMemoryFileSystem } from './memory';

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

/** A chunked file system over memory that counts the bytes the storage underneath copies or writes. */
function counted() {
  const base = createMemoryFileSystem();
  let moved = 0;
  const append = base.appendBytes;
  base.appendBytes = async (path, data) => {
    // A memory append rebuilds the whole array, so the old bytes count too: 300 bytes added to a
    // 600-byte part count as 900.
    moved += (base.files.get(path)?.length ?? 0) + data.length;
    return append(path, data);
  };
  const write = base.writeBytes;
  base.writeBytes = async (path, data) => {
    moved += data.length;
    return write(path, data);
  };
  return { base, fs: withChunkedAppend(base), moved: () => moved, reset: () => (moved = 0) };
}

describe('appends in bounded parts', () => {
  it('copies no more than a part per append, on a file of any size', async () => {
    const { fs, moved, reset } = counted();
    const line = enc(`${'x'.repeat(299)}\n`);
    const costs: number[] = [];
    for (let i = 0; i < 4000; i++) {
      reset();
      await fs.appendBytes('tmp/log.txt', line);
      costs.push(moved());
    }
    // After 218 lines the first part holds 65,400 bytes. The next line copies that part with 136
    // more bytes (65,536), then writes the other 164 to a new part: 65,700, within the bound.
    expect(Math.max(...costs)).toBeLessThanOrEqual(PART_BYTES + line.length);
    expect((await fs.readBytes('tmp/log.txt')).length).toBe(4000 * line.length);
  });

  it('reads the file whole and in order, over what it held before and an append larger than a part', async () => {
    const { base, fs } = counted();
    // Set straight in the map, these bytes belong to the file itself and must come before the
    // parts.
    base.files.set('tmp/log.txt', enc('before|'));
    const big = 'b'.repeat(PART_BYTES * 2 + 5);
    for (const piece of ['one|', big, '|two']) await fs.appendBytes('tmp/log.txt', enc(piece));
    expect(dec(await fs.readBytes('tmp/log.txt'))).toBe(`before|one|${big}|two`);
    // a second view of the same storage (a reload) sees the same file and appends behind it
    const again = withChunkedAppend(base);
    // This wrapper has no cached parts, so it lists the folder and reads the last part for its
    // size before appending.
    await again.appendBytes('tmp/log.txt', enc('|three'));
    expect(dec(await again.readBytes('tmp/log.txt'))).toBe(`before|one|${big}|two|three`);
    expect(await again.list('tmp')).toEqual(['log.txt']);
  });

  it('takes the parts along when the file is replaced, removed or renamed', async () => {
    const { fs } = counted();
    await fs.appendBytes('tmp/a.txt', enc('old'));
    // If the parts stayed behind, "old" would come back after the new, empty content.
    await fs.writeBytes('tmp/a.txt', enc(''));
    await fs.appendBytes('tmp/a.txt', enc('new'));
    expect(dec(await fs.readBytes('tmp/a.txt'))).toBe('new');
    await fs.rename('tmp/a.txt', 'tmp/b.txt');
    expect(dec(await fs.readBytes('tmp/b.txt'))).toBe('new');
    expect(await fs.exists('tmp/a.txt')).toBe(false);
    // A missing file that still has parts reads as those parts, so this also proves that the
    // rename removed them.
    await expect(fs.readBytes('tmp/a.txt')).rejects.toThrow('file not found');
    await fs.remove('tmp/b.txt');
    await expect(fs.readBytes('tmp/b.txt')).rejects.toThrow('file not found');
  });

  it('keeps what was appended before a failed append, and appends after it', async () => {
    const { base, fs } = counted();
    await fs.appendBytes('tmp/log.txt', enc('kept|'));
    const append = base.appendBytes;
    // The first append created its part with `writeBytes`, so this one is the first to reach
    // `base.appendBytes`, which the wrapper looks up at each call.
    base.appendBytes = vi.fn().mockRejectedValueOnce(new Error('disk full'));
    await expect(fs.appendBytes('tmp/log.txt', enc('lost|'))).rejects.toThrow('disk full');
    base.appendBytes = append;
    // The recorded part size grows only after a successful append, and the file's queue goes on
    // after a rejection.
    await fs.appendBytes('tmp/log.txt', enc('next'));
    expect(dec(await fs.readBytes('tmp/log.txt'))).toBe('kept|next');
  });
});
