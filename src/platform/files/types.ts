/** The client's own files (logs, photographs, downloads), addressed by "/"-separated relative paths. */
export interface FileSystem {
  /** Folder of temporary files, such as the log files. */
  readonly tempDir: string;
  /** Folder of files kept until the client deletes them. */
  readonly documentsDir: string;
  /**
   * False where the files live only in memory (a browser without any file storage): a reload loses
   * them. Unset means the files outlive the page.
   */
  readonly durable?: boolean;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Names of the files directly inside a folder; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
  /** Names of the folders directly inside a folder; empty when it does not exist. */
  listFolders(dir: string): Promise<string[]>;
}

/** The first parts of the keys below `prefix` that go on into a folder, each once. */
export function foldersOfKeys(keys: Iterable<string>, prefix: string): string[] {
  const out = new Set<string>();
  for (const k of keys) {
    if (!k.startsWith(prefix)) continue;
    const rest = k.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash > 0) out.add(rest.slice(0, slash));
  }
  return [...out];
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`file not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** A path that could leave the client's own folders: no file can ever be there. */
export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`invalid file path: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

/** Refuses paths that could leave the client's own folders. */
export function checkPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (
    parts.length === 0 ||
    parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))
  ) {
    throw new InvalidPathError(path);
  }
  return parts;
}

/**
 * Whether a failed file operation means there is no such file: the file is missing, or its path is
 * one no file can have. Any other failure (a store that is busy, full or unreadable) says nothing
 * about the file.
 */
export const isFileGone = (e: unknown): boolean =>
  e instanceof FileNotFoundError || e instanceof InvalidPathError;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function readText(fs: FileSystem, path: string): Promise<string> {
  return decoder.decode(await fs.readBytes(path));
}
export function writeText(fs: FileSystem, path: string, text: string): Promise<void> {
  return fs.writeBytes(path, encoder.encode(text));
}
export function appendText(fs: FileSystem, path: string, text: string): Promise<void> {
  return fs.appendBytes(path, encoder.encode(text));
}
export function joinPath(...parts: string[]): string {
  return parts.filter(Boolean).join('/');
}
