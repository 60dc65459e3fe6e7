import { checkPath, FileNotFoundError, type FileSystem } from './types';

/** The most bytes of one part: an append copies at most this much, whatever the file's size. */
export const PART_BYTES = 64 * 1024;

const partName = (n: number) => String(n).padStart(6, '0');

interface Parts {
  /** Numbers of the parts, in order. */
  numbers: number[];
  /** Size of the last part. */
  lastSize: number;
}

/**
 * A file system whose appends cost the same on a file of any size. The storages of the web copy a whole
 * file to add to it (a writable of an origin-private file keeps its data by copying it; a record of
 * IndexedDB is rewritten whole), so the bytes appended to a file go to parts of at most `PART_BYTES` in
 * a folder beside it ("<name>.parts", which no listing shows); only the last part is ever copied.
 * Reading the file gives its own bytes followed by its parts, so every reader of the path sees the
 * whole file; writing, removing or renaming the file takes its parts along.
 */
export function withChunkedAppend(base: FileSystem): FileSystem {
  const known = new Map<string, Parts>();
  const queues = new Map<string, Promise<unknown>>();

  const keyOf = (path: string) => checkPath(path).join('/');
  const folderOf = (path: string) => `${keyOf(path)}.parts`;
  const partPath = (path: string, n: number) => `${folderOf(path)}/${partName(n)}`;

  /** One operation at a time per file, so the parts known stay true. */
  function serial<T>(path: string, op: () => Promise<T>): Promise<T> {
    const key = keyOf(path);
    const next = (queues.get(key) ?? Promise.resolve()).then(op, op);
    const tail = next.catch(() => undefined);
    queues.set(key, tail);
    void tail.then(() => {
      if (queues.get(key) === tail) queues.delete(key);
    });
    return next;
  }

  async function partsOf(path: string): Promise<Parts> {
    const key = keyOf(path);
    const cached = known.get(key);
    if (cached) return cached;
    const numbers = (await base.list(folderOf(path)))
      .filter((n) => /^\d+$/.test(n))
      .map(Number)
      .sort((a, b) => a - b);
    const last = numbers[numbers.length - 1];
    const lastSize = last === undefined ? 0 : (await base.readBytes(partPath(path, last))).length;
    const parts = { numbers, lastSize };
    known.set(key, parts);
    return parts;
  }

  async function dropParts(path: string): Promise<void> {
    const parts = await partsOf(path);
    for (const n of parts.numbers) await base.remove(partPath(path, n));
    known.set(keyOf(path), { numbers: [], lastSize: 0 });
  }

  async function read(path: string): Promise<Uint8Array> {
    const parts = await partsOf(path);
    let head: Uint8Array;
    try {
      head = await base.readBytes(path);
    } catch (e) {
      if (!(e instanceof FileNotFoundError) || parts.numbers.length === 0) throw e;
      head = new Uint8Array();
    }
    if (parts.numbers.length === 0) return head;
    const pieces = [head];
    for (const n of parts.numbers) pieces.push(await base.readBytes(partPath(path, n)));
    const out = new Uint8Array(pieces.reduce((sum, p) => sum + p.length, 0));
    let at = 0;
    for (const p of pieces) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  return {
    tempDir: base.tempDir,
    documentsDir: base.documentsDir,
    readBytes: (path) => serial(path, () => read(path)),
    writeBytes: (path, data) =>
      serial(path, async () => {
        await dropParts(path);
        await base.writeBytes(path, data);
      }),
    appendBytes: (path, data) =>
      serial(path, async () => {
        // the file itself is there from the first append, so listings and `exists` show it
        if (!(await base.exists(path))) await base.writeBytes(path, new Uint8Array());
        const parts = await partsOf(path);
        let at = 0;
        while (at < data.length) {
          const last = parts.numbers[parts.numbers.length - 1];
          const room = last === undefined ? 0 : PART_BYTES - parts.lastSize;
          if (room > 0) {
            const piece = data.subarray(at, at + room);
            await base.appendBytes(partPath(path, last), piece);
            parts.lastSize += piece.length;
            at += piece.length;
            continue;
          }
          const n = (last ?? 0) + 1;
          const piece = data.subarray(at, at + PART_BYTES);
          await base.writeBytes(partPath(path, n), piece);
          parts.numbers.push(n);
          parts.lastSize = piece.length;
          at += piece.length;
        }
      }),
    exists: (path) => base.exists(path),
    remove: (path) =>
      serial(path, async () => {
        await dropParts(path);
        await base.remove(path);
      }),
    async rename(from, to) {
      const data = await serial(from, () => read(from));
      await this.writeBytes(to, data);
      await this.remove(from);
    },
    list: (dir) => base.list(dir),
    // the parts' folders belong to their files
    listFolders: async (dir) => (await base.listFolders(dir)).filter((name) => !name.endsWith('.parts')),
  };
}
