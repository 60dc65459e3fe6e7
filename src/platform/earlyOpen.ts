// The stores' first opening, started by a small script in index.html before the entry has arrived: a
// signed-in client's start waits for its stores, and their opening then runs while the entry downloads
// instead of after it has been evaluated. The protected store takes the raw records read (judged by the
// store as it judges its own reads) and the open database, the file system its root folder, each once.

/** Where the protected store keeps its records: the database, its two object stores, the key's name. */
export interface ProtectedLayout {
  readonly db: string;
  readonly keys: string;
  readonly values: string;
  readonly master: string;
}

/** The protected store's layout, one for the store and its early read. */
export const PROTECTED_LAYOUT: ProtectedLayout = {
  db: 'seal-protected',
  keys: 'keys',
  values: 'values',
  master: 'master',
};

/** What the early read found: the open database and its records as they are stored. */
export interface EarlyProtectedRead {
  readonly db: IDBDatabase;
  readonly found: unknown;
  readonly names: IDBValidKey[];
  readonly sealed: unknown[];
}

/** The globals the early opening leaves its promises under: the protected read, the files' root. */
export const EARLY_SLOTS = { protectedRead: '__sealProtectedRead', filesRoot: '__sealFilesRoot' } as const;
type Slots = typeof EARLY_SLOTS;

/**
 * Runs in the page before the entry: inlined by its source, so it uses nothing outside itself. Only a
 * client whose plain mark (`mark`, as the web preference store keeps it: a JSON object whose "v" is the
 * value) says a token is stored opens early: any other start opens its stores when it needs them. The
 * database is opened and laid out as the store opens it. A failure is left for the store, which opens
 * again for itself.
 */
export function openStoresEarly(
  layout: ProtectedLayout,
  storage: Storage | null,
  mark: string,
  factory: IDBFactory | undefined,
  files: StorageManager | undefined,
  target: Record<string, unknown>,
  slots: Slots,
): void {
  let marked: unknown;
  try {
    const raw = storage?.getItem(mark) ?? null;
    marked = raw === null ? undefined : (JSON.parse(raw) as { v?: unknown }).v;
  } catch {
    marked = undefined;
  }
  if (marked !== true || !factory) return;
  const read = new Promise<EarlyProtectedRead>((resolve, reject) => {
    const req = factory.open(layout.db, 1);
    req.onupgradeneeded = () => {
      for (const s of [layout.keys, layout.values])
        if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      try {
        const tx = db.transaction([layout.keys, layout.values]);
        const values = tx.objectStore(layout.values);
        const key = tx.objectStore(layout.keys).get(layout.master);
        const names = values.getAllKeys();
        const sealed = values.getAll();
        tx.oncomplete = () =>
          resolve({ db, found: key.result, names: names.result, sealed: sealed.result as unknown[] });
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('aborted'));
      } catch (e) {
        reject(e);
      }
    };
  });
  // the store reads again for itself after a failure; nothing is reported here
  read.catch(() => undefined);
  target[slots.protectedRead] = read;
  if (!files?.getDirectory) return;
  const root = files.getDirectory();
  root.catch(() => undefined);
  target[slots.filesRoot] = root;
}

function take<T>(slot: string, target: Record<string, unknown>): Promise<T> | undefined {
  const found = target[slot];
  if (!(found instanceof Promise)) return undefined;
  delete target[slot];
  return found as Promise<T>;
}

const page = () => globalThis as unknown as Record<string, unknown>;

/** The early read of the page's protected database, handed out once; none where none was started. */
export function takeEarlyRead(target = page()): Promise<EarlyProtectedRead> | undefined {
  return take(EARLY_SLOTS.protectedRead, target);
}

/** The page's files root asked for early, handed out once; none where it was not asked for. */
export function takeEarlyFilesRoot(target = page()): Promise<FileSystemDirectoryHandle> | undefined {
  return take(EARLY_SLOTS.filesRoot, target);
}
