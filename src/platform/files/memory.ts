/*
 * Keeps each file as a byte array in one map under its normalised path. Folders are not stored:
 * listings derive them from the keys, so a folder exists only while a file lies below it. The map
 * is exposed beside the methods, so callers can look at or set content directly.
 */
import { checkPath, FileNotFoundError, type FileSystem, foldersOfKeys } from './types';

/** Files held in memory: the fake for tests, and the last resort where a browser has no storage. */
export function createMemoryFileSystem() {
  const files = new Map<string, Uint8Array>();
  // "/tmp//a.txt" and "tmp/a.txt" both become the key "tmp/a.txt".
  const key = (path: string) => checkPath(path).join('/');
  return {
    files,
    tempDir: 'tmp',
    documentsDir: 'documents',
    async readBytes(path: string) {
      const data = files.get(key(path));
      if (!data) throw new FileNotFoundError(path);
      // Hands out a copy, so a caller changing its array leaves the stored file alone.
      return data.slice();
    },
    async writeBytes(path: string, data: Uint8Array) {
      files.set(key(path), data.slice());
    },
    async appendBytes(path: string, data: Uint8Array) {
      const k = key(path);
      const old = files.get(k) ?? new Uint8Array();
      const next = new Uint8Array(old.length + data.length);
      next.set(old);
      next.set(data, old.length);
      files.set(k, next);
    },
    async exists(path: string) {
      return files.has(key(path));
    },
    async remove(path: string) {
      files.delete(key(path));
    },
    async rename(from: string, to: string) {
      const data = files.get(key(from));
      if (!data) throw new FileNotFoundError(from);
      files.set(key(to), data);
      files.delete(key(from));
    },
    async list(dir: string) {
      const prefix = `${key(dir)}/`;
      // For "tmp", "tmp/log.txt" gives "log.txt", while "tmp/log.txt.parts/000001" is left out
      // because it lies a folder deeper.
      return [...files.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
    },
    async listFolders(dir: string) {
      return foldersOfKeys(files.keys(), `${key(dir)}/`);
    },
  } satisfies FileSystem & { files: Map<string, Uint8Array> };
}
