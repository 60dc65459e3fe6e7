import { takeEarlyFilesRoot } from '../earlyOpen';
import { openDatabase, requestToPromise, transactionDone } from '../idb';
import { withChunkedAppend } from './chunkedAppend';
import { createMemoryFileSystem } from './memory';
import { checkPath, FileNotFoundError, type FileSystem, foldersOfKeys } from './types';

const dirs = { tempDir: 'tmp', documentsDir: 'documents' } as const;

/** The origin-private file system's "there is no such file or folder". */
const isNotFound = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotFoundError';

/** Files in the origin-private file system; an append copies the whole file (see `withChunkedAppend`). */
export function createOpfsFileSystem(root: FileSystemDirectoryHandle): FileSystem {
  async function folder(parts: string[], create: boolean) {
    let dir = root;
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }
  async function file(path: string, create: boolean) {
    const parts = checkPath(path);
    try {
      const dir = await folder(parts.slice(0, -1), create);
      return await dir.getFileHandle(parts[parts.length - 1], { create });
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }
  async function write(path: string, data: Uint8Array, append: boolean) {
    const handle = await file(path, true);
    const w = await handle.createWritable({ keepExistingData: append });
    try {
      if (append) await w.seek((await handle.getFile()).size);
      await w.write(data as BufferSource);
    } catch (e) {
      // Closing would commit what was written so far: a failed write leaves the file as it was.
      await w.abort().catch(() => undefined);
      throw e;
    }
    await w.close();
  }
  return {
    ...dirs,
    async readBytes(path) {
      return new Uint8Array(await (await (await file(path, false)).getFile()).arrayBuffer());
    },
    writeBytes: (path, data) => write(path, data, false),
    appendBytes: (path, data) => write(path, data, true),
    async exists(path) {
      try {
        await file(path, false);
        return true;
      } catch (e) {
        // Only "not found" means the file is gone; any other failure (a busy or unreadable store, a
        // lost permission) says nothing about the file and goes to the caller.
        if (e instanceof FileNotFoundError) return false;
        throw e;
      }
    },
    async remove(path) {
      const parts = checkPath(path);
      try {
        await (await folder(parts.slice(0, -1), false)).removeEntry(parts[parts.length - 1]);
      } catch {
        // absent already
      }
    },
    async rename(from, to) {
      const data = await this.readBytes(from);
      await this.writeBytes(to, data);
      await this.remove(from);
    },
    async list(dir) {
      try {
        const names: string[] = [];
        const handle = await folder(checkPath(dir), false);
        for await (const [name, entry] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (entry.kind === 'file') names.push(name);
        }
        return names;
      } catch {
        return [];
      }
    },
    async listFolders(dir) {
      try {
        const names: string[] = [];
        const handle = await folder(checkPath(dir), false);
        for await (const [name, entry] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (entry.kind === 'directory') names.push(name);
        }
        return names;
      } catch {
        return [];
      }
    },
  };
}

/**
 * Files as records of an IndexedDB store, where the origin-private file system is missing; an append
 * rewrites the whole record (see `withChunkedAppend`).
 */
export function createIdbFileSystem(db: IDBDatabase): FileSystem {
  const STORE = 'files';
  const key = (path: string) => checkPath(path).join('/');
  async function get(path: string) {
    const data = (await requestToPromise(db.transaction(STORE).objectStore(STORE).get(key(path)))) as
      | Uint8Array
      | undefined;
    return data;
  }
  async function put(path: string, data: Uint8Array) {
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(data, key(path));
    await transactionDone(tx);
  }
  return {
    ...dirs,
    async readBytes(path) {
      const data = await get(path);
      if (!data) throw new FileNotFoundError(path);
      return data;
    },
    writeBytes: put,
    async appendBytes(path, data) {
      const old = (await get(path)) ?? new Uint8Array();
      const next = new Uint8Array(old.length + data.length);
      next.set(old);
      next.set(data, old.length);
      await put(path, next);
    },
    async exists(path) {
      return (await get(path)) !== undefined;
    },
    async remove(path) {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(key(path));
      await transactionDone(tx);
    },
    async rename(from, to) {
      const data = await this.readBytes(from);
      await put(to, data);
      await this.remove(from);
    },
    async list(dir) {
      const prefix = `${key(dir)}/`;
      const keys = await requestToPromise(db.transaction(STORE).objectStore(STORE).getAllKeys());
      return keys
        .map(String)
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
    },
    async listFolders(dir) {
      const keys = await requestToPromise(db.transaction(STORE).objectStore(STORE).getAllKeys());
      return foldersOfKeys(keys.map(String), `${key(dir)}/`);
    },
  };
}

export async function createWebFileSystem(): Promise<FileSystem> {
  try {
    // a signed-in start asked for the root before the entry arrived (../earlyOpen)
    const root = await (takeEarlyFilesRoot() ?? navigator.storage.getDirectory());
    return withChunkedAppend(createOpfsFileSystem(root));
  } catch {
    try {
      return withChunkedAppend(createIdbFileSystem(await openDatabase('seal-files', ['files'])));
    } catch {
      // The last resort: photographs and logs last only as long as the page.
      return { ...createMemoryFileSystem(), durable: false };
    }
  }
}
